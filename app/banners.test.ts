/*
 * Checks where banners land in lists and how the loaders treat the server's answers. Placement
 * cases call pure functions on literal lists. Loader cases install a transport that records each
 * address and takes its answers from a queue, one per request, so the order of calls decides which
 * answer a call receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTransport, type HttpTransport } from './server';
import { config } from './config';
import {
  AllAddSmall,
  bannerAbove,
  bannerBelowApplicant,
  bannerBelowRow,
  bannerName,
  bannerPicture,
  getAdInType,
  getDataAdService,
  showableBanner,
} from './banners';

/**
 * The extra fields are spread last, so a case can blank the picture or add a title.
 */
const b = (n: number, extra: object = {}) => ({ id: String(n), ad_image: `b${n}.png`, ad_link: `https://ads.example/${n}`, ...extra });

describe('placement in a list', () => {
  const three = { 1: b(1), 2: b(2), 3: b(3) };

  it('orders lists: entries 1 to 3 below rows 0, 4, 8; none below 12 and 16 or between', () => {
    // Row 8 reads position 8/4 + 1 = 3; rows 12 and 16 read positions 4 and 5, which this list
    // lacks.
    const placed = Array.from({ length: 20 }, (_, k) => bannerBelowRow(three, k)?.id ?? null);
    expect(placed.map((id, k) => (id ? `${k}:${id}` : null)).filter(Boolean)).toEqual(['0:1', '4:2', '8:3']);
  });

  it('orders lists stop below row 16 even when the answer has more', () => {
    // Row 16 reads position 5. Row 20 would read position 6, but the row limit stops it, so
    // entries 6 and 7 are not placed.
    const seven = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [i + 1, b(i + 1)]));
    const placed = Array.from({ length: 30 }, (_, k) => bannerBelowRow(seven, k)?.id).filter(Boolean);
    expect(placed).toEqual(['1', '2', '3', '4', '5']);
  });

  it('order detail: entry 1 above, entries 2 to 5 below applicants 3, 7, 11, 15', () => {
    // The leading null makes array indexes equal positions. Applicant 3 reads (3 + 1)/4 + 1 = 2,
    // and applicant 15 reads 5.
    const five = [null, b(1), b(2), b(3), b(4), b(5)];
    expect(bannerAbove(five)?.id).toBe('1');
    const placed = Array.from({ length: 20 }, (_, k) => [k, bannerBelowApplicant(five, k)?.id] as const).filter(([, id]) => id);
    expect(placed).toEqual([[3, '2'], [7, '3'], [11, '4'], [15, '5']]);
  });

  it('position 0 is never read; an entry without a picture shows nothing and leaves no gap', () => {
    // Row 0 reads position 1, which has no picture, and gets nothing; entry 2 keeps its place
    // below row 4 instead of moving up.
    const list = [b(9), b(1, { ad_image: '' }), b(2)];
    expect(bannerBelowRow(list, 0)).toBeNull();
    expect(bannerBelowRow(list, 4)?.id).toBe('2');
  });

  it.each([
    ['a false-like answer', false],
    ['no answer', null],
    ['an empty text', ''],
  ])('%s places nothing', (_n, answer) => {
    expect([0, 4, 8].map((k) => bannerBelowRow(answer, k))).toEqual([null, null, null]);
    expect(bannerAbove(answer)).toBeNull();
  });

  it('a picture name that gives no address counts as no picture: nothing shows, nothing is counted', () => {
    // The name is not empty, so the presence check passes; the entry is refused because
    // pictureAddress gives null for it.
    const hostile = b(1, { ad_image: '../../notSend.php?action=deleteNotification&id=1&callback=x' });
    expect(showableBanner(hostile)).toBe(false);
    expect(bannerPicture(hostile)).toBeNull();
    expect(bannerBelowRow({ 1: hostile, 2: b(2) }, 0)).toBeNull();
    expect(bannerPicture(b(2))).toBe(`${config.IMG_URL}ads/b2.png`);
  });

  it.each([
    [b(1, { title: ' عروض الدهانات ' }), 'عروض الدهانات'],
    [b(1, { title: '' }), 'إعلان'],
    [b(1, { title: 7 }), 'إعلان'],
    [b(1), 'إعلان'],
  ])('banner %j is called %j', (entry, name) => {
    expect(bannerName(entry)).toBe(name);
  });

  // The id is asked for only when requireId is true, as bannerAbove passes it.
  it('the top entry and single slots need an id; list entries only a picture', () => {
    const noId = { ad_image: 'x.png' };
    expect(showableBanner(noId)).toBe(true);
    expect(showableBanner(noId, true)).toBe(false);
    expect(bannerAbove({ 1: noId })).toBeNull();
  });
});

describe('getDataAdService', () => {
  let urls: string[];
  let answers: unknown[];
  let restore: HttpTransport;
  beforeEach(() => {
    urls = [];
    answers = [];
    // setTransport hands back the transport it replaced, which afterEach puts in place again.
    restore = setTransport({
      get: async (url) => {
        urls.push(url);
        // The JSONP answer must be wrapped in the callback name the request chose. The pattern
        // expects that parameter last in the address.
        const cb = /callback=([^&]+)$/.exec(url)![1];
        // A queued Error stands for a failed request and is answered with status 500.
        if (answers.length && answers[0] instanceof Error) {
          answers.shift();
          return { status: 500, text: '' };
        }
        // An empty queue answers false, so cases that only inspect addresses need not queue
        // anything.
        return { status: 200, text: `${cb}(${JSON.stringify(answers.shift() ?? false)})` };
      },
      post: async () => ({ status: 500, text: '' }),
    });
  });
  afterEach(() => setTransport(restore));

  // Drops the script address and the callback parameter, leaving the part that can be compared
  // literally.
  const q = (url: string) => url.slice(url.indexOf('?') + 1).replace(/&callback=.*$/, '');

  it('asks user.php with its keys in order, no slash', async () => {
    await getDataAdService.dataInfo('11', '3', 'ad_alkhadamat', 'district');
    // A missing place is not left out of the query: it travels as the text "undefined".
    await getDataAdService.dataInfoSmallAds('11', undefined, 'ad_bayn_alaistijabat', 'sector');
    await getDataAdService.updateViewAds('5');
    expect(urls.every((u) => /\/user\.php\?action=/.test(u))).toBe(true);
    expect(urls.map(q)).toEqual([
      'action=getAdd&cat_id=11&place_id=3&ad_place=ad_alkhadamat&place_type=district',
      'action=getAddSmall&cat_id=11&place_id=undefined&ad_place=ad_bayn_alaistijabat&place_type=sector',
      'action=updateAdd&id=5',
    ]);
  });

  it('loaders: a true-like answer for an accepted slot is kept; false, another slot or a failure give null', async () => {
    // One answer per call below. The second is as usable as the first, yet gives null because its
    // slot is not in the accepted list; the request is still sent and uses up its answer.
    answers = [{ 1: b(1) }, { 1: b(1) }, false, new Error()];
    const accepted = ['ad_bayn_altalabat_alwaridih'];
    expect(await AllAddSmall('1', '2', 'ad_bayn_altalabat_alwaridih', 'district', accepted)).toEqual({ 1: b(1) });
    expect(await AllAddSmall('1', '2', 'ad_bayn_alaistijabat', 'sector', accepted)).toBeNull();
    expect(await AllAddSmall('1', '2', 'ad_bayn_altalabat_alwaridih', 'district', accepted)).toBeNull();
    expect(await getAdInType('1', '2', 'ad_statistics', 'district')).toBeNull();
  });
});
