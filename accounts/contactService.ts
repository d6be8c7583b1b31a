// The contact form's message to the company.
import { jsonp } from '@/app/server';

export interface ContactForm {
  name: string;
  email: string;
  title: string;
  mobile: string;
  msg: string;
}

export const sendmail = {
  all(form: ContactForm): Promise<unknown> {
    const { name, title, email, mobile, msg } = form;
    // The keys are written out one by one, so the query's order is fixed here, title before email,
    // whatever the form object's order.
    return jsonp({ script: 'user.php', action: 'send-mail', query: { name, title, email, mobile, msg } });
  },
};
export type SendmailService = typeof sendmail;
