/*
 * Checks the pure functions behind the rating of a finished order with plain values, without a
 * server or a screen. The cases fix the arithmetic of the preview, the order of the chosen list,
 * when saving is allowed, and which answers count as details.
 */
import { describe, expect, it } from 'vitest';
import { allRated, choose, detailsOf, previewOf } from './rating';

describe('the preview of a criterion', () => {
  // With a star, the sum is redone from userCount and totalValue: '2.9' and '9.8' are cut to 2 and
  // 9, so 3 stars give 12 / 3 = 4.0. Without one, the count comes from the member named like the
  // criterion and the average from ratioShow.
  it.each<[string, Record<string, unknown> | undefined, number, { count: string; average: string }]>([
    ['2 raters with a total of 9, plus 5 stars', { userCount: '2', totalValue: '9', ratioShow: '4.5', agreements: '2' }, 5, { count: '3', average: '4.7' }],
    ['no earlier rater (null counts), plus 4', { userCount: null, totalValue: null, ratio: null, ratioShow: '0.0' }, 4, { count: '1', average: '4.0' }],
    ['counts as numbers, a whole result', { userCount: 3, totalValue: 12 }, 4, { count: '4', average: '4.0' }],
    ['counts taken as whole numbers', { userCount: '2.9', totalValue: '9.8' }, 3, { count: '3', average: '4.0' }],
    ['a criterion the answer lacks, plus 2', undefined, 2, { count: '1', average: '2.0' }],
    ['back to no star: as the server sent it', { userCount: '2', totalValue: '9', ratioShow: '4.5', agreements: '2' }, 0, { count: '2', average: '4.5' }],
    ['no star, no rater', { userCount: null, totalValue: null, ratio: null }, 0, { count: '0', average: '0.0' }],
  ])('%s', (_n, detail, stars, shown) => {
    expect(previewOf(detail, 'agreements', stars)).toEqual(shown);
  });
});

describe('the chosen list', () => {
  it('keeps the order of first touch, one entry per criterion with its last choice', () => {
    let list = choose([], 'morals', 3);
    list = choose(list, 'agreements', 5);
    list = choose(list, 'morals', 1);
    expect(list).toEqual([{ name: 'morals', rating: 1 }, { name: 'agreements', rating: 5 }]);
  });

  // Counting entries would not do: the last row has four, but 'price' leaves satisfaction unrated.
  // A criterion taken back to 0 stays in the list and still blocks saving.
  it.each<[string, Array<[string, number]>, boolean]>([
    ['three criteria', [['agreements', 5], ['efficiency', 4], ['morals', 3]], false],
    ['four criteria', [['agreements', 5], ['efficiency', 4], ['morals', 3], ['satisfaction', 1]], true],
    ['one taken back to none', [['agreements', 5], ['efficiency', 4], ['morals', 0], ['satisfaction', 1]], false],
    ['four entries with a name that is no criterion', [['agreements', 5], ['efficiency', 4], ['morals', 3], ['price', 1]], false],
  ])('saving with %s: %s', (_n, entries, ok) => {
    expect(allRated(entries.map(([name, rating]) => ({ name, rating })))).toBe(ok);
  });

  it('reads only record members of details', () => {
    expect(detailsOf({ details: { agreements: { userCount: '1' }, morals: null } })).toEqual({ agreements: { userCount: '1' } });
    // A text, a refusal and a list in place of the record all give null, not an empty record.
    expect([detailsOf(''), detailsOf({ error: 'x' }), detailsOf({ details: [] })]).toEqual([null, null, null]);
  });
});
