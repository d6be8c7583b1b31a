/*
 * Checks how `createAction` takes one run from send to outcome: success, refusal, cancellation,
 * transport failure or a programming fault. Recording dialogs show what the person would see, and
 * a mocked `done` shows whether the success step was reached. The outcome is read from three
 * places together: the value `run` resolves to, the dialogs seen, and `running`, which has to be
 * false again once a run ends, or the next one would be blocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALERT_TITLE, CANCELLED, createAction, type ActionOptions } from './actions';
import { RequestFailure } from './server';
import { NO_SERVER_TEXT } from './ui';

/** The screen's dialogs, recording what the person would see. */
function tools() {
  const seen: unknown[] = [];
  let inBusy = false;
  return {
    seen,
    // A function, because a plain property would keep the value from when the object was built and
    // never show the change.
    inBusy: () => inBusy,
    alert: async (title: string, text: string) => void seen.push(['alert', title, text]),
    say: (text: string) => void seen.push(['say', text]),
    busy: async <T>(work: () => Promise<T>, text?: string): Promise<T> => {
      seen.push(['busy', text]);
      inBusy = true;
      try {
        return await work();
      } finally {
        // Cleared in `finally`, so work that rejects does not leave the overlay marked as open.
        inBusy = false;
      }
    },
  };
}

/** An action whose send answers `answer` (or throws it when it is an Error). */
function action(answer: unknown, options: ActionOptions<unknown, [string]> = {}) {
  const t = tools();
  const done = vi.fn();
  const send = vi.fn(async (_arg: string) => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // The options are spread last, so a test can replace `done`. A `refused` of undefined is still
  // passed as a key, and the default reading of `error` has to apply then as well.
  return { t, done, send, a: createAction(t, send, { done, ...options }) };
}

describe('action helper', () => {
  it('a second run while one runs sends nothing; the first goes on to its success step', async () => {
    const t = tools();
    // Set when `send` is called. The first run therefore stays pending until the test answers it,
    // which leaves time to try a second run.
    let answer!: (v: unknown) => void;
    const send = vi.fn((_n: number) => new Promise<unknown>((ok) => (answer = ok)));
    const done = vi.fn();
    const a = createAction(t, send, { done });
    const first = a.run(1);
    // Read with no await after `run`: the flag has to be up at once, or a quick second tap would
    // slip through.
    expect(a.running.value).toBe(true);
    await expect(a.run(2)).resolves.toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    answer({ ok: 1 });
    await expect(first).resolves.toBe(true);
    expect(a.running.value).toBe(false);
    expect(done).toHaveBeenCalledWith({ ok: 1 }, 1);
    expect(t.seen).toEqual([]);
  });

  const refuses = (answer: unknown) => (answer as { state?: string }).state === 'no' ? 'مرفوض' : null;
  // The last column is null for success, an empty list for a refusal without a dialog, and
  // otherwise the one dialog expected. A custom `refused` replaces the default reading: returning
  // null lets even a record with a non-empty `error` succeed.
  it.each<[string, unknown, ActionOptions<unknown, [string]>['refused'], unknown[] | null]>([
    ['a non-empty error', { error: 'الرقم مستخدم' }, undefined, ['alert', ALERT_TITLE, 'الرقم مستخدم']],
    ['an empty error (success)', { error: '', id: '3' }, undefined, null],
    ['a record without error (success)', { id: '3' }, undefined, null],
    ['a plain text answer (success)', 'ok', undefined, null],
    ['custom: a text', { state: 'no' }, refuses, ['alert', ALERT_TITLE, 'مرفوض']],
    ['custom: a text, over a non-empty error', { error: 'x' }, () => null, null],
    ["custom: '' (a silent refusal)", { state: 'no' }, () => '', []],
    ['custom: null (success)', { state: 'yes' }, refuses, null],
    ['custom: undefined (success)', { state: 'yes' }, () => undefined, null],
  ])('refusal: %s', async (_, answer, refused, shown) => {
    const { t, done, a } = action(answer, { refused });
    const reached = await a.run('x');
    if (shown === null) {
      expect(reached).toBe(true);
      expect(done).toHaveBeenCalledWith(answer, 'x');
      expect(t.seen).toEqual([]);
    } else {
      expect(reached).toBe(false);
      expect(done).not.toHaveBeenCalled();
      // `shown` is one dialog entry, so it is wrapped to match the list of all entries; an empty
      // one means nothing was shown.
      expect(t.seen).toEqual(shown.length ? [shown] : []);
    }
    expect(a.running.value).toBe(false);
  });

  it('a refusal goes to showRefusal when given, with the answer', async () => {
    const showRefusal = vi.fn();
    const { t, done, a } = action({ error: 'لا' }, { showRefusal });
    await expect(a.run('x')).resolves.toBe(false);
    expect(showRefusal).toHaveBeenCalledWith('لا', { error: 'لا' });
    expect([t.seen, done.mock.calls]).toEqual([[], []]);
  });

  it('a transport failure says no server (or calls failed), resolves false and stops running', async () => {
    const failure = new RequestFailure('timeout', 'order.php');
    const plain = action(failure);
    await expect(plain.a.run('x')).resolves.toBe(false);
    // A transport failure is said in passing with `say`, while a refusal opens an alert.
    expect([plain.t.seen, plain.a.running.value, plain.done.mock.calls]).toEqual([[['say', NO_SERVER_TEXT]], false, []]);

    const failed = vi.fn();
    const own = action(failure, { failed });
    await expect(own.a.run('x')).resolves.toBe(false);
    expect(failed).toHaveBeenCalledWith(failure);
    expect(own.t.seen).toEqual([]);
  });

  it('CANCELLED stops without a word', async () => {
    const { t, done, a } = action(CANCELLED);
    await expect(a.run('x')).resolves.toBe(false);
    expect([t.seen, done.mock.calls, a.running.value]).toEqual([[], [], false]);
  });

  it('a fault that is not a request failure rejects, and the action can run again', async () => {
    // A TypeError is not a `RequestFailure`, so it reaches the caller instead of being told to the
    // person as a missing server.
    const { t, send, a } = action(new TypeError('bug'));
    await expect(a.run('x')).rejects.toThrow('bug');
    expect([a.running.value, t.seen]).toEqual([false, []]);
    await expect(a.run('y')).rejects.toThrow('bug');
    // Two sends show that the first fault released the action; had it stayed running, the second
    // run would have resolved false without sending.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('busy runs the send inside the loading overlay, with its text when given', async () => {
    for (const [busy, overlay] of [
      [true, [['busy', undefined]]],
      ['جاري الإرسال', [['busy', 'جاري الإرسال']]],
      [undefined, []],
    ] as const) {
      const t = tools();
      const inside: boolean[] = [];
      // Notes whether the send ran while the overlay was open, then answers an empty record, which
      // counts as success.
      const a = createAction(t, async () => (inside.push(t.inBusy()), {}), { busy });
      await expect(a.run()).resolves.toBe(true);
      expect([t.seen, inside]).toEqual([overlay, [overlay.length > 0]]);
    }
  });
});
