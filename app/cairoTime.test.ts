/*
 * Checks that server dates are read as Cairo wall-clock time, across both seasonal offsets, and
 * that unusable text gives null.
 */
import { describe, expect, it } from 'vitest';
import { cairoTime } from './cairoTime';

describe('Cairo time', () => {
  it.each([
    ['winter, two hours ahead of UTC', '2026-12-30 17:00:00', '2026-12-30T15:00:00.000Z'],
    ['summer time, three hours ahead', '2026-07-01 12:00:00', '2026-07-01T09:00:00.000Z'],
    ['a single-digit month and no seconds', '2026-1-5 08:30', '2026-01-05T06:30:00.000Z'],
  ])('a server date is Cairo time: %s', (_c, text, iso) => {
    expect(new Date(cairoTime(text)!).toISOString()).toBe(iso);
  });

  it('is no time for a date that does not exist or another form', () => {
    // 30 February matches the pattern but rolls over into March, so the calendar check rejects it.
    for (const bad of ['2026-02-30 10:00:00', '30/12/2026 10:00', '', undefined]) expect(cairoTime(bad)).toBeNull();
  });
});
