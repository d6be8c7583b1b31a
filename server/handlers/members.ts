// The accounts registered under a marketing code: a user's `affiliate_id` is the code given at
// sign-up (seed/users.json).
import { handle, Refusal } from '../registry';
import { collection } from '../world';

const registeredUnder = (code: string | undefined): number =>
  !code ? 0 : collection<{ affiliate_id?: string }>('users').filter((u) => u.affiliate_id === code).length;

handle('user.php', 'getCountUserSub', (ctx) => {
  ctx.need('marketingCode', 'date_offeset');
  // the device's time-zone name, e.g. "Africa/Cairo"
  if (!/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/.test(ctx.q('date_offeset')!)) throw new Refusal({ error: 'date_offeset must be a time-zone name' });
  return registeredUnder(ctx.q('marketingCode'));
});

handle('user.php', 'numberOfMembers', (ctx) => {
  ctx.need('marketing_code');
  return registeredUnder(ctx.q('marketing_code'));
});
