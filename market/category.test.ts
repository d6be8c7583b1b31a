/*
 * Checks the category screen in two layers. `gridTiles` is tested as a plain function for tile
 * order, targets and counted ids, for signed-in users and guests. `categoryCtrl` is then run with
 * fake services to follow its two-step load, root kind first and children second, through late,
 * empty, failed and overtaken answers. `settle` lets the pending promises finish between steps, so
 * assertions placed before it see the screen still waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { useControllerScope } from '@/app/testing/scope';
import { categoryCtrl, gridTiles, isServiceCategory, NO_CATEGORIES_TEXT } from './category';
import type { TileAction } from './catalogue';
import { accountView } from '@/app/session';
import { setOnline } from '@/app/connectivity';
import { RequestFailure } from '@/app/server';

import { settle } from '@/app/testing/settle';
const scope = useControllerScope();

const opens = (name: string, params: Record<string, string>): TileAction => ({ kind: 'open', name, params });
const branchA = { id: '14', name: 'نجارة', sub: '2', cat_image: 'c.svg' };
const leaf = { id: '11', name: 'سباكة', sub: '0', cat_image: 'p.svg' };
const branchB = { id: '15', name: 'دهانات', sub: '1' };
/**
 * Without `sub` the row is neither leaf nor branch, so no pass adds a tile for it and it is absent
 * from the expected lists below.
 */
const noCount = { id: '19', name: 'بلا عدد' };

describe('grid order and targets', () => {
  // The rows go in as branch, leaf, uncounted, branch, so an expected leaf in front proves that
  // the passes reorder them.
  const lay = (signedIn: boolean, kind = '1') =>
    gridTiles([branchA, leaf, noCount, branchB], { mode: 'service', signedIn, kind, imgUrl: 'http://img/' }).map((t) => [t.name, t.action, t.counts]);

  it('a row [branch, leaf, branch] shows as leaf, branch, branch, signed in and as a guest', () => {
    const branches = [
      ['نجارة', opens('tabs.category', { cId: '14', cName: 'نجارة' }), '14'],
      ['دهانات', opens('tabs.category', { cId: '15', cName: 'دهانات' }), '15'],
    ];
    expect(lay(true)).toEqual([['سباكة', opens('tabs.request', { sId: '11', cId: '1', sName: 'سباكة' }), '11'], ...branches]);
    // The guest's leaf carries no id to count, so tapping it leads to the prompt without recording
    // a view; branches count for guests as well.
    expect(lay(false)).toEqual([['سباكة', { kind: 'guest' }, undefined], ...branches]);
  });

  it.each<[string, TileAction]>([
    ['1', opens('tabs.request', { sId: '11', cId: '1', sName: 'سباكة' })],
    ['2', opens('tabs.services', { sId: '11', sName: 'سباكة' })],
    ['', { kind: 'none' }],
  ])('a leaf of root kind %j opens %j and counts its view', (kind, action) => {
    // Index 0 is the leaf, because the leaf pass runs before the branch pass. With an unknown kind
    // the tap opens nothing, yet the id is still there to be counted.
    expect(lay(true, kind)[0]).toEqual(['سباكة', action, '11']);
  });

  it('ads mode: listed categories for the signed-in, leaves to the prompt for guests, sub-trees for all', () => {
    // In ads mode the signed-in pass goes by `mode`, but the guest pass goes by `sub`. The first
    // row's "2" keeps it out of the guest leaves, and its "category" mode puts it among the
    // branches.
    const row = [
      { id: '1', name: 'عقارات', image: 'r.svg', mode: 'category', sub: '2' },
      { id: '2', name: 'سيارات', image: 'c.svg', mode: 'myads', sub: '0' },
    ];
    // The target needs the "ranking_" prefix so that the next screen also opens in ads mode, while
    // the counted id stays bare: `ranking_1` against `1`.
    const subTree = ['عقارات', opens('tabs.category', { cId: 'ranking_1', cName: 'عقارات' }), '1'];
    const tiles = (signedIn: boolean) => gridTiles(row, { mode: 'ads', signedIn, kind: '', imgUrl: 'http://img/' });
    expect(tiles(true).map((t) => [t.name, t.action, t.counts])).toEqual([['سيارات', opens('tabs.myads', { aId: '2', aName: 'سيارات', aFrom: 'category' }), '2'], subTree]);
    expect(tiles(false).map((t) => [t.name, t.action, t.counts])).toEqual([['سيارات', { kind: 'guest' }, undefined], subTree]);
    expect(tiles(true)[0].picture).toBe('http://img/categories/c.svg');
  });

  // "0" is a number but is excluded explicitly; "ranking_0" does not read as a number at all. Both
  // therefore give ads mode, as do an empty and a missing id.
  it.each<[string | undefined, boolean]>([['14', true], ['1', true], ['0', false], ['ranking_0', false], ['ranking_3', false], ['', false], [undefined, false]])(
    'id %j is a service category: %s',
    (cId, service) => expect(isServiceCategory(cId)).toBe(service),
  );
});

function fakes(kind: () => Promise<unknown>, children: () => Promise<unknown>) {
  // Calls are logged as they are made, before their answers settle, so one shared list shows the
  // order of the two requests even while the first is still pending.
  const calls: string[] = [];
  const services = {
    parentCat: { all: vi.fn(async (id: unknown) => (calls.push(`kind ${id}`), kind())) },
    subCats: { subcats: vi.fn(async (id: unknown, type?: unknown) => (calls.push(`children ${id} ${type}`), children())) },
    views: { _countView: vi.fn(async () => '') },
    open: vi.fn(() => true),
    say: vi.fn(),
  };
  return { services, calls };
}
const grid = { subCats: [[branchA, leaf, branchB]] };

describe('category screen', () => {
  it('asks the children only once the root kind has come', async () => {
    // The resolver is captured when the controller asks for the kind, which lets the test hold the
    // first step open and look at the screen in between.
    let kind!: (v: unknown) => void;
    const { services, calls } = fakes(() => new Promise((ok) => (kind = ok)), async () => grid);
    const vm = scope.run(() => categoryCtrl(services, { cId: '1', cName: 'صيانة' }))!;
    await settle();
    expect(calls).toEqual(['kind 1']);
    kind('1');
    await settle();
    expect(calls).toEqual(['kind 1', 'children 1 undefined']);
    expect(vm.rows[0].map((t) => t.name)).toEqual(['سباكة', 'نجارة', 'دهانات']);
  });

  // The id counted is the acting one: own id 6 with sub-account 7 counts under 7, and an empty
  // `subInfo` falls back to the own id. A guest counts under the number 0, not a text.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a user without a sub-account, under the own id', { id: '2', subInfo: {} }, '2'],
    ['a user acting for a sub-account, under its id', { id: '6', subInfo: { id: '7' } }, '7'],
    ['a guest, under 0', {}, 0],
  ])('counts views of %s', async (_n, myInfo, userId) => {
    const { services } = fakes(async () => '1', async () => grid);
    const vm = scope.run(() => categoryCtrl({ ...services, account: () => accountView(myInfo) }, { cId: '1', cName: 'صيانة' }))!;
    await settle();
    const branch = vm.rows[0].find((t) => t.name === 'نجارة')!;
    vm.tap(branch);
    expect(services.views._countView).toHaveBeenCalledWith('14', userId);
    expect(services.open).toHaveBeenCalledWith('tabs.category', { cId: '14', cName: 'نجارة' });
  });

  it('an ad category counts the bare id; the add-ad button needs an account', async () => {
    // Resolving with null stands for closing the prompt without a choice, so `open` must stay
    // untouched after it.
    const choose = vi.fn(async () => null as never);
    const ads = { subCats: [[{ id: '3', name: 'أثاث', mode: 'myads', sub: '0' }]] };
    const guest = fakes(async () => '', async () => ads);
    const g = scope.run(() => categoryCtrl({ ...guest.services, choose }, { cId: 'ranking_0', cName: 'إعلانات' }))!;
    await settle();
    expect(g.mode).toBe('ads');
    g.addAds();
    await settle();
    expect(choose).toHaveBeenCalledTimes(1);
    expect(guest.services.open).not.toHaveBeenCalled();

    const user = fakes(async () => '', async () => ads);
    const u = scope.run(() => categoryCtrl({ ...user.services, account: () => accountView({ id: '2' }) }, { cId: 'ranking_0', cName: 'إعلانات' }))!;
    await settle();
    u.tap(u.rows[0][0]);
    // The screen was opened with "ranking_0", but the view is counted under the tile's own id, 3.
    expect(user.services.views._countView).toHaveBeenCalledWith('3', '2');
    u.addAds();
    // The tap above has already opened a screen through the same fake, so the last call is the one
    // to compare.
    expect(user.services.open).toHaveBeenLastCalledWith('tabs.add-ads');
  });

  // An empty `subCats` is stored as a grid of length 0, which sets `empty`. A null answer makes
  // the reader return undefined, so nothing is stored and `empty` stays false; in both cases the
  // spinner has to stop.
  it('an empty list says so; an answer without a list shows nothing', async () => {
    expect(NO_CATEGORIES_TEXT).toBe('!لا يوجد أقسام ليتم عرضها ');
    const empty = scope.run(() => categoryCtrl(fakes(async () => '1', async () => ({ subCats: [] })).services, { cId: '11' }))!;
    const none = scope.run(() => categoryCtrl(fakes(async () => '1', async () => null).services, { cId: '11' }))!;
    await settle();
    expect([empty.branch.loading, empty.empty, none.branch.loading, none.empty, none.rows]).toEqual([false, true, false, false, []]);
  });

  it('a failed kind ends the spinner and says so; the network coming back runs both steps again', async () => {
    // The kind request fails once and succeeds from then on, so the same screen goes through the
    // failure and the recovery.
    const kind = vi.fn().mockRejectedValueOnce(new RequestFailure('network', 'x')).mockResolvedValue('1');
    const { services, calls } = fakes(kind, async () => grid);
    const vm = scope.run(() => categoryCtrl(services, { cId: '1' }))!;
    await settle();
    // The log holds one kind request and no children request: a failed first step must not start
    // the second.
    expect([vm.branch.loading, vm.branch.failed, calls]).toEqual([false, true, ['kind 1']]);
    // It takes a drop and a return to trigger the reload, hence both calls. The new run starts
    // over from the kind, as the final log shows.
    setOnline(false);
    setOnline(true);
    await settle();
    expect([vm.branch.failed, vm.rows[0].length]).toEqual([false, 3]);
    expect(calls).toEqual(['kind 1', 'kind 1', 'children 1 undefined']);
  });

  it('drops the answers of a run overtaken by a newer one', async () => {
    const kinds: Array<(v: unknown) => void> = [];
    // The older run must not use up an answer. If it asked for children, the newer run would
    // receive the second list, and the three names expected at the end would not match.
    const childAnswers = [grid, { subCats: [[leaf]] }];
    let n = 0;
    const { services } = fakes(() => new Promise((ok) => kinds.push(ok)), async () => childAnswers[n++]);
    const vm = scope.run(() => categoryCtrl(services, { cId: '1' }))!;
    setOnline(false);
    setOnline(true);
    kinds[0]('2'); // the older run's kind arrives late: dropped, its children never asked
    await settle();
    expect(services.subCats.subcats).not.toHaveBeenCalled();
    // The second resolver belongs to the run started by the network's return; its kind '1' is the
    // one kept, not the late '2'.
    kinds[1]('1');
    await settle();
    expect(vm.kind).toBe('1');
    expect(vm.rows.flat().map((t) => t.name)).toEqual(['سباكة', 'نجارة', 'دهانات']);
  });
});
