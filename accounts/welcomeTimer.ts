// The welcome message after a registration: a second after it the app asks the server how many
// minutes to wait, and once they have run out asks it to send the new user its welcome notice.
// The chain runs on the app's own timers, not a screen's: registration leaves the sign-up screen
// at once, and the chain must go on whatever screen the user is on, also after a log-out.
import { jsonp } from '@/app/server';
import { text } from '@/app/readers';
import type { MyInfo } from '@/app/session';

export type WelcomeKind = 'provider' | 'client';

export const getTimeWelcomeNewProvide = {
  /** the delay in minutes: a number or a text of digits */
  all: (): Promise<unknown> => jsonp({ script: 'register.php', action: 'getTimeWelcomeNewProvide' }),
};

export const sendWelcomeMessage = {
  /** `user_id` is the new user's own id; the answer is not read */
  all: (user_id: unknown, parent: WelcomeKind): Promise<unknown> =>
    jsonp({ script: 'register.php', action: 'sendWelcomeMessage', query: { user_id, parent } }),
};

export const ASK_DELAY_AFTER_MS = 1000;
export const DEFAULT_WELCOME_DELAY_MS = 20000;

/** The wait before the welcome request: the server's minutes when above 0, else 20 s. */
export function welcomeDelayMs(answer: unknown): number {
  const minutes = typeof answer === 'number' || typeof answer === 'string' ? Number(text(answer).trim() || NaN) : NaN;
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 * 1000 : DEFAULT_WELCOME_DELAY_MS;
}

type Timer = (fn: () => void, ms: number) => unknown;

// A browser timer fires at once for a wait longer than this (about 24.8 days): longer waits go in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

function after(ms: number, fn: () => void, timer: Timer): void {
  if (ms > LONGEST_TIMER_MS) timer(() => after(ms - LONGEST_TIMER_MS, fn, timer), LONGEST_TIMER_MS);
  else timer(fn, ms);
}

export interface WelcomeDeps {
  delay: Pick<typeof getTimeWelcomeNewProvide, 'all'>;
  send: Pick<typeof sendWelcomeMessage, 'all'>;
  setTimeout: Timer;
}

const appDeps: WelcomeDeps = {
  delay: getTimeWelcomeNewProvide,
  send: sendWelcomeMessage,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

/**
 * Arms the welcome chain for a newly registered record. Nothing cancels it: it sends for the
 * user who registered, whoever is signed in by then. A failed delay request sends nothing; a
 * failed welcome request is not noticed.
 */
export function armWelcomeTimer(record: MyInfo, deps: WelcomeDeps = appDeps): void {
  const userId = record.id;
  deps.setTimeout(() => {
    const kind: WelcomeKind = record.account_type === 'provider' ? 'provider' : 'client';
    deps.delay.all().then(
      (answer) => after(welcomeDelayMs(answer), () => void deps.send.all(userId, kind).catch(() => undefined), deps.setTimeout),
      () => undefined,
    );
  }, ASK_DELAY_AFTER_MS);
}
