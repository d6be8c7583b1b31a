// The one shape of every poll: at most one request in flight, the next run a set delay after
// each answer (a slow server is never flooded), a growing pause after failures, and runs only
// while the screen is live. It ends with the calling scope; an answer that comes after the end
// changes nothing.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';
import { onReconnect } from './connectivity';
import { isRequestFailure } from './server';
import type { Live } from './liveScreen';

export const BACKOFF_FIRST_MS = 3000;
export const BACKOFF_CAP_MS = 60000;

export interface LoopOptions<A> {
  /** One run's request. A rejection counts as a failure. */
  fetch(): Promise<A>;
  /** Takes the answer in; `false` counts it as a failure (an answer that says nothing usable). */
  apply?(answer: A): boolean | void;
  /** From an answer to the next run. */
  delay: number;
  /** From the start (and from each return to the screen) to the first run; `delay` by default. */
  first?: number;
  /** The screen's live signals; always live when not given. */
  live?: Live;
}

export interface Loop {
  /** A request is on its way. */
  inFlight: Ref<boolean>;
  /** Failures in a row since the last answer taken in. */
  failures: Ref<number>;
  /** Runs now (or right after the request on its way), while the screen is live. */
  poke(): void;
  stop(): void;
}

/** The pause after `n` failures in a row: 3, 6, 12 ... s, at most 60 s. */
export const backoffAfter = (n: number): number => Math.min(BACKOFF_FIRST_MS * 2 ** (n - 1), BACKOFF_CAP_MS);

export function createLoop<A>(options: LoopOptions<A>): Loop {
  const inFlight = ref(false);
  const failures = ref(0);
  const live = () => !options.live || (options.live.shown && options.live.foreground);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let ended = false;
  let again = false;

  const disarm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const arm = (ms: number) => {
    disarm();
    if (!ended && live()) timer = setTimeout(run, ms);
  };

  async function run(): Promise<void> {
    timer = null;
    if (ended || !live() || inFlight.value) return;
    inFlight.value = true;
    let ok = false;
    let bug: unknown = null;
    try {
      const answer = await options.fetch();
      if (ended) return;
      ok = options.apply?.(answer) !== false;
    } catch (e) {
      bug = e;
    } finally {
      inFlight.value = false;
    }
    if (ended) return;
    failures.value = ok ? 0 : failures.value + 1;
    if (again) {
      again = false;
      arm(0);
    } else arm(ok ? options.delay : backoffAfter(failures.value));
    // a fault of the code, not of the network, must still show
    if (bug !== null && !isRequestFailure(bug)) throw bug;
  }

  function poke(): void {
    if (ended || !live()) return;
    if (inFlight.value) again = true;
    else arm(0);
  }

  const listeners: Array<() => void> = [];
  function stop(): void {
    ended = true;
    disarm();
    // a loop stopped by hand outside a scope must not stay among the network's listeners
    for (const unlisten of listeners.splice(0)) unlisten();
  }

  // back on screen or in the foreground: the usual delay again; gone: nothing waits
  if (options.live) {
    const liveNow = options.live;
    const unwatch = watch(
      () => liveNow.shown && liveNow.foreground,
      (on) => {
        if (!on) disarm();
        else if (!inFlight.value) {
          failures.value = 0;
          arm(options.first ?? options.delay);
        }
      },
    );
    listeners.push(unwatch);
  }
  // the network is back: a loop waiting out failures runs after its usual delay
  listeners.push(
    onReconnect(() => {
      if (failures.value > 0 && !inFlight.value) {
        failures.value = 0;
        arm(options.delay);
      }
    }),
  );
  if (getCurrentScope()) onScopeDispose(stop);
  arm(options.first ?? options.delay);
  return { inFlight, failures, poke, stop };
}
