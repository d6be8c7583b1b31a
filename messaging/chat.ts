// The two chat screens, one-to-one (about an order, an ad or nothing: the support account) and
// the group of a provider category: one screen configured by their differences. It opens the
// conversation at its newest page, pulls older pages in front, and keeps the other side's
// messages, seen marks and typing coming while it is shown; it sends texts, and the block
// state (asked at opening) gates sending.
import { computed, reactive, ref } from 'vue';
import { config } from '@/app/config';
import { onReconnect, network } from '@/app/connectivity';
import { recordOf, text } from '@/app/readers';
import { isLocationEnabled } from '@/app/platform/location';
import { openLocationSettings } from '@/app/platform/nativeSettings';
import { screenContext, type Ctx } from '@/app/screen';
import { messageService, messageServiceGroup } from './conversations';
import { chatHistory, type ChatService, type Conversation } from './chatHistory';
import { chatLoops } from './chatLoops';
import { chatMenu, type MenuService } from './chatMenu';
import { chatSend, unblocked, type ReplyRef, type SendService } from './chatSend';
import { appAttachDeps, chatAttach, type AttachDeps } from './chatAttach';
import { appMessageTools, chatSelection, type MessageTools, type SelectionService } from './chatSelection';
import { chatRows, GROUP, ONE_TO_ONE, subjectBar, type ChatKind } from './chatRules';

export interface ChatParams {
  pId?: string;
  orderId?: string;
  fullName?: string;
  mode?: string;
}

export interface ChatServices {
  service: ChatService & SendService & MenuService & SelectionService & { getUserTo?(id: unknown): Promise<unknown> };
  locationEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<unknown>;
  /** Scrolls the message area to its end (the page gives it). */
  scrollToBottom(): void;
  /** Brings the bubble of message `id` into view; false when it is not drawn (the page gives it). */
  scrollToMessage(id: string): boolean;
  attach: AttachDeps;
  messageTools: MessageTools;
}

export const GPS_TITLE = 'تنبية  !';
export const GPS_TEXT = 'يجب تفعيل  الـ GPS ';

const appServices = (kind: ChatKind): ChatServices => ({
  service: kind.oneToOne ? messageService : messageServiceGroup,
  locationEnabled: isLocationEnabled,
  openLocationSettings,
  scrollToBottom: () => undefined,
  scrollToMessage: () => false,
  attach: appAttachDeps(),
  messageTools: appMessageTools(),
});

/** The peer's record as the support bar shows it; null until it has come. */
function peerOf(answer: unknown): { mobile: string; code: string } | null {
  const r = recordOf(answer);
  return r ? { mobile: text(r.prim_mobile), code: text(r.marketing_code) } : null;
}

function chatScreen(kind: ChatKind, given: Ctx<ChatServices>, params: ChatParams, stateName: string) {
  const ctx = screenContext(given, appServices(kind));
  const account = ctx.account();
  const me = () => ctx.account().id;
  const c: Conversation = {
    kind,
    pId: params.pId,
    orderId: kind.oneToOne ? params.orderId : undefined,
    mode: kind.oneToOne ? params.mode : undefined,
    me,
  };

  const history = chatHistory(ctx, c);
  const loops = chatLoops(ctx, c, history, account.signedIn);

  // only the support account sees a peer's number: nobody else's phone asks for it
  const isSupport = kind.oneToOne && text(account.id) === config.supportAccountId;
  const peer = ctx.load({
    fetch: () => ctx.service.getUserTo!(c.pId),
    read: peerOf,
    immediate: isSupport && !!ctx.service.getUserTo,
    reloadOnReconnect: false,
  });

  onReconnect(() => {
    if (!ctx.live.shown) return;
    void history.first.reload();
    if (isSupport) void peer.reload();
  });

  ctx
    .locationEnabled()
    .then(async (on) => {
      if (!on && (await ctx.confirm(GPS_TITLE, GPS_TEXT, 'إلغاء', 'تفعيل'))) await ctx.openLocationSettings();
    })
    .catch(() => undefined);

  const subject = kind.oneToOne ? subjectBar(c.orderId, c.mode, stateName) : null;
  // the bubbles' relative times move on while the screen is open
  const now = ref(Date.now());
  ctx.every(() => (now.value = Date.now()), 60_000);
  /** The compose record: the typed text and where it goes. */
  const data = reactive({ to: c.pId, orderId: c.orderId, from: account.id, message: '' });
  /** The reply reference: its message is quoted by the next text sent. */
  const redirect = ref<ReplyRef | null>(null);
  // the block state gates sending; nobody is blocked until the check says otherwise
  const menu = chatMenu(ctx, c, history, redirect);
  const send = chatSend(ctx, c, { held: history.held, data, redirect, blockData: () => menu.blockData.value, fullName: params.fullName });
  /** Neither side blocks the other and the app is online: send and attach act. */
  const selection = chatSelection(ctx, c, { held: history.held, redirect, removeHeld: history.removeHeld });
  const controlsOn = computed(() => network.online && unblocked(menu.blockData.value, text(me())));
  const attach = chatAttach(ctx, c, {
    held: history.held,
    redirect,
    controlsOn: () => controlsOn.value,
    sendNotification: send.sendNotification,
    removeHeld: history.removeHeld,
  });

  return reactive({
    kind: kind.name,
    stateName,
    pId: c.pId,
    orderId: c.orderId,
    mode: c.mode,
    title: params.fullName ?? '',
    data,
    redirect,
    sendMessage: send.sendMessage,
    sending: send.sending,
    sendNotification: send.sendNotification,
    controlsOn,
    attach,
    attachOn: computed(() => attach.attachOn()),
    held: history.held,
    paging: history.paging,
    firstLoad: history.firstLoad,
    rows: computed(() => chatRows(kind, history.held.value, text(me()), text(c.pId), now.value)),
    /** The pull at the top: offered from 10 held messages on, while older pages may exist. */
    pullOffered: computed(() => history.held.value.length >= 10 && network.online && history.paging.moredata === true),
    endNote: computed(() => history.held.value.length >= 10 && history.paging.empty && network.online),
    loadMoreData: history.loadMoreData,
    pulling: history.pulling,
    typingShown: computed(() => loops.userWrites.value && loops.typing.failures.value === 0),
    addWrites: loops.addWrites,
    blockData: menu.blockData,
    /** I block the peer. */
    block: menu.block,
    menu: menu.menu,
    menuItems: menu.items,
    /** The group offers its menu only while it holds a message. */
    menuButton: computed(() => kind.oneToOne || history.held.value.length > 0),
    openMenu: menu.openMenu,
    closeMenu: menu.closeMenu,
    chooseMenu: menu.choose,
    chechInput: menu.chechInput,
    delChatInFrom: menu.delChatInFrom,
    subject,
    openSubject: () => void (subject && ctx.open(subject.state, subject.params)),
    selection,
    supportBar: computed(() => (isSupport && selection.count.value === 0 ? peer.data.value : null)),
  });
}

export function chatCtrl(given: Ctx<ChatServices> = {}, params: ChatParams = {}, stateName = 'tabs.chat') {
  return chatScreen(ONE_TO_ONE, given, params, stateName);
}

export function chatGroupCtrl(given: Ctx<ChatServices> = {}, params: ChatParams = {}, stateName = 'tabs.chatGroup') {
  return chatScreen(GROUP, given, params, stateName);
}
export type ChatVm = ReturnType<typeof chatCtrl>;
