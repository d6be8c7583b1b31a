// The sign-up screen: three steps (kind of membership, personal data, places) and the
// registration that the last button sends.
import { computed, getCurrentScope, onScopeDispose, reactive, toRefs } from 'vue';
import { later, screenContext, type Ctx } from '@/app/screen';
import { actingAccount, storeFreshRecord, type MyInfo } from '@/app/session';
import { isRequestFailure } from '@/app/server';
import { recordOf, text } from '@/app/readers';
import { network } from '@/app/connectivity';
import { client } from '@/app/client';
import { NO_SERVER_TEXT } from '@/app/ui';
import { AllCountryService } from '@/app/places';
import { mapOpenerOnDemand, type MapHandlers, type MapKind, type MapOpener, type MapOpenerFactory, type MapScreen, type StartRequest } from '@/app/mapPicker';
import { HomeCatsService, SubCatsService, readHome, subKind, pictureOf, type CategoryRow, type SubCatsType } from '@/market/catalogue';
import { checkSubscrpPeroid } from '@/provider/subscriptions';
import { pagesService, pageDataOf } from './pages';
import {
  appPlacePicker,
  createPlaceRows,
  placePicking,
  placeRowsOf,
  sectorsInGovService,
  NO_PLACES_TEXT,
  WAITING_TEXT,
  type PlacePicker,
  type SectorsInGovService,
} from './placeRows';
import { passwordHint, passwordToSend } from './passwordRules';
import { mobileHint, nidHint, providerKind, registerEnabled, step1Ready, step2Ready, type CategoryInfo } from './signupRules';
import {
  RegDataServeice,
  RESIDENCE_MISSING_TEXT,
  accountTypeOf,
  placeType,
  placesNumOf,
  readRegistration,
  residenceComplete,
  type RegData,
  type RegDataService,
} from './register';
import { armWelcomeTimer } from './welcomeTimer';

export const ALERT_TITLE = 'تنبيه !';
export const REGISTERED_TEXT = ' تم حفظ  البيانات بنجاح';
export const NO_CATEGORIES_TEXT = '!لا يوجد أقسام ليتم عرضها ';
export const SPINNER_MS = 10000;
export const MARKETING_CODE_TITLE = 'ما هو الكود التسويقى ؟';
export const MARKETING_CODE_TEXT =
  ' كل حساب يكون له كود تسويقي خاص به اذا ادخلت الكود التسويقي لأحد اصدقائك، فذلك يعطيه فرصة للحصول على هدايا و اشتراكات مجانية سوف يظهر الكود التسويقي الخاص بك في صفحة الاعدادت';
export const TERMS_PAGE_ID = '1';

export type Step = 1 | 2 | 3;

export type { PlacePicker };

/** Builds the screen's map opener (the picker's view is loaded on first use). */

export interface SignupServices {
  countries: { all(): Promise<unknown> };
  catalogue: { getAllcats(): Promise<unknown>; subcats(cId: unknown, type?: SubCatsType): Promise<unknown> };
  sectors: Pick<SectorsInGovService, 'getSectorsInGov'>;
  pages: { getPage(pId: unknown, type: 'page'): Promise<unknown> };
  registration: Pick<RegDataService, 'registerData'>;
  storeRecord(record: MyInfo, login: { mobile: string; password: string }): Promise<void>;
  armWelcome(record: MyInfo): void;
  checkMembership(id: unknown, cat_id: unknown, date_reg: unknown): void;
  registerPush(): void;
  pickPlace: PlacePicker;
  mapOpener: MapOpenerFactory;
  isOnline(): boolean;
  later(fn: () => void, ms: number): () => void;
}

export const signupServices: SignupServices = {
  countries: AllCountryService,
  catalogue: { getAllcats: HomeCatsService.getAllcats, subcats: SubCatsService.subcats },
  sectors: sectorsInGovService,
  pages: pagesService,
  registration: RegDataServeice,
  storeRecord: storeFreshRecord,
  armWelcome: (record) => armWelcomeTimer(record),
  checkMembership: checkSubscrpPeroid,
  registerPush: () => void import('@/app/push').then((m) => m.PushNotificationsService.register()).catch(() => undefined),
  pickPlace: appPlacePicker,
  mapOpener: mapOpenerOnDemand,
  isOnline: () => network.online,
  later,
};

/** A category row as the modals show it. */
export interface CategoryView {
  id: string;
  name: string;
  picture: string;
  branch: boolean;
}

type ListState = 'loading' | 'failed' | 'shown';

const categoryViews = (rows: readonly CategoryRow[]): CategoryView[] =>
  rows.flatMap((r) => {
    const kind = subKind(r.sub);
    if (!kind) return [];
    return [{ id: text(r.id), name: text(r.name), picture: pictureOf('cats/', r.cat_image), branch: kind === 'branch' }];
  });

export function signupCtrl(given: Ctx<SignupServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, signupServices);
  const places = createPlaceRows({ service: ctx.sectors, busy: ctx.busy, say: ctx.say });
  const picking = placePicking(places, { pickPlace: ctx.pickPlace, levels: ['country', 'governorate', 'city', 'area'] });

  const stopSpinnerTimers: Array<() => void> = [];
  if (getCurrentScope()) onScopeDispose(() => stopSpinnerTimers.forEach((stop) => stop()));

  let opener: Promise<MapOpener> | undefined;
  let serviceSeq = 0;
  let categorySeq = 0;
  let pageSeq = 0;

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
    mapType: undefined as MapKind | undefined,
    ubicacion: undefined as StartRequest | undefined,
    terms: false,
    spinner: false,
    sending: false,
    serviceModal: { open: false, state: 'loading' as ListState, rows: [] as CategoryView[] },
    categoryModal: { open: false, title: '', state: 'loading' as ListState, rows: [] as CategoryView[] },
    pageModal: { open: false, title: '', description: '', loading: false, failed: false, isTerms: false },
  });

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
          sending: s.sending,
          placeIds: [places.residence.country, places.residence.governorate, places.residence.city, places.residence.area, s.secTor, s.district],
        }),
    ),
  };

  // -------------------------------------------------------------------------------------------
  // Steps

  function signupfunction(step: Step | '1' | '2' | '3'): void {
    const n = Number(step) as Step;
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
    if (s.step === 3) s.step = 2;
    else if (s.step === 2) s.step = 1;
    else ctx.open('walkthough');
  }

  // -------------------------------------------------------------------------------------------
  // The service and category modals

  function openServiceModal(): void {
    s.requestOrder = false;
    const m = s.serviceModal;
    m.open = true;
    m.state = 'loading';
    m.rows = [];
    const seq = ++serviceSeq;
    ctx.catalogue.getAllcats().then(
      (answer) => {
        if (seq !== serviceSeq) return;
        m.rows = categoryViews(readHome(answer)?.rows ?? []);
        m.state = 'shown';
      },
      (e: unknown) => {
        if (seq === serviceSeq && isRequestFailure(e)) m.state = 'failed';
      },
    );
  }

  function closeServiceModal(): void {
    s.serviceModal.open = false;
  }

  function tapServiceRow(row: CategoryView): void {
    if (row.branch) opencategoryModal(row.id, row.name);
    else void showSubCatIdService(row.id);
  }

  function loadCategoryLevel(id: string, name: string): void {
    const m = s.categoryModal;
    m.title = name;
    m.state = 'loading';
    m.rows = [];
    const seq = ++categorySeq;
    ctx.catalogue.subcats(id, 'service').then(
      (answer) => {
        if (seq !== categorySeq) return;
        const list = recordOf(answer)?.subCats;
        m.rows = categoryViews(Array.isArray(list) ? (list.filter((r) => recordOf(r)) as CategoryRow[]) : []);
        m.state = 'shown';
      },
      (e: unknown) => {
        if (seq === categorySeq && isRequestFailure(e)) m.state = 'failed';
      },
    );
  }

  function opencategoryModal(id: string, name: string): void {
    s.categoryModal.open = true;
    loadCategoryLevel(id, name);
  }

  function closecategoryModal(): void {
    s.categoryModal.open = false;
  }

  /** A leaf is chosen; a branch shows its own children in the same modal. */
  function tapCategoryRow(row: CategoryView): void {
    if (row.branch) loadCategoryLevel(row.id, row.name);
    else void showSubCatIdService(row.id);
  }

  async function showSubCatIdService(id: string): Promise<void> {
    const before = s.service_type;
    s.service_type = id;
    s.serviceModal.open = false;
    s.categoryModal.open = false;
    let answer: unknown;
    try {
      answer = await ctx.busy(() => ctx.catalogue.subcats(id, 'catIdInfoRow'), WAITING_TEXT);
    } catch (e) {
      s.service_type = before;
      if (!isRequestFailure(e)) throw e;
      ctx.say(NO_SERVER_TEXT, 2000);
      return;
    }
    const info = recordOf<CategoryInfo>(answer);
    if (!info || text(info.id) === '') {
      // the former choice stays whole: its id and its record
      s.service_type = before;
      ctx.say(NO_PLACES_TEXT, 2000);
      return;
    }
    s.catIdInfo = info;
    signupfunction(2);
  }

  // -------------------------------------------------------------------------------------------
  // Step 3: the marketing code (the places are `picking`'s)

  /** The marketing code: missing until typed, null once typed and emptied. */
  function setAffiliate(value: unknown): void {
    const t = value === undefined || value === null ? '' : String(value);
    s.regData.affiliate_id = t === '' ? null : t;
  }

  // -------------------------------------------------------------------------------------------
  // The map point (listing-type providers)

  const mapHandlers: MapHandlers = { closeMap };

  function Geolocalizar(point: string, add: boolean, type: MapKind): void {
    opener ??= Promise.resolve(ctx.mapOpener(s as unknown as MapScreen, mapHandlers));
    void opener.then((o) => o.Geolocalizar(point, add, type));
  }

  function openMapPoint(): void {
    Geolocalizar(`${s.regData.lat},${s.regData.lon}`, true, 'register');
  }

  /** The picker's "حفظ": the point is already in the form. */
  function closeMap(): void {
    void opener?.then((o) => o.hideMap());
  }

  // -------------------------------------------------------------------------------------------
  // The page modal: the usage terms, or the marketing code's explanation

  function showPages(id: string, type: 'page'): void {
    const m = s.pageModal;
    if (!m.isTerms) {
      // the explanation shown last is no stand-in for the terms
      m.title = '';
      m.description = '';
    }
    m.isTerms = true;
    m.open = true;
    m.loading = true;
    m.failed = false;
    const seq = ++pageSeq;
    ctx.pages.getPage(id, type).then(
      (answer) => {
        if (seq !== pageSeq) return;
        const page = pageDataOf(answer);
        m.title = page.title;
        m.description = page.description;
        m.loading = false;
      },
      (e: unknown) => {
        if (seq !== pageSeq || !isRequestFailure(e)) return;
        m.loading = false;
        m.failed = m.description === '';
      },
    );
  }

  function showPagesModal(): void {
    const m = s.pageModal;
    ++pageSeq;
    Object.assign(m, { open: true, isTerms: false, loading: false, failed: false, title: MARKETING_CODE_TITLE, description: MARKETING_CODE_TEXT });
  }

  function closePages(): void {
    s.pageModal.open = false;
  }

  // -------------------------------------------------------------------------------------------
  // Registration

  async function registerData(): Promise<void> {
    if (s.spinner || s.sending) return;
    s.spinner = true;
    const isClient = s.requestOrder;
    const type = placeType(isClient, s.catIdInfo);
    const account_type = accountTypeOf(isClient);
    const places_num = placesNumOf(isClient, s.catIdInfo);
    const r = places.residence;
    if (!residenceComplete(r)) {
      s.spinner = false;
      void ctx.alert(ALERT_TITLE, RESIDENCE_MISSING_TEXT);
      return;
    }
    // providers register without an e-mail
    if (!isClient) s.regData.email = '';
    const password = passwordToSend(s.regData.password);
    const mobile = text(s.regData.prim_mobile);
    s.sending = true;
    const stopTimer = ctx.later(() => (s.spinner = false), SPINNER_MS);
    stopSpinnerTimers.push(stopTimer);
    let answer: unknown;
    try {
      answer = await ctx.registration.registerData({
        regData: { ...s.regData, password },
        choicesLoc: places.choicesLoc,
        service_type: s.service_type,
        country: r.country,
        governorate: r.governorate,
        city: r.city,
        area: r.area,
        secTor: s.secTor,
        district: s.district,
        type,
        account_type,
        places_num,
        insert_type: client.insert_type,
      });
    } catch (e) {
      stopTimer();
      s.spinner = false;
      s.sending = false;
      if (!isRequestFailure(e)) throw e;
      ctx.say(NO_SERVER_TEXT, 2000);
      return;
    }
    stopTimer();
    s.spinner = false;
    s.sending = false;
    const outcome = readRegistration(answer);
    if (!outcome) return;
    if ('refusal' in outcome) {
      void ctx.alert(ALERT_TITLE, outcome.refusal);
      return;
    }
    await registered(outcome.user, { mobile, password });
  }

  async function registered(user: MyInfo, login: { mobile: string; password: string }): Promise<void> {
    ctx.say(REGISTERED_TEXT, 2000);
    await ctx.storeRecord(user, login).catch(() => undefined);
    ctx.armWelcome(user);
    const parent = text(user.parent);
    if (parent === '1' || parent === '2' || user.account_type === 'client') ctx.open('tabs.home');
    const acting = actingAccount(user);
    if (acting.account_type === 'provider') ctx.checkMembership(acting.id, acting.cat_id, acting.date_reg);
    s.addressMapRegister = '';
    ctx.registerPush();
  }

  // -------------------------------------------------------------------------------------------
  // Entry

  if (ctx.isOnline()) {
    ctx.countries.all().then(
      (answer) => {
        places.lists.countries = placeRowsOf(answer);
      },
      (e: unknown) => {
        if (isRequestFailure(e)) ctx.say(NO_SERVER_TEXT, 2000);
      },
    );
  }

  return reactive({
    ...toRefs(s),
    ...shown,
    ...picking,
    signupfunction,
    setValue,
    back,
    openServiceModal,
    closeServiceModal,
    tapServiceRow,
    opencategoryModal,
    closecategoryModal,
    tapCategoryRow,
    showSubCatIdService,
    setAffiliate,
    Geolocalizar,
    openMapPoint,
    closeMap,
    showPages,
    showPagesModal,
    closePages,
    registerData,
  });
}
export type SignupVm = ReturnType<typeof signupCtrl>;
