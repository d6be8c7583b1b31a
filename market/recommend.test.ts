/*
 * Drives the recommend screen's controller with a scripted phone, a spied request and spied
 * messages, from picking contacts to the emptied list. Each controller is made inside an effect
 * scope that is replaced after each test, so no reactive effect reaches the next one. The last
 * test goes past the controller and checks the address that the real service builds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { fakeServer } from '@/app/testing/fakeServer';
import { accountView } from '@/app/session';
import { RequestFailure } from '@/app/server';
import { fakeContacts, type PickOutcome } from '@/app/platform/contacts';
import { contactsService, recmmendCtrl, NO_CONTACTS_ACCESS_TEXT } from './recommend';

import { settle } from '@/app/testing/settle';
let scope = effectScope();
afterEach(() => {
  scope.stop();
  scope = effectScope();
});

/**
 * Called without numbers, it gives a picked contact with an empty phoneNumbers list, the kind that
 * addContact leaves out.
 */
const picked = (name: string, ...numbers: string[]): PickOutcome => ({ kind: 'picked', contact: { name: { formatted: name }, phoneNumbers: numbers.map((value) => ({ value })) } });

/**
 * The outcomes are handed to the fake phone in the order of the addContact calls. The answer is a
 * function, so a case can also throw to play a failed request.
 */
function start(answer: () => unknown = () => true, ...outcomes: PickOutcome[]) {
  const phone = fakeContacts(...outcomes);
  const send = vi.fn(async () => answer());
  const say = vi.fn();
  const alert = vi.fn(async () => undefined);
  // The account carries a sub-account id '9' beside its own '2', so the expected '2' proves that
  // the main id is sent.
  const vm = scope.run(() => recmmendCtrl({ phone, contactsService: { setRecmmendContacts: send }, say, alert, account: () => accountView({ id: '2', subInfo: { id: '9' } }) }, { sId: '21', sName: 'صيدليات' }))!;
  return { vm, phone, send, say, alert };
}

describe('recommending contacts', () => {
  it('adds picked contacts at the end, sends only the edited names and numbers, then empties the list', async () => {
    // Four picks leave two contacts: the cancelled one and the one without a number add nothing.
    const { vm, send, say } = start(() => true, picked('سعيد', '0100', '0111'), { kind: 'cancelled' }, picked('بلا رقم'), picked('منى', '0122'));
    for (let i = 0; i < 4; i++) await vm.addContact();
    expect(vm.state.contacts.map((c) => c.name.formatted)).toEqual(['سعيد', 'منى']);
    vm.state.contacts[0].name.formatted = 'سعيد السباك';
    vm.state.contacts[1].phoneNumbers[0].value = '01220000000';
    // a record with more than the picker gives sends no more than names and numbers
    Object.assign(vm.state.contacts[1], { emails: ['x@y'] });
    // Takes '0111' from the first contact. '0100' remains, so the contact itself stays in the
    // list.
    vm.removeNumber(0, 1);

    // Not awaited yet, so that the running flag and the second tap are seen while the first
    // request is still open.
    const sending = vm.send();
    expect(vm.sending.running).toBe(true);
    await vm.send(); // a second tap sends nothing
    await sending;
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(
      [
        { name: { formatted: 'سعيد السباك' }, phoneNumbers: [{ value: '0100' }] },
        { name: { formatted: 'منى' }, phoneNumbers: [{ value: '01220000000' }] },
      ],
      '2',
      '21',
    );
    expect(say).toHaveBeenCalledWith('تم حفظ البيانات بنجاح', 3000);
    expect([vm.state.contacts, vm.sending.running]).toEqual([[], false]);
  });

  it('a contact whose last number goes leaves the list; an empty list sends nothing', async () => {
    const { vm, send } = start(() => true, picked('سعيد', '0100'));
    await vm.addContact();
    // The only number goes, and removeNumber then takes the contact out as well, which leaves send
    // with nothing to post.
    vm.removeNumber(0, 0);
    expect(vm.state.contacts).toEqual([]);
    await vm.send();
    expect(send).not.toHaveBeenCalled();
  });

  // An answer with an error is shown as an alert, a thrown failure as a short message. An empty
  // error text falls back to the no-server text instead of an empty alert.
  it.each([
    ['a refusal', () => ({ error: 'القسم غير موجود' }), 'alert', 'القسم غير موجود'],
    ['a refusal without a text', () => ({ error: '' }), 'alert', 'تعذر الاتصال بالخادم'],
    ['no server', () => { throw new RequestFailure('network', 'x'); }, 'say', 'تعذر الاتصال بالخادم'],
  ])('%s keeps the list and shows no success', async (_case, answer, how, said) => {
    const { vm, say, alert } = start(answer, picked('سعيد', '0100'));
    await vm.addContact();
    await vm.send();
    // The list is emptied only on success, so the user can send the same contacts again.
    expect(vm.state.contacts).toHaveLength(1);
    expect(vm.sending.running).toBe(false);
    expect(say).not.toHaveBeenCalledWith('تم حفظ البيانات بنجاح', 3000);
    if (how === 'alert') expect(alert).toHaveBeenCalledWith('تنبيه !', said);
    else expect(say).toHaveBeenCalledWith(said);
  });

  it('says so when the phone refuses the contacts', async () => {
    const { vm, say } = start(() => true, { kind: 'denied' });
    await vm.addContact();
    expect(say).toHaveBeenCalledWith(NO_CONTACTS_ACCESS_TEXT, 3000);
    expect(vm.state.contacts).toEqual([]);
  });

  it('sends the contacts as JSON text in one value, after user_id and cat_id', async () => {
    const server = fakeServer(() => true);
    try {
      // The '&' and '+' in the values would split or change the query if they were not encoded.
      await contactsService.setRecmmendContacts([{ name: { formatted: 'سعيد & ولده' }, phoneNumbers: [{ value: '+20 100' }] }], '2', '21');
      // Drops the callback parameter at the end of the address, whose name is not part of what is
      // checked.
      const query = server.urls[0].split('?')[1].replace(/&callback=\w+$/, '');
      expect(query).toBe(`action=recommend&user_id=2&cat_id=21&contacts=${encodeURIComponent('[{"name":{"formatted":"سعيد & ولده"},"phoneNumbers":[{"value":"+20 100"}]}]')}`);
      await settle();
    } finally {
      // Stands in finally so that a failed expectation does not leave the fake server in place for
      // later tests.
      server.restore();
    }
  });
});
