/*
 * Checks the look-ups behind the collection-agent form and then the request itself, reading the
 * stored rows straight from the collection. The refusal cases expect an empty collection although
 * an earlier test stores a row, so they rely on the data being restored between tests.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { collection } from '../world';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (path: string): Promise<any> => standin.ask(path);

const fields = {
  user_id: '5', facility_name: 'كريم الكهربائي', manager_name: 'كريم', cat_id: '12', marketing_code: 'KK5005', mobile: '01044444444',
  mobile2: 'undefined', address: 'شارع التحرير', special_marque: 'undefined', time_tahsil: '1,3', place_id: '2', sector_id: '4', district_id: '6', insert_type: 'app_android_1.0.0',
};
const request = (change: Record<string, string | undefined> = {}) => {
  // An undefined value drops the key from the query altogether, whereas the text 'undefined' is
  // sent as it is. The refusal table needs both forms.
  const q = Object.entries({ ...fields, ...change }).filter(([, v]) => v !== undefined).map(([k, v]) => `${k}=${encodeURIComponent(v!)}`);
  return ask(`user.php?action=addTalabMandubTahsil&${q.join('&')}`);
};

describe('the collection-agent look-ups', () => {
  it("answers a place's name, a city's fee and a category's name and price", async () => {
    // Governorates are searched first, so an id that also exists at a lower level answers the
    // governorate's name. Id 25 gets its name from a lower level.
    expect(await ask('user.php?action=getColumnsById&columns=name&id=2')).toBe('الجيزة');
    expect(await ask('user.php?action=getColumnsById&columns=name&id=25')).toBe('الرحاب');
    expect(await ask('user.php?action=getColumnsById&columns=price&id=4')).toBe('20.35');
    expect(await ask('user.php?action=getColumnsById&columns=name&id=999')).toBeNull();
    expect(await ask('user.php?action=getCatName&cat_id=12')).toEqual({ id: '12', name: 'كهرباء', Subscription_price: '150.75' });
  });

  it.each(['id', 'name,price', 'password'])('refuses the column %j', async (columns) => {
    expect(await ask(`user.php?action=getColumnsById&columns=${encodeURIComponent(columns)}&id=2`)).toHaveProperty('error');
  });
});

describe('the collection-agent request', () => {
  it('stores a filled request, the optional fields as they came', async () => {
    expect(await request()).toBe(true);
    // Optional fields keep even the text 'undefined'; only the required ones are refused for it.
    expect(collection('collectionAgentRequests')).toEqual([{ id: '1', ...fields }]);
  });

  it.each<[string, Record<string, string | undefined>]>([
    ['a missing key', { special_marque: undefined }],
    ['a required field sent as "undefined"', { manager_name: 'undefined' }],
    ['an empty address', { address: '' }],
    ['no time window', { time_tahsil: '' }],
    ['a window that does not exist', { time_tahsil: '1,4' }],
    ['a window twice', { time_tahsil: '1,1' }],
    ['windows written otherwise', { time_tahsil: '1, 3' }],
    ['an unknown user', { user_id: '999' }],
  ])('refuses %s, storing nothing', async (_n, change) => {
    // '1,4' fails the pattern of window ids, while '1,1' matches it and is caught by the check for
    // duplicates.
    expect(await request(change)).toHaveProperty('error');
    expect(collection('collectionAgentRequests')).toEqual([]);
  });
});
