import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { getPage, pageDataOf } from './pages';
import { pagesCtrl } from './pagesScreen';
import { fakeServer } from '@/app/testing/fakeServer';
import { RequestFailure } from '@/app/server';
import { setOnline } from '@/app/connectivity';

import { settle } from '@/app/testing/settle';

describe('the page service', () => {
  it('asks pages.php for the id and the type, with no action', async () => {
    const server = fakeServer(() => ({ title: 'سياسة الإستخدام', description: '<p>نص</p>' }));
    try {
      expect(pageDataOf(await getPage(1, 'page'))).toEqual({ title: 'سياسة الإستخدام', description: '<p>نص</p>' });
      await getPage('104', 'explain');
      expect(server.urls[0]).toMatch(/\/pages\.php\?id=1&type=page&callback=\w+$/);
      expect(server.urls[1]).toMatch(/\/pages\.php\?id=104&type=explain&callback=\w+$/);
    } finally {
      server.restore();
    }
  });

  it('an answer that is no page record gives the empty page', () => {
    expect([pageDataOf(null), pageDataOf(false), pageDataOf([{ title: 'x' }])]).toEqual(Array(3).fill({ title: '', description: '' }));
  });
});

describe('the page screen', () => {
  it.each([null, 42, [null], undefined, { title: '', description: '' }])('an answer of the wrong shape (%j) shows the empty note, not a blank page', async (answer) => {
    const scope = effectScope();
    const vm = scope.run(() => pagesCtrl({ pages: { getPage: async () => answer } }, { pId: '1', type: 'page' }))!;
    expect(vm.empty).toBe(false);
    await settle();
    expect(vm.empty).toBe(true);
    scope.stop();
  });

  it('shows the page of its parameters; a failure says so until the network brings it back', async () => {
    const asked: unknown[][] = [];
    let fail = true;
    const scope = effectScope();
    const vm = scope.run(() =>
      pagesCtrl(
        {
          pages: {
            getPage: async (pId, type) => {
              asked.push([pId, type]);
              if (fail) throw new RequestFailure('network', 'x');
              return { title: 'من نحن', description: '<b>سولفان</b>' };
            },
          },
        },
        { pId: '7', type: 'page' },
      ),
    )!;
    await settle();
    expect([vm.doneLoading, vm.failed]).toEqual([false, true]);
    fail = false;
    setOnline(false);
    setOnline(true);
    await settle();
    expect([vm.doneLoading, vm.failed, vm.pagedata.title]).toEqual([true, false, 'من نحن']);
    expect(asked).toEqual([
      ['7', 'page'],
      ['7', 'page'],
    ]);
    scope.stop();
  });
});
