// The rows of the conversation list: read from the answer, keyed by conversation, merged with
// newer answers, and shaped for the page.
import { isRecord, text } from '@/app/readers';
import { fromNow } from '@/app/filters';
import { config } from '@/app/config';
import { avatarPicture, type Picture } from '@/app/pictures';

/** One conversation, carried by its latest message; every field as text. */
export interface ConversationRow {
  id: string;
  from: string;
  to: string;
  name: string;
  avatar: string;
  gender: string;
  type: string;
  message: string;
  ext: string;
  count: string;
  status_customer: string;
  del_from: string;
  date_added: string;
  mode: string;
  order_id: string;
  order_id_: string;
}

const FIELDS: ReadonlyArray<keyof ConversationRow> = [
  'id', 'from', 'to', 'name', 'avatar', 'gender', 'type', 'message', 'ext', 'count', 'status_customer',
  'del_from', 'date_added', 'mode', 'order_id', 'order_id_',
];

/** The rows of an answer's `res` (null when it has none) and its `lastId`. */
export function conversationsOf(answer: unknown): { rows: ConversationRow[]; lastId: string } | null {
  if (!isRecord(answer) || !Array.isArray(answer.res)) return null;
  const rows: ConversationRow[] = [];
  for (const r of answer.res) {
    if (!isRecord(r) || !/^\d+$/.test(text(r.id))) continue;
    const row = {} as ConversationRow;
    for (const f of FIELDS) row[f] = text(r[f]);
    rows.push(row);
  }
  return { rows, lastId: text(answer.lastId) };
}

/** The other side of a row, seen from the id the list was asked for. */
export const otherSide = (row: ConversationRow, listed: string | undefined): string => (row.to === listed ? row.from : row.to);

/** One key per conversation: a message id changes with every new message, the conversation does not. */
export const keyOf = (row: ConversationRow, listed: string | undefined): string => `${otherSide(row, listed)}|${row.order_id}|${row.mode}`;

/**
 * A newer answer over the rows held: a row whose latest message changed is taken whole; the
 * same latest message takes the new count but never turns from seen back to unseen; a new
 * conversation is appended.
 */
export function mergeRows(held: ConversationRow[], answer: ConversationRow[], listed: string | undefined): ConversationRow[] {
  const out = [...held];
  const at = new Map(out.map((r, i) => [keyOf(r, listed), i] as const));
  for (const row of answer) {
    const key = keyOf(row, listed);
    const i = at.get(key);
    if (i === undefined) {
      at.set(key, out.length);
      out.push(row);
    } else if (out[i].date_added !== row.date_added || out[i].id !== row.id) out[i] = row;
    else out[i] = { ...out[i], count: row.count, status_customer: out[i].status_customer === '1' ? '1' : row.status_customer };
  }
  return out;
}

/** Latest first; equal times keep their order. */
export const sortedRows = (rows: ConversationRow[]): ConversationRow[] =>
  rows.map((r, i) => [r, i] as const).sort(([a, i], [b, j]) => (a.date_added < b.date_added ? 1 : a.date_added > b.date_added ? -1 : i - j)).map(([r]) => r);

const KIND_LABEL: Record<'img' | 'file' | 'map', string> = { img: 'أرسل صورة', file: 'أرسل ملف', map: 'أرسل موقع' };

export interface ConversationView {
  key: string;
  picture: Picture;
  /** what shows when the picture does not load */
  fallback: string;
  name: string;
  /** the order's or the ad's head, '' for none */
  head: string;
  /** 'text' shows `preview` as plain text; the others an icon and a label */
  kind: 'text' | 'img' | 'file' | 'map';
  preview: string;
  count: number;
  time: string;
  /** 'seen', 'sent' (mine, not seen yet) or none */
  ticks: 'seen' | 'sent' | null;
  unseen: boolean;
}

export function conversationView(row: ConversationRow, listed: string | undefined, now = Date.now(), imgUrl = config.IMG_URL): ConversationView {
  const kind = row.type === 'img' || row.type === 'file' || row.type === 'map' ? row.type : 'text';
  const ordered = Number(row.order_id) > 0;
  const head = !ordered ? '' : row.mode === 'of_ads' ? `رسائل الإعلان رقم (${row.order_id_} ) ` : `رسائل الطلب رقم (${row.order_id_} ) `;
  const count = Number(row.count);
  return {
    key: keyOf(row, listed),
    picture: avatarPicture(row.avatar, row.gender, imgUrl),
    fallback: avatarPicture('', row.gender, imgUrl).src,
    name: row.name,
    head,
    kind,
    preview: kind === 'text' ? row.message : KIND_LABEL[kind],
    count: Number.isFinite(count) && count > 0 ? count : 0,
    time: fromNow(row.date_added, now),
    ticks: row.status_customer === '1' ? 'seen' : row.to !== listed ? 'sent' : null,
    unseen: row.status_customer === '0',
  };
}

/** The chat a tap opens; null for a conversation with oneself. */
export function chatParams(row: ConversationRow, listed: string | undefined, own: string | undefined) {
  const pId = otherSide(row, listed);
  if (pId === own || pId === '') return null;
  return { pId, orderId: row.order_id, fullName: row.name, mode: row.mode };
}
