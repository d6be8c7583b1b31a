// Sending a text from a chat screen (with the quoted reply, when one is set), and the push
// request that tells the other side of every message the screen has added.
import { watch, type Ref, type ShallowRef } from 'vue';
import { network } from '@/app/connectivity';
import { CANCELLED } from '@/app/actions';
import { refusalOf, text } from '@/app/readers';
import { messagesOf, type BlockData, type ChatMessage, type MessageDraft, type SendData } from './conversations';
import { attachQuotes, type ChatKind, type Held } from './chatRules';
import type { ChatCtx, Conversation } from './chatHistory';

export const SENDING_TEXT = ' ...انتظر من فضلك';
export const TOO_LONG_TEXT = 'الرسالة طويلة جدا، اختصرها ثم أرسلها';
export const NOT_SENT_TEXT = 'تعذر إرسال الرسالة';
// the text travels in the address twice (as typed and quoted), so it is held well below its limits
export const TEXT_LIMIT_BYTES = 7000;

/** The reply reference (set by the selection step). */
export interface ReplyRef {
  redirect_id?: string;
  type?: string;
  message?: string;
  name?: string;
  ext?: string;
}

export interface SendService {
  addMessage(d: MessageDraft): Promise<unknown>;
  sendNotification(d: SendData): Promise<unknown>;
}

/** Whether the block record leaves the controls on: neither side blocks the other. */
export const unblocked = (b: BlockData | null | undefined, me: string): boolean => !b || (b.block !== me && b.user_id !== me);

export const utf8Bytes = (t: string): number => new TextEncoder().encode(t).length;

/** What a tap on send does: nothing, refuse an over-long text, or send. */
export function sendGate(b: BlockData | null | undefined, me: string, online: boolean, typed: string): 'off' | 'tooLong' | 'send' {
  if (!unblocked(b, me) || !online || typed.trim() === '') return 'off';
  return utf8Bytes(JSON.stringify(typed)) > TEXT_LIMIT_BYTES ? 'tooLong' : 'send';
}

export type SendAnswer = { kind: 'stored'; rows: ChatMessage[] } | { kind: 'refused'; error: string } | { kind: 'empty' };

/** A send's answer: a refusal wins over stored rows; neither is a failure, never a success. */
export function sendAnswerOf(answer: unknown): SendAnswer {
  const error = refusalOf(answer);
  if (error) return { kind: 'refused', error };
  const rows = messagesOf(answer);
  return rows && rows.length > 0 ? { kind: 'stored', rows } : { kind: 'empty' };
}

const NOTICE: Record<string, string> = { file: ' : أرسل ملف', map: ' : أرسل موقعة', img: ' : أرسل صورة' };

/** The push request for a stored message, as each kind of screen fills it. */
export function pushRequest(kind: ChatKind, m: ChatMessage, c: { orderId?: string; pId?: string; fullName?: string }): SendData {
  const message = m.name + (NOTICE[m.type] ?? ` : ${m.message}`);
  if (kind.oneToOne) {
    return { user_id: m.to, page_name: `chat_${c.orderId}_${m.from}`, message, message_id: m.id, order_id: c.orderId, fullName: m.name, pId: m.from, mode: m.mode };
  }
  return { user_id: m.to, page_name: `chat_${m.from}_${c.pId}`, message, message_id: m.id, fullName: c.fullName, pId: m.from };
}

// typed, unsent texts by conversation: a rebuild of the same screen finds its text again
const drafts = new Map<string, string>();
/** For tests: no typed text is left over. */
export const forgetDrafts = (): void => drafts.clear();

export interface SendState {
  held: ShallowRef<Held[]>;
  data: { message: string; to?: unknown; from?: unknown; orderId?: unknown };
  redirect: Ref<ReplyRef | null>;
  blockData: () => BlockData | null;
  fullName: string | undefined;
}

export function chatSend(ctx: ChatCtx<{ service: SendService; scrollToBottom(): void }>, c: Conversation, s: SendState) {
  const draftKey = [c.me(), c.kind.name, c.pId, c.orderId, c.mode].join('|');
  if (!s.data.message) s.data.message = drafts.get(draftKey) ?? '';
  watch(() => s.data.message, (t) => (t ? drafts.set(draftKey, t) : drafts.delete(draftKey)), { flush: 'sync' });

  /** The notice to the other side of a message this screen has added; its answer is not read. */
  function sendNotification(m: ChatMessage): void {
    void ctx.service.sendNotification(pushRequest(c.kind, m, { orderId: c.orderId, pId: c.pId, fullName: s.fullName })).catch(() => undefined);
  }

  const send = ctx.action(
    async () => {
      const typed = s.data.message;
      const gate = sendGate(s.blockData(), text(c.me()), network.online, typed);
      if (gate === 'tooLong') ctx.say(TOO_LONG_TEXT);
      if (gate !== 'send') return CANCELLED;
      const r = s.redirect.value;
      const draft: MessageDraft = {
        to: c.pId,
        from: c.me(),
        message: typed,
        type: 'text',
        ...(c.kind.oneToOne ? { mode: c.mode } : {}),
        redirect_id: r && r.redirect_id !== undefined && r.redirect_id !== '' ? r.redirect_id : 0,
        orderId: c.orderId,
      };
      return sendAnswerOf(await ctx.service.addMessage(draft));
    },
    {
      busy: SENDING_TEXT,
      refused: (a) => (a.kind === 'refused' ? a.error : a.kind === 'empty' ? NOT_SENT_TEXT : null),
      showRefusal: (t) => ctx.say(t, 2000),
      done: (a) => {
        if (a.kind !== 'stored') return;
        s.redirect.value = null;
        s.held.value = attachQuotes([...s.held.value, ...a.rows]);
        sendNotification(a.rows[0]);
        s.data.message = '';
        ctx.scrollToBottom();
      },
    },
  );

  return {
    /** Sends the typed text; a tap while one goes sends nothing. */
    sendMessage: () => send.run(),
    sending: send.running,
    sendNotification,
  };
}
