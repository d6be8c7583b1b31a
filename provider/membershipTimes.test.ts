/*
 * Checks the date arithmetic and the texts of the membership screen as plain functions, in Cairo
 * time, where clock changes make some days shorter or longer than 24 hours. Ends are compared as
 * UTC text, so an error of one hour shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayMonthYear, freeEnd, hasPassed, paidEnd, remainingText } from './membershipTimes';

// the phone's clock in Cairo, which has daylight saving (2026: from 24 April to 29 October)
const zone = process.env.TZ;
// A hook is early enough here: the tables hold texts and plain numbers, and local dates are first
// built inside the tests.
beforeAll(() => {
  process.env.TZ = 'Africa/Cairo';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * NaN gets its own word because `toISOString` throws on an invalid date; null stays null, which
 * keeps "no period" apart from "unreadable".
 */
const iso = (ms: number | null) => (ms === null ? null : Number.isNaN(ms) ? 'no date' : new Date(ms).toISOString());

describe('membership ends', () => {
  it('is in Cairo time here', () => {
    // The offset is UTC minus local time in minutes, so -180 is UTC+3, Cairo's summer time. If the
    // zone did not take effect, this fails first.
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-180);
  });

  // The end of 31 December is 00:00 on 1 January at UTC+2, thus 22:00 UTC. After 23 April the next
  // day begins at 01:00 at UTC+3, also 22:00 UTC.
  it.each<[string, unknown, string]>([
    ['winter: local midnight after the last day', '2026-12-31', '2026-12-31T22:00:00.000Z'],
    ['summer time: midnight is an hour earlier in UTC', '2026-07-15', '2026-07-15T21:00:00.000Z'],
    ['unpadded parts', '2026-1-5', '2026-01-05T22:00:00.000Z'],
    ['the last day before summer time: the next day begins at 01:00, there is no midnight', '2026-04-23', '2026-04-23T22:00:00.000Z'],
    ['the last day of summer time', '2026-10-29', '2026-10-29T22:00:00.000Z'],
    ['the last day of a month', '2027-02-28', '2027-02-28T22:00:00.000Z'],
    ['a time after the date is not read', '2026-12-31 10:15:00', '2026-12-31T22:00:00.000Z'],
    ['a day that does not exist', '2026-02-30', 'no date'],
    ['another form', '31/12/2026', 'no date'],
  ])('paid: %s', (_n, to, end) => {
    expect(iso(paidEnd(to))).toBe(end);
  });

  // 20 April plus ten calendar days is 00:00 on 30 April, 21:00 UTC the day before; ten spans of
  // 24 hours would end an hour later.
  it.each<[string, unknown, unknown, string | null]>([
    ['30 days in winter', '2026-12-01', '30', '2026-12-30T22:00:00.000Z'],
    ['as a number', '2026-12-01', 30, '2026-12-30T22:00:00.000Z'],
    ['across the start of summer time: calendar days, not 24-hour spans', '2026-04-20', '10', '2026-04-29T21:00:00.000Z'],
    ['across its end', '2026-10-25', '10', '2026-11-03T22:00:00.000Z'],
    ['unpadded registration date', '2026-4-2', '1', '2026-04-02T22:00:00.000Z'],
    ['no free period: missing', '2026-12-01', undefined, null],
    ['no free period: 0', '2026-12-01', 0, null],
    ['no free period: "0" too', '2026-12-01', '0', null],
    ['no free period: empty', '2026-12-01', '', null],
    ['no free period: false', '2026-12-01', false, null],
    ['a length that is no whole number', '2026-12-01', 'ثلاثون', 'no date'],
    ['a registration date that is no date', '', '30', 'no date'],
  ])('free period: %s', (_n, dateReg, zero, end) => {
    expect(iso(freeEnd(dateReg, zero))).toBe(end);
  });

  it('counts an end that is no date as passed', () => {
    const at = Date.UTC(2026, 11, 31, 12);
    // The end itself already counts as passed, and so does NaN, so an unreadable date shows as
    // expired instead of a broken countdown.
    expect([hasPassed(at + 1, at), hasPassed(at, at), hasPassed(at - 1, at), hasPassed(NaN, at)]).toEqual([false, true, true, true]);
  });
});

describe('the time left as the screen writes it', () => {
  const m = 60_000;
  const h = 60 * m;
  const d = 24 * h;
  // Each unit is rounded down and seconds are dropped: 59,999 ms is 0 minutes.
  it.each<[number, string]>([
    [20 * d + 3 * h + 7 * m + 59_999, '  20  يوم  3  ساعة 7 دقيقة '],
    [59_999, '  0  يوم  0  ساعة 0 دقيقة '],
    [d, '  1  يوم  0  ساعة 0 دقيقة '],
    [23 * h + 59 * m, '  0  يوم  23  ساعة 59 دقيقة '],
  ])('%d ms', (left, written) => {
    expect(remainingText(left)).toBe(written);
  });

  // Day and month are padded to two digits; a text that is no date comes back unchanged.
  it.each([
    ['2026-9-1', '01-09-2026'],
    ['2099-12-31', '31-12-2099'],
    ['غدا', 'غدا'],
  ])('the last day %s is written %s', (to, written) => {
    expect(dayMonthYear(to)).toBe(written);
  });
});
