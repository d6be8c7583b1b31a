/*
 * Checks the notification inbox from single rows up to whole screens. Row tests feed `noticeView`
 * one row and compare its texts, picture and target. Screen tests build a controller on
 * `fakeService`, which logs calls in order, then read its views and the module-wide `inboxState`.
 * The controllers start their requests on creation without handing back a promise, so tests call
 * `settle()` before looking at results. The last test swaps in a fake server to read the real
 * service's request URLs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServer } from './testing/fakeServer';
import { inbox as inboxState, firstLineText, noticeTime, noticeView, notificationData, notificationSetRead, notificationsCtrl, notificationsdetailCtrl, notificationsService, type NotificationRow, type NotificationsService } from './notifications';
import { accountView } from './session';
import { RequestFailure } from './server';
import logo from '../img/logo.svg';
import maleAvatar from '../img/avatar-male.svg';
import femaleAvatar from '../img/avatar-female.svg';

import { settle } from './testing/settle';
/**
 * Three blocks of twenty different letters make the cut position visible: 39 ends in the second
 * block, 50 in the third, and 65 of a doubled text in the first block again.
 */
const sixty = 'أ'.repeat(20) + 'ب'.repeat(20) + 'ج'.repeat(20);

describe('row layouts', () => {
  const row = (r: Partial<NotificationRow>): NotificationRow => ({ id: '30', text_id: '13', name: 'أحمد محمود', read: '0', ...r }) as NotificationRow;
  // The limit of 50 covers the label too: the order label takes 11 characters, so 39 of the
  // content remain. Kinds with `markup` false are stripped of tags before any cut, so tags use up
  // none of their 65 characters. The advert kinds are stripped but not cut, hence the full 120
  // letters after the plain words.
  it.each<[string, Partial<NotificationRow>, string, string, boolean]>([
    ['order', { type: 'order', content: sixty }, 'أحمد محمود أضاف', 'طلب جديد : ' + sixty.slice(0, 39), true],
    ['AssignTo', { type: 'AssignTo', content: sixty }, 'أحمد محمود', sixty.slice(0, 50), true],
    ['accept', { type: 'accept', content: '<b>تركيب</b>' }, 'وافق  : أحمد محمود', 'على طلب : <b>تركيب</b>', true],
    ['ads_accept', { type: 'ads_accept', content: '<p>تمت <b>الموافقة</b></p>' + sixty + sixty }, 'SOLVANE', 'تمت الموافقة' + sixty + sixty, false],
    ['ads_reject', { type: 'ads_reject', content: 'رفض' }, 'SOLVANE', 'رفض', false],
    ['notification', { type: 'notification', title: 'عنوان', content: sixty.repeat(4) }, 'عنوان', sixty.repeat(4).slice(0, 200), true],
    ['renew', { type: 'renew', title: 'تجديد', content: sixty }, 'تجديد', sixty.slice(0, 50), true],
    ['welcome_message', { type: 'welcome_message', title: 'ترحيب', mes: '<p>' + sixty + sixty + '</p>' }, 'ترحيب', (sixty + sixty).slice(0, 65), false],
    ['statistics', { type: 'statistics', content: '<b>37</b> ' + sixty + sixty }, 'solvane -سولفان', ('37 ' + sixty + sixty).slice(0, 65), false],
  ])('%s', (_k, r, first, second, markup) => {
    const v = noticeView(row(r), 'http://img/')!;
    expect([firstLineText(v), v.second, v.secondMarkup]).toEqual([first, second, markup]);
  });

  it('hides kinds it does not know', () => {
    expect(noticeView(row({ type: 'poll' }))).toBeNull();
  });

  // A sender's own image wins over the gender default, and its file name is URL-encoded. The renew
  // row has an image as well, yet shows the logo, because kinds sent by the app ignore the row's
  // picture.
  it('shows the sender picture, the default of the gender, or the logo', () => {
    expect(noticeView(row({ type: 'order', image: 'a b.jpg' }), 'http://img/')!.picture).toBe('http://img/avatars/thumbs/a%20b.jpg');
    expect(noticeView(row({ type: 'accept', gender: 'female' }))!.picture).toBe(femaleAvatar);
    expect(noticeView(row({ type: 'accept', gender: 'male' }))!.picture).toBe(maleAvatar);
    expect(noticeView(row({ type: 'renew', image: 'a.jpg' }))!.picture).toBe(logo);
    // If the three assets resolved to one value, the picture checks above would pass whichever
    // picture was chosen.
    expect(new Set([logo, maleAvatar, femaleAvatar]).size).toBe(3);
  });

  it('writes the time as "h:mm a  y/M/d" in the device time zone', () => {
    // Builds the seconds from local date parts, so the expected texts hold in whatever time zone
    // the tests run. `Date` counts months from 0, hence `m - 1`.
    const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime() / 1000;
    expect(noticeTime(at(2026, 5, 2, 15, 5))).toBe('3:05 PM  2026/5/2');
    // Hour 0 gives 0 % 12 = 0, which falls back to 12 with AM; noon does the same with PM. The
    // noon case also passes the seconds as text, the form stored rows use.
    expect(noticeTime(at(2026, 12, 31, 0, 40))).toBe('12:40 AM  2026/12/31');
    expect(noticeTime(String(at(2026, 1, 9, 12, 0)))).toBe('12:00 PM  2026/1/9');
  });

  // The default row has id 30 and text_id 13, so each expected parameter shows which of the two a
  // kind sends. An accept row needs both its order_id (`oId`) and its text_id (`tId`).
  it.each<[string, Partial<NotificationRow>, string, Record<string, unknown>]>([
    ['order', { type: 'order' }, 'tabs.settings-order-detail', { oId: '13' }],
    ['accept', { type: 'accept', order_id: '15' }, 'tabs.settings-order-detail', { oId: '15', tId: '13' }],
    ['ads', { type: 'ads_reject' }, 'tabs.settings-adsdetail', { aId: '13', notifId: '30' }],
    ['notification', { type: 'notification' }, 'tabs.notifications-detail', { id: '13' }],
    ['renew, by the key a push uses too', { type: 'renew' }, 'tabs.renew-detail', { id: '13' }],
    ['welcome', { type: 'welcome_message' }, 'tabs.welcome-message', { cId: '13' }],
    ['statistics', { type: 'statistics' }, 'tabs.statistics', { type: 'last_week', notId: '30' }],
  ])('%s opens its screen', (_n, r, name, params) => {
    expect(noticeView(row(r))!.opens).toEqual({ name, params });
  });
});

/**
 * `index` is treated as a row offset here, so index 10 with size 10 gives rows 10 to 19. The
 * answers use `??`, so a test can pass 0 or false as a real answer; only null or undefined falls
 * back to success.
 */
function fakeService(pages: NotificationRow[], answers: { mark?: unknown; del?: unknown } = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const service: NotificationsService = {
    getAllNotification: async (userId, size, index, id) => {
      calls.push(['getAllNotification', userId, size, index, id]);
      return pages.slice(index, index + size);
    },
    noUnRead: async () => 0,
    getThisNot: async (id) => {
      calls.push(['getThisNot', id]);
      return { title: 'عنوان', content: '<b>نص</b>' };
    },
    setReadNotification: async (userId, textId, type) => {
      calls.push(['setReadNotification', userId, textId, type]);
      return answers.mark ?? 1;
    },
    deleteNotification: async (id) => {
      calls.push(['deleteNotification', id]);
      return answers.del ?? true;
    },
  };
  return { service, calls };
}

/**
 * Row 3 is already read, and row 4 has a kind `noticeView` answers with null, so four stored rows
 * give three views.
 */
const inbox: NotificationRow[] = [
  { id: '1', type: 'order', text_id: '13', read: '0', name: 'أحمد' },
  { id: '2', type: 'accept', text_id: '41', order_id: '15', read: '0', name: 'كريم' },
  { id: '3', type: 'statistics', read: '1', content: 'x' },
  { id: '4', type: 'poll', read: '0' },
];

describe('rows with fields missing', () => {
  // With no `date_added` the seconds are NaN and the time becomes an empty text. The other fields
  // must still come out as strings.
  it.each(['order', 'AssignTo', 'accept', 'ads_accept', 'notification', 'renew', 'welcome_message', 'statistics'])('a bare %s row still shows', (type) => {
    const v = noticeView({ type } as NotificationRow)!;
    expect(v.kind).toBe(type);
    expect([v.time, typeof v.second, typeof firstLineText(v)]).toEqual(['', 'string', 'string']);
  });
});

describe('inbox screen', () => {
  // The count lives in module state shared by the tests, so one test's mark would otherwise shift
  // the next one's numbers. The controller empties the rows itself.
  beforeEach(() => {
    inboxState.notificationCount = 3;
  });

  function screen(answers: { mark?: unknown; del?: unknown; confirm?: boolean } = {}) {
    // Marking writes `read` onto the row object, so each screen gets its own copies and the shared
    // fixture stays unread.
    const { service, calls } = fakeService(inbox.map((r) => ({ ...r })), answers);
    const opened: Array<[string, Record<string, unknown>]> = [];
    const asked: string[][] = [];
    const said: string[] = [];
    const vm = notificationsCtrl({
      service,
      account: () => accountView({ id: '6', subInfo: { id: '7' } }, 'provider'),
      say: (t) => void said.push(t),
      open: (n, p) => {
        opened.push([n, p ?? {}]);
        return true;
      },
      confirm: async (t, x) => {
        asked.push([t, x]);
        return answers.confirm ?? true;
      },
    });
    // Looks the view up afresh on each call: `unread` is fixed when a view is built, so a view
    // held from before a mark would still say unread.
    const view = (id: string) => vm.views.find((v) => v.row.id === id)!;
    return { vm, service, calls, opened, asked, said, view };
  }

  it('loads the first page for the acting account and shows the kinds it knows', async () => {
    const s = screen();
    await settle();
    // The acting id 7 is used, not the account's own id 6. The list loader asks by index then
    // size, while the service takes size first: 10, then 0.
    expect(s.calls[0]).toEqual(['getAllNotification', '7', 10, 0, 0]);
    expect(s.vm.views.map((v) => v.row.id)).toEqual(['1', '2', '3']);
    // Unknown kinds are filtered out of the views only; their rows stay in the shared list.
    expect(notificationData().value).toHaveLength(4);
  });

  // A tap on `row` marks but is not among the parts that open, so nothing opens at first. The mark
  // sets the row's `read` to 1, which stops the later tap on the lines from sending a second
  // request.
  it('an unread order row marks on any tap and opens from its lines; the count drops once', async () => {
    const s = screen();
    await settle();
    s.vm.tap(s.view('1'), 'row');
    await settle();
    expect(s.calls.slice(1)).toEqual([['setReadNotification', '7', '13', 'order']]);
    expect([s.view('1').unread, inboxState.notificationCount, s.opened.length]).toEqual([false, 2, 0]);
    s.vm.tap(s.view('1'), 'lines');
    await settle();
    expect(s.calls).toHaveLength(2); // read now: nothing more to send
    expect(s.opened).toEqual([['tabs.settings-order-detail', { oId: '13' }]]);
  });

  // Its `markArea` is the picture, so taps on the lines and the time leave only the initial load
  // in the log. The picture does both, marking and opening.
  it('an accept row marks from its picture only; its text opens without marking', async () => {
    const s = screen();
    await settle();
    s.vm.tap(s.view('2'), 'lines');
    s.vm.tap(s.view('2'), 'time');
    await settle();
    expect(s.calls).toHaveLength(1);
    expect(s.opened).toHaveLength(2);
    s.vm.tap(s.view('2'), 'picture');
    await settle();
    expect(s.calls[1]).toEqual(['setReadNotification', '7', '41', 'accept']);
    expect(s.opened[2]).toEqual(['tabs.settings-order-detail', { oId: '15', tId: '41' }]);
  });

  it('the time line of a statistics row opens nothing', async () => {
    const s = screen();
    await settle();
    s.vm.tap(s.view('3'), 'time');
    expect(s.opened).toEqual([]);
  });

  // The answer is compared as a number. The text "0" is truthy in JavaScript, so a plain truth
  // test would wrongly lower the count.
  it.each<[string, unknown]>([
    ['0', 0],
    ['"0"', '0'],
    ['false', false],
  ])('a mark answered %s leaves the row unread and the count as it was', async (_n, mark) => {
    const s = screen({ mark });
    await settle();
    s.vm.tap(s.view('1'), 'row');
    await settle();
    expect([s.view('1').unread, inboxState.notificationCount]).toEqual([true, 3]);
  });

  // A false answer is a completed request that deleted nothing, so the row must stay. In the
  // refused case the server would have said true, which shows that the dialog alone stopped the
  // request.
  it.each<[string, boolean, unknown, string[]]>([
    ['"نعم" with a true answer removes the row', true, true, ['2', '3']],
    ['"نعم" with a false answer keeps it', true, false, ['1', '2', '3']],
    ['"لا" keeps it and sends nothing', false, true, ['1', '2', '3']],
  ])('%s', async (_n, confirm, del, left) => {
    const s = screen({ confirm, del });
    await settle();
    await s.vm.remove(s.view('1'));
    expect(s.asked).toEqual([['!تنبيه ', 'هل أنت متأكد من الحذف؟']]);
    expect(s.vm.views.map((v) => v.row.id)).toEqual(left);
    expect(s.calls.some((c) => c[0] === 'setReadNotification')).toBe(false);
    expect(s.calls.filter((c) => c[0] === 'deleteNotification')).toHaveLength(confirm ? 1 : 0);
  });
});

describe('deleting a notice', () => {
  it('a second tap while the first runs sends nothing; the button reads the running flag', async () => {
    const { service, calls } = fakeService(inbox.map((r) => ({ ...r })));
    let answer!: (v: unknown) => void;
    // This request stays pending until the test calls `answer`, which holds the action in its
    // running state for the second tap.
    service.deleteNotification = (id) => {
      calls.push(['deleteNotification', id]);
      return new Promise((ok) => (answer = ok));
    };
    const vm = notificationsCtrl({ service, account: () => accountView({ id: '6' }), confirm: async () => true, say: () => undefined });
    await settle();
    const first = vm.remove(vm.views[0]);
    // Lets the confirmation resolve and the request start, so `answer` is assigned before it is
    // called below.
    await settle();
    expect(vm.removing.running).toBe(true);
    expect(await vm.remove(vm.views[1])).toBe(false);
    answer(true);
    await first;
    expect(calls.filter((c) => c[0] === 'deleteNotification')).toEqual([['deleteNotification', '1']]);
    expect([vm.removing.running, vm.views.map((v) => v.row.id)]).toEqual([false, ['2', '3']]);
  });

  // The row is taken out only after an accepted answer, so a request that throws must leave all
  // three views in place.
  it('a server out of reach says so and keeps the row', async () => {
    const { service } = fakeService(inbox.map((r) => ({ ...r })));
    service.deleteNotification = async () => {
      throw new RequestFailure('network', 'x');
    };
    const said: string[] = [];
    const vm = notificationsCtrl({ service, account: () => accountView({ id: '6' }), confirm: async () => true, say: (t) => void said.push(t) });
    await settle();
    await vm.remove(vm.views[0]);
    expect([said, vm.views.map((v) => v.row.id)]).toEqual([['تعذر الاتصال بالخادم'], ['1', '2', '3']]);
  });
});

describe('notificationSetRead', () => {
  // The count drops by one notice, not by the number answered: 3 with answer "2" gives 2. From 0
  // it stays at 0 rather than going to -1.
  it.each<[number, unknown, number]>([
    [3, 1, 2],
    [0, 1, 0],
    [3, '2', 2],
    [3, 0, 3],
  ])('count %i, answer %j -> %i', async (count, answer, after) => {
    inboxState.notificationCount = count;
    await notificationSetRead('7', '13', 'order', undefined, { setReadNotification: async () => answer });
    expect(inboxState.notificationCount).toBe(after);
  });

  // A request failure is turned into answer 0 and so takes the same path as nothing marked. Other
  // errors are thrown on.
  it('a failed request changes nothing and does not throw', async () => {
    inboxState.notificationCount = 2;
    const ok = await notificationSetRead('7', '13', 'order', undefined, {
      setReadNotification: async () => {
        throw new RequestFailure('network', 'x');
      },
    });
    expect([ok, inboxState.notificationCount]).toEqual([false, 2]);
  });
});

describe('notice detail', () => {
  // Unlike the inbox, this marks with the account's own id 6 although an acting id 7 exists. The
  // log also fixes the order: the mark is sent before the notice is fetched.
  it('marks the notice for the own id, loads it and stops loading', async () => {
    const { service, calls } = fakeService([]);
    const vm = notificationsdetailCtrl({ service, account: () => accountView({ id: '6', subInfo: { id: '7' } }) }, { id: '5' });
    expect(vm.detail.loading).toBe(true);
    await settle();
    expect(calls).toEqual([
      ['setReadNotification', '6', '5', 'notification'],
      ['getThisNot', '5'],
    ]);
    expect([vm.detail.loading, vm.notice.title]).toEqual([false, 'عنوان']);
  });

  // Only the fetch fails here; the mark still answers 1, so the failed flag comes from loading the
  // notice.
  it('a failed request ends the loading and shows the failure', async () => {
    const { service } = fakeService([]);
    service.getThisNot = async () => {
      throw new RequestFailure('network', 'x');
    };
    const vm = notificationsdetailCtrl({ service }, { id: '5' });
    await settle();
    expect([vm.detail.loading, vm.detail.failed]).toEqual([false, true]);
  });
});

describe('notificationsService', () => {
  it('writes each request with its keys in order', async () => {
    const server = fakeServer(() => 1);
    const seen = server.urls;
    await notificationsService.getAllNotification('7', 10, 20, 0);
    await notificationsService.noUnRead('7');
    await notificationsService.getThisNot('5');
    await notificationsService.setReadNotification('7', '13', 'order');
    await notificationsService.deleteNotification('30');
    server.restore();
    // Drops the JSONP callback and the address before the script name, leaving just the query.
    // `offset` carries the page size (10) and `index` the start (20), and only the mark request
    // spells its key `user_id`.
    expect(seen.map((u) => u.replace(/&callback=.*$/, '').replace(/^.*notSend\.php/, ''))).toEqual([
      '?action=getAllNot&userId=7&id=0&offset=10&index=20',
      '?action=noUnRead&userId=7',
      '?action=getThisNot&id=5',
      '?action=setReadNotification&user_id=7&text_id=13&type=order',
      '?action=deleteNotification&id=30',
    ]);
  });
});
