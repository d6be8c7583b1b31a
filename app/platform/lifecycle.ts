// The app's life on the phone: its installed version, the splash screen, the keyboard, coming
// back to the foreground, the hardware back button and closing the app. Capacitor plugins on a
// device; the browser build has small stand-ins (see README, "Platform adapters in the browser").
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './device';
import { config } from '../config';

export interface LifecycleAdapter {
  /** The installed version number, as the platform gives it. */
  installedVersion(): Promise<string>;
  hideSplash(): Promise<void>;
  /** Keeps the keyboard's accessory bar and stops the page from scrolling when it opens. */
  prepareKeyboard(): Promise<void>;
  /** Runs `fn` each time the app comes back to the foreground; answers the removal. */
  onResume(fn: () => void): () => void;
  /** Runs `fn` each time the app goes to the background; answers the removal. */
  onPause(fn: () => void): () => void;
  /**
   * Lets the hardware back button reach the page: Capacitor hands the press to the page's
   * back-button handling only while the app listens to it.
   */
  takeBackButton(): void;
  exitApp(): Promise<void>;
}

/** Adds a listener of the app plugin; the removal also works before the plugin has answered. */
function listen(event: 'pause' | 'resume', fn: () => void): () => void {
  let removed = false;
  const handle = event === 'pause' ? App.addListener('pause', fn) : App.addListener('resume', fn);
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

const nativeLifecycle: LifecycleAdapter = {
  async installedVersion() {
    return (await App.getInfo()).version;
  },
  async hideSplash() {
    await SplashScreen.hide().catch(() => undefined);
  },
  async prepareKeyboard() {
    // both are iOS-only; Android answers "not implemented"
    await Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
    await Keyboard.setScroll({ isDisabled: true }).catch(() => undefined);
  },
  onResume: (fn) => listen('resume', fn),
  onPause: (fn) => listen('pause', fn),
  takeBackButton() {
    void App.addListener('backButton', () => undefined);
  },
  async exitApp() {
    await App.exitApp();
  },
};

const webLifecycle: LifecycleAdapter = {
  async installedVersion() {
    return config.WEB_APP_VERSION;
  },
  async hideSplash() {},
  async prepareKeyboard() {},
  // the plugin's web side reports the page's visibility as pause and resume
  onResume: (fn) => listen('resume', fn),
  onPause: (fn) => listen('pause', fn),
  takeBackButton() {},
  async exitApp() {
    // a page cannot close its own tab: the app stays where it is
  },
};

let adapter: LifecycleAdapter | undefined;
export const lifecycle = (): LifecycleAdapter => (adapter ??= isNative() ? nativeLifecycle : webLifecycle);

/** Tests swap in a fake. */
export function setLifecycle(l: LifecycleAdapter): void {
  adapter = l;
}
