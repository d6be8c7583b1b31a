// The session: what the phone keeps between launches (the store) and the app-wide state that
// screens and pages read during one run.
import { reactive } from 'vue';
import { plainGet } from './server';
import { config } from './config';
import { preferencesStore, secretStore, type KeyValueStore, type SecretStore } from './platform/storage';

/** A user record as the server sends it. All values are texts; ids are texts of digits. */
export interface UserRecord {
  id?: string;
  name?: string;
  email?: string;
  prim_mobile?: string;
  gender?: string;
  avatar?: string;
  cover?: string;
  account_type?: string;
  parent?: string;
  cat_id?: string;
  cat_name?: string;
  date_reg?: string;
  marketing_code?: string;
  status?: string;
  lat?: string;
  lon?: string;
  country_id?: string;
  placeID?: string;
  secTorID?: string;
  districtID?: string;
  /** the provider's work places */
  placeId?: unknown;
  [field: string]: unknown;
}

/** The signed-in user's record; `subInfo` is the account the user acts for, when its id is set. */
export interface MyInfo extends UserRecord {
  subInfo?: UserRecord | null;
}

// ---------------------------------------------------------------------------------------------
// The store

let kv: KeyValueStore = preferencesStore;
let secrets: SecretStore | null = null;
const cache = new Map<string, string>();

const secretsStore = () => (secrets ??= secretStore());

/** Reads every stored value once; called before the first screen. */
export async function openStore(store: KeyValueStore = preferencesStore, secret?: SecretStore): Promise<void> {
  kv = store;
  if (secret) secrets = secret;
  cache.clear();
  const all = await store.loadAll().catch(() => ({}) as Record<string, string>);
  for (const [k, v] of Object.entries(all)) cache.set(k, v);
}

function persist(key: string, value: string): void {
  cache.set(key, value);
  void kv.set(key, value).catch(() => undefined);
}

/**
 * The key-value accessor. The password never goes through it: it lives in protected storage
 * (`rememberPassword`, `rememberedPassword`).
 */
export const $localstorage = {
  set(key: string, value: unknown): void {
    persist(key, typeof value === 'string' ? value : String(value));
  },
  /** The stored text, or undefined for a key never written. */
  get(key: string): string | undefined {
    return cache.get(key);
  },
  setObject(key: string, value: unknown): void {
    persist(key, JSON.stringify(value));
  },
  /** The stored JSON value, or the empty record when nothing (or no JSON) is stored. */
  getObject<T = Record<string, unknown>>(key: string): T {
    const text = cache.get(key);
    if (!text) return {} as T;
    try {
      const v = JSON.parse(text);
      return (v ?? {}) as T;
    } catch {
      return {} as T;
    }
  },
};

export async function rememberPassword(password: string): Promise<void> {
  await secretsStore().set('password', password);
}

/** The remembered password; only the silent login reads it, to send it. */
export async function rememberedPassword(): Promise<string> {
  return (await secretsStore().get('password').catch(() => null)) ?? '';
}

/**
 * Passwords are digits only and travel as the whole number their digits form, so leading zeros
 * drop (existing accounts were made that way). Done on the text: no digit past the 15th is lost.
 */
export function passwordAsNumber(text: string): string {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return t;
  return t.replace(/^0+(?=\d)/, '');
}

// ---------------------------------------------------------------------------------------------
// The app-wide state

export interface AppState {
  myInfo: MyInfo;
  account_type: string | undefined;
  PlatformType: 'android' | 'ios' | undefined;
  version: string | undefined;
  versionSetting: string | undefined;
  insert_type: string | undefined;
  isOnline: boolean;
  IMG_URL: string;
  stateSettings: 'settings' | 'orders';
  checkSubscription: boolean | undefined;
  notificationCount: number;
  currentName: string | undefined;
  currentPage: string | undefined;
  [other: string]: unknown;
}

export const appState: AppState = reactive<AppState>({
  myInfo: {},
  account_type: undefined,
  PlatformType: undefined,
  version: undefined,
  versionSetting: undefined,
  insert_type: undefined,
  isOnline: true,
  IMG_URL: config.IMG_URL,
  stateSettings: 'orders',
  checkSubscription: undefined,
  notificationCount: 0,
  currentName: undefined,
  currentPage: undefined,
}) as AppState;

/** What nearly every screen does when built: copy the stored record and account type. */
export function loadSessionIntoState(): void {
  appState.myInfo = $localstorage.getObject<MyInfo>('myInfo');
  appState.account_type = $localstorage.get('account_type');
}

/** The account the user acts for: `subInfo` when its `id` is set, the own record otherwise. */
export function actingAccount(info: MyInfo | null | undefined = appState.myInfo): UserRecord {
  if (!info || typeof info !== 'object') return {};
  const sub = info.subInfo;
  if (sub && typeof sub === 'object' && sub.id !== undefined && sub.id !== null && sub.id !== '') return sub;
  return info;
}

/** The acting account's id (undefined when nobody is signed in, sent as "undefined"). */
export const actingId = (info?: MyInfo): string | undefined => actingAccount(info ?? appState.myInfo).id;

/** The signed-in user's own id, whatever account they act for. */
export const mainId = (info?: MyInfo): string | undefined => (info ?? appState.myInfo).id;

export const isSignedIn = (info?: MyInfo): boolean => {
  const id = (info ?? appState.myInfo).id;
  return id !== undefined && id !== null && id !== '';
};

/** Stores a fresh record from a login, the silent login or a registration. */
export async function storeFreshRecord(record: MyInfo, login?: { mobile: string; password: string }): Promise<void> {
  $localstorage.setObject('myInfo', record);
  appState.myInfo = record;
  appState.account_type = record.account_type;
  $localstorage.set('account_type', record.account_type ?? '');
  if (login) {
    $localstorage.set('email', login.mobile);
    await rememberPassword(login.password);
  }
}

/**
 * The sign-out clearing: the log-out request, the remembered login emptied, the record emptied.
 * `account_type`, `version` and `deviceTokenId` stay. Navigation is the caller's.
 */
export async function signOutClearing(): Promise<void> {
  void plainGet({
    script: 'user.php',
    slash: true,
    action: 'logOut',
    query: { uId: actingId(), device_token_id: $localstorage.get('deviceTokenId') },
  }).catch(() => undefined);
  $localstorage.set('email', '');
  await rememberPassword('').catch(() => undefined);
  appState.myInfo = {};
  $localstorage.setObject('myInfo', {});
}
