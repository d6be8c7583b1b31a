/*
 * Runs the orders screen without a page and checks the query it sends, how it switches between
 * lists, and how a row is presented. The helper `screen` creates the controller inside a Vue
 * effect scope with its timer, membership check and banner loader replaced by recorders, and a
 * test can override any of these. Entry leaves the first page waiting on the timer, so a test
 * either calls `tick()` or switches the filter to make a request happen. Scopes gather in a shared
 * list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { fakeServer } from '@/app/testing/fakeServer';
import { accountView, type MyInfo } from '@/app/session';
import { membership } from '@/provider/subscriptions';
import { ordersService, type OrderRow, type OrdersService } from './ordersService';
import { ordersCtrl, orderRowView, workPlaceIds, type OrdersServices } from './orders';
import type { ScopeTools } from '@/app/screen';
import maleAvatar from '@/img/avatar-male.svg';
import femaleAvatar from '@/img/avatar-female.svg';
import placeholder from '@/img/avatar-placeholder.svg';

import { settle } from '@/app/testing/settle';
/**
 * The parent value decides the first list: with '1' this provider starts on incoming orders, while
 * the cases below that set it to '2' start on own orders without a switch.
 */
const provider: MyInfo = { id: '4', account_type: 'provider', parent: '1', cat_id: '11', lat: '30.05', lon: '31.24', districtID: '1', date_reg: '2026-09-01', placeId: [{ place_id: '12' }, { place_id: '40' }], subInfo: {} };
const client: MyInfo = { id: '2', account_type: 'client', parent: '0', cat_id: '0', lat: '30.1', lon: '31.3', districtID: '3', subInfo: {} };

const scopes: Array<{ stop(): void }> = [];
// splice(0) empties the list while handing over its entries, so no scope is stopped a second time
// after a later test.
afterEach(() => scopes.splice(0).forEach((s) => s.stop()));

/** The screen with its timer in hand: `tick()` runs what waits 1 s. */
function screen(info: MyInfo, given: Partial<OrdersServices & ScopeTools> = {}) {
  const timers: Array<() => void> = [];
  const checks: unknown[][] = [];
  const slots: string[] = [];
  // A detached scope belongs to no parent, so its effects live until stop() is called on it.
  const scope = effectScope(true);
  scopes.push(scope);
  const vm = scope.run(() =>
    ordersCtrl({
      account: () => accountView(info),
      // The delay is ignored and the callback just queued, so no test waits a real second. The
      // returned function takes the callback out again, which is how a pending first page can be
      // cancelled.
      later: (fn) => {
        timers.push(fn);
        return () => timers.splice(timers.indexOf(fn), 1);
      },
      checkMembership: (...a) => void checks.push(a),
      banners: async (_c, _p, slot) => {
        slots.push(slot);
        // Null means no banners, so rows carry none unless a test supplies its own loader.
        return null;
      },
      say: () => undefined,
      ...given,
    }),
  )!;
  // The queue is emptied before the callbacks run, so one that schedules another leaves it for the
  // next tick.
  const tick = () => timers.splice(0).forEach((f) => f());
  return { vm, tick, checks, slots, timers };
}

describe('the orders query', () => {
  // Without a sub-account the query carries the literal text `undefined`. Places 12 and 40 become
  // (12%2C40), a bracketed list with its comma encoded, and 0 stands in when the list shown does
  // not go by place or there are no places. A null filter means the case waits for the timer
  // instead of tapping.
  it.each<[string, MyInfo, string | null, RegExp]>([
    ['a client: own requests, 1 s after entry', client, null, /^id=2&sub_user_id=undefined&user_type=client&user_catId=0&user_lat=30\.1&user_long=31\.3&placeIds=0&filtersOrdersType=alttalabat-alssadira&index=0&offset=10&callback=/],
    ['a provider: incoming orders of the work places', provider, null, /^id=4&sub_user_id=undefined&user_type=provider&user_catId=11&user_lat=30\.05&user_long=31\.24&placeIds=\(12%2C40\)&filtersOrdersType=alttalabat-alwarida&index=0/],
    ['a provider switching to own orders', provider, 'alttalabat-alssadira', /placeIds=0&filtersOrdersType=alttalabat-alssadira&/],
    ['a provider switching to accepted orders', provider, 'altlabat-almunaffadha', /placeIds=0&filtersOrdersType=altlabat-almunaffadha&/],
    ['a provider without work places', { ...provider, placeId: [] }, null, /placeIds=0&filtersOrdersType=alttalabat-alwarida&/],
    ['a provider of listing-type services: own orders', { ...provider, parent: '2' }, null, /placeIds=0&filtersOrdersType=alttalabat-alssadira&/],
    ['a provider acting for a sub-account: own id, the sub-account beside it', { ...provider, subInfo: { id: '41', account_type: 'provider', cat_id: '11', date_reg: '2026-10-01' } }, null, /^id=4&sub_user_id=41&user_type=provider&/],
  ])('%s', async (_n, info, filter, query) => {
    const server = fakeServer(() => []);
    try {
      // The real service is passed in, so the address checked is the one it builds.
      const s = screen(info, { service: ordersService });
      await settle();
      // Nothing may go out on entry; the first request belongs to the timer or to a tap.
      expect(server.urls).toEqual([]);
      if (filter) s.vm.setFilter(filter as 'alttalabat-alssadira');
      else s.tick();
      await settle();
      expect(server.urls).toHaveLength(1);
      expect(new URL(server.urls[0]).pathname).toBe('/orders.php');
      expect(server.urls[0].split('?')[1]).toMatch(query);
    } finally {
      // The fake server is removed even when an expectation throws, so that it cannot leak into
      // the next test.
      server.restore();
    }
  });

  it('keeps only digit ids of the work places, however the record holds them', () => {
    // The number 40 and the bare '7' are accepted and come back as text, while an id with anything
    // but digits is dropped whole, not trimmed to its digits.
    expect(workPlaceIds([{ place_id: '12' }, { place_id: 40 }, { place_id: '1);--' }, '7'])).toEqual(['12', '40', '7']);
    expect(workPlaceIds('1, 2,x')).toEqual(['1', '2']);
    expect(workPlaceIds(undefined)).toEqual([]);
  });
});

describe('switching lists', () => {
  function deferredService() {
    const waiting: Array<{ filter: string; index: number; answer(rows: unknown): void }> = [];
    const service: OrdersService = {
      // The arguments are positional, with the filter ninth. The promise's own resolver is stored
      // as `answer`, so a test decides when and in which order the requests finish.
      all: (index, _size, _id, _t, _c, _la, _lo, _p, filter) => new Promise((answer) => waiting.push({ filter, index, answer })),
    };
    return { service, waiting };
  }

  it("drops a late answer for the list left, and shows no old rows under the new layout", async () => {
    const { service, waiting } = deferredService();
    const s = screen(provider, { service });
    s.tick();
    s.vm.setFilter('alttalabat-alssadira');
    expect(waiting.map((w) => w.filter)).toEqual(['alttalabat-alwarida', 'alttalabat-alssadira']);
    // The layout changes and loading is reported before either request has been answered.
    expect([s.vm.state.layout, s.vm.list.loading]).toEqual(['service', true]);
    // The answers arrive in reverse order: the current list first, then the one already left.
    // Accepting the late answer would bring in row 1.
    waiting[1].answer([{ id: '8', cat_name: 'تكييف' }]);
    await settle();
    waiting[0].answer([{ id: '1', demander_name: 'أحمد' }]);
    await settle();
    expect(s.vm.views.map((v) => v.row.id)).toEqual(['8']);
  });

  it('a tap within the first second replaces the delayed first page', async () => {
    const { service, waiting } = deferredService();
    const s = screen(provider, { service });
    s.vm.setFilter('altlabat-almunaffadha');
    s.tick();
    // Had the delayed first page survived the tap, the tick would have added a second entry for
    // incoming orders.
    expect(waiting.map((w) => w.filter)).toEqual(['altlabat-almunaffadha']);
  });

  it('never sets the app-wide membership flag itself; the incoming and accepted lists ask the server for the acting account', () => {
    // The membership object is shared across the module, so it is reset to a known value here; any
    // write by the screen would then show.
    membership.checkSubscription = undefined;
    const listing = screen({ ...provider, parent: '2' });
    expect([membership.checkSubscription, listing.vm.state.membershipAssumed, listing.vm.state.showSwitch]).toEqual([undefined, true, false]);
    const sub = { id: '41', account_type: 'provider', cat_id: '11', date_reg: '2026-10-01' };
    const s = screen({ ...provider, subInfo: sub });
    s.vm.setFilter('alttalabat-alssadira');
    expect([membership.checkSubscription, s.vm.state.membershipAssumed]).toEqual([undefined, true]);
    s.vm.setFilter('altlabat-almunaffadha');
    s.vm.setFilter('alttalabat-alwarida');
    // The values are those of the sub-account: id 41 and its own date, not provider 4 registered
    // on 2026-09-01. Own orders add neither a check nor a banner slot, and there membership is
    // simply assumed.
    expect(s.checks).toEqual([['41', '11', '2026-10-01'], ['41', '11', '2026-10-01']]);
    expect(s.slots).toEqual(['ad_bayn_altalabat_alwaridih', 'ad_bayn_altalabat_almunafadhih', 'ad_bayn_altalabat_alwaridih']);
  });

  it('a client has no switch: a tap on a filter changes nothing', () => {
    const s = screen(client);
    s.vm.setFilter('alttalabat-alwarida');
    // The single timer is the first page from entry, neither cancelled nor doubled by the ignored
    // tap.
    expect([s.vm.state.showSwitch, s.vm.state.filter, s.timers.length]).toEqual([false, 'alttalabat-alssadira', 1]);
  });
});

describe('rows', () => {
  const row: OrderRow = { id: '1', cat_name: 'سباكة', cat_img: 'plumb.png', demander_name: 'أحمد', demander_img: 'a b.jpg', demander_gender: 'male', address: 'تسريب', accepted_count: '3' };
  // The large picture exists only for a requester with an image of their own; a default avatar and
  // the service layout give null. Without a gender the male avatar is used.
  it.each<[string, Partial<OrderRow>, 'requester' | 'service', string, string | null, string]>([
    ['requester with a picture', {}, 'requester', 'http://img/avatars/a%20b.jpg', 'http://img/avatars/a%20b.jpg', 'أحمد'],
    ['requester without one: the default of the gender', { demander_img: '', demander_gender: 'female' }, 'requester', femaleAvatar, null, 'أحمد'],
    ['requester without gender', { demander_img: undefined, demander_gender: undefined }, 'requester', maleAvatar, null, 'أحمد'],
    ['service', {}, 'service', 'http://img/cats/plumb.png', null, 'سباكة'],
    ['service without a picture', { cat_img: '' }, 'service', placeholder, null, 'سباكة'],
  ])('%s', (_n, change, layout, picture, large, heading) => {
    const v = orderRowView({ ...row, ...change }, layout, 0, null, 'http://img/');
    expect([v.picture, v.large, v.heading, v.address, v.count]).toEqual([picture, large, heading, 'تسريب', 'قدم 3']);
  });

  it('banners stand below rows 1, 5, 9, 13 and 17 of the incoming list only', async () => {
    const banners = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [n, { id: String(n), ad_image: `b${n}.png` }]));
    // With 23 rows, row 21 would be the next place in steps of four, which shows that the banners
    // end at row 17.
    const rows = Array.from({ length: 23 }, (_, i) => ({ id: String(i + 1) }));
    const s = screen(provider, { banners: async () => banners, service: { all: async () => rows } });
    s.tick();
    await settle();
    // A function, because the views have to be read afresh after the switch.
    const under = () => s.vm.views.flatMap((v, i) => (v.banner ? [[i + 1, v.banner.id]] : []));
    expect(under()).toEqual([[1, '1'], [5, '2'], [9, '3'], [13, '4'], [17, '5']]);
    s.vm.setFilter('alttalabat-alssadira');
    await settle();
    // The stubs still return the same rows and banners, so the change of list alone removes them.
    expect(under()).toEqual([]);
  });
});
