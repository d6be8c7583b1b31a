// message.php and message-group.php: the chat messages between users and in the groups of the
// provider categories, one store for both scripts (seed/messages.json), with the typing flags,
// the open-page heartbeats and the pushes of new messages. A seed date written "-N" is N seconds
// before the world was reset; the stand-in writes its own as milliseconds since 1970.
import { handle, route, Refusal, type Ctx, type RawRoute } from '../registry';
import { collection, nextId, onReset } from '../world';
import { pushTo } from './push';
import { isPlainName, onUploadCheck, onUploadStored } from './uploads';

export interface StoredMessage {
  id: string;
  from: string;
  /** the recipient, or the group id (the category id) of a group message */
  to: string;
  type?: string;
  message?: string;
  ext?: string;
  redirect_id?: string;
  status_customer?: string;
  del_from?: string;
  del_to?: string;
  date_added: string;
  /** '' about an order (or nothing with order 0), 'of_ads' about an ad */
  mode?: string;
  order_id?: string;
  /** '1' for a message of a group */
  group?: string;
}

interface User {
  id: string;
  name?: string;
  prim_mobile?: string;
  marketing_code?: string;
  cat_id?: string;
  subInfo?: { id?: string; cat_id?: string };
}

const ONE = 'message.php';
const GROUP = 'message-group.php';
const TYPES = ['text', 'img', 'file', 'map'];
/** How long a typing flag counts after its typer was last heard of (its write or heartbeat). */
const TYPING_FRESH_MS = 15_000;
/** How long a heartbeat says its page is open. */
const PAGE_OPEN_MS = 15_000;

const store = () => collection<StoredMessage>('messages');
const users = () => collection<User>('users');
const userOf = (id: string | undefined) => users().find((u) => u.id === id);

let resetAt = Date.now();
let typing = new Map<string, { flag: string; at: number }>();
let heartbeats = new Map<string, { page_name: string; at: number }>();
/** Who blocks whom, as "blocker|blocked". */
let blocks = new Set<string>();
/** Members banned from a group, as "group|user". */
let bans = new Set<string>();
/** The highest group message id each member has cleared, by "group|user". */
let groupCleared = new Map<string, number>();
/** Group messages a member deleted from their own copy, as "id|user". */
let groupDeleted = new Set<string>();
onReset(() => {
  resetAt = Date.now();
  typing = new Map();
  heartbeats = new Map();
  blocks = new Set();
  bans = new Set();
  groupCleared = new Map();
  groupDeleted = new Set();
});
const blocked = (a: string, b: string) => blocks.has(`${a}|${b}`) || blocks.has(`${b}|${a}`);

// ---------------------------------------------------------------------------------------------
// The store's rules

const isGroup = (m: StoredMessage) => m.group === '1';
/** A mode the app did not have goes in as '' (it sends the text "undefined"). */
const modeOf = (v: string | undefined) => (v === undefined || v === 'undefined' ? '' : v);
const orderOf = (v: string | undefined) => (v === undefined || v === 'undefined' || v === '' ? '0' : v);

/** The instant of a stored date, ms. */
function instantOf(date: string): number {
  if (/^-\d+$/.test(date)) return resetAt + Number(date) * 1000;
  if (/^\d+$/.test(date)) return Number(date) < 1e11 ? Number(date) * 1000 : Number(date);
  const t = Date.parse(date);
  return Number.isNaN(t) ? 0 : t;
}

/** A time as "YYYY-MM-DD HH:MM:SS" in the named zone (UTC for a name the zone database lacks). */
export function zoneTime(ms: number, zone: string | undefined): string {
  let f: Intl.DateTimeFormat;
  try {
    f = new Intl.DateTimeFormat('en-CA', { timeZone: zone || 'UTC', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
  } catch {
    return zoneTime(ms, 'UTC');
  }
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

const sameConversation = (m: StoredMessage, a: string, b: string, order: string, mode: string) =>
  !isGroup(m) && ((m.from === a && m.to === b) || (m.from === b && m.to === a)) && orderOf(m.order_id) === order && modeOf(m.mode) === mode;

/** A one-to-one conversation's id: its first message's. */
function conversationId(m: StoredMessage): string {
  if (isGroup(m)) return m.to;
  const first = store().find((x) => sameConversation(x, m.from, m.to, orderOf(m.order_id), modeOf(m.mode)));
  return first?.id ?? m.id;
}

/** A stored message as the scripts answer it: every field as text, the date in the asker's zone. */
function answered(m: StoredMessage, zone: string | undefined) {
  const type = m.type ?? 'text';
  const message = m.message ?? '';
  return {
    id: m.id,
    from: m.from,
    to: m.to,
    name: userOf(m.from)?.name ?? '',
    type,
    message,
    ext: m.ext ?? '',
    redirect_id: m.redirect_id ?? '0',
    status_customer: m.status_customer === '1' ? '1' : '0',
    del_from: m.del_from ?? '0',
    del_to: m.del_to ?? '0',
    date_added: zoneTime(instantOf(m.date_added), zone),
    conversation_id: conversationId(m),
    copyMsg: type === 'text' ? message : '',
    mode: modeOf(m.mode),
    order_id: orderOf(m.order_id),
  };
}

const newestFirst = (a: StoredMessage, b: StoredMessage) => instantOf(b.date_added) - instantOf(a.date_added) || Number(b.id) - Number(a.id);

const whole = (ctx: Ctx, key: string): number => {
  const v = ctx.q(key) ?? '';
  if (!/^\d+$/.test(v)) throw new Refusal({ error: `${key} must be a whole number` });
  return Number(v);
};

/** The groups a user writes in: the own category and the acting account's. */
function groupsOf(userId: string | undefined): string[] {
  const u = userOf(userId);
  return [u?.cat_id, u?.subInfo?.id ? u.subInfo.cat_id : undefined].filter((c): c is string => !!c && c !== '0');
}
const membersOf = (group: string) => users().filter((u) => groupsOf(u.id).includes(group)).map((u) => u.id);

interface NewMessage {
  from: string;
  to: string;
  message: string;
  type: string;
  mode?: string;
  order_id?: string;
  redirect_id?: string;
  group: boolean;
}

const quotable = (n: NewMessage, id: string) =>
  store().some((x) => x.id === id && (n.group ? isGroup(x) && x.to === n.to : sameConversation(x, n.from, n.to, orderOf(n.order_id), modeOf(n.mode))));

function isPoint(text: string): boolean {
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => /^\s*[-+]?\d+(\.\d+)?\s*$/.test(p))) return false;
  const [lat, lon] = parts.map(Number);
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

/** Why a new message cannot be stored, or null. */
function refusalOfNew(n: NewMessage): string | null {
  if (!userOf(n.from)) return 'unknown sender';
  if (n.group ? !groupsOf(n.from).includes(n.to) : !userOf(n.to)) return n.group ? 'not a member of this group' : 'unknown recipient';
  if (!n.group && n.from === n.to) return 'no message to oneself';
  if (n.group ? bans.has(`${n.to}|${n.from}`) : blocked(n.from, n.to)) return 'blocked';
  if (!TYPES.includes(n.type)) return 'unknown type';
  if (n.message.trim() === '') return 'empty message';
  // a picture or document is stored by its upload; a point is two numbers on the globe
  if ((n.type === 'img' || n.type === 'file') && n.message !== 'undefined') return 'a picture or document message reads "undefined" until its upload';
  if (n.type === 'map' && !isPoint(n.message)) return 'a location is "lat,lon"';
  const quoted = n.redirect_id ?? '0';
  if (!['0', 'undefined', ''].includes(quoted) && !quotable(n, quoted)) return 'the quoted message is not of this conversation';
  return n.group ? null : subjectRefusal(n);
}

/** A one-to-one message's mode and order. */
function subjectRefusal(n: NewMessage): string | null {
  if (!['', 'undefined', 'of_ads'].includes(n.mode ?? '')) return 'unknown mode';
  if (n.order_id !== undefined && n.order_id !== 'undefined' && !/^\d+$/.test(n.order_id)) return 'order_id must be digits';
  return null;
}

/** Stores a new message, or refuses it as the scripts do: `error` beside an empty `res`. */
function addMessage(n: NewMessage): StoredMessage {
  const refusal = refusalOfNew(n);
  if (refusal) throw new Refusal({ res: [], error: refusal });
  const m: StoredMessage = {
    id: nextId(store()),
    from: n.from,
    to: n.to,
    type: n.type,
    message: n.message,
    ext: '',
    redirect_id: /^\d+$/.test(n.redirect_id ?? '') ? n.redirect_id : '0',
    status_customer: '0',
    del_from: '0',
    del_to: '0',
    date_added: String(Date.now()),
    ...(n.group ? { group: '1' } : { mode: modeOf(n.mode), order_id: orderOf(n.order_id) }),
  };
  store().push(m);
  return m;
}

/** A text comes as one JSON string literal; other kinds as they are. */
function typedText(ctx: Ctx): string {
  const raw = ctx.q('message') ?? '';
  if (ctx.q('type') !== 'text') return raw;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string') return v;
  } catch {
    // not a literal
  }
  throw new Refusal({ res: [], error: 'a text message must be a JSON string' });
}

const pageOpen = (userId: string, pageName: string) => {
  const h = heartbeats.get(userId);
  return !!h && h.page_name === pageName && Date.now() - h.at < PAGE_OPEN_MS;
};

/** Pushes the notice of a new message, but not to a recipient whose page of it is open. */
function notify(userId: string, pageName: string, payload: Record<string, unknown>): number {
  if (pageOpen(userId, pageName)) return 0;
  return pushTo(userId, { badge: '1', ...payload });
}

/** The pushes the server sends for a message: the peer's, or every other member's. */
function pushesFor(m: StoredMessage, body: string): number {
  const name = userOf(m.from)?.name ?? '';
  if (isGroup(m)) {
    return membersOf(m.to)
      .filter((id) => id !== m.from)
      .reduce((n, id) => n + notify(id, `chat_${id}_${m.to}`, { mode: 'chatGroup', userId: m.to, fullName: name, title: name, body }), 0);
  }
  return notify(m.to, `chat_${orderOf(m.order_id)}_${m.from}`, { mode: 'chat', pId: m.from, orderId: orderOf(m.order_id), fullName: name, type: modeOf(m.mode), title: name, body });
}

// ---------------------------------------------------------------------------------------------
// The uploads of chat pictures and documents: the message must be the uploader's own, of the
// upload's kind and script, still waiting for its file; it then takes the stored name.

const UPLOAD_TYPES: Record<string, string> = { img: 'img', 'chat-file': 'file' };

onUploadCheck((u) => {
  const type = UPLOAD_TYPES[u.kind];
  if (!type) return null;
  const m = store().find((x) => x.id === u.messageId);
  if (!m) return 'no such message';
  if (m.from !== u.userId) return 'not a message of this user';
  if ((m.type ?? 'text') !== type) return 'the message is of another type';
  if (isGroup(m) !== (u.mode === 'chatGroup')) return 'the message is of another script';
  if (m.message !== 'undefined') return 'the message has its file already';
  return null;
});

/** The part of a stored name after its last ".". */
const extensionOf = (name: string) => (name.lastIndexOf('.') > 0 ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

onUploadStored((u) => {
  const type = UPLOAD_TYPES[u.kind];
  const m = type ? store().find((x) => x.id === u.messageId) : undefined;
  if (!m) return;
  m.message = u.name;
  if (type === 'file') m.ext = extensionOf(u.name);
});

// ---------------------------------------------------------------------------------------------
// The scripts

handle(ONE, 'addMessage', (ctx) => {
  ctx.need('to', 'from', 'message', 'type', 'mode', 'redirect_id', 'order_id', 'date_offeset');
  const m = addMessage({ from: ctx.q('from')!, to: ctx.q('to')!, message: typedText(ctx), type: ctx.q('type')!, mode: ctx.q('mode'), order_id: ctx.q('order_id'), redirect_id: ctx.q('redirect_id'), group: false });
  return { res: [answered(m, ctx.q('date_offeset'))] };
});

handle(GROUP, 'addMessage', (ctx) => {
  ctx.need('to', 'from', 'message', 'redirect_id', 'type', 'date_offeset');
  const m = addMessage({ from: ctx.q('from')!, to: ctx.q('to')!, message: typedText(ctx), type: ctx.q('type')!, redirect_id: ctx.q('redirect_id'), group: true });
  return { res: [answered(m, ctx.q('date_offeset'))] };
});

/** A page, newest first, after skipping the `index` newest; the asker has seen what it gets. */
function pageOf(ctx: Ctx, rows: StoredMessage[], seenBy: (m: StoredMessage) => boolean) {
  const index = whole(ctx, 'index');
  const size = whole(ctx, 'offset');
  const shown = rows.sort(newestFirst).slice(index, index + size);
  for (const m of shown) if (seenBy(m)) m.status_customer = '1';
  return { res: shown.map((m) => answered(m, ctx.q('date_offeset'))) };
}

handle(ONE, 'showInfoMessagesByUserId', (ctx) => {
  ctx.need('to', 'from', 'index', 'offset', 'lastId', 'mode', 'order_id', 'date_offeset');
  const me = ctx.q('from')!;
  const peer = ctx.q('to')!;
  const rows = store().filter(
    (m) => sameConversation(m, me, peer, orderOf(ctx.q('order_id')), modeOf(ctx.q('mode'))) && !(m.from === me && m.del_from === '1') && !(m.to === me && m.del_to === '1'),
  );
  return pageOf(ctx, rows, (m) => m.to === me);
});

handle(GROUP, 'showInfoMessagesByUserId', (ctx) => {
  ctx.need('to', 'from', 'index', 'offset', 'lastId', 'order_id', 'date_offeset');
  const me = ctx.q('from')!;
  const group = ctx.q('to')!;
  if (!groupsOf(me).includes(group)) return { res: [] };
  // another member's fetch marks a message seen
  const cleared = groupCleared.get(`${group}|${me}`) ?? 0;
  return pageOf(ctx, store().filter((m) => isGroup(m) && m.to === group && Number(m.id) > cleared && !groupDeleted.has(`${m.id}|${me}`)), (m) => m.from !== me);
});

const typingKey = (script: string, from: string, to: string, order: string) => `${script}|${from}|${to}|${order}`;

/** Whether `from` types to `to`: a flag 1 whose typer was heard of lately. */
function types(script: string, from: string, to: string, order: string): boolean {
  const t = typing.get(typingKey(script, from, to, order));
  if (!t || t.flag !== '1') return false;
  const heard = Math.max(t.at, heartbeats.get(from)?.at ?? 0);
  return Date.now() - heard < TYPING_FRESH_MS;
}

function setTyping(script: string, from: string, to: string, order: string, flag: string): void {
  if (flag !== '0' && flag !== '1') throw new Refusal({ error: 'type must be 0 or 1' });
  typing.set(typingKey(script, from, to, order), { flag, at: Date.now() });
}

for (const script of [ONE, GROUP]) {
  handle(script, 'addWrites', (ctx) => {
    ctx.need('to', 'from', 'type', 'order_id');
    setTyping(script, ctx.q('from')!, ctx.q('to')!, orderOf(ctx.q('order_id')), ctx.q('type')!);
    return true;
  });

  handle(script, 'chechWrites', (ctx) => {
    ctx.need('to', 'from', 'order_id');
    const me = ctx.q('from')!;
    const other = ctx.q('to')!;
    const order = orderOf(ctx.q('order_id'));
    if (script === ONE) return types(script, other, me, order) ? '1' : '0';
    return membersOf(other).some((id) => id !== me && types(script, id, other, order)) ? '1' : '0';
  });

  handle(script, 'updateDevicesPageLastDate', (ctx) => {
    ctx.need('user_id', 'page_name');
    heartbeats.set(ctx.q('user_id')!, { page_name: ctx.q('page_name')!, at: Date.now() });
    return true;
  });

  // the block between the two, either way (the group's: a ban of me)
  handle(script, 'chechUserBlock', (ctx) => {
    ctx.need('userId', 'block');
    const me = ctx.q('userId')!;
    const other = ctx.q('block')!;
    if (script === GROUP) return bans.has(`${other}|${me}`) ? { user_id: other, block: me } : false;
    if (blocks.has(`${me}|${other}`)) return { user_id: me, block: other };
    return blocks.has(`${other}|${me}`) ? { user_id: other, block: me } : false;
  });
}

handle(ONE, 'addUserBlock', (ctx) => {
  ctx.need('userId', 'block');
  const me = ctx.q('userId')!;
  const other = ctx.q('block')!;
  if (!userOf(me) || !userOf(other) || me === other) throw new Refusal({ error: 'unknown user' });
  blocks.add(`${me}|${other}`);
  return { user_id: me, block: other };
});

// only one's own block is lifted
handle(ONE, 'delUserBlock', (ctx) => {
  ctx.need('userId', 'block');
  return blocks.delete(`${ctx.q('userId')}|${ctx.q('block')}`);
});

handle(ONE, 'delChatInFrom', (ctx) => {
  ctx.need('userId', 'conversationId');
  const me = ctx.q('userId')!;
  const rows = store().filter((m) => !isGroup(m) && (m.from === me || m.to === me) && conversationId(m) === ctx.q('conversationId'));
  if (rows.length === 0) return false;
  for (const m of rows) {
    if (m.from === me) m.del_from = '1';
    if (m.to === me) m.del_to = '1';
  }
  return true;
});

handle(GROUP, 'delChatInFrom', (ctx) => {
  ctx.need('userId', 'conversationId');
  const me = ctx.q('userId')!;
  const group = ctx.q('conversationId')!;
  if (!groupsOf(me).includes(group)) return false;
  const newest = Math.max(0, ...store().filter((m) => isGroup(m) && m.to === group).map((m) => Number(m.id)));
  groupCleared.set(`${group}|${me}`, newest);
  return true;
});

// One message deleted from the asker's copy: only a message of one of the asker's conversations,
// or of one of the asker's groups.
handle(ONE, 'delMsgChatInId', (ctx) => {
  ctx.need('userId', 'id');
  const me = ctx.q('userId')!;
  const m = store().find((x) => x.id === ctx.q('id') && !isGroup(x) && (x.from === me || x.to === me));
  if (!m) return false;
  if (m.from === me) m.del_from = '1';
  if (m.to === me) m.del_to = '1';
  return true;
});

handle(GROUP, 'delMsgChatInId', (ctx) => {
  ctx.need('userId', 'id');
  const me = ctx.q('userId')!;
  const m = store().find((x) => x.id === ctx.q('id') && isGroup(x) && groupsOf(me).includes(x.to));
  if (!m) return false;
  groupDeleted.add(`${m.id}|${me}`);
  return true;
});

/** The message a push request names: one from `pId` to `user_id` (the peer, or the group). */
function noticed(ctx: Ctx, group: boolean): StoredMessage {
  const m = store().find((x) => x.id === ctx.q('message_id') && x.from === ctx.q('pId') && x.to === ctx.q('user_id') && isGroup(x) === group);
  if (!m) throw new Refusal({ error: 'no such message' });
  return m;
}

handle(ONE, 'sendNotification', (ctx) => {
  ctx.need('user_id', 'page_name', 'message', 'message_id', 'order_id', 'fullName', 'pId', 'mode');
  noticed(ctx, false);
  notify(ctx.q('user_id')!, ctx.q('page_name')!, {
    mode: 'chat',
    pId: ctx.q('pId'),
    orderId: orderOf(ctx.q('order_id')),
    fullName: ctx.q('fullName'),
    type: ctx.q('mode'),
    title: ctx.q('fullName'),
    body: ctx.q('message'),
  });
  return true;
});

handle(GROUP, 'sendNotification', (ctx) => {
  ctx.need('user_id', 'page_name', 'message', 'message_id', 'order_id', 'fullName', 'pId');
  noticed(ctx, true);
  const group = ctx.q('user_id')!;
  for (const id of membersOf(group).filter((m) => m !== ctx.q('pId'))) {
    notify(id, `chat_${id}_${group}`, { mode: 'chatGroup', userId: group, fullName: ctx.q('fullName'), title: ctx.q('fullName'), body: ctx.q('message') });
  }
  return true;
});

// Only what the chat reads of the peer's record.
handle(ONE, 'getUserTo', (ctx) => {
  ctx.need('user_id');
  const u = userOf(ctx.q('user_id'));
  return u ? { prim_mobile: u.prim_mobile ?? '', marketing_code: u.marketing_code ?? '' } : false;
});

// The number of messages to the user not seen yet.
function unseenBy(m: StoredMessage, me: string): boolean {
  return m.to === me && m.status_customer !== '1' && m.del_to !== '1';
}
handle(ONE, 'msgUnRead', (ctx) => {
  ctx.need('user_id');
  const me = ctx.q('user_id');
  return store().filter((m) => !isGroup(m) && unseenBy(m, me ?? '')).length;
});

// The conversation list: one row per one-to-one conversation of the user with a message the user
// still sees, carried by its newest such message; newer conversations than `lastId` only when it
// is above 0.
const visibleTo = (m: StoredMessage, me: string) => !isGroup(m) && ((m.from === me && m.del_from !== '1') || (m.to === me && m.del_to !== '1'));

handle(ONE, 'allUsersSendMeMessage', (ctx) => {
  ctx.need('index', 'lastId', 'userId', 'offset', 'date_offeset');
  const me = ctx.q('userId')!;
  const index = whole(ctx, 'index');
  const size = whole(ctx, 'offset');
  const after = /^\d+$/.test(ctx.q('lastId') ?? '') ? Number(ctx.q('lastId')) : 0;
  const mine = store().filter((m) => visibleTo(m, me)).sort(newestFirst);
  const byConversation = new Map<string, { last: StoredMessage; count: number }>();
  for (const m of mine) {
    const peer = m.from === me ? m.to : m.from;
    const key = `${peer}|${orderOf(m.order_id)}|${modeOf(m.mode)}`;
    const c = byConversation.get(key) ?? { last: m, count: 0 };
    if (unseenBy(m, me)) c.count += 1;
    byConversation.set(key, c);
  }
  const rows = [...byConversation.values()].filter((c) => Number(c.last.id) > after).slice(index, index + size);
  const lastId = store().reduce((n, m) => Math.max(n, Number(m.id) || 0), 0);
  return {
    res: rows.map(({ last, count }) => {
      const a = answered(last, ctx.q('date_offeset'));
      const peer = userOf(last.from === me ? last.to : last.from) as (User & { avatar?: string; gender?: string }) | undefined;
      const order = orderOf(last.order_id);
      const shownNumber = modeOf(last.mode) === 'of_ads' ? order : String(Number(order) + 2000);
      return {
        id: a.id, from: a.from, to: a.to, type: a.type, message: a.message, ext: a.ext, status_customer: a.status_customer,
        del_from: a.del_from, date_added: a.date_added, mode: a.mode, order_id: a.order_id,
        name: peer?.name ?? '', avatar: peer?.avatar ?? '', gender: peer?.gender ?? 'male', count: String(count), order_id_: shownNumber,
      };
    }),
    lastId: String(lastId),
  };
});

// ---------------------------------------------------------------------------------------------
// Test endpoints: another person's doing, and what the stand-in holds

function jsonRoute(fn: (input: Record<string, unknown>) => unknown): RawRoute {
  return (_req, res, _url, body) => {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    try {
      const input = JSON.parse(body.toString('utf8') || '{}') as Record<string, unknown>;
      res.end(JSON.stringify(fn(input)));
    } catch (e) {
      res.writeHead(400);
      res.end(JSON.stringify({ error: e instanceof Refusal ? e.answer : String(e) }));
    }
  };
}
const str = (v: unknown, fallback = '') => (v === undefined || v === null ? fallback : String(v));

/**
 * {from, to, message, type?, mode?, order_id?, redirect_id?, group?, push?, date_offeset?, file?} ->
 * the stored message as answered. A picture or document given `file` (a seed file under chat/) is
 * stored with it at once, as after its upload.
 */
route('POST', '/__chat/message', jsonRoute((input) => {
  const type = str(input.type, 'text');
  const file = input.file === undefined ? undefined : str(input.file);
  if (file !== undefined && !isPlainName(file)) throw new Refusal({ error: 'file must be a plain name' });
  const m = addMessage({
    from: str(input.from),
    to: str(input.to),
    message: file !== undefined && (type === 'img' || type === 'file') ? 'undefined' : str(input.message),
    type,
    mode: str(input.mode),
    order_id: str(input.order_id, '0'),
    redirect_id: str(input.redirect_id, '0'),
    group: input.group === true,
  });
  if (file !== undefined && (type === 'img' || type === 'file')) {
    m.message = file;
    if (type === 'file') m.ext = extensionOf(file);
  }
  const pushed = input.push === true ? pushesFor(m, `${userOf(m.from)?.name ?? ''} : ${m.message}`) : 0;
  return { ...answered(m, str(input.date_offeset, 'Africa/Cairo')), pushed };
}));

/** {from, to, type (1 or 0), order_id?, group?}: the typing flag another person writes. */
route('POST', '/__chat/typing', jsonRoute((input) => {
  setTyping(input.group === true ? GROUP : ONE, str(input.from), str(input.to), orderOf(str(input.order_id, '0')), str(input.type, '1'));
  return { ok: true };
}));

/** {userId, block, on?}: another person blocks (or, with on false, unblocks) someone. */
route('POST', '/__chat/block', jsonRoute((input) => {
  const key = `${str(input.userId)}|${str(input.block)}`;
  if (input.on === false) blocks.delete(key);
  else blocks.add(key);
  return { ok: true };
}));

/** {group, userId, on?}: a member banned from (or let back into) a group. */
route('POST', '/__chat/group-ban', jsonRoute((input) => {
  const key = `${str(input.group)}|${str(input.userId)}`;
  if (input.on === false) bans.delete(key);
  else bans.add(key);
  return { ok: true };
}));

route('GET', '/__chat/state', (_req, res) => {
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(
    JSON.stringify({
      messages: store(),
      typing: Object.fromEntries(typing),
      heartbeats: Object.fromEntries(heartbeats),
      blocks: [...blocks],
      bans: [...bans],
    }),
  );
});
