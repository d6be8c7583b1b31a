/*
 * Checks the gateway request from both ends: the address built from settings, number and text, and
 * the way an answer or a failure comes back through sendText. A fake server takes the place of the
 * network and is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServer, OFFLINE } from '@/app/testing/fakeServer';
import { isRequestFailure } from '@/app/server';
import { sendText, smsAddress } from './smsService';
import type { SmsGatewaySettings } from './smsGateway';

/**
 * The user name and password hold '&', '=' and a blank, characters that would break the query if
 * left raw and show double encoding as '%25'.
 */
const settings = (URL: string): SmsGatewaySettings => ({ URL, USERNAME: 'acct&1', PASSWORD: 'p=ss word', LANGUAGE: '2', SENDER: 'Solvane' });

describe('the SMS gateway request', () => {
  let server: ReturnType<typeof fakeServer> | undefined;
  afterEach(() => server?.restore());

  it('carries every value in the query, in order, each encoded once', () => {
    expect(smsAddress(settings('https://sms.example/api/'), '01033333333', ' كلمة المرور الجديدة هى 482913')).toBe(
      'https://sms.example/api/?username=acct%261&password=p%3Dss%20word&language=2&sender=Solvane&mobile=01033333333' +
        '&message=%20%D9%83%D9%84%D9%85%D8%A9%20%D8%A7%D9%84%D9%85%D8%B1%D9%88%D8%B1%20%D8%A7%D9%84%D8%AC%D8%AF%D9%8A%D8%AF%D8%A9%20%D9%87%D9%89%20482913',
    );
    // An address that already has a query is continued with '&'; a second '?' would spoil the
    // first parameter.
    expect(smsAddress(settings('https://sms.example/api/?v=1'), '0', 'm')).toMatch(/^https:\/\/sms\.example\/api\/\?v=1&username=/);
  });

  // The code is compared as text, so the number 1901 passes too. A bare '1901' fails because the
  // code must sit inside a record.
  it.each<[unknown, boolean]>([
    [{ code: '1901' }, true],
    [{ code: 1901 }, true],
    [{ code: '1902' }, false],
    [{}, false],
    ['1901', false],
  ])('a POST with no body; the answer %j means accepted: %s', async (answer, accepted) => {
    server = fakeServer(() => answer);
    expect(await sendText('01033333333', 'm', settings('https://sms.example/api/'))).toBe(accepted);
    expect(server.bodies).toEqual(['']);
  });

  // The address on the failure ends before the query, where the account's values are.
  it('a failure keeps the account out of what it carries', async () => {
    server = fakeServer(() => OFFLINE);
    const failure = await sendText('01033333333', 'm', settings('https://sms.example/api/')).catch((e: unknown) => e);
    expect(isRequestFailure(failure) && [failure.kind, failure.address]).toEqual(['network', 'https://sms.example/api/']);
  });
});
