// The SMS gateway that sends password-recovery codes. Only the recovery screen reads these, and
// it is loaded on demand, so the account (a secret of the build machine) stays out of the first
// chunk. Whatever is built into the app can still be read out of the package: never log them.

const STANDIN = 'http://127.0.0.1:8787/';

function setting(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

export const smsGateway = {
  URL: setting(import.meta.env.VITE_SMS_MISR_URL, `${STANDIN}sms-gateway`),
  USERNAME: setting(import.meta.env.VITE_SMS_MISR_USERNAME),
  PASSWORD: setting(import.meta.env.VITE_SMS_MISR_PASSWORD),
  /** the gateway's message language code (2: Arabic) */
  LANGUAGE: setting(import.meta.env.VITE_SMS_MISR_LANGUAGE, '2'),
  SENDER: setting(import.meta.env.VITE_SMS_MISR_SENDER, 'Solvane'),
} as const;

export type SmsGatewaySettings = typeof smsGateway;
