// The request form's server side: the form of each service (seed/requestForms.json), the hint of
// its order name, the user's last order with the waiting time before the next one, publishing a
// request (a new row of the orders collection that the orders lists and the order detail read),
// and the new-order notice to the providers of the order's service and sector.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { handle, route, Refusal, type Ctx } from '../registry';
import { collection, nextId, onReset, record, uploadDir } from '../world';
import { deliverNotice } from './notifications';
import { places } from './places';
import { isPlainName } from './uploads';
import type { OrderSeed } from './startup';

interface FieldSeed {
  cat_id: string;
  id: string;
  type: string;
  label: string;
  place_holder: string;
  parent: string;
  sub: Array<{ id: string; type: string; label: string }>;
  checkAcc: string;
  accurate: string;
  name: string;
}

interface Category {
  id: string;
  name: string;
  parent: string;
  sub: string;
}

interface User {
  id: string;
  account_type?: string;
  cat_id?: string;
  /** a provider's work places: sector ids, "1,2" */
  placeId?: unknown;
}

/** What a published order keeps beyond the seed's fields. */
export interface PublishedOrder extends OrderSeed {
  /** the answers as sent, by field id */
  infoReq: Record<string, unknown>;
  /** the answers as the order detail lists them, the order's name first */
  order_details: Array<{ label: string; value: string | string[]; type: string; discrimination: string }>;
  add_price_from_provider: string;
  type: string;
  provider_testing: string;
}

const forms = () => collection<FieldSeed>('requestForms');
const users = () => collection<User>('users');
const categories = () => collection<Category>('categories');
const orders = () => collection<OrderSeed | PublishedOrder>('orders');
const formOf = (catId: string | undefined) => forms().filter((f) => f.cat_id === catId);

// Test endpoint settings: the waiting time, and last-order dates that stand in for a user's own.
let waitOverride: string | undefined;
let lastOrderOverride = new Map<string, string | null>();
onReset(() => {
  waitOverride = undefined;
  lastOrderOverride = new Map();
});

const waitingSeconds = () => waitOverride ?? record<{ time_separator: string }>('requestSettings').time_separator;

/** Now as Cairo's wall clock, "YYYY-MM-DD HH:mm:ss", the form the server writes dates in. */
export function cairoNow(now = new Date()): string {
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Africa/Cairo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(now);
}

/** A Cairo wall-clock date back to an instant (ms); the stand-in's own reading of its dates. */
function cairoInstant(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return NaN;
  const wall = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  let t = wall;
  for (let i = 0; i < 2; i++) t = wall - (Date.parse(`${cairoNow(new Date(t)).replace(' ', 'T')}Z`) - t);
  return t;
}

/** The date of the user's newest order, or null without one. */
function lastOrderDate(userId: string): string | null {
  if (lastOrderOverride.has(userId)) return lastOrderOverride.get(userId)!;
  const mine = orders().filter((o) => o.user_id === userId).map((o) => o.date_added).sort();
  return mine.length ? mine[mine.length - 1] : null;
}

/** Whether a category lies in the request-type tree (root '1'). */
function inRequestTree(cat: Category | undefined): boolean {
  for (let c = cat, hops = 0; c && hops < 10; hops++) {
    if (c.parent === '1') return true;
    c = categories().find((x) => x.id === c!.parent);
  }
  return false;
}

// work places are kept as "1,2" (seed accounts) or as [{ place_id }] (accounts made by sign-up)
const placeIdOf = (p: unknown): string => (p && typeof p === 'object' ? String((p as { place_id?: unknown }).place_id ?? '') : String(p));
const workPlaces = (u: User): string[] =>
  (Array.isArray(u.placeId) ? u.placeId.map(placeIdOf) : String(u.placeId ?? '').split(',')).map((s) => s.trim()).filter(Boolean);

const isSector = (id: string | undefined) => places().some((p) => p.kind === 'sector' && p.id === id);
const refuse = (error: string): never => {
  throw new Refusal({ error });
};

handle('request.php', 'requeststateforms', (ctx) => {
  ctx.need('stat_Id');
  return formOf(ctx.q('stat_Id')).map(({ cat_id: _cat, ...field }) => field);
});

handle('request.php', 'getPlaceholderInCatId', (ctx) => {
  ctx.need('cat_id');
  return collection<{ cat_id: string; place_holder: string }>('requestPlaceholders').find((p) => p.cat_id === ctx.q('cat_id'))?.place_holder ?? '';
});

// The last order's date and the waiting time in seconds; false for a user who has none.
handle('request.php', 'lastOrderedRecord', (ctx) => {
  ctx.need('demander_id');
  const date = lastOrderDate(ctx.q('demander_id')!);
  return date === null ? false : { date_added: date, time_separator: waitingSeconds() };
});

/** The answers read and checked against the service's form; refuses what the form does not hold. */
function checkedAnswers(fields: FieldSeed[], text: string): Record<string, unknown> {
  let answers: unknown;
  try {
    answers = JSON.parse(text);
  } catch {
    return refuse('بيانات الطلب غير صحيحة');
  }
  if (!answers || typeof answers !== 'object' || Array.isArray(answers)) refuse('بيانات الطلب غير صحيحة');
  const given = answers as Record<string, unknown>;
  for (const [id, value] of Object.entries(given)) {
    const f = fields.find((x) => x.id === id);
    if (!f) refuse(`حقل غير معروف: ${id}`);
    if (value === '' || value === null) refuse(`إجابة فارغة: ${id}`);
    checkAnswer(f!, id, value);
  }
  checkRequired(fields, given);
  return given;
}

/** One answer as its field's kind takes it: ticked boxes, an option, an uploaded picture, a text. */
function checkAnswer(f: FieldSeed, id: string, value: unknown): void {
  const kinds = (t: string) => f.sub.filter((o) => o.type === t).map((o) => o.id);
  switch (f.type) {
    case 'check':
      if (!value || typeof value !== 'object' || Array.isArray(value)) refuse(`إجابة غير صحيحة: ${id}`);
      for (const [box, ticked] of Object.entries(value as object)) {
        if (!kinds('checkbox').includes(box) || typeof ticked !== 'boolean') refuse(`إجابة غير صحيحة: ${id}`);
      }
      break;
    case 'select':
      if (typeof value !== 'string' || !kinds('option').includes(value)) refuse(`إجابة غير صحيحة: ${id}`);
      break;
    case 'file':
      if (typeof value !== 'string' || !isPlainName(value) || !existsSync(join(uploadDir, 'orders', value))) refuse(`صورة غير موجودة: ${id}`);
      break;
    default:
      if (typeof value !== 'string') refuse(`إجابة غير صحيحة: ${id}`);
  }
}

/** Required: the fields the form offers (top-level rows and photo slots) with a message. */
function checkRequired(fields: FieldSeed[], given: Record<string, unknown>): void {
  for (const f of fields) {
    if (!(Number(f.checkAcc) > 0) || f.accurate === '' || (f.type !== 'file' && Number(f.parent) !== 0)) continue;
    const v = given[f.id];
    const ok = f.type === 'check' ? !!v && Object.values(v as object).includes(true) : typeof v === 'string' && v.trim() !== '';
    if (!ok) refuse(f.accurate);
  }
}

function detailRows(fields: FieldSeed[], answers: Record<string, unknown>, address: string): PublishedOrder['order_details'] {
  const rows: PublishedOrder['order_details'] = [{ label: 'أسم الطلب', value: address, type: 'input', discrimination: '' }];
  for (const f of fields) {
    const v = answers[f.id];
    if (v === undefined) continue;
    const labelOf = (id: string) => f.sub.find((o) => o.id === id)?.label ?? id;
    const value =
      f.type === 'check'
        ? Object.entries(v as Record<string, boolean>).filter(([, t]) => t).map(([id]) => labelOf(id))
        : f.type === 'select'
          ? labelOf(v as string)
          : String(v);
    rows.push({ label: f.label, value, type: f.type, discrimination: '' });
  }
  return rows;
}

const coordinate = (v: string, limit: number) => v === '' || (Number.isFinite(Number(v)) && Math.abs(Number(v)) <= limit);

handle('publishRequest.php', 'publishRequest', (ctx: Ctx) => {
  ctx.need('stat_Id', 'prof_Id', 'infoReq', 'address', 'lat', 'lon', 'placeId', 'add_price_from_provider', 'type');
  const userId = ctx.q('prof_Id')!;
  if (!users().some((u) => u.id === userId)) refuse('مستخدم غير معروف');
  const cat = categories().find((c) => c.id === ctx.q('stat_Id'));
  if (!cat || cat.sub !== '0' || !inRequestTree(cat)) refuse('الخدمة غير متاحة للطلب');
  const address = ctx.q('address')!.trim();
  if (address === '' || address === 'undefined') refuse('يرجى إدخال اسم الطلب');
  const placeId = ctx.q('placeId')!;
  if (!isSector(placeId)) refuse('يرجى تحديد مكان المهمة');
  if (ctx.q('type') !== 'sector') refuse('نوع المكان غير صحيح');
  const addPrice = ctx.q('add_price_from_provider')!;
  if (addPrice !== '0' && addPrice !== '1') refuse('add_price_from_provider must be 0 or 1');
  const lat = ctx.q('lat')!;
  const lon = ctx.q('lon')!;
  if (!coordinate(lat, 90) || !coordinate(lon, 180) || (lat === '') !== (lon === '')) refuse('الموقع غير صحيح');
  const fields = formOf(cat!.id);
  const answers = checkedAnswers(fields, ctx.q('infoReq')!);

  const last = lastOrderDate(userId);
  if (last !== null && Date.now() < cairoInstant(last) + Number(waitingSeconds()) * 1000) {
    refuse('يرجى الانتظار حتى تتمكن من اضافة طلب جديد');
  }

  const rows = orders();
  const order: PublishedOrder = {
    id: nextId(rows),
    user_id: userId,
    cat_id: cat!.id,
    cat_name: cat!.name,
    place_id: placeId,
    address,
    lat,
    lon,
    date_added: cairoNow(),
    status: 'pending',
    status_text: 'في انتظار العروض',
    selected_provider: '',
    date_finishing: '',
    delete: '0',
    infoReq: answers,
    order_details: detailRows(fields, answers, address),
    add_price_from_provider: addPrice,
    type: 'sector',
    provider_testing: '0',
  };
  rows.push(order);
  lastOrderOverride.delete(userId);
  return { success: 'تم اضافة طلبك بنجاح', id: order.id };
});

// The providers of the order's service whose work places hold its sector get an 'order' notice
// (stored for the inbox and pushed). The order is the user's newest one of that service and place.
handle('user.php', 'sendNotificationnNewOrder', (ctx) => {
  ctx.need('userId', 'place_id', 'type', 'cat_id');
  const userId = ctx.q('userId')!;
  const placeId = ctx.q('place_id')!;
  const catId = ctx.q('cat_id')!;
  if (ctx.q('type') !== 'sector' || !isSector(placeId)) refuse('مكان غير صحيح');
  const order = orders()
    .filter((o) => o.user_id === userId && o.cat_id === catId && o.place_id === placeId && o.delete === '0')
    .sort((a, b) => Number(b.id) - Number(a.id))[0];
  if (!order) refuse('لا يوجد طلب');
  const providers = users().filter(
    (u) => u.id !== userId && u.account_type === 'provider' && u.cat_id === catId && workPlaces(u).includes(placeId),
  );
  for (const p of providers) deliverNotice(p.id, { type: 'order', from: userId, text_id: order!.id, content: order!.address });
  return { sent: providers.length };
});

/**
 * Test endpoint: `{time_separator}` sets the waiting time in seconds; `{userId, date_added}`
 * makes that the user's last-order date (null: the user has no order).
 */
route('POST', '/__request/gate', (_req, res, _url, body) => {
  const input = JSON.parse(body.toString('utf8') || '{}') as { time_separator?: unknown; userId?: unknown; date_added?: unknown };
  if (input.time_separator !== undefined) waitOverride = String(input.time_separator);
  if (input.userId !== undefined) lastOrderOverride.set(String(input.userId), input.date_added === null ? null : String(input.date_added));
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ ok: true }));
});
