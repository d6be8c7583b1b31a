// The sign-up form's rules: what kind of provider a category makes, when each step's button may
// be used, and the hints under the mobile number and the national id.
import { text } from '@/app/readers';
import { isPasswordText } from './passwordRules';

/** The chosen category as sign-up keeps it; a client's has an empty `parent`. */
export interface CategoryInfo {
  id?: string;
  name?: string;
  parent?: string;
  places_num?: string;
  [field: string]: unknown;
}

/** 'request': work areas of sectors; 'listing': a map point; 'other': neither. */
export type ProviderKind = 'request' | 'listing' | 'other';

export function providerKind(info: CategoryInfo | null | undefined): ProviderKind {
  const parent = text(info?.parent);
  const id = text(info?.id);
  if (parent === '1' || (parent === '0' && id === '1')) return 'request';
  if (parent === '2' || (parent === '0' && id === '2')) return 'listing';
  return 'other';
}

/** The personal data of step 2 as the form holds it (a field never touched is missing). */
export interface PersonalData {
  name?: string;
  prim_mobile?: string;
  email?: string;
  password?: string;
  nid?: string;
}

export const MOBILE_LENGTH = 11;
export const NID_LENGTH = 14;

const len = (v: unknown) => Array.from(text(v)).length;

// The browsers' own rule for an e-mail field.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
export const isEmailAddress = (v: unknown): boolean => EMAIL.test(text(v));

/** The text under the mobile field, or the empty text. */
export function mobileHint(mobile: unknown): string {
  const n = len(mobile);
  if (n >= 1 && n < MOBILE_LENGTH) return 'الرقم الجوال لا يقل عن 11 رقم .';
  if (n > MOBILE_LENGTH) return ' الرقم الجوال لايزيد عن 11 رقم .';
  return '';
}

/** The text under the national-id field, or the empty text; the field starts empty, and so short. */
export function nidHint(nid: unknown): string {
  const n = len(nid);
  if (n < NID_LENGTH) return 'الرقم القومى لا يقل عن 14 رقم .';
  if (n > NID_LENGTH) return ' الرقم القومى لايزيد عن 14 رقم .';
  return '';
}

/** Step 1's "التالي": a client, or a provider whose category's record is in. */
export function step1Ready(client: boolean, info: CategoryInfo | null | undefined): boolean {
  return client || text(info?.id) !== '';
}

/** Step 2's "التالي": every rule of the personal data holds for this kind of account. */
export function step2Ready(client: boolean, d: PersonalData): boolean {
  if (text(d.name) === '') return false;
  if (len(d.prim_mobile) !== MOBILE_LENGTH) return false;
  if (!isPasswordText(d.password)) return false;
  if (client) return text(d.email) === '' || isEmailAddress(d.email);
  return /^\d+$/.test(text(d.nid)) && len(d.nid) === NID_LENGTH;
}

/** Step 3's "تسجيل": terms ticked, at least one place chosen, nothing being sent. */
export function registerEnabled(o: { terms: boolean; placeIds: readonly unknown[]; sending: boolean }): boolean {
  return o.terms && !o.sending && o.placeIds.some((id) => text(id) !== '');
}
