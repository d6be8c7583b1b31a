/*
 * Checks createLoader, which holds one answer of a server, by settling its requests by hand. The
 * helper server keeps each request open until a test answers or fails it, so a test can choose the
 * order in which overlapping reloads finish. The tests then look at the data, the status flags,
 * the messages said and the number of requests sent.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { createLoader, type LoaderOptions } from './loader';
import { RequestFailure } from './server';
import { networkListenerCount, setOnline } from './connectivity';
import { NO_SERVER_TEXT } from './ui';

/** A server whose answers the test gives, one request at a time, in any order. */
function server() {
  const calls: Array<{ answer(v: unknown): void; fail(e: unknown): void }> = [];
  return {
    calls,
    // The entry is pushed as soon as fetch is called, so calls[0] is the oldest request and can be
    // settled right after reload().
    fetch: () => new Promise<unknown>((answer, fail) => calls.push({ answer, fail })),
  };
}

const noServer = () => new RequestFailure('network', 'user.php');
/**
 * A timer runs after the promise callbacks already queued and those they queue, so an answer has
 * gone through the loader by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
/**
 * Coming back needs a time offline first; the state ends online, as the next test expects it.
 */
const reconnect = () => {
  setOnline(false);
  setOnline(true);
};

function loader<T = unknown>(options: Partial<LoaderOptions<T>> = {}) {
  const s = server();
  const said: string[] = [];
  // immediate is off so that a test's requests are those it makes with reload(); the options come
  // last, so a test can turn it on again.
  const l = createLoader<T>({ fetch: s.fetch, say: (t) => void said.push(t), immediate: false, ...options });
  return { ...l, server: s, said };
}

describe('one-shot loader', () => {
  it('only the latest answer counts: the older one coming last changes nothing', async () => {
    const l = loader();
    const older = l.reload();
    const newer = l.reload();
    l.server.calls[1].answer('new');
    await newer;
    expect([l.data.value, l.status.value, l.pending.value]).toEqual(['new', 'ready', false]);
    l.server.calls[0].answer('old');
    await older;
    expect(l.data.value).toBe('new');
  });

  it('an older request settling first neither shows its answer nor ends the wait', async () => {
    // Both ways an old request can settle are tried; its failure must not be told either, so
    // `said` stays empty.
    for (const settleOld of [(c: { answer(v: unknown): void }) => c.answer('old'), (c: { fail(e: unknown): void }) => c.fail(noServer())]) {
      const l = loader();
      const older = l.reload();
      const newer = l.reload();
      settleOld(l.server.calls[0]);
      await older;
      expect([l.data.value, l.status.value, l.pending.value, l.said]).toEqual([null, 'loading', true, []]);
      l.server.calls[1].answer('new');
      await newer;
      expect([l.data.value, l.pending.value]).toEqual(['new', false]);
    }
  });

  it('a failure with nothing shown is the failure state, and a reload recovers from it', async () => {
    const l = loader();
    const first = l.reload();
    l.server.calls[0].fail(noServer());
    await first;
    expect([l.status.value, l.failed.value, l.loading.value, l.pending.value, l.said]).toEqual(['failed', true, false, false, []]);

    const again = l.reload();
    // waiting again, not the failure block
    expect([l.status.value, l.failed.value, l.loading.value]).toEqual(['loading', false, true]);
    l.server.calls[1].answer({ id: '1' });
    await again;
    expect([l.status.value, l.data.value]).toEqual(['ready', { id: '1' }]);
  });

  it('a failure over shown data says so and keeps the data', async () => {
    const l = loader();
    const first = l.reload();
    l.server.calls[0].answer('shown');
    await first;
    const second = l.reload();
    l.server.calls[1].fail(noServer());
    await second;
    expect([l.data.value, l.status.value, l.failed.value, l.said]).toEqual(['shown', 'ready', false, [NO_SERVER_TEXT]]);
  });

  it('a fault that is not a request failure rejects', async () => {
    const l = loader();
    const first = l.reload();
    // Only a request failure may become a state or a message; a TypeError must reach the caller.
    l.server.calls[0].fail(new TypeError('bug'));
    await expect(first).rejects.toThrow('bug');
    expect(l.said).toEqual([]);
  });

  it('read: undefined keeps what is shown, null shows nothing', async () => {
    const l = loader<string>({ read: (a) => (a as { row?: string | null }).row });
    // The second answer has no `row`, so read gives undefined and 'A' stays; the third gives null,
    // which clears the data while the status stays 'ready'.
    const answers: unknown[] = [{ row: 'A' }, {}, { row: null }];
    const shown: unknown[] = [];
    for (const [i, a] of answers.entries()) {
      const r = l.reload();
      l.server.calls[i].answer(a);
      await r;
      shown.push([l.data.value, l.status.value]);
    }
    expect(shown).toEqual([
      ['A', 'ready'],
      ['A', 'ready'],
      [null, 'ready'],
    ]);
  });

  it('loads at once by default and again when the network comes back (unless told not to)', async () => {
    const scope = effectScope();
    const on = scope.run(() => loader({ immediate: true }))!;
    const off = scope.run(() => loader({ immediate: true, reloadOnReconnect: false }))!;
    expect([on.server.calls.length, off.server.calls.length]).toEqual([1, 1]);
    on.server.calls[0].answer('a');
    await settle();
    reconnect();
    // Counted with no wait: reconnecting sends the request at once. The loader told not to reload
    // keeps its single first request.
    expect([on.server.calls.length, off.server.calls.length]).toEqual([2, 1]);
    on.server.calls[1].answer('b');
    await settle();
    expect(on.data.value).toBe('b');
    scope.stop();
  });

  it('an answer at hand is shown at once, read as any answer, asking nothing; a reload asks', async () => {
    // read turns the answer at hand into 1 * 10 = 10, and no request goes out even though
    // immediate is true.
    const l = loader({ immediate: true, answered: { answer: { n: 1 } }, read: (a) => (a as { n: number }).n * 10 });
    expect([l.data.value, l.status.value, l.loading.value, l.server.calls.length]).toEqual([10, 'ready', false, 0]);
    // Even when read gives undefined the loader is ready, not waiting, since its answer was
    // already there.
    expect(loader({ answered: { answer: null }, read: () => undefined }).status.value).toBe('ready');
    void l.reload();
    l.server.calls[0].answer({ n: 2 });
    await settle();
    expect(l.data.value).toBe(20);
  });

  it.each([
    ['the scope ends', (_l: unknown, scope: { stop(): void }) => scope.stop()],
    ['stop() is called', (l: { stop(): void }) => l.stop()],
  ])('once %s nothing changes and no reconnection listener is left', async (_, end) => {
    const before = networkListenerCount();
    const scope = effectScope();
    const l = scope.run(() => loader({ immediate: true }))!;
    expect(networkListenerCount()).toBe(before + 1);
    end(l, scope);
    expect(networkListenerCount()).toBe(before);
    l.server.calls[0].answer('late');
    await settle();
    reconnect();
    // This must resolve without asking the server: a second request would never be answered and
    // the wait would hang.
    await l.reload();
    expect([l.data.value, l.status.value, l.server.calls.length]).toEqual([null, 'loading', 1]);
  });
});
