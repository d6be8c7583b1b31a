import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { collection } from '../world';
import { cairoToday, calendarDay, membershipAnswer } from './subscriptions';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (path: string): Promise<any> => standin.ask(path);
/**
 * A field left out of the body leaves that part of the membership unchanged, while a null paidTo
 * removes the user's paid records.
 */
const setMembership = (body: object) => fetch(`${standin.base}/__membership`, { method: 'POST', body: JSON.stringify(body) });

describe('the membership model', () => {
  it("counts on Cairo's calendar, not UTC's", () => {
    // 22:30 UTC on 31 December is already 1 January in Cairo
    const lateNight = Date.UTC(2026, 11, 31, 22, 30);
    expect(cairoToday(lateNight)).toBe('2027-01-01');
    // Date.UTC would roll 30 February over into March, so calendarDay compares the month and day
    // afterwards and answers null.
    expect([calendarDay('2026-2-28', 1), calendarDay('2026-12-20', 30), calendarDay('2026-02-30'), calendarDay('')]).toEqual(['2026-03-01', '2027-01-19', null, null]);
  });

  it('keeps a paid membership through its last day in Cairo', async () => {
    await setMembership({ userId: '5', paidTo: '2026-12-31' });
    // 21:59 UTC is 23:59 in Cairo, the last minute of the paid day. The false one minute later
    // also needs the free period to be over, since the check falls back to it.
    expect(membershipAnswer('5', Date.UTC(2026, 11, 31, 21, 59))).toBe(true);
    expect(membershipAnswer('5', Date.UTC(2026, 11, 31, 22, 0))).toBe(false);
  });

  it('runs the free period calendar days from registration', async () => {
    // the electrician registered on 2026-11-20
    await setMembership({ userId: '5', paidTo: null, freeDays: 45 });
    // 20 November plus 45 days is 4 January, the first day outside the free period, so 3 January
    // still counts.
    expect(membershipAnswer('5', Date.UTC(2027, 0, 3, 21, 59))).toBe(true);
    expect(membershipAnswer('5', Date.UTC(2027, 0, 3, 22, 0))).toBe(false);
    expect(await ask('subscriptions.php?action=checkSubscriptionCountDay&uId=5&cat_id=12&date_reg=2026-11-20')).toEqual({ zero: '45' });
    expect(await ask('subscriptions.php?action=subscripe&uId=5&index=0&offset=10')).toBe(false);
  });

  it('answers the latest paid membership as one record, and waits on a pending payment', async () => {
    expect(await ask('subscriptions.php?action=subscripe&uId=4&index=0&offset=10')).toEqual({ id: '1', user_id: '4', subscrip_from: '2026-09-01', subscrip_to: '2099-08-31' });
    // A pending payment is no paid membership here, yet it makes the check below answer null
    // instead of false.
    expect(await ask('subscriptions.php?action=subscripe&uId=7&index=0&offset=10')).toBe(false);
    expect(await ask('subscriptions.php?action=checkSubscrioton&uId=7&catId=13&date_reg=2025-07-01')).toBeNull();
    await setMembership({ userId: '4', paidTo: '2027-1-5' });
    expect((await ask('subscriptions.php?action=subscripe&uId=4&index=0&offset=10')).subscrip_to).toBe('2027-1-5');
    // The new record replaces the old one; had the row ending in 2099 stayed, it would still be
    // the latest.
    expect(collection('subscriptions').filter((s) => (s as { user_id: string }).user_id === '4')).toHaveLength(1);
  });

  it("answers a category's price, a fraction too", async () => {
    expect(await ask('user.php?action=getServiceInfo&cat_id=12')).toMatchObject({ Subscription_price: '150.75' });
    expect(await ask('user.php?action=getServiceInfo&cat_id=999')).toBe(false);
  });

  it.each([
    ['subscripe without its paging', 'subscriptions.php?action=subscripe&uId=4'],
    ['the free period without the registration date', 'subscriptions.php?action=checkSubscriptionCountDay&uId=4&cat_id=11'],
  ])('refuses %s', async (_n, path) => {
    expect(await ask(path)).toHaveProperty('error');
  });
});
