// Recommending providers of a service from the phone's contacts: each picked contact with its
// numbers, editable before they are sent; only the names and numbers go to the server.
import { reactive } from 'vue';
import { jsonp } from '@/app/server';
import { refusalOf } from '@/app/readers';
import { CANCELLED } from '@/app/actions';
import { NO_SERVER_TEXT } from '@/app/ui';
import { screenContext, type Ctx } from '@/app/screen';
import { contacts as phoneContacts, type ContactsAdapter, type PickedContact } from '@/app/platform/contacts';

export const RECOMMENDED_TEXT = 'تم حفظ البيانات بنجاح';
export const NO_CONTACTS_ACCESS_TEXT = 'يرجى السماح للتطبيق بالوصول إلى جهات الاتصال';

export const contactsService = {
  /** The answer is not read beyond a refusal. */
  setRecmmendContacts(contacts: PickedContact[], user_id: unknown, cat_id: unknown): Promise<unknown> {
    return jsonp({ script: 'contacts.php', action: 'recommend', query: [['user_id', user_id], ['cat_id', cat_id], ['contacts', contacts]] });
  },
};

export interface RecommendServices {
  contactsService: typeof contactsService;
  phone: ContactsAdapter;
}

/** What is sent of the contacts: the names and numbers as edited, nothing else of the records. */
export function recommendation(list: readonly PickedContact[]): PickedContact[] {
  return list.map((c) => ({ name: { formatted: c.name.formatted }, phoneNumbers: c.phoneNumbers.map((p) => ({ value: p.value })) }));
}

export function recmmendCtrl(given: Ctx<RecommendServices> = {}, params: { sId?: string; sName?: string } = {}) {
  const ctx = screenContext(given, { contactsService, phone: phoneContacts() });
  const state = reactive({ contacts: [] as PickedContact[] });

  /** "إضافة رقم هاتف": one contact from the phone, added at the end. */
  async function addContact(): Promise<void> {
    const outcome = await ctx.phone.pick();
    if (outcome.kind === 'denied') ctx.say(NO_CONTACTS_ACCESS_TEXT, 3000);
    // a contact without a number would stand in the list with no line to show or edit
    if (outcome.kind === 'picked' && outcome.contact.phoneNumbers.length) state.contacts.push(outcome.contact);
  }

  /** "x": the number leaves its contact; a contact left without numbers leaves the list. */
  function removeNumber(contact: number, number: number): void {
    const c = state.contacts[contact];
    if (!c) return;
    c.phoneNumbers.splice(number, 1);
    if (!c.phoneNumbers.length) state.contacts.splice(contact, 1);
  }

  // an empty refusal says the server could not be reached; what was picked stays until it is saved
  const sending = ctx.action(
    async () => (state.contacts.length ? ctx.contactsService.setRecmmendContacts(recommendation(state.contacts), ctx.account().id, params.sId) : CANCELLED),
    {
      refused: (answer) => {
        const refusal = refusalOf(answer);
        return refusal === null ? null : refusal || NO_SERVER_TEXT;
      },
      done: () => {
        ctx.say(RECOMMENDED_TEXT, 3000);
        state.contacts = [];
      },
    },
  );

  return reactive({ state, sending, addContact, removeNumber, send: () => sending.run() });
}
