// Profile editing's rules: the save checks in the form's order, the work places that may be
// added, and which account of the signed-in record is edited and replaced.
import { accountView, type MyInfo, type UserRecord } from '@/app/session';
import { objectRows, text } from '@/app/readers';
import { PASSWORD_SHORT_HINT, isPasswordText, samePassword } from './passwordRules';
import { isEmailAddress } from './signupRules';
import { RESIDENCE_MISSING_TEXT } from './register';
import { nidOf, wholeNumberText, type EditRecord, type PlaceNum, type WorkPlaceKind } from './editProfileService';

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

/** A field with something in it besides blanks. */
export const filled = (v: unknown): boolean => text(v).trim() !== '';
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
  const acting = text(accountView(main).acting.id);
  const asked = text(mId);
  return asked !== '' && (asked === own || asked === acting) ? asked : acting;
}
