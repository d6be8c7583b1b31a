import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from './testing/fakeServer';

vi.mock('./ui', () => ({ toast: vi.fn(async () => undefined) }));

import { toast } from './ui';
import { session } from './session';
import { client } from './client';
import { setBrowser } from './platform/browser';
import { setExternalApp } from './platform/externalApp';
import { downloadApp, mapDestination, mapPageAddress, markupLinkAddress, openFileUrl, openLinkSmall, openMapsUrl, openMarkupLink, openWebsite, plainFileName, webAddress, youtubeEmbedAddress, isEmailAddress, mailtoAddress } from './links';
import { config } from './config';
import { settle } from './testing/settle';

let opened: Array<[string, string]>;
let requests: URL[];

beforeEach(() => {
  opened = [];
  requests = [];
  vi.mocked(toast).mockClear();
  setBrowser({ openSystem: async (u) => void opened.push(['system', u]), openInApp: async (u) => void opened.push(['inApp', u]) });
  setExternalApp({ open: async (u) => void opened.push(['app', u]) });
  fakeServer((u) => {
    requests.push(u);
    return true;
  });
  client.PlatformType = 'android';
  session.myInfo = { id: '6', subInfo: { id: '7' } };
  client.insert_type = 'app_android_1.0.0';
});

describe('which addresses open', () => {
  it.each([
    ['https://x.eg/a?b=1', 'https://x.eg/a?b=1'],
    ['  http://x.eg ', 'http://x.eg/'],
    ['HTTPS://X.eg/p', 'https://x.eg/p'],
    ['javascript:alert(1)', null],
    ['JavaScript://x.eg/%0aalert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;end', null],
    ['tel:0100', null],
    ['//x.eg/a', 'https://x.eg/a'],
    ['http://', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (input, out) => {
    expect(webAddress(input)).toBe(out);
  });

  // the scripts' host is config.API_URL's; a tap there must not call a script for the viewer
  const api = new URL(config.API_URL);
  it.each([
    ['a script on the scripts\' host', `${config.API_URL}notSend.php?action=deleteNotification&id=1&callback=x`],
    ['the same, protocol-relative', `//${api.host}/notSend.php?action=deleteNotification&id=1`],
    ['a script in capitals and a capital scheme', `HTTPS://${api.host.toUpperCase()}/NOTSEND.PHP`],
    ['a script behind an escape', `${config.API_URL}notSend.ph%70?id=1`],
    ['a script with a path after it', `${config.API_URL}user.php/x.jpg`],
    ['a script on another port of that host', `http://${api.hostname}:1/notSend.php`],
    ['a user name and password', 'https://user:pass@x.eg/a'],
    ['a user name only', 'https://user@x.eg/a'],
    ['a password only', 'https://:pass@x.eg/a'],
  ])('refuses %s', (_n, address) => {
    expect(webAddress(address)).toBeNull();
    expect(markupLinkAddress(address)).toBeNull();
  });

  it.each([
    ['a picture on the scripts\' host', `${config.IMG_URL}ads/a.png`],
    ['a script on another host', 'https://forum.example/index.php?t=1'],
  ])('opens %s', (_n, address) => {
    expect(webAddress(address)).toBe(new URL(address).href);
  });

  it('banner links open in the system browser, other schemes not at all', () => {
    openLinkSmall('https://ads.example/1', 'ad_bayn_altalabat_alwaridih');
    openLinkSmall('javascript:alert(1)');
    expect(opened).toEqual([['system', 'https://ads.example/1']]);
  });
});

describe('openWebsite', () => {
  it.each([
    ['https is kept', 'https://nour.example', 'https://nour.example/'],
    ['http stays http', 'http://nour.example', 'http://nour.example/'],
    ['no scheme gets http', 'nour.example/services', 'http://nour.example/services'],
  ])('website: %s, one visit recorded for the page owner', async (_n, url, out) => {
    openWebsite(url, 'website', '4');
    await settle();
    expect(opened).toEqual([['system', out]]);
    expect(requests).toHaveLength(1);
    const q = requests[0].searchParams;
    expect([...q.keys()]).toEqual(['action', 'user_id', 'profile_id', 'type', 'insert_type', 'value', 'callback']);
    // the viewer's own id, not the account acted for
    expect([q.get('action'), q.get('user_id'), q.get('profile_id'), q.get('type'), q.get('insert_type'), q.get('value')]).toEqual([
      'addStatistics', '6', '4', 'website', 'app_android_1.0.0', 'undefined',
    ]);
  });

  it('a social page opens as stored and records a facebook visit; a map page records nothing', async () => {
    openWebsite('https://facebook.com/nour', 'facebook', '4');
    openWebsite('https://maps.example/?q=30,31');
    await settle();
    expect(opened).toEqual([['system', 'https://facebook.com/nour'], ['system', 'https://maps.example/?q=30,31']]);
    expect(requests.map((r) => r.searchParams.get('type'))).toEqual(['facebook']);
  });

  it.each([
    ['facebook', 'لم يقم باضافة صفحة الفيسبوك'],
    ['website', 'لم يقم باضافة موقع ويب'],
    ['youtube', 'لم يقم باضافة  قناة اليوتيوب'],
  ])('an empty %s link says so for 2000 ms and records nothing', async (type, text) => {
    openWebsite('', type, '4');
    openWebsite(undefined, type, '4');
    await settle();
    expect(vi.mocked(toast).mock.calls).toEqual([[text, 2000], [text, 2000]]);
    expect(opened).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('a hostile website link opens nothing and records nothing', async () => {
    openWebsite('javascript:alert(1)', 'facebook', '4');
    openWebsite('javascript:alert(1)', 'website', '4');
    await settle();
    expect(opened).toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe('maps, store and files', () => {
  it.each([
    ['30.0444,31.2357', '30.0444,31.2357'],
    [' -33.9 , 18.4 ', '-33.9,18.4'],
    ['30,31', '30,31'],
    ['30.1', null],
    ['30,31,5', null],
    ['30;alert(1),31', null],
    ['NaN,31', null],
    ['Infinity,31', null],
    ['1e400,31', null],
    [',', null],
    ['', null],
    [undefined, null],
  ])('map point %j -> %j', (input, out) => {
    expect(mapDestination(input)).toBe(out);
  });

  it.each([
    ['30.0626,31.2497', `${config.MAPS_WEB_URL}?q=30.0626%2C31.2497&z=20&hl=ar`],
    [' -33.9 , 18.4 ', `${config.MAPS_WEB_URL}?q=-33.9%2C18.4&z=20&hl=ar`],
    ['0,31', `${config.MAPS_WEB_URL}?q=0%2C31&z=20&hl=ar`],
    ['0,0', null],
    ['0.0,-0', null],
    [',', null],
    ['', null],
    ['x,31', null],
  ])('the web map page of %j: %j', (point, page) => {
    expect(mapPageAddress(point)).toBe(page);
  });

  it('directions: the web page on Android, the maps app on iOS', () => {
    openMapsUrl('30.0444,31.2357');
    client.PlatformType = 'ios';
    openMapsUrl('30.0444,31.2357');
    openMapsUrl('x,y');
    expect(opened).toEqual([
      ['system', `${config.MAPS_DIRECTIONS_URL}30.0444,31.2357`],
      ['app', `${config.MAPS_DIRECTIONS_URL}30.0444,31.2357`.replace(/^https:/, 'maps:')],
    ]);
  });

  it('the store page of the platform', () => {
    downloadApp();
    client.PlatformType = 'ios';
    downloadApp();
    client.PlatformType = undefined;
    downloadApp();
    expect(opened).toEqual([['system', config.ANDROID_STORE_LINK], ['system', config.IOS_STORE_LINK]]);
  });

  it('a chat file that names a script opens nothing', () => {
    openFileUrl('notSend.php');
    openFileUrl('a.PHP');
    expect(opened).toEqual([]);
  });

  it.each([
    ['report 2026.pdf', 'report%202026.pdf'],
    ['عقد.docx', encodeURIComponent('عقد.docx')],
    ['a#b?c.pdf', 'a%23b%3Fc.pdf'],
    ['../secret', null],
    ['dir/file.pdf', null],
    ['dir\\file.pdf', null],
    ['..', null],
    ['', null],
  ])('chat file %j', (name, encoded) => {
    expect(plainFileName(name) === null).toBe(encoded === null);
    openFileUrl(name);
    expect(opened).toEqual(encoded === null ? [] : [['inApp', `${config.IMG_URL}chat/file/${encoded}`]]);
  });
});

describe('markup links and the video player', () => {
  it('a tapped markup link opens in the in-app browser only when the opener takes it', () => {
    for (const href of ['HTTPS://x.eg/a', '//x.eg/b', 'https://u:p@x.eg/c', `${config.API_URL}notSend.php?id=1`, 'javascript:alert(1)', null]) openMarkupLink(href);
    expect(opened).toEqual([['inApp', 'https://x.eg/a'], ['inApp', 'https://x.eg/b']]);
  });


  it.each([
    ['https://x.eg/a b', 'https://x.eg/a%20b'],
    ['https://x.eg/a%20b', 'https://x.eg/a%20b'],
    ['https://x.eg/100%', 'https://x.eg/100%25'],
    ['http://x.eg/بحث?q=سباكة#top', `http://x.eg/${encodeURIComponent('بحث')}?q=${encodeURIComponent('سباكة')}#top`],
    ["https://x.eg/-_.!~*'();,/?:@&=+$#", "https://x.eg/-_.!~*'();,/?:@&=+$#"],
    ['https://x.eg/"<>', 'https://x.eg/%22%3C%3E'],
    ['HTTPS://x.eg', 'https://x.eg'],
    ['Http://x.eg/a b', 'http://x.eg/a%20b'],
    ['//x.eg/a', 'https://x.eg/a'],
    [' https://x.eg/p\n', 'https://x.eg/p'],
    ['https://user:pass@x.eg/', null],
    ['tel:0100', null],
    ['/page/1', null],
    [null, null],
  ])('%j opens as %j', (href, out) => {
    expect(markupLinkAddress(href)).toBe(out);
  });

  it.each([
    ['dQw4w9WgXcQ', `${config.VIDEO_PLAYER_URL}dQw4w9WgXcQ?rel=0&showinfo=0`],
    [' a-B_9 ', `${config.VIDEO_PLAYER_URL}a-B_9?rel=0&showinfo=0`],
    ['', null],
    ['x"onload="alert(1)', null],
    ['../../evil', null],
    ['abc?autoplay=1', null],
    [undefined, null],
  ])('video %j', (code, out) => {
    expect(youtubeEmbedAddress(code)).toBe(out);
  });

  it.each<[string, boolean]>([
    ['name@example.com', true],
    ['first.last@sub.example.org', true],
    ['"quoted name"@example.com', true],
    ['x@[192.168.1.1]', true],
    ['x@example.c', false],
    ['x..y@example.com', false],
    ['x y@example.com', false],
    ['x@', false],
    ['@example.com', false],
  ])('the e-mail rule: %s is %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  it('the mail composer gets an address only for a valid recipient, subject and body encoded', () => {
    expect([mailtoAddress(' a@b.eg ', 'x&cc=y', 'سطر'), mailtoAddress('a@b.eg?bcc=c@d.eg', 's', 'b'), mailtoAddress(undefined, 's', 'b')]).toEqual([
      `mailto:a@b.eg?subject=x%26cc%3Dy&body=${encodeURIComponent('سطر')}`,
      null,
      null,
    ]);
  });
});
