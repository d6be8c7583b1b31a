// Choosing an applicant by the code of their page (select-industrial.php), assigning an order
// among a provider's own accounts and the 'AssignTo' notice (user.php), the short user record,
// and the ratings that finish an order (review.php).
// Codes live in seed/providerCodes.json, ratings in seed/ratings.json; choosing and rating move
// the order in the `orders` collection, so the lists and the detail follow.
import { handle, Refusal, type Ctx } from '../registry';
import { collection, nextId } from '../world';
import { applications, userOf, standings, standingOf, ratingOf, orderOf, ownAccounts } from '../orderRecords';
import { deliverNotice } from './notifications';
import { cairoNow } from './request';

interface Code {
  user_id: string;
  qr_code: string;
}

export const CRITERIA = ['agreements', 'efficiency', 'morals', 'satisfaction'] as const;
type Criterion = (typeof CRITERIA)[number];

interface Rating {
  id: string;
  order_id: string;
  rater_id: string;
  provider_id: string;
  assign_to: string;
  rates: Record<Criterion, number>;
  date_added: string;
}

const ratings = () => collection<Rating>('ratings');
const cairoToday = () => cairoNow().slice(0, 10);
const refuse = (error: string): never => {
  throw new Refusal({ error });
};

/** The application of an order by an account (its own, or one a sub-account sent for it). */
const applicationBy = (orderId: string, accountId: string) =>
  applications().find((a) => a.order_id === orderId && (a.provider_id === accountId || a.sub_provider_id === accountId));

/**
 * The code a provider's page shows, the one a demander scans. Providers who signed up after the
 * seed get one the first time it is asked for.
 */
export function codeOf(userId: string): string {
  const codes = collection<Code>('providerCodes');
  const found = codes.find((c) => c.user_id === userId);
  if (found) return found.qr_code;
  const made = `SLV-${userId}-${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
  codes.push({ user_id: userId, qr_code: made });
  return made;
}

const ownerOfCode = (code: string) => collection<Code>('providerCodes').find((c) => c.qr_code === code)?.user_id;

// ---------------------------------------------------------------------------------------------
// select-industrial.php

handle('select-industrial.php', 'selectIndustrial', (ctx) => {
  ctx.need('order_id', 'qr_code');
  const o = orderOf(ctx, 'order_id');
  if (!o || o.delete === '1') return { no: 'هذا الطلب غير متاح' };
  if (o.status !== 'pending') return { no: 'تم اختيار مقدم خدمة لهذا الطلب من قبل' };
  const owner = ownerOfCode(ctx.q('qr_code')!.trim());
  if (!owner) return { no: 'الكود غير صحيح' };
  if (!applicationBy(o.id, owner)) return { no: 'صاحب هذا الكود لم يتقدم على هذا الطلب' };
  return { done: '1', user_id: owner };
});

handle('select-industrial.php', 'userInfoSelect', (ctx) => {
  ctx.need('id');
  const u = userOf(ctx.q('id'));
  if (!u || u.account_type !== 'provider') return false;
  return { provider_name: u.name ?? '', provider_img: u.avatar ?? '', provider_gendar: u.gender ?? 'male', rating: ratingOf(u.id) };
});

handle('select-industrial.php', 'ConfirmSelectUser', (ctx) => {
  ctx.need('id', 'order_id');
  const o = orderOf(ctx, 'order_id');
  const id = ctx.q('id')!;
  if (!o || o.delete === '1') return { no: 'هذا الطلب غير متاح' };
  if (o.status !== 'pending') return { no: 'تم اختيار مقدم خدمة لهذا الطلب من قبل' };
  if (!applicationBy(o.id, id)) return { no: 'هذا العضو لم يتقدم على هذا الطلب' };
  o.status = 'underExecution';
  o.status_text = 'جارى التنفيذ';
  o.selected_provider = id;
  return { done: 'تم اختيار العضو بنجاح' };
});

// ---------------------------------------------------------------------------------------------
// user.php: assigning, its notice, the short user record

handle('user.php', 'UpdateAssignToUser', (ctx) => {
  ctx.need('assign_to', 'accept_id');
  const a = applications().find((x) => x.id === ctx.q('accept_id'));
  const to = ctx.q('assign_to')!;
  // only among the accounts of the provider whose application it is
  if (!a || !ownAccounts(a.provider_id).some((u) => u.id === to)) return false;
  a.assign_to = to;
  return true;
});

handle('user.php', 'sendNotificationnAssignTo', (ctx) => {
  ctx.need('userId', 'title', 'msg', 'orderId');
  const o = orderOf(ctx, 'orderId');
  const to = ctx.q('userId')!;
  const a = o && applications().find((x) => x.order_id === o.id && x.assign_to === to);
  if (!o || !a) return refuse('الطلب غير مسند لهذا العضو');
  deliverNotice(to, { type: 'AssignTo', from: a.provider_id, text_id: o.id, order_id: o.id, title: ctx.q('title'), content: ctx.q('msg') });
  return true;
});

handle('user.php', 'getUserInfoById', (ctx) => {
  ctx.need('id');
  const u = userOf(ctx.q('id'));
  if (!u) return false;
  return { name: u.name ?? '', avatar: u.avatar ?? '', gender: u.gender ?? 'male' };
});

// ---------------------------------------------------------------------------------------------
// review.php

/** Each criterion's raters, total and average for an account, as displayReviews answers them. */
export function reviewDetails(userId: string | undefined): Record<Criterion, Record<string, string | null>> {
  const rows = ratings().filter((r) => r.assign_to === userId);
  const details = {} as Record<Criterion, Record<string, string | null>>;
  for (const c of CRITERIA) {
    const n = rows.length;
    const total = rows.reduce((s, r) => s + r.rates[c], 0);
    details[c] = {
      userCount: n ? String(n) : null,
      totalValue: n ? String(total) : null,
      ratio: n ? String(total / n) : null,
      ratioShow: n ? (total / n).toFixed(1) : '0.0',
      [c]: String(n),
    };
  }
  return details;
}

handle('review.php', 'displayReviews', (ctx) => {
  ctx.need('uId');
  return { details: reviewDetails(ctx.q('uId')) };
});

/** The rating list as sent: the four criteria once each, 1 to 5 whole stars. */
function rateList(ctx: Ctx): Record<Criterion, number> {
  let list: unknown;
  try {
    list = JSON.parse(ctx.q('rate_data')!);
  } catch {
    return refuse('rate_data must be JSON text');
  }
  if (!Array.isArray(list)) return refuse('rate_data must be a list');
  if (ctx.q('len') !== String(list.length)) refuse('len must be the number of entries in rate_data');
  const out: Partial<Record<Criterion, number>> = {};
  for (const e of list as Array<{ name?: unknown; rating?: unknown }>) {
    const name = e?.name as Criterion;
    if (!CRITERIA.includes(name) || name in out) refuse('rate_data holds each criterion once');
    if (typeof e.rating !== 'number' || !Number.isInteger(e.rating) || e.rating < 1 || e.rating > 5) refuse('each rating is 1 to 5 stars, as a number');
    out[name] = e.rating as number;
  }
  if (Object.keys(out).length !== CRITERIA.length) refuse('rate_data must rate the four criteria');
  return out as Record<Criterion, number>;
}

interface Summary {
  showed_rate: string;
  width: string;
  user_count: string;
}

/** A rating summary with one more rating (its mean, 1 to 5 stars) counted in, changed in place. */
export function withRating<S extends Summary>(s: S, mean: number): S {
  const count = Number(s.user_count) || 0;
  const avg = ((Number(s.showed_rate) || 0) * count + mean) / (count + 1);
  s.user_count = String(count + 1);
  s.showed_rate = avg.toFixed(1);
  s.width = String(Math.round((avg / 5) * 100));
  return s;
}

/** The rated account's summary with one more rating counted in. */
export function countIn(userId: string, mean: number): void {
  let s = standingOf(userId);
  if (!s) {
    s = { user_id: userId, efficient: '0', ratingValue: '0', showed_rate: '0.0', width: '0', user_count: '0' };
    standings().push(s);
  }
  withRating(s, mean);
}

handle('review.php', 'saveRating', (ctx) => {
  ctx.need('uId', 'pId', 'oId', 'assign_to', 'rate_data', 'len');
  const o = orderOf(ctx, 'oId');
  const stars = rateList(ctx);
  if (!o || o.delete === '1') return { no: 'هذا الطلب غير متاح' };
  if (o.user_id !== ctx.q('uId')) return { no: 'تقييم الطلب لصاحبه فقط' };
  if (o.status === 'finished' || ratings().some((r) => r.order_id === o.id)) return { no: 'تم تقييم هذا الطلب من قبل' };
  if (o.status !== 'underExecution' || o.selected_provider !== ctx.q('pId')) return { no: 'لم يتم اختيار مقدم الخدمة لهذا الطلب' };
  const chosen = applicationBy(o.id, o.selected_provider);
  if (!chosen || chosen.assign_to !== ctx.q('assign_to')) return refuse('assign_to is not the account the order is assigned to');
  const rows = ratings();
  rows.push({ id: nextId(rows), order_id: o.id, rater_id: o.user_id, provider_id: o.selected_provider, assign_to: chosen.assign_to, rates: stars, date_added: cairoNow() });
  countIn(chosen.assign_to, CRITERIA.reduce((sum, c) => sum + stars[c], 0) / CRITERIA.length);
  o.status = 'finished';
  o.status_text = 'تم الانتهاء';
  o.date_finishing = cairoToday();
  return { done: 'تم حفظ التقييم بنجاح' };
});
