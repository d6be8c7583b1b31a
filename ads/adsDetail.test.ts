/*
 * Drives the ad detail screen through a test harness that answers its services, records their
 * calls and the messages said, and holds timers until a case ticks them. A typical case creates
 * the screen, waits for the ad to settle, acts on the view model and compares the recorded calls
 * with what was said. The cases cover what each state shows, loading the ad and its address,
 * contacting the advertiser and sending the first message. The waiting matters, since the contact
 * ways and the message's receiver come from the loaded ad.
 */
import { describe, expect, it } from 'vitest';
import { stateTable } from '@/app/stateTable';
import { NO_SERVER_TEXT } from '@/app/ui';
import { RequestFailure } from '@/app/server';
import { CANNOT_OPEN_TEXT, GEOCODE_DELAY_MS } from './adsDetail';
import { MESSAGE_SENT_TEXT, OWN_AD_MESSAGE_TEXT } from './adsDetailMessage';
import { adsDetailScreens, adTwelve, settle } from './adsDetailTesting';

const screen = adsDetailScreens();
/**
 * The reason arrives as HTML; the notice is expected as its plain text.
 */
const refused = adTwelve({ ad_notif_status: { type: 'ads_reject', content: '<p>صور <b>مخالفة</b></p>' } });

describe('the fifteen states', () => {
  // The first flag is the message input, the second the refusal's reason. No state has both, and
  // the chat states have neither.
  const expected: Record<string, [input: boolean, notice: boolean]> = {
    'tabs.myadsads': [true, false],
    'tabs.profilemyadsads': [true, false],
    'tabs.profileadsads': [true, false],
    'tabs.orders-profileadsads': [true, false],
    'tabs.chatads': [false, false],
    'tabs.settings-chatads': [false, false],
    'tabs.home-chatads': [false, false],
    'tabs.orders-chatads': [false, false],
    'tabs.profile-chatads': [false, false],
    'tabs.explain-chatads': [false, false],
    'tabs.home-adsdetail': [false, true],
    'tabs.orders-adsdetail': [false, true],
    'tabs.profile-adsdetail': [false, true],
    'tabs.explain-adsdetail': [false, true],
    'tabs.settings-adsdetail': [false, true],
  };

  it('are the states of the page', () => {
    // Ties the table above to the app's state table: a state added to this template or removed
    // from it fails here until the expectations follow. Both sides are sorted because order does
    // not matter.
    expect(stateTable.filter((s) => s.template === 'ads-detail').map((s) => s.name).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))('%s: message input %j, refusal notice', async (state, [input, notice]) => {
    // Every state gets the same refused ad and a notice id, so only the state's name can make the
    // difference.
    const s = screen({ ad: [refused] }, { state, params: { aId: '12', notifId: '8' } });
    await settle();
    expect([s.vm.withInput, s.vm.notice]).toEqual([input, notice ? 'صور مخالفة' : null]);
  });
});

describe('loading the ad', () => {
  it('asks with the ad and the notice, "undefined" where the state has none', async () => {
    const a = screen({}, { state: 'tabs.settings-adsdetail', params: { aId: '12', notifId: '8' } });
    const b = screen({}, { state: 'tabs.chatads', params: { aId: '12' } });
    await settle();
    expect([a.calls[0], b.calls[0]]).toEqual([['getAdsInfo', '12', '8'], ['getAdsInfo', '12', undefined]]);
    expect([a.vm.title, a.vm.notFound]).toEqual(['ثلاجة', false]);
  });

  it.each([false, null, { adsInfo: false }])('an answer without an ad (%j) shows the not-found note', async (answer) => {
    const s = screen({ ad: [answer] });
    await settle();
    // The empty timer list shows that no address look-up was planned without an ad.
    expect([s.vm.ad.loading, s.vm.notFound, s.vm.title, s.timers]).toEqual([false, true, '', []]);
  });

  it('a failed load is the failure block, not the not-found note', async () => {
    const s = screen({ ad: [() => Promise.reject(new RequestFailure('network', 'x'))] });
    await settle();
    // notFound needs a load that ended ready with no ad, so a failed one must leave it false.
    expect([s.vm.ad.failed, s.vm.notFound]).toEqual([true, false]);
  });

  it('looks the point up 100 ms after the ad, whatever its category; an older answer is dropped', async () => {
    // Holds the resolver of each look-up, so the case can answer them in the wrong order.
    const slow: Array<(v: string) => void> = [];
    const s = screen({ ad: [adTwelve({ sub: '31' })], geocode: () => new Promise((ok) => slow.push(ok)) });
    await settle();
    expect(s.timers.map((t) => t.ms)).toEqual([GEOCODE_DELAY_MS]);
    // Starts the first look-up, which stays unanswered while the ad is reloaded; the second tick
    // starts another for the same point.
    s.tick();
    await s.vm.ad.reload();
    await settle();
    s.tick();
    // The newer look-up is answered first and the older one last. If the latest answer to arrive
    // won, the address would end as the old text.
    slow[1]('العنوان الأحدث');
    slow[0]('العنوان الأقدم');
    await settle();
    // The map is null for this category, yet both look-ups were made: the address depends on the
    // point alone.
    expect([s.calls.filter((c) => c[0] === 'geocode'), s.vm.address, s.vm.ad.data?.map]).toEqual([[['geocode', '30.1,31.2'], ['geocode', '30.1,31.2']], 'العنوان الأحدث', null]);
  });

  it('no point, no look-up; no result leaves the address empty', async () => {
    // An empty latitude means no point, so not even the timer is set. The other screen does ask,
    // and its undefined answer becomes an empty address.
    const a = screen({ ad: [adTwelve({ lat: '' })] });
    const b = screen({ geocode: async () => undefined });
    await settle();
    b.tick();
    await settle();
    expect([a.timers, b.vm.address]).toEqual([[], '']);
  });
});

describe('contacting the advertiser', () => {
  it('dials and mails through the phone, the social page in the browser, and says when a way cannot open', async () => {
    // The social page holds a mail address here, which must not be opened: it reaches neither the
    // browser nor the mail composer, and gives the one message expected below.
    const s = screen({ ad: [adTwelve({ mobile: '0111', email: 'a@b.eg', fb: 'mailto:x@y.eg' })] });
    await settle();
    const ways = s.vm.ad.data!.contacts;
    ways.forEach((w) => s.vm.contactuser(w));
    await settle();
    expect(s.calls.filter((c) => c[0] === 'external' || c[0] === 'browser').map((c) => c[0] + ' ' + String(c[1]).slice(0, 11))).toEqual(['external tel:0111', 'external mailto:a@b.']);
    expect(s.said).toEqual([[CANNOT_OPEN_TEXT, 2000]]);
  });

  it('the map opens directions to the point', async () => {
    const s = screen();
    await settle();
    s.vm.openMap();
    expect(s.calls.at(-1)).toEqual(['maps', '30.1,31.2']);
  });
});

describe('the first message', () => {
  // Leaves out the other recorded calls, such as the loading of the ad, and keeps the order of
  // these two.
  const sent = (s: ReturnType<typeof screen>) => s.calls.filter((c) => c[0] === 'addMessage' || c[0] === 'sendNotification');

  it('goes about the ad, then asks for its push, empties the field and says so', async () => {
    const s = screen();
    await settle();
    s.vm.message.data = 'هل ما زالت متاحة؟';
    expect(await s.vm.message.send.run()).toBe(true);
    // The advertiser is '2', the reader '4' and the ad '12', so the push's page name chat_12_4 is
    // made of the ad and the sender. Its text puts the sender's name before the message.
    expect(sent(s)).toEqual([
      ['addMessage', { to: '2', from: '4', message: 'هل ما زالت متاحة؟', type: 'text', mode: 'of_ads', redirect_id: 0, orderId: '12' }],
      ['sendNotification', { user_id: '2', page_name: 'chat_12_4', message: 'محمد : هل ما زالت متاحة؟', message_id: '70', order_id: '12', fullName: 'محمد', pId: '4', mode: 'of_ads' }],
    ]);
    expect([s.vm.message.data, s.said]).toEqual(['', [[MESSAGE_SENT_TEXT, 2500]]]);
  });

  // The last column is what the reader is told, with its duration; undefined means the call gave
  // none. In all three cases no push may follow, and the typed text stays for another try.
  it.each<[string, unknown, Array<[string, number | undefined]>]>([
    ['a refusal says its text', { res: [], error: 'محظور' }, [['محظور', 2000]]],
    ['no row and no error says nothing', { res: [] }, []],
    ['no server says so', () => Promise.reject(new RequestFailure('network', 'x')), [[NO_SERVER_TEXT, undefined]]],
  ])('%s and keeps the text', async (_n, add, said) => {
    const s = screen({ add });
    await settle();
    s.vm.message.data = 'مرحبا';
    await s.vm.message.send.run();
    expect([s.vm.message.data, s.said, sent(s).map((c) => c[0])]).toEqual(['مرحبا', said, ['addMessage']]);
  });

  // The ad belongs to user '2', so signing in as '2' makes it one's own. The other two cases stay
  // silent.
  it.each<[string, Record<string, unknown>, string, Array<[string, number]>]>([
    ['nobody signed in: nothing', {}, 'مرحبا', []],
    ["one's own ad: its message", { id: '2' }, 'مرحبا', [[OWN_AD_MESSAGE_TEXT, 2000]]],
    ['a blank text: nothing', { id: '4' }, '   \n ', []],
  ])('%s, nothing sent', async (_n, info, text, said) => {
    const s = screen({}, { info });
    await settle();
    s.vm.message.data = text;
    await s.vm.message.send.run();
    expect([sent(s), s.said]).toEqual([[], said]);
  });

  it('a second tap while the message is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void;
    const s = screen({ add: () => new Promise((ok) => (answer = ok)) });
    await settle();
    s.vm.message.data = 'مرحبا';
    // Not awaited on purpose: the add stays open until answer() is called, so the second run meets
    // one still running.
    const first = s.vm.message.send.run();
    expect(s.vm.message.send.running).toBe(true);
    await s.vm.message.send.run();
    answer({ res: [{ id: '71', from: '4', to: '2', name: 'محمد', message: 'مرحبا' }] });
    await first;
    // One message and one push in all, so the second run was dropped, not queued until the first
    // ended.
    expect(sent(s).map((c) => c[0])).toEqual(['addMessage', 'sendNotification']);
  });
});
