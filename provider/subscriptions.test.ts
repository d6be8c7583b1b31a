/*
 * Checks how a membership flag reads, when the stored flag is forgotten, and which URLs three of
 * the membership requests write. The flag and the session are app-wide objects shared by the
 * tests, so each test must leave them empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { session } from '@/app/session';
import { fakeServer } from '@/app/testing/fakeServer';
import { membership, membershipState, subscripService } from './subscriptions';

// Clearing the session resets the flag only if an id was set before, so the flag is also cleared
// directly.
afterEach(() => {
  session.myInfo = {};
  membership.checkSubscription = undefined;
});

describe('the membership flag', () => {
  // Text must look like a plain decimal: '1.0' reads as 1, while '0x1' and '1e0' stay undecided
  // although `Number` would make 1 of them. `[1]` is neither number nor text.
  it.each<[unknown, string]>([
    [true, 'valid'], [1, 'valid'], ['1', 'valid'], [' 1', 'valid'], ['1.0', 'valid'],
    [false, 'expired'], [0, 'expired'], ['0', 'expired'], ['', 'expired'], ['   ', 'expired'], [' 0 ', 'expired'], [-0, 'expired'],
    [undefined, 'undecided'], [null, 'undecided'], ['true', 'undecided'], ['false', 'undecided'], ['0x1', 'undecided'], ['1e0', 'undecided'],
    [[1], 'undecided'], [2, 'undecided'], ['2', 'undecided'], [NaN, 'undecided'], [{}, 'undecided'],
  ])('%j is %s', (flag, state) => {
    expect(membershipState(flag)).toBe(state);
  });

  it('is unknown again after a log-out, and only then', () => {
    session.myInfo = { id: '4', account_type: 'provider' };
    membership.checkSubscription = '1';
    // A new record with the same id is no log-out, so the flag stays.
    session.myInfo = { id: '4', name: 'محمد السباك' };
    expect(membership.checkSubscription).toBe('1');
    session.myInfo = {};
    expect(membership.checkSubscription).toBeUndefined();
  });
});

describe('subscripService', () => {
  it('writes each request with its keys in order', async () => {
    const server = fakeServer(() => null);
    try {
      await subscripService.subscripe('7', 0, 10);
      await subscripService.checkSubscriptionCountDay('7', '13', '2025-07-01');
      await subscripService.getServiceInfo('13');
      expect(server.urls.map((u) => u.replace(/^.*?\/([\w-]+\.php)/, '$1').replace(/&callback=.*$/, ''))).toEqual([
        'subscriptions.php?action=subscripe&uId=7&index=0&offset=10',
        'subscriptions.php?action=checkSubscriptionCountDay&uId=7&cat_id=13&date_reg=2025-07-01',
        'user.php?action=getServiceInfo&cat_id=13',
      ]);
    } finally {
      server.restore();
    }
  });
});
