/*
 * Checks the full ad record, the moderation notice that may come with it, and the reports readers
 * send about an ad. Requests go through ads.php, while the stored reports are read back from a
 * route of their own, which shows what was kept and not just what was answered. Reports depend on
 * a sign-in made earlier in the same test.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;
const ask = (query: string): Promise<Any> => standin.ask(`ads.php?${query}`);
const logIn = (mobile: string, password: string) => standin.ask(`login.php/?email=${mobile}&password=${password}&dummy=1`);
const reports = async (): Promise<Any[]> => (await fetch(`${standin.base}/__ads/reports`)).json();
/**
 * The message is encoded because its markup holds "&", which would otherwise split the query.
 */
const report = (adid: string, uid: string, message: string, reason = '1') =>
  ask(`action=abuseAdvert&adid=${adid}&report_userid=${uid}&message=${encodeURIComponent(message)}&bause_type=${reason}`);

describe('the ad record', () => {
  it('composes the advertiser, the chosen ways, the answers with the pictures, the terms, and counts the view', async () => {
    const { adsInfo: ad } = await ask('action=getAdsInfo&aId=11&notifId=undefined');
    expect(ad).toMatchObject({
      id: '11', user_id: '5', userInfo: { name: 'كريم الكهربائي', prim_mobile: '01044444444' }, prim_mobile: '01044444444',
      mobile: '01044444444', email: '', fb: 'https://facebook.com/user5', sub: '3', cat_term: '2', ad_notif_status: null,
    });
    expect(ad.ads_terms).toEqual([{ id: '1', name: 'جديد' }, { id: '2', name: 'مستعمل' }]);
    // The stored answers come first, then one 'file' row for each of the ad's pictures.
    expect(ad.ads_details.map((d: Any) => d.type)).toEqual(['input', 'check', 'file', 'file', 'file']);
    expect(ad.date_added_time.startsWith(ad.date_added)).toBe(true);
    const again = await ask('action=getAdsInfo&aId=11&notifId=undefined');
    // The handler raises the count before it composes the record, so the first reply already
    // includes its own view and the second is exactly one higher.
    expect(Number(again.adsInfo.views)).toBe(Number(ad.views) + 1);
    expect(await ask('action=getAdsInfo&aId=999&notifId=undefined')).toBe(false);
  });

  // Notice 8 refuses ad 9, so it shows when ad 9 is asked for and gives null for ad 8. The text
  // 'undefined' matches no notice id.
  it.each<[string, string, string, unknown]>([
    ['the refusal of this ad', '9', '8', { type: 'ads_reject', content: expect.stringContaining('تم رفض') }],
    ["a notice about another ad", '8', '8', null],
    ['a notice that is no moderation notice', '9', '1', null],
    ['no notice', '9', 'undefined', null],
  ])('the moderation notice: %s', async (_n, aId, notifId, notice) => {
    expect((await ask(`action=getAdsInfo&aId=${aId}&notifId=${notifId}`)).adsInfo.ad_notif_status).toEqual(notice);
  });

  it('lists the report reasons', async () => {
    expect((await ask('action=Violations')).map((v: Any) => v.id)).toEqual(['1', '2', '3', '4']);
  });
});

describe('reports', () => {
  it('stores a signed-in reader\'s report of another\'s ad', async () => {
    await logIn('01033333333', '222222');
    expect(await report('11', '4', 'سطر أول<br/>&lt;b&gt;')).toBe(true);
    // The message is stored as it came, but its length is checked with breaks and escapes taken
    // back: 11 characters here, not the 21 sent, which still meets the minimum of 10.
    expect(await reports()).toEqual([{ id: '1', adid: '11', report_userid: '4', message: 'سطر أول<br/>&lt;b&gt;', bause_type: '1' }]);
  });

  it.each<[string, string, string, string, string]>([
    ['the own ad', '8', '4', 'إعلان مخالف للشروط', '1'],
    ['an unknown reason', '11', '4', 'إعلان مخالف للشروط', '9'],
    ['an unknown ad', '999', '4', 'إعلان مخالف للشروط', '1'],
    ['nine characters', '11', '4', '123456789', '1'],
    ['501 characters', '11', '4', 'x'.repeat(501), '1'],
    ['a reader not signed in', '11', '2', 'إعلان مخالف للشروط', '1'],
  ])('refuses %s', async (_n, adid, uid, message, reason) => {
    // Signing in reader 4 lets the first five cases fail for their own reason and not for a
    // missing sign-in. The last one reports as reader 2, who is not signed in.
    await logIn('01033333333', '222222');
    expect(await report(adid, uid, message, reason)).toBe(false);
    expect(await reports()).toEqual([]);
  });
});
