/*
 * Checks push handling in two layers: the pure rules run as tables of payloads with expected
 * results, and the service from createPushService runs on an in-memory PushContext. The `world`
 * helper builds that context, records what the service asks for in `calls` and captures the
 * handler given to onMessage, so a test must register before it can `send`. Fake timers drive the
 * badge reset, and advancing them also flushes the promise steps behind badge changes and
 * confirms. The last block swaps the HTTP transport to inspect the address of a device
 * registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  belongsToOpenConversation,
  confirmTitle,
  createPushService,
  loweredBadge,
  pushTarget,
  raisedBadge,
  serviceAddDevices,
  type PushContext,
  type PushPayload,
} from './push';
import { setTransport, type HttpTransport } from './server';
import type { PushHandler } from './platform/push';

// A fixed route ignores the current state; a suffixed one appends to its name and must then name a
// known state. So one chat payload opens tabs.home-chat from tabs.home, but gives null from
// tabs.chat, as no tabs.chat-chat exists.
describe('routing', () => {
  const chat: PushPayload = { mode: 'chat', pId: '2', orderId: '13', fullName: 'أحمد محمود', type: 'of_ads' };
  // Columns: label, payload, how it was opened, current state, expected state or null, expected
  // params. The id's field depends on the kind: notification reads text_id, so its row expects '7'
  // and not the '99' in `id`. 'constructor' is a name plain objects inherit, and the Map lookup
  // must still find no route for it.
  it.each<[string, PushPayload, 'tapped' | 'confirmed', string | undefined, string | null, Record<string, unknown>?]>([
    ['order tapped', { mode: 'order', id: '13' }, 'tapped', 'tabs.orders', 'tabs.home-order-detail', { oId: '13' }],
    ['order confirmed: full screen', { mode: 'order', id: '13' }, 'confirmed', 'tabs.orders', 'home-order-detail', { oId: '13' }],
    ['AssignTo confirmed', { mode: 'AssignTo', id: '14' }, 'confirmed', 'tabs.home', 'tabs.home-order-detail', { oId: '14' }],
    ['accept', { mode: 'accept', id: '41', orderId: '15' }, 'tapped', 'tabs.home', 'home-order-detail', { oId: '15', tId: '41' }],
    ['notification', { mode: 'notification', text_id: '7', id: '99' }, 'confirmed', 'tabs.chat', 'home-notifications-detail', { id: '7' }],
    ['chat from home', chat, 'tapped', 'tabs.home', 'tabs.home-chat', { pId: '2', orderId: '13', fullName: 'أحمد محمود', mode: 'of_ads' }],
    ['chat from the inbox', chat, 'confirmed', 'tabs.notifications', 'tabs.notifications-chat', { pId: '2', orderId: '13', fullName: 'أحمد محمود', mode: 'of_ads' }],
    ['chat from a chat: no such state', chat, 'tapped', 'tabs.chat', null],
    ['chat from a composed chat: no such state', chat, 'tapped', 'tabs.home-chat', null],
    ['chatGroup from orders', { mode: 'chatGroup', userId: '11', fullName: 'سباكة', pId: '3' }, 'tapped', 'tabs.orders', 'tabs.orders-chatGroup', { pId: '11', fullName: 'سباكة' }],
    ['chatGroup from a group chat', { mode: 'chatGroup', userId: '11' }, 'confirmed', 'tabs.chatGroup', null],
    ['renew from settings', { mode: 'renew', text_id: '3', id: '8' }, 'tapped', 'tabs.settings', 'tabs.settings-renew-detail', { id: '3' }],
    ['renew from the request form', { mode: 'renew', text_id: '3' }, 'tapped', 'tabs.request', null],
    ['renew from a category', { mode: 'renew', text_id: '3' }, 'confirmed', 'tabs.category', null],
    ['welcome message', { mode: 'welcome_message', id: '2' }, 'confirmed', 'tabs.explain', 'tabs.explain-welcome-message', { cId: '2' }],
    ['statistics', { mode: 'statistics', id: '5' }, 'tapped', 'tabs.chat', 'tabs.notifications', {}],
    ['ad accepted', { mode: 'ads_accept', id: '8', notifId: '30' }, 'tapped', 'tabs.orders', 'tabs.orders-adsdetail', { aId: '8', notifId: '30' }],
    ['ad rejected from a non-root', { mode: 'ads_reject', id: '8', notifId: '30' }, 'confirmed', 'tabs.settings-order-detail', null],
    ['unknown kind', { mode: 'constructor', id: '1' }, 'tapped', 'tabs.home', null],
    ['no kind', { id: '1' }, 'confirmed', 'tabs.home', null],
    ['no current state', chat, 'tapped', undefined, null],
  ])('%s', (_n, payload, how, current, name, params) => {
    const t = pushTarget(payload, how, current);
    expect(t?.name ?? null).toBe(name);
    if (name) expect(t!.params).toEqual(params);
  });
});

describe('dropping messages of the conversation on screen', () => {
  // `mode` is undefined here while the payloads carry an empty `type`; the two match because both
  // sides are turned into text before comparing, which also makes the number 12 equal '12'.
  const openChat = { name: 'tabs.home-chat', params: { pId: '2', orderId: '12', fullName: 'أحمد', mode: undefined } };
  // The state's name decides which kind can match, so a group message for '2' is kept on tabs.chat
  // even though its pId is '2' as well.
  it.each<[string, PushPayload, { name: string; params: Record<string, string | undefined> }, boolean]>([
    ['same peer, order and mode', { mode: 'chat', pId: '2', orderId: '12', type: '' }, openChat, true],
    ['order as a number', { mode: 'chat', pId: '2', orderId: 12 as unknown as string, type: '' }, openChat, true],
    ['another person about the same order', { mode: 'chat', pId: '5', orderId: '12', type: '' }, openChat, false],
    ['an application about the same order', { mode: 'accept', id: '41', orderId: '12' }, openChat, false],
    ['same peer, another order', { mode: 'chat', pId: '2', orderId: '13', type: '' }, openChat, false],
    ['same peer and id, but about an ad', { mode: 'chat', pId: '2', orderId: '12', type: 'of_ads' }, openChat, false],
    ['ad conversation open', { mode: 'chat', pId: '2', orderId: '12', type: 'of_ads' }, { name: 'tabs.chat', params: { pId: '2', orderId: '12', mode: 'of_ads' } }, true],
    ['a chat state without a mode', { mode: 'chat', pId: '2', orderId: '0', type: '' }, { name: 'tabs.notifications-chat', params: { pId: '2', orderId: '0' } }, true],
    ['not in a chat', { mode: 'chat', pId: '2', orderId: '12', type: '' }, { name: 'tabs.order-detail', params: { oId: '12' } }, false],
    ['group on screen', { mode: 'chatGroup', userId: '5' }, { name: 'tabs.home-chatGroup', params: { pId: '5' } }, true],
    ['another group', { mode: 'chatGroup', userId: '6' }, { name: 'tabs.home-chatGroup', params: { pId: '5' } }, false],
    ['group message in a one-to-one chat', { mode: 'chatGroup', userId: '2' }, { name: 'tabs.chat', params: { pId: '2' } }, false],
    ['chat message in a group chat', { mode: 'chat', pId: '5', orderId: '0' }, { name: 'tabs.chatGroup', params: { pId: '5' } }, false],
  ])('%s', (_n, payload, current, dropped) => {
    expect(belongsToOpenConversation(payload, current)).toBe(dropped);
  });
});

describe('badge and confirm title', () => {
  // Only whole numbers count, as a number or as trimmed text: ' 4 ' raises 3 to 7, '1.5' adds 0.
  // The sum stops at zero, so 1 with '-5' gives 0, not -4.
  it.each<[number, unknown, number]>([
    [0, '1', 1],
    [3, 2, 5],
    [3, undefined, 3],
    [3, 'abc', 3],
    [3, '1.5', 3],
    [3, ' 4 ', 7],
    [1, '-5', 0],
  ])('raise %i by %j gives %i', (now, add, result) => expect(raisedBadge(now, add)).toBe(result));

  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('lower %i gives %i', (now, result) => expect(loweredBadge(now)).toBe(result));

  // The order wording needs a whole orderId above 0; '0' falls back to the payload's own title,
  // and a missing title gives ''. The two spaces before the group's bracket are part of the exact
  // text.
  it.each<[PushPayload, string]>([
    [{ mode: 'chat', orderId: '13', title: 't' }, 'رسالة جديدة على الطلب رقم ( 2013 )'],
    [{ mode: 'chat', orderId: '0', title: 'رسالة من الدعم' }, 'رسالة من الدعم'],
    [{ mode: 'chatGroup', fullName: 'سباكة', title: 't' }, 'رسالة جديدة من جروب  ( سباكة)'],
    [{ mode: 'order', title: 'طلب جديد' }, 'طلب جديد'],
    [{ mode: 'other' }, ''],
  ])('%j is titled %s', (payload, title) => expect(confirmTitle(payload)).toBe(title));
});

describe('PushNotificationsService', () => {
  // The badge, answer and current state are closure variables, so a test can change them between
  // messages and the service sees the change at its next call. Each world has its own `flags`, so
  // a message in one does not cancel the badge reset of another.
  function world(opts: { token?: Promise<string>; current?: { name: string; params: Record<string, string | undefined> } } = {}) {
    let handler: PushHandler | null = null;
    let badge = 0;
    const calls = { subscribed: 0, confirms: [] as Array<[string, string]>, opened: [] as Array<[string, Record<string, unknown>]>, devices: [] as unknown[][], stored: [] as string[], debug: [] as string[] };
    let answer = true;
    const ctx: PushContext = {
      client: {
        requestToken: () => opts.token ?? Promise.resolve('tok-1'),
        // A later subscription replaces the earlier handler, so `send` reaches one handler however
        // often register runs.
        onMessage: (h) => {
          calls.subscribed += 1;
          handler = h;
        },
      },
      badge: { get: async () => badge, set: async (n) => void (badge = n), clear: async () => void (badge = 0) },
      // `current` is declared further down; this works because the arrow runs only when a message
      // arrives, after `world` has returned.
      currentState: () => current,
      openState: (name, params) => {
        calls.opened.push([name, params]);
        return true;
      },
      confirm: async (t, b) => {
        calls.confirms.push([t, b]);
        return answer;
      },
      addDevice: async (...args) => void calls.devices.push(args),
      deviceType: () => 'android',
      session: { storeToken: (t) => void calls.stored.push(t), actingId: () => '7' },
      flags: {},
      // Resolves to the faked global timer, which lets a test step exactly up to the reset delay.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      debug: (t) => void calls.debug.push(t),
    };
    let current = opts.current ?? { name: 'tabs.home', params: {} };
    return {
      ctx,
      calls,
      svc: createPushService(ctx),
      send: (m: PushPayload) => handler!(m),
      // A getter, since a plain property would keep the number from the moment `world` returned.
      get badge() {
        return badge;
      },
      set badge(n: number) {
        badge = n;
      },
      answer: (a: boolean) => void (answer = a),
      moveTo: (name: string) => void (current = { name, params: {} }),
    };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores the token and registers the acting account with the device type', async () => {
    const w = world();
    await w.svc.register();
    expect(w.calls.stored).toEqual(['tok-1']);
    expect(w.calls.devices).toEqual([['7', 'tok-1', 'android']]);
  });

  it('without a token stores and sends nothing, but still handles messages', async () => {
    // The handler is subscribed before the token is awaited, so a rejected token ends only the
    // storing and sending; register itself still resolves.
    const w = world({ token: Promise.reject(new Error('denied')) });
    await w.svc.register();
    expect(w.calls.stored).toEqual([]);
    expect(w.calls.devices).toEqual([]);
    expect(w.calls.debug).toHaveLength(1);
    // A tapped message is handled synchronously, so the opened screen can be checked without
    // flushing.
    w.send({ mode: 'statistics', tap: true });
    expect(w.calls.opened).toEqual([['tabs.notifications', {}]]);
  });

  it('registering twice still shows one confirm per message', async () => {
    const w = world();
    await w.svc.register();
    await w.svc.register();
    w.send({ mode: 'order', id: '13', title: 'طلب جديد', body: 'سباكة', badge: '1' });
    // Runs both pending badge resets too; they do nothing, as the message has already set
    // openNotification.
    await vi.runAllTimersAsync();
    expect(w.calls.confirms).toEqual([['طلب جديد', 'سباكة']]);
  });

  it('clears the badge 5 s after registering unless a message came first', async () => {
    const quiet = world();
    quiet.badge = 4;
    await quiet.svc.register();
    // One millisecond short of the 5000 ms delay, so the next step pins the exact moment of the
    // reset.
    await vi.advanceTimersByTimeAsync(4999);
    expect(quiet.badge).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet.badge).toBe(0);

    const busy = world();
    busy.badge = 4;
    await busy.svc.register();
    // A tap leaves the badge alone but still sets openNotification, which is what stops the reset
    // and keeps the 4.
    busy.send({ mode: 'order', id: '1', tap: true });
    await vi.advanceTimersByTimeAsync(6000);
    expect(busy.badge).toBe(4);
  });

  it('raises the badge, and "فتح" opens from the state noted on arrival and lowers it', async () => {
    const w = world();
    await w.svc.register();
    w.badge = 2;
    let release!: (v: boolean) => void;
    // The service looks up ctx.confirm for each message, so replacing it after the service was
    // built takes effect. The promise stays open until `release` is called, and `release` exists
    // only once the confirm has been asked.
    w.ctx.confirm = (t, b) => {
      w.calls.confirms.push([t, b]);
      return new Promise((ok) => (release = ok));
    };
    w.send({ mode: 'chat', pId: '2', orderId: '13', fullName: 'أحمد', type: '', badge: '3', body: 'مرحبا' });
    // Advancing by 0 ms passes no time but lets the queued promise steps run: the badge goes from
    // 2 to 5, then the confirm is asked.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.badge).toBe(5);
    expect(w.calls.confirms).toEqual([['رسالة جديدة على الطلب رقم ( 2013 )', 'مرحبا']]);
    w.moveTo('tabs.orders'); // the user moves on before answering
    release(true);
    await vi.advanceTimersByTimeAsync(0);
    // Composed from tabs.home, the state noted on arrival, not from tabs.orders; the badge then
    // drops from 5 to 4.
    expect(w.calls.opened).toEqual([['tabs.home-chat', { pId: '2', orderId: '13', fullName: 'أحمد', mode: '' }]]);
    expect(w.badge).toBe(4);
  });

  it('"إغلاق" changes nothing more; an unknown kind still raises and lowers the badge', async () => {
    const w = world();
    await w.svc.register();
    w.answer(false);
    w.send({ mode: 'order', id: '13', badge: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // The raise comes before the question and only a yes lowers it, so a refused message stays
    // counted.
    expect([w.badge, w.calls.opened.length]).toEqual([1, 0]);
    w.answer(true);
    w.send({ mode: 'surprise', title: 'x', badge: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // The second message raises 1 to 2 and the yes lowers it to 1, though its kind has no screen
    // to open.
    expect([w.badge, w.calls.opened.length]).toEqual([1, 0]);
  });

  it('two quick messages both count on the badge', async () => {
    const w = world();
    await w.svc.register();
    w.answer(false);
    w.send({ mode: 'order', badge: '1' });
    w.send({ mode: 'order', badge: '1' });
    await vi.advanceTimersByTimeAsync(0);
    // Holds because badge changes are queued: if both read 0 before either wrote, the result would
    // be 1.
    expect(w.badge).toBe(2);
  });

  it('drops a message of the open conversation without touching the badge', async () => {
    const w = world({ current: { name: 'tabs.home-chat', params: { pId: '2', orderId: '13', fullName: 'أحمد' } } });
    await w.svc.register();
    // The empty `type` matches the missing `mode`, so handle returns before the raise and the
    // confirm.
    w.send({ mode: 'chat', pId: '2', orderId: '13', type: '', badge: '1' });
    await vi.advanceTimersByTimeAsync(0);
    expect([w.badge, w.calls.confirms.length]).toEqual([0, 0]);
  });

  it('a tapped message opens at once, leaving the badge alone', async () => {
    const w = world();
    await w.svc.register();
    // `tap` as the text 'true' counts like the boolean, and the payload's badge is ignored on this
    // path.
    w.send({ mode: 'order', id: '13', tap: 'true', badge: '1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.calls.opened).toEqual([['tabs.home-order-detail', { oId: '13' }]]);
    expect([w.badge, w.calls.confirms.length]).toEqual([0, 0]);
  });
});

describe('serviceAddDevices', () => {
  let seen: string[] = [];
  const fake: HttpTransport = {
    get: async (url) => {
      seen.push(url);
      return { status: 200, text: 'ok' };
    },
    post: async () => ({ status: 200, text: '' }),
  };
  it('sends a plain GET with a slash, the keys in order and the placeholder callback', async () => {
    seen = [];
    // setTransport hands back the transport it replaces, which is put back after the call so the
    // fake does not stay installed.
    const previous = setTransport(fake);
    await serviceAddDevices.all('7', 'a:b/c+d', 'null');
    setTransport(previous);
    // The token's colon, slash and plus must be percent-encoded; a bare plus in a query is
    // commonly decoded as a space. Only the end is anchored, leaving the host open.
    expect(seen[0]).toMatch(/devices\.php\/\?action=addDevices&userId=7&device_token=a%3Ab%2Fc%2Bd&type=null&callback=JSON_CALLBACK$/);
  });
});
