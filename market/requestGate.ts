// The request form's waiting gate: publishing waits until the waiting time after the user's last
// order has run out, counting it down each second.
import type { ScopeTools } from '@/app/screen';
import { cairoTime } from '@/app/cairoTime';
import { isRecord, text } from '@/app/readers';
import type { RequestService } from './requestService';

export const TICK_MS = 1000;

/** When the waiting time after a last-order record ends (ms), or null when it cannot be told. */
export function gateEnd(record: unknown): number | null {
  if (!isRecord(record)) return null;
  const added = cairoTime(record.date_added);
  const wait = text(record.time_separator).trim();
  if (added === null || wait === '' || !Number.isFinite(Number(wait))) return null;
  return added + Number(wait) * 1000;
}

/** An answer that is no last-order record at all. */
export const noRecord = (answer: unknown): boolean =>
  answer === undefined || answer === null || answer === false || answer === 0 || answer === '' || answer === '0';

/** The countdown for a remaining time above 0: days (not reduced), hours, minutes, seconds. */
export function countdownText(remainingMs: number): string {
  const all = Math.floor(remainingMs / 1000);
  const mAll = Math.floor(all / 60);
  const hAll = Math.floor(mAll / 60);
  const d = Math.floor(hAll / 24);
  const h = hAll % 24;
  const m = mAll % 60;
  const s = all % 60;
  return `  ${d}  يوم  ${h}  ساعة ${m} دقيقة   ${s}  ثانية  `;
}

const NBSP = '\u00a0';
/** First strong isolate ... pop directional isolate: the countdown keeps its own order. */
const isolate = (t: string) => `\u2068${t}\u2069`;

/** The message of a publication tried while the gate is closed. */
export const waitMessage = (countdown: string): string =>
  ['يرجى الانتظار ', `${NBSP}${isolate(countdown)}${NBSP}`, 'حتى تتمكن من اضافة طلب جديد'].join('\n');

export interface GateState {
  /** false: publishing is blocked */
  timeSeparator: boolean;
  /** the countdown shown in the wait message */
  time_separator: string;
}

export interface GateTools extends Pick<ScopeTools, 'load' | 'later' | 'account'> {
  requestService: Pick<RequestService, 'lastOrderedRecord'>;
  now(): number;
}

/** Asks for the user's last order and keeps the gate: closed until its waiting time is over. */
export function useRequestGate(ctx: GateTools, state: GateState) {
  let stopTick: (() => void) | undefined;

  function runTick(end: number | null): void {
    stopTick = undefined;
    const remaining = end === null ? 0 : end - ctx.now();
    if (remaining > 0) {
      state.time_separator = countdownText(remaining);
      stopTick = ctx.later(() => runTick(end), TICK_MS);
    } else {
      state.timeSeparator = true;
    }
  }

  function apply(answer: unknown): void {
    stopTick?.();
    stopTick = undefined;
    // a user without an earlier order has nothing to wait for
    if (noRecord(answer)) {
      state.timeSeparator = true;
      return;
    }
    if (state.timeSeparator) return;
    const end = gateEnd(answer);
    stopTick = ctx.later(() => runTick(end), TICK_MS);
  }

  const lastOrder = ctx.load({
    fetch: () => ctx.requestService.lastOrderedRecord(ctx.account().id),
    read: (answer) => (apply(answer), { answer }),
    // the form's reloads say their failure once, through its fields
    say: () => undefined,
  });
  return { lastOrder };
}
