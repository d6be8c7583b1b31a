/*
 * Checks the catalogue from two sides: the seed rows, read directly from the collections, and the
 * scripts' answers, requested by path through `ask`. The expected ids, names and orders are
 * literals from the seed, so a change to the seed rows can break these tests while the handlers
 * stay the same.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { collection } from '../world';
import type { CategorySeed, AdCategorySeed } from './catalogue';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (path: string): Promise<any> => standin.ask(path);

describe('the catalogue seed', () => {
  it('counts each category\'s children right, so no tile lies about being a leaf', () => {
    for (const name of ['categories', 'adCategories'] as const) {
      const rows = collection<CategorySeed | AdCategorySeed>(name);
      // The collection name and row id match on both sides by construction; they are there so that
      // a failure names the row.
      for (const r of rows) expect([name, r.id, r.sub]).toEqual([name, r.id, String(rows.filter((c) => c.parent === r.id).length)]);
    }
  });
});

describe('catalogue scripts', () => {
  it('answers the home grid with numbered roots, the directory groups and the ad count', async () => {
    const home = await ask('home.php?action=clinetHome');
    // Members count from 0, so roots '1' and '2' sit under keys '0' and '1'; the undefined third
    // proves there are no more roots.
    expect([home[0].id, home[1].id, home[2]]).toEqual(['1', '2', undefined]);
    expect(home[0].state).toBeUndefined();
    // The directory seed has no `sub` field; the handler counts each group's children per request.
    expect(home.mainServices.map((m: { sub: string }) => m.sub)).toEqual(['3', '2', '0']);
    expect(Number(home.allRankings)).toBeGreaterThan(0);
  });

  it('answers children in rows of three, flat for "service", a record for "catIdInfoRow", and ad categories', async () => {
    const grid = await ask('category.php?id=1&type=undefined');
    // Children keep their seed order, unsorted, and six of them are cut into two rows of three.
    expect(grid.subCats.map((row: Array<{ id: string }>) => row.map((c) => c.id))).toEqual([['14', '11', '15'], ['12', '13', '16']]);
    expect((await ask('category.php?id=1&type=service')).subCats).toHaveLength(6);
    expect(await ask('category.php?id=11&type=catIdInfoRow')).toEqual({ id: '11', name: 'سباكة', parent: '1', places_num: '3' });
    // A leaf gives no rows at all, not one empty row.
    expect(await ask('category.php?id=11&type=undefined')).toEqual({ subCats: [] });
    // The digits after "ranking_" are the parent id, so 0 asks for the roots of the ad tree.
    const ads = await ask('category.php?id=ranking_0&type=undefined');
    expect(ads.subCats[0][0]).toEqual({ id: '1', name: 'عقارات', image: 'realestate.svg', mode: 'category', sub: '2' });
  });

  it.each([
    ['a type the app never sends', 'category.php?id=1&type=sub'],
    ['no type at all', 'category.php?id=1'],
    ['an id that is neither a number nor an ad category', 'category.php?id=1%20OR%201&type=undefined'],
  ])('refuses %s', async (_n, path) => {
    expect(await ask(path)).toHaveProperty('error');
  });

  // An id missing from the service tree, ad ids included, answers an empty string instead of a
  // refusal.
  it.each([['1', '1'], ['141', '1'], ['2', '2'], ['241', '2'], ['ranking_0', ''], ['999', '']])('the root kind of %s is %j', async (id, kind) => {
    expect(await ask(`user.php?action=getParentCatId&cat_id=${id}`)).toBe(kind);
  });

  it('counts views by the plain GET and refuses one without ids', async () => {
    expect(await ask('category.php/?action=addView&&cat_id=14&user_id=0')).toBe(true);
    // Only plain digits pass as `cat_id`, so an ad category's prefixed id is refused, while user 0
    // above is accepted.
    expect(await ask('category.php/?action=addView&&cat_id=ranking_1&user_id=0')).toHaveProperty('error');
  });

  it('answers a directory node with its sub-services and its providers in rows', async () => {
    const node = await ask('services.php?action=getSubServicesByParentServiceID&id=211');
    expect(node.subServices).toEqual([]);
    // Four providers arrive as rows of three and one; flattening leaves their order to compare.
    expect(node.providers.flat().map((p: { contact_type: string }) => p.contact_type)).toEqual(['phone', 'phone', 'url', 'whatsapp']);
    expect((await ask('services.php?action=getSubServicesByParentServiceID&id=2')).subServices.map((s: { id: string }) => s.id)).toEqual(['21', '22']);
  });
});
