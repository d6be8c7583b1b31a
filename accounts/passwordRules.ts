// Passwords of this system are digits only. The forms take them as the whole number their digits
// form (existing accounts were made that way), so leading zeros are not part of a password: the
// value sent and remembered is the number, written in decimal.
import { passwordAsNumber } from '@/app/session';

/** The login form takes no shorter password, so no account may be made with one. */
export const PASSWORD_MIN_DIGITS = 4;
export const PASSWORD_SHORT_HINT = 'كلمة المرور لا يقل عن 4 ارقام او حروف .';

const typed = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A password the forms accept: digits only, at least four of them as typed. */
export function isPasswordText(value: unknown): boolean {
  return new RegExp(`^\\d{${PASSWORD_MIN_DIGITS},}$`).test(typed(value));
}

/** The hint under a password field holding 1 to 3 characters, else the empty text. */
export function passwordHint(value: unknown): string {
  const n = typed(value).length;
  return n > 0 && n < PASSWORD_MIN_DIGITS ? PASSWORD_SHORT_HINT : '';
}

/** The password as it is sent and remembered: "007" goes as "7", "000" as "0". */
export function passwordToSend(value: unknown): string {
  if (value === undefined || value === null) return '';
  return passwordAsNumber(String(value));
}

/** Two typed passwords name the same one (a confirmation field against the first). */
export const samePassword = (a: unknown, b: unknown): boolean => passwordToSend(a) === passwordToSend(b);
