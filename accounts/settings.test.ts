/*
 * Exercises the settings hub and the pure functions behind it without a browser or a server. The
 * rules run on plain facts, the request services against a fake server, and the hub itself on
 * services that record what they were asked. signIn sets the record that the hub's account view
 * reads, so it comes before hub(), which already reads the account and the stored version while it
 * is built. Counts live in app-wide objects shared by the hubs of one test and of the next, so
 * they are reset before each hub test. Requests start without being awaited, and settle lets their
 * answers land before the badges are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// the hub is given its navigation; the router itself needs a browser
vi.mock('@/app/navigation', () => ({ openState: vi.fn(), openStateClearing: vi.fn(), currentState: vi.fn(() => ({ name: undefined })) }));
import { adsBadge, hubEntries, settingsCtrl, shareText, type EntryFacts, type SettingsServices } from './settings';
import { getAllLink, openLink } from './settingsLinks';
import { shallowRef } from 'vue';
import { accountView, openStore, type MyInfo } from '@/app/session';
import { setOnline } from '@/app/connectivity';
import { inbox } from '@/app/notifications';
import { client } from '@/app/client';
import { RequestFailure } from '@/app/server';
import { fakeServer } from '@/app/testing/fakeServer';
import { fakeShare } from '@/app/platform/share';
import { messageCounts, messageService } from '@/messaging/conversations';
import { getCountUserSub, memberCounts, numberOfMembersService } from '@/provider/members';
import { getProfileInfo } from '@/ads/profileInfo';

import { settle } from '@/app/testing/settle';

/**
 * Category '0' names no category, so this account gets no group entry. The empty subInfo must
 * leave it acting as itself: a later test expects its own name in the header.
 */
const client2: MyInfo = { id: '2', name: 'أحمد محمود', account_type: 'client', cat_id: '0', marketing_code: '', subInfo: {} };
/**
 * Has a real category and an id other than the support account's, so both the group and the
 * support entries show. Its code is what the members request carries.
 */
const provider4: MyInfo = { id: '4', name: 'محمد السباك', account_type: 'provider', parent: '1', cat_id: '11', cat_name: 'سباكة', marketing_code: 'MS4004' };
/**
 * Its id equals the supportAccountId that facts() supplies, which hides the support entry: an
 * account gets no chat with itself. Category '0' hides the group entry too.
 */
const support1: MyInfo = { id: '1', name: 'خدمة العملاء', account_type: 'provider', cat_id: '0', marketing_code: 'SUP001' };
// the owner of a company acting for one of its technicians
const acting6: MyInfo = {
  id: '6',
  name: 'مؤسسة النور للصيانة',
  account_type: 'provider',
  cat_id: '13',
  cat_name: 'تكييف وتبريد',
  marketing_code: 'NR6006',
  subInfo: { id: '7', name: 'حسن فني النور', account_type: 'provider', cat_id: '14', cat_name: 'تبريد', marketing_code: 'HS7007', avatar: 'h.jpg' },
};

// the signed-in record the hub reads through its account view
const signed = shallowRef<MyInfo>({});

/**
 * Signs a record in, or nobody for null, and opens a store in memory that holds at most the
 * installed version. Replacing signed.value as a whole is what notifies a hub already built, since
 * a shallowRef does not watch the fields inside. Without a version the hub falls back to
 * client.version.
 */
async function signIn(record: MyInfo | null, version?: string) {
  signed.value = record ?? {};
  const kv: Record<string, string> = {};
  if (version) kv.version = version;
  await openStore({ loadAll: async () => kv, set: async () => undefined, remove: async () => undefined }, { get: async () => null, set: async () => undefined });
}

describe('the hub entries', () => {
  // The defaults describe a guest with nothing counted, so a row names only what it changes. The
  // support id is fixed here and does not depend on the configuration.
  const facts = (f: Partial<EntryFacts>): EntryFacts => ({
    main: {},
    acting: {},
    userSubCount: undefined,
    msgCount: undefined,
    notificationCount: 0,
    countPublish: undefined,
    updateAvailable: false,
    supportAccountId: '1',
    ...f,
  });
  // Joining the ids into one string lets a single comparison check both which entries show and
  // their order.
  const ids = (f: Partial<EntryFacts>) => hubEntries(facts(f)).map((e) => e.id).join(' ');
  // Outlets and logout show for everybody as well, but they come after the conditional support and
  // group entries, so the rows add them by hand. The userSub entry falls right behind share, which
  // is why rows that have it spell out share and continue with always.slice(1).
  const always = ['share', 'messages', 'notifications', 'myAds', 'terms'];

  // The member counts '0' and '' both read as 0 and hide userSub, while '2' and the number 1 show
  // it. In the technician row the main account's category 13 is what brings up the group entry.
  it.each<[string, Partial<EntryFacts>, string]>([
    ['a guest', {}, [...always, 'outlets', 'logout'].join(' ')],
    ['a client (category "0" is none)', { main: client2, acting: client2 }, [...always, 'support', 'outlets', 'logout'].join(' ')],
    ['a provider without members', { main: provider4, acting: provider4, userSubCount: '0' }, [...always, 'support', 'group', 'outlets', 'logout'].join(' ')],
    ['a provider with members', { main: provider4, acting: provider4, userSubCount: '2' }, ['share', 'userSub', ...always.slice(1), 'support', 'group', 'outlets', 'logout'].join(' ')],
    ['an empty members answer', { main: provider4, acting: provider4, userSubCount: '' }, [...always, 'support', 'group', 'outlets', 'logout'].join(' ')],
    ['the support account itself', { main: support1, acting: support1 }, [...always, 'outlets', 'logout'].join(' ')],
    ['an account acting for its technician', { main: acting6, acting: acting6.subInfo!, userSubCount: 1 }, ['share', 'userSub', ...always.slice(1), 'support', 'group', 'outlets', 'logout'].join(' ')],
    ['a newer version on the server', { main: client2, updateAvailable: true }, [...always, 'support', 'outlets', 'logout', 'update'].join(' ')],
  ])('%s', (_n, f, expected) => {
    expect(ids(f)).toBe(expected);
  });

  it('shows the counts above 0 as badges, the own ads as "99+" past 99', () => {
    // An entry without a badge has no badge key at all. Reading e.badge into the map gives it an
    // undefined value, so the match below can demand that notifications has none.
    const badges = Object.fromEntries(
      hubEntries(facts({ main: provider4, userSubCount: '2', msgCount: 3, notificationCount: 0, countPublish: '150' })).map((e) => [e.id, e.badge]),
    );
    expect(badges).toMatchObject({ userSub: '2', messages: '3', notifications: undefined, myAds: '99+' });
    // Pins the edge: 99 is still written out and 100 is the first to become '99+'. Text and number
    // count alike, and '0', '' and null all mean no badge.
    expect([adsBadge('99'), adsBadge(100), adsBadge(1), adsBadge('0'), adsBadge(''), adsBadge(null)]).toEqual(['99', '99+', '1', undefined, undefined, undefined]);
  });
});

describe('openLink', () => {
  // Records what is said and what is opened. Each row compares both lists, so a message shown
  // beside an opened address, or the reverse, fails it.
  function tools() {
    const said: Array<[string, number | undefined]> = [];
    const opened: string[] = [];
    return { said, opened, say: (t: string, ms?: number) => void said.push([t, ms]), openSystem: (u: string) => void opened.push(u) };
  }

  // A row gives the address, its kind, the addresses opened and the messages with their duration.
  // The https address carries a second, http one in its query and must still come out unchanged;
  // only the bare host gains a scheme.
  it.each<[string, unknown, string | undefined, string[], Array<[string, number]>]>([
    ['no outlets address says so', '', 'outlets', [], [['لم يتم اضافة منافذ ', 1500]]],
    ['no twitter address says so', undefined, 'twitter', [], [['لم يتم اضافة حساب تويتر', 1500]]],
    ['an empty address of no kind does nothing', '', undefined, [], []],
    ['a site without a scheme gets http', 'solvane.example.com', 'website', ['http://solvane.example.com'], []],
    ['a site with https keeps it', 'https://solvane.example.com/a?u=http://x', 'website', ['https://solvane.example.com/a?u=http://x'], []],
    ['a site with http opens as it is', 'http://solvane.example.com', 'website', ['http://solvane.example.com'], []],
    ['a social link opens as it is', 'https://www.facebook.com/solvane', 'facebook', ['https://www.facebook.com/solvane'], []],
  ])('%s', (_n, url, kind, opened, said) => {
    const t = tools();
    openLink(url, kind, t);
    expect([t.opened, t.said]).toEqual([opened, said]);
  });
});

describe('the count services', () => {
  // The patterns are anchored at the end, so an added or reordered parameter fails its row. The
  // callback's name is left open. A missing code is sent as the word "undefined", which the member
  // number row fixes as the expected request.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['unread messages', () => messageService.msgUnRead('4'), /\/message\.php\?action=msgUnRead&user_id=4&callback=\w+$/],
    ['members under a code', () => getCountUserSub.all('MS4004'), /\/user\.php\?action=getCountUserSub&marketingCode=MS4004&date_offeset=[\w%]+&callback=\w+$/],
    ['the member number', () => numberOfMembersService.numberOfMembers(undefined), /\/user\.php\?action=numberOfMembers&marketing_code=undefined&callback=\w+$/],
    ['published ads', () => getProfileInfo.all('4'), /\/ads\.php\?action=getProfileInfoAds&pId=4&callback=\w+$/],
    ['the company links', () => getAllLink.link(), /\/user\.php\?action=getLink&callback=\w+$/],
  ])('%s', async (_n, send, address) => {
    // Answers 1 to whatever is asked. The restore stands in finally so that a failed expectation
    // does not leave the fake in place for the next test.
    const server = fakeServer(() => 1);
    try {
      await send();
      expect(server.urls).toHaveLength(1);
      expect(server.urls[0]).toMatch(address);
    } finally {
      server.restore();
    }
  });

  it('the members request carries the time-zone name', async () => {
    const server = fakeServer(() => 1);
    try {
      await getCountUserSub.all('MS4004');
      // Compares with the zone of the machine running the test, so it holds wherever it runs.
      // Decoding is needed because a name such as Europe/Paris travels as Europe%2FParis.
      expect(decodeURIComponent(/date_offeset=([^&]+)/.exec(server.urls[0])![1])).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    } finally {
      server.restore();
    }
  });
});

describe('the settings hub', () => {
  // Puts back the app-wide values a former test may have changed, including the connection that
  // one test switches off. The 7 differs from the 0 that building a hub writes, so a leftover
  // would be noticed. With client.version cleared, the installed version can come only from
  // signIn.
  beforeEach(() => {
    setOnline(true);
    inbox.notificationCount = 7;
    messageCounts.msgCount = undefined;
    memberCounts.userSubCount = undefined;
    client.versionSetting = undefined;
    client.version = undefined;
  });

  // an answer, or a function of the request's argument giving it
  type Answers = Partial<Record<'noUnRead' | 'msgUnRead' | 'link' | 'members' | 'number' | 'ads', unknown>>;

  // Builds a hub whose services note each call with its argument. calls keeps the requests in
  // order, opened the states with their parameters, said the messages, and events the sign-out,
  // the cleared navigation, the store and the system browser. A current name other than
  // 'tabs.settings' stands for another screen being shown.
  function hub(answers: Answers = {}, current = 'tabs.settings', extra: Partial<SettingsServices> = {}) {
    const calls: string[] = [];
    const opened: Array<[string, unknown]> = [];
    const said: string[] = [];
    const answer = (k: keyof Answers, arg?: unknown) => {
      // Tests for the key, not the value, so a given null, false or '' really reaches the hub;
      // only an answer not named becomes 1.
      const given = k in answers ? answers[k] : 1;
      const a = typeof given === 'function' ? (given as (x: unknown) => unknown)(arg) : given;
      // An Error given as answer turns into a rejected promise, which is how a test makes a
      // request fail.
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    };
    const shared = fakeShare('copied');
    const events: string[] = [];
    const vm = settingsCtrl({
      notices: { noUnRead: (id) => (calls.push(`noUnRead ${id}`), answer('noUnRead', id)) },
      messages: { msgUnRead: (id) => (calls.push(`msgUnRead ${id}`), answer('msgUnRead', id)) },
      links: { link: () => (calls.push('link'), answer('link')) },
      members: { all: (code) => (calls.push(`members ${code}`), answer('members', code)) },
      memberNumber: { numberOfMembers: (code) => (calls.push(`number ${code}`), answer('number', code)) },
      ads: { all: (pId) => (calls.push(`ads ${pId}`), answer('ads', pId)) },
      share: shared,
      signOut: async () => {
        events.push('signOut');
        signed.value = {};
      },
      // Read anew at each call, so a signIn after the hub was built changes the account of that
      // same hub.
      account: () => accountView(signed.value),
      openClearing: (n) => (events.push(`clear ${n}`), true),
      currentName: () => current,
      openSystem: (u) => void events.push(`system ${u}`),
      downloadApp: () => void events.push('store'),
      open: (n, p) => (opened.push([n, p]), true),
      say: (t) => void said.push(t),
      ...extra,
    });
    return { vm, calls, opened, said, shared, events };
  }

  it('each entry asks for the counts of the acting account in order, and the own ads of the main one', async () => {
    await signIn(acting6);
    const h = hub({ members: 1 });
    expect(h.calls).toEqual(['number HS7007']); // a provider: once, when built
    h.vm.enter();
    // Notices and messages go by the acting id 7 and members by the acting code, while the ads go
    // by the main id 6.
    expect(h.calls.slice(1)).toEqual(['noUnRead 7', 'msgUnRead 7', 'link', 'members HS7007', 'ads 6']);
    h.vm.enter();
    // One request from building plus five for each of the two entries makes 11; the member number
    // is not asked again.
    expect(h.calls).toHaveLength(11);
    expect(h.vm.header).toMatchObject({ shown: true, name: 'حسن فني النور', code: 'HS7007' });
    expect(h.vm.header.picture).toMatch(/avatars\/thumbs\/h\.jpg$/);
  });

  it('a client builds without the member number; off the hub or offline only the ads count is asked', async () => {
    await signIn(client2);
    // Away from the hub the four requests tied to its state are held back, while the ads request
    // has no such condition.
    const other = hub({}, 'tabs.messages');
    other.vm.enter();
    expect(other.calls).toEqual(['ads 2']);
    setOnline(false);
    // Offline, enter returns before its first request, so not even the ads are asked for.
    const offline = hub();
    offline.vm.enter();
    expect(offline.calls).toEqual([]);
  });

  it('writes each answer into its own value; empty answers keep the badges, 0 clears them', async () => {
    await signIn(provider4);
    const h = hub({ noUnRead: '5', msgUnRead: 3, members: '2', ads: { count_publish: '150' }, link: { outlets: '', facebook: 'https://fb.example/s' } });
    h.vm.enter();
    await settle();
    const badge = (id: string) => h.vm.entries.find((e) => e.id === id)?.badge;
    expect([badge('notifications'), badge('messages'), badge('userSub'), badge('myAds')]).toEqual(['5', '3', '2', '99+']);
    expect(h.vm.social.map((s) => s.kind)).toEqual(['facebook']);

    // Neither '' nor false is a count, so the messages stay at 3. The notices read 0 because
    // building this second hub resets them, not because of the answer. The members' answer is
    // stored unchecked, hence ''.
    const again = hub({ noUnRead: '', msgUnRead: false, link: null, members: '', ads: 0 });
    again.vm.enter();
    await settle();
    // the kept values of the first answers, except what is stored as it comes
    expect([inbox.notificationCount, messageCounts.msgCount, memberCounts.userSubCount]).toEqual([0, 3, '']);
    // The text '0' passes as a count and is stored as the number 0, replacing the 3 kept so far.
    const zero = hub({ noUnRead: 0, msgUnRead: '0' });
    zero.vm.enter();
    await settle();
    expect([inbox.notificationCount, messageCounts.msgCount]).toEqual([0, 0]);
  });

  it('a failed request leaves its value as it was', async () => {
    await signIn(provider4);
    hub({ msgUnRead: 4 }).vm.enter();
    await settle();
    // The second hub serves the same account, so entering it does not clear the counts. The 4 left
    // by the first hub can therefore survive the rejection.
    const h = hub({ msgUnRead: new RequestFailure('network', 'x'), link: new RequestFailure('status', 'x') });
    h.vm.enter();
    await settle();
    expect(messageCounts.msgCount).toBe(4);
  });

  it('a kept hub shows the next user: the header at once, none of the last counts', async () => {
    await signIn(provider4);
    // The second user's requests never finish, so any badge seen after the switch could only be
    // the first user's.
    const never = new Promise(() => undefined);
    const h = hub({ msgUnRead: (id: unknown) => (id === '4' ? 3 : never), members: (code: unknown) => (code === 'MS4004' ? 2 : never) });
    h.vm.enter();
    await settle();
    const badge = (id: string) => h.vm.entries.find((e) => e.id === id)?.badge;
    expect([badge('messages'), badge('userSub')]).toEqual(['3', '2']);
    await signIn(client2);
    // Checked before enter: the header follows the account by itself, whereas the counts are
    // cleared when enter finds another acting id.
    expect(h.vm.header.name).toBe('أحمد محمود');
    h.vm.enter();
    await settle();
    expect([badge('messages'), h.vm.entries.some((e) => e.id === 'userSub')]).toEqual([undefined, false]);
  });

  // The expected parameters tell the two accounts apart: members and group chat take the
  // technician's code and category, the own ads the company's id 6.
  it.each<[string, string, [string, unknown]]>([
    ['members', 'userSub', ['tabs.user-sub', { marketingCode: 'HS7007' }]],
    ['own ads, of the main account', 'myAds', ['tabs.profilemyads', { aId: '6', aName: 'إعلاناتى', aFrom: 'users' }]],
    ['terms', 'terms', ['tabs.page', { pId: 1, type: 'page' }]],
    ['support chat', 'support', ['tabs.chat', { pId: '1', orderId: 0, fullName: 'الدعم الفنى للتطبيق' }]],
    ['group chat of the acting category', 'group', ['tabs.chatGroup', { pId: '14', fullName: 'تبريد' }]],
    ['messages', 'messages', ['tabs.messages', undefined]],
    ['notices', 'notifications', ['tabs.notifications', undefined]],
  ])('the %s entry opens its state', async (_n, id, target) => {
    await signIn(acting6);
    const h = hub();
    // tap runs the action whether or not the entry shows. The cast only lets the row's plain
    // string through as an entry id.
    h.vm.tap(id as never);
    expect(h.opened).toEqual([target]);
  });

  it('the picture and the gear open the acting account', async () => {
    await signIn(acting6);
    const h = hub();
    h.vm.openProfile();
    h.vm.editProfile();
    expect(h.opened).toEqual([
      ['tabs.profile', { mId: '7' }],
      ['tabs.settings-edit-profile', { mId: '7' }],
    ]);
  });

  it('log-out clears the session, then opens the entry screen with the history cleared', async () => {
    await signIn(provider4);
    const h = hub();
    await h.vm.doLogOut();
    // The order matters: the entry screen may open only after the session is gone.
    expect(h.events).toEqual(['signOut', 'clear walkthough']);
  });

  it('shares the store links; without a share sheet it copies them and says so', async () => {
    await signIn(client2);
    const h = hub();
    await h.vm.shareApp();
    expect(h.shared.shared).toEqual([shareText()]);
    // Compared to the letter, so the spaces around the line breaks count too.
    expect(shareText('A', 'I')).toBe(' حمل تطبيق سولفان للخدمات \n للآندرويد A  \n للآيفون I');
    expect(h.said).toHaveLength(1);
  });

  it('offers the update while the server announces a newer installed version', async () => {
    await signIn(client2, '1.9.0');
    // As text '1.10.0' would sort before '1.9.0'; the entry shows only if the parts are compared
    // as numbers.
    client.versionSetting = '1.10.0';
    const h = hub();
    h.vm.enter();
    expect(h.vm.entries.at(-1)).toMatchObject({ id: 'update', text: 'يوجد إصدار جديد ', label: 'التحديث الأن' });
    h.vm.tap('update');
    expect(h.events).toEqual(['store']);
    // With both versions equal the entry goes at once, without another enter.
    client.versionSetting = '1.9.0';
    expect(h.vm.entries.at(-1)?.id).toBe('logout');
  });
});
