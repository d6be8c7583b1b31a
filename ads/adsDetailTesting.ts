// The ad detail under test: the controller in a scope of its own, with fake services and tools
// that record what the screen asked and said. For the unit tests of the screen only.
import { afterEach } from 'vitest';
import { effectScope } from 'vue';
import type { Ctx } from '@/app/screen';
import { accountView, type MyInfo } from '@/app/session';
import { adsdetailCtrl, type AdsDetailServices } from './adsDetail';

/**
 * A zero timer fires after the promise callbacks already queued, so fakes that answer at once have
 * been read by then.
 */
export const settle = () => new Promise((ok) => setTimeout(ok, 0));

/** Ad 12 of the advertiser 2, as the server answers it. */
export const adTwelve = (a: Record<string, unknown> = {}) => ({
  adsInfo: { id: '12', name: 'ثلاجة', user_id: '2', userInfo: { name: 'سعيد', prim_mobile: '01000000002' }, sub: '27', lat: '30.1', lon: '31.2', ads_details: [], ...a },
});

/**
 * Not the advertiser of ad 12 (id 2), so messages and reports are not stopped as being about the
 * reader's own ad.
 */
export const reader: MyInfo = { id: '4', name: 'محمد', account_type: 'provider' };

type Answer = unknown | (() => Promise<unknown>);
/**
 * A function is called at every ask, so a test can hold back or reject the answer. A plain value
 * is cloned, so changes the screen makes to it do not reach the next answer.
 */
const answer = async (a: Answer) => (typeof a === 'function' ? (a as () => Promise<unknown>)() : structuredClone(a));

export interface FakeAnswers {
  /** the ad loads in turn, the last one again */
  ad?: Answer[];
  geocode?: (point: string) => Promise<string | undefined>;
  add?: Answer;
  violations?: Answer;
  report?: Answer;
}

/**
 * Call it while the tests are being collected, not inside one: it registers the `afterEach` that
 * stops every scope opened since the last test.
 */
export function adsDetailScreens() {
  const scopes: Array<{ stop(): void }> = [];
  afterEach(() => scopes.splice(0).forEach((s) => s.stop()));

  // `extra` is spread last and shallowly: a member given there replaces the whole fake, along with
  // its logging.
  return function screen(answers: FakeAnswers = {}, opts: { info?: MyInfo; state?: string; params?: object; extra?: Ctx<AdsDetailServices> } = {}) {
    const calls: Array<[string, ...unknown[]]> = [];
    const said: Array<[string, number | undefined]> = [];
    const timers: Array<{ fn: () => void; ms: number }> = [];
    // Copied, because the loads are shifted off and the test's own array must stay as it was.
    const loads = [...(answers.ad ?? [adTwelve()])];
    const given: Ctx<AdsDetailServices> = {
      account: () => accountView(opts.info ?? reader),
      ads: {
        getAdsInfo: (...a) => {
          calls.push(['getAdsInfo', ...a]);
          // With two answers, the first load gets the first, and the second and later loads get
          // the second.
          return answer(loads.length > 1 ? loads.shift() : loads[0]);
        },
        abuseAdvert: (...a) => {
          calls.push(['abuseAdvert', ...a]);
          // Only null or undefined falls back to the stored answer; `false` and "0" reach the
          // screen as given.
          return answer(answers.report ?? true);
        },
      },
      violations: {
        all: () => {
          calls.push(['Violations']);
          return answer(answers.violations ?? [{ id: '1', type: 'احتيال' }, { id: '2', type: 'مكرر' }]);
        },
      },
      messages: {
        addMessage: (d) => {
          calls.push(['addMessage', d]);
          return answer(answers.add ?? { res: [{ id: '70', from: '4', to: '2', name: 'محمد', message: 'هل ما زالت متاحة؟' }] });
        },
        sendNotification: async (d) => void calls.push(['sendNotification', d]),
      },
      geocode: async (p) => {
        calls.push(['geocode', p]);
        return answers.geocode ? answers.geocode(p) : 'شارع النيل';
      },
      openExternal: async (a) => void calls.push(['external', a]),
      openBrowser: async (a) => void calls.push(['browser', a]),
      openMaps: (p) => void calls.push(['maps', p]),
      say: (t, ms) => void said.push([t, ms]),
      // An alert lands in the same log as the said texts, title and text joined by a blank,
      // without a duration.
      alert: async (t, x) => void said.push([`${t} ${x}`, undefined]),
      // Nothing runs by itself: `tick` runs the timers noted so far, and one set during a tick
      // waits for the next. The returned cancel does nothing, so a cancelled timer still runs on
      // `tick`.
      later: (fn, ms) => {
        timers.push({ fn, ms });
        return () => undefined;
      },
      ...opts.extra,
    };
    // Detached, so only the `afterEach` stops it.
    const scope = effectScope(true);
    scopes.push(scope);
    const vm = scope.run(() => adsdetailCtrl(given, (opts.params ?? { aId: '12' }) as object, opts.state ?? 'tabs.myadsads'))!;
    /** runs the timers set so far */
    const tick = () => timers.splice(0).forEach((t) => t.fn());
    return { vm, calls, said, timers, tick };
  };
}
