// Sign-up's step 1 for a provider: the service modal (the root categories), the category modal
// (the children of a branch, level by level in the same modal) and the choice of a leaf, whose
// record the form keeps.
import { computed, reactive } from 'vue';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import type { Loader } from '@/app/loader';
import { recordOf, text } from '@/app/readers';
import { NO_SERVER_TEXT } from '@/app/ui';
import { readHome, subKind, pictureOf, type CategoryRow, type SubCatsType } from '@/market/catalogue';
import { NO_PLACES_TEXT, WAITING_TEXT } from './placeRows';
import type { CategoryInfo } from './signupRules';

export const NO_CATEGORIES_TEXT = '!لا يوجد أقسام ليتم عرضها ';

/** A category row as the modals show it. */
export interface CategoryView {
  id: string;
  name: string;
  picture: string;
  branch: boolean;
}

export type ListState = 'loading' | 'failed' | 'shown';

export interface CatalogueService {
  getAllcats(): Promise<unknown>;
  subcats(cId: unknown, type?: SubCatsType): Promise<unknown>;
}

type Tools = Pick<ScreenTools, 'busy' | 'say'> & Pick<ScopeTools, 'load' | 'action'> & { catalogue: CatalogueService };

/** The form's side of the choice: the kind, the chosen category's id and its record. */
export interface CategoryChoice {
  requestOrder: boolean;
  service_type: string;
  catIdInfo: CategoryInfo;
}

const categoryViews = (rows: readonly CategoryRow[]): CategoryView[] =>
  rows.flatMap((r) => {
    const kind = subKind(r.sub);
    if (!kind) return [];
    return [{ id: text(r.id), name: text(r.name), picture: pictureOf('cats/', r.cat_image), branch: kind === 'branch' }];
  });

const childViews = (answer: unknown): CategoryView[] => {
  const list = recordOf(answer)?.subCats;
  return categoryViews(Array.isArray(list) ? (list.filter((r) => recordOf(r)) as CategoryRow[]) : []);
};

/** One modal's list: asked anew (the rows of before gone) each time it opens or changes level. */
function modalList(ctx: Tools, fetch: () => Promise<unknown>, read: (answer: unknown) => CategoryView[]) {
  const list: Loader<CategoryView[]> = ctx.load({ fetch, read, immediate: false, reloadOnReconnect: false });
  return {
    list,
    rows: computed(() => list.data.value ?? []),
    state: computed((): ListState => (list.loading.value ? 'loading' : list.failed.value ? 'failed' : 'shown')),
  };
}

/** `chosen` runs once a leaf's record is in (the form goes on to step 2). */
export function signupCategories(ctx: Tools, s: CategoryChoice, chosen: () => void) {
  let level = '';
  const serviceModal = reactive({ open: false, ...modalList(ctx, () => ctx.catalogue.getAllcats(), (a) => categoryViews(readHome(a)?.rows ?? [])) });
  const categoryModal = reactive({ open: false, title: '', ...modalList(ctx, () => ctx.catalogue.subcats(level, 'service'), childViews) });

  function openServiceModal(): void {
    s.requestOrder = false;
    serviceModal.open = true;
    void serviceModal.list.reload({ clear: true });
  }

  function loadCategoryLevel(id: string, name: string): void {
    categoryModal.title = name;
    level = id;
    void categoryModal.list.reload({ clear: true });
  }

  function opencategoryModal(id: string, name: string): void {
    categoryModal.open = true;
    loadCategoryLevel(id, name);
  }

  // the former choice stays whole, its id and its record, when the new one does not come
  let before = '';
  const keepBefore = (t: string) => {
    s.service_type = before;
    ctx.say(t, 2000);
  };
  const choose = ctx.action(
    async (id: string) => {
      before = s.service_type;
      s.service_type = id;
      serviceModal.open = false;
      categoryModal.open = false;
      return ctx.busy(() => ctx.catalogue.subcats(id, 'catIdInfoRow'), WAITING_TEXT);
    },
    {
      refused: (answer) => (text(recordOf<CategoryInfo>(answer)?.id) === '' ? NO_PLACES_TEXT : null),
      showRefusal: keepBefore,
      failed: () => keepBefore(NO_SERVER_TEXT),
      done: (answer) => {
        s.catIdInfo = recordOf<CategoryInfo>(answer)!;
        chosen();
      },
    },
  );
  const showSubCatIdService = (id: string) => choose.run(id);

  return {
    serviceModal,
    categoryModal,
    openServiceModal,
    closeServiceModal: () => void (serviceModal.open = false),
    /** A leaf is chosen; a branch opens the category modal. */
    tapServiceRow: (row: CategoryView) => void (row.branch ? opencategoryModal(row.id, row.name) : showSubCatIdService(row.id)),
    opencategoryModal,
    closecategoryModal: () => void (categoryModal.open = false),
    /** A leaf is chosen; a branch shows its own children in the same modal. */
    tapCategoryRow: (row: CategoryView) => void (row.branch ? loadCategoryLevel(row.id, row.name) : showSubCatIdService(row.id)),
    showSubCatIdService,
  };
}
