// Push registration, the handling of every arriving message, the app badge and the routing of
// each message kind to its screen.
import { plainGet } from './server';
import { reactive } from 'vue';
import { $localstorage, KEY, actingId } from './session';
import { stateByName, type StateParams } from './states';
import { stateTable } from './stateTable';
import { pushClient, pushDeviceType, type PushClient, type PushPayload } from './platform/push';
import { badge as badgeCounter, type BadgeCounter } from './platform/badge';
import { orderNumber } from './filters';

export type { PushPayload } from './platform/push';

// ---------------------------------------------------------------------------------------------
// The device registration

export const serviceAddDevices = {
  /** A plain GET: the answer is not read. */
  all(userId: string | undefined, deviceToken: string, type: string): Promise<string> {
    return plainGet({ script: 'devices.php', slash: true, action: 'addDevices', query: { userId, device_token: deviceToken, type } });
  },
};

// ---------------------------------------------------------------------------------------------
// Pure rules

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A whole number written in the value, or NaN. */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  const t = text(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
}

/** What a foreground message adds to the badge: its `badge` when that is a whole number, else 0. */
export const badgeIncrement = (value: unknown): number => {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? 0 : n;
};
export const raisedBadge = (current: number, value: unknown): number => Math.max(0, (current || 0) + badgeIncrement(value));
export const loweredBadge = (current: number): number => (current > 0 ? current - 1 : 0);


export function confirmTitle(n: PushPayload): string {
  if (n.mode === 'chat' && wholeNumber(n.orderId) > 0) return `رسالة جديدة على الطلب رقم ( ${orderNumber(n.orderId)} )`;
  if (n.mode === 'chatGroup') return `رسالة جديدة من جروب  ( ${text(n.fullName)})`;
  return text(n.title);
}

/** The one-to-one and the group conversation screens, every variant of each. */
export const CHAT_STATES: ReadonlySet<string> = new Set(stateTable.filter((s) => s.template === 'chat').map((s) => s.name));
export const GROUP_STATES: ReadonlySet<string> = new Set(stateTable.filter((s) => s.template === 'chatGroup').map((s) => s.name));

export interface NotedState {
  name: string | undefined;
  params: StateParams;
}

/**
 * A foreground message that belongs to the conversation on screen is dropped: a chat message
 * from that peer about that order in that mode, or a group message of that group. Anything
 * else about the same order (another person, an application) still shows.
 */
export function belongsToOpenConversation(n: PushPayload, current: NotedState): boolean {
  const p = current.params;
  if (n.mode === 'chat' && current.name && CHAT_STATES.has(current.name)) {
    return text(p.pId) === text(n.pId) && text(p.orderId) === text(n.orderId) && text(p.mode) === text(n.type);
  }
  if (n.mode === 'chatGroup' && current.name && GROUP_STATES.has(current.name)) {
    return text(p.pId) === text(n.userId);
  }
  return false;
}

type Opens = { state: string } | { suffix: string };
interface Route {
  tapped: Opens;
  confirmed: Opens;
  params(n: PushPayload): Record<string, unknown>;
}
const fixed = (state: string): Opens => ({ state });
const after = (suffix: string): Opens => ({ suffix });
const orderDetail = (n: PushPayload) => ({ oId: n.id });
const adDetail: Route = { tapped: after('-adsdetail'), confirmed: after('-adsdetail'), params: (n) => ({ aId: n.id, notifId: n.notifId }) };

const ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['order', { tapped: fixed('tabs.home-order-detail'), confirmed: fixed('home-order-detail'), params: orderDetail }],
  ['AssignTo', { tapped: fixed('tabs.home-order-detail'), confirmed: fixed('tabs.home-order-detail'), params: orderDetail }],
  ['accept', { tapped: fixed('home-order-detail'), confirmed: fixed('home-order-detail'), params: (n) => ({ oId: n.orderId, tId: n.id }) }],
  ['notification', { tapped: fixed('home-notifications-detail'), confirmed: fixed('home-notifications-detail'), params: (n) => ({ id: n.text_id }) }],
  ['chat', { tapped: after('-chat'), confirmed: after('-chat'), params: (n) => ({ pId: n.pId, orderId: n.orderId, fullName: n.fullName, mode: n.type }) }],
  ['chatGroup', { tapped: after('-chatGroup'), confirmed: after('-chatGroup'), params: (n) => ({ pId: n.userId, fullName: n.fullName }) }],
  ['renew', { tapped: after('-renew-detail'), confirmed: after('-renew-detail'), params: (n) => ({ id: n.text_id }) }],
  ['welcome_message', { tapped: after('-welcome-message'), confirmed: after('-welcome-message'), params: (n) => ({ cId: n.id }) }],
  ['statistics', { tapped: fixed('tabs.notifications'), confirmed: fixed('tabs.notifications'), params: () => ({}) }],
  ['ads_accept', adDetail],
  ['ads_reject', adDetail],
]);

export interface Target {
  name: string;
  params: Record<string, unknown>;
}

/**
 * The screen a message opens, tapped in the tray or confirmed with "فتح", from the state that
 * was current when it arrived. Null when its kind opens nothing or the composed name names no
 * state.
 */
export function pushTarget(n: PushPayload, how: 'tapped' | 'confirmed', current: string | undefined): Target | null {
  const route = typeof n.mode === 'string' ? ROUTES.get(n.mode) : undefined;
  if (!route) return null;
  const opens = route[how];
  const name = 'state' in opens ? opens.state : current ? current + opens.suffix : undefined;
  if (!name || !stateByName.has(name)) return null;
  return { name, params: route.params(n) };
}

// ---------------------------------------------------------------------------------------------
// The service

export interface PushContext {
  client: PushClient;
  badge: BadgeCounter;
  /** The current state, noted when a message arrives. */
  currentState(): NotedState;
  openState(name: string, params: Record<string, unknown>): boolean;
  /** The two-button confirm ("إغلاق" / "فتح"); true for "فتح". */
  confirm(title: string, body: string): Promise<boolean>;
  addDevice(userId: string | undefined, token: string, type: string): Promise<unknown>;
  deviceType(): string;
  /** Keeps the token and gives the acting account's id. */
  session: { storeToken(token: string): void; actingId(): string | undefined };
  /** App-wide: set by the first message of the run, never reset. */
  flags: { openNotification?: boolean };
  setTimeout(fn: () => void, ms: number): unknown;
  debug(text: string): void;
}

export const BADGE_RESET_MS = 5000;

export function createPushService(ctx: PushContext) {
  // Badge changes run one after the other, so two quick messages both count.
  let badgeQueue: Promise<void> = Promise.resolve();
  const changeBadge = (next: (current: number) => number): Promise<void> =>
    (badgeQueue = badgeQueue.then(async () => {
      try {
        const current = await ctx.badge.get();
        await ctx.badge.set(next(Number(current) || 0));
      } catch {
        // no badge on this device
      }
    }));

  const open = (t: Target | null) => {
    if (t) ctx.openState(t.name, t.params);
  };

  async function foreground(n: PushPayload, noted: NotedState): Promise<void> {
    await changeBadge((c) => raisedBadge(c, n.badge));
    const yes = await ctx.confirm(confirmTitle(n), text(n.body));
    if (!yes) return;
    open(pushTarget(n, 'confirmed', noted.name));
    await changeBadge(loweredBadge);
  }

  function handle(n: PushPayload): void {
    ctx.flags.openNotification = true;
    const noted = ctx.currentState();
    if (n.tap === true || n.tap === 'true') {
      open(pushTarget(n, 'tapped', noted.name));
      return;
    }
    if (belongsToOpenConversation(n, noted)) return;
    void foreground(n, noted);
  }

  async function register(): Promise<void> {
    let token: Promise<string>;
    try {
      token = ctx.client.requestToken();
    } catch (e) {
      token = Promise.reject(e);
    }
    // the same handler every time: each message is handled once however often this runs
    ctx.client.onMessage(handle);
    ctx.setTimeout(() => {
      if (ctx.flags.openNotification) return;
      void ctx.badge.set(0).catch(() => undefined);
      void ctx.badge.clear().catch(() => undefined);
    }, BADGE_RESET_MS);

    let value: string;
    try {
      value = await token;
    } catch (e) {
      ctx.debug(`push registration failed: ${e instanceof Error ? e.message : 'unknown'}`);
      return;
    }
    if (!value) return;
    ctx.session.storeToken(value);
    await ctx.addDevice(ctx.session.actingId(), value, ctx.deviceType()).catch(() => undefined);
  }

  return { register, handle };
}

async function appPushContext(): Promise<PushContext> {
  // navigation pulls in the router; loaded on first use so the rules above stay light
  const [{ openState, currentState }, { confirmBox }] = await Promise.all([import('./navigation'), import('./ui')]);
  return {
    client: pushClient(),
    badge: badgeCounter(),
    currentState: () => {
      const c = currentState();
      return { name: c.name, params: c.params };
    },
    openState,
    confirm: (title, body) => confirmBox(title, body, 'إغلاق', 'فتح'),
    addDevice: (userId, token, type) => serviceAddDevices.all(userId, token, type),
    deviceType: pushDeviceType,
    session: {
      storeToken: (t) => $localstorage.set(KEY.deviceTokenId, t),
      actingId: () => actingId(),
    },
    flags: pushFlags,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    debug: (t) => console.debug(t),
  };
}

/** Set by the first push message of the run, never reset. */
const pushFlags = reactive<{ openNotification?: boolean }>({});

let service: Promise<ReturnType<typeof createPushService>> | undefined;

export const PushNotificationsService = {
  /** Registers the device for the signed-in account; safe to call at every start, resume and login. */
  async register(): Promise<void> {
    service ??= appPushContext().then(createPushService);
    await (await service).register();
  },
};
