/*
 * Checks the home screen at two levels: the pure functions that turn an answer, a date or a kept
 * height into what is shown, and the controller run on services each test supplies. A controller
 * test builds the screen, lets pending promises come through with `settle`, then reads the view
 * model or the recorded calls. Connectivity, the opened store and the launch answers live in
 * imported modules and outlast a single test, so a test that goes offline also comes back online
 * before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { useControllerScope } from '@/app/testing/scope';
import { homeCtrl, homeTiles, dateLine, readSpace, FIRST_ROW_PX, ADS_TILE_NAME } from './home';
import { readHome, type TileAction } from './catalogue';
import { accountView, openStore } from '@/app/session';
import { setOnline } from '@/app/connectivity';
import { RequestFailure } from '@/app/server';
import { NO_SERVER_TEXT } from '@/app/ui';
import { askEarly, leaveFirstScreen, takeEarly } from '@/app/firstScreen';
import { HOME_EARLY } from './homeEarly';

import { settle } from '@/app/testing/settle';
const scope = useControllerScope();

/**
 * Root rows sit under number keys beside `mainServices` and `allRankings` in one object. Row 15
 * has no `sub`, so it yields no tile: four root rows, two groups and the ads tile make the 7 tiles
 * expected further down. Counts come both as text ('2') and as a number (0).
 */
const answer = {
  0: { id: '1', name: 'طلبات', cat_image: 'a.svg', sub: '0', parent: '0' },
  1: { id: '2', name: 'قريبة', sub: '0', parent: '0' },
  2: { id: '7', name: 'أخرى', sub: '0', parent: '0' },
  3: { id: '14', name: 'نجارة', sub: '2', parent: '0' },
  4: { id: '15', name: 'بلا عدد', parent: '0' },
  mainServices: [
    { id: '50', name: 'طوارئ', sub: '2' },
    { id: '51', name: 'حكومية', sub: 0 },
  ],
  allRankings: '3',
};

describe('home tiles', () => {
  const opens = (name: string, params: Record<string, string>): TileAction => ({ kind: 'open', name, params });
  // Each reading gets its own clone, so nothing done to the answer in one case can reach the next.
  const tiles = (signedIn: boolean) => homeTiles(readHome(structuredClone(answer)), signedIn, 'http://img/').map((t) => [t.name, t.action]);

  // A guest is stopped at leaves only: row 14 has sub '2' and opens for both, while rows 1, 2 and
  // 7 have '0'. Row 7 has no screen of its own, so a signed-in tap does nothing, yet the guest
  // still gets the prompt because `homeTiles` tests the sign-in before it looks for a target.
  // Groups follow the same split: 50 with '2' opens for a guest, 51 with 0 does not.
  it.each<[string, TileAction, TileAction]>([
    // name, signed in, guest
    ['طلبات', opens('tabs.request', { sId: '1', cId: '0', sName: 'طلبات' }), { kind: 'guest' }],
    ['قريبة', opens('tabs.services', { sId: '2', sName: 'قريبة' }), { kind: 'guest' }],
    ['أخرى', { kind: 'none' }, { kind: 'guest' }],
    ['نجارة', opens('tabs.category', { cId: '14', cName: 'نجارة' }), opens('tabs.category', { cId: '14', cName: 'نجارة' })],
    ['طوارئ', opens('tabs.importantServices', { cId: '50', cName: 'طوارئ' }), opens('tabs.importantServices', { cId: '50', cName: 'طوارئ' })],
    ['حكومية', opens('tabs.importantServices', { cId: '51', cName: 'حكومية' }), { kind: 'guest' }],
    [ADS_TILE_NAME, opens('tabs.category', { cId: 'ranking_0', cName: ADS_TILE_NAME }), opens('tabs.category', { cId: 'ranking_0', cName: ADS_TILE_NAME })],
  ])('%s', (name, signedIn, guest) => {
    expect(tiles(true).find(([n]) => n === name)?.[1]).toEqual(signedIn);
    expect(tiles(false).find(([n]) => n === name)?.[1]).toEqual(guest);
  });

  it('keeps the answer order, shows no tile for a row without a count, and the ads tile only above 0', () => {
    expect(tiles(true).map(([n]) => n)).toEqual(['طلبات', 'قريبة', 'أخرى', 'نجارة', 'طوارئ', 'حكومية', ADS_TILE_NAME]);
    for (const allRankings of ['0', undefined]) {
      const home = readHome({ ...structuredClone(answer), allRankings });
      expect(homeTiles(home, true).some((t) => t.name === ADS_TILE_NAME)).toBe(false);
    }
  });
});

describe('date line', () => {
  // Months count from 0, so 2 is March. The hour is taken modulo 12 with 0 turned into 12: 14
  // gives 02 PM, 0 gives 12 AM and 12 gives 12 PM. Dates are built from local parts, as `dateLine`
  // reads them, so the expected texts name no time zone.
  it.each<[Date, string]>([
    [new Date(2026, 2, 5, 14, 7), '05-03-2026 02:07 PM'],
    [new Date(2026, 11, 31, 0, 40), '31-12-2026 12:40 AM'],
    [new Date(2026, 0, 9, 12, 0), '09-01-2026 12:00 PM'],
  ])('%s', (d, line) => expect(dateLine(d)).toBe(line));
});

/**
 * `services` is spread last, so a test can replace any default here. The fixed clock keeps the
 * date line predictable.
 */
function start(services: Parameters<typeof homeCtrl>[0]) {
  const open = vi.fn(() => true);
  const say = vi.fn();
  const vm = scope.run(() => homeCtrl({ open, say, now: () => new Date(2026, 2, 5, 9, 3), ...services }))!;
  return { vm, open, say };
}

describe('the space the tiles wait in', () => {
  // Only a whole number from 1 to 20000 is accepted. The empty text becomes 0 and fails the lower
  // bound, undefined and 'x' become NaN, and '1e9' is a whole number but far above the upper
  // bound.
  it.each([
    ['812', 812],
    [undefined, FIRST_ROW_PX],
    ['', FIRST_ROW_PX],
    ['0', FIRST_ROW_PX],
    ['-5', FIRST_ROW_PX],
    ['12.5', FIRST_ROW_PX],
    ['1e9', FIRST_ROW_PX],
    ['x', FIRST_ROW_PX],
  ])('kept %j waits in %i px', (kept, px) => {
    expect(readSpace(kept)).toBe(px);
  });

  it('is the height kept last time', async () => {
    // The store has to be opened before `start`: the controller reads the kept height once, while
    // it is being built.
    await openStore({ loadAll: async () => ({ homeSpace: '640' }), set: async () => undefined, remove: async () => undefined }, { get: async () => null, set: async () => undefined });
    expect(start({ home: { getAllcats: async () => structuredClone(answer) }, visits: { all: async () => 1 } }).vm.space).toBe(640);
  });
});

describe('home screen', () => {
  it('asks the visit count and the grid at once and shows each as it comes', async () => {
    let grid!: (v: unknown) => void;
    const { vm } = start({
      home: { getAllcats: () => new Promise((ok) => (grid = ok)) },
      visits: { all: async () => 15874 },
    });
    expect(vm.dateLine).toBe('05-03-2026 09:03 AM');
    await settle();
    // The two loads are independent: the count is already there as text while the grid is still
    // out.
    expect([vm.grid.loading, vm.visits]).toEqual([true, '15874']);
    grid(answer);
    await settle();
    expect(vm.grid.loading).toBe(false);
    expect(vm.tiles.length).toBe(7);
  });

  it('a guest tapping a leaf gets the guest prompt; a signed-in user opens the request form', async () => {
    const choose = vi.fn(async () => 'login' as never);
    const guest = start({ home: { getAllcats: async () => structuredClone(answer) }, visits: { all: async () => 1 }, choose });
    await settle();
    guest.vm.tap(guest.vm.tiles[0]);
    await settle();
    expect(choose).toHaveBeenCalledTimes(1);
    expect(guest.open).toHaveBeenCalledWith('login');

    const user = start({ home: { getAllcats: async () => structuredClone(answer) }, visits: { all: async () => 1 }, choose, account: () => accountView({ id: '2' }) });
    await settle();
    user.vm.tap(user.vm.tiles[0]);
    expect(user.open).toHaveBeenCalledWith('tabs.request', { sId: '1', cId: '0', sName: 'طلبات' });
    // Its action is of kind 'none', which `follow` ignores, so the number of opened screens stays
    // at 1.
    user.vm.tap(user.vm.tiles[2]); // a leaf root without a target
    expect(user.open).toHaveBeenCalledTimes(1);
  });

  it('an empty answer ends the loading and shows no tiles', async () => {
    const { vm } = start({ home: { getAllcats: async () => [] }, visits: { all: async () => '' } });
    await settle();
    expect([vm.grid.loading, vm.grid.failed, vm.tiles]).toEqual([false, false, []]);
  });

  it('a failed grid ends the spinner and says so; the network coming back loads it, and not the count', async () => {
    // Only the first grid request fails; later ones get the answer. The count fails each time, so
    // a second call to it would show up in the call count below.
    const getAllcats = vi.fn().mockRejectedValueOnce(new RequestFailure('network', 'x')).mockResolvedValue(structuredClone(answer));
    const visits = vi.fn().mockRejectedValue(new RequestFailure('network', 'x'));
    const { vm, say } = start({ home: { getAllcats }, visits: { all: visits } });
    await settle();
    expect([vm.grid.loading, vm.grid.failed, vm.visits]).toEqual([false, true, '']);
    setOnline(false);
    setOnline(true);
    await settle();
    expect([vm.grid.failed, vm.tiles.length]).toEqual([false, 7]);
    expect(visits).toHaveBeenCalledTimes(1);
    // a later failure keeps the tiles and only says so
    getAllcats.mockRejectedValueOnce(new RequestFailure('status', 'x'));
    // Going offline and online again is what triggers the reload, and it meets the one rejection
    // queued just above.
    setOnline(false);
    setOnline(true);
    await settle();
    expect(vm.tiles.length).toBe(7);
    expect(say).toHaveBeenCalledWith(NO_SERVER_TEXT);
  });

  it('drops an answer overtaken by a newer request', async () => {
    const answers: Array<(v: unknown) => void> = [];
    const { vm } = start({ home: { getAllcats: () => new Promise((ok) => answers.push(ok)) }, visits: { all: async () => 1 } });
    // `answers` holds the resolvers in the order of the requests: 0 from the build, 1 from the
    // reconnection. The reload must go out synchronously, since `answers[1]` is called on the line
    // after `setOnline(true)` with no wait between.
    setOnline(false);
    setOnline(true); // a second request while the first is out
    answers[1]({ 0: { id: '14', name: 'الأحدث', sub: '2' } });
    await settle();
    // The older request answers last. If it were accepted, its seven tiles would replace the
    // single newer one.
    answers[0](structuredClone(answer));
    await settle();
    expect(vm.tiles.map((t) => t.name)).toEqual(['الأحدث']);
  });

  it('takes the answers asked at launch, pending or come, and asks neither again until a reload', async () => {
    let grid!: (v: unknown) => void;
    // This request stays open until `grid` is called, so the controller takes over a promise still
    // pending; the count's promise resolves by itself.
    askEarly(HOME_EARLY.grid, () => new Promise((ok) => (grid = ok)));
    askEarly(HOME_EARLY.visits, async () => 15874);
    const getAllcats = vi.fn(async () => ({ 0: { id: '14', name: 'الأحدث', sub: '2' } }));
    const all = vi.fn(async () => 1);
    const { vm } = start({ home: { getAllcats }, visits: { all }, early: takeEarly });
    await settle();
    expect([vm.grid.loading, vm.visits]).toEqual([true, '15874']);
    grid(structuredClone(answer));
    await settle();
    expect(vm.tiles.length).toBe(7);
    // Both first loads were fed from the launch, so neither service was called.
    expect([getAllcats, all].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // taken once: the network's return asks the server
    setOnline(false);
    setOnline(true);
    await settle();
    expect(vm.tiles.map((t) => t.name)).toEqual(['الأحدث']);
    expect(getAllcats).toHaveBeenCalledTimes(1);
  });

  it('answers come before the screen is built are in its first render: no waiting block, no request', async () => {
    askEarly(HOME_EARLY.grid, async () => structuredClone(answer));
    askEarly(HOME_EARLY.visits, async () => 15874);
    // Settling before `start` lets both launch answers arrive first. The controller then has them
    // while it is built, which is why the expectations follow with no further wait.
    await settle();
    const getAllcats = vi.fn(async () => ({}));
    // One mock serves as both services, so the single check below covers the grid and the count.
    const { vm } = start({ home: { getAllcats }, visits: { all: getAllcats }, early: takeEarly });
    expect([vm.grid.loading, vm.tiles.length, vm.visits]).toEqual([false, 7, '15874']);
    expect(getAllcats).not.toHaveBeenCalled();
  });

  it('a failed launch request shows the failure with its retry; one nobody took is dropped', async () => {
    askEarly(HOME_EARLY.grid, async () => Promise.reject(new RequestFailure('network', 'x')));
    const getAllcats = vi.fn(async () => structuredClone(answer));
    const { vm } = start({ home: { getAllcats }, visits: { all: async () => 1 }, early: takeEarly });
    await settle();
    expect(vm.grid.failed).toBe(true);
    // The failed launch answer was used up by the first load, so the retry calls the service,
    // once.
    await vm.grid.reload();
    expect([vm.grid.failed, vm.tiles.length, getAllcats.mock.calls.length]).toEqual([false, 7, 1]);

    askEarly(HOME_EARLY.grid, async () => ({}));
    // Leaving the first screen discards launch answers not yet taken; a home opened later then
    // asks the server instead of showing an old answer.
    leaveFirstScreen();
    expect(takeEarly(HOME_EARLY.grid)).toBeUndefined();
  });
});
