// The requests of profile editing: the record being edited and its look-ups, the deletion of a
// stored phone number, the map point, and the save (`EditUser`), all to the user script.
import { jsonp } from '@/app/server';
import { isRecord, objectRows, text } from '@/app/readers';
import type { UserRecord } from '@/app/session';
import { sectorsInGovService, workPlacesOf, type WorkAreaRow } from './placeRows';
import { isEmailAddress } from './signupRules';

/** A stored phone number of the account. */
export interface PhoneRow {
  id?: string;
  /** 'mobile', 'home' or empty */
  label?: string;
  num_value?: string;
  [field: string]: unknown;
}

/** A new phone row of the form. */
export interface NewPhone {
  label: string;
  num_value: string;
}

/** A stored work place; `details` holds its governorate, its sector and that governorate's sectors. */
export interface WorkPlaceRow {
  id?: string;
  place_id?: string;
  details?: unknown;
  [field: string]: unknown;
}

/** The record being edited, as the server sends it (texts), with the look-up lists it carries. */
export interface EditRecord extends UserRecord {
  nickname?: string;
  brief?: string;
  address?: string;
  /** whole numbers, held as their digits (the form reads them so) */
  age?: string;
  NID?: string;
  facebook?: string;
  facebook_type?: string;
  youtube?: string | null;
  website?: string;
  places_num?: unknown;
  places?: unknown;
  city?: unknown;
  area?: unknown;
  work_place?: WorkPlaceRow[];
  numbers?: PhoneRow[];
}

/** The category look-up: `cId` '1' marks a category whose work places are sectors. */
export interface PlaceNum {
  cId?: unknown;
  places_num?: unknown;
}

export type WorkPlaceKind = 'sector' | 'district';

export const getAllDataUserByIdService = {
  getAllDataUserById: (id: unknown): Promise<unknown> => jsonp({ script: 'user.php', action: 'getAllDataUserById', query: { id } }),
  getPlaceNumInCatId: (id: unknown): Promise<unknown> => jsonp({ script: 'user.php', action: 'getPlaceNumInCatId', query: { id } }),
  getSectorsInGov: sectorsInGovService.getSectorsInGov,
  remove: (id: unknown, type: 'phone'): Promise<unknown> => jsonp({ script: 'user.php', action: 'remove', query: { id, type } }),
  editLatLonToUser: (id: unknown, lat: unknown, lon: unknown): Promise<unknown> =>
    jsonp({ script: 'user.php', action: 'editLatLonToUser', query: { id, lat, lon } }),
};
export type GetAllDataUserByIdService = typeof getAllDataUserByIdService;

/** What the save sends besides the record: the form's password fields and its new rows and choices. */
export interface ProfileEdit {
  record: EditRecord;
  /** the new password and its confirmation; undefined while untouched */
  password: string | undefined;
  password2: string | undefined;
  choicesLoc: readonly WorkAreaRow[];
  choices: readonly NewPhone[];
  governorate: unknown;
  city: unknown;
  area: unknown;
  kind: WorkPlaceKind;
}

/** Digits as the whole number they form ("007" is 7), or the empty text for anything else. */
export function wholeNumberText(v: unknown): string {
  const t = typeof v === 'number' && Number.isInteger(v) && v >= 0 ? String(v) : text(v).trim();
  return /^\d+$/.test(t) ? t.replace(/^0+(?=\d)/, '') : '';
}

/** A national id is 14 digits; any other entry counts as empty. */
export const nidOf = (v: unknown): string => {
  const t = text(v).trim();
  return /^\d{14}$/.test(t) ? t : '';
};

/** A text that is no e-mail address counts as empty; a record without one sends the text of nothing. */
const emailOf = (v: unknown): string | undefined => {
  if (v === undefined) return undefined;
  const t = text(v).trim();
  return isEmailAddress(t) ? t : '';
};

/** The query of `EditUser`, in the server's order. */
export function editUserQuery(e: ProfileEdit): Record<string, unknown> {
  const r = e.record;
  return {
    id: r.id,
    name: r.name,
    brief: r.brief,
    nickname: r.nickname,
    age: wholeNumberText(r.age),
    NID: nidOf(r.NID),
    email: emailOf(r.email),
    password: e.password,
    password2: e.password2,
    address: r.address,
    placeID: e.governorate,
    secTorID: e.city,
    facebook: r.facebook,
    facebook_type: r.facebook_type,
    website: r.website,
    // JSON text of the link; a record without one sends the text of nothing
    youtube: r.youtube === undefined ? undefined : JSON.stringify(r.youtube),
    districtID: e.area,
    prim_mobile: r.prim_mobile,
    numbers: JSON.stringify(objectRows(r.numbers)),
    work_place: JSON.stringify(objectRows<WorkPlaceRow>(r.work_place).map(({ details: _details, ...row }) => row)),
    places_num: JSON.stringify(workPlacesOf(e.choicesLoc)),
    phone: JSON.stringify(e.choices.map((c) => ({ label: c.label, num_value: c.num_value }))),
    type: e.kind,
  };
}

export const EditProfileService = {
  EditProfile: (e: ProfileEdit): Promise<unknown> => jsonp({ script: 'user.php', action: 'EditUser', query: editUserQuery(e) }),
};
export type EditProfileServiceType = typeof EditProfileService;

/** The record of a `getAllDataUserById` answer, or null. */
export const editRecordOf = (answer: unknown): EditRecord | null => (isRecord(answer) && text(answer.id) !== '' ? (answer as EditRecord) : null);
