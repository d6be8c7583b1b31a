// Status bar: native only (the plugin has no web implementation).
import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './device';

export async function hideStatusBar(): Promise<void> {
  if (isNative()) await StatusBar.hide().catch(() => undefined);
}

export async function showStatusBar(): Promise<void> {
  if (isNative()) await StatusBar.show().catch(() => undefined);
}
