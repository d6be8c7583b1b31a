// Membership: one model for the check, the paid membership and the free period, on Cairo's
// calendar as the server counts it. A paid membership is valid through its last day
// (seed/subscriptions.json); the free period runs a number of calendar days from registration
// (seed/freePeriods.json, else FREE_DAYS). The price of one membership is the category's.
import { handle, route } from '../registry';
import { collection, nextId } from '../world';
import type { CategorySeed } from './catalogue';

interface SubscriptionSeed {
  id: string;
  user_id: string;
  subscrip_from: string;
  subscrip_to: string;
  /** 'pending': a payment the server has not confirmed yet */
  status?: string;
}

interface FreePeriodSeed {
  user_id: string;
  days: number;
}

interface UserSeed {
  id: string;
  date_reg?: string;
}

const FREE_DAYS = 30;

const subscriptions = () => collection<SubscriptionSeed>('subscriptions');
const freePeriods = () => collection<FreePeriodSeed>('freePeriods');
const user = (uId: string | undefined) => collection<UserSeed>('users').find((u) => u.id === uId);

const cairoDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo', year: 'numeric', month: '2-digit', day: '2-digit' });

/** Today on Cairo's calendar, YYYY-MM-DD. */
export const cairoToday = (now = Date.now()): string => cairoDate.format(new Date(now));

/** A date written Y-M-D (parts may be unpadded) as YYYY-MM-DD, `days` later; null when it is no date. */
export function calendarDay(value: string | undefined, days = 0): string | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value ?? '');
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The user's latest confirmed paid membership. */
function paidMembership(uId: string | undefined): SubscriptionSeed | undefined {
  const last = (s: SubscriptionSeed) => calendarDay(s.subscrip_to) ?? '';
  return subscriptions()
    .filter((s) => s.user_id === uId && s.status !== 'pending' && last(s) !== '')
    .sort((a, b) => last(b).localeCompare(last(a)))[0];
}

const freeDaysOf = (uId: string | undefined): number => freePeriods().find((f) => f.user_id === uId)?.days ?? FREE_DAYS;

/**
 * The membership check's answer for an account: true or false, or null while a payment waits for
 * the server's confirmation (the app reads that as not known yet).
 */
export function membershipAnswer(uId: string | undefined, now = Date.now()): boolean | null {
  const u = user(uId);
  if (!u) return false;
  if (subscriptions().some((s) => s.user_id === uId && s.status === 'pending')) return null;
  const today = cairoToday(now);
  const paidTo = calendarDay(paidMembership(uId)?.subscrip_to);
  if (paidTo !== null && paidTo >= today) return true;
  const freeEnds = calendarDay(u.date_reg, freeDaysOf(uId));
  return freeEnds !== null && today < freeEnds;
}

handle('subscriptions.php', 'checkSubscrioton', (ctx) => {
  ctx.need('uId', 'catId', 'date_reg');
  return membershipAnswer(ctx.q('uId'));
});

// one record, the latest paid membership; none is an empty answer
handle('subscriptions.php', 'subscripe', (ctx) => {
  ctx.need('uId', 'index', 'offset');
  const paid = paidMembership(ctx.q('uId'));
  if (!paid) return false;
  const { id, user_id, subscrip_from, subscrip_to } = paid;
  return { id, user_id, subscrip_from, subscrip_to };
});

// the free period's length in days, counted from the registration date the app sends
handle('subscriptions.php', 'checkSubscriptionCountDay', (ctx) => {
  ctx.need('uId', 'cat_id', 'date_reg');
  return user(ctx.q('uId')) ? { zero: String(freeDaysOf(ctx.q('uId'))) } : false;
});

handle('user.php', 'getServiceInfo', (ctx) => {
  ctx.need('cat_id');
  const c = collection<CategorySeed & { Subscription_price?: string }>('categories').find((r) => r.id === ctx.q('cat_id'));
  return c ? { id: c.id, name: c.name, Subscription_price: c.Subscription_price ?? '' } : false;
});

/**
 * Test endpoint: a user's membership. Body {userId, paidTo?, freeDays?}: `paidTo` a last day
 * (YYYY-MM-DD) makes it the user's one paid membership, null leaves the user none; `freeDays`
 * sets the free period's length. Back to the seed on reset.
 */
route('POST', '/__membership', (_req, res, _url, body) => {
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  const input = JSON.parse(body.toString('utf8') || '{}') as { userId?: string; paidTo?: string | null; freeDays?: number };
  if (!user(input.userId)) {
    res.writeHead(400);
    res.end(JSON.stringify({ error: 'no such user' }));
    return;
  }
  const uId = input.userId!;
  if (input.paidTo !== undefined) {
    const rows = subscriptions();
    rows.splice(0, rows.length, ...rows.filter((s) => s.user_id !== uId));
    if (input.paidTo !== null) rows.push({ id: nextId(rows), user_id: uId, subscrip_from: input.paidTo, subscrip_to: input.paidTo });
  }
  if (input.freeDays !== undefined) {
    const rows = freePeriods();
    rows.splice(0, rows.length, ...rows.filter((f) => f.user_id !== uId), { user_id: uId, days: input.freeDays });
  }
  res.end(JSON.stringify({ ok: true }));
});
