// user.php send-mail: the contact form's message to the company, kept in seed/mails.json's
// collection so tests can see what arrived.
import { handle } from '../registry';
import { collection } from '../world';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

handle('user.php', 'send-mail', (ctx) => {
  ctx.need('name', 'title', 'email', 'mobile', 'msg');
  const mail = { name: ctx.q('name')!, title: ctx.q('title')!, email: ctx.q('email')!, mobile: ctx.q('mobile')!, msg: ctx.q('msg')! };
  if (Object.values(mail).some((v) => v.trim() === '' || v === 'undefined')) return { error: 'يرجى إكمال جميع البيانات' };
  if (!EMAIL.test(mail.email)) return { error: 'البريد الإلكتروني غير صحيح' };
  if (!/^01\d{9}$/.test(mail.mobile)) return { error: 'رقم الموبيل غير صحيح' };
  collection<typeof mail>('mails').push(mail);
  return true;
});
