/*
 * Checks the directory screen, first the function that turns a row of providers into tiles, then
 * the controller on mocked services. What a tile does depends on the sign-in: a guest is led to
 * the prompt, a signed-in user to a call, a link or the next level. Controller tests wait with
 * `settle` for the node before reading lists or tapping, because both lists are empty until it has
 * come.
 */
import { describe, expect, it, vi } from 'vitest';
import { useControllerScope } from '@/app/testing/scope';
import { importantServicesCtrl, providerTiles, NO_CONTENT_TEXT, type ImportantProvider } from './importantServices';
import { accountView } from '@/app/session';
import { setOnline } from '@/app/connectivity';
import { RequestFailure } from '@/app/server';

import { settle } from '@/app/testing/settle';
const scope = useControllerScope();

describe('provider tiles', () => {
  // The third and fifth rows carry a value that must not become an address, the second has spaces
  // around its number, and the last is of a kind that has no tile for a signed-in user.
  const row: ImportantProvider[] = [
    { name: 'إسعاف', contact_type: 'phone', phone: '123' },
    { name: 'دولي', contact_type: 'phone', phone: ' +20223654060 ' },
    { name: 'مريب', contact_type: 'phone', phone: '123;javascript:x' },
    { name: 'موقع', contact_type: 'url', url: 'https://digital.gov.eg/' },
    { name: 'نص', contact_type: 'url', url: 'javascript:alert(1)' },
    { name: 'واتساب', contact_type: 'whatsapp', phone: '0100' },
  ];

  it('a signed-in user calls only digits and "+", opens only web addresses, and never sees other kinds', () => {
    // Six rows give five tiles: the last is left out, while a refused number or address keeps its
    // tile with neither `tel` nor `url`, so `tapProvider` does nothing for it.
    expect(providerTiles(row, true).map((t) => [t.name, t.tel, t.url])).toEqual([
      ['إسعاف', 'tel:123', undefined],
      ['دولي', 'tel:+20223654060', undefined],
      ['مريب', undefined, undefined],
      ['موقع', undefined, 'https://digital.gov.eg/'],
      ['نص', undefined, undefined],
    ]);
  });

  it('a guest sees every tile, each leading to the guest prompt', () => {
    expect(providerTiles(row, false).map((t) => [t.name, t.guest, t.tel, t.url])).toEqual(row.map((p) => [p.name, true, undefined, undefined]));
  });
});

/**
 * An empty record is a guest; one with an id is signed in. `choose` answers null, as if the prompt
 * were closed, so it opens no screen.
 */
function start(all: (id: unknown) => Promise<unknown>, params = { cId: '21', cName: 'المستشفيات' }, record = {}) {
  const services = { directory: { all: vi.fn(all) }, open: vi.fn(() => true), openLink: vi.fn(), say: vi.fn(), choose: vi.fn(async () => null as never), account: () => accountView(record) };
  return { vm: scope.run(() => importantServicesCtrl(services, params))!, ...services };
}

const node = {
  subServices: [{ id: '211', name: 'مستشفيات القاهرة', img: 'c.svg' }],
  providers: [[{ name: 'دليل', img: 'w.svg', contact_type: 'url', url: 'https://www.mohp.gov.eg/' }]],
};

describe('directory screen', () => {
  it('a signed-in user goes one level down and opens a link', async () => {
    const { vm, directory, open, openLink } = start(async () => node, undefined, { id: '2' });
    await settle();
    expect(directory.all).toHaveBeenCalledWith('21');
    vm.tapSub(vm.subServices[0]);
    expect(open).toHaveBeenCalledWith('tabs.importantServices', { cId: '211', cName: 'مستشفيات القاهرة' });
    vm.tapProvider(vm.providerRows[0][0]);
    expect(openLink).toHaveBeenCalledWith('https://www.mohp.gov.eg/');
  });

  it('a guest gets the guest prompt from a sub-service and from a provider', async () => {
    const { vm, open, openLink, choose } = start(async () => node);
    await settle();
    vm.tapSub(vm.subServices[0]);
    vm.tapProvider(vm.providerRows[0][0]);
    await settle();
    // The two taps take different ways to the prompt, the sub-service through `follow` and the
    // provider through its `guest` flag, hence two calls.
    expect(choose).toHaveBeenCalledTimes(2);
    expect([open.mock.calls, openLink.mock.calls]).toEqual([[], []]);
  });

  // A null answer leaves the node unset and both lists fall back to empty, so it counts as no
  // content, just like two empty lists. One sub-service is enough to hide the text.
  it.each<[string, unknown, boolean]>([
    ['sub-services only', { subServices: node.subServices, providers: [] }, false],
    ['neither list', { subServices: [], providers: [] }, true],
    ['an empty answer', null, true],
  ])('%s: the no-content text shows: %s', async (_n, answer, empty) => {
    const { vm } = start(async () => answer);
    await settle();
    expect([vm.node.loading, vm.empty, vm.providerRows]).toEqual([false, empty, []]);
    expect(NO_CONTENT_TEXT).toBe('!لا يوجد محتوى  ');
  });

  it('a failed node ends the spinner and says so; the network coming back loads it', async () => {
    const all = vi.fn().mockRejectedValueOnce(new RequestFailure('network', 'x')).mockResolvedValue(node);
    const { vm } = start(all);
    await settle();
    // `empty` stays false after a failure, so a node that could not be loaded is not presented as
    // one without content.
    expect([vm.node.loading, vm.node.failed, vm.empty]).toEqual([false, true, false]);
    setOnline(false);
    setOnline(true);
    await settle();
    expect([vm.node.failed, vm.subServices.length]).toEqual([false, 1]);
  });
});
