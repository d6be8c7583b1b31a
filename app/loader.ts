// One record (or answer) that a screen loads once and shows, the way every such load of the app
// goes: only the latest request's answer counts, the return of the network loads it again, and
// one failure rule: the failure block while nothing is shown, a short message over data that is.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { onReconnect } from './connectivity';
import { isRequestFailure } from './server';
import { NO_SERVER_TEXT, toast } from './ui';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface LoaderOptions<T> {
  /**
   * Asks the server; the answer as it came. `current()` turns false once a newer request
   * overtakes this one: a fetch of several steps stops there.
   */
  fetch(current: () => boolean): Promise<unknown>;
  /**
   * What the screen keeps of an answer. `undefined` keeps what is shown (an answer that says
   * nothing new); `null` shows nothing. The answer itself when not given.
   */
  read?(answer: unknown): T | null | undefined;
  /** Tells the user a reload failed over data already shown (a toast by default). */
  say?: (text: string) => void;
  /** Reload when the network comes back (default true). */
  reloadOnReconnect?: boolean;
  /** Load at once (default true); otherwise the first `reload()` does. */
  immediate?: boolean;
  /**
   * An answer already at hand when the loader is made (asked before the screen was built): read
   * at once as the first load's, so the screen's first render shows it; nothing is asked.
   */
  answered?: { answer: unknown };
}

export interface Loader<T> {
  data: ShallowRef<T | null>;
  status: Ref<LoadStatus>;
  /** Nothing is shown yet and the answer has not come. */
  loading: ComputedRef<boolean>;
  /** The request failed and nothing is shown: the screen's failure block. */
  failed: ComputedRef<boolean>;
  /** A request is on its way (also a reload over data shown). */
  pending: Ref<boolean>;
  /**
   * Asks again; what is shown stays until the answer comes, unless `clear` drops it first (the
   * waiting block shows, as on the first load). A failed request does not reject. True when
   * this request's answer was taken (neither overtaken nor failed).
   */
  reload(options?: { clear?: boolean }): Promise<boolean>;
  /** Drops answers still on their way and stops reloading on reconnection (the scope's end does it too). */
  stop(): void;
}

export function createLoader<T = unknown>(options: LoaderOptions<T>): Loader<T> {
  const say = options.say ?? ((t: string) => void toast(t));
  const read = options.read ?? ((a: unknown) => a as T);
  const data = shallowRef<T | null>(null);
  const status = ref<LoadStatus>('loading');
  const pending = ref(false);
  let asked = 0;
  let stopped = false;

  async function reload(o: { clear?: boolean } = {}): Promise<boolean> {
    if (stopped) return false;
    const mine = ++asked;
    const current = () => mine === asked && !stopped;
    pending.value = true;
    if (o.clear) data.value = null;
    if (o.clear || status.value === 'failed') status.value = 'loading';
    try {
      const answer = await options.fetch(current);
      if (!current()) return false;
      const value = read(answer);
      if (value !== undefined) data.value = value;
      status.value = 'ready';
      return true;
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      if (!current()) return false;
      if (data.value === null) status.value = 'failed';
      else say(NO_SERVER_TEXT);
      return false;
    } finally {
      if (mine === asked) pending.value = false;
    }
  }

  const unlisten = options.reloadOnReconnect === false ? () => undefined : onReconnect(() => void reload());
  const stop = () => {
    stopped = true;
    unlisten();
  };
  if (getCurrentScope()) onScopeDispose(stop);
  if (options.answered) {
    const value = read(options.answered.answer);
    if (value !== undefined) data.value = value;
    status.value = 'ready';
  } else if (options.immediate !== false) void reload();

  return {
    data,
    status,
    loading: computed(() => status.value === 'loading' && data.value === null),
    failed: computed(() => status.value === 'failed'),
    pending,
    reload,
    stop,
  };
}
