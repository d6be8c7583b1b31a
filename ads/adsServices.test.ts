/*
 * Checks the ads services in two ways. The requests go through a fake server and their recorded
 * addresses are compared whole, which fixes the script, the key names and their order. The report
 * text and the reading of an answer as yes or no are plain functions, checked by tables without a
 * server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServer, type FakeServer } from '@/app/testing/fakeServer';
import { adsAnswerOk, adsServiceUpdate, allViolationsService, deleteAdds, reportText } from './adsServices';
import { getProfileInfo } from './profileInfo';

let server: FakeServer | undefined;
afterEach(() => server?.restore());

/**
 * Cuts the callback off the end and everything up to the last slash off the front, so an address
 * is left as "ads.php?action=...". The match is greedy: a raw slash inside a query value would cut
 * too far.
 */
const sent = (s: FakeServer) => s.urls.map((u) => u.replace(/&callback=cb\w+$/, '').replace(/^.*\//, ''));

describe('ads requests', () => {
  it('send their keys in order, a missing value as "undefined", one request each', async () => {
    server = fakeServer(() => true);
    await adsServiceUpdate.getAdsByCatId(0, 0, '3', 'category', 'DESC');
    await adsServiceUpdate.getAdsByCatId(10, 0, '4', 'users', 'Less');
    await adsServiceUpdate.getAdsInfo('21', undefined);
    // The & in the message has to travel encoded, or the server would read the rest as another
    // key.
    await adsServiceUpdate.abuseAdvert('21', '2', 'نص & آخر', '3');
    await allViolationsService.all();
    await deleteAdds.all('21', 'sold');
    await getProfileInfo.all('4');
    expect(sent(server)).toEqual([
      'ads.php?action=adsByCatId&index=0&lastId=0&cId=3&type=category&sortBy=DESC',
      'ads.php?action=adsByCatId&index=10&lastId=0&cId=4&type=users&sortBy=Less',
      'ads.php?action=getAdsInfo&aId=21&notifId=undefined',
      `ads.php?action=abuseAdvert&adid=21&report_userid=2&message=${encodeURIComponent('نص & آخر')}&bause_type=3`,
      'ads.php?action=Violations',
      'ads.php?action=deleteAdsInfo&aId=21&type=sold',
      'ads.php?action=getProfileInfoAds&pId=4',
    ]);
  });

  it('a report goes with every line break as <br/>', async () => {
    server = fakeServer(() => true);
    // The last break is the four characters backslash, r, backslash, n, which become one <br/>.
    // The real \r\n before it counts as two breaks, one for each character.
    await adsServiceUpdate.abuseAdvert('1', '2', 'a\nb\r\nc\\r\\nd', '1');
    expect(new URL(server.urls[0]).searchParams.get('message')).toBe('a<br/>b<br/><br/>c<br/>d');
  });

  it.each([
    ['a line feed then a carriage return', 'x\n\ry', 'x<br/><br/>y'],
    ['the escaped pair as four characters', 'x\\r\\ny', 'x<br/>y'],
    ['half an escaped pair stays', 'x\\ry\\n', 'x\\ry\\n'],
    ['nothing else changes', ' <b>ok</b> ', ' <b>ok</b> '],
  ])('report text: %s', (_n, msg, out) => {
    expect(reportText(msg)).toBe(out);
  });
});

describe('ads answers', () => {
  // An empty `error` is no refusal, so that record passes; a text under `error` or `errorValue`
  // turns a present answer into a no.
  it.each<[unknown, boolean]>([
    [true, true], [1, true], ['1', true], [{ offset: '10', ads: [] }, true], [{ error: '' }, true],
    [false, false], [0, false], [null, false], [undefined, false], ['', false], ['0', false],
    [{ error: 'ليس لك' }, false], [{ errorValue: 'x' }, false],
  ])('%j is %s', (answer, ok) => {
    expect(adsAnswerOk(answer)).toBe(ok);
  });
});
