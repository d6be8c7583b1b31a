// The sign-up screen: three steps (kind of membership, personal data, places) and the
// registration that the last button sends.
import { computed, reactive, toRefs, watch } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { storeFreshRecord } from '@/app/session';
import { text } from '@/app/readers';
import { network } from '@/app/connectivity';
import { NO_SERVER_TEXT } from '@/app/ui';
import { AllCountryService } from '@/app/places';
import { pickOpenerOnDemand, type PickOpenerFactory } from '@/app/mapPicker';
import { HomeCatsService, SubCatsService } from '@/market/catalogue';
import { checkSubscrpPeroid } from '@/provider/subscriptions';
import { pagesService } from './pages';
import { appPlacePicker, createPlaceRows, placePicking, placeRowsOf, sectorsInGovService, type PlacePicker, type SectorsInGovService } from './placeRows';
import { passwordHint } from './passwordRules';
import { mobileHint, nidHint, providerKind, registerEnabled, step1Ready, step2Ready, type CategoryInfo } from './signupRules';
import { RegDataServeice, type RegData } from './register';
import { armWelcomeTimer } from './welcomeTimer';
import { accountMap } from './accountMap';
import { signupCategories, type CatalogueService } from './signupCategories';
import { signupPageModal, type PageModalServices } from './signupPageModal';
import { signupRegistration, type RegistrationServices } from './signupRegistration';

export type Step = 1 | 2 | 3;

export type { PlacePicker };

/**
 * Adds to the services of the registration and the page modal those that the form itself uses; a
 * test can replace each of them.
 */
export interface SignupServices extends RegistrationServices, PageModalServices {
  countries: { all(): Promise<unknown> };
  catalogue: CatalogueService;
  sectors: Pick<SectorsInGovService, 'getSectorsInGov'>;
  pickPlace: PlacePicker;
  mapOpener: PickOpenerFactory;
  isOnline(): boolean;
}

/**
 * The services the app runs with; signupCtrl hands them to screenContext together with whatever
 * its caller gives.
 */
export const signupServices: SignupServices = {
  countries: AllCountryService,
  catalogue: { getAllcats: HomeCatsService.getAllcats, subcats: SubCatsService.subcats },
  sectors: sectorsInGovService,
  pages: pagesService,
  registration: RegDataServeice,
  storeRecord: storeFreshRecord,
  armWelcome: (record) => armWelcomeTimer(record),
  checkMembership: checkSubscrpPeroid,
  // The push module is loaded only when this is called. The final catch covers both the loading
  // and the registering, so a failure of either stays silent and cannot disturb a finished
  // sign-up.
  registerPush: () => void import('@/app/push').then((m) => m.PushNotificationsService.register()).catch(() => undefined),
  pickPlace: appPlacePicker,
  mapOpener: pickOpenerOnDemand,
  // A function, so the connection is looked up at each call and not fixed when this object is
  // made.
  isOnline: () => network.online,
};

/**
 * Joins the parts of the screen around one shared state `s`. The category and registration parts
 * receive that same object and write to it directly, so a field renamed here must be renamed there
 * too.
 */
export function signupCtrl(given: Ctx<SignupServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, signupServices);
  const places = createPlaceRows({ service: ctx.sectors, action: ctx.action, say: ctx.say });
  // The levels run from the widest to the narrowest, each choice deciding the rows of the next.
  const picking = placePicking(places, { pickPlace: ctx.pickPlace, levels: ['country', 'governorate', 'city', 'area'] });

  const s = reactive({
    step: 1 as Step,
    requestOrder: false,
    service_type: '',
    catIdInfo: {} as CategoryInfo,
    regData: { nid: '' } as RegData,
    places,
    /** two place ids the form never sets */
    secTor: '',
    district: '',
    addressMapRegister: '',
    terms: false,
    spinner: false,
  });

  // -------------------------------------------------------------------------------------------
  // Steps

  function signupfunction(step: Step | '1' | '2' | '3'): void {
    // Callers may pass '3' or 3; without the conversion the comparisons with numbers here and in
    // back would miss the text form.
    const n = Number(step) as Step;
    // Each entry into step 3 makes the work rows anew, so earlier choices in them are lost. A
    // places_num of '2' gives two rows; a missing or unreadable one becomes NaN and then 0. A
    // client gets none.
    if (n === 3) places.rebuildWorkRows(s.requestOrder ? 0 : Number(s.catIdInfo.places_num) || 0);
    s.step = n;
  }

  /** The client kind: no category. */
  function setValue(): void {
    s.requestOrder = true;
    s.service_type = '';
    // the whole record goes, not only its kind: a category chosen before must not come back
    s.catIdInfo = { parent: '' };
    signupfunction(2);
  }

  /** The form's own back: step 3 to 2, 2 to 1, 1 to the entry screen. */
  function back(): void {
    // Sets the step directly and moves one step per call. The data stays in the form, so going
    // back loses nothing by itself.
    if (s.step === 3) s.step = 2;
    else if (s.step === 2) s.step = 1;
    else ctx.open('walkthough');
  }

  /** The marketing code: missing until typed, null once typed and emptied. */
  function setAffiliate(value: unknown): void {
    // Makes a text of any value, so a numeric 0 counts as the typed code '0' and not as empty.
    const t = value === undefined || value === null ? '' : String(value);
    s.regData.affiliate_id = t === '' ? null : t;
  }

  // The callback runs after the record is in the form, so the later move to step 3 finds its
  // places_num.
  const categories = signupCategories(ctx, s, () => signupfunction(2));
  const pages = signupPageModal(ctx);
  const registration = signupRegistration(ctx, s, places);

  // The map point (listing-type providers): the picker's "حفظ" only hides it, the point is in the form.
  const map = accountMap(ctx.mapOpener, 'register', {
    // Read when the map asks for it, so it starts from the latest point in the form.
    point: () => ({ lat: s.regData.lat, lon: s.regData.lon }),
    picked: ({ point, address }) => {
      s.regData.lat = point.lat;
      s.regData.lon = point.lon;
      // A pick without an address keeps the one already shown instead of emptying it.
      if (address !== undefined) s.addressMapRegister = address;
    },
  });

  // The countries, asked on entry while online; a failure says so (there is no block to show it).
  const countries = ctx.load({ fetch: () => ctx.countries.all(), read: placeRowsOf, immediate: ctx.isOnline() });
  // Runs synchronously, so the list is filled as soon as the answer is read and a picker opened
  // right after finds its rows. While there is no data, the former list stays.
  watch(countries.data, (rows) => void (rows && (places.lists.countries = rows)), { flush: 'sync' });
  // Speaks only when the flag turns true; its reset to false stays silent.
  watch(countries.failed, (failed) => failed && ctx.say(NO_SERVER_TEXT, 2000));

  // Values derived from the state and recomputed when it changes; they are not to be assigned. The
  // disabled state also covers a registration under way, which blocks the button until the answer
  // is in.
  const shown = {
    online: computed(() => ctx.isOnline()),
    kind: computed(() => (s.requestOrder ? ('client' as const) : providerKind(s.catIdInfo))),
    /** the chosen category's name, shown under "أقدم خدمة" */
    chosenCategory: computed(() => (!s.requestOrder && text(s.catIdInfo.id) !== '' ? text(s.catIdInfo.name) : '')),
    step1Ready: computed(() => step1Ready(s.requestOrder, s.catIdInfo)),
    step2Ready: computed(() => step2Ready(s.requestOrder, s.regData)),
    mobileHint: computed(() => mobileHint(s.regData.prim_mobile)),
    nidHint: computed(() => nidHint(s.regData.nid)),
    passwordHint: computed(() => passwordHint(s.regData.password)),
    workAreasLine: computed(() => `يمكنك إضافة عدد (${places.choicesLoc.length}) مناطق عمل`),
    registerDisabled: computed(
      () =>
        !registerEnabled({
          terms: s.terms,
          sending: registration.running.value,
          placeIds: [places.residence.country, places.residence.governorate, places.residence.city, places.residence.area, s.secTor, s.district],
        }),
    ),
  };

  // toRefs keeps each field tied to `s`, so writing vm.terms changes the form itself; spreading
  // `s` directly would copy the values of this moment. The outer reactive unwraps the refs, so
  // callers read vm.step without .value.
  return reactive({
    ...toRefs(s),
    ...shown,
    ...picking,
    ...categories,
    ...pages,
    registration,
    signupfunction,
    setValue,
    back,
    setAffiliate,
    openMapPoint: map.openMapPoint,
    closeMap: map.hideMap,
    // Calls run without arguments, so whatever a caller passes, such as a click event, does not
    // reach it.
    registerData: () => registration.run(),
  });
}
export type SignupVm = ReturnType<typeof signupCtrl>;
