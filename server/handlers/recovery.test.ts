import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (path: string): Promise<any> => standin.ask(path);
/**
 * The mobile number travels in the email parameter, and neither value is encoded, so pass plain
 * digits.
 */
const logIn = (mobile: string, password: string) => ask(`login.php/?email=${mobile}&password=${password}&dummy=1`);
const recover = (entered: string) => ask(`login.php?action=ForGetPasswordService&email=${encodeURIComponent(entered)}`);
const update = (id: string, password: string) => ask(`login.php?action=updatePassword&id=${id}&new_pass=${password}`);

describe('password recovery', () => {
  // '0103' fits neither the mobile nor the e-mail pattern, while 01099999999 is well formed but
  // belongs to nobody. The capitals in the address test that case is ignored.
  it.each<[string, Record<string, string>]>([
    ['', { errorValue: 'يرجى إدخال رقم الهاتف او البريد الإلكترونى' }],
    ['0103', { errorValidate: 'رقم الهاتف او البريد الإلكترونى غير صحيح' }],
    ['01099999999', { errorChangePass: 'لا يوجد حساب مسجل بهذه البيانات' }],
    ['MOHAMED.plumber@example.com', { id: '4', account_type: 'provider', prim_mobile: '01033333333' }],
    ['01011111111', { id: '2', account_type: 'client', prim_mobile: '01011111111' }],
  ])('%j is answered %j', async (entered, answer) => {
    const got = await recover(entered);
    expect(got).toMatchObject(answer);
    // toMatchObject ignores extra keys, so a leaked password would pass the line above.
    expect(got.password).toBeUndefined();
  });

  it('sets a new password only for the account just recovered, once; the old one no longer logs in', async () => {
    // The table above also recovers account 4, so this refusal holds only when the awaiting set
    // was emptied since.
    expect(await update('4', '482913')).toMatchObject({ error: expect.any(String) });
    await recover('01033333333');
    expect(await update('5', '482913')).toMatchObject({ error: expect.any(String) });
    // Five digits with a leading zero fail the six-digit rule, but the recovery stays open, so the
    // next call succeeds.
    expect(await update('4', '04829')).toMatchObject({ error: expect.any(String) });
    expect(await update('4', '482913')).toBe(true);
    // The successful update removed the id from the awaiting set.
    expect(await update('4', '111111')).toMatchObject({ error: expect.any(String) });
    expect(await logIn('01033333333', '482913')).toMatchObject({ user: { id: '4' } });
    expect(await logIn('01033333333', '222222')).toEqual({ error: 'رقم الجوال او كلمة المرور خطأ' });
  });
});

describe('the SMS gateway', () => {
  // init is spread last, so a case can add a body or replace the headers whole.
  const post = (query: string, init: RequestInit = {}) =>
    fetch(`${standin.base}/sms-gateway?${query}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, ...init }).then((r) => r.json());
  const good = 'username=u&password=p&language=2&sender=Solvane&mobile=01033333333&message=%20%D9%83%D9%84%D9%85%D8%A9%20482913';

  it('accepts the request in its form and keeps the text for the tests', async () => {
    expect(await post(good)).toMatchObject({ code: '1901' });
    const texts = await (await fetch(`${standin.base}/__sms`)).json();
    expect(texts).toMatchObject([{ mobile: '01033333333', message: ' كلمة 482913', sender: 'Solvane', language: '2' }]);
  });

  // Each row breaks one condition of the accepted form and keeps the others, so the refusal can be
  // traced to it.
  it.each<[string, string, RequestInit]>([
    ['keys out of order', 'password=p&username=u&language=2&sender=Solvane&mobile=01033333333&message=m', {}],
    ['a body', good, { body: '{}' }],
    ['no JSON content', good, { headers: { 'Content-Type': 'text/plain' } }],
    ['a bad mobile', good.replace('01033333333', '0103'), {}],
  ])('refuses %s', async (_n, query, init) => {
    expect(await post(query, init)).toEqual({ code: '1902' });
    expect(await (await fetch(`${standin.base}/__sms`)).json()).toEqual([]);
  });
});
