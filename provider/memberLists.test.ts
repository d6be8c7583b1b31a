/*
 * Drives the member list and the order list of one member against a fake server, then checks how
 * their raw rows are shaped for display. The paging tests compare the indexes actually requested
 * with the rows shown, so both a missing and a surplus request would fail. One server variable is
 * shared by the tests: each replaces it with its own fake, and it is restored after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServer, type FakeServer } from '@/app/testing/fakeServer';
import { useControllerScope } from '@/app/testing/scope';
import { settle } from '@/app/testing/settle';
import { deviceTimeZone } from '@/app/client';
import { memberOrderViews, memberViews, userOrdersCtrl, userSubCtrl } from './memberLists';

const scope = useControllerScope();
let server: FakeServer | undefined;
afterEach(() => server?.restore());

/**
 * Ids start at 100, so the second member is '101'.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(100 + i), name: `عضو ${i + 1}`, rating: { showed_rate: '4', width: '80', user_count: '2' }, orderCount: '1' }));

/** The member list over a server holding `count` members (or answering `page` for index 10). */
function memberList(count: number, later?: unknown) {
  // The fake cuts its pages out of this list: index is the first row wanted and offset the page
  // size, so 25 members at index 20 give the last five.
  const all = members(count);
  // Takes down a fake still in place before the next one is installed.
  server?.restore();
  server = fakeServer((url) => {
    const index = Number(url.searchParams.get('index'));
    // Compared with undefined, so that an empty string can be used as a later page's answer.
    if (index > 0 && later !== undefined) return later;
    return all.slice(index, index + Number(url.searchParams.get('offset')));
  });
  const opened: unknown[][] = [];
  const vm = scope.run(() => userSubCtrl({ open: (n, p) => (opened.push([n, p]), true), say: () => undefined }, { marketingCode: 'WL4747' }));
  // Looks at the shared server when called, so it must be read before a test swaps in another
  // fake.
  const indexes = () => server!.urls.map((u) => Number(new URL(u).searchParams.get('index')));
  return { vm, opened, indexes };
}

describe('the members under a marketing code', () => {
  // With pages of ten, a page shorter than that ends the list. Exactly 10 members need a second,
  // empty page to find the end, while 3 members are settled by the first.
  it.each<[string, number, unknown, number[], number]>([
    ['25 members: full pages, then a short one ends the paging', 25, undefined, [0, 10, 20], 25],
    ['3 members: a short first page asks nothing further', 3, undefined, [0], 3],
    ['10 members: an empty page after the full one ends it', 10, undefined, [0, 10], 10],
    ['a further page that is not a list reads as none', 15, '', [0, 10], 10],
  ])('%s', async (_n, count, later, indexes, shown) => {
    const s = memberList(count, later);
    await settle();
    // Four calls are more than any case needs; the surplus ones must send nothing once the end is
    // reached.
    for (let i = 0; i < 4; i++) await s.vm.list.loadMore();
    expect(s.indexes()).toEqual(indexes);
    expect(s.vm.views).toHaveLength(shown);
    expect(s.vm.list.more).toBe(false);
  });

  it('asks with the code and the device\'s zone name, keys in order; a first page that is not a list shows the empty list', async () => {
    server?.restore();
    server = fakeServer(() => ({ error: '' }));
    const vm = scope.run(() => userSubCtrl({ say: () => undefined }, { marketingCode: 'WL4747' }));
    await settle();
    const q = new URL(server.urls[0]).search;
    // The callback name is taken from the URL itself, so the comparison fixes all the other keys,
    // their values and their order.
    expect(q).toBe(`?action=getUserSubAll&index=0&offset=10&marketingCode=WL4747&date_offeset=${encodeURIComponent(deviceTimeZone())}&callback=${new URL(server.urls[0]).searchParams.get('callback')}`);
    expect([vm.list.empty, vm.views.length]).toEqual([true, 0]);
    // pulled while online, even over an empty list
    expect(vm.list.canRefresh).toBe(true);
  });

  it('a member opens its orders by id and name; an order opens the detail in the settings tab with no notice', async () => {
    const s = memberList(2);
    await settle();
    s.vm.open(s.vm.views[1]);
    expect(s.opened).toEqual([['tabs.user-orders', { id: '101', name: 'عضو 2' }]]);

    server!.restore();
    // The new fake starts its own record of URLs, so the first one below is the order list's
    // request.
    server = fakeServer(() => [{ id: '31', cat_id: '81', demander_name: 'سلمى' }]);
    const opened: unknown[][] = [];
    const orders = scope.run(() => userOrdersCtrl({ open: (n, p) => (opened.push([n, p]), true), say: () => undefined }, { id: '101', name: 'عضو 2' }));
    await settle();
    expect(new URL(server.urls[0]).search).toMatch(/^\?action=getUserOrdersAll&index=0&offset=10&id=101&date_offeset=[^&]+&callback=/);
    orders.open(orders.views[0]);
    expect(opened).toEqual([['tabs.settings-order-detail', { oId: '31', catId: '81' }]]);
  });

  it('an empty order list offers no pull to refresh', async () => {
    server?.restore();
    server = fakeServer(() => []);
    const orders = scope.run(() => userOrdersCtrl({ say: () => undefined }, { id: '101' }));
    await settle();
    // Unlike the member list, which can be refreshed even when empty.
    expect([orders.list.empty, orders.list.canRefresh]).toEqual([true, false]);
  });
});

describe('the rows', () => {
  it('a member\'s average with one decimal, an order\'s as it came; pictures from their folders or by gender', () => {
    // The second member has no avatar and a word in place of an average, which must come through
    // unformatted.
    const [m, plain] = memberViews([{ id: '1', avatar: 'a.jpg', gender: 'male', rating: { showed_rate: '4', width: '80', user_count: '3' }, orderCount: 2 }, { id: '2', gender: 'female', rating: { showed_rate: 'جديد' } as never }], 'https://img/');
    expect([m.rating?.showed_rate, m.picture.src, m.orders]).toEqual(['4.0', 'https://img/avatars/thumbs/a.jpg', 'عدد الطلبات المنفذة (2)']);
    expect(plain.rating?.showed_rate).toBe('جديد');
    expect(plain.picture.large).toBeNull();

    // The time passed as now is noon on the day of the first order, in local time, two hours after
    // its 10:00; month 11 is December because months count from zero. The second order has no
    // picture name, so it has no large picture to open.
    const [o, bare] = memberOrderViews([{ id: '5', demander_img: 'c.jpg', rating: { showed_rate: '4', width: '80', user_count: '1' }, accepted_count: '3', date_added: '2026-12-30 10:00:00' }, { id: '6', demander_gender: 'female' }], 'https://img/', new Date(2026, 11, 30, 12).getTime());
    expect([o.rating?.showed_rate, o.picture, o.applied, o.time]).toEqual(['4', { src: 'https://img/avatars/c.jpg', large: 'https://img/avatars/c.jpg' }, 'قدم 3', 'قبل ساعتين']);
    expect(bare.picture.large).toBeNull();
  });
});
