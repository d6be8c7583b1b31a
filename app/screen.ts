// What every screen controller is given: navigation and dialogs, the account, its loads,
// actions, timers and loops. A controller takes `(ctx, params)`; whatever `ctx` leaves out comes
// from the app's own tools, which the app installs once at start. Unit tests pass fakes and
// never reach the real router, overlays or session.
import { effectScope, getCurrentScope, onScopeDispose, type EffectScope } from 'vue';
import { accountView, type AccountView } from './session';
import { createAction, type Action, type ActionOptions, CANCELLED } from './actions';
import { createLoader, type Loader, type LoaderOptions } from './loader';
import { createLoop, type Loop, type LoopOptions } from './loop';
import { liveSignals, pageBeingBuilt, type Live } from './liveScreen';

export interface ScreenTools {
  /** Opens a state by name (see `openState`); answers whether it opened. */
  open(name: string, params?: Record<string, unknown>): boolean;
  /** Opens a state with the navigation history cleared: it is the only screen left. */
  openClearing(name: string, params?: Record<string, unknown>): boolean;
  /** Back one screen; false when there is none. */
  back(): boolean;
  /** Two buttons; true when the second (the "yes" one) is chosen. */
  confirm(title: string, text: string, no?: string, yes?: string): Promise<boolean>;
  /** One button; resolves when it closes. */
  alert(title: string, text: string, button?: string): Promise<void>;
  /** A short message that goes by itself (after `ms`, or the default time). */
  say(text: string, ms?: number): void;
  /** Shows the loading overlay while `work` runs; it always ends. */
  busy<T>(work: () => Promise<T>, text?: string): Promise<T>;
}

let installed: ScreenTools | null = null;

/** Called once by the app's start (and by tests that mount real pages). */
export function installScreenTools(tools: ScreenTools): void {
  installed = tools;
}

const missing = (name: string) => () => {
  throw new Error(`screen tool "${name}" was neither given nor installed`);
};

function appTools(): ScreenTools {
  if (installed) return installed;
  return {
    open: missing('open'),
    openClearing: missing('openClearing'),
    back: missing('back'),
    confirm: missing('confirm'),
    alert: missing('alert'),
    say: missing('say'),
    busy: missing('busy'),
  } as ScreenTools;
}

/** What the controller's own scope gives it; tests may pass any of them. */
export interface ScopeTools {
  /** The signed-in account now (read fresh each time; nobody signed in gives an empty record). */
  account(): AccountView;
  /** Whether the screen is live: its page shown, the app in the foreground. */
  live: Live;
  /** Runs `fn` once after `ms`; answers the cancel. Cleared when the screen ends. */
  later(fn: () => void, ms: number): () => void;
  /** Runs `fn` every `ms`; answers the cancel. Cleared when the screen ends. */
  every(fn: () => void, ms: number): () => void;
  /** A one-shot load (see `createLoader`); a failure over data shown is said with `say`. */
  load<T>(options: LoaderOptions<T>): Loader<T>;
  /** Something the person sends (see `createAction`), with this screen's dialogs. */
  action<A extends unknown[], R>(send: (...args: A) => Promise<R | typeof CANCELLED>, options?: ActionOptions<R, A>): Action<A>;
  /** A poll of this screen (see `createLoop`), run only while the screen is live. */
  loop<A>(options: Omit<LoopOptions<A>, 'live'>): Loop;
}

/** A controller's context as callers give it: any tool or service may be left out. */
export type Ctx<S extends object = object> = Partial<ScreenTools> & Partial<ScopeTools> & Partial<S>;

/**
 * The full context of a controller: the given tools and services first, then the app's tools,
 * then the controller's own default services. Called at the start of the controller, in its
 * scope: the timers, loads, loops and live signals it hands out end with that scope.
 */
export function screenContext<S extends object>(ctx: Ctx<S> | undefined, services: S): ScreenTools & ScopeTools & S {
  const given = Object.fromEntries(Object.entries(ctx ?? {}).filter(([, v]) => v !== undefined));
  const full = { ...appTools(), ...services, ...given } as ScreenTools & ScopeTools & S;
  const scope = getCurrentScope();
  const ended = () => scope !== undefined && !scope.active;
  // a late answer of a screen that has ended gets only ended things: loops and loads that never
  // run, signals that are not live (an ended scope would run nothing and hand back undefined)
  const inScope = <T>(fn: () => T): T => {
    if (!scope) return fn();
    if (!ended()) return scope.run(fn) as T;
    const gone = effectScope(true);
    const made = gone.run(fn) as T;
    gone.stop();
    return made;
  };
  const cancels = scopeTimers(scope);
  const page = pageBeingBuilt();
  const own: Omit<ScopeTools, 'live'> = {
    account: () => accountView(),
    later: (fn, ms) => {
      const cancel = cancels(later(() => {
        cancel();
        fn();
      }, ms));
      return cancel;
    },
    every: (fn, ms) => {
      const t = setInterval(fn, ms);
      return cancels(() => clearInterval(t));
    },
    load: (options) => inScope(() => createLoader({ say: (t) => full.say(t), ...options, ...(ended() ? { immediate: false } : {}) })),
    action: (send, options) => createAction(full, send, options),
    loop: (options) => inScope(() => createLoop({ ...options, live: full.live })),
  };
  for (const [name, tool] of Object.entries(own)) if (!(name in given)) Object.assign(full, { [name]: tool });
  if (!('live' in given)) {
    // asked on first use only: a screen without loops listens to nothing
    let live: Live | undefined;
    Object.defineProperty(full, 'live', { get: () => (live ??= inScope(() => liveSignals(page))), enumerable: true });
  }
  return full;
}

// the timers a scope hands out, all cleared when it ends
function scopeTimers(scope: EffectScope | undefined): (cancel: () => void) => () => void {
  const pending = new Set<() => void>();
  if (scope) scope.run(() => onScopeDispose(() => [...pending].forEach((c) => c())));
  return (cancel) => {
    // asked after the end: never runs
    if (scope && !scope.active) {
      cancel();
      return () => undefined;
    }
    pending.add(cancel);
    return () => {
      pending.delete(cancel);
      cancel();
    };
  };
}

/** Runs `fn` once after `ms`; answers the cancel. Screens take `ctx.later`, bound to their scope. */
export function later(fn: () => void, ms: number): () => void {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}
