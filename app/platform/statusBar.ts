// Status bar: native only (the plugin has no web implementation).
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './device';

export async function hideStatusBar(): Promise<void> {
  if (isNative()) await StatusBar.hide().catch(() => undefined);
}

export async function showStatusBar(): Promise<void> {
  if (isNative()) await StatusBar.show().catch(() => undefined);
}

/** The platform's default style (dark or light text following the device's appearance). */
export async function defaultStatusBarStyle(): Promise<void> {
  if (isNative()) await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
}
