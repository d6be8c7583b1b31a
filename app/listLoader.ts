// One paged list, the way every list screen of the app loads: the first page at index 0, the
// next ones at index + page size while pages come back full, pull to refresh and the return of
// the network start again from the first page.
import { computed, ref, toRaw, type ComputedRef, type Ref, type UnwrapNestedRefs } from 'vue';
import { network, onReconnect } from './connectivity';
import { isRequestFailure } from './server';
import { isRecord, objectRows } from './readers';
import { NO_SERVER_TEXT, toast } from './ui';

export interface ListLoaderOptions<T> {
  /** Asks the server for the page whose first row is at `index`; the answer as it came. */
  fetch(index: number, pageSize: number): Promise<unknown>;
  pageSize?: number;
  /** Where the rows live (an app-wide list, say); a list of its own when not given. */
  rows?: Ref<T[]>;
  /** Tells the user a later page or a refresh could not be fetched (a toast by default). */
  say?: (text: string) => void;
  /** Reload when the network comes back (default true). */
  reloadOnReconnect?: boolean;
  /**
   * The answer is a record: its member `rows` holds the page (anything but a list reads as no
   * rows), and the first page's member `size` the page size, as a whole number written either
   * way; a size that is no whole number above 0 ends the paging. Rows of a later page already
   * shown (same `key`) are not added again.
   */
  paged?: { rows: string; size: string; key(row: T): unknown };
}

export interface ListLoader<T> {
  rows: Ref<T[]>;
  /** The first page has not been answered yet. */
  loading: Ref<boolean>;
  /** The first page could not be fetched and nothing is shown. */
  failed: Ref<boolean>;
  /** Further pages may follow. */
  more: Ref<boolean>;
  empty: ComputedRef<boolean>;
  offline: ComputedRef<boolean>;
  canRefresh: ComputedRef<boolean>;
  canLoadMore: ComputedRef<boolean>;
  /**
   * The first page, from index 0; the rows shown stay until it comes. A failed request does not
   * reject. True when this page is the one shown (neither overtaken nor failed).
   */
  load(): Promise<boolean>;
  /** The next page, appended. A failed request does not reject. */
  loadMore(): Promise<void>;
  /** A row the screen took away was gone from the server too: the next page starts one earlier. */
  removed(): void;
  /** Stops reloading on reconnection (the end of the calling scope does it too). */
  stop(): void;
}

/** A page size as the server writes it: a whole number above 0, as a number or as digits; else null. */
export function pageSizeOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A loader as a template sees it, through a reactive controller: plain values. */
export type ListView<T> = UnwrapNestedRefs<ListLoader<T>>;

export function createListLoader<T>(options: ListLoaderOptions<T>): ListLoader<T> {
  let size = options.pageSize ?? 10;
  const say = options.say ?? ((t: string) => void toast(t));
  const rows = options.rows ?? (ref([]) as Ref<T[]>);
  const loading = ref(true);
  const failed = ref(false);
  const more = ref(false);
  let next = 0;
  // rows taken away since the next page's index was set
  let shift = 0;
  const paged = options.paged;
  const pageOf = (answer: unknown): T[] => (paged ? objectRows<T>(isRecord(answer) ? answer[paged.rows] : null) : objectRows<T>(answer));
  // answers to a load that was overtaken by a newer one are dropped
  let generation = 0;
  let pending: Promise<void> | null = null;

  const failure = (e: unknown, quiet: boolean) => {
    if (!isRequestFailure(e)) throw e;
    if (quiet) failed.value = true;
    else say(NO_SERVER_TEXT);
  };

  async function load(): Promise<boolean> {
    const mine = ++generation;
    pending = null;
    try {
      const answer = await options.fetch(0, size);
      if (mine !== generation) return false;
      const page = pageOf(answer);
      rows.value = page;
      const given = paged ? pageSizeOf(isRecord(answer) ? answer[paged.size] : null) : size;
      if (given !== null) size = given;
      next = size;
      shift = 0;
      more.value = given !== null && page.length >= size;
      failed.value = false;
      return true;
    } catch (e) {
      if (mine !== generation) return false;
      failure(e, rows.value.length === 0);
      return false;
    } finally {
      if (mine === generation) loading.value = false;
    }
  }

  function loadMore(): Promise<void> {
    if (!more.value || loading.value) return Promise.resolve();
    if (pending) return pending;
    const mine = generation;
    const shifted = shift;
    const index = Math.max(next - shifted, 0);
    const run = async (): Promise<void> => {
      try {
        const answer = await options.fetch(index, size);
        if (mine !== generation) return;
        const page = pageOf(answer);
        // appended as they are: reading the rows through the list's proxy would wrap every one of them, each page
        const shown = toRaw(rows.value);
        rows.value = shown.concat(paged ? newRows(shown, page, paged.key) : page);
        next = index + size;
        shift -= shifted;
        more.value = page.length >= size;
      } catch (e) {
        if (mine !== generation) return;
        // the index stays, so the next scroll asks for the same page again
        failure(e, false);
      }
    };
    const running = run().finally(() => {
      if (pending === running) pending = null;
    });
    pending = running;
    return running;
  }

  const stop = options.reloadOnReconnect === false ? () => undefined : onReconnect(() => void load());

  return {
    rows,
    loading,
    failed,
    more,
    empty: computed(() => !loading.value && !failed.value && rows.value.length === 0),
    offline: computed(() => !network.online),
    // a refresh may always replace a first page that has not come (a server that never answers)
    canRefresh: computed(() => network.online && (loading.value || rows.value.length > 0 || failed.value)),
    canLoadMore: computed(() => network.online && !loading.value && more.value && rows.value.length > 0),
    load,
    loadMore,
    removed: () => void (shift += 1),
    stop,
  };
}

/** The rows of a page that are not shown yet. */
function newRows<T>(shown: T[], page: T[], key: (row: T) => unknown): T[] {
  const have = new Set(shown.map(key));
  return page.filter((r) => !have.has(key(r)));
}
