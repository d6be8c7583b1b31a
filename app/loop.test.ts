/*
 * Drives `createLoop` on a fake clock against a server whose answers the test settles by hand, and
 * checks to the millisecond when the next request goes. `poll` wires the loop to a recording fetch
 * and returns the steps a test is made of: settle the newest request, then measure the wait that
 * follows. The order matters, since the loop arms its next timer as it takes an answer in, so a
 * wait is counted from that moment. Back-off, pokes, the live signals, the loop's end and the
 * network's return are all seen through the number of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import { createLoop, type LoopOptions } from './loop';
import { RequestFailure } from './server';
import { networkListenerCount, setOnline } from './connectivity';

const DELAY = 1000;
const FIRST = 200;

/** A loop over a server whose answers the test gives; counts the requests in flight. */
function poll(options: Partial<LoopOptions<unknown>> = {}) {
  const calls: Array<{ answer(v: unknown): void; fail(e: unknown): void }> = [];
  let open = 0;
  let mostOpen = 0;
  const applied: unknown[] = [];
  const fetch = () =>
    new Promise<unknown>((answer, fail) => {
      // The high-water mark of requests open together: a second one sent before the first settled
      // would leave 2 here for good, even if both had ended by the time a test looks.
      mostOpen = Math.max(mostOpen, ++open);
      const done = () => void open--;
      calls.push({ answer: (v) => (done(), answer(v)), fail: (e) => (done(), fail(e)) });
    });
  // The test's options come last and win, even as an explicit `undefined`: `first: undefined`
  // removes FIRST, so the loop falls back to `delay`.
  const loop = createLoop({ fetch, apply: (a) => void applied.push(a), delay: DELAY, first: FIRST, ...options });
  const last = () => calls[calls.length - 1];
  return {
    loop,
    calls,
    applied,
    mostOpen: () => mostOpen,
    /** Gives the last request its answer and lets the loop take it in. */
    answer: async (v: unknown = 'ok') => {
      last().answer(v);
      // Advancing by 0 moves no time but runs the promise callbacks, so the loop has counted the
      // answer and armed its next timer before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
    fail: async () => {
      last().fail(new RequestFailure('network', 'chat.php'));
      await vi.advanceTimersByTimeAsync(0);
    },
    /** The next request goes exactly `ms` from now. */
    nextRunAfter: async (ms: number) => {
      // Checks both sides of the moment: for 1000 ms, no new request after 999 and exactly one
      // after the last millisecond.
      const n = calls.length;
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(calls.length, `no run before ${ms} ms`).toBe(n);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.length, `a run at ${ms} ms`).toBe(n + 1);
    },
    /** No request goes for a long while. */
    quiet: async () => {
      const n = calls.length;
      // Ten minutes is far beyond the 60 s cap of the back-off, so a timer left armed by mistake
      // would have fired.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(calls.length).toBe(n);
    },
  };
}

/**
 * Goes offline first, so that the second call is a real change from offline to online.
 */
const reconnect = () => {
  setOnline(false);
  setOnline(true);
};

// The clock must be fake before `poll` runs, because `createLoop` arms its first timer while it is
// being made.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('re-arming loop', () => {
  it('runs `first` after the start, then `delay` after each answer: a slow answer pushes the next run', async () => {
    const p = poll();
    await p.nextRunAfter(FIRST);
    // the answer takes 5 s: nothing else is asked meanwhile
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.calls).toHaveLength(1);
    await p.answer('a');
    expect(p.applied).toEqual(['a']);
    await p.nextRunAfter(DELAY);
    await p.answer('b');
    await p.nextRunAfter(DELAY);
    expect(p.mostOpen()).toBe(1);
    p.loop.stop();
  });

  it('without `first` the first run waits `delay`', async () => {
    const p = poll({ first: undefined });
    await p.nextRunAfter(DELAY);
    p.loop.stop();
  });

  it.each([
    ['a transport failure', (p: ReturnType<typeof poll>) => p.fail()],
    ['an answer apply refuses', (p: ReturnType<typeof poll>) => p.answer('useless')],
  ])('backs off 3, 6, 12, 24, 48, 60, 60 s after %s, and resets after a success', async (_, failOnce) => {
    let refuse = true;
    // `false` is the one result that counts as a failure; the `undefined` given for other answers
    // is a success. In the transport case `apply` is never reached.
    const p = poll({ apply: (a) => (a === 'useless' ? !refuse : undefined) });
    await p.nextRunAfter(FIRST);
    // The pause is 3 s doubled per failure: the fifth gives 48 s, the sixth would give 96 s and is
    // cut to 60 s.
    for (const [i, pause] of [3, 6, 12, 24, 48, 60, 60].entries()) {
      await failOnce(p);
      expect(p.loop.failures.value).toBe(i + 1);
      await p.nextRunAfter(pause * 1000);
    }
    refuse = false;
    await p.answer('fine');
    expect(p.loop.failures.value).toBe(0);
    await p.nextRunAfter(DELAY);
    refuse = true;
    // After a success the count starts from 0 again, so this failure waits 3 s and not the 60 s
    // reached before.
    await failOnce(p);
    await p.nextRunAfter(3000);
    p.loop.stop();
  });

  it('poke runs now, or right after the request in flight (once, however often poked)', async () => {
    const p = poll();
    // Replaces the timer of the first run rather than adding to it, hence one request and not two.
    p.loop.poke();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.calls).toHaveLength(1);
    // Pokes in flight set one flag, so two of them still give a single extra run once the answer
    // is in.
    p.loop.poke();
    p.loop.poke();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.calls).toHaveLength(1);
    await p.answer();
    expect(p.calls).toHaveLength(2);
    await p.answer();
    // back to the usual rhythm
    await p.nextRunAfter(DELAY);
    expect(p.mostOpen()).toBe(1);
    p.loop.stop();
  });

  it.each(['shown', 'foreground'] as const)('pauses while %s is false; on its return runs after its usual delay', async (signal) => {
    const live = reactive({ shown: true, foreground: true });
    const p = poll({ live });
    await p.nextRunAfter(FIRST);
    await p.fail();
    live[signal] = false;
    // The loop's watcher runs on Vue's next flush, not at the assignment; without this wait the 3
    // s back-off timer would still be armed.
    await nextTick();
    await p.quiet();
    // A poke off screen is dropped, not kept for the return.
    expect(p.loop.poke()).toBeUndefined();
    await p.quiet();
    // back: the usual first delay, not the back-off
    live[signal] = true;
    await nextTick();
    await p.nextRunAfter(FIRST);

    // gone while a request is in flight: its answer arms nothing; back: the first delay again
    live[signal] = false;
    await nextTick();
    await p.answer();
    await p.quiet();
    live[signal] = true;
    await nextTick();
    await p.nextRunAfter(FIRST);

    // gone and back while in flight: the next run follows the answer as usual
    live[signal] = false;
    await nextTick();
    live[signal] = true;
    await nextTick();
    // The return found a request in flight and armed nothing, so the wait is `delay` from this
    // answer, not `first` from the return.
    await p.answer();
    await p.nextRunAfter(DELAY);
    expect(p.mostOpen()).toBe(1);
    p.loop.stop();
  });

  it('starts only once the screen is live', async () => {
    const p = poll({ live: reactive({ shown: false, foreground: true }) });
    await p.quiet();
    p.loop.stop();
  });

  it.each([
    ['stop()', (p: ReturnType<typeof poll>) => p.loop.stop()],
    ['the scope ends', (_p: unknown, scope: { stop(): void }) => scope.stop()],
  ])('after %s nothing runs, a late answer is not applied and no listener is left', async (_, end) => {
    const before = networkListenerCount();
    const live = reactive({ shown: true, foreground: true });
    const scope = effectScope();
    const p = scope.run(() => poll({ live }))!;
    expect(networkListenerCount()).toBe(before + 1);
    await p.nextRunAfter(FIRST);
    end(p, scope);
    expect(networkListenerCount()).toBe(before);
    // The request itself cannot be called back: its answer still arrives, and the loop leaves
    // before `apply`.
    await p.answer('late');
    expect(p.applied).toEqual([]);
    p.loop.poke();
    reconnect();
    live.shown = false;
    await nextTick();
    live.shown = true;
    await nextTick();
    await p.quiet();
  });

  it("the network's return re-arms a backing-off loop at its usual delay, and leaves a healthy one alone", async () => {
    const p = poll();
    await p.nextRunAfter(FIRST);
    await p.fail();
    await p.nextRunAfter(3000);
    await p.fail();
    await vi.advanceTimersByTimeAsync(2000);
    // waiting out 6 s: the network comes back
    reconnect();
    expect(p.loop.failures.value).toBe(0);
    // Two failures meant a 6 s pause with 4 s left; the return drops it and counts a fresh 1000
    // ms.
    await p.nextRunAfter(DELAY);
    // in flight: the return asks nothing more
    reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.calls).toHaveLength(3);
    await p.answer();
    await vi.advanceTimersByTimeAsync(400);
    reconnect();
    // The healthy timer was not restarted: 400 ms of its 1000 had passed, so 600 remain.
    await p.nextRunAfter(DELAY - 400);
    p.loop.stop();
  });
});
