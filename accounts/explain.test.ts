import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { ExplainAppCtrl, explainSummary } from './explain';
import { getAllExplainApp, type ExplainRow } from './explainService';
import { accountView, type MyInfo } from '@/app/session';
import { fakeServer } from '@/app/testing/fakeServer';

import { settle } from '@/app/testing/settle';
const rows = (n: number): ExplainRow[] => Array.from({ length: n }, (_, i) => ({ id: String(101 + i), title: `مقال ${i + 1}`, description: '<p>نص</p>' }));

const PROVIDER: MyInfo = { id: '4', account_type: 'provider', parent: '1' };

function screen(articles: ExplainRow[], signedIn: MyInfo | null = PROVIDER) {
  const asked: unknown[][] = [];
  const opened: unknown[][] = [];
  const scope = effectScope();
  const vm = scope.run(() =>
    ExplainAppCtrl({
      account: () => accountView(signedIn ?? {}),
      service: {
        all: async (index, offset, type, kind, root) => {
          asked.push([index, offset, type, kind, root]);
          return articles.slice(index, index + offset);
        },
      },
      open: (n, p) => (opened.push([n, p]), true),
      say: () => undefined,
    }),
  )!;
  return { vm, asked, opened, indexes: () => asked.map((a) => a[0]), stop: () => scope.stop() };
}

describe('the about-the-app list', () => {
  it.each<[string, number, number[], number]>([
    ['13 articles: 10, then 3, then no more', 13, [0, 10], 13],
    ['exactly 10 articles: a second, empty page ends the paging', 10, [0, 10], 10],
    ['25 articles: three pages', 25, [0, 10, 20], 25],
  ])('%s', async (_n, count, indexes, shown) => {
    const s = screen(rows(count));
    await settle();
    for (let i = 0; i < 4; i++) await s.vm.list.loadMore();
    expect(s.indexes()).toEqual(indexes);
    expect(s.vm.views).toHaveLength(shown);
    expect(s.vm.list.more).toBe(false);
    s.stop();
  });

  it('a refresh after three pages shows the first 10 again and asks index 10 next', async () => {
    const s = screen(rows(35));
    await settle();
    await s.vm.list.loadMore();
    await s.vm.list.loadMore();
    await s.vm.list.load();
    expect(s.vm.views).toHaveLength(10);
    await s.vm.list.loadMore();
    expect(s.indexes()).toEqual([0, 10, 20, 0, 10]);
    s.stop();
  });

  it.each<[string, MyInfo | null, [unknown, unknown]]>([
    ['a provider: its kind and root kind, not its category', { id: '4', account_type: 'provider', parent: '1', cat_id: '11' }, ['provider', '1']],
    ['an account acting for another: that account', { id: '6', account_type: 'provider', parent: '1', subInfo: { id: '9', account_type: 'provider', parent: '2' } }, ['provider', '2']],
    ['nobody signed in: both missing', null, [undefined, undefined]],
  ])('%s', async (_n, record, [kind, root]) => {
    const s = screen(rows(3), record);
    await settle();
    expect(s.asked[0]).toEqual([0, 10, 'explain', kind, root]);
    s.stop();
  });

  it('a row opens its article', async () => {
    const s = screen(rows(2));
    await settle();
    s.vm.open(s.vm.views[1].row);
    expect(s.opened).toEqual([['tabs.pagExplain', { pId: '102', type: 'explain' }]]);
    s.stop();
  });

  it.each<[string, string, string]>([
    ['a long body: its first 60 plain characters', '<p><b>' + 'أ'.repeat(50) + '</b>' + 'ب'.repeat(30) + '</p>', 'أ'.repeat(50) + 'ب'.repeat(10) + '  المزيد'],
    ['a body of markup only', '<img src="https://example.com/p.png">', '  المزيد'],
    ['a short body', 'كيف تطلب خدمة', 'كيف تطلب خدمة  المزيد'],
  ])('%s', (_n, description, summary) => {
    expect(explainSummary(description)).toBe(summary);
  });

  it('asks user.php with its keys in order', async () => {
    const server = fakeServer(() => []);
    try {
      await getAllExplainApp.all(0, 10, 'explain', undefined, undefined);
      expect(server.urls[0]).toMatch(/\/user\.php\?action=getAllExplainApp&index=0&offset=10&type=explain&account_type=undefined&cat_id=undefined&callback=\w+$/);
    } finally {
      server.restore();
    }
  });
});
