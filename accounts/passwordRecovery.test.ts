import { afterEach, describe, expect, it } from 'vitest';
import { fakeServer } from '@/app/testing/fakeServer';
import { RequestFailure } from '@/app/server';
import {
  drawNewPassword,
  forgetPasswordCtrl,
  passwordWasSet,
  recoveryRoute,
  FAILED_TEXT,
  SENT_TEXT,
  WORKING_TEXT,
  type RecoveryServices,
} from './passwordRecovery';
import { ForGetPasswordService } from './passwordRecoveryService';

describe('the new password', () => {
  const fromValues = (...values: number[]) => (into: Uint32Array) => {
    into[0] = values.shift()!;
  };
  const LIMIT = Math.floor(2 ** 32 / 900000) * 900000;

  it.each<[string, number[], string]>([
    ['the lowest draw', [0], '100000'],
    ['the highest draw kept', [LIMIT - 1], '999999'],
    ['a draw past the last whole span is drawn again', [LIMIT, 2 ** 32 - 1, 7], '100007'],
  ])('%s', (_n, values, password) => {
    expect(drawNewPassword(fromValues(...values))).toBe(password);
  });

  it('from the secure source: always six digits, never a leading 0', () => {
    const drawn = Array.from({ length: 2000 }, () => drawNewPassword());
    expect(drawn.filter((p) => !/^[1-9]\d{5}$/.test(p))).toEqual([]);
    expect(new Set(drawn).size).toBeGreaterThan(1900);
  });
});

describe('what a recovery answer leads to', () => {
  const account = { id: '4', account_type: 'provider', prim_mobile: '01033333333', success: 'تم الارسال' };
  it.each<[string, unknown, string, ReturnType<typeof recoveryRoute>]>([
    ['errorValue first', { errorValue: 'أ', errorValidate: 'ب', errorChangePass: 'ج' }, 'x', { kind: 'refused', text: 'أ' }],
    ['then errorValidate', { errorValidate: 'ب', errorChangePass: 'ج' }, 'x', { kind: 'refused', text: 'ب' }],
    ['then errorChangePass', { errorValue: '', errorChangePass: 'ج', ...account }, 'x', { kind: 'refused', text: 'ج' }],
    ['an error member is a refusal too', { error: 'د', ...account }, 'x', { kind: 'refused', text: 'د' }],
    ['a provider by e-mail: a text to its mobile', account, 'a@b.com', { kind: 'sms', id: '4', mobile: '01033333333' }],
    ['a client by mobile: a text', { ...account, account_type: 'client' }, '01033333333', { kind: 'sms', id: '4', mobile: '01033333333' }],
    ['a client by e-mail: the server\'s text', { ...account, account_type: 'client' }, 'a@b.com', { kind: 'email', text: 'تم الارسال' }],
    ['a client by mobile without one on record: the server\'s text', { ...account, account_type: 'client', prim_mobile: '' }, '0103', { kind: 'email', text: 'تم الارسال' }],
    ['a provider without a mobile: no password it could never receive', { ...account, prim_mobile: '' }, 'a@b.com', { kind: 'failed' }],
    ['no account id', { ...account, id: '' }, 'a@b.com', { kind: 'failed' }],
    ['e-mail path without the server\'s text', { ...account, account_type: 'client', success: '' }, 'a@b.com', { kind: 'failed' }],
    ['an answer that is no record', false, 'a@b.com', { kind: 'failed' }],
  ])('%s', (_n, answer, entered, route) => {
    expect(recoveryRoute(answer, entered)).toEqual(route);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [{ success: 'تم' }, true],
    ['', false],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [{}, false],
    [[], false],
    [{ error: 'لا' }, false],
  ])('the server set the password when it answered %j: %s', (answer, set) => {
    expect(passwordWasSet(answer)).toBe(set);
  });
});

describe('the recovery screen', () => {
  const providerAccount = { id: '4', account_type: 'provider', prim_mobile: '01033333333', success: 'تم الارسال' };
  const failure = () => Promise.reject(new RequestFailure('network', 'http://x/'));

  function screen(services: Partial<RecoveryServices>) {
    const log: string[] = [];
    const texts: string[] = [];
    const textMessage = services.textMessage ?? (async () => true);
    const vm = forgetPasswordCtrl({
      recovery: {
        recoverPassword: async () => providerAccount,
        updatePassword: async () => true,
        ...services.recovery,
      },
      newPassword: () => '482913',
      refreshOnline: async () => undefined,
      textMessage: (m, text) => (texts.push(`${m} [${text}]`), textMessage(m, text)),
      busy: async (work, t) => {
        log.push(`busy ${t}`);
        return work();
      },
      open: (n) => (log.push(`open ${n}`), true),
      say: (t, ms) => void log.push(`say ${t} ${ms}`),
      alert: async (title, t) => void log.push(`alert ${title} ${t}`),
    });
    return { vm, log, texts };
  }

  it('a provider by e-mail: the new password set for its account, then texted to its mobile', async () => {
    const sent: string[] = [];
    const t = screen({
      recovery: {
        recoverPassword: async (e) => (sent.push(`recover ${e}`), providerAccount),
        updatePassword: async (id, p) => (sent.push(`update ${id} ${p}`), true),
      },
    });
    t.vm.state.entered = 'mohamed@example.com';
    await t.vm.recoverPassword();
    expect(sent).toEqual(['recover mohamed@example.com', 'update 4 482913']);
    expect(t.texts).toEqual(['01033333333 [ كلمة المرور الجديدة هى 482913]']);
    expect(t.log).toEqual([`busy ${WORKING_TEXT}`, `say ${SENT_TEXT} 3500`, 'open login']);
  });

  it('a refusal: its text in the alert, the field kept', async () => {
    const t = screen({ recovery: { recoverPassword: async () => ({ errorChangePass: 'لا يوجد حساب' }), updatePassword: async () => true } });
    t.vm.state.entered = '01099999999';
    await t.vm.recoverPassword();
    expect(t.log).toEqual([`busy ${WORKING_TEXT}`, 'alert تنبيه ! لا يوجد حساب']);
    expect(t.vm.state.entered).toBe('01099999999');
  });

  it("a client by e-mail: the server's text, the login screen, the field emptied, no new password", async () => {
    const updated: string[] = [];
    const t = screen({
      recovery: { recoverPassword: async () => ({ ...providerAccount, account_type: 'client' }), updatePassword: async (id) => (updated.push(String(id)), true) },
    });
    t.vm.state.entered = 'ahmed@example.com';
    await t.vm.recoverPassword();
    expect(t.log).toEqual([`busy ${WORKING_TEXT}`, 'say تم الارسال 3500', 'open login']);
    expect([t.vm.state.entered, updated, t.texts]).toEqual(['', [], []]);
  });

  it.each<[string, Partial<RecoveryServices>, string, number]>([
    ['the password not set', { recovery: { recoverPassword: async () => providerAccount, updatePassword: async () => false } }, `say ${FAILED_TEXT} 3000`, 0],
    ['the gateway refuses', { textMessage: async () => false }, `say ${FAILED_TEXT} 3500`, 1],
    ['the recovery request fails in transport', { recovery: { recoverPassword: failure, updatePassword: async () => true } }, `say ${FAILED_TEXT} 3500`, 0],
    ['the password request fails in transport', { recovery: { recoverPassword: async () => providerAccount, updatePassword: failure } }, `say ${FAILED_TEXT} 3500`, 0],
    ['the gateway cannot be reached', { textMessage: failure }, `say ${FAILED_TEXT} 3500`, 1],
  ])('%s: the failure text, the screen stays', async (_n, services, said, texts) => {
    const t = screen(services);
    t.vm.state.entered = 'x@y.com';
    await t.vm.recoverPassword();
    expect(t.log).toEqual([`busy ${WORKING_TEXT}`, said]);
    expect([t.texts.length, t.vm.recovery.running, t.vm.state.entered]).toEqual([texts, false, 'x@y.com']);
  });

  it('an empty field sends nothing; a second tap while one runs sends nothing either', async () => {
    let asked = 0;
    let answer!: (v: unknown) => void;
    const t = screen({ recovery: { recoverPassword: () => (asked++, new Promise((ok) => (answer = ok))), updatePassword: async () => true } });
    t.vm.state.entered = '  ';
    expect(t.vm.canSend).toBe(false);
    await t.vm.recoverPassword();
    t.vm.state.entered = '01033333333';
    expect(t.vm.canSend).toBe(true);
    const first = t.vm.recoverPassword();
    await t.vm.recoverPassword();
    answer(providerAccount);
    await first;
    expect(asked).toBe(1);
  });
});

describe('the recovery requests', () => {
  let server: ReturnType<typeof fakeServer> | undefined;
  afterEach(() => server?.restore());

  it('send what was entered and the new password, each encoded once', async () => {
    server = fakeServer(() => true);
    await ForGetPasswordService.recoverPassword('a+b@x.com');
    await ForGetPasswordService.updatePassword('4', '482913');
    expect(server.urls[0]).toMatch(/\/login\.php\?action=ForGetPasswordService&email=a%2Bb%40x\.com&callback=\w+$/);
    expect(server.urls[1]).toMatch(/\/login\.php\?action=updatePassword&id=4&new_pass=482913&callback=\w+$/);
  });
});
