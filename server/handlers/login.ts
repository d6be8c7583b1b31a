// The login by mobile number and password (also the silent login at start-up), the log-out, and
// the request for the notices missed while signed out.
import { handle } from '../registry';
import { collection, onReset } from '../world';
import { forgetDevice } from './push';

export interface UserSeed {
  id: string;
  prim_mobile: string;
  /** a demo value; password recovery replaces it */
  password: string;
  account_type?: string;
  cat_id?: string;
  [field: string]: unknown;
}

// passwords are digits and travel as the number they form: leading zeros do not count
const asNumber = (digits: string | undefined) => (digits ?? '').trim().replace(/^0+(?=\d)/, '');

export const WRONG_LOGIN = 'رقم الجوال او كلمة المرور خطأ';

/** The accounts signed in on this stand-in (a login or a registration) and not logged out since. */
export const signedInIds = new Set<string>();
onReset(() => signedInIds.clear());

handle('login.php', undefined, (ctx) => {
  ctx.need('email', 'password', 'dummy');
  const password = ctx.q('password');
  const user = collection<UserSeed>('users').find(
    (u) => u.prim_mobile === ctx.q('email') && /^\d+$/.test(password ?? '') && asNumber(u.password) === asNumber(password),
  );
  if (!user) return { error: WRONG_LOGIN };
  signedInIds.add(user.id);
  const { password: _secret, ...record } = user;
  return { user: record };
});

// A plain GET: its answer is not read.
handle('user.php', 'logOut', (ctx) => {
  ctx.need('uId', 'device_token_id');
  // A signed-out phone gets no more pushes for the account.
  forgetDevice(ctx.q('device_token_id'));
  // uId is the acting id: the account acting for it signs out with it
  const uId = ctx.q('uId');
  for (const u of collection<UserSeed>('users')) {
    if (u.id === uId || (u.subInfo as { id?: unknown } | undefined)?.id === uId) signedInIds.delete(u.id);
  }
  return true;
});

// Sent 15 s after a login, with the main account's ids. The demo world keeps no notices held
// back for signed-out phones, so there is nothing to send; the ids are checked all the same.
handle('user.php', 'sendNotificationAllInLogin', (ctx) => {
  ctx.need('userId', 'cat_id', 'account_type');
  const user = collection<UserSeed>('users').find((u) => u.id === ctx.q('userId'));
  if (!user || user.account_type !== ctx.q('account_type')) return { error: 'unknown account' };
  return true;
});
