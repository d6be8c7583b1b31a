// The membership's ends and the remaining time as the membership screen writes it. Ends are
// the phone's local midnights, built from the date's parts: a day is not always 24 hours long
// (daylight saving), so an end is never a count of milliseconds added to a date.
import { text } from '@/app/readers';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** A server date, year, month and day joined by "-" (unpadded parts too, a time after it ignored); null when it is no date. */
export function dateParts(value: unknown): DateParts | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T][\d:.]*)?\s*$/.exec(text(value));
  if (!m) return null;
  const [year, month, day] = m.slice(1, 4).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Local midnight `days` calendar days after the date (the day's first instant where midnight does not exist). */
const midnightAfter = ({ year, month, day }: DateParts, days: number): number => new Date(year, month - 1, day + days).getTime();

/** The end of a paid membership: local midnight after its last day `subscrip_to`; NaN when that is no date. */
export function paidEnd(subscripTo: unknown): number {
  const parts = dateParts(subscripTo);
  return parts ? midnightAfter(parts, 1) : NaN;
}

/** The free period's length in days: null for none (missing, false, 0, "0", blank), NaN when it is no whole number. */
export function freeDays(zero: unknown): number | null {
  if (zero === undefined || zero === null || zero === false) return null;
  const t = text(zero).trim();
  if (t === '') return null;
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
  return n === 0 ? null : n;
}

/**
 * The end of the free period: local midnight `zero` calendar days after `date_reg`; null when
 * there is no free period, NaN when the date or the length cannot be read.
 */
export function freeEnd(dateReg: unknown, zero: unknown): number | null {
  const days = freeDays(zero);
  if (days === null) return null;
  const parts = dateParts(dateReg);
  return parts && Number.isFinite(days) ? midnightAfter(parts, days) : NaN;
}

/** Whether an end has passed; an end that is no date has. */
export const hasPassed = (end: number, now: number): boolean => !(now < end);

/** The time left, in days, hours and minutes (seconds are not shown). */
export function remainingText(left: number): string {
  const days = Math.floor(left / DAY);
  const hours = Math.floor(left / HOUR) % 24;
  const minutes = Math.floor(left / MINUTE) % 60;
  return '  ' + days + '  ' + 'يوم  ' + hours + '  ساعة ' + minutes + ' دقيقة ';
}

/** A server date written day-month-year with dashes (dd-mm-yyyy); as it came when it is no date. */
export function dayMonthYear(value: unknown): string {
  const parts = dateParts(value);
  if (!parts) return text(value);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(parts.day)}-${two(parts.month)}-${parts.year}`;
}
