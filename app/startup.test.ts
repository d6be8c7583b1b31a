import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, OFFLINE } from './testing/fakeServer';

vi.mock('./ui', () => ({ confirmBox: vi.fn(), toast: vi.fn() }));
vi.mock('./navigation', () => ({ openState: vi.fn(), currentState: vi.fn(() => ({ name: undefined })) }));
vi.mock('./backButton', () => ({ installBackButton: vi.fn() }));

import { $localstorage, session, openStore, rememberedPassword } from './session';
import { client as clientState } from './client';
import { startUp, reminderText, GPS_TITLE, type StartupDeps } from './startup';
import { isNewerVersion, UPDATE_TITLE } from './versions';
import type { KeyValueStore, SecretStore } from './platform/storage';
import { settle as settleTurns } from './testing/settle';

describe('version comparison', () => {
  it.each<[unknown, unknown, boolean]>([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['10.0', '9.9.9', true],
    ['9.1', '10.0', false],
    ['1.0.1', '1.0', true],
    ['1.0.0', '1.0', false],
    ['2', '1.99.99', true],
    [' 1.2.0 ', '1.1', true],
    [1.3, '1.2', true],
    ['', '1.0', false],
    ['1.2', undefined, false],
    ['abc', '1.0', false],
    ['1.2-beta', '1.0', false],
    [null, '1.0', false],
  ])('server %j against installed %j: newer %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer);
  });
});

// ---------------------------------------------------------------------------------------------
// A fake server and fake platform

interface Call {
  script: string;
  action: string;
  keys: string[];
  q: URLSearchParams;
}

const FAIL = Symbol('fail');
let calls: Call[];
let answers: Record<string, unknown>;

function answerStartUp(): void {
  calls = [];
  answers = { 'user.php#getVersion': '1.0.0', 'user.php#getOrderUnFinishedInUserId': false };
  fakeServer((u) => {
    const script = u.pathname.split('/').filter(Boolean).pop()!;
    const action = u.searchParams.get('action') ?? '';
    calls.push({ script, action, keys: [...u.searchParams.keys()], q: u.searchParams });
    const answer = answers[`${script}#${action}`];
    return answer === FAIL ? OFFLINE : (answer ?? true);
  });
}

const sent = (script: string, action = '') => calls.filter((c) => c.script === script && c.action === action);

async function stores(values: Record<string, unknown>, password = '') {
  const kv: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) kv[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const secret: Record<string, string> = { password };
  const store: KeyValueStore = { loadAll: async () => ({ ...kv }), set: async (k, v) => void (kv[k] = v), remove: async (k) => void delete kv[k] };
  const secrets: SecretStore = { get: async (k) => secret[k] ?? null, set: async (k, v) => void (secret[k] = v) };
  await openStore(store, secrets);
}

function fakeDeps(over: Partial<StartupDeps> & { installed?: string; yes?: string[] } = {}) {
  const timers: Array<{ fn: () => void; ms: number }> = [];
  let resume: (() => void) | undefined;
  const deps = {
    lifecycle: {
      installedVersion: async () => over.installed ?? '1.0.0',
      hideSplash: vi.fn(async () => undefined),
      prepareKeyboard: vi.fn(async () => undefined),
      onResume: (fn: () => void) => {
        resume = fn;
        return () => undefined;
      },
      onPause: () => () => undefined,
      takeBackButton: () => undefined,
      exitApp: async () => undefined,
    },
    platformName: () => 'android' as const,
    isNative: () => false,
    statusBarStyle: async () => undefined,
    confirm: vi.fn(async (title: string) => (over.yes ?? []).includes(title)),
    openState: vi.fn(() => true),
    currentName: () => 'tabs.home',
    registerPush: vi.fn(),
    downloadApp: vi.fn(),
    installBackButton: vi.fn(),
    locationEnabled: vi.fn(async () => true),
    openLocationSettings: vi.fn(async () => true),
    setTimeout: (fn: () => void, ms: number) => void timers.push({ fn, ms }),
    ...over,
  } satisfies StartupDeps;
  return { deps, timers, resume: () => resume?.() };
}

// start-up runs a chain of awaits: ten turns see it through
const settle = () => settleTurns(10);

const client = { id: '2', name: 'أحمد محمود', account_type: 'client', parent: '0' };
const provider = { id: '6', account_type: 'provider', cat_id: '13', date_reg: '2025-06-15', subInfo: { id: '7', cat_id: '13', date_reg: '2025-07-01' } };

beforeEach(() => {
  answerStartUp();
  session.myInfo = {};
  session.account_type = undefined;
});

describe('start-up: the remembered session', () => {
  it('nothing stored: last-use stamp and log-out name nobody, then the entry screen', async () => {
    await stores({});
    const { deps } = fakeDeps();
    await startUp(deps);
    await settle();
    expect(sent('login.php')).toHaveLength(0);
    const [stamp] = sent('user.php', 'insertLastUseApp');
    expect([stamp.q.get('user_id'), stamp.q.get('insert_type')]).toEqual(['undefined', 'app_android_undefined']);
    const [out] = sent('user.php', 'logOut');
    expect([out.q.get('uId'), out.q.get('device_token_id')]).toEqual(['undefined', 'undefined']);
    expect(deps.openState).toHaveBeenCalledWith('walkthough');
    expect(sent('user.php', 'getOrderUnFinishedInUserId')).toHaveLength(0);
    expect(deps.registerPush).not.toHaveBeenCalled();
  });

  it('a stored record without a remembered login is signed out; account_type stays', async () => {
    await stores({ myInfo: client, account_type: 'client', email: '', version: '1.0.0' });
    const { deps } = fakeDeps();
    await startUp(deps);
    await settle();
    expect(sent('user.php', 'insertLastUseApp')[0].q.get('user_id')).toBe('2');
    expect(sent('user.php', 'logOut')[0].q.get('uId')).toBe('2');
    expect($localstorage.getObject('myInfo')).toEqual({});
    expect($localstorage.get('account_type')).toBe('client');
    expect(deps.openState).toHaveBeenCalledWith('walkthough');
    // the reminder and push read the record after the clearing
    expect(sent('user.php', 'getOrderUnFinishedInUserId')).toHaveLength(0);
    expect(deps.registerPush).not.toHaveBeenCalled();
  });

  it('a remembered login that answers with a user refreshes the record and stays', async () => {
    await stores({ myInfo: client, account_type: 'client', email: '01011111111', version: '1.0.0' }, '123456');
    answers['login.php#'] = { user: { ...client, name: 'أحمد محمود علي', account_type: 'client' } };
    const { deps } = fakeDeps();
    await startUp(deps);
    await settle();
    const [login] = sent('login.php');
    expect(login.keys).toEqual(['email', 'password', 'insert_type', 'dummy', 'callback']);
    expect([login.q.get('email'), login.q.get('password'), login.q.get('insert_type')]).toEqual(['01011111111', '123456', 'app_android_1.0.0']);
    expect($localstorage.getObject('myInfo')).toMatchObject({ id: '2', name: 'أحمد محمود علي' });
    expect($localstorage.get('email')).toBe('01011111111');
    expect(await rememberedPassword()).toBe('123456');
    expect(sent('user.php', 'logOut')).toHaveLength(0);
    expect(deps.openState).not.toHaveBeenCalledWith('walkthough');
    expect(deps.registerPush).toHaveBeenCalledTimes(1);
  });

  it('a remembered login that answers without a user signs out and opens the entry screen', async () => {
    await stores({ myInfo: client, account_type: 'client', email: '01011111111' }, '999999');
    answers['login.php#'] = { error: 'بيانات الدخول غير صحيحة' };
    const { deps } = fakeDeps();
    await startUp(deps);
    await settle();
    expect(sent('user.php', 'logOut')[0].q.get('uId')).toBe('2');
    expect($localstorage.getObject('myInfo')).toEqual({});
    expect($localstorage.get('email')).toBe('');
    expect(await rememberedPassword()).toBe('');
    expect($localstorage.get('account_type')).toBe('client');
    expect(deps.openState).toHaveBeenCalledWith('walkthough');
    // the refused account's token is not registered, nor one for nobody
    expect(deps.registerPush).not.toHaveBeenCalled();
  });

  it('an unreadable record with a good remembered login: the restored account opens home', async () => {
    await stores({ myInfo: { ...client, id: { a: 1 } }, account_type: 'client', email: '01011111111' }, '123456');
    answers['login.php#'] = { user: client };
    const { deps } = fakeDeps();
    await startUp(deps);
    await settle();
    // nothing carried the corrupt id while the answer was on its way
    expect(calls.every((c) => !c.q.toString().includes('%7B'))).toBe(true);
    expect(deps.openState).toHaveBeenCalledWith('tabs.home');
    expect(deps.registerPush).toHaveBeenCalledTimes(1);
    expect($localstorage.getObject('myInfo')).toEqual(client);
  });

  it('a login that fails in transport keeps the session and the first screen', async () => {
    await stores({ myInfo: client, account_type: 'client', email: '01011111111' }, '123456');
    answers['login.php#'] = FAIL;
    const { deps } = fakeDeps();
    await startUp(deps);
    await settle();
    expect($localstorage.getObject('myInfo')).toEqual(client);
    expect(await rememberedPassword()).toBe('123456');
    expect(sent('user.php', 'logOut')).toHaveLength(0);
    expect(deps.openState).not.toHaveBeenCalled();
    expect(deps.registerPush).toHaveBeenCalledTimes(1);
  });
});

describe('start-up: version, reminder, renewal, resume, location', () => {
  const signedIn = (record: object) => stores({ myInfo: record, account_type: (record as { account_type: string }).account_type, email: '01000000000', version: '1.0' }, '1234');

  it.each([
    ['the server is newer than the installed version', '1.10.0', '1.9.5', true],
    ['installed equals the server, though the stored one is older', '1.10.0', '1.10.0', false],
    ['the installed version is newer than the server', '1.9.0', '1.10.0', false],
  ])('update prompt: %s', async (_n, server, installed, shown) => {
    await signedIn(client);
    answers['login.php#'] = { user: client };
    answers['user.php#getVersion'] = server;
    const { deps } = fakeDeps({ installed, yes: [UPDATE_TITLE] });
    await startUp(deps);
    await settle();
    expect(clientState.versionSetting).toBe(server);
    expect(vi.mocked(deps.confirm).mock.calls.some(([t]) => t === UPDATE_TITLE)).toBe(shown);
    expect(deps.downloadApp).toHaveBeenCalledTimes(shown ? 1 : 0);
    // the tag carries the previous launch's version; the installed one is stored for the next
    expect(clientState.version).toBe('1.0');
    expect(clientState.insert_type).toBe('app_android_1.0');
    expect($localstorage.get('version')).toBe(installed);
  });

  it('an unfinished order of the acting account shows the reminder; "إنهاء الطلب" opens its detail', async () => {
    await signedIn(provider);
    answers['login.php#'] = FAIL;
    answers['user.php#getOrderUnFinishedInUserId'] = { id: '5', address: 'تغيير خلاط' };
    const { deps } = fakeDeps({ yes: ['تذكير '] });
    await startUp(deps);
    await settle();
    expect(sent('user.php', 'getOrderUnFinishedInUserId')[0].q.get('user_id')).toBe('7');
    expect(deps.confirm).toHaveBeenCalledWith('تذكير ', reminderText(2005), ' تجاهل', 'إنهاء الطلب');
    expect(reminderText(2005)).toContain('لم تقم باغلاق الطلب رقم ( 2005 ) و تقييم مقدم الخدمة');
    expect(deps.openState).toHaveBeenCalledWith('tabs.home-order-detail', { oId: '5' });
  });

  it.each([[false], [''], [null], [[]], [{}], [{ id: '' }]])('no reminder for the answer %j', async (answer) => {
    await signedIn(client);
    answers['login.php#'] = FAIL;
    answers['user.php#getOrderUnFinishedInUserId'] = answer;
    const { deps } = fakeDeps();
    await startUp(deps);
    await settle();
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('1000 ms later a provider on the home tab pings the renewal of the account it acts for', async () => {
    await signedIn(provider);
    answers['login.php#'] = FAIL;
    const { deps, timers } = fakeDeps();
    await startUp(deps);
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers[0].fn();
    await settle();
    const [renew] = sent('user.php', 'getUserRenew');
    expect(renew.keys).toEqual(['action', 'userId', 'date_reg', 'cat_id', 'callback']);
    expect([renew.q.get('userId'), renew.q.get('date_reg'), renew.q.get('cat_id')]).toEqual(['7', '2025-07-01', '13']);
  });

  it.each([
    ['a client', client, 'tabs.home'],
    ['a client acting for a provider account', { ...client, subInfo: { id: '7', account_type: 'provider' } }, 'tabs.home'],
    ['a provider away from the home tab', provider, 'tabs.orders'],
  ])('no renewal ping for %s', async (_n, record, current) => {
    await signedIn(record);
    answers['login.php#'] = FAIL;
    const { deps, timers } = fakeDeps({ currentName: () => current });
    await startUp(deps);
    timers[0].fn();
    await settle();
    expect(sent('user.php', 'getUserRenew')).toHaveLength(0);
  });

  it('each resume sends the last-use stamp and registers for push while signed in', async () => {
    await signedIn(client);
    answers['login.php#'] = FAIL;
    const f = fakeDeps();
    await startUp(f.deps);
    await settle();
    expect(f.deps.registerPush).toHaveBeenCalledTimes(1);
    expect(sent('user.php', 'insertLastUseApp')).toHaveLength(0);
    f.resume();
    await settle();
    expect(sent('user.php', 'insertLastUseApp')[0].q.get('user_id')).toBe('2');
    expect(f.deps.registerPush).toHaveBeenCalledTimes(2);
    expect(f.deps.installBackButton).toHaveBeenCalledTimes(1);
  });

  it('on a phone with location services off it offers their settings; never in a browser', async () => {
    await stores({});
    const phone = fakeDeps({ isNative: () => true, locationEnabled: vi.fn(async () => false), yes: [GPS_TITLE] });
    await startUp(phone.deps);
    await settle();
    expect(phone.deps.confirm).toHaveBeenCalledWith(GPS_TITLE, expect.stringContaining('حتى تتمكن من استخدام التطبيق بشكل سليم'), 'إلغاء', 'تفعيل');
    expect(phone.deps.openLocationSettings).toHaveBeenCalledTimes(1);

    const web = fakeDeps({ locationEnabled: vi.fn(async () => false) });
    await startUp(web.deps);
    await settle();
    expect(web.deps.locationEnabled).not.toHaveBeenCalled();
  });
});
