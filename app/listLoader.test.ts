/*
 * Checks createListLoader with fetch functions that answer from memory. The tests call load and
 * loadMore, then look at the loader's refs and at the indexes it asked for. The first group
 * answers with plain lists, the second with records read through `paged`, where the first answer
 * sets the page size. Network state is shared, so loaders are made with reloadOnReconnect: false
 * except in the reconnection test, which ends online.
 */
import { describe, expect, it } from 'vitest';
import { isProxy, toRaw } from 'vue';
import { createListLoader } from './listLoader';
import { RequestFailure } from './server';
import { network, setOnline } from './connectivity';
import { settle } from './testing/settle';

type Row = { id: string };
/**
 * Ids count from 1 while indexes count from 0: rowsOf(2) gives '1' and '2', rowsOf(2, 100) gives
 * '101' and '102'. In a server of these rows, index 10 is id '11'.
 */
const rowsOf = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i + 1) }));

/** A server of `total` rows; records every index asked; answers can be held or made to fail. */
function server(total: number) {
  const asked: number[] = [];
  let failNext = false;
  // Null lets answers through at once; an array makes each request wait, with its resolver kept
  // here until release.
  let hold: Array<() => void> | null = null;
  const data = rowsOf(total);
  return {
    asked,
    failOnce: () => void (failNext = true),
    holdAnswers: () => void (hold = []),
    release: () => {
      const h = hold ?? [];
      hold = null;
      h.forEach((f) => f());
    },
    fetch: async (index: number, size: number): Promise<unknown> => {
      asked.push(index);
      // The index is already recorded above, so `asked` counts a held request too. A failure armed
      // by failOnce is looked at only after this wait.
      if (hold) await new Promise<void>((ok) => hold!.push(ok));
      if (failNext) {
        failNext = false;
        // It has to be a RequestFailure: the loader rethrows other errors, and load() would then
        // reject.
        throw new RequestFailure('network', 'x');
      }
      return data.slice(index, index + size);
    },
  };
}

describe('paged list', () => {
  it('pages 25 rows as 10, 10, 5 and asks no further', async () => {
    const s = server(25);
    const list = createListLoader<Row>({ fetch: s.fetch, reloadOnReconnect: false });
    expect(list.loading.value).toBe(true);
    await list.load();
    expect([list.loading.value, list.rows.value.length, list.canLoadMore.value]).toEqual([false, 10, true]);
    await list.loadMore();
    await list.loadMore();
    // The page at index 20 held 5 rows, fewer than 10, so `more` is already false and this call
    // returns without a request.
    await list.loadMore();
    expect(s.asked).toEqual([0, 10, 20]);
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsOf(25).map((r) => r.id));
    expect(list.more.value).toBe(false);
  });

  it('a refresh after three pages shows the first 10 and the next scroll asks index 10 again', async () => {
    const s = server(25);
    const list = createListLoader<Row>({ fetch: s.fetch, reloadOnReconnect: false });
    await list.load();
    await list.loadMore();
    await list.loadMore();
    await list.load();
    expect(list.rows.value).toHaveLength(10);
    // load() set the next index back to 10; without that, the earlier pages would leave it at 30.
    await list.loadMore();
    expect(s.asked).toEqual([0, 10, 20, 0, 10]);
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['null', null],
    ['an error record', { error: 'x' }],
    ['an empty list', []],
  ])('a first answer of %s is an empty list, with nothing to page or refresh', async (_n, answer) => {
    const list = createListLoader<Row>({ fetch: async () => answer, reloadOnReconnect: false });
    await list.load();
    // No rows is fewer than a page of 10, so `more` is false. canRefresh needs a load under way, a
    // row or a failure, and none of these holds here.
    expect([list.loading.value, list.empty.value, list.canLoadMore.value, list.canRefresh.value]).toEqual([false, true, false, false]);
  });

  it('a failed first page ends the spinner and shows the failure; a refresh can try again', async () => {
    const s = server(3);
    const said: string[] = [];
    const list = createListLoader<Row>({ fetch: s.fetch, say: (t) => void said.push(t), reloadOnReconnect: false });
    s.failOnce();
    await list.load();
    expect([list.loading.value, list.failed.value, list.empty.value, list.canRefresh.value]).toEqual([false, true, false, true]);
    expect(said).toEqual([]);
    await list.load();
    expect([list.failed.value, list.rows.value.length]).toEqual([false, 3]);
  });

  it('a failed later page says so and asks the same index next time', async () => {
    const s = server(25);
    const said: string[] = [];
    const list = createListLoader<Row>({ fetch: s.fetch, say: (t) => void said.push(t), reloadOnReconnect: false });
    await list.load();
    s.failOnce();
    await list.loadMore();
    expect(said).toEqual(['تعذر الاتصال بالخادم']);
    expect(list.rows.value).toHaveLength(10);
    await list.loadMore();
    expect(s.asked).toEqual([0, 10, 10]);
    expect(list.rows.value).toHaveLength(20);
  });

  it('drops a page that a refresh overtook, and sends one page request at a time', async () => {
    const s = server(25);
    const list = createListLoader<Row>({ fetch: s.fetch, reloadOnReconnect: false });
    await list.load();
    s.holdAnswers();
    const a = list.loadMore();
    // The first request is still pending, so this call gets the same promise and index 10 is asked
    // once.
    const b = list.loadMore();
    expect(s.asked).toEqual([0, 10]);
    // load() raises the generation at once. On release the held page resumes first, sees a newer
    // generation and leaves the rows alone.
    const fresh = list.load();
    s.release();
    await Promise.all([a, b, fresh]);
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsOf(10).map((r) => r.id));
  });

  it('a first page answers whether it is the one shown: not when overtaken, not when failed', async () => {
    const s = server(3);
    const list = createListLoader<Row>({ fetch: s.fetch, say: () => undefined, reloadOnReconnect: false });
    s.holdAnswers();
    const overtaken = list.load();
    const latest = list.load();
    s.release();
    expect([await overtaken, await latest]).toEqual([false, true]);
    s.failOnce();
    expect(await list.load()).toBe(false);
  });

  it('reloads the first page when the network comes back, and offers nothing while offline', async () => {
    const s = server(25);
    const list = createListLoader<Row>({ fetch: s.fetch });
    await list.load();
    setOnline(false);
    expect([list.offline.value, list.canLoadMore.value, list.canRefresh.value]).toEqual([true, false, false]);
    setOnline(true);
    await settle();
    expect(s.asked).toEqual([0, 0]);
    list.stop();
    setOnline(false);
    setOnline(true);
    await settle();
    expect(s.asked).toEqual([0, 0]);
    // Later tests in this file read the same network state, so it must be left online.
    expect(network.online).toBe(true);
  });

  it('keeps every row of an answer larger than asked, pages on from index + page size, and never wraps a row to append', async () => {
    const big = rowsOf(20_000, 100);
    const s = server(25);
    const list = createListLoader<Row>({ fetch: (index, size) => (index === 0 ? Promise.resolve(big) : s.fetch(index, size)), reloadOnReconnect: false });
    await list.load();
    expect([list.rows.value.length, list.canLoadMore.value]).toEqual([20_000, true]);
    await list.loadMore();
    await list.loadMore();
    // Paging goes by page size, not by rows received: after 20,000 rows the next index is 10, then
    // 20. Those pages hold 10 and 5 rows, hence 20,015 in all.
    expect(s.asked).toEqual([10, 20]);
    // Taken without the proxy, since reading rows through it would return wrapped ones and the
    // check below would count those.
    const kept = toRaw(list.rows.value);
    expect(kept).toHaveLength(20_015);
    expect([kept[0], kept[19_999]]).toEqual([big[0], big[19_999]]);
    // appending must not read the rows through the list's proxy: that wraps each of them, per page
    expect(kept.filter((r) => isProxy(r)).length).toBe(0);
  });

  it('keeps only the record rows of an answer', async () => {
    const list = createListLoader<Row>({ fetch: async () => [{ id: 'a' }, null, 1, 'x', [], { id: 'b' }], reloadOnReconnect: false });
    await list.load();
    expect(list.rows.value.map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('a refresh can replace a first page that never comes', async () => {
    let calls = 0;
    const list = createListLoader<Row>({
      fetch: () => (++calls === 1 ? new Promise<unknown>(() => undefined) : Promise.resolve([{ id: 'a' }])),
      reloadOnReconnect: false,
    });
    void list.load();
    expect([list.loading.value, list.canRefresh.value]).toEqual([true, true]);
    // The newer generation owns `loading` now, so its answer ends the spinner although the first
    // request is still open.
    await list.load();
    expect([list.loading.value, list.rows.value.length]).toEqual([false, 1]);
  });

  it('keeps its rows where it is told to', async () => {
    const { ref } = await import('vue');
    const shared = ref<Row[]>([{ id: 'old' }]);
    // The loader writes to the ref it is given. The first page replaces its content, so 'old' goes
    // instead of staying in front.
    const list = createListLoader<Row>({ fetch: server(2).fetch, rows: shared, reloadOnReconnect: false });
    await list.load();
    expect(shared.value.map((r) => r.id)).toEqual(['1', '2']);
    expect(list.more.value).toBe(false);
  });
});

describe('pages inside a record, sized by the first answer', () => {
  const paged = { rows: 'ads', size: 'offset', key: (r: Row) => r.id };
  /** A server of `total` rows whose answers write the page size as `offset` says. */
  function recordServer(total: number, offset: (index: number) => unknown) {
    const asked: number[] = [];
    return {
      asked,
      fetch: async (index: number) => {
        asked.push(index);
        return { offset: offset(index), ads: rowsOf(total).slice(index, index + 4) };
      },
    };
  }

  // Each case gives the offset by index, the indexes expected and the rows shown. With size 4, ten
  // rows come as 4, 4 and 2, and the short page ends the paging. A refused size leaves the first 4
  // rows and no more requests.
  it.each<[string, (index: number) => unknown, number[], number]>([
    ['a text', () => '4', [0, 4, 8], 10],
    ['a number', () => 4, [0, 4, 8], 10],
    ['a text with blanks', () => ' 4 ', [0, 4, 8], 10],
    ['a later different offset, which is not read', (i) => (i === 0 ? '4' : '100'), [0, 4, 8], 10],
    ['0: no paging', () => '0', [0], 4],
    ['no number', () => 'ten', [0], 4],
    ['a fraction', () => 4.5, [0], 4],
    ['missing', () => undefined, [0], 4],
  ])('offset as %s', async (_n, offset, asked, shown) => {
    const s = recordServer(10, offset);
    const list = createListLoader<Row>({ fetch: s.fetch, paged, reloadOnReconnect: false });
    await list.load();
    // More calls than pages: with size 4 the first two ask 4 and 8, and the other two find `more`
    // false.
    for (let i = 0; i < 4; i++) await list.loadMore();
    expect(s.asked).toEqual(asked);
    expect(list.rows.value).toHaveLength(shown);
    expect(list.more.value).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a record', { id: 'x' }],
    ['a text', 'rows'],
    ['null', null],
  ])('a page member that is %s reads as no rows', async (_n, member) => {
    const list = createListLoader<Row>({ fetch: async () => ({ offset: '4', ads: member }), paged, reloadOnReconnect: false });
    await list.load();
    expect([list.empty.value, list.canLoadMore.value]).toEqual([true, false]);
  });

  it('after a row is taken away the next page starts one earlier, and rows already shown are not added again', async () => {
    // the server's rows shift when one goes
    let data = rowsOf(12);
    const asked: number[] = [];
    const fetch = async (index: number) => {
      asked.push(index);
      return { offset: '4', ads: data.slice(index, index + 4) };
    };
    const list = createListLoader<Row>({ fetch, paged, reloadOnReconnect: false });
    await list.load();
    data = data.filter((r) => r.id !== '2');
    list.rows.value = list.rows.value.filter((r) => r.id !== '2');
    // The next index was 4; with one row gone from the server's list, '5' now stands at index 3.
    // Without this call the page would start at '6' and '5' would be missed.
    list.removed();
    await list.loadMore();
    // a page that overlaps what is shown adds only what is new
    data = [data[0], ...data];
    // Index 7 now gives '8' to '11' because of the extra row in front. '8' is already shown and
    // dropped by its key; the next index is still 7 + 4 = 11.
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([0, 3, 7, 11]);
    expect(list.rows.value.map((r) => r.id)).toEqual(['1', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  });
});
