/*
 * Follows the welcome chain on a fake clock: one second after registration the delay is asked for,
 * and once it has run out the welcome is requested for the new user. The conversion of the
 * server's answer into milliseconds is checked separately. Most checks stand one millisecond
 * before and exactly at the expected moment, so a shift of either timer shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { armWelcomeTimer, welcomeDelayMs, type WelcomeDeps } from './welcomeTimer';

describe('the welcome delay', () => {
  // Minutes become milliseconds, so ' 2 ' gives 2 * 60 * 1000 = 120000 after trimming. Zero,
  // negative, empty and unreadable answers all fall back to 20 s rather than sending at once.
  it.each([
    [3, 180000],
    ['3', 180000],
    [' 2 ', 120000],
    ['0', 20000],
    [0, 20000],
    ['-4', 20000],
    ['', 20000],
    ['soon', 20000],
    [null, 20000],
    [{ minutes: 3 }, 20000],
  ])('%j waits %i ms', (answer, ms) => {
    expect(welcomeDelayMs(answer)).toBe(ms);
  });
});

describe('the welcome chain', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function deps(delay: () => Promise<unknown>) {
    const sent: unknown[][] = [];
    const d: WelcomeDeps = {
      delay: { all: vi.fn(delay) },
      send: { all: vi.fn(async (...a: unknown[]) => void sent.push(a)) },
      // Looks up the global when a timer is set, so the chain runs on the fake clock.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    };
    return { d, sent };
  }

  // The async advance also lets promises settle. That is needed here: the second timer is set only
  // after the delay's answer has been handled.
  it('asks the delay after 1 s and sends for the new user when it has run out', async () => {
    const { d, sent } = deps(async () => '3');
    armWelcomeTimer({ id: '10', account_type: 'provider' }, d);
    await vi.advanceTimersByTimeAsync(999);
    expect(d.delay.all).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(d.delay.all).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(179999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([['10', 'provider']]);
  });

  it('sends the client kind after 20 s for a delay of 0', async () => {
    const { d, sent } = deps(async () => 0);
    armWelcomeTimer({ id: '11', account_type: 'client' }, d);
    await vi.advanceTimersByTimeAsync(1000 + 19999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([['11', 'client']]);
  });

  // An hour is far beyond the 20 s fallback, which is meant for odd answers and not for a failed
  // request.
  it('sends nothing when the delay request fails', async () => {
    const { d, sent } = deps(async () => {
      throw new Error('offline');
    });
    armWelcomeTimer({ id: '12', account_type: 'client' }, d);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(sent).toEqual([]);
  });

  // 50 days are 4320000000 ms, above the 2147483647 ms a timer can hold. The wait is split into
  // two full steps and a last one of 25032706 ms, and the sum must still be exact to the
  // millisecond.
  it('waits out a delay longer than one browser timer can hold', async () => {
    const minutes = 50 * 24 * 60; // 50 days
    const { d, sent } = deps(async () => String(minutes));
    armWelcomeTimer({ id: '13', account_type: 'client' }, d);
    await vi.advanceTimersByTimeAsync(1000 + minutes * 60000 - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([['13', 'client']]);
  });
});
