// A screen whose code cannot be fetched (offline in a browser, a server gone for a moment): the
// person is told, and the screen is asked for again once the network is back. Never an
// uncaught error, never a tap lost without a word.
import type { Router } from 'vue-router';
import { network, onReconnect } from './connectivity';
import { NO_SERVER_TEXT, OFFLINE_TEXT } from './ui';

/** Whether an error is the browser's report of a module that could not be fetched. */
export function isChunkFailure(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported|Unable to preload CSS|Failed to fetch/i.test(m);
}

export function installChunkRetry(router: Router, say: (text: string) => void): void {
  // the last screen asked for that could not load; a screen shown since makes it void
  let waiting: string | null = null;
  router.onError((e, to) => {
    if (!isChunkFailure(e)) return;
    waiting = to.fullPath;
    say(network.online ? NO_SERVER_TEXT : OFFLINE_TEXT);
  });
  router.afterEach((_to, _from, failure) => {
    if (!failure) waiting = null;
  });
  onReconnect(() => {
    const path = waiting;
    waiting = null;
    if (path) void router.push(path).catch(() => undefined);
  });
}
