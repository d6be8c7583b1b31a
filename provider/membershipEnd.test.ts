/*
 * Checks on a fake clock when `watchMembershipEnd` turns the shared membership flag false and when
 * it must leave it alone. Each test starts with account 4 signed in and the flag at '1', so a
 * change of the flag can come from the watch. The watch is module state, cancelled after each test
 * while the fake timers are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/app/session';
import { membership } from './subscriptions';
import { watchMembershipEnd, watchedEnd } from './membershipEnd';

const NOW = Date.UTC(2026, 11, 31, 10);
const HOUR = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  session.myInfo = { id: '4', account_type: 'provider' };
  membership.checkSubscription = '1';
});
afterEach(() => {
  watchMembershipEnd('4', null);
  vi.useRealTimers();
  session.myInfo = {};
  membership.checkSubscription = undefined;
});

describe('the membership end, watched app-wide', () => {
  it('turns the flag false when the end passes, not before', () => {
    watchMembershipEnd('4', NOW + HOUR);
    vi.advanceTimersByTime(HOUR - 1);
    expect(membership.checkSubscription).toBe('1');
    vi.advanceTimersByTime(1);
    expect([membership.checkSubscription, watchedEnd()]).toEqual([false, null]);
  });

  it('lapses at once for an end passed or that is no date', () => {
    // Both ends leave no time above zero (a comparison with NaN is false), so the flag lapses
    // within the call and no timer is set.
    for (const end of [NOW - 1, NaN]) {
      membership.checkSubscription = '1';
      watchMembershipEnd('4', end);
      expect(membership.checkSubscription).toBe(false);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one watch, replaced by each new end; null watches nothing', () => {
    watchMembershipEnd('4', NOW + HOUR);
    watchMembershipEnd('4', NOW + 3 * HOUR);
    expect([vi.getTimerCount(), watchedEnd()]).toEqual([1, { actingId: '4', end: NOW + 3 * HOUR }]);
    vi.advanceTimersByTime(2 * HOUR);
    expect(membership.checkSubscription).toBe('1');
    watchMembershipEnd('4', null);
    vi.advanceTimersByTime(2 * HOUR);
    expect([membership.checkSubscription, vi.getTimerCount()]).toEqual(['1', 0]);
  });

  it('reaches an end beyond the longest timer in steps', () => {
    // 60 days are 5,184,000,000 ms, above the 2,147,483,647 one timer takes: two full steps and a
    // last one of 889,032,706 ms. After the first step the flag still stands and the next timer
    // waits.
    const far = NOW + 60 * 24 * HOUR;
    watchMembershipEnd('4', far);
    vi.advanceTimersByTime(2 ** 31 - 1);
    expect([membership.checkSubscription, vi.getTimerCount()]).toEqual(['1', 1]);
    vi.advanceTimersByTime(far - NOW - (2 ** 31 - 1));
    expect(membership.checkSubscription).toBe(false);
  });

  it('ends at log-out', () => {
    watchMembershipEnd('4', NOW + HOUR);
    // The account watcher is synchronous, so the watch is gone before the next line sets the flag.
    session.myInfo = {};
    membership.checkSubscription = true;
    vi.advanceTimersByTime(2 * HOUR);
    expect([membership.checkSubscription, watchedEnd(), vi.getTimerCount()]).toEqual([true, null, 0]);
  });

  it("never lets an earlier account's end touch a later account's flag", () => {
    watchMembershipEnd('4', NOW + HOUR);
    // another account signs in on the phone; its check answers valid
    session.myInfo = { id: '40', account_type: 'provider' };
    membership.checkSubscription = '1';
    vi.advanceTimersByTime(2 * HOUR);
    expect(membership.checkSubscription).toBe('1');
    // acting for a sub-account ends it too
    session.myInfo = { id: '6', subInfo: { id: '7' } };
    watchMembershipEnd('7', NOW + 3 * HOUR);
    // Dropping `subInfo` turns the acting id from 7 to 6. The two hours that follow pass the end
    // of 7, which no longer counts.
    session.myInfo = { id: '6' };
    vi.advanceTimersByTime(2 * HOUR);
    expect(membership.checkSubscription).toBe('1');
  });

  it('watches nothing for nobody', () => {
    // Without an account the call returns before it looks at the end, so even a passed one leaves
    // the flag.
    watchMembershipEnd(undefined, NOW - 1);
    expect([membership.checkSubscription, watchedEnd()]).toEqual(['1', null]);
  });
});
