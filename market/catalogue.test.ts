/*
 * Checks the catalogue from both ends: the address a request puts on the wire, and what the
 * readers make of an answer. The request cases send through a fake server that records the
 * addresses. The reader cases call the functions directly with well-formed and malformed answers,
 * because the screens rely on null or '' to tell "no answer" from an empty one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServer, type FakeServer } from '@/app/testing/fakeServer';
import { HomeCatsService, SubCatsService, getParentCatId, CountViewService, getAppVis, readHome, readGrid, readKind, subKind, pictureOf, NO_IMAGE } from './catalogue';

let server: FakeServer | undefined;
// The optional call matters when no request case has run yet, for example when the reader cases
// are run alone.
afterEach(() => server?.restore());

describe('catalogue requests', () => {
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['home grid', () => HomeCatsService.getAllcats(), /home\.php\?action=clinetHome&callback=cb\w+$/],
    ['children from the category screen: no type goes as "undefined"', () => SubCatsService.subcats('14', undefined), /category\.php\?id=14&type=undefined&callback=cb\w+$/],
    ['flat children for sign-up', () => SubCatsService.subcats('1', 'service'), /category\.php\?id=1&type=service&callback=cb\w+$/],
    ['category record for sign-up', () => SubCatsService.subcats('11', 'catIdInfoRow'), /category\.php\?id=11&type=catIdInfoRow&callback=cb\w+$/],
    ['an ad category', () => SubCatsService.subcats('ranking_0'), /category\.php\?id=ranking_0&type=undefined&callback=cb\w+$/],
    ['root kind', () => getParentCatId.all('141'), /user\.php\?action=getParentCatId&cat_id=141&callback=cb\w+$/],
    ['view count: plain GET, slash form, "&&" after the action', () => CountViewService._countView('12', 0), /category\.php\/\?action=addView&&cat_id=12&user_id=0&callback=JSON_CALLBACK$/],
    ['visit count', () => getAppVis.all(), /user\.php\?action=getAppVis&callback=cb\w+$/],
  ])('%s', async (_n, send, address) => {
    server = fakeServer(() => true);
    await send();
    // Exactly one address must be recorded, so a duplicate request fails here before the pattern
    // is compared.
    expect(server.urls).toHaveLength(1);
    expect(server.urls[0]).toMatch(address);
  });
});

describe('reading answers', () => {
  it('takes the numbered members of the home answer in their order and marks the two roots', () => {
    // Key 10 is written first but sorts last by number: 0, 1, 2, 10. Key 2 holds a text and is
    // dropped, which leaves the ids 2, 1, 30.
    const home = readHome({
      10: { id: '30', name: 'ج', sub: '0' },
      0: { id: '2', name: 'ب', sub: '3' },
      1: { id: '1', name: 'أ', sub: '0' },
      2: 'not a row',
      mainServices: [{ id: '5', name: 'طوارئ', img: 'e.svg', sub: '2' }, null],
      allRankings: '4',
    });
    // The state follows the id and not the position: id "2" comes first and is still marked
    // "services", while "30" gets no mark.
    expect(home!.rows.map((r) => [r.id, r.state])).toEqual([['2', 'services'], ['1', 'request'], ['30', undefined]]);
    expect(home!.mainServices.map((m) => m.id)).toEqual(['5']);
    expect(home!.allRankings).toBe(4);
    // a bare list of rows reads the same way
    expect(readHome([{ id: '1', sub: '0' }, 'x'])!.rows).toEqual([{ id: '1', sub: '0', state: 'request' }]);
  });

  it.each([[null], [''], [{}], [[]], [false]])('an empty home answer (%j) is no answer', (answer) => {
    expect(readHome(answer)).toBeNull();
  });

  it('tells an empty grid from an answer without one', () => {
    expect(readGrid({ subCats: [] })).toEqual([]);
    // Strays are dropped at both levels: the text among the rows, and the 'x' inside a row.
    expect(readGrid({ subCats: [[{ id: '1' }, 'x'], 'not a row'] })).toEqual([[{ id: '1' }]]);
    expect(readGrid(null)).toBeNull();
    expect(readGrid({ error: 'x' })).toBeNull();
  });

  // Numbers are read as text and trimmed before comparing, so 2 and ' 2 ' both give '2'. "0" is a
  // kind of its own, not an empty answer.
  it.each<[unknown, string]>([['1', '1'], [2, '2'], [' 2 ', '2'], ['0', '0'], ['', ''], [null, ''], ['3', ''], [{ kind: 1 }, '']])('root kind %j reads %j', (answer, kind) => {
    expect(readKind(answer)).toBe(kind);
  });

  // A missing, blank or unreadable count is not taken as zero, since a leaf would then get a tile.
  // "-1" reads as a number but is below zero, so it is neither.
  it.each<[unknown, 'leaf' | 'branch' | null]>([['0', 'leaf'], [0, 'leaf'], ['3', 'branch'], [undefined, null], ['', null], ['x', null], ['-1', null]])('sub %j is a %s', (sub, kind) => {
    expect(subKind(sub)).toBe(kind);
  });

  it('reads pictures from their folder, encoded, and falls back to the placeholder', () => {
    // The image root is passed in, so the expected address does not depend on the configuration.
    expect(pictureOf('cats/', 'a b.svg', 'http://img/')).toBe('http://img/cats/a%20b.svg');
    expect(pictureOf('cats/', '', 'http://img/')).toBe(NO_IMAGE);
    expect(pictureOf('cats/', undefined, 'http://img/')).toBe(NO_IMAGE);
  });
});
