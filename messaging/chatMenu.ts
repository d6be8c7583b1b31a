// The chat's header menu and the block state: the peer's profile, clearing my copy of the
// conversation, blocking and unblocking the peer, the check at opening, and the gate a tap in
// the text area runs. The group's menu only clears.
import { computed, ref, shallowRef, type ShallowRef } from 'vue';
import { CANCELLED } from '@/app/actions';
import { text } from '@/app/readers';
import { blockOf, type BlockData } from './conversations';
import type { ChatCtx, ChatHistory, Conversation } from './chatHistory';
import type { ReplyRef } from './chatSend';

export const CHAT_ALERT_TITLE = 'تنبية  !';
export const CLEAR_ASK = 'هل تريد حذف محتوى الدردشة';
export const CLEARED_TEXT = 'تم حذف محتوى الدردشة';
export const UNBLOCK_ASK = 'لقد قمت بحظر هذا الشخص، هل تريد فك الحظر؟';
export const BLOCKED_ME_TEXT = 'تم حظرك من قبل هذا الشخص';

export type MenuItem = 'profile' | 'clear' | 'block' | 'unblock';
export const MENU_TEXTS: Record<MenuItem, string> = {
  profile: 'الذهاب الى البروفايل',
  clear: 'حذف محتوى الدردشة',
  block: 'حظر',
  unblock: 'رفع الحظر',
};

/** The menu's items in their order: the group only clears, and only what it holds. */
export function menuItems(oneToOne: boolean, block: 0 | 1, holds: boolean): MenuItem[] {
  const items: MenuItem[] = [];
  if (oneToOne && block === 0) items.push('profile');
  if (holds) items.push('clear');
  if (oneToOne) items.push(block === 0 ? 'block' : 'unblock');
  return items;
}

export interface MenuService {
  chechUserBlock(userId: unknown, block: unknown): Promise<unknown>;
  addUserBlock(userId: unknown, block: unknown): Promise<unknown>;
  delUserBlock(userId: unknown, block: unknown): Promise<unknown>;
  delChatInFrom(userId: unknown, conversationId: unknown): Promise<unknown>;
}

// only a true answer lifts a block or clears a copy
const yes = (answer: unknown) => answer === true || answer === 1 || answer === '1' || answer === 'true';

export function chatMenu(
  ctx: ChatCtx<{ service: MenuService; scrollToBottom(): void }>,
  c: Conversation,
  history: ChatHistory,
  redirect: ShallowRef<ReplyRef | null> | { value: ReplyRef | null },
) {
  const me = () => text(c.me());
  /** Who blocks whom; nobody until the check says otherwise. */
  const blockData = shallowRef<BlockData | null>(null);
  /** I block the peer. */
  const block = computed<0 | 1>(() => (blockData.value && blockData.value.user_id === me() ? 1 : 0));

  const check = ctx.load<true>({
    fetch: () => ctx.service.chechUserBlock(c.me(), c.pId),
    read: (answer) => {
      blockData.value = blockOf(answer);
      return true;
    },
    reloadOnReconnect: false,
  });

  const quiet = { refused: () => null, failed: () => undefined };
  const blocking = ctx.action(() => ctx.service.addUserBlock(c.me(), c.pId), {
    ...quiet,
    done: (answer) => void (blockData.value = blockOf(answer)),
  });
  // a false answer leaves the block as it was; after a lift the peer may still block me
  const unblocking = ctx.action(() => ctx.service.delUserBlock(c.me(), c.pId), {
    ...quiet,
    done: (answer) => {
      if (!yes(answer)) return;
      blockData.value = null;
      void check.reload();
    },
  });

  const open = ref<{ event: Event | undefined } | null>(null);
  const close = () => void (open.value = null);

  const clearing = ctx.action(
    async () => {
      if (!(await ctx.confirm(CHAT_ALERT_TITLE, CLEAR_ASK, 'لا', 'نعم'))) return CANCELLED;
      const conversation = c.kind.oneToOne ? history.held.value[0]?.conversation_id : c.pId;
      return ctx.service.delChatInFrom(c.me(), conversation);
    },
    {
      ...quiet,
      failed: close,
      done: async (answer) => {
        close();
        if (!yes(answer)) return;
        const upTo = history.clearHeld();
        if (Number(redirect.value?.redirect_id) <= upTo) redirect.value = null;
        await ctx.alert(CHAT_ALERT_TITLE, CLEARED_TEXT);
      },
    },
  );

  /** The tap in the text area: offers to lift my block, or says the peer blocks me. */
  async function chechInput(): Promise<void> {
    const b = blockData.value;
    if (b && b.user_id === me()) {
      if (await ctx.confirm(CHAT_ALERT_TITLE, UNBLOCK_ASK, 'لا', 'نعم')) await unblocking.run();
    } else if (b && b.block === me()) {
      await ctx.alert(CHAT_ALERT_TITLE, BLOCKED_ME_TEXT);
    }
    ctx.later(() => ctx.scrollToBottom(), 500);
  }

  function choose(item: MenuItem): void {
    if (item === 'profile') {
      close();
      ctx.open('tabs.settings-profile', { mId: c.pId, oId: c.orderId });
    } else if (item === 'clear') void clearing.run();
    else if (item === 'block') void blocking.run();
    else void unblocking.run();
  }

  return {
    blockData,
    block,
    check,
    /** The menu as shown: open at its button, and its items. */
    menu: open,
    items: computed(() => menuItems(c.kind.oneToOne, block.value, history.held.value.length > 0)),
    openMenu: (event?: Event) => void (open.value = { event }),
    closeMenu: close,
    choose,
    chechInput,
    addUserBlock: () => blocking.run(),
    delUserBlockInChat: () => unblocking.run(),
    delChatInFrom: () => clearing.run(),
  };
}
