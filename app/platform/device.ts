// Which platform the app runs on. The browser build reports itself as 'android' unless a setting
// says 'ios', because the server tells clients apart by that name only.
import { Capacitor } from '@capacitor/core';
import { config } from '../config';

export type PlatformName = 'android' | 'ios';

export const isNative = (): boolean => Capacitor.isNativePlatform();

export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  if (p === 'ios' || p === 'android') return p;
  return config.WEB_PLATFORM;
}
