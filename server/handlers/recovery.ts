// Password recovery: the account found by mobile number or e-mail address, the new password set
// for that account only, and the SMS gateway that texts it (at VITE_SMS_MISR_URL, /sms-gateway).
import type { ServerResponse } from 'node:http';
import { handle, route } from '../registry';
import { collection, onReset } from '../world';
import type { UserSeed } from './login';

const MOBILE = /^01\d{9}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Accounts whose recovery was answered and whose new password has not been set yet. */
const awaitingPassword = new Set<string>();

interface SentText {
  mobile: string;
  message: string;
  sender: string;
  language: string;
  time: number;
}
const texts: SentText[] = [];

onReset(() => {
  awaitingPassword.clear();
  texts.length = 0;
});

const emailOf = (id: string) => collection<{ id: string; email: string }>('userEmails').find((e) => e.id === id)?.email;

handle('login.php', 'ForGetPasswordService', (ctx) => {
  ctx.need('email');
  const entered = (ctx.q('email') ?? '').trim();
  if (entered === '') return { errorValue: 'يرجى إدخال رقم الهاتف او البريد الإلكترونى' };
  const byMobile = MOBILE.test(entered);
  if (!byMobile && !EMAIL.test(entered)) return { errorValidate: 'رقم الهاتف او البريد الإلكترونى غير صحيح' };
  const user = collection<UserSeed>('users').find((u) =>
    byMobile ? u.prim_mobile === entered : emailOf(u.id)?.toLowerCase() === entered.toLowerCase(),
  );
  if (!user) return { errorChangePass: 'لا يوجد حساب مسجل بهذه البيانات' };
  awaitingPassword.add(user.id);
  return {
    id: user.id,
    account_type: user.account_type,
    prim_mobile: user.prim_mobile,
    success: 'تم إرسال رابط استعادة كلمة المرور إلى بريدك الإلكترونى',
  };
});

// Only for the account whose recovery was just answered, and only six digits.
handle('login.php', 'updatePassword', (ctx) => {
  ctx.need('id', 'new_pass');
  const id = ctx.q('id') ?? '';
  const password = ctx.q('new_pass') ?? '';
  if (!awaitingPassword.has(id)) return { error: 'لا يوجد طلب استعادة لهذا الحساب' };
  if (!/^[1-9]\d{5}$/.test(password)) return { error: 'كلمة المرور الجديدة غير صحيحة' };
  const user = collection<UserSeed>('users').find((u) => u.id === id);
  if (!user) return { error: 'لا يوجد حساب بهذا الرقم' };
  user.password = password;
  awaitingPassword.delete(id);
  return true;
});

// ---------------------------------------------------------------------------------------------
// The SMS gateway: a POST with every value in the query and no body; code "1901" accepts.

const GATEWAY_KEYS = ['username', 'password', 'language', 'sender', 'mobile', 'message'];

function sendJson(res: ServerResponse, value: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

route('POST', '/sms-gateway', (req, res, url, body) => {
  const keys = [...url.searchParams.keys()];
  const q = (k: string) => url.searchParams.get(k) ?? '';
  const wellFormed =
    keys.join(',') === GATEWAY_KEYS.join(',') &&
    (req.headers['content-type'] ?? '').startsWith('application/json') &&
    body.length === 0 &&
    MOBILE.test(q('mobile')) &&
    q('message') !== '' &&
    q('sender') !== '';
  // 1902: the gateway's "invalid request"
  if (!wellFormed) return sendJson(res, { code: '1902' });
  texts.push({ mobile: q('mobile'), message: q('message'), sender: q('sender'), language: q('language'), time: Date.now() });
  sendJson(res, { code: '1901', SMSID: texts.length });
});

/** Test endpoint: the texts the gateway was asked to send, oldest first. */
route('GET', '/__sms', (_req, res) => sendJson(res, texts));
