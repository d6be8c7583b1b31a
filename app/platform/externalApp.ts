// Opening another app on the phone by its own address (the iOS maps app's "maps:" address). The
// in-app browser cannot show such addresses; on a device the web view hands an address it does
// not show itself to the system, which opens the app that owns it. The browser build tries a new tab.
import { isNative } from './device';

export interface ExternalAppAdapter {
  open(url: string): Promise<void>;
}

const nativeExternal: ExternalAppAdapter = {
  async open(url) {
    window.location.href = url;
  },
};

const webExternal: ExternalAppAdapter = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let adapter: ExternalAppAdapter | undefined;
export const externalApp = (): ExternalAppAdapter => (adapter ??= isNative() ? nativeExternal : webExternal);

/** Tests swap in a fake. */
export function setExternalApp(a: ExternalAppAdapter): void {
  adapter = a;
}
