/*
 * Runs the profile screen's controller on fake services and a fake clock, and checks which calls
 * it makes, for whom and in what order. `screen` writes the calls to the services into one list,
 * `sent`, and `kinds` picks one sort out of it; notes to the user go to `said`. Who is looking
 * decides many results: client 2 is a visitor on page 4, provider 4 is its owner. Each screen
 * lives in its own scope, stopped after the test so that its timers do not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { accountView, type MyInfo } from '@/app/session';
import { client } from '@/app/client';
import { setOnline } from '@/app/connectivity';
import { RequestFailure } from '@/app/server';
import { fakeServer } from '@/app/testing/fakeServer';
import type { Ctx } from '@/app/screen';
import { profileCtrl, type ProfileParams, type ProfileServices } from './profile';
import { getIdFacebookInUrl, getProfileInfoService, insertContactInfoService } from './profileInfo';

const client2: MyInfo = { id: '2', account_type: 'client', subInfo: {} };
const plumber: MyInfo = { id: '4', account_type: 'provider', cat_id: '11', date_reg: '2026-09-01', subInfo: {} };
// the main account acting for its sub-account 7
const actingFor7: MyInfo = { id: '6', account_type: 'provider', cat_id: '13', subInfo: { id: '7', account_type: 'provider', cat_id: '13', date_reg: '2025-07-01' } };

/**
 * A record with everything filled in: contacts allowed, a typed social page that needs a lookup, a
 * video and a map point. Tests spread it and change single fields to reach the other branches.
 */
const page4 = {
  id: '4', account_type: 'provider', parent: '1', cat_id: '11', contact: '1', numbers: [{ num_value: '01133333333' }],
  facebookLast: 'https://facebook.com/mohamed.plumber', facebook_type: 'page', facebook: 'https://facebook.com/mohamed.plumber',
  youtube: 'https://youtu.be/plumber01', website: 'nour.example', lat: '30.05', lon: '31.24', demander_id_in_order: '2',
};

/**
 * An Error is thrown, a function is called for its answer (which may be a promise still pending),
 * and anything else is returned as a copy.
 */
type Answer = unknown | Error | (() => unknown);
interface Options {
  info?: MyInfo;
  params?: ProfileParams;
  /** answers of the record, in turn (the last one repeats) */
  records?: Answer[];
  lookup?: Answer[];
}

const scopes: Array<{ stop(): void }> = [];
beforeEach(() => {
  vi.useFakeTimers();
  client.insert_type = 'app_android_1.0.0';
  // The online state is kept outside the screens and one test switches it, so it is set again
  // before each.
  setOnline(true);
});
afterEach(() => {
  // `splice(0)` empties the list while its scopes are stopped. A scope the test stopped itself is
  // listed too; stopping it again does nothing.
  scopes.splice(0).forEach((s) => s.stop());
  vi.useRealTimers();
});

const answer = async (list: Answer[]) => {
  const next = list.length > 1 ? list.shift() : list[0];
  if (next instanceof Error) throw next;
  // A copy, so a controller that changes the record cannot change `page4` for later tests.
  return typeof next === 'function' ? (next as () => unknown)() : structuredClone(next);
};

function screen(o: Options = {}) {
  const sent: unknown[][] = [];
  const said: unknown[][] = [];
  // Copied because `answer` shifts from the list; the last entry stays and answers every later
  // request.
  const records = [...(o.records ?? [page4])];
  const lookups = [...(o.lookup ?? ['https://www.facebook.com/100064512345678'])];
  const given: Ctx<ProfileServices> = {
    account: () => accountView(o.info ?? client2),
    profiles: { getProfileInfo: async (...a) => (sent.push(['record', ...a]), answer(records)) },
    contact: { all: async (...a) => void sent.push(['contact', ...a]) },
    facebook: { all: async (...a) => (sent.push(['lookup', ...a]), answer(lookups)) },
    stats: { all: async (...a) => void sent.push(['visit', a[1], a[2], a[4]]) },
    openLink: (...a) => void sent.push(['link', ...a]),
    noVideo: () => void sent.push(['no video']),
    checkMembership: (...a) => void sent.push(['membership', ...a]),
    say: (...a) => void said.push(a),
  };
  // Detached, so only its own `stop` ends it, as leaving the screen would.
  const scope = effectScope(true);
  scopes.push(scope);
  const vm = scope.run(() => profileCtrl(given, o.params ?? { mId: '4', oId: '8' }))!;
  const kinds = (kind: string) => sent.filter((s) => s[0] === kind);
  return { vm, sent, said, kinds, scope };
}

/**
 * Lets pending promises and timers due now run without moving the clock, so the lookup 2000 ms
 * later stays ahead.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('entry and the record', () => {
  it.each<[string, MyInfo, ProfileParams, unknown[][]]>([
    ['"صفحتى" of a provider: the membership check first, no order', plumber, { mId: '4' }, [
      ['membership', '4', '11', '2026-09-01'],
      ['record', '4', '4', undefined],
    ]],
    ['a sub-account on "صفحتى": checked as the acting account, named by the own id', actingFor7, { mId: '7' }, [
      ['membership', '7', '13', '2025-07-01'],
      ['record', '7', '6', undefined],
    ]],
    ["a client from an order's applicants: no membership check", client2, { mId: '4', oId: '8' }, [['record', '4', '2', '8']]],
  ])('%s', async (_n, info, params, first) => {
    const s = screen({ info, params });
    await settle();
    // Only the start of the list is compared, since visits can follow. In the client's row the
    // record comes first, so no membership check went before it.
    expect(s.sent.slice(0, first.length)).toEqual(first);
  });

  it('the record request goes out with its keys in order, an order not given as "undefined"', async () => {
    const server = fakeServer(() => ({}));
    try {
      await getProfileInfoService.getProfileInfo('4', '2', undefined);
      await getProfileInfoService.getProfileInfo('4', '2', '8');
      await insertContactInfoService.all('2', '4', undefined, 'none', '11');
      await getIdFacebookInUrl.all('https://facebook.com/a b', 'page');
      // Cuts the callback and the path before the script name. The greedy match to the last slash
      // is harmless because the slashes inside the query value are encoded as %2F.
      expect(server.urls.map((u) => u.replace(/&callback=.*$/, '').replace(/^.*\//, ''))).toEqual([
        'user.php?action=getProfileInfo&id=4&rater_id=2&oId=undefined&type=profile',
        'user.php?action=getProfileInfo&id=4&rater_id=2&oId=8&type=profile',
        'contact-info.php?&action=insertData&uId=2&mId=4&oId=undefined&cId=11&phone_number=none',
        'user.php?action=getIdFacebookInUrl&url=https%3A%2F%2Ffacebook.com%2Fa%20b&type=page',
      ]);
    } finally {
      server.restore();
    }
  });

  it("each answer counts a visit for a visitor, the network's return asks again; the owner counts none", async () => {
    const s = screen();
    await settle();
    // Going offline and back plays a lost network; the return alone asks for the record again,
    // with no call from the test.
    setOnline(false);
    setOnline(true);
    await settle();
    expect(s.kinds('record')).toHaveLength(2);
    expect(s.kinds('visit')).toEqual([['visit', '4', 'profile', undefined], ['visit', '4', 'profile', undefined]]);

    const own = screen({ info: plumber, params: { mId: '4' } });
    await settle();
    expect(own.vm.view?.id).toBe('4');
    expect(own.kinds('visit')).toEqual([]);
  });

  it('an empty answer shows nothing and starts no timer; a visit still counts', async () => {
    const s = screen({ records: [[]] });
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.vm.record.status, s.vm.view]).toEqual(['ready', null]);
    expect(s.kinds('visit')).toHaveLength(1);
    expect(s.kinds('lookup')).toEqual([]);
  });

  it('a failed record ends the waiting on the failure; a retry shows it', async () => {
    const s = screen({ records: [new RequestFailure('network', 'x'), page4] });
    await settle();
    expect([s.vm.record.failed, s.vm.view]).toEqual([true, null]);
    await s.vm.refresh();
    expect([s.vm.record.failed, s.vm.view?.id]).toEqual([false, '4']);
  });
});

describe('phones', () => {
  // Columns are the viewer, the fields changed in the record, the page opened and the contact
  // records expected: visitor, page, order, 'none' for the number, category.
  it.each<[string, MyInfo, Record<string, unknown>, ProfileParams, unknown[][]]>([
    ['a visitor allowed to see them: one contact record per opening', client2, {}, { mId: '4', oId: '8' }, [
      ['contact', '2', '4', '8', 'none', '11'],
      ['contact', '2', '4', '8', 'none', '11'],
    ]],
    ['a visitor whose contacts are used up: none', client2, { contact: '' }, { mId: '4' }, []],
    ['the owner: none', plumber, {}, { mId: '4' }, []],
  ])('%s', async (_n, info, change, params, contacts) => {
    const s = screen({ info, params, records: [{ ...page4, ...change }] });
    await settle();
    s.vm.phones.openPhonePopover();
    s.vm.phones.dismissed();
    s.vm.phones.openPhonePopover();
    await settle();
    expect(s.kinds('contact')).toEqual(contacts);
    // The list opens in all three cases; who is looking and `contact` decide only whether a
    // contact record is written.
    expect(s.vm.phones.popover.open).toBe(true);
  });

  it("a tapped number counts a 'phone' visit for the record's account and closes the list", async () => {
    const s = screen();
    await settle();
    s.vm.phones.openPhonePopover();
    s.vm.phones.closePhonePopover('01133333333');
    await settle();
    // The first visit is the profile's own, counted when the record came.
    expect(s.kinds('visit').slice(1)).toEqual([['visit', '4', 'phone', '01133333333']]);
    expect(s.vm.phones.popover.open).toBe(false);
  });
});

describe('links', () => {
  it('the social page: inactive until its lookup 2000 ms after the answer, then the found address', async () => {
    const s = screen();
    await settle();
    // Tapped too early: nothing opens, and the tap is not kept for later, as the single link at
    // the end shows.
    s.vm.links.openFacebook();
    await vi.advanceTimersByTimeAsync(1999);
    expect([s.vm.links.socialReady, s.kinds('lookup'), s.kinds('link')]).toEqual([false, [], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.kinds('lookup')).toEqual([['lookup', 'https://facebook.com/mohamed.plumber', 'page']]);
    expect(s.vm.links.socialReady).toBe(true);
    s.vm.links.openFacebook();
    expect(s.kinds('link')).toEqual([['link', 'https://www.facebook.com/100064512345678', 'facebook', '4']]);
  });

  it.each<[string, Answer]>([
    ['fails', new RequestFailure('network', 'x')],
    ['finds nothing', ''],
  ])("a lookup that %s keeps the record's address and the icon works", async (_n, found) => {
    const s = screen({ lookup: [found] });
    // No settle is needed first: the async advance lets the record answer before the clock moves,
    // so its lookup falls due inside these 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    s.vm.links.openFacebook();
    expect(s.kinds('link')).toEqual([['link', 'https://facebook.com/mohamed.plumber', 'facebook', '4']]);
    // A failed lookup is not told to the user, as the record's own address still opens.
    expect(s.said).toEqual([]);
  });

  it('no typed social page: no lookup, the icon works at once', async () => {
    const s = screen({ records: [{ ...page4, facebook_type: '' }] });
    await settle();
    s.vm.links.openFacebook();
    // The icon worked before this; the wait only proves that no lookup comes late.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.kinds('lookup')).toEqual([]);
    expect(s.kinds('link')).toHaveLength(1);
  });

  it("timers and answers end with the screen: no lookup after it, no late record's visit", async () => {
    const s = screen();
    await settle();
    s.scope.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.kinds('lookup')).toEqual([]);

    let answerLate: (v: unknown) => void = () => undefined;
    const late = screen({ records: [() => new Promise((ok) => (answerLate = ok))] });
    // The request must be under way before the scope stops: only then does `answerLate` hold the
    // real resolver and not the empty function.
    await settle();
    late.scope.stop();
    answerLate(page4);
    await vi.advanceTimersByTimeAsync(3000);
    expect([late.kinds('visit'), late.kinds('lookup'), late.vm.view]).toEqual([[], [], null]);
  });

  it("the web site goes to the link opener with the record's account", async () => {
    const s = screen();
    await settle();
    s.vm.links.openWebsite();
    expect(s.kinds('link')).toEqual([['link', 'nour.example', 'website', '4']]);
  });

  it('the video: its id at once, a visit by any viewer; none says so', async () => {
    const own = screen({ info: plumber, params: { mId: '4' } });
    await settle();
    own.vm.links.openYoutubeModal();
    expect([own.vm.links.video.open, own.vm.links.videoId]).toEqual([true, 'plumber01']);
    // The owner's profile view is not counted, but opening the video is.
    expect(own.kinds('visit')).toEqual([['visit', '4', 'youtube', undefined]]);

    const none = screen({ records: [{ ...page4, youtube: '' }] });
    await settle();
    none.vm.links.openYoutubeModal();
    expect(none.vm.links.video.open).toBe(false);
    expect(none.kinds('no video')).toHaveLength(1);
    expect(none.kinds('visit').map((v) => v[2])).toEqual(['profile']);
  });

  // Columns are the viewer, latitude, longitude, the address opened (null for none) and the visits
  // counted. The comma between the two numbers reaches the address as %2C. The owner's map opening
  // is not counted, unlike the video's.
  it.each<[string, MyInfo, string, string, string | null, string[]]>([
    ['a visitor', client2, '30.05', '31.24', 'https://maps.google.com/maps?q=30.05%2C31.24&z=20&hl=ar', ['profile', 'map']],
    ['the owner', plumber, '30.05', '31.24', 'https://maps.google.com/maps?q=30.05%2C31.24&z=20&hl=ar', []],
    ['no point "0,0"', client2, '0', '0', null, ['profile']],
    ['no point ","', client2, '', '', null, ['profile']],
  ])('the map point, %s', async (_n, info, lat, lon, opened, visits) => {
    const s = screen({ info, params: { mId: '4' }, records: [{ ...page4, lat, lon }] });
    await settle();
    s.vm.links.GeolocalizarOpen();
    expect(s.kinds('link')).toEqual(opened ? [['link', opened]] : []);
    expect(s.said).toEqual(opened ? [] : [['لم يتم تحديد موقعه على الخريطة', 2000]]);
    expect(s.kinds('visit').map((v) => v[2])).toEqual(visits);
  });
});

describe('the code', () => {
  it("opens on the acting account's own page only", async () => {
    const s = screen({ info: plumber, params: { mId: '4' }, records: [{ ...page4, qr_code: 'SLV-4-K7Q2', qr_code_image: 'qr_4.svg' }] });
    await settle();
    s.vm.openQrCodeModal();
    expect(s.vm.qr.open).toBe(true);
    s.vm.closeQrCodeModal();
    // The same record with the same code fields: only the viewer differs, so it is the account and
    // not the data that keeps the window shut.
    const visitor = screen({ records: [{ ...page4, qr_code: 'SLV-4-K7Q2', qr_code_image: 'qr_4.svg' }] });
    await settle();
    visitor.vm.openQrCodeModal();
    expect([s.vm.qr.open, visitor.vm.qr.open]).toEqual([false, false]);
  });
});
