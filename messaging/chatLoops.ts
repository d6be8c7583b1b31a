// A chat screen's three polls, each one chain with one request out and its next run a set time
// after each answer, only while the screen is shown and the app in the foreground: new messages
// (3 s), the other side's typing flag (1 s) and the open-page heartbeat (10 s, first after 3 s).
// A failed run tries again after a growing pause (the shared loop's), and the network's return
// runs the failed ones after their usual delay. And my own typing flag, written on focus and blur.
import { onScopeDispose, ref, watch } from 'vue';
import { typingOf } from './conversations';
import type { ChatCtx, ChatHistory, ChatService, Conversation } from './chatHistory';

export const POLL_MS = 3000;
export const TYPING_MS = 1000;
export const HEARTBEAT_MS = 10000;
export const HEARTBEAT_FIRST_MS = 3000;

export function chatLoops(ctx: ChatCtx<{ service: ChatService }>, c: Conversation, history: ChatHistory, signedIn: boolean) {
  const poll = ctx.loop({ fetch: history.askNewest, apply: history.takePoll, delay: POLL_MS, first: POLL_MS });

  /** The other side types (the typing poll's last answer). */
  const userWrites = ref(false);
  const typing = ctx.loop({
    fetch: () => ctx.service.chechWrites(c.pId, c.me(), c.orderId),
    apply: (answer) => void (userWrites.value = typingOf(answer)),
    delay: TYPING_MS,
    first: TYPING_MS,
  });

  const pageName = c.kind.pageName(c.orderId ?? '', c.pId ?? '', c.me() ?? '');
  // nobody signed in: no page of anybody's is open
  const heartbeat = signedIn
    ? ctx.loop({ fetch: () => ctx.service.updateDevicesPageLastDate({ user_id: c.me(), page_name: pageName }), delay: HEARTBEAT_MS, first: HEARTBEAT_FIRST_MS })
    : null;

  // my own flag: a 1 written is taken back when the screen goes or the app pauses
  let written = 0;
  const live = () => ctx.live.shown && ctx.live.foreground;
  const write = (type: 0 | 1) => {
    written = type;
    void ctx.service.addWrites(type, c.pId, c.me(), c.orderId).catch(() => undefined);
  };
  /** The text area got (1) or lost (0) the focus. */
  function addWrites(type: 0 | 1): void {
    if (live()) write(type);
  }
  watch(live, (on) => {
    if (!on && written === 1) write(0);
  });
  onScopeDispose(() => {
    if (written === 1) write(0);
  });

  return { poll, typing, heartbeat, userWrites, addWrites, pageName };
}
