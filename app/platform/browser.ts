// The system browser and the in-app browser. On a device both go through @capacitor/browser
// (the in-app one is its overlay); the browser build opens a new tab.
import { Browser } from '@capacitor/browser';
import { isNative } from './device';

export interface BrowserAdapter {
  /** The system browser (web, banner, store and map links). */
  openSystem(url: string): Promise<void>;
  /** The in-app browser (links inside server markup). */
  openInApp(url: string): Promise<void>;
}

const capacitorBrowser: BrowserAdapter = {
  async openSystem(url) {
    await Browser.open({ url, windowName: '_system' });
  },
  async openInApp(url) {
    await Browser.open({ url, presentationStyle: 'fullscreen' });
  },
};

const webBrowser: BrowserAdapter = {
  async openSystem(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openInApp(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let adapter: BrowserAdapter | undefined;
export const browser = (): BrowserAdapter => (adapter ??= isNative() ? capacitorBrowser : webBrowser);

/** Tests swap in a fake. */
export function setBrowser(b: BrowserAdapter): void {
  adapter = b;
}
