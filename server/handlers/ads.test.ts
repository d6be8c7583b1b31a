import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;
const ask = (query: string): Promise<Any> => standin.ask(`ads.php?${query}`);
/**
 * lastId is sent because the handler requires it, though the page is cut by index alone.
 */
const page = (index: number, cId: string, type: string, sortBy = 'DESC') => ask(`action=adsByCatId&index=${index}&lastId=0&cId=${cId}&type=${type}&sortBy=${sortBy}`);
const change = (aId: string, type: string) => ask(`action=deleteAdsInfo&aId=${aId}&type=${type}`);
const logIn = (mobile: string, password: string) => standin.ask(`login.php/?email=${mobile}&password=${password}&dummy=1`);

/** Every row of a list, page by page as the app asks. */
async function wholeList(cId: string, type: string, sortBy = 'DESC') {
  const rows: Any[] = [];
  // The loop has no bound of its own and ends at the first page with fewer than 10 rows. A list of
  // exactly 20 ads takes a third, empty page to end.
  for (let index = 0; ; index += 10) {
    const { offset, ads } = await page(index, cId, type, sortBy);
    expect(offset).toBe('10');
    rows.push(...ads);
    if (ads.length < 10) return rows;
  }
}

describe('ad lists', () => {
  it("pages a category's published ads newest first, as list rows", async () => {
    const first = await page(0, '3', 'category');
    // The keys are compared in order, so a field added to or moved in adRow fails here.
    expect(Object.keys(first.ads[0])).toEqual(['id', 'thumb', 'name', 'date_added', 'type_id', 'price', 'imgNum', 'paid', 'sold']);
    const rows = await wholeList('3', 'category');
    // More than 20 rows means at least three pages were joined, so the order and duplicate checks
    // below cross page borders.
    expect(rows.length).toBeGreaterThan(20);
    const dates = rows.map((r) => r.date_added);
    expect(dates).toEqual([...dates].sort().reverse());
    // neither pending nor refused ads, nor another category's
    expect(rows.map((r) => r.id)).not.toContain('10');
    expect(rows.map((r) => r.id)).not.toContain('40');
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it('a category holds the ads of the categories under it', async () => {
    const ids = (await wholeList('1', 'category')).map((r) => r.id).sort();
    expect(ids).toEqual(['45', '46', '47', '48']);
  });

  it.each([
    ['Less', (a: number, b: number) => a <= b],
    ['Top', (a: number, b: number) => a >= b],
  ])('%s sorts by price, the ads without one last', async (sortBy, inOrder) => {
    const rows = await wholeList('3', 'category', sortBy);
    const priced = rows.filter((r) => r.type_id === '1');
    const firstPriceless = rows.findIndex((r) => r.type_id !== '1');
    // The first ad without a sale price must stand right after the sales: with 12 sales, at index
    // 12. The list needs at least one such ad, as findIndex would otherwise give -1.
    expect(firstPriceless).toBe(priced.length);
    // slice(1) shifts the rows by one, so r is the ad that follows priced[i].
    priced.slice(1).forEach((r, i) => expect(inOrder(Number(priced[i].price), Number(r.price))).toBe(true));
  });

  it("an owner's list holds every ad of the account, in any state", async () => {
    const rows = await wholeList('5', 'users');
    expect(rows.map((r) => r.id)).toEqual(['17', '11', '12', '13', '14', '18', '15', '16']);
    expect(rows.find((r) => r.id === '12')).toMatchObject({ sold: '1', paid: '1', type_id: '1', price: '12500' });
    expect(rows.find((r) => r.id === '17')).toMatchObject({ thumb: '', imgNum: '0', paid: null });
  });

  it.each(['index=x', 'index=0&sortBy=ASC', 'type=all'])('refuses a request with %s', async (bad) => {
    const q = new URLSearchParams({ action: 'adsByCatId', index: '0', lastId: '0', cId: '3', type: 'category', sortBy: 'DESC' });
    // The bad pairs overwrite a valid query, so a refusal can only come from the changed value.
    for (const [k, v] of new URLSearchParams(bad)) q.set(k, v);
    expect(await ask(q.toString())).toHaveProperty('error');
  });
});

describe("the owner's changes", () => {
  it('deletes and marks an ad while its owner is signed in, and nothing for anyone else', async () => {
    expect(await change('13', 'sold')).toBe(false);
    await logIn('01044444444', '333333');
    expect(await change('13', 'sold')).toBe(true);
    expect((await wholeList('5', 'users')).find((r) => r.id === '13')).toMatchObject({ sold: '1' });
    expect(await change('13', 'unsold')).toBe(true);
    expect((await wholeList('5', 'users')).find((r) => r.id === '13')).toMatchObject({ sold: '0' });
    expect(await change('13', 'delete')).toBe(true);
    expect((await wholeList('5', 'users')).map((r) => r.id)).not.toContain('13');
    // another owner's ad, an unknown ad or change
    expect(await change('3', 'delete')).toBe(false);
    expect(await change('13', 'delete')).toBe(false);
    // Ad 11 belongs to the signed-in owner and still exists, so only the unknown change is
    // refused.
    expect(await change('11', 'hide')).toBe(false);
  });

  it("counts an account's published ads, and its page carries the latest three", async () => {
    expect(await ask('action=getProfileInfoAds&pId=5')).toEqual({ count_publish: '6' });
    expect(await ask('action=getProfileInfoAds&pId=4')).toEqual({ count_publish: '2' });
    const record: Any = await standin.ask('user.php?action=getProfileInfo&id=5&rater_id=2&oId=undefined&type=profile');
    expect(record.count_publish).toBe('6');
    // Ad 17 leads the owner's list above but is absent here, since only published ads count: six
    // of the account's eight.
    expect(record.all_ads.map((r: Any) => r.id)).toEqual(['11', '12', '13']);
    const client: Any = await standin.ask('user.php?action=getProfileInfo&id=2&rater_id=4&oId=undefined&type=profile');
    expect([client.count_publish, client.all_ads.length]).toEqual(['1', 1]);
  });
});
