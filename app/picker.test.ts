/*
 * Checks the picker's helpers on small row lists without opening a modal, and the place look-ups
 * by the addresses they request. The look-ups run against a fake server that is set up before each
 * test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeServer, type FakeServer } from './testing/fakeServer';
import { filterRows, rowsOf, searchNameOf } from './picker';
import { getAllCountry, getAllblocks, getAllCities, AllCountryService, hasSectors } from './places';

/**
 * The digit 1 occurs in the ids '1' and '12' but in no name or `sub_area`, so searching for it
 * finds two rows across all fields and none when only `name` is searched.
 */
const govs = [
  { id: '1', name: 'القاهرة', sub_area: '4' },
  { id: '2', name: 'الجيزة', sub_area: '3' },
  { id: '12', name: 'Alexandria', sub_area: '0' },
];

describe('picker filter', () => {
  it.each<[string, string, string[]]>([
    ['empty text keeps every row in order', '', ['1', '2', '12']],
    ['part of an Arabic name', 'الج', ['2']],
    ['letter case ignored', 'ALEX', ['12']],
    ['any field counts, the id too', '1', ['1', '12']],
    ['no row contains it', 'أسوان', []],
  ])('%s', (_n, text, ids) => {
    expect(filterRows(govs, text).map((r) => r.id)).toEqual(ids);
  });

  it('looks only in the given fields when told', () => {
    expect(filterRows(govs, '1', ['name'])).toEqual([]);
  });

  it('takes a look-up answer as rows: a list, a keyed record, or nothing', () => {
    expect(rowsOf(govs)).toHaveLength(3);
    // Integer-like keys are listed in ascending order, so keys 1 and 2 give the first two rows in
    // their order.
    expect(rowsOf({ 1: govs[0], 2: govs[1] })).toEqual(govs.slice(0, 2));
    expect([false, null, '', 0].map((a) => rowsOf(a))).toEqual([[], [], [], []]);
  });

  // Trailing dots, spaces and ellipses are cut first, then the leading space. The hint of dots
  // alone is left with nothing and falls back to the general word.
  it.each([
    [' بحث فى المحافظات ....', 'بحث فى المحافظات'],
    ['ابحث عن الخدمة…', 'ابحث عن الخدمة'],
    [' ... ', 'بحث'],
  ])('the search box of hint %j is named %j', (placeholder, name) => {
    expect(searchNameOf({ placeholder })).toBe(name);
  });

  it('an ad governorate leads on to sectors only with sub_area above 0', () => {
    // `sub_area` is text here, and '0' is a truthy string, so the answer has to come from its
    // numeric value.
    expect(govs.map(hasSectors)).toEqual([true, true, false]);
    expect(hasSectors({ sub_area: '' })).toBe(false);
  });
});

describe('place look-ups', () => {
  let urls: string[];
  let server: FakeServer;
  beforeEach(() => {
    server = fakeServer(() => []);
    urls = server.urls;
  });
  afterEach(() => server.restore());

  it('each operation sends its script, action and keys in order', async () => {
    await AllCountryService.all();
    await getAllCountry.all('1', 0);
    // The same keys as the call before, but sent to the ads script; a key of 0 is still sent, as
    // gov_id=0.
    await getAllCountry.ads('1', 0);
    await getAllCities.all('2');
    await getAllblocks.all('5');
    await getAllblocks.allSector('2');
    await getAllblocks.allSectorAds('3');
    // The host and the trailing callback parameter are cut off before comparing. Each call is
    // awaited before the next, which keeps `urls` in the listed order.
    expect(urls.map((u) => u.replace(/^https?:\/\/[^/]+\//, '').replace(/&callback=[^&]+$/, ''))).toEqual([
      'place.php?action=getAllCountry',
      'place.php?action=getAllGovernorate&cou_id=1&gov_id=0',
      'ads.php?action=getAllGovernorate&cou_id=1&gov_id=0',
      'place.php?action=getAllCity&id=2',
      'place.php?action=getAllblock&id=5',
      'place.php?action=getAllSector&id=2',
      'place.php?action=getAllSector&id=3',
    ]);
  });
});
