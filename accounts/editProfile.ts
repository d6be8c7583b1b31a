// Profile editing: the signed-in user changes the record of the account they act for (their own,
// or the sub-account they act for): personal data, password, social links, map point, residence,
// extra work places and phone numbers. Built anew on every entry; the record is loaded again.
import { computed, reactive, toRefs } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { $localstorage, KEY, rememberPassword, storeFreshRecord } from '@/app/session';
import { recordOf, objectRows, text } from '@/app/readers';
import { getAddressInLatLng } from '@/app/geocoder';
import { goBack } from '@/app/backButton';
import { pickOpenerOnDemand, type PickOpenerFactory } from '@/app/mapPicker';
import { appPlacePicker, createPlaceRows, lockedWorkRow, nameOf, placePicking, placeRowsOf, type PlacePicker } from './placeRows';
import { passwordHint } from './passwordRules';
import { mobileHint, nidHint } from './signupRules';
import { accountToEdit, filled, workPlaceAllowance } from './editProfileRules';
import { profileRecord, type RecordServices } from './editProfileRecord';
import { profilePhones } from './editProfilePhones';
import { pointSave, profileSave, type SaveServices } from './editProfileSave';
import { accountMap } from './accountMap';
import { EditProfileService, getAllDataUserByIdService, type EditRecord, type GetAllDataUserByIdService, type NewPhone } from './editProfileService';

export const LIMIT_TEXT = '.لقد تجاوزت الحد المسموح';
export const WORK_PLACES_TITLE = '  ! تنبيه';
// The alert shows plain text: the emphasised words are part of the line.
export const WORK_PLACES_TEXT = 'عفوا .. لا يمكنك تعديل اماكن عملك الا من خلال ' + 'الاتصال بخدمة العملاء' + ' ' + 'مسموح بتعديل واحد فقط خلال الشهر';

export interface EditProfileServices extends RecordServices, SaveServices {
  users: Pick<GetAllDataUserByIdService, 'getAllDataUserById' | 'getPlaceNumInCatId' | 'getSectorsInGov' | 'remove' | 'editLatLonToUser'>;
  pickPlace: PlacePicker;
  mapOpener: PickOpenerFactory;
  /** back one screen; false when there is none */
  back(): boolean;
}

export const editProfileServices: EditProfileServices = {
  users: getAllDataUserByIdService,
  editor: EditProfileService,
  addressOf: getAddressInLatLng,
  storeRecord: (record) => storeFreshRecord(record),
  // Undefined means that value didn't change and counts as kept. The two writes run side by side,
  // and a rejected password write becomes false instead of an error, so the result is true only
  // when everything that had to be written was kept.
  async rememberLogin({ mobile, password }) {
    const writes = [mobile === undefined || $localstorage.set(KEY.email, mobile), password === undefined || rememberPassword(password).then(() => true, () => false)];
    return (await Promise.all(writes)).every(Boolean);
  },
  pickPlace: appPlacePicker,
  mapOpener: pickOpenerOnDemand,
  back: goBack,
};

/**
 * Where to go when there is no screen to go back to, by the state this screen was opened under; a
 * state not listed here leads to tabs.settings.
 */
const TAB_ROOT_OF: Record<string, string> = { 'tabs.profile-edit-profile': 'tabs.profile' };

export function editProfileCtrl(given: Ctx<EditProfileServices> = {}, params: { mId?: unknown } = {}, stateName = 'tabs.settings-edit-profile') {
  const ctx = screenContext(given, editProfileServices);
  const places = createPlaceRows({ service: ctx.users, action: ctx.action, say: ctx.say, areaNote: null });
  const picking = placePicking(places, { pickPlace: ctx.pickPlace, levels: ['governorate', 'city', 'area'] });
  // Settled once, on entry: the load and the save both work with this id even if the signed-in
  // record changes while the screen is open.
  const editedId = accountToEdit(ctx.account().record, params.mId);

  // The one state that the loading, phone, map and save parts below share. They get this object
  // itself, so an edit made through one is seen by the others.
  const s = reactive({
    mInfo: {} as EditRecord,
    places,
    /** the new password and its confirmation, missing until typed */
    form: { password: undefined as string | undefined, passConfirm: undefined as string | undefined },
    /** new phone rows */
    choices: [] as NewPhone[],
    addressMapEditUser: '',
  });

  const record = profileRecord(ctx, s, places, editedId);
  const phones = profilePhones(ctx, s);
  // The save gets functions for the load state and the place count because both change after this
  // line; plain values would freeze what they were before the load finished.
  const save = profileSave(ctx, s, places, {
    editedId,
    shown: () => record.loadState.value === 'shown',
    loadedMobile: record.loadedMobile,
    placeNum: () => record.countPlace_num.value,
    // Opens a fallback screen only when back() returns false, so a saved form doesn't stay open
    // for lack of history.
    leave: () => void (ctx.back() || ctx.open(TAB_ROOT_OF[stateName] ?? 'tabs.settings')),
  });

  // The map point: the picker's "حفظ" saves it on its own.
  const map = accountMap(
    ctx.mapOpener,
    'edituser',
    {
      // Read each time the map is opened, so the picker starts from the last mark, even an unsaved
      // one.
      point: () => ({ lat: s.mInfo.lat, lon: s.mInfo.lon }),
      picked: ({ point: p, address }) => {
        s.mInfo.lat = String(p.lat);
        s.mInfo.lon = String(p.lon);
        // A mark may arrive without an address; the line shown then stays as it is until a call
        // brings one.
        if (address !== undefined) s.addressMapEditUser = address;
      },
    },
    () => point.run(),
  );
  // map and point need each other: point takes map.hideMap now, while map reaches point only
  // inside a callback. That callback must not run before this line, since reading point earlier
  // would throw.
  const point = pointSave(ctx, s, map.hideMap);

  // Work places: stored ones are shown locked; new rows within the allowance (the choosing is `picking`'s).
  const showMsgAlert = () => void ctx.alert(WORK_PLACES_TITLE, WORK_PLACES_TEXT);
  // Compares only the new rows with the allowance. With 3 places and 2 stored the allowance is 1:
  // the first call finds 0 rows and adds one, the next finds 1 and shows the notice.
  function addLocChoice(): void {
    if (places.choicesLoc.length < workPlaceAllowance(s.mInfo, record.countPlace_num.value)) places.addWorkRow();
    else ctx.say(LIMIT_TEXT, 2000);
  }

  // The form's visibility rests on two records: the signed-in one and the loaded one. They differ
  // when the user acts for a sub-account, so a rule moved from one to the other changes what that
  // user sees.
  const signed = () => ctx.account().record;
  const loadedProvider = () => s.mInfo.account_type === 'provider';
  const shown = {
    /** what the signed-in record lets the form show */
    nickname: computed(() => signed().account_type === 'provider'),
    age: computed(() => text(signed().parent) !== '2'),
    nid: computed(() => signed().account_type === 'provider'),
    brief: computed(() => signed().account_type === 'provider'),
    /** what the loaded record lets the form show */
    social: computed(() => loadedProvider()),
    facebookKind: computed(() => filled(s.mInfo.facebook)),
    workHeading: computed(() => loadedProvider() && text(s.mInfo.parent) === '1'),
    addWorkPlace: computed(() => signed().account_type === 'provider' && (text(record.countPlace_num.value?.cId) === '1' || text(s.mInfo.parent) === '1')),
    newPhones: computed(() => loadedProvider()),
    mobileHint: computed(() => mobileHint(s.mInfo.prim_mobile)),
    nidHint: computed(() => (filled(s.mInfo.NID) ? nidHint(s.mInfo.NID) : '')),
    passwordHint: computed(() => passwordHint(s.form.password)),
    mapLine: computed(() => s.addressMapEditUser || ' أدخل بيانات موقعك'),
    storedWorkPlaces: computed(() =>
      objectRows(s.mInfo.work_place).map((row) => {
        // A stored row may lack usable details; the optional access below then passes undefined to
        // the name lookup instead of throwing.
        const d = recordOf(row.details);
        return { governorate: nameOf(places.lists.governorates, d?.gov_id), sector: nameOf(placeRowsOf(d?.sectors), d?.id) };
      }),
    ),
  };

  // toRefs keeps each field tied to s, where spreading s itself would copy the present values. The
  // outer reactive unwraps refs and computed values, so callers read loadState or mapLine without
  // .value.
  return reactive({
    ...toRefs(s),
    ...shown,
    ...picking,
    ...phones,
    record: record.load,
    loadState: record.loadState,
    loadNote: record.loadNote,
    storedWorkChoices: computed(() => shown.storedWorkPlaces.value.map((names) => lockedWorkRow(names, showMsgAlert))),
    editedId,
    getAllDataUserById: record.getAllDataUserById,
    save,
    EditProfile: () => save.run(),
    addLocChoice,
    removeLocChoice: (index: number) => places.removeWorkRow(index),
    openMapPoint: map.openMapPoint,
    // Runs the same action as the picker's own save, so closing by this route also asks for
    // confirmation before the point is sent.
    closeMap: () => point.run(),
    showMsgAlert,
  });
}
export type EditProfileVm = ReturnType<typeof editProfileCtrl>;
