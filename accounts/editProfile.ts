// Profile editing: the signed-in user changes the record of the account they act for (their own,
// or the sub-account they act for): personal data, password, social links, map point, residence,
// extra work places and phone numbers. Built anew on every entry; the record is loaded again.
import { computed, getCurrentScope, onScopeDispose, reactive, toRefs } from 'vue';
import { later, screenContext, type Ctx } from '@/app/screen';
import { $localstorage, KEY, actingAccount, rememberPassword, session, storeFreshRecord, type MyInfo, type UserRecord } from '@/app/session';
import { isRequestFailure } from '@/app/server';
import { isRecord, objectRows, recordOf, refusalOf, text } from '@/app/readers';
import { onReconnect } from '@/app/connectivity';
import { getAddressInLatLng } from '@/app/geocoder';
import { goBack } from '@/app/backButton';
import { NO_SERVER_TEXT } from '@/app/ui';
import { mapOpenerOnDemand, type MapHandlers, type MapKind, type MapOpener, type MapOpenerFactory, type MapScreen, type StartRequest } from '@/app/mapPicker';
import { appPlacePicker, createPlaceRows, lockedWorkRow, nameOf, placePicking, placeRowsOf, type PlacePicker } from './placeRows';
import { PASSWORD_SHORT_HINT, isPasswordText, passwordHint, passwordToSend, samePassword } from './passwordRules';
import { isEmailAddress, mobileHint, nidHint } from './signupRules';
import { RESIDENCE_MISSING_TEXT } from './register';
import {
  EditProfileService,
  editRecordOf,
  getAllDataUserByIdService,
  nidOf,
  wholeNumberText,
  type EditProfileServiceType,
  type EditRecord,
  type GetAllDataUserByIdService,
  type NewPhone,
  type PhoneRow,
  type PlaceNum,
  type WorkPlaceKind,
} from './editProfileService';

export const ALERT_TITLE = 'تنبيه !';
export const SAVED_TEXT = ' تم التعديل و حفظ  البيانات بنجاح';
export const LIMIT_TEXT = '.لقد تجاوزت الحد المسموح';
export const DELETE_TITLE = '!تنبيه ';
export const DELETE_TEXT = 'هل أنت متأكد من الحذف؟';
export const DELETING_TEXT = 'جارى عملية الحذف';
export const MAP_TITLE = '!تنبيه';
export const MAP_TEXT = 'هل أنت متأكد من إختيارك مكان الإقامة الدائم؟';
export const WORK_PLACES_TITLE = '  ! تنبيه';
// The alert shows plain text: the emphasised words are part of the line.
export const WORK_PLACES_TEXT = 'عفوا .. لا يمكنك تعديل اماكن عملك الا من خلال ' + 'الاتصال بخدمة العملاء' + ' ' + 'مسموح بتعديل واحد فقط خلال الشهر';

export const CHECK_TEXTS = {
  name: 'يرجى إدخال الاسم ',
  confirm: 'يرجى إعادة إدخال كلمة المرور',
  mismatch: 'يجب ان تكون كلمات المرور متطابقة',
  email: 'يرجى إدخال البريد الإلكترونى',
  mobile: 'يرجى إدخال رقم الموبايل',
  residence: RESIDENCE_MISSING_TEXT,
  age: 'يرجى إدخال العمر',
  nid: 'يرجى ادخال الرقم القومى 14 رقم',
} as const;

const filled = (v: unknown) => text(v).trim() !== '';
const unset = (v: unknown) => v === undefined || v === null || v === '' || v === 'undefined';

export interface SaveInput {
  record: EditRecord;
  password?: unknown;
  passConfirm?: unknown;
  residence: { governorate: unknown; city: unknown; area: unknown };
}

/** The text of the first save check that fails, in the order the form tests them, or null. */
export function saveProblem(i: SaveInput): string | null {
  const r = i.record;
  const provider = r.account_type === 'provider';
  if (!filled(r.name)) return CHECK_TEXTS.name;
  if (filled(i.password) && !filled(i.passConfirm)) return CHECK_TEXTS.confirm;
  if (!samePassword(i.password, i.passConfirm)) return CHECK_TEXTS.mismatch;
  // the login form takes no shorter password: a new one that it would refuse locks the account out
  if (filled(i.password) && !isPasswordText(text(i.password).trim())) return PASSWORD_SHORT_HINT;
  if (r.account_type === 'client' && !isEmailAddress(text(r.email).trim())) return CHECK_TEXTS.email;
  if (!filled(r.prim_mobile)) return CHECK_TEXTS.mobile;
  if ([i.residence.governorate, i.residence.city, i.residence.area].some(unset)) return CHECK_TEXTS.residence;
  if (provider && text(r.parent) === '1' && wholeNumberText(r.age) === '') return CHECK_TEXTS.age;
  if (provider && nidOf(r.NID) === '') return CHECK_TEXTS.nid;
  return null;
}

/**
 * How many new work places may be added: the record's `places_num` (the category's when that is
 * empty or "0") less the stored ones. A record without `places_num` may add none.
 */
export function workPlaceAllowance(record: EditRecord, lookup: PlaceNum | null | undefined): number {
  if (record.places_num === undefined || record.places_num === null) return 0;
  let n = text(record.places_num).trim();
  if (n === '' || n === '0') n = text(lookup?.places_num).trim();
  const allowed = Number(n) - objectRows(record.work_place).length;
  return Number.isFinite(allowed) && n !== '' ? Math.max(0, Math.floor(allowed)) : 0;
}

/** The work-place kind of the save: sectors when the category look-up says so. */
export const workPlaceKind = (lookup: PlaceNum | null | undefined): WorkPlaceKind => (text(lookup?.cId) === '1' ? 'sector' : 'district');

/**
 * The signed-in record with one of its accounts replaced: the own record whole, or the sub-account
 * acted for inside it. Null when `id` names neither.
 */
export function withAccount(main: MyInfo, id: string, change: (r: UserRecord) => UserRecord): MyInfo | null {
  if (id === '') return null;
  if (text(main.id) === id) return change(main) as MyInfo;
  const sub = main.subInfo;
  if (sub && typeof sub === 'object' && text(sub.id) === id) return { ...main, subInfo: change(sub) };
  return null;
}

/** The account to edit: the one the address names when it is the signed-in user's or the acted-for one, else the acted-for one. */
export function accountToEdit(main: MyInfo, mId: unknown): string {
  const own = text(main.id);
  const acting = text(actingAccount(main).id);
  const asked = text(mId);
  return asked !== '' && (asked === own || asked === acting) ? asked : acting;
}

/** Builds the screen's map opener (the picker's view is loaded on first use). */

export interface EditProfileServices {
  users: Pick<GetAllDataUserByIdService, 'getAllDataUserById' | 'getPlaceNumInCatId' | 'getSectorsInGov' | 'remove' | 'editLatLonToUser'>;
  editor: Pick<EditProfileServiceType, 'EditProfile'>;
  addressOf(latlng: string): Promise<string | undefined>;
  /** the signed-in record (the store's copy for this run) */
  signedIn(): MyInfo;
  storeRecord(record: MyInfo): Promise<void>;
  /** the remembered login of the next start: the values given change */
  rememberLogin(change: { mobile?: string; password?: string }): Promise<void>;
  pickPlace: PlacePicker;
  mapOpener: MapOpenerFactory;
  /** back one screen; false when there is none */
  back(): boolean;
  later(fn: () => void, ms: number): () => void;
}

export const editProfileServices: EditProfileServices = {
  users: getAllDataUserByIdService,
  editor: EditProfileService,
  addressOf: getAddressInLatLng,
  signedIn: () => session.myInfo,
  storeRecord: (record) => storeFreshRecord(record),
  async rememberLogin({ mobile, password }) {
    if (mobile !== undefined) $localstorage.set(KEY.email, mobile);
    if (password !== undefined) await rememberPassword(password);
  },
  pickPlace: appPlacePicker,
  mapOpener: mapOpenerOnDemand,
  back: goBack,
  later,
};

export const PHONE_LABELS: ReadonlyArray<{ value: string; text: string }> = [
  { value: '', text: 'يرجى التحديد' },
  { value: 'mobile', text: 'رقم الهاتف' },
  { value: 'home', text: 'منزل' },
];

type LoadState = 'loading' | 'failed' | 'shown';

const TAB_ROOT_OF: Record<string, string> = { 'tabs.profile-edit-profile': 'tabs.profile' };

export function editProfileCtrl(given: Ctx<EditProfileServices> = {}, params: { mId?: unknown } = {}, stateName = 'tabs.settings-edit-profile') {
  const ctx = screenContext(given, editProfileServices);
  const places = createPlaceRows({ service: ctx.users, busy: ctx.busy, say: ctx.say, areaNote: null });
  const picking = placePicking(places, { pickPlace: ctx.pickPlace, levels: ['governorate', 'city', 'area'] });
  const editedId = accountToEdit(ctx.signedIn(), params.mId);

  const timers: Array<() => void> = [];
  if (getCurrentScope()) onScopeDispose(() => timers.forEach((stop) => stop()));

  let loadSeq = 0;
  let opener: Promise<MapOpener> | undefined;
  let loadedMobile = '';
  const removing = new Set<string>();

  const s = reactive({
    loadState: 'loading' as LoadState,
    loadNote: '',
    mInfo: {} as EditRecord,
    countPlace_num: null as PlaceNum | null,
    places,
    /** the new password and its confirmation, missing until typed */
    form: { password: undefined as string | undefined, passConfirm: undefined as string | undefined },
    /** new phone rows */
    choices: [] as NewPhone[],
    addressMapEditUser: '',
    mapType: undefined as MapKind | undefined,
    ubicacion: undefined as StartRequest | undefined,
    saving: false,
    savingPoint: false,
  });

  const signed = () => ctx.signedIn();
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
    addWorkPlace: computed(() => signed().account_type === 'provider' && (text(s.countPlace_num?.cId) === '1' || text(s.mInfo.parent) === '1')),
    newPhones: computed(() => loadedProvider()),
    mobileHint: computed(() => mobileHint(s.mInfo.prim_mobile)),
    nidHint: computed(() => (filled(s.mInfo.NID) ? nidHint(s.mInfo.NID) : '')),
    passwordHint: computed(() => passwordHint(s.form.password)),
    mapLine: computed(() => s.addressMapEditUser || ' أدخل بيانات موقعك'),
    storedWorkPlaces: computed(() =>
      objectRows(s.mInfo.work_place).map((row) => {
        const d = recordOf(row.details);
        return { governorate: nameOf(places.lists.governorates, d?.gov_id), sector: nameOf(placeRowsOf(d?.sectors), d?.id) };
      }),
    ),
  };
  const storedWorkChoices = computed(() => shown.storedWorkPlaces.value.map((names) => lockedWorkRow(names, showMsgAlert)));

  // -------------------------------------------------------------------------------------------
  // Loading

  async function getAllDataUserById(): Promise<void> {
    const seq = ++loadSeq;
    s.loadState = 'loading';
    let answer: unknown;
    try {
      answer = await ctx.users.getAllDataUserById(editedId);
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      if (seq === loadSeq) Object.assign(s, { loadState: 'failed', loadNote: NO_SERVER_TEXT });
      return;
    }
    if (seq !== loadSeq) return;
    const record = editRecordOf(answer);
    if (!record) {
      Object.assign(s, { loadState: 'failed', loadNote: refusalOf(answer) || NO_SERVER_TEXT });
      return;
    }
    s.mInfo = {
      ...record,
      age: wholeNumberText(record.age),
      NID: wholeNumberText(record.NID),
      numbers: objectRows<PhoneRow>(record.numbers),
      work_place: objectRows(record.work_place),
    };
    loadedMobile = text(record.prim_mobile);
    places.residence.governorate = text(record.placeID);
    places.residence.city = text(record.secTorID);
    places.residence.area = text(record.districtID);
    places.lists.governorates = placeRowsOf(record.places);
    places.lists.cities = placeRowsOf(record.city);
    places.lists.areas = placeRowsOf(record.area);
    s.loadState = 'shown';

    ctx.users.getPlaceNumInCatId(record.cat_id).then(
      (a) => {
        if (seq === loadSeq && isRecord(a)) s.countPlace_num = a as PlaceNum;
      },
      () => undefined,
    );
    const lat = text(record.lat);
    const lon = text(record.lon);
    if (lat !== '' && lon !== '') {
      void ctx.addressOf(`${lat},${lon}`).then((address) => {
        // a point marked meanwhile has its own address
        if (seq === loadSeq && address && text(s.mInfo.lat) === lat && text(s.mInfo.lon) === lon) s.addressMapEditUser = address;
      });
    }
  }

  // -------------------------------------------------------------------------------------------
  // Work places (the residence and the choosing are `picking`'s)

  function addLocChoice(): void {
    if (places.choicesLoc.length < workPlaceAllowance(s.mInfo, s.countPlace_num)) places.addWorkRow();
    else ctx.say(LIMIT_TEXT, 2000);
  }

  function removeLocChoice(index: number): void {
    places.removeWorkRow(index);
  }

  function showMsgAlert(): void {
    void ctx.alert(WORK_PLACES_TITLE, WORK_PLACES_TEXT);
  }

  // -------------------------------------------------------------------------------------------
  // Phone numbers

  function addNewChoice(): void {
    s.choices.push({ label: '', num_value: '' });
  }

  function removeChoice(index: number): void {
    if (index >= 0 && index < s.choices.length) s.choices.splice(index, 1);
  }

  /** Deletes a stored phone number once confirmed; the row goes only when the server has deleted it. */
  async function remove(id: unknown, index: number, type: 'phone' = 'phone'): Promise<void> {
    const row = s.mInfo.numbers?.[index];
    const rowId = text(id);
    if (!row || text(row.id) !== rowId || removing.has(rowId)) return;
    if (!(await ctx.confirm(DELETE_TITLE, DELETE_TEXT, 'لا', 'نعم'))) return;
    removing.add(rowId);
    let answer: unknown;
    try {
      answer = await ctx.users.remove(rowId, type);
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      ctx.say(NO_SERVER_TEXT, 2000);
      return;
    } finally {
      removing.delete(rowId);
    }
    const refusal = refusalOf(answer);
    if (refusal) return void ctx.alert(ALERT_TITLE, refusal);
    if (refusal !== null || answer === false || answer === 'false' || answer === 0 || answer === '0') return;
    const rows = s.mInfo.numbers ?? [];
    const at = rows.findIndex((r) => text(r.id) === rowId);
    if (at >= 0) rows.splice(at, 1);
    timers.push(ctx.later(() => ctx.say(DELETING_TEXT, 1000), 200));
  }

  // -------------------------------------------------------------------------------------------
  // The map point

  const mapHandlers: MapHandlers = { closeMap };

  function Geolocalizar(point: string, add: boolean, type: MapKind): void {
    opener ??= Promise.resolve(ctx.mapOpener(s as unknown as MapScreen, mapHandlers));
    void opener.then((o) => o.Geolocalizar(point, add, type));
  }

  function openMapPoint(): void {
    Geolocalizar(`${text(s.mInfo.lat)},${text(s.mInfo.lon)}`, true, 'edituser');
  }

  const hideMap = () => void opener?.then((o) => o.hideMap());

  /** The picker's "حفظ": saves the marked point once confirmed; "لا" keeps it in the form only. */
  async function closeMap(_kind?: MapKind): Promise<void> {
    if (s.savingPoint) return;
    s.savingPoint = true;
    try {
      if (!(await ctx.confirm(MAP_TITLE, MAP_TEXT, 'لا', 'نعم'))) return hideMap();
      let answer: unknown;
      try {
        answer = await ctx.busy(() => ctx.users.editLatLonToUser(s.mInfo.id, s.mInfo.lat, s.mInfo.lon));
      } catch (e) {
        if (!isRequestFailure(e)) throw e;
        ctx.say(NO_SERVER_TEXT, 2000);
        return;
      }
      const refusal = refusalOf(answer);
      if (refusal) return void ctx.alert(ALERT_TITLE, refusal);
      const point = recordOf(answer);
      // an empty answer leaves the map open
      if (!point || (text(point.lat) === '' && text(point.lon) === '')) return;
      const lat = text(point.lat);
      const lon = text(point.lon);
      s.mInfo.lat = lat;
      s.mInfo.lon = lon;
      const next = withAccount(ctx.signedIn(), text(s.mInfo.id), (r) => ({ ...r, lat, lon }));
      if (next) await ctx.storeRecord(next).catch(() => undefined);
      hideMap();
    } finally {
      s.savingPoint = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  async function EditProfile(): Promise<void> {
    if (s.saving || s.loadState !== 'shown') return;
    s.saving = true;
    const r = places.residence;
    const problem = saveProblem({ record: s.mInfo, password: s.form.password, passConfirm: s.form.passConfirm, residence: r });
    if (problem) {
      s.saving = false;
      void ctx.alert(ALERT_TITLE, problem);
      return;
    }
    const password = filled(s.form.password) ? passwordToSend(s.form.password) : undefined;
    const password2 = filled(s.form.passConfirm) ? passwordToSend(s.form.passConfirm) : undefined;
    const mobile = text(s.mInfo.prim_mobile).trim();
    let answer: unknown;
    try {
      answer = await ctx.editor.EditProfile({
        record: s.mInfo,
        password,
        password2,
        choicesLoc: places.choicesLoc,
        choices: s.choices,
        governorate: r.governorate,
        city: r.city,
        area: r.area,
        kind: workPlaceKind(s.countPlace_num),
      });
    } catch (e) {
      s.saving = false;
      if (!isRequestFailure(e)) throw e;
      ctx.say(NO_SERVER_TEXT, 2000);
      return;
    }
    s.saving = false;
    const refusal = refusalOf(answer);
    if (refusal) return void ctx.alert(ALERT_TITLE, refusal);
    const user = recordOf<MyInfo>(recordOf(answer)?.user);
    if (!user) return;
    ctx.say(SAVED_TEXT, 2000);
    const main = ctx.signedIn();
    const ownEdited = editedId === text(main.id);
    const next = withAccount(main, text(user.id), () => user);
    if (next) {
      await ctx.storeRecord(next).catch(() => undefined);
      // the next start signs in with what the account now has
      if (ownEdited && text(user.id) === editedId) {
        const savedMobile = text(next.prim_mobile) || mobile;
        await ctx
          .rememberLogin({ mobile: savedMobile !== loadedMobile ? savedMobile : undefined, password })
          .catch(() => undefined);
      }
    }
    if (!ctx.back()) ctx.open(TAB_ROOT_OF[stateName] ?? 'tabs.settings');
  }

  // -------------------------------------------------------------------------------------------
  // Entry

  // Only a record that never came is asked again: what the user typed stays.
  onReconnect(() => {
    if (s.loadState !== 'shown') void getAllDataUserById();
  });
  void getAllDataUserById();

  return reactive({
    ...toRefs(s),
    ...shown,
    ...picking,
    storedWorkChoices,
    editedId,
    phoneLabels: PHONE_LABELS,
    getAllDataUserById,
    EditProfile,
    addNewChoice,
    removeChoice,
    addLocChoice,
    removeLocChoice,
    remove,
    Geolocalizar,
    openMapPoint,
    closeMap,
    showMsgAlert,
  });
}
export type EditProfileVm = ReturnType<typeof editProfileCtrl>;
