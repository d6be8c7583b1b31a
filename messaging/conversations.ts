// The conversations on the server: one-to-one (message.php) and the group of a provider
// category (message-group.php), the conversation list, and the count of unread chat messages
// the settings badge shows. Every operation is one padded-JSON request whose keys go in the
// server's order; the answers are read at the boundary below.
import { reactive } from 'vue';
import { jsonp } from '@/app/server';
import { deviceTimeZone } from '@/app/client';
import { isRecord, text } from '@/app/readers';

/** The kinds of a chat message. */
export type ChatMessageType = 'text' | 'img' | 'file' | 'map';
/** '' about an order (or about nothing with order 0), 'of_ads' about an ad. */
export type ChatMode = '' | 'of_ads';

/** One stored message, every field as text. */
export interface ChatMessage {
  id: string;
  from: string;
  /** the recipient, or the group id in a group conversation */
  to: string;
  /** the sender's display name */
  name: string;
  type: string;
  message: string;
  ext: string;
  /** the quoted message's id, 0 for none */
  redirect_id: string;
  /** '0' not seen by the recipient yet, '1' seen */
  status_customer: string;
  del_from: string;
  del_to: string;
  date_added: string;
  conversation_id: string;
  copyMsg: string;
  mode: string;
  order_id: string;
}

const MESSAGE_FIELDS: ReadonlyArray<keyof ChatMessage> = [
  'id', 'from', 'to', 'name', 'type', 'message', 'ext', 'redirect_id', 'status_customer',
  'del_from', 'del_to', 'date_added', 'conversation_id', 'copyMsg', 'mode', 'order_id',
];

/** What a send gives `addMessage`. */
export interface MessageDraft {
  to: unknown;
  from: unknown;
  message?: unknown;
  type: unknown;
  mode?: unknown;
  redirect_id?: unknown;
  orderId?: unknown;
}

/** The push request for a message just added. */
export interface SendData {
  user_id: unknown;
  page_name: unknown;
  message: unknown;
  message_id: unknown;
  order_id?: unknown;
  fullName: unknown;
  pId: unknown;
  mode?: unknown;
}

/** Who blocks whom: `user_id` blocks `block`. */
export interface BlockData {
  user_id: string;
  block: string;
}

/** A text message goes as one JSON string literal; the other kinds as they are. */
const messageValue = (d: MessageDraft): unknown => (d.type === 'text' ? JSON.stringify(text(d.message)) : d.message);

// The operations both scripts offer with the same keys.
function commonOperations(script: string) {
  const ask = (action: string, query: Record<string, unknown>): Promise<unknown> => jsonp({ script, action, query });
  return {
    /** My typing flag: 1 typing, 0 stopped. */
    addWrites: (type: unknown, to: unknown, from: unknown, orderId: unknown) => ask('addWrites', { to, from, type, order_id: orderId }),
    /** The other side's typing flag ('1' while it types). */
    chechWrites: (to: unknown, from: unknown, orderId: unknown) => ask('chechWrites', { to, from, order_id: orderId }),
    addUserBlock: (userId: unknown, block: unknown) => ask('addUserBlock', { userId, block }),
    /** The block between the two, either way, or a value naming nobody. */
    chechUserBlock: (userId: unknown, block: unknown) => ask('chechUserBlock', { userId, block }),
    delUserBlock: (userId: unknown, block: unknown) => ask('delUserBlock', { userId, block }),
    delChatInFrom: (userId: unknown, conversationId: unknown) => ask('delChatInFrom', { userId, conversationId }),
    delMsgChatInId: (userId: unknown, id: unknown) => ask('delMsgChatInId', { userId, id }),
    /** The open-page heartbeat. */
    updateDevicesPageLastDate: (data: { user_id: unknown; page_name: unknown }) =>
      ask('updateDevicesPageLastDate', { user_id: data.user_id, page_name: data.page_name }),
  };
}

export const messageService = {
  ...commonOperations('message.php'),
  addMessage: (d: MessageDraft): Promise<unknown> =>
    jsonp({
      script: 'message.php',
      action: 'addMessage',
      query: { to: d.to, from: d.from, message: messageValue(d), type: d.type, mode: d.mode, redirect_id: d.redirect_id, order_id: d.orderId, date_offeset: deviceTimeZone() },
    }),
  /** A page of the conversation: `offset` messages after skipping the `index` newest. */
  allMessage: (index: unknown, offset: unknown, to: unknown, from: unknown, orderId: unknown, lastId: unknown, mode: unknown): Promise<unknown> =>
    jsonp({
      script: 'message.php',
      action: 'showInfoMessagesByUserId',
      query: { to, from, index, offset, lastId, mode, order_id: orderId, date_offeset: deviceTimeZone() },
    }),
  /** The number of the user's unread chat messages (a number or its text). */
  msgUnRead: (user_id: unknown): Promise<unknown> => jsonp({ script: 'message.php', action: 'msgUnRead', query: { user_id } }),
  // a missing mode goes empty here, never as "undefined"
  sendNotification: (d: SendData): Promise<unknown> =>
    jsonp({
      script: 'message.php',
      action: 'sendNotification',
      query: { user_id: d.user_id, page_name: d.page_name, message: d.message, message_id: d.message_id, order_id: d.order_id, fullName: d.fullName, pId: d.pId, mode: d.mode ?? '' },
    }),
  /** A user's record; the chat reads `prim_mobile` and `marketing_code`. */
  getUserTo: (id: unknown): Promise<unknown> => jsonp({ script: 'message.php', action: 'getUserTo', query: { user_id: id } }),
};
export type MessageService = typeof messageService;

export const messageServiceGroup = {
  ...commonOperations('message-group.php'),
  addMessage: (d: MessageDraft): Promise<unknown> =>
    jsonp({
      script: 'message-group.php',
      action: 'addMessage',
      query: { to: d.to, from: d.from, message: messageValue(d), redirect_id: d.redirect_id, type: d.type, date_offeset: deviceTimeZone() },
    }),
  allMessage: (index: unknown, offset: unknown, to: unknown, from: unknown, orderId: unknown, lastId: unknown): Promise<unknown> =>
    jsonp({
      script: 'message-group.php',
      action: 'showInfoMessagesByUserId',
      query: { to, from, index, offset, lastId, order_id: orderId, date_offeset: deviceTimeZone() },
    }),
  sendNotification: (d: SendData): Promise<unknown> =>
    jsonp({
      script: 'message-group.php',
      action: 'sendNotification',
      query: { user_id: d.user_id, page_name: d.page_name, message: d.message, message_id: d.message_id, order_id: d.order_id, fullName: d.fullName, pId: d.pId },
    }),
};
export type MessageServiceGroup = typeof messageServiceGroup;

export const allMessageMe = {
  /** The conversation rows of the acting account, newest first, and the `lastId` to ask newer ones with. */
  all: (index: unknown, offset: unknown, lastId: unknown, userId: unknown): Promise<unknown> =>
    jsonp({ script: 'message.php', action: 'allUsersSendMeMessage', query: { index, lastId, userId, offset, date_offeset: deviceTimeZone() } }),
};

/** App-wide: the unread-messages count as the server last answered it (the settings badge). */
export const messageCounts = reactive<{ msgCount: unknown }>({ msgCount: undefined });

// ---------------------------------------------------------------------------------------------
// Reading the answers

const DIGITS = /^\d+$/;

/** One message as the app keeps it: every field as text; null unless a record with a digit id. */
export function chatMessageOf(row: unknown): ChatMessage | null {
  if (!isRecord(row) || !DIGITS.test(text(row.id))) return null;
  const m = {} as ChatMessage;
  for (const f of MESSAGE_FIELDS) m[f] = text(row[f]);
  return m;
}

/** The messages of an answer's `res`, or null when the answer has no `res` list. */
export function messagesOf(answer: unknown): ChatMessage[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.res)) return null;
  const out: ChatMessage[] = [];
  for (const row of answer.res) {
    const m = chatMessageOf(row);
    if (m) out.push(m);
  }
  return out;
}

/** The block record of an answer, or null when it names nobody (false, empty, no ids). */
export function blockOf(answer: unknown): BlockData | null {
  if (!isRecord(answer)) return null;
  const user_id = text(answer.user_id);
  const block = text(answer.block);
  return user_id !== '' && block !== '' ? { user_id, block } : null;
}

// Only these say "types": a "no", "false" or any other text is no flag at all.
const TYPING = new Set<unknown>(['1', 1, true]);

/** Whether the typing poll's answer says the other side types. */
export const typingOf = (answer: unknown): boolean => TYPING.has(typeof answer === 'string' ? answer.trim() : answer);
