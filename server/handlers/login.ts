// The login by mobile number and password (also the silent login at start-up) and the log-out.
import { handle } from '../registry';
import { collection } from '../world';
import { forgetDevice } from './push';

interface UserSeed {
  id: string;
  prim_mobile: string;
  password: string;
  [field: string]: unknown;
}

// passwords are digits and travel as the number they form: leading zeros do not count
const asNumber = (digits: string | undefined) => (digits ?? '').trim().replace(/^0+(?=\d)/, '');

handle('login.php', undefined, (ctx) => {
  ctx.need('email', 'password', 'dummy');
  const password = ctx.q('password');
  const user = collection<UserSeed>('users').find(
    (u) => u.prim_mobile === ctx.q('email') && /^\d+$/.test(password ?? '') && asNumber(u.password) === asNumber(password),
  );
  if (!user) return { error: 'بيانات الدخول غير صحيحة' };
  const { password: _secret, ...record } = user;
  return { user: record };
});

// A plain GET: its answer is not read.
handle('user.php', 'logOut', (ctx) => {
  ctx.need('uId', 'device_token_id');
  // A signed-out phone gets no more pushes for the account.
  forgetDevice(ctx.q('device_token_id'));
  return true;
});
