// Texting through the SMS gateway. This module (and the gateway account with it) is loaded only
// when a recovery has a password to send. Nothing here is ever logged: the address carries the
// account.
import { postOutsideJson, queryValue } from '@/app/server';
import { smsGateway, type SmsGatewaySettings } from './smsGateway';

/** The gateway's code for a message it accepted. */
export const SMS_ACCEPTED = '1901';

/** The gateway request: every value in the query, in the gateway's order, each encoded once. */
export function smsAddress(settings: SmsGatewaySettings, mobile: string, message: string): string {
  const pairs: Array<[string, string]> = [
    ['username', settings.USERNAME],
    ['password', settings.PASSWORD],
    ['language', settings.LANGUAGE],
    ['sender', settings.SENDER],
    ['mobile', mobile],
    ['message', message],
  ];
  const query = pairs.map(([k, v]) => `${k}=${queryValue(v)}`).join('&');
  return settings.URL + (settings.URL.includes('?') ? '&' : '?') + query;
}

/** Whether the gateway's answer says it accepted the message. */
export function smsAccepted(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const code = (answer as { code?: unknown }).code;
  return (typeof code === 'string' || typeof code === 'number') && String(code) === SMS_ACCEPTED;
}

/** Texts one message; answers whether the gateway accepted it. */
export async function sendText(mobile: string, message: string, settings: SmsGatewaySettings = smsGateway): Promise<boolean> {
  return smsAccepted(await smsService.send(mobile, message, settings));
}

export const smsService = {
  /** Sends one text; answers the gateway's JSON record. */
  send(mobile: string, message: string, settings: SmsGatewaySettings = smsGateway): Promise<unknown> {
    return postOutsideJson(smsAddress(settings, mobile, message));
  },
};
