// The chat screens' rules that need no screen: the held messages, how a poll's page merges into
// them, quotes, which rows a screen shows and on which side, and the two screens' differences.
import { fromNow, parseServerDate } from '@/app/filters';
import type { ChatMessage } from './conversations';

/** The quote shown inside a bubble, copied from the quoted message. */
export interface Quote {
  name: string;
  type: string;
  ext: string;
  message: string;
  /** kept so the quote can say whose it is */
  from: string;
}

/** A message as a screen holds it: the stored fields and the screen's own. */
export interface Held extends ChatMessage {
  redirect?: Quote;
  /** '1' while selected */
  selectItem?: string;
  /** upload progress in percent, '' when done */
  progress?: string;
  /** the local picture shown while its upload runs */
  messageSrc?: string;
  /** '1' once its upload failed (a retry or removal is offered) */
  failed?: string;
}

/** The screen's own fields of a held message, never sent. */
const CLIENT_FIELDS = ['selectItem', 'progress', 'messageSrc', 'failed'] as const;

/** A page of messages taken whole (the first page): rows that were held keep the screen's fields. */
export function replaceKeeping(held: readonly Held[], rows: readonly ChatMessage[]): Held[] {
  const before = new Map<string, Held>();
  for (const m of held) if (!before.has(m.id)) before.set(m.id, m);
  return rows.map((row) => {
    const old = before.get(row.id);
    if (!old) return { ...row };
    const kept: Held = { ...row };
    for (const f of CLIENT_FIELDS) if (old[f] !== undefined) kept[f] = old[f];
    return kept;
  });
}

/** What a poll's row changes of the held message with its id; null for nothing. */
function pollChanges(held: Held, row: ChatMessage): Partial<Held> | null {
  const out: Partial<Held> = {};
  // seen never goes back to unseen
  if (held.status_customer === '0' && row.status_customer === '1') out.status_customer = '1';
  // an upload that has stored its file
  if (held.message === 'undefined' && row.message !== 'undefined') {
    out.message = row.message;
    out.progress = '';
  }
  if (held.type === 'file' && held.ext !== row.ext) out.ext = row.ext;
  return Object.keys(out).length ? out : null;
}

/**
 * A poll's page merged into the held list, in the page's order: a held message (the first with
 * the id) takes the seen mark, the stored file's name and a document's extension, nothing else;
 * a new one goes to the end. The held list is never changed in place.
 */
export function mergePoll(held: readonly Held[], rows: readonly ChatMessage[]): { list: Held[]; appended: number; changed: boolean } {
  let list: Held[] | null = null;
  const at = new Map<string, number>();
  held.forEach((m, i) => {
    if (!at.has(m.id)) at.set(m.id, i);
  });
  let appended = 0;
  for (const row of rows) {
    const i = at.get(row.id);
    const current = list ?? held;
    if (i === undefined) {
      list ??= [...held];
      at.set(row.id, list.length);
      list.push({ ...row });
      appended += 1;
      continue;
    }
    const changes = pollChanges(current[i], row);
    if (!changes) continue;
    list ??= [...held];
    list[i] = { ...list[i], ...changes };
  }
  return { list: list ?? (held as Held[]), appended, changed: list !== null };
}

const quoteOf = (m: Held): Quote => ({ name: m.name, type: m.type, ext: m.ext, message: m.message, from: m.from });
const sameQuote = (a: Quote | undefined, b: Quote) =>
  !!a && a.name === b.name && a.type === b.type && a.ext === b.ext && a.message === b.message && a.from === b.from;

/**
 * Quotes attached: each message whose `redirect_id` is above 0 takes a copy of the first held
 * message with that id; a quoted message not held yet gives no quote (until a page brings it).
 * Answers the same list when nothing changed.
 */
export function attachQuotes(held: readonly Held[]): Held[] {
  const byId = new Map<string, Held>();
  for (const m of held) if (!byId.has(m.id)) byId.set(m.id, m);
  let list: Held[] | null = null;
  held.forEach((m, i) => {
    if (!(Number(m.redirect_id) > 0)) return;
    const quoted = byId.get(m.redirect_id);
    if (!quoted) return;
    const q = quoteOf(quoted);
    if (sameQuote(m.redirect, q)) return;
    list ??= [...held];
    list[i] = { ...m, redirect: q };
  });
  return list ?? (held as Held[]);
}

// a message's time, parsed once per held object
const times = new WeakMap<Held, number>();
function timeOf(m: Held): number {
  let t = times.get(m);
  if (t === undefined) {
    // a date that does not read goes last
    t = parseServerDate(m.date_added)?.getTime() ?? Number.POSITIVE_INFINITY;
    times.set(m, t);
  }
  return t;
}

/** The held list by date, oldest first (equal dates by id: the order they were stored), each id once (the first). */
export function byDate(held: readonly Held[]): Held[] {
  const sorted = held.map((m, i) => ({ m, i, t: timeOf(m) })).sort((a, b) => a.t - b.t || (Number(a.m.id) || 0) - (Number(b.m.id) || 0) || a.i - b.i);
  const seen = new Set<string>();
  const out: Held[] = [];
  for (const { m } of sorted) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    out.push(m);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The two screens' differences

export interface ChatKind {
  name: 'chat' | 'chatGroup';
  /** the page's `mode` and `order_id` go with pages, polls and typing */
  oneToOne: boolean;
  /** Whether a held message shows on this screen. */
  shows(m: Held, me: string, pId: string): boolean;
  /** The light side, the one whose seen mark lights up. */
  light(m: Held, me: string): boolean;
  /** The heartbeat's page name. */
  pageName(orderId: string, pId: string, me: string): string;
}

export const ONE_TO_ONE: ChatKind = {
  name: 'chat',
  oneToOne: true,
  shows: (m, me, pId) => (m.from === me && m.to === pId && m.del_from === '0') || (m.to === me && m.from === pId && m.del_to === '0'),
  // not addressed to me: mine
  light: (m, me) => m.to !== me,
  pageName: (orderId, pId) => `chat_${orderId}_${pId}`,
};

export const GROUP: ChatKind = {
  name: 'chatGroup',
  oneToOne: false,
  shows: (m, me, pId) => m.from === me || m.to === pId,
  // the others' messages
  light: (m, me) => m.from !== me,
  pageName: (_orderId, pId, me) => `chat_${me}_${pId}`,
};

/** The bar that opens the conversation's order or ad, from the screen's own state name; null for none. */
export function subjectBar(orderId: string | undefined, mode: string | undefined, stateName: string): { text: string; state: string; params: Record<string, string> } | null {
  if (!(Number(orderId) > 0) || orderId === undefined) return null;
  if (mode === '') return { text: 'عرض الطلب', state: `${stateName}orderdetails`, params: { oId: orderId } };
  if (mode === 'of_ads') return { text: 'عرض الإعلان', state: `${stateName}ads`, params: { aId: orderId } };
  return null;
}

export const YOU = 'أنت';

/** One bubble as the page draws it. */
export interface Bubble {
  m: Held;
  /** the light side, whose seen mark lights up */
  light: boolean;
  seen: boolean;
  /** the sender's name above the bubble (group) */
  sender: string | null;
  /** the quote, when the quoted message has a text */
  quote: Quote | null;
  /** whose the quote is: in the group "أنت" for my own message */
  quoteName: string;
  time: string;
}

/** The bubbles of a screen: by date, each id once, only the rows this screen shows. */
export function chatRows(kind: ChatKind, held: readonly Held[], me: string, pId: string, now: number = Date.now()): Bubble[] {
  return byDate(held)
    .filter((m) => kind.shows(m, me, pId))
    .map((m) => {
      const light = kind.light(m, me);
      const quote = m.redirect && m.redirect.message !== '' ? m.redirect : null;
      return {
        m,
        light,
        seen: light && m.status_customer === '1',
        sender: kind.oneToOne ? null : m.name,
        quote,
        quoteName: !quote ? '' : !kind.oneToOne && quote.from === me ? YOU : quote.name,
        time: fromNow(m.date_added, now),
      };
    });
}
