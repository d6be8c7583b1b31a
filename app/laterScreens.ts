// What the screens after the first need of the whole page, installed once with the rest of
// start-up, or before the first other screen is entered (the first screens carry none of it):
// the marks their elements carry, and the keyboard's roads.
import type { App } from 'vue';
import { installDirectives } from './directives';
import { focusLost, focusScreenTitle, installFocusWatch } from './focus';
import { installTabBarKeys } from './tabBarKeys';

export function installLaterScreens(app: App): void {
  installDirectives(app);
  installFocusWatch();
  installTabBarKeys();
  // the first screen came with no change of page, so Ionic's focus manager gave it no focus
  if (focusLost()) focusScreenTitle();
}
