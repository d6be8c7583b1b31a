/*
 * Runs `subscriptionsCtrl` against a scripted service, on a fake clock in Cairo time, and compares
 * what the screen shows and calls. A test sets the clock, builds the screen through `screen`, and
 * awaits `settle` so that the answers reach the view model; the clock has to come first, because
 * the controller reads the time while it is being built. Most tests replace the app-wide watch
 * with a spy, so their timer counts show the screen's ticker alone. The last one uses the real
 * watch, whose module state and flag outlive a screen and are therefore reset after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { accountView, session, type MyInfo } from '@/app/session';
import { RequestFailure } from '@/app/server';
import { setOnline } from '@/app/connectivity';
import { useControllerScope } from '@/app/testing/scope';
import { FREE_EXPIRED_TEXT, PAID_EXPIRED_TEXT, subscriptionsCtrl } from './membership';
import { watchMembershipEnd, watchedEnd } from './membershipEnd';
import { membership, type SubscripService } from './subscriptions';

// the phone's clock in Cairo (the table's times are read in it as the file loads)
const zone = process.env.TZ;
// Set in the module body, not in a hook: the `cairo(...)` calls in the `it.each` table run while
// tests are collected, before a `beforeAll` would.
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  // A null end cancels the pending timer. This comes before the real timers return, so that the
  // timer is cleared on the fake clock that made it.
  watchMembershipEnd(undefined, null);
  membership.checkSubscription = undefined;
  vi.useRealTimers();
});

const scope = useControllerScope();
/**
 * Advancing by 0 ms runs pending promise callbacks and Vue's queued watchers while the clock
 * stands still, so the times left stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Registered ten days before the 31 December most tests run on: 30 free days end as 20 January
 * begins, 19 days and 14 hours after 10:00.
 */
const plumber: MyInfo = { id: '4', account_type: 'provider', cat_id: '11', date_reg: '2026-12-21' };

/**
 * What the service answers, except `dateReg`, which replaces the account's registration date in
 * the table. An `Error` as a value makes the call reject.
 */
interface Answers {
  dateReg?: string;
  subscripe?: unknown;
  countDay?: unknown;
  price?: unknown;
}

/**
 * Returns the view model with the spies around it. `calls` logs method names and arguments in the
 * order of the calls; `checkSubscription` is not logged.
 */
function screen(answers: Answers, opts: { info?: MyInfo; state?: string; watchEnd?: (id: string | undefined, end: number | null) => void } = {}) {
  const calls: unknown[][] = [];
  const answer = (v: unknown) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const service = {
    checkSubscription: async () => true,
    // `answers` is read when the call is made, not when the screen is built, so a test can change
    // an answer between two loads.
    subscripe: (...args: unknown[]) => (calls.push(['subscripe', ...args]), answer(answers.subscripe)),
    checkSubscriptionCountDay: (...args: unknown[]) => (calls.push(['checkSubscriptionCountDay', ...args]), answer(answers.countDay)),
    getServiceInfo: (...args: unknown[]) => (calls.push(['getServiceInfo', ...args]), answer(answers.price ?? { Subscription_price: '150' })),
  } satisfies SubscripService;
  // The default does nothing, so no app-wide timer starts and `vi.getTimerCount()` counts the
  // ticker alone.
  const watchEnd = vi.fn(opts.watchEnd ?? (() => undefined));
  const open = vi.fn(() => true);
  // Reactive, because the controller derives `ticking` from both fields; a plain object would not
  // stop the ticker when a test hides the screen.
  const live = reactive({ shown: true, foreground: true });
  const info = opts.info ?? plumber;
  const vm = scope.run(() => subscriptionsCtrl({ service, watchEnd, open, live, account: () => accountView(info) }, {}, opts.state));
  return { vm, calls, watchEnd, open, live };
}

/** Cairo wall-clock time as ms since the epoch. */
const cairo = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('the membership screen', () => {
  // Ends are the start of the day after the last one: from 10:30 on 31 December to the end of 5
  // January is 5 days, 13 hours and 30 minutes. In the summer-time row, ten days from 20 April end
  // as 30 April begins; from noon on 22 April that is 7 days and 11 hours, not 12, as the clock
  // skips an hour on the way.
  it.each<[string, number, Answers, { endDate?: string; countDay?: string; countDayTrialPeriod?: string; msg?: string }]>([
    ['paid until today: the time left until midnight', cairo(2026, 12, 31, 10), { subscripe: { subscrip_to: '2026-12-31' } }, { endDate: '31-12-2026', countDay: '  0  يوم  14  ساعة 0 دقيقة ' }],
    ['paid until an unpadded date', cairo(2026, 12, 31, 10, 30), { subscripe: { subscrip_to: '2027-1-5' } }, { endDate: '05-01-2027', countDay: '  5  يوم  13  ساعة 30 دقيقة ' }],
    ['paid until yesterday: expired at once', cairo(2026, 12, 31, 10), { subscripe: { subscrip_to: '2026-12-30' } }, { endDate: '30-12-2026', msg: PAID_EXPIRED_TEXT }],
    ['paid until a day that is no date: expired', cairo(2026, 12, 31, 10), { subscripe: { subscrip_to: 'غدا' } }, { endDate: 'غدا', msg: PAID_EXPIRED_TEXT }],
    ['30 free days from ten days ago: about 20 left', cairo(2026, 12, 31, 10), { subscripe: false, countDay: { zero: '30' } }, { countDayTrialPeriod: '  19  يوم  14  ساعة 0 دقيقة ' }],
    ['free days across the start of summer time', cairo(2026, 4, 22, 12), { dateReg: '2026-04-20', subscripe: null, countDay: { zero: 10 } }, { countDayTrialPeriod: '  7  يوم  11  ساعة 0 دقيقة ' }],
    ['an empty list is no paid membership', cairo(2026, 12, 31, 10), { subscripe: [], countDay: { zero: '30' } }, { countDayTrialPeriod: '  19  يوم  14  ساعة 0 دقيقة ' }],
    ['a record without a last day is none either', cairo(2026, 12, 31, 10), { subscripe: { id: '2' }, countDay: { zero: '30' } }, { countDayTrialPeriod: '  19  يوم  14  ساعة 0 دقيقة ' }],
    ['a free period that has ended', cairo(2027, 1, 25, 10), { subscripe: '', countDay: { zero: '30' } }, { msg: FREE_EXPIRED_TEXT }],
    ['no free period (0): the payment block only', cairo(2026, 12, 31, 10), { subscripe: 0, countDay: { zero: 0 } }, {}],
    ['no free period ("0") either', cairo(2026, 12, 31, 10), { subscripe: 0, countDay: { zero: '0' } }, {}],
    ['no free period (missing)', cairo(2026, 12, 31, 10), { subscripe: 0, countDay: {} }, {}],
  ])('%s', async (_n, now, answers, shown) => {
    vi.useFakeTimers({ now });
    // A row without `countDay` gets a length of 0, which means no free period.
    const s = screen({ ...answers, countDay: answers.countDay ?? { zero: 0 } }, { info: { ...plumber, date_reg: answers.dateReg ?? plumber.date_reg } });
    await settle();
    const seen = { endDate: s.vm.endDate, countDay: s.vm.countDay, countDayTrialPeriod: s.vm.countDayTrialPeriod, msg: s.vm.msg };
    // A row names just the texts that show; the others must be empty, so a paid and a free text
    // appearing together would fail.
    expect(seen).toEqual({ endDate: '', countDay: '', countDayTrialPeriod: '', msg: '', ...shown });
    // Rows that expect no text would also match a screen still loading; the status shows that the
    // answers were read.
    expect(s.vm.term.status).toBe('ready');
  });

  it('asks for the acting account: the price, the paid membership, then the free period', async () => {
    vi.useFakeTimers({ now: cairo(2026, 12, 31, 10) });
    // The outer account differs from its `subInfo` in id and category, so a 6 or 13 among the
    // calls would mean the wrong account was asked about.
    const info: MyInfo = { id: '6', account_type: 'provider', cat_id: '13', subInfo: { id: '7', account_type: 'provider', cat_id: '14', date_reg: '2025-07-01' } };
    const s = screen({ subscripe: false, countDay: { zero: '30' } }, { info });
    await settle();
    // The price load starts before the membership load, and the free period is asked for once
    // `subscripe` has answered with no paid membership.
    expect(s.calls).toEqual([
      ['getServiceInfo', '14'],
      ['subscripe', '7', 0, 10],
      ['checkSubscriptionCountDay', '7', '14', '2025-07-01'],
    ]);
    // The two notes differ in the space before the bracket.
    expect([s.vm.priceNote, s.vm.expiredPriceNote]).toEqual(['تكلفة الاشتراك( 150 )', 'تكلفة الاشتراك ( 150 )']);
  });

  it('asks no price without a category, and no free period beside a paid membership', async () => {
    vi.useFakeTimers({ now: cairo(2026, 12, 31, 10) });
    // An empty category leaves the controller without a price load, and the note falls back to
    // empty text.
    const s = screen({ subscripe: { subscrip_to: '2099-01-01' } }, { info: { ...plumber, cat_id: '' } });
    await settle();
    expect(s.calls).toEqual([['subscripe', '4', 0, 10]]);
    expect(s.vm.priceNote).toBe('');
  });

  it('counts down each second, and at the end the time left goes and the expiry shows', async () => {
    vi.useFakeTimers({ now: cairo(2026, 12, 31, 23, 58) });
    const s = screen({ subscripe: { subscrip_to: '2026-12-31' } });
    await settle();
    const end = cairo(2027, 1, 1);
    expect(s.watchEnd).toHaveBeenCalledWith('4', end);
    expect([s.vm.countDay, s.vm.ticking, vi.getTimerCount()]).toEqual(['  0  يوم  0  ساعة 2 دقيقة ', true, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    // One second in, 1 minute 59 seconds are left; minutes are rounded down, so 1 shows.
    expect(s.vm.countDay).toBe('  0  يوم  0  ساعة 1 دقيقة ');
    // 1 + 119 seconds make up the two minutes exactly. An end equal to the current time counts as
    // passed, so this very tick clears the time left and stops the ticker.
    await vi.advanceTimersByTimeAsync(119_000);
    expect([s.vm.countDay, s.vm.msg, s.vm.ticking, vi.getTimerCount()]).toEqual(['', PAID_EXPIRED_TEXT, false, 0]);
  });

  it('redraws only while shown, with the time of its return', async () => {
    vi.useFakeTimers({ now: cairo(2026, 12, 31, 20) });
    const s = screen({ subscripe: { subscrip_to: '2026-12-31' } });
    await settle();
    s.live.shown = false;
    // The watcher that stops the ticker runs in Vue's queue, so the timer is gone after this wait,
    // not at the assignment.
    await settle();
    expect([s.vm.ticking, vi.getTimerCount()]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(3_600_000);
    // An hour has gone by, but the screen's own `now` stood still while hidden, so the four hours
    // from 20:00 remain written.
    expect(s.vm.countDay).toBe('  0  يوم  4  ساعة 0 دقيقة ');
    s.live.shown = true;
    await settle();
    expect([s.vm.countDay, vi.getTimerCount()]).toEqual(['  0  يوم  3  ساعة 0 دقيقة ', 1]);
  });

  it('loads both again when the network returns, and hands the new end to the watch', async () => {
    vi.useFakeTimers({ now: cairo(2026, 12, 31, 10) });
    const answers: Answers = { subscripe: { subscrip_to: '2026-12-31' } };
    const s = screen(answers);
    await settle();
    // Changed in the same object the service reads from, so the reload meets the later last day.
    answers.subscripe = { subscrip_to: '2027-12-31' };
    setOnline(false);
    setOnline(true);
    await settle();
    expect(s.calls.map((c) => c[0])).toEqual(['getServiceInfo', 'subscripe', 'getServiceInfo', 'subscripe']);
    expect(s.watchEnd.mock.calls).toEqual([['4', cairo(2027, 1, 1)], ['4', cairo(2028, 1, 1)]]);
    expect(s.vm.endDate).toBe('31-12-2027');
  });

  it('watches no end where there is none', async () => {
    vi.useFakeTimers({ now: cairo(2026, 12, 31, 10) });
    const s = screen({ subscripe: false, countDay: { zero: '0' } });
    await settle();
    // The null is still handed over: in the real watch it cancels an end watched before.
    expect(s.watchEnd.mock.calls).toEqual([['4', null]]);
  });

  it('says so when the membership cannot be asked', async () => {
    vi.useFakeTimers({ now: cairo(2026, 12, 31, 10) });
    const s = screen({ subscripe: new RequestFailure('network', 'x') });
    await settle();
    // A failed request brings no term, so the watch is not called and an end known from before
    // stays watched.
    expect([s.vm.term.failed, s.vm.term.loading, s.watchEnd.mock.calls.length]).toEqual([true, false, 0]);
  });

  it.each([
    ['tabs.order-detail-subscriptions', 'tabs.orders-talab-mandub-tahsil'],
    ['tabs.subscriptions', 'tabs.talab-mandub-tahsil'],
    ['tabs.home-subscriptions', 'tabs.talab-mandub-tahsil'],
  ])('from %s the agent button opens %s', async (state, opened) => {
    vi.useFakeTimers({ now: cairo(2026, 12, 31, 10) });
    const s = screen({ subscripe: false }, { state });
    // No wait is needed: the target depends on the state name alone, not on the answers.
    s.vm.askAgent();
    expect(s.open).toHaveBeenCalledWith(opened);
  });

  it('entered and left again and again, leaves one watch of the end and no ticker', async () => {
    vi.useFakeTimers({ now: cairo(2026, 12, 31, 10) });
    // Set before the first visit: a change of the acting account ends the watch, and at the end
    // the flag turns false just for the account that is acting then.
    session.myInfo = plumber;
    membership.checkSubscription = '1';
    const service = {
      checkSubscription: async () => true,
      subscripe: async () => ({ subscrip_to: '2026-12-31' }),
      checkSubscriptionCountDay: async () => ({}),
      getServiceInfo: async () => ({ Subscription_price: '150' }),
    };
    for (let i = 0; i < 20; i++) {
      // Stopping this detached scope ends the visit's watchers and ticker. The app-wide watch
      // lives outside it, and each visit replaces the one before.
      const visit = effectScope(true);
      visit.run(() => subscriptionsCtrl({ service, open: () => true, live: reactive({ shown: true, foreground: true }), account: () => accountView(plumber) }));
      await settle();
      visit.stop();
    }
    // The one timer left after twenty visits belongs to the watch, not to a ticker.
    expect([vi.getTimerCount(), watchedEnd()]).toEqual([1, { actingId: '4', end: cairo(2027, 1, 1) }]);
    // wherever the user is, the flag lapses at the end
    await vi.advanceTimersByTimeAsync(14 * 3_600_000);
    expect([membership.checkSubscription, vi.getTimerCount()]).toEqual([false, 0]);
  });
});
