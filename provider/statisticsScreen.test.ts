/*
 * Checks how a statistics answer becomes rows, and how the screen times and orders its requests.
 * The row tests call `statisticsView` directly. The screen tests build the controller through
 * `screen`, which scripts the answers and logs each request in `sent`, and move a fake clock past
 * the delay before reading the view. The last test reads the URL of the real counts request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { accountView, type MyInfo } from '@/app/session';
import { RequestFailure } from '@/app/server';
import { setOnline } from '@/app/connectivity';
import { fakeServer } from '@/app/testing/fakeServer';
import { statisticsCtrl, statisticsView, STATISTICS_DELAY_MS, type StatisticsParams } from './statisticsScreen';
import { getStatisticsUserId } from './statistics';

/**
 * Has no `subInfo`, so the acting account and the signed-in user are the same here; `company`
 * tells the two apart.
 */
const plumber: MyInfo = { id: '4', account_type: 'provider', parent: '1', cat_id: '11', districtID: '1' };
// the company's login acting for its technician: the counts are the technician's, the rest the company's
const company: MyInfo = { id: '6', account_type: 'provider', parent: '2', cat_id: '13', districtID: '5', subInfo: { id: '7', parent: '1', cat_id: '99', districtID: '99' } };

/**
 * Counts come both as numbers and as text, and one phone has an empty count. The phone numbers
 * start with 0, so they are not array indices and the object keeps them in the order written.
 */
const full = { profile: '9', youtube: 2, facebook: '1', map: '3', website: '0', impressions: '5', phone: { '01133333333': '2', '0224567890': '' }, total: '17', last_week: '2026-05-22', today: '2026-05-28' };

const scopes: Array<{ stop(): void }> = [];
// The controller's wait runs on timers, so the clock must be faked before a test builds a screen.
beforeEach(() => {
  vi.useFakeTimers();
  setOnline(true);
});
// Scopes stop while the clock is still fake; `splice(0)` also empties the list, so no scope is
// stopped twice.
afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop());
  vi.useRealTimers();
});

/**
 * Builds the controller with scripted services. `answers` feeds the counts requests and `banners`
 * the banner requests, each in call order; `sent` holds both kinds in one list, so their relative
 * order can be checked.
 */
function screen(answers: unknown[], info: MyInfo = plumber, params: StatisticsParams = { type: 'last_week', notId: '6' }, banners: unknown[] = [{ id: '13', ad_image: 'b.png' }]) {
  const sent: unknown[][] = [];
  const said: string[] = [];
  const take = (list: unknown[]) => {
    // The last entry is never removed, so it answers every further call: with `[full]` each pull
    // gets the same counts.
    const v = list.length > 1 ? list.shift() : list[0];
    if (v instanceof Error) throw v;
    return v;
  };
  // Detached, so it belongs to no other scope and lives until `afterEach` stops it.
  const scope = effectScope(true);
  scopes.push(scope);
  const vm = scope.run(() =>
    statisticsCtrl(
      {
        account: () => accountView(info),
        say: (t) => void said.push(t),
        service: { all: async (...a) => (sent.push(['counts', ...a]), take(answers)) },
        banner: async (...a) => (sent.push(['banner', ...a]), take(banners) as never),
      },
      params,
    ),
  )!;
  return { vm, sent, said };
}

const rows = (view: ReturnType<typeof statisticsView>) => view.rows.map((r) => [r.key, r.count]);

describe('the rows', () => {
  // Each case gives the user's `parent` and the keys expected in display order. The map is left
  // out only for '1' and impressions appear only for '2', so '3' gets the map alone.
  it.each<[string, string, string[]]>([
    ['request-type: no map, no impressions', '1', ['profile', 'youtube', 'facebook', 'website']],
    ['listing-type: both', '2', ['profile', 'youtube', 'facebook', 'map', 'website', 'impressions']],
    ['any other kind: the map only', '3', ['profile', 'youtube', 'facebook', 'map', 'website']],
  ])('%s', (_n, parent, keys) => {
    expect(statisticsView(full, parent).rows.filter((r) => !r.phone).map((r) => r.key)).toEqual(keys);
  });

  it('a missing, empty or 0 count shows 0; phone counts as they came, in their order; the total and the period', () => {
    // Covers the three ways to reach '0': empty text, the number 0 and a missing value. Phone
    // counts skip that rule, so the empty one stays ''.
    const view = statisticsView({ ...full, profile: '', youtube: 0, facebook: undefined, total: '0' }, '2');
    expect(rows(view)).toEqual([
      ['profile', '0'], ['youtube', '0'], ['facebook', '0'], ['map', '3'], ['website', '0'], ['impressions', '5'],
      ['phone-01133333333', '2'], ['phone-0224567890', ''],
    ]);
    expect(view.rows.at(-1)).toMatchObject({ text: 'الضغط على رقم', phone: '0224567890' });
    expect([view.total, view.from, view.to]).toEqual(['0', '2026-05-22', '2026-05-28']);
    // no phones: a list, as an empty map comes, or none at all
    for (const phone of [[], undefined, '']) expect(statisticsView({ ...full, phone }, '1').rows.some((r) => r.phone)).toBe(false);
  });
});

describe('the screen', () => {
  it("asks 700 ms after entry for the acting account's counts, then the banner of the user's own category and area", async () => {
    const s = screen([full], company);
    // At 699 ms nothing may have been sent, though the load already counts as loading; the next
    // millisecond sends the counts request, and its answer sets off the banner's.
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS - 1);
    expect(s.sent).toEqual([]);
    expect(s.vm.counts.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual([
      ['counts', 'last_week', '7', '6'],
      ['banner', '13', '5', 'ad_statistics', 'district'],
    ]);
    // the rows by the user's own kind, not the technician's
    expect(s.vm.view!.rows.map((r) => r.key)).toContain('impressions');
    expect(s.vm.banner).toEqual({ id: '13', ad_image: 'b.png' });
  });

  it('the latest load wins: one overtaken while it waits sends nothing, one overtaken on its way is not shown', async () => {
    // Holds the first answer open, so the test decides when it arrives: after the newer load has
    // finished.
    let release: (v: unknown) => void = () => undefined;
    const late = new Promise((ok) => (release = ok));
    const s = screen([late, { ...full, profile: '2' }]);
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
    // a pull while the first is on its way, and another while that one waits
    const pulled = s.vm.getStatisticsUser();
    // The first request left at 700 ms and the pull began then, due at 1400. The next pull begins
    // at 1000, due at 1700.
    await vi.advanceTimersByTimeAsync(300);
    const again = s.vm.getStatisticsUser();
    // Reaches 1700 ms: the overtaken pull wakes at 1400 and sends nothing, the newer one sends at
    // 1700 and gets profile '2'.
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
    // The oldest answer lands last, and its '1' must not replace the '2' already shown.
    release({ ...full, profile: '1' });
    await Promise.all([pulled, again]);
    expect(s.sent.filter((x) => x[0] === 'counts')).toHaveLength(2);
    expect(s.vm.view!.rows[0].count).toBe('2');
  });

  it('an empty answer keeps what is shown and asks no banner; an empty first one shows nothing; a failure ends the waiting', async () => {
    const s = screen([full, '', {}], plumber, undefined, [{ id: '13', ad_image: 'b.png' }, false]);
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
    // The first pull gets '' and the second {}; both read as no answer, so the 9 profile visits
    // stay.
    for (let i = 0; i < 2; i++) {
      const pulled = s.vm.getStatisticsUser();
      await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
      await pulled;
    }
    expect(s.vm.view!.rows[0].count).toBe('9');
    expect(s.sent.filter((x) => x[0] === 'banner')).toHaveLength(1);

    const empty = screen(['']);
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
    expect([empty.vm.counts.loading, empty.vm.view]).toEqual([false, null]);

    // `take` throws an Error entry inside an async service, so the controller sees a rejected
    // request and never reaches the step that asks the banner.
    const failed = screen([new RequestFailure('network', 'x')]);
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
    expect(failed.vm.counts.failed).toBe(true);
    expect(failed.sent.filter((x) => x[0] === 'banner')).toHaveLength(0);
  });

  it('a banner answered empty takes the banner away', async () => {
    // The counts answer repeats while the banner list moves on to null, so the second load asks
    // for a banner again and clears it.
    const s = screen([full], plumber, undefined, [{ id: '13', ad_image: 'b.png' }, null]);
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
    expect(s.vm.banner).not.toBeNull();
    const pulled = s.vm.getStatisticsUser();
    await vi.advanceTimersByTimeAsync(STATISTICS_DELAY_MS);
    await pulled;
    expect(s.vm.banner).toBeNull();
  });

  it('asks with its keys in order', async () => {
    const server = fakeServer(() => ({}));
    try {
      await getStatisticsUserId.all('last_week', '4', '6');
      // Drops the callback, whose value is not under test, then everything up to the last slash.
      expect(server.urls[0].replace(/&callback=.*$/, '').replace(/^.*\//, '')).toBe('user.php?action=getStatisticsUserId&type=last_week&profileId=4&notId=6');
    } finally {
      server.restore();
    }
  });
});
