/*
 * Drives the ads list and its owner's menu against a small server held in memory. `screen` builds
 * the controller with recording tools and services; a test settles to let the first page arrive,
 * acts through the view model, settles again when the action is not awaited, and compares the
 * records. The viewer is user 5 throughout, so the params alone decide whether a list counts as
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { accountView } from '@/app/session';
import { RequestFailure } from '@/app/server';
import { settle } from '@/app/testing/settle';
import { useControllerScope } from '@/app/testing/scope';
import { myAdsCtrl, type MyAdsParams } from './myAds';
import { menuEntries } from './myAdsOwner';
import type { AdChange } from './adsServices';

const scope = useControllerScope();

/**
 * Ids count up from `from`, and `sold` alternates by position starting with '0': ads 1 and 3 are
 * unsold, ad 2 is sold. The menu tests rely on this when they pick ad 2 for "unsold" and ad 3 for
 * "sold".
 */
const adsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: `إعلان ${from + i}`, type_id: '1', price: '10', imgNum: '1', paid: null, sold: i % 2 ? '1' : '0' }));

/** The list screen over a server of `total` ads, as user 5 sees it. */
function screen(total: number, params: MyAdsParams, stateName: string, opts: { change?: (id: string, type: AdChange) => Promise<unknown>; confirm?: boolean } = {}) {
  // Replaced when an ad is deleted, so later pages are cut from the shortened list and the
  // positions behind the deleted ad move up by one.
  let data = adsOf(total);
  const asked: unknown[][] = [];
  const changed: unknown[][] = [];
  const said: string[] = [];
  const opened: unknown[][] = [];
  const confirms: string[][] = [];
  const waits: string[] = [];
  const vm = scope.run(() =>
    myAdsCtrl(
      {
        ads: {
          getAdsByCatId: async (...a: unknown[]) => {
            asked.push(a);
            const index = Number(a[0]);
            // The page size comes as text and stays '10' on a short page too. With 25 ads the
            // pages hold 10, 10 and 5 rows.
            return { offset: '10', ads: data.slice(index, index + 10) };
          },
        },
        changes: {
          all: async (id: unknown, type: AdChange) => {
            changed.push([id, type]);
            // A given `change` answers in place of the default and leaves `data` as it was.
            if (opts.change) return opts.change(String(id), type);
            // Only a deletion alters the data. A sold mark seen on a row afterwards was therefore
            // set by the controller itself, not fetched.
            if (type === 'delete') data = data.filter((d) => d.id !== id);
            return true;
          },
        },
        account: () => accountView({ id: '5' }),
        say: (t, ms) => void said.push(`${t}|${ms}`),
        open: (n, p) => (opened.push([n, p]), true),
        confirm: async (title, t, no, yes) => (confirms.push([title, t, no!, yes!]), opts.confirm ?? true),
        // Runs the work at once and keeps the waiting text, so an empty `waits` means the overlay
        // was never asked for.
        busy: async (work, t) => (waits.push(t!), work()),
      },
      params,
      stateName,
    ),
  );
  return { vm, asked, changed, said, opened, confirms, waits };
}

/**
 * Own takes both parts: `aFrom` 'users' and an `aId` equal to the viewer's 5. The cases below
 * change one part at a time.
 */
const own = { aId: '5', aName: 'إعلاناتى', aFrom: 'users' };
const category = { aId: '3', aName: 'أجهزة منزلية', aFrom: 'category' };

describe('the ads list', () => {
  it('asks the first page newest first and pages on in the size the server gave', async () => {
    const s = screen(25, category, 'tabs.myads');
    await settle();
    expect(s.vm.rows).toHaveLength(10);
    await s.vm.list.loadMore();
    await s.vm.list.loadMore();
    // This third call sends nothing: the page from 20 brought 5 rows, fewer than 10, which ended
    // the list.
    await s.vm.list.loadMore();
    expect(s.asked).toEqual([[0, 0, '3', 'category', 'DESC'], [10, 0, '3', 'category', 'DESC'], [20, 0, '3', 'category', 'DESC']]);
    expect([s.vm.rows.length, s.vm.list.more]).toEqual([25, false]);
  });

  it('a sort asks the first page again with its key and closes its popover', async () => {
    const s = screen(25, category, 'tabs.myads');
    await settle();
    await s.vm.list.loadMore();
    s.vm.openPopoverOrderBy();
    await s.vm.orderByAdds('Top');
    // The 20 rows loaded before are replaced by the first page of the new order, not added to.
    expect([s.vm.sort, s.vm.sortMenu, s.vm.rows.length]).toEqual(['Top', null, 10]);
    expect(s.asked.at(-1)).toEqual([0, 0, '3', 'category', 'Top']);
  });

  // The empty text follows from the state name alone, so it is set even with 3 rows; the sort
  // button needs the category state and at least one row.
  it.each<[string, MyAdsParams, number, { sort: boolean; own: boolean; empty: string }]>([
    ['a category', category, 3, { sort: true, own: false, empty: 'لا يوجد اعلانات فى هذا القسم ' }],
    ['a category, empty: no sort button', category, 0, { sort: false, own: false, empty: 'لا يوجد اعلانات فى هذا القسم ' }],
    ['a category whose id is the viewer\'s', { ...category, aId: '5' }, 3, { sort: true, own: false, empty: 'لا يوجد اعلانات فى هذا القسم ' }],
  ])('on tabs.myads, %s', async (_n, params, total, want) => {
    const s = screen(total, params, 'tabs.myads');
    await settle();
    expect({ sort: s.vm.sortShown, own: s.vm.own, empty: s.vm.emptyText }).toEqual(want);
    expect(s.vm.rows.every((r) => r.view.sale === null)).toBe(true);
  });

  it.each<[string, string, MyAdsParams, boolean, string]>([
    ['own ads from the hub', 'tabs.profilemyads', own, true, 'لا يوجد اعلانات لديك  الان'],
    ['own ads from the own page', 'tabs.profileads', own, true, ''],
    ["another account's ads", 'tabs.orders-profileads', { ...own, aId: '4' }, false, ''],
  ])('%s', async (_n, state, params, isOwn, empty) => {
    const s = screen(2, params, state);
    await settle();
    expect([s.vm.own, s.vm.sortShown, s.vm.emptyText]).toEqual([isOwn, false, empty]);
    // Row 0 is ad 1, whose `sold` is '0', hence the "not sold yet" text on an own list. Other
    // lists show no sale state.
    expect(s.vm.rows[0].view.sale).toEqual(isOwn ? { text: 'لم يتم البيع بعد ', sold: false } : null);
    s.vm.openAd('2');
    expect(s.opened).toEqual([[`${state}ads`, { aId: '2' }]]);
  });
});

describe("the owner's menu", () => {
  it.each<[unknown, string[]]>([
    ['0', ['delete', 'edit', 'sold']],
    ['1', ['delete', 'edit', 'unsold']],
    ['', ['delete', 'edit']],
  ])('entries for sold %j', (sold, entries) => {
    expect(menuEntries(sold)).toEqual(entries);
  });

  it('edit opens the editor of this list', async () => {
    const s = screen(3, own, 'tabs.profilemyads');
    await settle();
    s.vm.menu.openPopoverAdsList(undefined, '2', 1, '1');
    expect(s.vm.menu.entries).toEqual(['delete', 'edit', 'unsold']);
    s.vm.menu.adsListBy('edit');
    expect([s.vm.menu.open, s.opened]).toEqual([null, [['tabs.profilemyads-edit-adds', { aId: '2' }]]]);
  });

  // The check receives the ids and the sold marks in the same row order, so the place of '3' among
  // the ids finds its mark.
  it.each<[AdChange, string, string, (ids: string[], sold: string[]) => void]>([
    ['delete', 'هل تريد حذف الإعلان , ستكون غير قادر على استعادة البيانات مرة أخرى .', 'تم حذف الاعلان بنجاح', (ids) => expect(ids).not.toContain('3')],
    ['sold', 'هل تريد تأكيد عملية البيع', 'تمت عملية البيع بتجاح', (ids, sold) => expect(sold[ids.indexOf('3')]).toBe('1')],
  ])('%s: asked, sent under the wait, done said for 2 s, and the row found by its id', async (change, ask, done, check) => {
    const s = screen(3, own, 'tabs.profilemyads');
    await settle();
    s.vm.menu.openPopoverAdsList(undefined, '3', 2, '0');
    // rows before it go meanwhile: the row is found by its id, not its old position
    s.vm.list.rows.splice(0, 1);
    // Ad 3 was opened at position 2 but now stands at 1 of the two rows left; a change by position
    // would miss it.
    s.vm.menu.adsListBy(change);
    // The menu closes before the question is answered, so this is checked without settling.
    expect(s.vm.menu.open).toBe(null);
    await settle();
    expect(s.confirms).toEqual([['تنبية  !', ask, 'لا', 'نعم']]);
    expect([s.waits, s.changed, s.said]).toEqual([['يرجى الإنتظار ...'], [['3', change]], [`${done}|2000`]]);
    check(s.vm.rows.map((r) => r.row.id), s.vm.rows.map((r) => String(r.row.sold)));
  });

  const FAILED = 'حدثت مشكلة اثناء الغاء بيع الإعلان , يرجى المحاولة مرة اخرى|2000';
  // The last value is ad 2's mark afterwards: '0' when the change was applied, '1' when the row
  // was left alone. A transport failure has its own message, said without a duration, which the
  // recorder writes as "|undefined".
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['true-like as text', async () => '1', 'تم الغاء بيع الاعلان|2000', '0'],
    ['true-like as a record', async () => ({ done: 1 }), 'تم الغاء بيع الاعلان|2000', '0'],
    ['false-like', async () => 0, FAILED, '1'],
    ['false-like as text', async () => '', FAILED, '1'],
    ['a refusal', async () => ({ error: 'ليس إعلانك' }), FAILED, '1'],
    ['a transport failure', async () => Promise.reject(new RequestFailure('network', 'x')), 'تعذر الاتصال بالخادم|undefined', '1'],
  ])('unsold answered %s', async (_n, answer, said, sold) => {
    const s = screen(3, own, 'tabs.profilemyads', { change: answer });
    await settle();
    s.vm.menu.openPopoverAdsList(undefined, '2', 1, '1');
    s.vm.menu.adsListBy('unsold');
    await settle();
    // Ads 1 and 3 are '0' from the start, so the outer values show that no other row was touched.
    expect([s.said, s.vm.rows.map((r) => String(r.row.sold)), s.vm.menu.changing.running]).toEqual([[said], ['0', sold, '0'], false]);
  });

  it('"no" sends nothing', async () => {
    const s = screen(3, own, 'tabs.profilemyads', { confirm: false });
    await settle();
    s.vm.menu.openPopoverAdsList(undefined, '2', 1, '1');
    s.vm.menu.adsListBy('delete');
    await settle();
    // The question comes before the overlay, so after a "no" there is no wait, no request and no
    // message.
    expect([s.changed, s.waits, s.said, s.vm.rows.length]).toEqual([[], [], [], 3]);
  });

  it('after a deletion the next page starts one earlier, so no ad is skipped', async () => {
    const s = screen(25, own, 'tabs.profilemyads');
    await settle();
    s.vm.menu.openPopoverAdsList(undefined, '4', 3, '1');
    s.vm.menu.adsListBy('delete');
    await settle();
    await s.vm.list.loadMore();
    await s.vm.list.loadMore();
    // Deleting ad 4 leaves 9 loaded rows, and ad 11 now stands at index 9 on the server. Asking
    // from 10 would skip it; asking from 9 brings ads 11 to 20, and 19 brings the last five.
    expect(s.asked.map((a) => a[0])).toEqual([0, 9, 19]);
    expect(s.vm.rows.map((r) => r.row.id)).toEqual(adsOf(25).map((a) => a.id).filter((id) => id !== '4'));
  });
});
