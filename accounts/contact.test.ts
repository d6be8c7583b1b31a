/*
 * Drives the contact form's controller with hand-made services and checks what it sends, what it
 * shows and when it clears its fields. The form helper builds the controller around one prepared
 * answer and records sent forms, alerts and short notices in arrays that the tests read after the
 * send. The cases follow a send from the field checks through success and the refusals to a second
 * tap while one is pending. The last case bypasses the controller and reads the URL that the real
 * service requests from a fake server.
 */
import { describe, expect, it } from 'vitest';
import { contactCtrl, CONTACT_ALERT_TITLE, CONTACT_NOT_SENT, CONTACT_SENT } from './contact';
import { sendmail, type ContactForm } from './contactService';
import { fakeServer } from '@/app/testing/fakeServer';
import { RequestFailure } from '@/app/server';
import { NO_SERVER_TEXT } from '@/app/ui';

/**
 * The & in the message matters to the URL test: sent unencoded, it would end the msg value early
 * and start another parameter.
 */
const full: ContactForm = { name: 'منى السيد', email: 'mona@example.com', title: 'اقتراح', mobile: '01022222222', msg: 'تطبيق رائع & مفيد' };

/**
 * A function is called on each send, an Error becomes a rejected request, and any other value,
 * null and '' included, is the server's answer.
 */
function form(answer: unknown | (() => Promise<unknown>) = true) {
  const sent: ContactForm[] = [];
  const alerts: Array<[string, string]> = [];
  const said: Array<[string, number | undefined]> = [];
  let busy = 0;
  const vm = contactCtrl({
    service: {
      all: (f) => {
        sent.push(f);
        if (typeof answer === 'function') return (answer as () => Promise<unknown>)();
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
    alert: async (t, x) => void alerts.push([t, x]),
    say: (t, ms) => void said.push([t, ms]),
    busy: async (work) => {
      busy += 1;
      return work();
    },
  });
  // busy is returned as a function because a plain property would keep the 0 it had when this
  // object was built.
  return { vm, sent, alerts, said, busy: () => busy };
}

describe('the contact form', () => {
  it.each<[string, Partial<ContactForm>, string]>([
    ['all empty asks for the name only', {}, 'يرجى إدخال الأسم بالكامل'],
    ['a name of blanks is no name', { ...full, name: '   ' }, 'يرجى إدخال الأسم بالكامل'],
    ['then the e-mail', { name: full.name }, 'يرجى إدخال البريد الإلكترونى'],
    ['a malformed e-mail counts as empty', { ...full, email: 'mona@' }, 'يرجى إدخال البريد الإلكترونى'],
    ['then the title', { ...full, title: '' }, 'يرجى إدخال عنوان الرسالة'],
    ['then the mobile', { ...full, mobile: '' }, 'يرجى  رقم الموبيل'],
    ['then the message', { ...full, msg: '' }, 'يرجى إدخال نص الرسالة'],
  ])('%s', async (_n, data, text) => {
    const f = form();
    Object.assign(f.vm.data, data);
    await f.vm.sendEmail();
    expect(f.alerts).toEqual([[CONTACT_ALERT_TITLE, text]]);
    expect([f.sent.length, f.busy()]).toEqual([0, 0]);
    expect(f.vm.data).toMatchObject(data);
  });

  it('a sent message empties the form and says so; the next send asks for the name again', async () => {
    const f = form(true);
    Object.assign(f.vm.data, full);
    await f.vm.sendEmail();
    expect(f.sent).toEqual([full]);
    expect(f.said).toEqual([[CONTACT_SENT, 3000]]);
    expect(Object.values(f.vm.data).join('')).toBe('');
    await f.vm.sendEmail();
    expect(f.alerts).toEqual([[CONTACT_ALERT_TITLE, 'يرجى إدخال الأسم بالكامل']]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal shows its text', { error: 'رقم الموبيل غير صحيح' }, 'رقم الموبيل غير صحيح'],
    ['a refusal without text', { error: '' }, CONTACT_NOT_SENT],
    ['false', false, CONTACT_NOT_SENT],
    ['an empty answer', '', CONTACT_NOT_SENT],
    ['no answer', null, CONTACT_NOT_SENT],
    ['a record that is no yes', { done: 1 }, CONTACT_NOT_SENT],
    ['a request that never reached the server', new RequestFailure('network', 'x'), NO_SERVER_TEXT],
  ])('%s: says it failed and keeps every field', async (_n, answer, text) => {
    const f = form(answer);
    Object.assign(f.vm.data, full);
    await f.vm.sendEmail();
    expect(f.alerts).toEqual([[CONTACT_ALERT_TITLE, text]]);
    expect(f.said).toEqual([]);
    expect(f.vm.data).toEqual(full);
    expect(f.vm.send.running).toBe(false);
  });

  it('a second tap while sending sends nothing', async () => {
    // Holds the pending request's resolver, so the send stays open until the test answers it.
    let answer: (v: unknown) => void = () => undefined;
    const f = form(() => new Promise((ok) => (answer = ok)));
    Object.assign(f.vm.data, full);
    const first = f.vm.sendEmail();
    expect(f.vm.send.running).toBe(true);
    // This await must finish while the first send is still pending; if it waited for that send,
    // the answer below would never be given.
    await f.vm.sendEmail();
    answer(true);
    await first;
    expect(f.sent).toHaveLength(1);
  });

  it('sends the five keys in order, each percent-encoded', async () => {
    const server = fakeServer(() => true);
    try {
      await sendmail.all(full);
      // The message must show %26 between other characters, proof that its & was encoded.
      expect(server.urls[0]).toMatch(
        /\/user\.php\?action=send-mail&name=%D9%85%D9%86%D9%89%20%D8%A7%D9%84%D8%B3%D9%8A%D8%AF&title=[^&]+&email=mona%40example\.com&mobile=01022222222&msg=[^&]+%26[^&]+&callback=\w+$/,
      );
    } finally {
      server.restore();
    }
  });
});
