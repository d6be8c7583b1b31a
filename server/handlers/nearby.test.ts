import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (path: string): Promise<any> => standin.ask(path);
/**
 * Adds the client tag that the handler insists on, so a refusal in these tests comes from q and
 * not from a missing insert_type.
 */
const offers = (q: string) => ask(`offers.php?action=serviceAlloffers&${q}&insert_type=app_android_1.0.0`);

describe('nearby providers in the stand-in', () => {
  it('lists the providers of a service nearest first, page by page, with their distances', async () => {
    const first = await offers('index=0&limit=10&id=21&userId=2&lat=30.082&lon=31.245');
    const second = await offers('index=10&limit=10&id=21&userId=2&lat=30.082&lon=31.245');
    // Sixteen providers match service 21: index 10 with limit 10 asks for positions 10 to 19, and
    // only 10 to 15 exist, hence six.
    expect([first.length, second.length]).toEqual([10, 6]);
    const distances = [...first, ...second].map((r: { distance: number }) => r.distance);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(first[0]).toMatchObject({ id: '801', rating: { showed_rate: '4.6' }, districtID: '3' });
    expect(second.at(-1).distance).toBeGreaterThan(1000);
    // a branch lists the providers of the services below it
    expect((await offers('index=0&limit=10&id=24&userId=2&lat=30&lon=31')).map((r: { id: string }) => r.id)).toEqual(['841']);
  });

  // The word "undefined" arrives as plain text, and an empty lat would turn into 0 if it were
  // merely converted, so both need their own case.
  it.each([
    ['no point', 'index=0&limit=10&id=21&userId=2&lat=undefined&lon=undefined'],
    ['an empty point', 'index=0&limit=10&id=21&userId=2&lat=&lon=31'],
    ['a paging index that is no number', 'index=NaN&limit=10&id=21&userId=2&lat=30&lon=31'],
  ])('refuses %s', async (_case, q) => {
    expect(await offers(q)).toHaveProperty('error');
  });

  it("answers a user's saved points, and none for another user", async () => {
    expect((await ask('user.php?action=getLocationList&user_id=2')).map((p: { name: string }) => p.name)).toEqual(['البيت', 'الشغل']);
    expect(await ask('user.php?action=getLocationList&user_id=3')).toEqual([]);
  });
});

describe('craft articles and videos in the stand-in', () => {
  it('lists a service\'s videos and articles on pages.php and answers one of them on detail-article-video.php', async () => {
    expect(await ask('pages.php?id=21&type=video')).toEqual([
      { id: '1', video_title: 'كيف تحفظ الأدوية في البيت', video_link: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' },
      { id: '2', video_title: 'قراءة الروشتة بسهولة', video_link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' },
    ]);
    expect((await ask('pages.php?id=21&type=article')).map((a: { id: string }) => a.id)).toEqual(['3', '4']);
    expect(await ask('pages.php?id=23&type=video')).toEqual([]);
    // The video_id is the v parameter of the video_link listed for the same id above.
    expect(await ask('detail-article-video.php?id=1&type=video')).toMatchObject({ video_id: 'M7lc1UVf-VE' });
    expect(await ask('detail-article-video.php?id=3&type=article')).toMatchObject({ title: 'أين تحفظ الأدوية؟', date_added: '2026-09-14' });
    // Id 3 exists, but as an article, so asking for it as a video gives an empty list and no
    // error.
    expect(await ask('detail-article-video.php?id=3&type=video')).toEqual([]);
  });
});

describe('recommendations in the stand-in', () => {
  it('keeps a list of contacts and refuses anything else', async () => {
    const contacts = encodeURIComponent(JSON.stringify([{ name: { formatted: 'سعيد' }, phoneNumbers: [{ value: '0100' }] }]));
    expect(await ask(`contacts.php?action=recommend&user_id=2&cat_id=21&contacts=${contacts}`)).toBe(true);
    // %5B%5D is an encoded empty array: valid JSON, yet refused, while "nope" below is not JSON at
    // all.
    expect(await ask('contacts.php?action=recommend&user_id=2&cat_id=21&contacts=%5B%5D')).toHaveProperty('error');
    expect(await ask('contacts.php?action=recommend&user_id=2&cat_id=21&contacts=nope')).toHaveProperty('error');
    // Matching the whole list also proves that the two refused calls stored nothing.
    const kept = await (await fetch(`${standin.base}/__recommendations`)).json();
    expect(kept).toEqual([{ user_id: '2', cat_id: '21', contacts: [{ name: { formatted: 'سعيد' }, phoneNumbers: [{ value: '0100' }] }] }]);
  });
});
