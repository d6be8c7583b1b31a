// The hardware back button. An open modal, popover, action sheet or alert takes the press first
// (Ionic closes those that may be dismissed; one that may not keeps the press). Then: the entry
// screen, the login screen and the home tab ask before closing the app, the orders tab goes
// home, and anywhere else the press goes back one screen in the current history.
import { useBackButton } from '@ionic/vue';
import { overlayShown } from './overlays';
import { confirmBox } from './ui';
import { openState, currentState } from './navigation';
import { lifecycle } from './platform/lifecycle';

/**
 * The app's handler runs at this priority: below Ionic's overlays (100) and menus (99), above
 * the router's own back (0). A screen that handles the press itself registers above it and
 * calls the next handler to let the app's rule follow.
 */
export const APP_BACK_PRIORITY = 10;

export type BackAction = 'confirm-exit' | 'home' | 'back';

export function backAction(stateName: string | undefined): BackAction {
  if (stateName === 'walkthough' || stateName === 'login' || stateName === 'tabs.home') return 'confirm-exit';
  if (stateName === 'tabs.orders') return 'home';
  return 'back';
}

export interface BackNavigator {
  canGoBack(): boolean;
  back(): void;
}

export interface BackButtonDeps {
  overlayOpen(): Promise<boolean>;
  currentName(): string | undefined;
  confirm(title: string, text: string, no: string, yes: string): Promise<boolean>;
  exitApp(): Promise<void>;
  openState(name: string): boolean;
  navigator(): BackNavigator | undefined;
}

/** One press. Resolves as soon as it has acted: a confirm it opens stays open on its own. */
export async function onHardwareBack(deps: BackButtonDeps): Promise<void> {
  if (await deps.overlayOpen()) return;
  switch (backAction(deps.currentName())) {
    case 'confirm-exit':
      // not awaited: while a handler runs Ionic ignores further presses, and the next press
      // must be able to close this confirm
      void deps.confirm('تنبيه', 'هل تريد إغلاق التطبيق', 'لا', 'نعم').then((yes) => (yes ? deps.exitApp() : undefined));
      return;
    case 'home':
      deps.openState('tabs.home');
      return;
    case 'back': {
      const nav = deps.navigator();
      if (nav?.canGoBack()) nav.back();
    }
  }
}

let navigator: BackNavigator | undefined;
/** The frame's router gives the history to go back in (set once by the app's root component). */
export function setBackNavigator(n: BackNavigator): void {
  navigator = n;
}

/** Goes back one screen in the current history, as the nav bar's back button; answers whether it could. */
export function goBack(): boolean {
  if (!navigator?.canGoBack()) return false;
  navigator.back();
  return true;
}

const appDeps = (): BackButtonDeps => ({
  // one still being created takes the press too: it is about to show
  overlayOpen: overlayShown,
  currentName: () => currentState().name,
  confirm: confirmBox,
  exitApp: () => lifecycle().exitApp(),
  openState: (name) => openState(name),
  navigator: () => navigator,
});

let installed = false;
export function installBackButton(deps: BackButtonDeps = appDeps()): void {
  if (installed) return;
  installed = true;
  lifecycle().takeBackButton();
  useBackButton(APP_BACK_PRIORITY, () => onHardwareBack(deps));
}
