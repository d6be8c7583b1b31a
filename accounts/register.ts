// Registration: the values that follow from the chosen kind of account, the residence check, the
// request that creates the account and the reading of its answer.
import { jsonp } from '@/app/server';
import { isRecord, text } from '@/app/readers';
import type { MyInfo } from '@/app/session';
import { workPlacesOf, type WorkAreaRow } from './placeRows';
import type { CategoryInfo } from './signupRules';

export type AccountType = 'client' | 'provider';
export type PlaceType = 'district' | 'sector';

export const accountTypeOf = (client: boolean): AccountType => (client ? 'client' : 'provider');

/**
 * The place type the server files the account's places under: a client's are districts; a
 * provider's follow the category's branch (sectors for request-type services).
 */
export function placeType(client: boolean, info: CategoryInfo | null | undefined): PlaceType | undefined {
  if (client) return 'district';
  const parent = text(info?.parent);
  if (parent === '1') return 'sector';
  if (parent === '0') {
    const id = text(info?.id);
    return id === '1' ? 'sector' : id === '2' ? 'district' : undefined;
  }
  return 'district';
}

/** How many work areas the account names: none for a client, the category's number for a provider. */
export const placesNumOf = (client: boolean, info: CategoryInfo | null | undefined): unknown => (client ? '' : info?.places_num);

const unset = (v: unknown) => v === undefined || v === null || v === '' || v === 'undefined';

/** The residence is complete when country, governorate, city and area are all chosen. */
export function residenceComplete(ids: { country: unknown; governorate: unknown; city: unknown; area: unknown }): boolean {
  return ![ids.country, ids.governorate, ids.city, ids.area].some(unset);
}

export const RESIDENCE_MISSING_TEXT = 'يرجى تحديد منطقة سكنك';

/** The sign-up data as the form holds it; a field never touched is missing (sent as "undefined"). */
export interface RegData {
  name?: string;
  email?: string;
  password?: string;
  prim_mobile?: string;
  nid: string;
  /** missing until typed; null once typed and emptied */
  affiliate_id?: string | null;
  lat?: number | string;
  lon?: number | string;
  age?: unknown;
  cover?: unknown;
  avatar?: unknown;
}

export interface Registration {
  regData: RegData;
  choicesLoc: readonly WorkAreaRow[];
  service_type: string;
  country: string;
  governorate: string;
  city: string;
  area: string;
  secTor: string;
  district: string;
  type: PlaceType | undefined;
  account_type: AccountType;
  places_num: unknown;
  insert_type: unknown;
}

/** The query of `addUser`, in the server's order. */
export function registrationQuery(r: Registration): Record<string, unknown> {
  const d = r.regData;
  return {
    name: d.name,
    email: d.email,
    password: d.password,
    // the form never sets these three: their JSON text of nothing goes as "undefined"
    age: JSON.stringify(d.age),
    prim_mobile: d.prim_mobile,
    lat: d.lat,
    lon: d.lon,
    NID: d.nid,
    affiliate_id: d.affiliate_id,
    cat_id: r.service_type,
    secTor_id: r.secTor,
    district_id: r.district,
    country_id: r.country,
    placeID: r.governorate,
    secTorID: r.city,
    districtID: r.area,
    places: JSON.stringify(workPlacesOf(r.choicesLoc)),
    cover: JSON.stringify(d.cover),
    avatar: JSON.stringify(d.avatar),
    type: r.type,
    account_type: r.account_type,
    places_num: r.places_num,
    insert_type: r.insert_type,
  };
}

export const RegDataServeice = {
  registerData: (r: Registration): Promise<unknown> => jsonp({ script: 'register.php', action: 'addUser', query: registrationQuery(r) }),
};
export type RegDataService = typeof RegDataServeice;

/** The answer's refusal fields, in the order they are tested. */
export const REFUSAL_FIELDS = ['name', 'password', 'email', 'prim_mobile', 'co_ordinates', 'NID', 'district_id', 'secTor_id', 'PlaceOfResidence', 'error'] as const;

export type RegistrationAnswer = { refusal: string } | { user: MyInfo } | null;

/** The first refusal that is present and not empty; else the new user record; else nothing. */
export function readRegistration(answer: unknown): RegistrationAnswer {
  if (!isRecord(answer)) return null;
  for (const field of REFUSAL_FIELDS) {
    const t = text(answer[field]);
    if (t !== '') return { refusal: t };
  }
  return isRecord(answer.user) ? { user: answer.user as MyInfo } : null;
}
