// The order detail under test: the controller run in a scope of its own with fake services and
// dialogs that record what the screen did, and the order records the tests load. For the unit
// tests of the controller and its composables only.
import { afterEach, beforeEach } from 'vitest';
import { effectScope } from 'vue';
import type { Ctx } from '@/app/screen';
import { accountView, type MyInfo } from '@/app/session';
import { client } from '@/app/client';
import { network } from '@/app/connectivity';
import { inbox } from '@/app/notifications';
import type { OrdersDetailsService } from './ordersDetailsService';
import { withLoadFields, type ApplicantRow, type OrderRecord, type Viewer } from './orderDetailView';
import { orderDetailCtrl, type OrderDetailServices } from './orderDetail';

/**
 * A zero timer fires after the promise callbacks already queued, so chains built on the
 * immediately answering fakes have finished by then.
 */
export const settle = () => new Promise((ok) => setTimeout(ok, 0));

export const viewer = (v: Partial<Viewer> = {}): Viewer => ({ mainId: '4', actingId: '4', actsForSub: false, actingStatus: 'tested', isProvider: true, stateName: 'tabs.order-detail', ...v });
export const applicant = (id: string, a: Partial<ApplicantRow> = {}): ApplicantRow => ({ provider_id: id, parent_id: id, parent_name: `p${id}`, provider_name: `n${id}`, provider_price: '300', provider_msg: `note ${id}`, ...a });
/**
 * Goes through `withLoadFields` for account '4', as a loaded record does; `nine` is the raw answer
 * before that step.
 */
export const order = (o: Partial<OrderRecord> = {}): OrderRecord =>
  withLoadFields({ demander: { demander_id: '2', demander_name: 'أحمد' }, delete: '0', pending: true, underExecution: false, finished: false, providers: [], logged_user_response: false, provider_testing: '0', add_price_from_provider: '0', lat: '30', lon: '31', ...o }, '4');

/** Order 9 as the server sends it. */
export const nine = (o: Partial<OrderRecord> = {}) => ({
  demander: { demander_id: '2', demander_name: 'أحمد' },
  delete: '0', pending: true, cat_id: '11', place_id: '2', lat: '30.1', lon: '31.3',
  providers: [], order_acceptances: '0', logged_user_response: false,
  provider_testing: '1', add_price_from_provider: '1', message_provider_not_tested: 'للمختبرين فقط',
  ...o,
});

/** A tested provider, the viewer unless a test says otherwise. */
export const me: MyInfo = { id: '4', name: 'محمد', account_type: 'provider', status: 'tested', subInfo: {} };

/**
 * What the screen did through its fakes, in call order, for tests to compare whole lists,
 * including that nothing happened.
 */
export interface Calls {
  said: string[];
  alerts: string[][];
  confirms: string[][];
  opened: Array<[string, unknown]>;
  marks: unknown[][];
  banners: unknown[][];
  /**
   * Opened page addresses, and the word 'store' when the app download was asked for.
   */
  pages: string[];
  notices: unknown[][];
  backs: number;
}

export interface ScreenAnswers {
  /** the answers to the order's loads in turn, the last one again: a record, an Error thrown, 'hang' */
  order?: unknown[];
  accept?: () => Promise<unknown>;
  del?: () => Promise<unknown>;
}

export interface ScreenOptions {
  info?: MyInfo;
  params?: object;
  /**
   * Presence counts, not value: `flag: undefined` hands the controller undefined, while leaving
   * the key out gives true.
   */
  flag?: unknown;
  yes?: boolean;
  installed?: string;
  extra?: Ctx<OrderDetailServices>;
}

/** Call at the top of a test file: the screens it builds end after each test. */
export function orderDetailScreens() {
  const scopes: Array<{ stop(): void }> = [];
  // `splice(0)` empties the list as it hands the scopes over, so a scope is not stopped again
  // after a later test.
  afterEach(() => scopes.splice(0).forEach((s) => s.stop()));
  // These objects are shared by the whole test module, so a value one test changes would otherwise
  // leak into the next.
  beforeEach(() => {
    network.online = true;
    client.versionSetting = '1.0.0';
    inbox.rows = [];
  });

  return function screen(answers: ScreenAnswers, opts: ScreenOptions = {}) {
    const c: Calls = { said: [], alerts: [], confirms: [], opened: [], marks: [], banners: [], pages: [], notices: [], backs: 0 };
    // A copy, because `shift` below consumes the list and the caller's array has to stay whole.
    const loads = [...(answers.order ?? [])];
    const requests: Array<[string, ...unknown[]]> = [];
    const service: OrdersDetailsService = {
      all: async (...a) => {
        requests.push(['all', ...a]);
        // The last answer is never removed: [a, b] answers a, b, b. An empty script answers
        // undefined, which counts as no order.
        const next = loads.length > 1 ? loads.shift() : loads[0];
        if (next instanceof Error) throw next;
        // A promise that never resolves holds the screen in its loading state.
        if (next === 'hang') return new Promise(() => undefined);
        // Each load gets its own copy, since the screen changes the loaded record in place and a
        // repeated answer would otherwise carry those changes.
        return structuredClone(next);
      },
      acceptOrder: async (...a) => {
        requests.push(['accept', ...a]);
        return answers.accept ? answers.accept() : [];
      },
      delete: async (...a) => {
        requests.push(['delete', ...a]);
        return answers.del ? answers.del() : true;
      },
    };
    const info = opts.info ?? me;
    const given: Ctx<OrderDetailServices> = {
      account: () => accountView(info),
      service,
      acceptNotice: { all: async (...a: unknown[]) => void c.notices.push(a) },
      banners: async (...a) => {
        c.banners.push(a);
        // The same single banner for whatever category and place is asked; the arguments are
        // checked through `c.banners`.
        return { 1: { id: '1', ad_image: 'a.png' } };
      },
      markRead: async (...a) => void c.marks.push(a),
      membershipFlag: () => ('flag' in opts ? opts.flag : true),
      installedVersion: async () => opts.installed ?? '1.0.0',
      downloadApp: () => c.pages.push('store'),
      openPage: (u) => void c.pages.push(u),
      // Counts the call and returns true, so the controller takes the step back as done and does
      // not open a tab root instead.
      back: () => ++c.backs > 0,
      // The delayed work is dropped and never runs; the returned function stands for its cancel.
      later: () => () => undefined,
      say: (t) => void c.said.push(t),
      alert: async (t, x) => void c.alerts.push([t, x]),
      // Only title and text are recorded, not the button labels; the answer is yes unless the test
      // sets `yes: false`.
      confirm: async (t, x) => {
        c.confirms.push([t, x]);
        return opts.yes ?? true;
      },
      open: (n, p) => {
        c.opened.push([n, p]);
        return true;
      },
      // Runs the work directly with no busy display. The services in `extra` are spread after
      // this, so they replace fakes of the same name.
      busy: (work) => work(),
      ...opts.extra,
    };
    // Detached, so it belongs to no outer scope and ends only when `stop` is called on it.
    const scope = effectScope(true);
    scopes.push(scope);
    // Built inside the scope so that the controller's watchers and computed values end with it.
    // The default params open order '9' from notice '30'; a test that passes `params` replaces
    // both ids.
    const vm = scope.run(() => orderDetailCtrl(given, (opts.params ?? { oId: '9', tId: '30' }) as object, 'tabs.order-detail'))!;
    return { vm, c, requests };
  };
}
export type OrderDetailScreen = ReturnType<typeof orderDetailScreens>;
