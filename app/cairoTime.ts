// Cairo's wall-clock time: the server writes its dates in it, with no zone of their own.
import { text } from './readers';

const CAIRO = 'Africa/Cairo';
let cairoParts: Intl.DateTimeFormat | undefined;

/** How far Cairo's wall clock is ahead of UTC at an instant, in ms. */
function cairoOffset(utc: number): number {
  cairoParts ??= new Intl.DateTimeFormat('en-US', {
    timeZone: CAIRO,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const p = Object.fromEntries(cairoParts.formatToParts(new Date(utc)).map((x) => [x.type, Number(x.value)]));
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(utc / 1000) * 1000;
}

/**
 * A server date "YYYY-MM-DD HH:mm:ss" read as Cairo's wall-clock time, in ms since the epoch;
 * null when it is no such date. (Phone engines disagree on how to read that form by themselves.)
 */
export function cairoTime(value: unknown): number | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text(value));
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(wall);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  const guess = wall - cairoOffset(wall);
  return wall - cairoOffset(guess);
}
