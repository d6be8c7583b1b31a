/*
 * Drives the craft-secrets controller with mocked services: each test gives the grid's answer,
 * lets the request settle, then reads the rows, the flags and the calls made. Membership is
 * module-wide state that the controller only reads, so it is reset after each test, along with the
 * effect scope the controller lives in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { setOnline } from '@/app/connectivity';
import { RequestFailure } from '@/app/server';
import { membership } from '@/provider/subscriptions';
import { secretProfessionCtrl } from './secretProfession';

import { settle } from '@/app/testing/settle';
let scope = effectScope();
afterEach(() => {
  scope.stop();
  scope = effectScope();
  membership.checkSubscription = undefined;
});

/**
 * The answer is called inside an async function, so an answer that throws becomes a rejected
 * request and not an exception in the test.
 */
function start(answer: () => unknown) {
  const subcats = vi.fn(async () => answer());
  const open = vi.fn(() => true);
  const say = vi.fn();
  const vm = scope.run(() => secretProfessionCtrl({ subCats: { subcats }, open, say }, { catId: '1' }))!;
  return { vm, subcats, open, say };
}

/**
 * One row of two tiles: sub '2' makes the first a branch, sub '0' makes the second a leaf.
 */
const GRID = { subCats: [[{ id: '14', name: 'نجارة', cat_image: 'c.svg', sub: '2' }, { id: '11', name: 'سباكة', cat_image: '', sub: '0' }]] };

describe('craft secrets', () => {
  it('shows the children in rows; a branch opens the grid again for itself, a leaf opens nothing', async () => {
    const { vm, subcats, open } = start(() => GRID);
    await settle();
    expect(subcats).toHaveBeenCalledWith('1', undefined);
    expect(vm.rows[0].map((t) => t.name)).toEqual(['نجارة', 'سباكة']);
    vm.tap(vm.rows[0][0]);
    vm.tap(vm.rows[0][1]);
    // Two taps but one call: the leaf's action is NOTHING.
    expect(open.mock.calls).toEqual([['secret-profession', { catId: '14' }]]);
  });

  it('an empty grid says so while online; a failure ends the loading; the network coming back asks again', async () => {
    // Answers are taken in order: the first request gets the empty grid, the one after the
    // reconnection fails.
    const answers: Array<() => unknown> = [() => ({ subCats: [] }), () => { throw new RequestFailure('network', 'x'); }];
    const { vm, subcats, say } = start(() => answers.shift()!());
    await settle();
    expect([vm.grid.loading, vm.empty]).toEqual([false, true]);
    setOnline(false);
    setOnline(true);
    await settle();
    expect(subcats).toHaveBeenCalledTimes(2);
    // The empty grid from the first answer is still the data shown, so the later failure is only
    // said and does not raise the failed flag.
    expect([vm.grid.failed, vm.empty]).toEqual([false, true]);
    expect(say).toHaveBeenCalledWith('تعذر الاتصال بالخادم');
  });

  it('a first request that fails ends the waiting and shows the failure', async () => {
    const { vm } = start(() => {
      throw new RequestFailure('timeout', 'x');
    });
    await settle();
    // With no earlier answer there is no data at all, so the grid counts as failed and not as
    // empty.
    expect([vm.grid.loading, vm.grid.failed, vm.empty]).toEqual([false, true, false]);
  });

  it('is covered while the membership is not known to be valid', () => {
    const { vm } = start(() => GRID);
    expect(vm.lapsed).toBe(true);
    // Set after the controller was built, which shows that the cover follows the membership
    // without a new controller.
    membership.checkSubscription = '1';
    expect(vm.lapsed).toBe(false);
  });
});
