// One person from the phone's contacts. On a device the system's own contact picker
// (@capacitor-community/contacts); a browser has no address book, so a small form asks for the
// name and the number instead.
import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import { alertController } from '@ionic/vue';
import { isNative } from './device';

/** A picked contact in the shape the server reads: the display name and the numbers. */
export interface PickedContact {
  name: { formatted: string };
  phoneNumbers: Array<{ value: string }>;
}

export type PickOutcome = { kind: 'picked'; contact: PickedContact } | { kind: 'cancelled' } | { kind: 'denied' };

export interface ContactsAdapter {
  /** Lets the user choose one contact; never rejects. */
  pick(): Promise<PickOutcome>;
}

const clean = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The plugin's record as the screens use it: numbers without a value are left out. */
export function fromPayload(c: ContactPayload): PickedContact {
  const n = c.name;
  const formatted = clean(n?.display) || [n?.given, n?.middle, n?.family].map(clean).filter(Boolean).join(' ');
  const phoneNumbers = (c.phones ?? []).map((p) => ({ value: clean(p?.number) })).filter((p) => p.value !== '');
  return { name: { formatted }, phoneNumbers };
}

const allowed = (s: string | undefined) => s === 'granted' || s === 'limited';

const deviceContacts: ContactsAdapter = {
  async pick() {
    try {
      let state = (await Contacts.checkPermissions()).contacts;
      if (!allowed(state)) state = (await Contacts.requestPermissions()).contacts;
      if (!allowed(state)) return { kind: 'denied' };
    } catch {
      return { kind: 'denied' };
    }
    try {
      const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
      return { kind: 'picked', contact: fromPayload(contact) };
    } catch {
      // the picker closed without a choice
      return { kind: 'cancelled' };
    }
  },
};

const webContacts: ContactsAdapter = {
  async pick() {
    const a = await alertController.create({
      header: 'إضافة رقم هاتف',
      cssClass: 'contact-form',
      inputs: [
        { name: 'name', type: 'text', placeholder: 'الاسم', attributes: { 'aria-label': 'الاسم' } },
        { name: 'number', type: 'tel', placeholder: 'رقم الهاتف', attributes: { 'aria-label': 'رقم الهاتف', dir: 'ltr' } },
      ],
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'إضافة', role: 'confirm' },
      ],
    });
    // listened for before it shows: an answer given while it still slides in counts too
    const closed = a.onDidDismiss<{ values?: { name?: unknown; number?: unknown } }>();
    await a.present();
    const { role, data } = await closed;
    const number = clean(data?.values?.number);
    if (role !== 'confirm' || number === '') return { kind: 'cancelled' };
    return { kind: 'picked', contact: { name: { formatted: clean(data?.values?.name) }, phoneNumbers: [{ value: number }] } };
  },
};

let adapter: ContactsAdapter | undefined;
export const contacts = (): ContactsAdapter => (adapter ??= isNative() ? deviceContacts : webContacts);

/** Tests swap in a fake. */
export function setContacts(c: ContactsAdapter): void {
  adapter = c;
}

/** A fake for unit tests: answers the given outcomes in turn, then 'cancelled'. */
export function fakeContacts(...outcomes: PickOutcome[]): ContactsAdapter & { asked: number } {
  const fake = {
    asked: 0,
    async pick(): Promise<PickOutcome> {
      fake.asked += 1;
      return outcomes.shift() ?? { kind: 'cancelled' };
    },
  };
  return fake;
}
