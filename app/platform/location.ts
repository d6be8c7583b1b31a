// The device position. On a phone it goes through @capacitor/geolocation; the browser build uses
// the same plugin's web implementation (navigator.geolocation).
import { Geolocation } from '@capacitor/geolocation';
import { isNative, platformName } from './device';

export interface LatLon {
  lat: number;
  lon: number;
}

/** Outcome of asking the platform to switch location to its high-accuracy mode. */
export type AccuracyOutcome = 'granted' | 'refused' | 'failed';

export interface LocationAdapter {
  /** One position, or a rejection when it fails or takes longer than `timeout` ms. */
  currentPosition(options: { timeout: number; highAccuracy: boolean }): Promise<LatLon>;
  /** False only when the device says its location services are switched off. */
  isLocationEnabled(): Promise<boolean>;
  /** Whether this platform can ask the user to switch to the high-accuracy location mode. */
  canRequestHighAccuracy(): Promise<boolean>;
  requestHighAccuracy(): Promise<AccuracyOutcome>;
}

// Error codes of the plugin's native side.
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const ENABLE_REQUEST_DENIED = 'OS-PLUG-GLOC-0009';
const POSITION_TIMEOUT = 'OS-PLUG-GLOC-0010';

const codeOf = (e: unknown): string | undefined =>
  e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : undefined;

function finitePoint(lat: unknown, lon: unknown): LatLon {
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    throw new Error('no position');
  }
  return { lat, lon };
}

export const deviceLocation: LocationAdapter = {
  async currentPosition({ timeout, highAccuracy }) {
    const p = await Geolocation.getCurrentPosition({ timeout, enableHighAccuracy: highAccuracy, maximumAge: 0 });
    return finitePoint(p?.coords?.latitude, p?.coords?.longitude);
  },

  async isLocationEnabled() {
    if (!isNative()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      return codeOf(e) !== SERVICES_OFF;
    }
  },

  // Android asks the user, through Google Play services, to turn on precise location when a
  // high-accuracy position is requested. iOS and browsers have no such request.
  async canRequestHighAccuracy() {
    return isNative() && platformName() === 'android';
  },

  async requestHighAccuracy() {
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
      return 'granted';
    } catch (e) {
      const code = codeOf(e);
      if (code === ENABLE_REQUEST_DENIED || code === PERMISSION_DENIED) return 'refused';
      // the mode is in place; only no fix came in time
      if (code === POSITION_TIMEOUT) return 'granted';
      return 'failed';
    }
  },
};

/** Whether location services are on (the start-up prompt asks to switch them on when they are off). */
export const isLocationEnabled = (): Promise<boolean> => deviceLocation.isLocationEnabled();
