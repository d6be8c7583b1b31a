// The owner's menu of a row on the own list: delete, edit, and sold or not sold. Each change is
// asked first, sent under the waiting overlay, and said done or not; the row it changes is found
// again by its ad id when the answer comes (rows may have come or gone meanwhile).
import { computed, shallowRef, toRaw, type Ref } from 'vue';
import { CANCELLED } from '@/app/actions';
import { isRecord, text } from '@/app/readers';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { adsAnswerOk, type AdChange, type DeleteAdds } from './adsServices';
import type { AdRow } from './adRows';

export type MenuEntry = 'delete' | 'edit' | 'sold' | 'unsold';

export const MENU_TEXTS: Record<MenuEntry, string> = {
  delete: 'حذف',
  edit: 'تعديل',
  sold: 'إتمام البيع',
  unsold: 'إلغاء البيع',
};

export const CHANGE_TITLE = 'تنبية  !';
export const WAIT_TEXT = 'يرجى الإنتظار ...';

const CHANGES: Record<AdChange, { ask: string; done: string; failed: string }> = {
  delete: {
    ask: 'هل تريد حذف الإعلان , ستكون غير قادر على استعادة البيانات مرة أخرى .',
    done: 'تم حذف الاعلان بنجاح',
    failed: 'حدثت مشكلة اثناء الغاء الإعلان , يرجى المحاولة مرة اخرى',
  },
  sold: {
    ask: 'هل تريد تأكيد عملية البيع',
    done: 'تمت عملية البيع بتجاح',
    failed: ' , يرجى المحاولة مرة اخرى حدثت مشكلة اثناء نقل الإعلان الى الإعلانات المباعة',
  },
  unsold: {
    ask: 'هل تريد إلغاء بيع الإعلان',
    done: 'تم الغاء بيع الاعلان',
    failed: 'حدثت مشكلة اثناء الغاء بيع الإعلان , يرجى المحاولة مرة اخرى',
  },
};
export const changeTexts = (change: AdChange) => CHANGES[change];

/** How long the done and failed messages stay. */
const SAID_MS = 2000;

/** The menu's entries for a row by its `sold`. */
export function menuEntries(sold: unknown): MenuEntry[] {
  const s = text(sold);
  return ['delete', 'edit', ...(s === '0' ? (['sold'] as const) : s === '1' ? (['unsold'] as const) : [])];
}

export interface OwnerMenuList {
  rows: Ref<AdRow[]>;
  /** the server dropped a row the screen took away */
  removed(): void;
}

type OwnerCtx = Pick<ScreenTools, 'open' | 'confirm' | 'busy' | 'say'> & Pick<ScopeTools, 'action'> & { changes: DeleteAdds };

export function ownerMenu(ctx: OwnerCtx, list: OwnerMenuList, stateName: string) {
  /** The menu as open: at its button, for one row. */
  const open = shallowRef<{ event?: Event; id: string; position: number; sold: string } | null>(null);

  function apply(change: AdChange, id: string): void {
    const rows = toRaw(list.rows.value);
    const at = rows.findIndex((r) => isRecord(r) && text(r.id) === id);
    if (at < 0) return;
    if (change === 'delete') {
      list.rows.value = rows.filter((_r, i) => i !== at);
      list.removed();
    } else {
      list.rows.value = rows.map((r, i) => (i === at ? { ...r, sold: change === 'sold' ? '1' : '0' } : r));
    }
  }

  const changing = ctx.action(
    async (change: AdChange, id: string) => {
      if (!(await ctx.confirm(CHANGE_TITLE, CHANGES[change].ask, 'لا', 'نعم'))) return CANCELLED;
      return { change, answer: await ctx.busy(() => ctx.changes.all(id, change), WAIT_TEXT) };
    },
    {
      refused: ({ change, answer }) => (adsAnswerOk(answer) ? null : CHANGES[change].failed),
      showRefusal: (t) => ctx.say(t, SAID_MS),
      done: ({ change }, _c, id) => {
        apply(change, id);
        ctx.say(CHANGES[change].done, SAID_MS);
      },
    },
  );

  return {
    open,
    entries: computed(() => (open.value ? menuEntries(open.value.sold) : [])),
    changing,
    openPopoverAdsList: (event: Event | undefined, id: string, position: number, sold: unknown) =>
      void (open.value = { event, id, position, sold: text(sold) }),
    closePopoverAdsList: () => void (open.value = null),
    /** Runs an entry for the row the menu was opened on; the menu closes at once. */
    adsListBy(entry: MenuEntry): void {
      const chosen = open.value;
      open.value = null;
      if (!chosen) return;
      if (entry === 'edit') ctx.open(`${stateName}-edit-adds`, { aId: chosen.id });
      else void changing.run(entry, chosen.id);
    },
  };
}
