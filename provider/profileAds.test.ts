/*
 * Checks the ads block alone: a hand-written answer goes in through `answered`, and the calls to
 * `open` are collected for comparison. The cases cover when the whole list is offered, which rows
 * are drawn, and where the two openers lead from each page state.
 */
import { describe, expect, it } from 'vitest';
import { profileAds } from './profileAds';

const ad = (id: string, sold: string) => ({ id, name: `إعلان ${id}`, type_id: '2', imgNum: '0', paid: null, sold });

function block(stateName: string, visitor: boolean, answer: unknown) {
  const opened: unknown[][] = [];
  // The own id 5 and the record's id 9 differ, so the `aId` passed to `open` shows which of the
  // two was used.
  const ads = profileAds({ open: (n, p) => (opened.push([n, p]), true) }, { ownId: '5', visitor, record: () => ({ id: '9' }) as never }, stateName);
  ads.answered(answer);
  return { ads, opened };
}

describe("an account page's ads", () => {
  // The count must exceed 3, so '3' gives false and '4' true; an empty or missing count is taken
  // as 0.
  it.each<[unknown, boolean]>([
    ['10', true],
    [4, true],
    ['4', true],
    ['3', false],
    [3, false],
    ['', false],
    [undefined, false],
  ])('count_publish %j offers the whole list: %s', (count, all) => {
    expect(block('tabs.profile', false, { all_ads: [ad('1', '0')], count_publish: count }).ads.all).toBe(all);
  });

  it('draws the rows with the page\'s sale marks and no menu', () => {
    // The row without an id is dropped, leaving two of three.
    const { ads } = block('tabs.profile', false, { all_ads: [ad('1', '1'), { name: 'no id' }, ad('2', '0')], count_publish: '2' });
    expect(ads.views.map((v) => [v.id, v.sale?.text, v.priceLine, v.pictures])).toEqual([
      ['1', 'تم البيع', 'أعلان تبرع', 'لا يوجد صور مرفقة مع إلاعلان'],
      ['2', 'لم يتم البيع بعد', 'أعلان تبرع', 'لا يوجد صور مرفقة مع إلاعلان'],
    ]);
    expect(block('tabs.profile', false, { all_ads: 'x' }).ads.views).toEqual([]);
  });

  it.each<[string, boolean, unknown[][]]>([
    ['tabs.profile', false, [['tabs.profileads', { aId: '5', aName: 'إعلاناتى', aFrom: 'users' }], ['tabs.profileadsads', { aId: '1' }]]],
    ['tabs.orders-profile', true, [['tabs.orders-profileads', { aId: '9', aName: 'إعلاناتى', aFrom: 'users' }], ['tabs.orders-profileadsads', { aId: '1' }]]],
    // no ad detail of their own there: the rows do not open
    ['tabs.home-profile', true, [['tabs.orders-profileads', { aId: '9', aName: 'إعلاناتى', aFrom: 'users' }]]],
    ['tabs.settings-profile', true, [['tabs.orders-profileads', { aId: '9', aName: 'إعلاناتى', aFrom: 'users' }]]],
  ])('on %s the whole list and a row open', (state, visitor, opened) => {
    const b = block(state, visitor, { all_ads: [ad('1', '0')], count_publish: '5' });
    b.ads.openAll();
    b.ads.openAd('1');
    // Two recorded opens mean the row opened as well as the list, and `opens` must agree with
    // that.
    expect([b.ads.opens, b.opened]).toEqual([opened.length === 2, opened]);
  });
});
