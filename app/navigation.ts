// Opening screens: every screen, push routing and the back button open states by name here.
import { reactive } from 'vue';
import { router, completeRoutes } from './router';
import { stateByName, hostedBy, toRouteParams, fromRouteParams, type StateParams } from './states';
import { session } from './session';
import type { StateDef } from './stateTable';

/**
 * Opens a state by name. Undeclared parameters are dropped; an undeclared name, the abstract
 * frame or a state whose tab the shown bar does not host opens nothing. Answers whether it opened.
 */
export function openState(name: string, params: Record<string, unknown> = {}): boolean {
  const def = stateByName.get(name);
  if (!def || !hostedBy(def, session.account_type)) return false;
  completeRoutes();
  router.push({ name, params: toRouteParams(def, params) }).catch(() => undefined);
  return true;
}

type RootNavigator = (to: { name: string; params: Record<string, string> }) => void;
let rootNavigator: RootNavigator | undefined;
/** The app's root component gives the navigation that starts a new history (set once). */
export function setRootNavigator(n: RootNavigator): void {
  rootNavigator = n;
}

/**
 * Opens a state with the navigation history cleared: every tab's screens go and the state is
 * the only one left (log-out, a published request). The same rules as `openState`.
 */
export function openStateClearing(name: string, params: Record<string, unknown> = {}): boolean {
  const def = stateByName.get(name);
  if (!def || !hostedBy(def, session.account_type)) return false;
  completeRoutes();
  const to = { name, params: toRouteParams(def, params) };
  // counted once the new screen is the current route, so the bar built anew starts from it
  const counted = router.afterEach(() => {
    counted();
    historyStarts.count += 1;
  });
  if (rootNavigator) rootNavigator(to);
  else router.replace(to).catch(() => undefined);
  return true;
}

/**
 * Counts the histories started anew. The tab bar remembers the screen each tab last showed; the
 * frame builds its bar again on each new history, so a tapped tab shows its root.
 */
export const historyStarts = reactive({ count: 0 });

export interface CurrentState {
  name: string | undefined;
  params: StateParams;
  def: StateDef | undefined;
}

/** The current state's name and parameters. */
export function currentState(): CurrentState {
  const route = router.currentRoute.value;
  const def = route.meta.state as StateDef | undefined;
  const name = def && !def.abstract ? def.name : undefined;
  return { name, params: def ? fromRouteParams(def, route.params) : {}, def };
}
