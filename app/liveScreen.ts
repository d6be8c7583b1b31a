// Whether a screen is live: its page entered and not left (not behind a forward screen, not in
// a tab that is not shown), and the app in the foreground. Loops and polls run only while both
// hold. The signals belong to the controller's scope: their listeners end with it.
import { getCurrentScope, onScopeDispose, reactive, watch, type Ref } from 'vue';
import { lifecycle, type LifecycleAdapter } from './platform/lifecycle';

export interface Live {
  /** The page is entered and not left. */
  readonly shown: boolean;
  /** The app is not paused. */
  readonly foreground: boolean;
}

/** A page's shown flag, kept by its Ionic enter and leave events (see `useController`). */
export interface PageShown {
  shown: Ref<boolean>;
}

// the page whose controller is being built: `liveSignals` called from it takes the page's flag
let building: PageShown | null = null;

/** Builds a controller for `page`: the signals it asks for follow that page. */
export function buildingFor<T>(page: PageShown, build: () => T): T {
  const outer = building;
  building = page;
  try {
    return build();
  } finally {
    building = outer;
  }
}

/** The page being built now, if any (`screenContext` takes it when the controller starts). */
export const pageBeingBuilt = (): PageShown | null => building;

/**
 * The live signals for the calling scope: `shown` from the page (true when there is no page, a
 * window or a test), `foreground` from the app's pause and resume, whose listeners end with the
 * scope.
 */
export function liveSignals(page: PageShown | null = building, app: LifecycleAdapter = lifecycle()): Live {
  const live = reactive({ shown: page ? page.shown.value : true, foreground: typeof document === 'undefined' || !document.hidden });
  const stops = [app.onPause(() => (live.foreground = false)), app.onResume(() => (live.foreground = true))];
  if (page) stops.push(watch(page.shown, (v) => (live.shown = v), { flush: 'sync' }));
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const s of stops) s();
      // a scope that has ended is never live again, whatever its page does
      live.shown = false;
      live.foreground = false;
    });
  }
  return live;
}
