// Membership: valid during the free period after registration or a paid period
// (seed/subscriptions.json).
import { handle } from '../registry';
import { collection } from '../world';

interface SubscriptionSeed {
  id: string;
  user_id: string;
  subscrip_from: string;
  subscrip_to: string;
}

const FREE_DAYS = 30;
const today = () => new Date().toISOString().slice(0, 10);

handle('subscriptions.php', 'checkSubscrioton', (ctx) => {
  ctx.need('uId', 'catId', 'date_reg');
  const uId = ctx.q('uId');
  const user = collection<{ id: string; date_reg?: string }>('users').find((u) => u.id === uId);
  if (!user) return false;
  const paid = collection<SubscriptionSeed>('subscriptions').some((s) => s.user_id === uId && s.subscrip_to >= today());
  const registered = Date.parse(user.date_reg ?? '');
  const free = Number.isFinite(registered) && Date.now() - registered < FREE_DAYS * 86400_000;
  return paid || free;
});
