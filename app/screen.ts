// What every screen controller is given: navigation and dialogs. A controller takes
// `(ctx, params)`; whatever `ctx` leaves out comes from the app's own tools, which the app
// installs once at start. Unit tests pass fakes and never reach the real router or overlays.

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

/** A controller's context as callers give it: any tool or service may be left out. */
export type Ctx<S extends object = object> = Partial<ScreenTools> & Partial<S>;

/**
 * The full context of a controller: the given tools and services first, then the app's tools,
 * then the controller's own default services.
 */
export function screenContext<S extends object>(ctx: Ctx<S> | undefined, services: S): ScreenTools & S {
  const given = Object.fromEntries(Object.entries(ctx ?? {}).filter(([, v]) => v !== undefined));
  return { ...appTools(), ...services, ...given } as ScreenTools & S;
}

/** Runs `fn` once after `ms`; answers the cancel. Controllers take it as a service, so tests drive time. */
export function later(fn: () => void, ms: number): () => void {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}
