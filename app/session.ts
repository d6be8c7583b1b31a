// The session: what the phone keeps between launches (the store) and the app-wide state that
// screens and pages read during one run.
import { computed, reactive } from 'vue';
import { plainGet } from './server';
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

/** The keys the phone keeps values under (the server's older builds wrote the same). */
export const KEY = {
  myInfo: 'myInfo',
  account_type: 'account_type',
  /** the remembered mobile number of the login */
  email: 'email',
  version: 'version',
  deviceTokenId: 'deviceTokenId',
  /** the height the home's tiles took, kept so the next start waits in the same space */
  homeSpace: 'homeSpace',
} as const;
export type StorageKey = (typeof KEY)[keyof typeof KEY];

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
  loadSession();
}

// The value is this run's at once; whether the phone kept it is the answer (a full or damaged
// storage refuses writes, and a caller that tells the person "saved" must know).
async function persist(key: string, value: string): Promise<boolean> {
  cache.set(key, value);
  return kv.set(key, value).then(
    () => true,
    () => false,
  );
}

/**
 * The key-value accessor. The password never goes through it: it lives in protected storage
 * (`rememberPassword`, `rememberedPassword`).
 */
export const $localstorage = {
  /** Stores a text; answers whether the phone kept it. */
  set(key: StorageKey, value: unknown): Promise<boolean> {
    return persist(key, typeof value === 'string' ? value : String(value));
  },
  /** The stored text, or undefined for a key never written. */
  get(key: StorageKey): string | undefined {
    return cache.get(key);
  },
  /** Stores a value as JSON text; answers whether the phone kept it. */
  setObject(key: StorageKey, value: unknown): Promise<boolean> {
    return persist(key, JSON.stringify(value));
  },
  /**
   * The stored JSON value, or the empty record when nothing (or no JSON) is stored. Of any form:
   * the known keys are read through `stored`, which checks them.
   */
  getObject<T = Record<string, unknown>>(key: StorageKey): T {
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

/** The remembered password ('' when none, or one of a form no login could have written); only the silent login reads it, to send it. */
export async function rememberedPassword(): Promise<string> {
  return readPassword(await secretsStore().get('password').catch(() => null));
}

// ---------------------------------------------------------------------------------------------
// Reading what the phone keeps: outside input, as server answers are. A value of the wrong form
// counts as not stored.

const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** An id of the server's form: a text of digits. */
export const isIdText = (v: unknown): v is string => typeof v === 'string' && /^\d{1,20}$/.test(v);
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

// an account record's own checks: a set id of the server's form, a category id that is one or empty
function checkedAccount(r: Record<string, unknown>): Record<string, unknown> | null {
  if (!isIdText(r.id)) return null;
  if (!isEmpty(r.cat_id) && !isIdText(r.cat_id)) {
    const { cat_id: _dropped, ...rest } = r;
    return rest;
  }
  return r;
}

/** The stored user record: {} for nobody, and for a text that is not a record with an id of digits. */
export function readMyInfo(textValue: string | null | undefined): MyInfo {
  if (!textValue) return {};
  let v: unknown;
  try {
    v = JSON.parse(textValue);
  } catch {
    return {};
  }
  if (!isPlainRecord(v)) return {};
  const own = checkedAccount(v);
  if (!own) return {};
  const sub = own.subInfo;
  // a sub-account of the wrong form: the user acts for the own account
  if (sub !== undefined && sub !== null) {
    const acting = isPlainRecord(sub) ? (isEmpty(sub.id) ? sub : checkedAccount(sub)) : null;
    return { ...own, subInfo: acting } as MyInfo;
  }
  return own as MyInfo;
}

/** The stored account type: 'client' or 'provider', else none. */
export const readAccountType = (v: string | null | undefined): 'client' | 'provider' | undefined =>
  v === 'client' || v === 'provider' ? v : undefined;

/** The remembered mobile number: the login form's 11 digits, else ''. */
export const readMobile = (v: string | null | undefined): string => (typeof v === 'string' && /^\d{11}$/.test(v) ? v : '');

/** The remembered password: digits only, as the login form sends them, and not absurdly long; else ''. */
export const readPassword = (v: string | null | undefined): string => (typeof v === 'string' && /^\d{1,64}$/.test(v) ? v : '');

/** A stored version number ("1.4.2"), else none. */
export const readVersion = (v: string | null | undefined): string | undefined =>
  typeof v === 'string' && /^\d{1,6}(\.\d{1,6}){0,3}$/.test(v) ? v : undefined;

/** A stored push token (a cloud messaging or APNs token, or the browser build's own), else none. */
export const readDeviceToken = (v: string | null | undefined): string | undefined =>
  typeof v === 'string' && /^[\w:.-]{1,4096}$/.test(v) ? v : undefined;

/** The stored values as the app reads them: each checked, of the wrong form as not stored. */
export const stored = {
  myInfo: (): MyInfo => readMyInfo(cache.get(KEY.myInfo)),
  accountType: () => readAccountType(cache.get(KEY.account_type)),
  mobile: () => readMobile(cache.get(KEY.email)),
  version: () => readVersion(cache.get(KEY.version)),
  deviceToken: () => readDeviceToken(cache.get(KEY.deviceTokenId)),
};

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
// The signed-in session during one run: filled from the store when it opens, changed only by a
// fresh record or the sign-out clearing.

export interface Session {
  myInfo: MyInfo;
  account_type: string | undefined;
}

export const session: Session = reactive<Session>({ myInfo: {}, account_type: undefined });

function loadSession(): void {
  session.myInfo = stored.myInfo();
  session.account_type = stored.accountType();
}

/** The account the user acts for: `subInfo` when its `id` is set, the own record otherwise. */
export function actingAccount(info: MyInfo | null | undefined = session.myInfo): UserRecord {
  if (!info || typeof info !== 'object') return {};
  const sub = info.subInfo;
  if (sub && typeof sub === 'object' && sub.id !== undefined && sub.id !== null && sub.id !== '') return sub;
  return info;
}

/** The acting account's id (undefined when nobody is signed in, sent as "undefined"). */
export const actingId = (info?: MyInfo): string | undefined => actingAccount(info ?? session.myInfo).id;

/** The signed-in user's own id, whatever account they act for. */
export const mainId = (info?: MyInfo): string | undefined => (info ?? session.myInfo).id;

export const isSignedIn = (info?: MyInfo): boolean => {
  const id = (info ?? session.myInfo).id;
  return id !== undefined && id !== null && id !== '';
};

/**
 * Stores a fresh record from a login, the silent login, a registration or a profile save. It is
 * this run's at once; answers whether the phone kept all of it (record, account type and the
 * remembered login when given), so a caller never tells the person it is kept when it is not.
 */
export async function storeFreshRecord(record: MyInfo, login?: { mobile: string; password: string }): Promise<boolean> {
  session.myInfo = record;
  session.account_type = record.account_type;
  const writes = [$localstorage.setObject(KEY.myInfo, record), $localstorage.set(KEY.account_type, record.account_type ?? '')];
  if (login) writes.push($localstorage.set(KEY.email, login.mobile), rememberPassword(login.password).then(() => true, () => false));
  return (await Promise.all(writes)).every(Boolean);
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
    query: { uId: actingId(), device_token_id: stored.deviceToken() },
  }).catch(() => undefined);
  void $localstorage.set(KEY.email, '');
  await rememberPassword('').catch(() => undefined);
  session.myInfo = {};
  void $localstorage.setObject(KEY.myInfo, {});
}

/** The signed-in user's own record, or null when nobody is signed in. */
export const signedInAccount = computed<MyInfo | null>(() => (isSignedIn(session.myInfo) ? session.myInfo : null));

/** The account the signed-in user acts for (their own record, or the sub-account). */
export const actingAccountNow = computed<UserRecord>(() => actingAccount(session.myInfo));

/** The signed-in account as a screen reads it: its own record and the account it acts for. */
export interface AccountView {
  /** The own record ({} when nobody is signed in). */
  record: MyInfo;
  signedIn: boolean;
  /** The own id (undefined when nobody is signed in, sent as "undefined"). */
  id: string | undefined;
  /** The account the user acts for: the sub-account when one is set, the own record otherwise. */
  acting: UserRecord;
  actingId: string | undefined;
  /** The stored account type. */
  type: string | undefined;
}

/** The account view of a record (the session's by default); tests build one from a record. */
export function accountView(record: MyInfo = session.myInfo, type: string | undefined = record === session.myInfo ? session.account_type : record.account_type): AccountView {
  const acting = actingAccount(record);
  return { record, signedIn: isSignedIn(record), id: mainId(record), acting, actingId: acting.id, type };
}
