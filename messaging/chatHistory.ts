// A chat screen's held messages and how they come: the first page (taken whole), older pages
// pulled in front, and the new-message poll's pages merged by id. The history is no paged list:
// older pages go in front, the newest page is asked again and again.
import { computed, reactive, shallowRef } from 'vue';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { messagesOf } from './conversations';
import { attachQuotes, mergePoll, replaceKeeping, type ChatKind, type Held } from './chatRules';

/** What the chat screens ask of their script. */
export interface ChatService {
  allMessage(index: unknown, offset: unknown, to: unknown, from: unknown, orderId: unknown, lastId: unknown, mode?: unknown): Promise<unknown>;
  addWrites(type: unknown, to: unknown, from: unknown, orderId: unknown): Promise<unknown>;
  chechWrites(to: unknown, from: unknown, orderId: unknown): Promise<unknown>;
  chechUserBlock(userId: unknown, block: unknown): Promise<unknown>;
  updateDevicesPageLastDate(data: { user_id: unknown; page_name: unknown }): Promise<unknown>;
}

export type ChatCtx<S> = ScreenTools & ScopeTools & S;

/** The conversation a screen shows. */
export interface Conversation {
  kind: ChatKind;
  pId: string | undefined;
  orderId: string | undefined;
  /** missing when the state or its opener gives none */
  mode: string | undefined;
  /** the signed-in user's own id, read fresh */
  me(): string | undefined;
}

export const PAGE_SIZE = 20;

export function chatHistory(ctx: ChatCtx<{ service: ChatService; scrollToBottom(): void }>, c: Conversation) {
  const held = shallowRef<Held[]>([]);
  const paging = reactive({ index: 0, moredata: undefined as boolean | undefined, empty: false });
  // a cleared message never comes back, whichever answer was already on its way
  let clearedUpTo = 0;
  // nor does a message taken off this screen
  const removed = new Set<string>();
  const kept = <T extends { id: string }>(rows: T[]): T[] =>
    clearedUpTo > 0 || removed.size > 0 ? rows.filter((m) => Number(m.id) > clearedUpTo && !removed.has(m.id)) : rows;

  // pages of the group carry no mode (its script takes none)
  const askPage = (index: number, lastId: number | undefined) => ctx.service.allMessage(index, PAGE_SIZE, c.pId, c.me(), c.orderId, lastId, c.mode);

  const scrollDown = () => {
    ctx.scrollToBottom();
    // again once pictures have come in
    ctx.later(() => ctx.scrollToBottom(), 1000);
  };

  const first = ctx.load<true>({
    fetch: () => askPage(0, undefined),
    read: (answer) => {
      paging.index = 0;
      const all = messagesOf(answer);
      const rows = all && kept(all);
      if (rows && rows.length > 0) {
        held.value = attachQuotes(replaceKeeping(held.value, rows));
        paging.empty = false;
        paging.moredata = true;
        scrollDown();
      }
      return true;
    },
    // the screen asks again on the network's return only while it is shown
    reloadOnReconnect: false,
  });

  // the older page is asked at the next index, which counts only once the page has come
  const older = ctx.action(
    async () => ({ at: paging.index + PAGE_SIZE, answer: await askPage(paging.index + PAGE_SIZE, undefined) }),
    {
      refused: () => null,
      done: ({ at, answer }) => {
        const all = messagesOf(answer);
        if (!all) return;
        const rows = kept(all);
        paging.index = at;
        held.value = attachQuotes([...rows, ...held.value]);
        if (all.length < PAGE_SIZE) {
          ctx.later(() => {
            paging.moredata = false;
            paging.empty = true;
          }, 1000);
        } else paging.moredata = true;
      },
    },
  );

  /** The poll's run: the newest page, whatever older pages were loaded. */
  const askNewest = () => askPage(0, 0);

  /** Takes a poll's answer in; false for an answer without `res` (it counts as a failure). */
  function takePoll(answer: unknown): boolean {
    const rows = messagesOf(answer);
    if (!rows) return false;
    const merged = mergePoll(held.value, kept(rows));
    if (merged.changed) held.value = merged.appended > 0 ? attachQuotes(merged.list) : merged.list;
    // after a failed first page the poll's newest page stands in for it
    if (merged.appended > 0 && paging.moredata === undefined) paging.moredata = true;
    return true;
  }

  /** Empties the held list for good: what it held never comes back from any answer. */
  function clearHeld(): number {
    clearedUpTo = Math.max(clearedUpTo, ...held.value.map((m) => Number(m.id) || 0));
    held.value = [];
    return clearedUpTo;
  }

  /** Takes every copy of message `id` off the held list for good. */
  function removeHeld(id: string): void {
    removed.add(id);
    if (held.value.some((m) => m.id === id)) held.value = held.value.filter((m) => m.id !== id);
  }

  return {
    held,
    paging,
    clearHeld,
    removeHeld,
    first,
    /** The waiting block and the failure note of the first page, until messages are held. */
    firstLoad: reactive({
      loading: computed(() => first.loading.value && held.value.length === 0),
      failed: computed(() => first.failed.value && held.value.length === 0),
      reload: () => first.reload(),
    }),
    /** Asks the next older page (the pull at the top); resolves when it has come or failed. */
    loadMoreData: async (): Promise<void> => void (await older.run()),
    /** An older page is on its way. */
    pulling: older.running,
    askNewest,
    takePoll,
  };
}
export type ChatHistory = ReturnType<typeof chatHistory>;
