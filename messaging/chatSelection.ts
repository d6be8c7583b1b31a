// Acting on messages already in a conversation: a long press (or the keyboard) selects them, and
// the selection bar deletes them from my copy, copies their texts or quotes one in a reply; a
// quote jumps to the message it quotes; a stored picture or document is saved to the phone.
// The count is derived from the selected messages, so it always matches them.
import { computed, shallowRef, type Ref, type ShallowRef } from 'vue';
import { CANCELLED } from '@/app/actions';
import { plainFileName } from '@/app/links';
import { namesScript } from '@/app/pictureAddress';
import { pictureAccess } from '@/app/uploads';
import { clipboard } from '@/app/platform/clipboard';
import { downloadAdapter } from '@/app/platform/download';
import type { ReplyRef } from './chatSend';
import type { Held } from './chatRules';
import type { ChatCtx, Conversation } from './chatHistory';

export const SELECTION_TITLE = 'تنبية  !';
export const deleteAsk = (n: number): string => `هل تريد حذف عدد  (${n})  رسالة`;
export const copiedText = (n: number): string => `تم نسخ عدد   (${n})  رسالة`;
export const NOT_COPIED_TEXT = 'لم يتم نسخ أي رسالة';
export const savedText = (kind: 'img' | 'file'): string => `تم حفظ ${kind === 'img' ? 'الصورة' : 'الملف'} على الجهاز`;
/** How long a jump's highlight stays. */
export const JUMP_MS = 5000;

export interface SelectionService {
  delMsgChatInId(userId: unknown, id: unknown): Promise<unknown>;
}

/** The device pieces acting on messages needs. */
export interface MessageTools {
  writeText(text: string): Promise<boolean>;
  save(url: string, name: string): Promise<boolean>;
  /** the camera-and-storage permission, with its confirm when denied for good */
  access(): Promise<boolean>;
  now(): number;
}

export const appMessageTools = (): MessageTools => ({
  writeText: (t) => clipboard().writeText(t),
  save: (url, name) => downloadAdapter().save(url, name),
  access: pictureAccess,
  now: () => Date.now(),
});

/**
 * The saved file's name: "SO_" + kind + "_" + milliseconds + the stored name (the address's last
 * part). The stored name comes from a peer: anything but a plain file name saves nothing.
 */
export function savedFileName(url: string, kind: 'img' | 'file', now: number): string | null {
  let stored: string;
  try {
    stored = decodeURIComponent(url.slice(url.lastIndexOf('/') + 1));
  } catch {
    return null;
  }
  const name = plainFileName(stored);
  if (!name || name !== stored || namesScript(name)) return null;
  return `SO_${kind}_${now}${name}`;
}

// only a true answer removes a message
const yes = (answer: unknown) => answer === true || answer === 1 || answer === '1' || answer === 'true';

export interface SelectionState {
  held: ShallowRef<Held[]>;
  redirect: Ref<ReplyRef | null>;
  removeHeld(id: string): void;
}

export function chatSelection(
  ctx: ChatCtx<{ service: SelectionService; messageTools: MessageTools; scrollToMessage(id: string): boolean }>,
  c: Conversation,
  s: SelectionState,
) {
  const tools = ctx.messageTools;
  /** The selected messages in held order, each id once. */
  const selected = computed(() => {
    const seen = new Set<string>();
    return s.held.value.filter((m) => m.selectItem === '1' && !seen.has(m.id) && (seen.add(m.id), true));
  });
  const count = computed(() => selected.value.length);

  function mark(ids: ReadonlySet<string>, on: boolean): void {
    if (ids.size === 0) return;
    s.held.value = s.held.value.map((m) => (ids.has(m.id) ? { ...m, selectItem: on ? '1' : '0' } : m));
  }

  /** The long press: drops a waiting reply, then selects or unselects the message. */
  function selectItemChat(id: string): void {
    s.redirect.value = null;
    const m = s.held.value.find((x) => x.id === id);
    if (m) mark(new Set([id]), m.selectItem !== '1');
  }

  function backSelectItemChat(): void {
    mark(new Set(selected.value.map((m) => m.id)), false);
  }

  /** One delete request; a true answer takes every copy of the message off for good. */
  const deleteOne = (id: string) =>
    ctx.action(() => ctx.service.delMsgChatInId(c.me(), id), { refused: (a) => (yes(a) ? null : ''), done: () => s.removeHeld(id) }).run();

  const deleting = ctx.action(
    async () => {
      const n = count.value;
      if (n === 0 || !(await ctx.confirm(SELECTION_TITLE, deleteAsk(n), 'لا', 'نعم'))) return CANCELLED;
      // the requests go at once and each answer handles its own message
      await Promise.all(selected.value.map((m) => deleteOne(m.id)));
      return true;
    },
    { refused: () => null },
  );

  /** The selected messages' copy texts, one per line in held order; said once the clipboard has them. */
  async function copyMsgChatInId(): Promise<void> {
    const n = count.value;
    if (n === 0) return;
    const list = selected.value;
    const gathered = list.map((m) => m.copyMsg).filter((t) => t !== '').join('\n');
    mark(new Set(list.map((m) => m.id)), false);
    const copied = gathered !== '' && (await tools.writeText(gathered).catch(() => false));
    ctx.say(copied ? copiedText(n) : NOT_COPIED_TEXT, 2000);
  }

  /** The single selected message becomes the reply reference. */
  function redirection(): void {
    if (count.value !== 1) return;
    const m = selected.value[0];
    backSelectItemChat();
    s.redirect.value = { redirect_id: m.id, type: m.type, message: m.message, name: m.name, ...(m.type === 'file' ? { ext: m.ext } : {}) };
  }

  /** Bubbles highlighted by a jump; each tap takes its own highlight off after JUMP_MS. */
  const jumped = shallowRef<ReadonlySet<string>>(new Set());
  function goToDiv(id: unknown): void {
    const key = String(id);
    if (!/^\d+$/.test(key) || !s.held.value.some((m) => m.id === key)) return;
    jumped.value = new Set([...jumped.value, key]);
    ctx.scrollToMessage(key);
    ctx.later(() => void (jumped.value = new Set([...jumped.value].filter((k) => k !== key))), JUMP_MS);
  }

  /** Saves a stored file to the phone; the name is checked first, a failure says nothing. */
  const download = (url: string, kind: 'img' | 'file') =>
    ctx
      .action(
        async () => {
          const name = savedFileName(url, kind, tools.now());
          if (!name || !(await tools.access())) return CANCELLED;
          return (await tools.save(url, name)) ? true : CANCELLED;
        },
        { refused: () => null, done: () => ctx.say(savedText(kind), 3000) },
      )
      .run();

  return {
    count,
    selectItemChat,
    backSelectItemChat,
    delMsgChatInId: () => deleting.run(),
    deleting: deleting.running,
    copyMsgChatInId,
    redirection,
    removeRedirect: () => void (s.redirect.value = null),
    goToDiv,
    jumped,
    download,
  };
}
export type ChatSelection = ReturnType<typeof chatSelection>;
