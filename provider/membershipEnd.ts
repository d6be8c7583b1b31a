// The end of the acting provider's membership (paid or free period), watched app-wide in one
// place: when it passes, the membership flag turns false wherever the user is. One watch at a
// time, for one account and one end; each new answer of the membership screen replaces it.
import { watch } from 'vue';
import { actingAccountNow } from '@/app/session';
import { membership } from './subscriptions';

// the longest delay a timer takes: a later end is reached in several steps
const LONGEST_DELAY = 2 ** 31 - 1;

interface Watch {
  actingId: string;
  end: number;
  cancel(): void;
}

let current: Watch | null = null;

function stop(): void {
  current?.cancel();
  current = null;
}

// a log-out or another acting account ends the watch: its end is no longer theirs
watch(() => actingAccountNow.value.id, stop, { flush: 'sync' });

/**
 * Watches `end` (ms since the epoch) of the membership of `actingId`, in place of the watch
 * before. `null` watches nothing; an end that is not a date, or has passed, lapses at once.
 */
export function watchMembershipEnd(actingId: string | undefined, end: number | null): void {
  stop();
  if (end === null || !actingId) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const mine: Watch = { actingId, end, cancel: () => clearTimeout(timer) };
  const lapse = () => {
    if (current === mine) current = null;
    if (actingAccountNow.value.id === actingId) membership.checkSubscription = false;
  };
  const arm = () => {
    const left = end - Date.now();
    if (!(left > 0)) return lapse();
    timer = setTimeout(arm, Math.min(left, LONGEST_DELAY));
  };
  current = mine;
  arm();
}

/** The watch now, for tests and measurements: whose end, and when. */
export const watchedEnd = (): { actingId: string; end: number } | null => (current ? { actingId: current.actingId, end: current.end } : null);
