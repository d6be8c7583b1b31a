// Local key-value storage and protected storage for the password.
import { Preferences } from '@capacitor/preferences';
import { isNative } from './device';

export interface KeyValueStore {
  /** Every stored key and value, read once at start so later reads are immediate. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const preferencesStore: KeyValueStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// loaded when first used: nothing reads the password before the first screen shows
const secureStorage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** Keychain (iOS) or keystore-backed storage (Android). */
const deviceSecrets: SecretStore = {
  async get(key) {
    const v = await (await secureStorage()).get(key).catch(() => null);
    return typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);
  },
  async set(key, value) {
    await (await secureStorage()).set(key, value);
  },
};

/**
 * FOR DEVELOPMENT AND TESTS ONLY: a browser has no protected storage, so the browser build
 * keeps the remembered password in the page's local storage. Shipped apps use deviceSecrets.
 */
const browserDevSecrets: SecretStore = {
  async get(key) {
    return localStorage.getItem(`devonly-secret.${key}`);
  },
  async set(key, value) {
    localStorage.setItem(`devonly-secret.${key}`, value);
  },
};

export const secretStore = (): SecretStore => (isNative() ? deviceSecrets : browserDevSecrets);
