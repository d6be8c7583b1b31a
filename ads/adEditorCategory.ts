// The ad's category, chosen in up to three levels of the ad tree. The path stays in the lists
// until its last level is chosen; only then does it reach the draft. A level closed without a
// choice keeps the category (and its form) chosen before.
import { objectRows, text } from '@/app/readers';
import type { PickerHandle, PickerOptions, PickerRow } from '@/app/picker';
import { NO_KIND_CATEGORY, type AdDraft, type EditorNames } from './adDraft';

export interface CategoryRow extends PickerRow {
  id: string;
  name: string;
  sub?: string;
}

export interface AdCategoryTools {
  categories: { getCategory(cId: unknown): Promise<unknown> };
  openPicker: <Row extends PickerRow>(options: PickerOptions<Row>) => Promise<PickerHandle<Row>>;
}

export const CATEGORY_TITLE = 'تصنيف الإعلان';

const leadsOn = (row: { sub?: unknown }) => Number(row.sub) > 0;

/** The rows of a level: `categories` of the answer. */
export const categoryRowsOf = (answer: unknown): CategoryRow[] =>
  objectRows<CategoryRow>((answer as { categories?: unknown } | null)?.categories).map((r) => ({ ...r, id: text(r.id), name: text(r.name) }));

/**
 * The category levels. `chosen` runs once the last level is chosen, after the draft has taken
 * the path: the screen loads the category's form then.
 */
export function useAdCategory(ctx: AdCategoryTools, state: { temp: AdDraft; names: EditorNames }, chosen: (catId: string) => void) {
  const level = (parent: string, onChoose: (row: CategoryRow) => void, keepOpen: boolean, onClose?: () => void) =>
    ctx.openPicker<CategoryRow>({
      title: CATEGORY_TITLE,
      placeholder: '',
      plain: true,
      waitingText: 'جارى جلب المحتوى',
      emptyText: 'لا يوجد محتوى',
      load: () => ctx.categories.getCategory(parent).then(categoryRowsOf),
      leadsOn,
      keepOpen,
      onChoose,
      onClose,
    });

  function take(first: CategoryRow, leaf: CategoryRow): void {
    const { temp, names } = state;
    names.cat_fromId = first.id;
    if (first.id === NO_KIND_CATEGORY) temp.type_id = null;
    temp.ads_forms = [];
    temp.ads_terms = [];
    temp.cat_term = '-1';
    temp.cat_id = leaf.id;
    names.catName = leaf.name;
    chosen(leaf.id);
  }

  async function openCategoryModal(cId: string = '0'): Promise<void> {
    await level(cId, (first) => (leadsOn(first) ? void openSubCategoryModal(first) : take(first, first)), false);
  }

  async function openSubCategoryModal(first: CategoryRow): Promise<void> {
    // the second level stays beneath the third until a choice or a close ends the path
    const second = await level(
      first.id,
      (row) => {
        if (leadsOn(row)) {
          void openSubBranchCategoryModal(first, row, () => void second.dismiss());
        } else {
          void second.dismiss();
          take(first, row);
        }
      },
      true,
    );
  }

  async function openSubBranchCategoryModal(first: CategoryRow, parent: CategoryRow, closeSecond: () => void): Promise<void> {
    // a third-level row is the category even when it has children: there is no fourth level
    await level(
      parent.id,
      (row) => {
        closeSecond();
        take(first, row);
      },
      false,
      closeSecond,
    );
  }

  return { openCategoryModal };
}
