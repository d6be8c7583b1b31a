// Profile editing's phone numbers: new rows added and removed in the form, stored ones deleted
// on the server once confirmed.
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { CANCELLED } from '@/app/actions';
import { refusalOf, text } from '@/app/readers';
import type { EditRecord, GetAllDataUserByIdService, NewPhone } from './editProfileService';

export const DELETE_TITLE = '!تنبيه ';
export const DELETE_TEXT = 'هل أنت متأكد من الحذف؟';
export const DELETING_TEXT = 'جارى عملية الحذف';

export const PHONE_LABELS: ReadonlyArray<{ value: string; text: string }> = [
  { value: '', text: 'يرجى التحديد' },
  { value: 'mobile', text: 'رقم الهاتف' },
  { value: 'home', text: 'منزل' },
];

type Tools = Pick<ScreenTools, 'confirm' | 'say'> & Pick<ScopeTools, 'action' | 'later'> & { users: Pick<GetAllDataUserByIdService, 'remove'> };

// a refusal of its own, or an answer that says no (the row stays, without a word)
const deleteRefusal = (answer: unknown): string | null => {
  const refusal = refusalOf(answer);
  if (refusal) return refusal;
  return refusal !== null || answer === false || answer === 'false' || answer === 0 || answer === '0' ? '' : null;
};

export function profilePhones(ctx: Tools, s: { mInfo: EditRecord; choices: NewPhone[] }) {
  /** Deletes a stored phone number once confirmed; the row goes only when the server has deleted it. */
  const removePhone = ctx.action(
    async (id: unknown, index: number, type: 'phone' = 'phone') => {
      const row = s.mInfo.numbers?.[index];
      const rowId = text(id);
      if (!row || text(row.id) !== rowId) return CANCELLED;
      if (!(await ctx.confirm(DELETE_TITLE, DELETE_TEXT, 'لا', 'نعم'))) return CANCELLED;
      return { answer: await ctx.users.remove(rowId, type), rowId };
    },
    {
      refused: ({ answer }) => deleteRefusal(answer),
      done: ({ rowId }) => {
        const rows = s.mInfo.numbers ?? [];
        const at = rows.findIndex((r) => text(r.id) === rowId);
        if (at >= 0) rows.splice(at, 1);
        ctx.later(() => ctx.say(DELETING_TEXT, 1000), 200);
      },
    },
  );

  return {
    phoneLabels: PHONE_LABELS,
    removePhone,
    remove: (id: unknown, index: number, type: 'phone' = 'phone') => removePhone.run(id, index, type),
    addNewChoice: () => void s.choices.push({ label: '', num_value: '' }),
    removeChoice: (index: number) => void (index >= 0 && index < s.choices.length && s.choices.splice(index, 1)),
  };
}
