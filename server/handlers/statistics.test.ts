/*
 * Records page visits and reads their counts back, checking where a period starts and ends and
 * what its totals include. Periods named by a statistics notice use account 4's seeded events and
 * have fixed dates. Without one the period ends on the current Cairo day, so the visits to be
 * counted are added on the spot.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { cairoNow } from './request';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (query: string): Promise<any> => standin.ask(`user.php?${query}`);
const stats = (type: string, profileId: string, notId: string) => ask(`action=getStatisticsUserId&type=${type}&profileId=${profileId}&notId=${notId}`);
/**
 * The handler needs a value for every type, so a visit without a phone number sends the text
 * "undefined".
 */
const visit = (viewer: string, page: string, type: string, value = 'undefined') =>
  ask(`action=addStatistics&user_id=${viewer}&profile_id=${page}&type=${type}&insert_type=app_android_1.0.0&value=${value}`);

describe('getStatisticsUserId', () => {
  it("counts a seeded notice's week of visit events, phones in the order first called", async () => {
    // notice 6 of 2026-05-28: 22 to 28 May
    expect(await stats('last_week', '4', '6')).toEqual({
      profile: '9', youtube: '2', facebook: '1', map: '1', website: '1', impressions: '0',
      phone: { '01133333333': '2', '0224567890': '1' },
      total: '17', last_week: '2026-05-22', today: '2026-05-28',
    });
    // notice 24 of 2026-05-26 reaches back to the 20th
    expect(await stats('last_week', '4', '24')).toMatchObject({ profile: '7', last_week: '2026-05-20', today: '2026-05-26' });
    // The 30 days include the last one, so 28 May minus 29 days gives 29 April.
    expect(await stats('last_month', '4', '6')).toMatchObject({ profile: '12', total: '21', last_week: '2026-04-29' });
  });

  it("counts the events of today's week without a notice; an account without any sends zeros and no phone map", async () => {
    await visit('2', '5', 'profile');
    await visit('3', '5', 'phone', '01144444444');
    const today = cairoNow().slice(0, 10);
    // An empty notId matches no notice, so the period ends today and takes in both visits just
    // added.
    expect(await stats('last_week', '5', '')).toMatchObject({ profile: '1', phone: { '01144444444': '1' }, total: '2', today });
    expect(await stats('last_week', '8', '')).toMatchObject({ profile: '0', phone: [], total: '0' });
    // a notice of another kind names no period
    expect((await stats('last_week', '5', '1')).today).toBe(today);
  });

  it('refuses an unknown period; an unknown account gets an empty answer', async () => {
    // Account 4 exists, so only the period's name can cause this refusal.
    expect(await stats('yesterday', '4', '6')).toHaveProperty('error');
    expect(await stats('last_week', '999', '6')).toEqual([]);
  });
});
