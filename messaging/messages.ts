// The conversation list: every one-to-one conversation of the acting account, latest first,
// kept fresh by a poll while the list is shown; a tap opens the conversation.
import { computed, reactive } from 'vue';
import { createListLoader } from '@/app/listLoader';
import { screenContext, type Ctx } from '@/app/screen';
import { allMessageMe } from './conversations';
import { chatParams, conversationsOf, conversationView, mergeRows, sortedRows, type ConversationRow } from './messagesRows';

export interface MessagesServices {
  conversations: Pick<typeof allMessageMe, 'all'>;
}

export const PAGE_SIZE = 10;
export const POLL_MS = 3000;

export function messagesCtrl(given: Ctx<MessagesServices> = {}, _params: object = {}) {
  const ctx = screenContext<MessagesServices>(given, { conversations: allMessageMe });
  // the list is the acting account's; its rows are read against that same id
  const listed = () => ctx.account().actingId;
  const ask = (index: number, lastId: unknown = 0) => ctx.conversations.all(index, PAGE_SIZE, lastId, listed());

  let lastId = '0';
  let loaded = false;
  let armed = false;
  const list = createListLoader<ConversationRow>({
    pageSize: PAGE_SIZE,
    say: ctx.say,
    fetch: async (index) => {
      const read = conversationsOf(await ask(index));
      if (index === 0 && read) {
        lastId = read.lastId || '0';
        loaded = true;
        armPoll();
      }
      return read?.rows ?? [];
    },
  });
  void list.load();

  // armed by the first answer, never before: a list that never came has nothing to keep fresh
  function armPoll(): void {
    if (armed) return;
    armed = true;
    ctx.loop({
      fetch: () => ask(0),
      apply: (answer) => {
        const read = conversationsOf(answer);
        if (!read) return false;
        list.rows.value = mergeRows(list.rows.value, read.rows, listed());
      },
      delay: POLL_MS,
    });
  }

  // a pull asks for what moved past the first page's lastId and merges it by conversation;
  // before any first page it is that first page
  const pullAction = ctx.action(() => ask(0, lastId), {
    refused: () => null,
    done: (answer) => {
      const read = conversationsOf(answer);
      if (read) list.rows.value = mergeRows(list.rows.value, read.rows, listed());
    },
  });
  async function pull(): Promise<boolean> {
    if (!loaded) return list.load();
    return pullAction.run();
  }
  /** The loader as the paged list sees it, its refresh being the pull. */
  const pager = reactive({ ...list, load: pull });

  const shown = computed(() => sortedRows(list.rows.value).map((row) => ({ row, view: conversationView(row, listed()) })));

  function open(row: ConversationRow): void {
    const p = chatParams(row, listed(), ctx.account().id);
    if (p) ctx.open('tabs.chat', p);
  }

  return reactive({ list, pager, shown, open, pull });
}
