/*
 * Checks how a raw ad row becomes the texts and marks a list draws, without rendering anything.
 * The small text functions are called directly with mixed strings, numbers and missing values,
 * while the rest goes through adRowView on a shared base row that each case copies with its own
 * change. The cases fix the exact Arabic wording, blanks included, and what counts as no text at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/app/config';
import { NO_IMAGE } from '@/market/catalogue';
import { adRowView, picturesText, priceLine, readAdRow, type AdRow } from './adRows';

/**
 * An unsold, ordinary sale ad; cases spread it into a new object, so it must not be changed in
 * place.
 */
const row: AdRow = { id: '11', thumb: 'ad-fridge-1.svg', name: 'ثلاجة', date_added: '2026-12-28 11:00:00', type_id: '1', price: '9000', imgNum: '3', paid: null, sold: '0' };

describe('an ad row', () => {
  it.each<[unknown, unknown, string | null]>([
    ['1', '9000', '9000 ج.م'],
    ['2', '9000', 'أعلان تبرع'],
    ['3', '', 'إعلان بدل'],
    ['0', '0', null],
    [undefined, '5', null],
    [1, 50, '50 ج.م'],
  ])('kind %j, price %j: %j', (kind, price, line) => {
    expect(priceLine(kind, price)).toBe(line);
  });

  // A zero count has its own text, but an empty one has none: '' is not '0', and Number('') is 0,
  // which is not above 0. '-1' fails the same comparison.
  it.each<[unknown, string | null]>([
    ['3', 'صور الإعلان المرفقة ( 3 ) صور'],
    [2, 'صور الإعلان المرفقة ( 2 ) صور'],
    ['0', 'لا يوجد صور مرفقة مع إلاعلان'],
    [0, 'لا يوجد صور مرفقة مع إلاعلان'],
    ['', null],
    [undefined, null],
    ['-1', null],
  ])('picture count %j: %j', (n, t) => {
    expect(picturesText(n)).toBe(t);
  });

  it.each<[string, Partial<AdRow>, boolean]>([
    ['null: an ordinary ad', { paid: null }, false],
    ['missing: featured', { paid: undefined }, true],
    ['a value: featured', { paid: '1' }, true],
    ['0 still featured', { paid: '0' }, true],
  ])('paid %s', (_n, change, featured) => {
    const r = { ...row, ...change };
    // The spread leaves paid present with the value undefined; deleting the key makes the field
    // really missing, as in an answer without it. Only null is ordinary, so '0' counts as featured
    // too.
    if ('paid' in change && change.paid === undefined) delete r.paid;
    expect(adRowView(r, 'none').featured).toBe(featured);
  });

  // The two places differ only by the blank at the end of the list texts, so trimming them would
  // fail here. An empty sale state gives no mark, not "not sold".
  it.each<[string, Parameters<typeof adRowView>[1], unknown, unknown]>([
    ['the own list, sold', 'list', '1', { text: 'تم البيع ', sold: true }],
    ['the own list, not sold', 'list', '0', { text: 'لم يتم البيع بعد ', sold: false }],
    ['the account page, sold', 'page', '1', { text: 'تم البيع', sold: true }],
    ['the account page, not sold', 'page', '0', { text: 'لم يتم البيع بعد', sold: false }],
    ['another list', 'none', '1', null],
    ['a sale state of neither', 'list', '', null],
  ])('sale mark on %s', (_n, marks, sold, sale) => {
    expect(adRowView({ ...row, sold }, marks).sale).toEqual(sale);
  });

  it('shows the list picture under ads/, or the placeholder', () => {
    expect(adRowView(row, 'none')).toMatchObject({ picture: `${config.IMG_URL}ads/ad-fridge-1.svg`, fallback: NO_IMAGE, name: 'ثلاجة' });
    // A name that holds a path is treated like no picture: the placeholder replaces it and no
    // address is built.
    for (const thumb of ['', undefined, '../x.php', 'a/b.png']) expect(adRowView({ ...row, thumb }, 'none').picture).toBe(NO_IMAGE);
  });

  it('tells the time relatively', () => {
    // Months count from 0 in Date, so 11 is December: 13:00 is two hours after the row's 11:00.
    expect(adRowView(row, 'none', new Date(2026, 11, 28, 13, 0).getTime()).time).toBe('قبل ساعتين');
  });

  it('a row needs an id', () => {
    expect([readAdRow({ id: '1' }), readAdRow({ id: '' }), readAdRow(null), readAdRow([])]).toEqual([{ id: '1' }, null, null, null]);
  });
});
