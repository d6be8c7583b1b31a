// Membership: valid during the free period after registration or a paid period
// (seed/subscriptions.json).
import { handle } from '../registry';
import { collection } from '../world';

interface SubscriptionSeed {
  id: string;
  user_id: string;
  subscrip_from: string;
  subscrip_to: string;
  /** 'pending': a payment the server has not confirmed yet */
  status?: string;
}

const FREE_DAYS = 30;
const today = () => new Date().toISOString().slice(0, 10);

/**
 * The membership check's answer for an account: true or false, or null while a payment waits for
 * the server's confirmation (the app reads that as not known yet).
 */
export function membershipAnswer(uId: string | undefined): boolean | null {
  const user = collection<{ id: string; date_reg?: string }>('users').find((u) => u.id === uId);
  if (!user) return false;
  const rows = collection<SubscriptionSeed>('subscriptions').filter((s) => s.user_id === uId);
  if (rows.some((s) => s.status === 'pending')) return null;
  const paid = rows.some((s) => s.subscrip_to >= today());
  const registered = Date.parse(user.date_reg ?? '');
  const free = Number.isFinite(registered) && Date.now() - registered < FREE_DAYS * 86400_000;
  return paid || free;
}

handle('subscriptions.php', 'checkSubscrioton', (ctx) => {
  ctx.need('uId', 'catId', 'date_reg');
  return membershipAnswer(ctx.q('uId'));
});
