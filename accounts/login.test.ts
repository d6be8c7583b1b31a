import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '@/app/testing/fakeServer';
import { RequestFailure } from '@/app/server';
import { NO_SERVER_TEXT } from '@/app/ui';
import { accountView, type MyInfo } from '@/app/session';
import { loginCtrl, MOBILE_NEEDED_TEXT, NO_HOME_TEXT, PASSWORD_NEEDED_TEXT, SIGN_IN_NOT_KEPT_TEXT, WRONG_LOGIN_TEXT, type LoginServices } from './login';
import { loginService, sendNotificationAllInLogin } from './loginService';
import { askMissedNoticesLater, MISSED_NOTICES_DELAY_MS } from './missedNotices';

const MOBILE = '01011111111';
const client: MyInfo = { id: '2', account_type: 'client', parent: '0', cat_id: '0', date_reg: '2026-03-10' };
const provider = (changes: MyInfo = {}): MyInfo => ({ id: '4', account_type: 'provider', parent: '1', cat_id: '11', date_reg: '2026-09-01', ...changes });

/** The controller with fakes that note every step, in order. */
function login(answer: (mobile: string, password: string) => Promise<unknown>, signedIn: MyInfo = {}, keeps = true) {
  const steps: string[] = [];
  const sent: Array<[string, string]> = [];
  const said: string[] = [];
  const alerts: string[] = [];
  const services: Partial<LoginServices> = {
    loginService: {
      logIn: (m, p) => {
        sent.push([m, p]);
        return answer(m, p);
      },
    },
    storeSession: async (r, l) => (steps.push(`store ${r.id} ${l.mobile} ${l.password}`), keeps),
    checkMembership: (id, cat, reg) => void steps.push(`check ${id} ${cat} ${reg}`),
    forgetMembership: () => void steps.push('forget membership'),
    registerPush: () => void steps.push('push'),
    askMissedNoticesLater: (r) => void steps.push(`missed ${r.id}`),
    refreshOnline: async () => undefined,
  };
  const vm = loginCtrl({
    ...services,
    account: () => accountView(signedIn),
    open: (name) => (steps.push(`open ${name}`), true),
    say: (t) => void said.push(t),
    alert: async (title, t) => void alerts.push(`${title} ${t}`),
  });
  return { vm, steps, sent, said, alerts };
}

const MOBILE_SHORT_HINT = 'الرقم الجوال لا يقل عن 11 رقم .';
const MOBILE_LONG_HINT = ' الرقم الجوال لايزيد عن 11 رقم .';
const PASSWORD_SHORT_HINT = 'كلمة المرور لا يقل عن 4 ارقام او حروف .';

describe('the login form', () => {
  it.each<[string, string, string, string, string]>([
    // mobile, password, mobile hint, password hint, what a tap on "دخول" says ('' sends)
    ['', '', '', '', MOBILE_NEEDED_TEXT],
    ['0101111111', '123456', MOBILE_SHORT_HINT, '', MOBILE_NEEDED_TEXT],
    ['010111111111', '123456', MOBILE_LONG_HINT, '', MOBILE_NEEDED_TEXT],
    [MOBILE, '', '', '', PASSWORD_NEEDED_TEXT],
    [MOBILE, '123', '', PASSWORD_SHORT_HINT, PASSWORD_NEEDED_TEXT],
    [MOBILE, '12a4', '', '', PASSWORD_NEEDED_TEXT],
    ['0101111111', '12', MOBILE_SHORT_HINT, PASSWORD_SHORT_HINT, MOBILE_NEEDED_TEXT],
    [MOBILE, '1234', '', '', ''],
    [MOBILE, '0123', '', '', ''],
  ])('mobile %j, password %j', async (mobile, password, mHint, pHint, problem) => {
    const t = login(async () => ({ error: 'x' }));
    t.vm.form.mobile = mobile;
    t.vm.form.password = password;
    expect([t.vm.mobileHint, t.vm.passwordHint]).toEqual([mHint, pHint]);
    await t.vm.doLogIn();
    // an invalid form is not sent: it says which field is missing
    expect([t.said, t.sent.length]).toEqual(problem ? [[problem], 0] : [[], 1]);
  });

  it.each([
    ['0123', '123'],
    ['0000', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['000098765432109876543210', '98765432109876543210'],
  ])('password %s goes out and is remembered as %s', async (typed, asSent) => {
    const t = login(async () => ({ user: client }));
    t.vm.form.mobile = MOBILE;
    t.vm.form.password = typed;
    await t.vm.doLogIn();
    expect(t.sent).toEqual([[MOBILE, asSent]]);
    expect(t.steps).toContain(`store 2 ${MOBILE} ${asSent}`);
  });
});

describe('logging in', () => {
  const fill = (t: ReturnType<typeof login>) => {
    t.vm.form.mobile = MOBILE;
    t.vm.form.password = '123456';
  };

  it('a client: the session stored, home, the form emptied, push, the missed notices; no membership check', async () => {
    const t = login(async () => ({ user: client }));
    fill(t);
    await t.vm.doLogIn();
    expect(t.steps).toEqual(['forget membership', `store 2 ${MOBILE} 123456`, 'open tabs.home', 'push', 'missed 2']);
    expect(t.vm.form).toEqual({ mobile: '', password: '' });
    expect(t.vm.logIn.running).toBe(false);
  });

  it('a sign-in the phone cannot keep: home still opens, and the person is told the next start signs out', async () => {
    const t = login(async () => ({ user: client }), {}, false);
    fill(t);
    await t.vm.doLogIn();
    expect(t.alerts).toEqual([`تنبيه ! ${SIGN_IN_NOT_KEPT_TEXT}`]);
    expect(t.steps).toContain('open tabs.home');
  });

  it("a user acting for a provider account: the check carries that account's id, category and date", async () => {
    const user: MyInfo = { ...client, subInfo: provider({ id: '6', cat_id: '13', date_reg: '2026-10-05' }) };
    const t = login(async () => ({ user }));
    fill(t);
    await t.vm.doLogIn();
    expect(t.steps).toEqual(['forget membership', `store 2 ${MOBILE} 123456`, 'check 6 13 2026-10-05', 'open tabs.home', 'push', 'missed 2']);
  });

  it.each([['1'], ['2']])('a provider of kind %s goes home after its membership check', async (parent) => {
    const t = login(async () => ({ user: provider({ parent, cat_id: '' }) }));
    fill(t);
    await t.vm.doLogIn();
    expect(t.steps.slice(2, 4)).toEqual(['check 4  2026-09-01', 'open tabs.home']);
  });

  it('a provider of no known kind stays signed in and is told why', async () => {
    const t = login(async () => ({ user: provider({ parent: '0' }) }));
    fill(t);
    await t.vm.doLogIn();
    expect(t.steps).toEqual(['forget membership', `store 4 ${MOBILE} 123456`, 'check 4 11 2026-09-01', 'push', 'missed 4']);
    expect(t.vm.state.note).toBe(NO_HOME_TEXT);
    expect(t.alerts).toEqual([`تنبيه ! ${NO_HOME_TEXT}`]);
  });

  it.each<[string, unknown]>([
    ['a refusal', { error: WRONG_LOGIN_TEXT }],
    ['a user that is no record', { user: 'x' }],
    ['an empty answer', ''],
    ['false', false],
  ])('%s: the alert, the form kept, nothing stored', async (_n, answer) => {
    const t = login(async () => answer);
    fill(t);
    await t.vm.doLogIn();
    expect(t.alerts).toEqual([`تنبيه ! ${WRONG_LOGIN_TEXT}`]);
    expect(t.steps).toEqual([]);
    expect(t.vm.form).toEqual({ mobile: MOBILE, password: '123456' });
    expect(t.vm.logIn.running).toBe(false);
  });

  it('a request that fails in transport frees the button and says the server could not be reached', async () => {
    let fail!: (e: unknown) => void;
    const t = login(() => new Promise((_, bad) => (fail = bad)));
    fill(t);
    const done = t.vm.doLogIn();
    expect(t.vm.logIn.running).toBe(true);
    fail(new RequestFailure('timeout', 'http://x/login.php/'));
    await done;
    expect([t.vm.logIn.running, t.said, t.steps, t.vm.form.mobile]).toEqual([false, [NO_SERVER_TEXT], [], MOBILE]);
  });

  it('a second tap while the first waits sends nothing', async () => {
    let answer!: (v: unknown) => void;
    const t = login(() => new Promise((ok) => (answer = ok)));
    fill(t);
    const first = t.vm.doLogIn();
    await t.vm.doLogIn();
    answer({ user: client });
    await first;
    expect(t.sent).toHaveLength(1);
  });
});

describe('opening the login screen while signed in', () => {
  it.each<[string, MyInfo, string[]]>([
    ['a client', client, ['open tabs.home']],
    ['a provider of kind 1', provider(), ['open tabs.home', 'check 4 11 2026-09-01']],
    ['a provider of kind 2 with its category', provider({ parent: '2', cat_id: '21' }), ['open tabs.home', 'check 4 21 2026-09-01']],
    ['a provider of kind 2 without a category', provider({ parent: '2', cat_id: '' }), ['check 4  2026-09-01']],
    ['a provider of no known kind', provider({ parent: '0' }), ['check 4 11 2026-09-01']],
  ])('%s', async (_n, record, steps) => {
    const t = login(async () => ({ user: client }), record);
    expect(t.steps).toEqual(steps);
    expect(t.vm.state.note).toBe(steps[0] === 'open tabs.home' ? '' : NO_HOME_TEXT);
    t.vm.form.mobile = MOBILE;
    t.vm.form.password = '123456';
    await t.vm.doLogIn();
    expect(t.sent).toEqual([]);
  });
});

describe('the requests', () => {
  let server: ReturnType<typeof fakeServer> | undefined;
  afterEach(() => {
    server?.restore();
    vi.useRealTimers();
  });

  it('the login: slash form, mobile and password as given, the time of sending, then the callback', async () => {
    server = fakeServer(() => ({ user: client }));
    const before = Date.now();
    await loginService.logIn('01011111111', '123');
    const [url] = server.urls;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/login\.php\/\?email=01011111111&password=123&dummy=\d+&callback=[\w]+$/);
    const dummy = Number(new URL(url).searchParams.get('dummy'));
    expect(dummy).toBeGreaterThanOrEqual(before);
    expect(dummy).toBeLessThanOrEqual(Date.now());
  });

  it("15 s after a login, the missed notices of the main account, even when it acts for another", async () => {
    vi.useFakeTimers();
    server = fakeServer(() => true);
    askMissedNoticesLater({ ...client, subInfo: provider({ id: '6' }) });
    vi.advanceTimersByTime(MISSED_NOTICES_DELAY_MS - 1);
    expect(server.urls).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(server!.urls).toHaveLength(1));
    expect(server.urls[0]).toMatch(/\/user\.php\?action=sendNotificationAllInLogin&userId=2&cat_id=0&account_type=client&callback=\w+$/);
  });

  it('the missed notices: a field the record lacks goes out as "undefined"', async () => {
    server = fakeServer(() => true);
    await sendNotificationAllInLogin.all('9', undefined, 'provider');
    expect(server.urls[0]).toContain('userId=9&cat_id=undefined&account_type=provider&');
  });
});
