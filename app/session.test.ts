/*
 * Checks the session against in-memory stores and a fake transport, so no phone storage or network
 * is touched. The session, its cache and the current stores are module-wide state shared between
 * tests; each test that stores or signs out therefore calls openStore first, which swaps in its
 * own stores, clears the cache and reloads the session. Results are then read on two sides:
 * through the session's functions, and in the backing objects that show what was really kept. The
 * account choice and the readers of stored texts are pure and are called directly on tables of
 * inputs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  $localstorage,
  actingAccount,
  session,
  openStore,
  passwordAsNumber,
  readAccountType,
  readDeviceToken,
  readMobile,
  readMyInfo,
  readPassword,
  readVersion,
  rememberedPassword,
  signOutClearing,
  storeFreshRecord,
  type MyInfo,
} from './session';
import { setTransport } from './server';
import type { KeyValueStore, SecretStore } from './platform/storage';

/**
 * Returns the backing objects beside the stores, so a test can look past the session's cache at
 * what a write left behind. The initial values are copied, and later writes leave the caller's
 * object alone.
 */
function fakeStores(initial: Record<string, string> = {}) {
  const kv: Record<string, string> = { ...initial };
  const secret: Record<string, string> = {};
  const store: KeyValueStore = {
    loadAll: async () => ({ ...kv }),
    set: async (k, v) => void (kv[k] = v),
    remove: async (k) => void delete kv[k],
  };
  // A password never written answers null, while one emptied at sign-out answers ''; readPassword
  // turns both into ''.
  const secrets: SecretStore = { get: async (k) => secret[k] ?? null, set: async (k, v) => void (secret[k] = v) };
  return { kv, secret, store, secrets };
}

describe('acting account', () => {
  it.each<[string, MyInfo, string | undefined]>([
    ['nobody signed in', {}, undefined],
    ['no subInfo', { id: '4' }, '4'],
    ['subInfo with an empty id', { id: '4', subInfo: { id: '' } }, '4'],
    ['subInfo null', { id: '4', subInfo: null }, '4'],
    ['subInfo with an id', { id: '6', cat_id: '13', subInfo: { id: '7', cat_id: '99' } }, '7'],
  ])('%s', (_n, info, id) => {
    expect(actingAccount(info).id).toBe(id);
  });
  // The sub-account here has no category or name. The own record's '13' must not fill the gap, or
  // the user would act with a mix of two accounts.
  it('reads every field from the one record it picks', () => {
    expect(actingAccount({ id: '6', cat_id: '13', name: 'أ', subInfo: { id: '7' } })).toEqual({ id: '7' });
  });
});

describe('writes the phone refuses', () => {
  it.each([
    ['the record', 'myInfo'],
    ['the remembered mobile', 'email'],
    ['the password', 'password'],
  ])('a fresh record whose %s cannot be written answers not kept; the run still has it', async (_n, failing) => {
    const { store, secrets } = fakeStores();
    // A function, so the rejected promise exists only once a write asks for it; one created up
    // front could be reported as unhandled.
    const full = () => Promise.reject(new Error('QuotaExceededError'));
    // The password goes through the secret store and the other two keys through the key-value
    // store. Wrapping both with the same test lets one key name pick the single write that fails.
    await openStore({ ...store, set: (k, v) => (k === failing ? full() : store.set(k, v)) }, { ...secrets, set: (k, v) => (k === failing ? full() : secrets.set(k, v)) });
    // The refusal arrives as false, not as a rejection: each write turns its own failure into
    // false, and one false among the four makes the whole answer false.
    expect(await storeFreshRecord({ id: '2', account_type: 'client' }, { mobile: '01011111111', password: '123456' })).toBe(false);
    expect(session.myInfo.id).toBe('2');
  });

  it('a fresh record the phone keeps answers kept', async () => {
    const { store, secrets, kv } = fakeStores();
    await openStore(store, secrets);
    expect(await storeFreshRecord({ id: '2', account_type: 'client' }, { mobile: '01011111111', password: '123456' })).toBe(true);
    expect(JSON.parse(kv.myInfo)).toEqual({ id: '2', account_type: 'client' });
  });
});

describe('the store', () => {
  it('answers texts, the empty record for nothing or non-JSON, and keeps the password out of it', async () => {
    const f = fakeStores({ myInfo: '{not json' });
    await openStore(f.store, f.secrets);
    // Not awaited on purpose of the next check: the cache is filled before the write is handed to
    // the store, so the value reads back at once, as the text '1'.
    $localstorage.set('version', 1);
    expect($localstorage.get('version')).toBe('1');
    expect($localstorage.get('deviceTokenId')).toBeUndefined();
    expect($localstorage.getObject('deviceTokenId')).toEqual({});
    expect($localstorage.getObject('myInfo')).toEqual({});
    await storeFreshRecord({ id: '4', account_type: 'provider' }, { mobile: '01033333333', password: '222222' });
    expect(f.kv).toMatchObject({ myInfo: '{"id":"4","account_type":"provider"}', account_type: 'provider', email: '01033333333' });
    // Searches every kept value, whatever its key, since the password may only reach the secret
    // store.
    expect(Object.values(f.kv).join()).not.toContain('222222');
    expect(await rememberedPassword()).toBe('222222');
    expect(session.account_type).toBe('provider');
  });

  // Zeros drop only while a digit follows, so '000' keeps its last one. The 20-digit case leaves
  // 19 digits, more than a JavaScript number holds exactly, so it passes only if the work is done
  // on text.
  it.each([
    ['0123', '123'],
    ['000', '0'],
    ['123456', '123456'],
    ['01234567890123456789', '1234567890123456789'],
  ])('password %s travels as %s', (typed, sent) => {
    expect(passwordAsNumber(typed)).toBe(sent);
  });
});

describe('sign-out clearing', () => {
  let urls: string[];
  beforeEach(() => {
    urls = [];
    // The closure pushes to whatever array urls holds at that moment, so the fresh array set above
    // starts each test with no requests.
    setTransport({ get: async (u) => (urls.push(u), { status: 200, text: '' }), post: async () => ({ status: 200, text: '' }) });
  });

  it('logs out the acting id with the token, empties the login and record, keeps the rest', async () => {
    const f = fakeStores({ account_type: 'provider', version: '1.0.0', deviceTokenId: 'tok-1' });
    await openStore(f.store, f.secrets);
    await storeFreshRecord({ id: '6', account_type: 'provider', subInfo: { id: '7' } }, { mobile: '01055555555', password: '444444' });
    await signOutClearing();
    // uId is 7, the sub-account, because the query is built before the record is emptied. The
    // request is not awaited by the clearing, but it reaches the fake transport synchronously, so
    // it is already listed here.
    expect(urls).toEqual(['http://127.0.0.1:8787/user.php/?action=logOut&uId=7&device_token_id=tok-1&callback=JSON_CALLBACK']);
    expect(f.kv).toMatchObject({ email: '', myInfo: '{}', account_type: 'provider', version: '1.0.0', deviceTokenId: 'tok-1' });
    expect(f.secret.password).toBe('');
    expect(session.myInfo).toEqual({});
  });

  it('sends "undefined" when nobody is signed in and no token is stored', async () => {
    const f = fakeStores();
    await openStore(f.store, f.secrets);
    session.myInfo = {};
    await signOutClearing();
    // Missing values are not left out of the query: undefined is sent as the word itself.
    expect(urls[0]).toContain('?action=logOut&uId=undefined&device_token_id=undefined&callback=');
  });
});

describe('what the phone keeps is read as outside input', () => {
  // About a million digits: valid JSON, but a number and no record, and far beyond the length
  // limits of the other readers.
  const big = '1'.repeat(1 << 20);
  const corrupt = ['{', '42', '"x"', '[]', 'null', 'true', '', big];

  // The damage decides how much is lost: a bad own id discards the whole record, a bad category id
  // only that field, and a bad sub-account becomes null, so the own account acts. A sub-account
  // with an empty id is kept as it is.
  it.each<[string, string, MyInfo]>([
    ...corrupt.map((t): [string, string, MyInfo] => [t.slice(0, 12), t, {}]),
    ['object id', '{"id":{"a":1},"name":"x"}', {}],
    ['numeric id', '{"id":4}', {}],
    ['id with letters', '{"id":"4a"}', {}],
    ['nobody', '{}', {}],
    ['a record', '{"id":"4","cat_id":"11"}', { id: '4', cat_id: '11' }],
    ['a wrong category id is dropped', '{"id":"4","cat_id":{"x":1}}', { id: '4' }],
    ['a wrong sub-account: acting for the own account', '{"id":"6","subInfo":{"id":[7]}}', { id: '6', subInfo: null }],
    ['a sub-account that is no record', '{"id":"6","subInfo":"7"}', { id: '6', subInfo: null }],
    ['no sub-account set', '{"id":"6","subInfo":{"id":""}}', { id: '6', subInfo: { id: '' } }],
    ['a sub-account', '{"id":"6","subInfo":{"id":"7","cat_id":"13"}}', { id: '6', subInfo: { id: '7', cat_id: '13' } }],
  ])('myInfo: %s', (_name, stored, read) => {
    expect(readMyInfo(stored)).toEqual(read);
  });

  it.each([
    ['account type', readAccountType, [['client', 'client'], ['provider', 'provider'], ['admin', undefined], ['', undefined], ['"client"', undefined]]],
    ['mobile', readMobile, [['01011111111', '01011111111'], ['0101111111', ''], ['010111111112', ''], ['0101111111x', ''], [big, ''], ['{', '']]],
    ['password', readPassword, [['123456', '123456'], ['7', '7'], ['12a4', ''], ['', ''], [big, ''], ['null', '']]],
    ['version', readVersion, [['1.0.0', '1.0.0'], ['2', '2'], ['{', undefined], ['', undefined], ['1.0.0-beta', undefined], [big, undefined]]],
    ['device token', readDeviceToken, [['web-2f1c-9a', 'web-2f1c-9a'], ['fcm:APA91b_x-y', 'fcm:APA91b_x-y'], ['{', undefined], ['', undefined], ['a b', undefined]]],
  ] as const)('%s', (_key, read, cases) => {
    for (const [stored, expected] of cases) expect((read as (v: string) => unknown)(stored)).toEqual(expected);
    // A missing value must read like an empty text: '' for the mobile and the password, undefined
    // for the other three.
    expect((read as (v: unknown) => unknown)(null)).toEqual((read as (v: string) => unknown)(''));
  });
});
