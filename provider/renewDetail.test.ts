/*
 * Runs the renewal notice's controller in a scope with a hand-written service, lets the answers
 * settle and reads `vm.detail`. The last test goes through the real `renewService` against a fake
 * server and reads the URL it wrote.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/app/server';
import { setOnline } from '@/app/connectivity';
import { fakeServer } from '@/app/testing/fakeServer';
import { useControllerScope } from '@/app/testing/scope';
import { RenewDetailCtrl, renewService } from './renewDetail';

const scope = useControllerScope();
/**
 * A zero timeout fires after the promise callbacks already queued, so the fakes' immediate answers
 * have been read when it resolves.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('the renewal notice', () => {
  it('asks for the notice by the id it was opened with, and again when the network returns', async () => {
    const asked: unknown[] = [];
    const answers = ['<p>جدد اشتراكك</p>', '<p>جدد الآن</p>'];
    // The id is pushed before the answer is picked, so the first call takes `answers[0]` and the
    // second `answers[1]`.
    const service = { getRenewDetail: async (id: unknown) => (asked.push(id), answers[asked.length - 1]) };
    const vm = scope.run(() => RenewDetailCtrl({ service }, { id: '3' }));
    expect(vm.detail.loading).toBe(true);
    await settle();
    expect([vm.detail.data, vm.heading]).toEqual(['<p>جدد اشتراكك</p>', 'تطبيق - سولفان']);
    setOnline(false);
    setOnline(true);
    await settle();
    expect([asked, vm.detail.data]).toEqual([['3', '3'], '<p>جدد الآن</p>']);
  });

  it('a failure ends the waiting and shows the failure; an empty answer shows nothing', async () => {
    // Looked up at each call: an Error rejects and anything else resolves, so changing it later
    // changes what `reload` gets.
    let answer: unknown = new RequestFailure('network', 'x');
    const service = { getRenewDetail: async () => (answer instanceof Error ? Promise.reject(answer) : answer) };
    const vm = scope.run(() => RenewDetailCtrl({ service }, { id: '3' }));
    await settle();
    expect([vm.detail.loading, vm.detail.failed]).toEqual([false, true]);
    answer = null;
    await vm.detail.reload();
    expect([vm.detail.failed, vm.detail.data]).toEqual([false, '']);
  });

  it('sends only the id', async () => {
    const server = fakeServer(() => '<p>x</p>');
    try {
      await renewService.getRenewDetail('3');
      expect(server.urls[0]).toMatch(/\/user\.php\?action=getRenewDetail&id=3&callback=[\w$.]+$/);
    } finally {
      server.restore();
    }
  });
});
