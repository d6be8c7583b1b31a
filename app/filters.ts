// Display filters shared by the pages.

/** The text without markup tags; nothing for a missing or empty value, 0 or false. */
export function htmlToPlaintext(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return '';
  return String(value).replace(/<[^>]+>/g, '');
}

/** Whole number in base 10 from the leading digits (fractions cut off); NaN when none. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(String(value), 10);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Markup showing the text as text, its line breaks as line breaks. */
export function nl2br(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .replace(/\r\n|\r|\n/g, '<br>');
}

/**
 * A date as the server sends it: seconds or milliseconds since 1970 (number or digits), or
 * "YYYY-MM-DD[ HH:MM[:SS]]" in the phone's time zone, or any text Date can read. Null if none.
 */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const n = Number(value);
    if (!Number.isFinite(n)) return null;
    return new Date(n < 1e11 ? n * 1000 : n);
  }
  if (typeof value !== 'string' || value.trim() === '') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (!m) {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const [y, mo, day, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const d = new Date(y, mo - 1, day, h, mi, s);
  // no rolling over: "2026-13-45" is no date
  const same = d.getFullYear() === y && d.getMonth() === mo - 1 && d.getDate() === day && d.getHours() === h && d.getMinutes() === mi;
  return same ? d : null;
}

const relative = new Intl.RelativeTimeFormat('ar', { numeric: 'auto' });

/** The time between the date and now in Arabic words ("قبل 3 ساعات"); empty for no date. */
export function fromNow(value: unknown, now: number = Date.now()): string {
  const d = parseServerDate(value);
  if (!d) return '';
  const seconds = (d.getTime() - now) / 1000;
  const abs = Math.abs(seconds);
  const say = (n: number, unit: Intl.RelativeTimeFormatUnit) => relative.format(Math.round(n), unit);
  if (abs < 45) return say(0, 'second');
  if (abs < 45 * 60) return say(seconds / 60 || Math.sign(seconds), 'minute');
  if (abs < 22 * 3600) return say(seconds / 3600, 'hour');
  if (abs < 26 * 86400) return say(seconds / 86400, 'day');
  if (abs < 320 * 86400) return say(seconds / (30.44 * 86400), 'month');
  return say(seconds / (365.25 * 86400), 'year');
}

/** The number people see for an order: its id plus 2000 (NaN for an id that is no whole number). */
export function orderNumber(orderId: unknown): number {
  const t = String(orderId ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) + 2000 : NaN;
}

/**
 * A number with a fixed count of decimals and its thousands grouped by commas ("1,234.50");
 * empty for a value that is no number.
 */
export function decimals(value: unknown, digits: number, grouped = true): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return '';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '';
  return new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: grouped }).format(n);
}
