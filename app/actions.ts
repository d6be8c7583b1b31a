// Everything a person sends goes through one helper: a second tap while it runs sends nothing,
// the button reads its running flag, a transport failure says so, a refusal shows its own text,
// and a refusal never goes on to the success step. What was typed is the screen's and stays.
import { ref, type Ref } from 'vue';
import { isRequestFailure } from './server';
import { refusalOf } from './readers';
import { NO_SERVER_TEXT } from './ui';

/** Returned by `send` to stop without a word (the person said no to a confirm, a check failed). */
export const CANCELLED: unique symbol = Symbol('cancelled');

export const ALERT_TITLE = 'تنبيه !';

export interface ActionTools {
  alert(title: string, text: string, button?: string): Promise<void>;
  say(text: string, ms?: number): void;
  busy<T>(work: () => Promise<T>, text?: string): Promise<T>;
}

export interface ActionOptions<R, A extends unknown[]> {
  /** Shows the loading overlay while the request runs: true, or its text. */
  busy?: boolean | string;
  /**
   * The refusal's text when the answer is one, '' for a refusal without a text of its own; a
   * non-empty `error` member by default. Anything else (null, undefined) is a success.
   */
  refused?: (answer: R) => string | null | undefined;
  /** Shows a refusal; an alert titled "تنبيه !" by default. */
  showRefusal?: (text: string, answer: R) => unknown;
  /** Said when the request failed in transport; "تعذر الاتصال بالخادم" by short message by default. */
  failed?: (failure: unknown) => unknown;
  /** The success step, with the answer. */
  done?: (answer: R, ...args: A) => unknown;
}

export interface Action<A extends unknown[]> {
  /** The request is on its way: the button is disabled. */
  running: Ref<boolean>;
  /** Sends, unless a send is still running; true when it reached the success step. */
  run(...args: A): Promise<boolean>;
}

/** The default refusal: an answer carrying a non-empty `error`. */
export const errorRefusal = (answer: unknown): string | null => {
  const t = refusalOf(answer);
  return t ? t : null;
};

export function createAction<A extends unknown[], R>(
  tools: ActionTools,
  send: (...args: A) => Promise<R | typeof CANCELLED>,
  options: ActionOptions<R, A> = {},
): Action<A> {
  const running = ref(false);
  const refused = options.refused ?? (errorRefusal as (a: R) => string | null);
  const showRefusal = options.showRefusal ?? ((t: string) => tools.alert(ALERT_TITLE, t));
  const failed = options.failed ?? (() => tools.say(NO_SERVER_TEXT));

  async function run(...args: A): Promise<boolean> {
    if (running.value) return false;
    running.value = true;
    try {
      const go = () => send(...args);
      const busy = options.busy;
      const answer = busy ? await tools.busy(go, typeof busy === 'string' ? busy : undefined) : await go();
      if (answer === CANCELLED) return false;
      const refusal = refused(answer);
      if (refusal !== null && refusal !== undefined) {
        if (refusal !== '') await showRefusal(refusal, answer);
        return false;
      }
      await options.done?.(answer, ...args);
      return true;
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      await failed(e);
      return false;
    } finally {
      running.value = false;
    }
  }

  return { running, run };
}
