// The contact form: name, e-mail, title, mobile and message to the company.
import { reactive, toRefs } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { CANCELLED } from '@/app/actions';
import { refusalOf, trueLike } from '@/app/readers';
import { NO_SERVER_TEXT } from '@/app/ui';
import { sendmail, type ContactForm, type SendmailService } from './contactService';

export const CONTACT_ALERT_TITLE = 'تنبية  !';
export const CONTACT_SENT = 'تم إرسال الرساله بنجاح';
export const CONTACT_NOT_SENT = 'لم يتم إرسال الرسالة، حاول مرة أخرى';

// the e-mail field's rule of the web platform (input type="email")
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const isEmail = (v: string): boolean => EMAIL.test(v.trim());

const CHECKS: Array<{ field: keyof ContactForm; text: string; ok?: (v: string) => boolean }> = [
  { field: 'name', text: 'يرجى إدخال الأسم بالكامل' },
  { field: 'email', text: 'يرجى إدخال البريد الإلكترونى', ok: isEmail },
  { field: 'title', text: 'يرجى إدخال عنوان الرسالة' },
  { field: 'mobile', text: 'يرجى  رقم الموبيل' },
  { field: 'msg', text: 'يرجى إدخال نص الرسالة' },
];

/** The text of the first field that is empty (an e-mail that is no address counts as empty), or null. */
export function firstMissing(form: ContactForm): string | null {
  for (const c of CHECKS) {
    const v = form[c.field] ?? '';
    if (v.trim() === '' || (c.ok && !c.ok(v))) return c.text;
  }
  return null;
}

const emptyForm = (): ContactForm => ({ name: '', email: '', title: '', mobile: '', msg: '' });

export interface ContactServices {
  service: SendmailService;
}

export function contactCtrl(given: Ctx<ContactServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, { service: sendmail });
  const state = reactive({ data: emptyForm() });

  /** Sends the form once its fields are filled; only a sent message empties them. */
  const send = ctx.action(
    async () => {
      const missing = firstMissing(state.data);
      if (missing) {
        await ctx.alert(CONTACT_ALERT_TITLE, missing);
        return CANCELLED;
      }
      const form = { ...state.data };
      return ctx.busy(() => ctx.service.all(form), '...انتظر من فضلك');
    },
    {
      // only a plain yes is a sent message
      refused: (answer) => {
        const refusal = refusalOf(answer);
        return refusal !== null || typeof answer === 'object' || !trueLike(answer) ? refusal || CONTACT_NOT_SENT : null;
      },
      showRefusal: (t) => ctx.alert(CONTACT_ALERT_TITLE, t),
      failed: () => ctx.alert(CONTACT_ALERT_TITLE, NO_SERVER_TEXT),
      done: () => {
        state.data = emptyForm();
        ctx.say(CONTACT_SENT, 3000);
      },
    },
  );

  return reactive({ ...toRefs(state), send, sendEmail: () => send.run() });
}
