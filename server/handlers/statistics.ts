// Visit statistics of a provider's page: each event is kept (seed/visitStatistics.json), so the
// statistics of an account count them, over a period that ends on the day of the statistics
// notice they are asked for (today without one), on Cairo dates.
import { handle, Refusal } from '../registry';
import { collection, nextId } from '../world';
import { userOf } from '../orderRecords';
import { cairoNow } from './request';

const TYPES = ['profile', 'map', 'youtube', 'phone', 'website', 'facebook'];

export interface VisitEvent {
  id: string;
  /** the viewer's own id */
  user_id: string;
  /** the page's account */
  profile_id: string;
  type: string;
  insert_type: string;
  /** the tapped number of a 'phone' event; "undefined" for the others */
  value: string;
  date_added: string;
}

export const visitEvents = () => collection<VisitEvent>('visitStatistics');

handle('user.php', 'addStatistics', (ctx) => {
  ctx.need('user_id', 'profile_id', 'type', 'insert_type', 'value');
  if (!TYPES.includes(ctx.q('type')!)) throw new Refusal({ error: `type ${ctx.q('type')}` });
  const rows = visitEvents();
  rows.push({
    id: nextId(rows),
    user_id: ctx.q('user_id')!,
    profile_id: ctx.q('profile_id')!,
    type: ctx.q('type')!,
    insert_type: ctx.q('insert_type')!,
    value: ctx.q('value')!,
    date_added: cairoNow(),
  });
  return true;
});

// ---------------------------------------------------------------------------------------------
// The counts of a period

/** Days a period reaches back from its last day; 'all' goes back to the account's registration. */
const PERIOD_DAYS: Record<string, number | null> = { last_week: 7, last_month: 30, all: null };

const dayOf = (unixSeconds: string) => cairoNow(new Date(Number(unixSeconds) * 1000)).slice(0, 10);

/** The Cairo date `days` before a "YYYY-MM-DD" date. */
function daysBefore(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

/** The last day of the period: the day of the statistics notice named, else today. */
function lastDay(notId: string): string {
  const notice = collection<{ id: string; type: string; date_added: string }>('notices').find((n) => n.id === notId && n.type === 'statistics');
  return notice ? dayOf(notice.date_added) : cairoNow().slice(0, 10);
}

handle('user.php', 'getStatisticsUserId', (ctx) => {
  ctx.need('type', 'profileId', 'notId');
  const type = ctx.q('type')!;
  if (!Object.hasOwn(PERIOD_DAYS, type)) throw new Refusal({ error: `type ${type}` });
  const account = userOf(ctx.q('profileId'));
  if (!account) return [];
  const today = lastDay(ctx.q('notId')!);
  const days = PERIOD_DAYS[type];
  const from = days === null ? ((account as { date_reg?: string }).date_reg ?? '2000-01-01') : daysBefore(today, days - 1);
  const events = visitEvents().filter((e) => e.profile_id === account.id && e.date_added.slice(0, 10) >= from && e.date_added.slice(0, 10) <= today);
  const count = (t: string) => String(events.filter((e) => e.type === t).length);
  // each number in the order it was first called; PHP sends an empty map as a list
  const phone: Record<string, string> = {};
  for (const e of events) if (e.type === 'phone') phone[e.value] = String(Number(phone[e.value] ?? 0) + 1);
  return {
    profile: count('profile'),
    youtube: count('youtube'),
    facebook: count('facebook'),
    map: count('map'),
    website: count('website'),
    impressions: '0',
    phone: Object.keys(phone).length ? phone : [],
    total: String(events.length),
    last_week: from,
    today,
  };
});
