/*
 * Checks the landing page's controller on mocked services, for a guest and for a signed-in user.
 * The provider count loads for both, while the banner and the two entries depend on the sign-in.
 * Each test builds the page through `start`, settles the loads, then compares the view model and
 * the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { useControllerScope } from '@/app/testing/scope';
import { stateCtrl } from './landing';
import { accountView, type MyInfo } from '@/app/session';
import { setOnline } from '@/app/connectivity';
import workerPicture from '@/img/worker.svg';
import bossPicture from '@/img/boss.svg';

import { settle } from '@/app/testing/settle';
const scope = useControllerScope();

/**
 * Passing undefined takes the default of that place, whereas null for `banner` goes through as an
 * empty answer. The default empty record makes a guest.
 */
function start(params: { sId?: string; cId?: string; sName?: string }, banner: unknown = { id: '12', ad_image: 'b.png', ad_link: 'https://x' }, count: unknown = '4', record: MyInfo = {}) {
  const services = {
    account: () => accountView(record),
    counter: { count: vi.fn(async () => count) },
    banner: vi.fn(async () => banner as never),
    open: vi.fn(() => true),
    choose: vi.fn(async () => null as never),
  };
  const vm = scope.run(() => stateCtrl(services, params))!;
  return { vm, ...services };
}

describe('service landing page', () => {
  it('a guest sees the count and both entries, and either leads to the guest prompt; no banner is asked', async () => {
    const { vm, counter, banner, open, choose } = start({ sId: '11', cId: '3', sName: 'سباكة' });
    await settle();
    expect(counter.count).toHaveBeenCalledWith('11');
    expect(vm.countLine).toBe('عدد مقدمى الخدمة (\u00a04\u00a0)');
    expect([vm.picture, vm.showArticles]).toEqual([workerPicture, true]);
    vm.orderService();
    vm.openArticles();
    await settle();
    expect(choose).toHaveBeenCalledTimes(2);
    expect(open).not.toHaveBeenCalled();
    // A refresh reloads the banner only when signed in, so even an explicit one sends nothing for
    // a guest.
    await vm.refreshPage();
    expect(banner).not.toHaveBeenCalled();
  });

  it('a signed-in user gets the banner of the residence area and opens the request form', async () => {
    // The two areas differ on purpose: the banner must be asked with '3' from the record itself,
    // not '8' from `subInfo`.
    const record = { id: '2', districtID: '3', subInfo: { id: '9', districtID: '8' } };
    const { vm, banner, open } = start({ sId: '11', cId: '1', sName: 'سباكة' }, undefined, undefined, record);
    await settle();
    expect(banner).toHaveBeenCalledWith('11', '3', 'ad_alkhadamat', 'district');
    expect(vm.state.ad_alkhadamat).toMatchObject({ id: '12' });
    vm.orderService();
    vm.openArticles();
    expect(open.mock.calls).toEqual([
      ['tabs.request', { sId: '11', cId: '1', sName: 'سباكة' }],
      ['tabs.article-video', { sId: '11', sName: 'سباكة' }],
    ]);
  });

  it("kind '7' shows the second picture and no articles; an empty banner or count keeps what was there", async () => {
    const { vm, counter, banner } = start({ sId: '31', cId: '7', sName: 'مقاول' }, null, '', { id: '2' });
    await settle();
    // Null and '' are both read as nothing new. On a first load that leaves the banner null and
    // the count blank, with only the two no-break spaces between the brackets.
    expect([vm.picture, vm.showArticles, vm.state.ad_alkhadamat, vm.countLine]).toEqual([bossPicture, false, null, 'عدد مقدمى الخدمة (\u00a0\u00a0)']);
    // the network coming back asks both again
    setOnline(false);
    setOnline(true);
    await settle();
    // One call each from the build and one from the reconnection; the banner reloads here because
    // the record has an id.
    expect([counter.count.mock.calls.length, banner.mock.calls.length]).toEqual([2, 2]);
  });
});
