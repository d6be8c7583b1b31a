// Sign-up's page modal: the usage terms as the server keeps them, or the marketing code's
// explanation, which the app has. The modal is its own load state: waiting and failure are the
// terms' only.
import { computed, reactive, ref } from 'vue';
import type { ScopeTools } from '@/app/screen';
import { pageDataOf, type PageData } from './pages';

export const MARKETING_CODE_TITLE = 'ما هو الكود التسويقى ؟';
export const MARKETING_CODE_TEXT =
  ' كل حساب يكون له كود تسويقي خاص به اذا ادخلت الكود التسويقي لأحد اصدقائك، فذلك يعطيه فرصة للحصول على هدايا و اشتراكات مجانية سوف يظهر الكود التسويقي الخاص بك في صفحة الاعدادت';
export const TERMS_PAGE_ID = '1';

export interface PageModalServices {
  pages: { getPage(pId: unknown, type: 'page'): Promise<unknown> };
}

export function signupPageModal(ctx: Pick<ScopeTools, 'load'> & PageModalServices) {
  let asked = TERMS_PAGE_ID;
  const terms = ctx.load<PageData>({ fetch: () => ctx.pages.getPage(asked, 'page'), read: pageDataOf, immediate: false, reloadOnReconnect: false });

  const isTerms = ref(false);
  const pageModal = reactive({
    open: false,
    isTerms,
    title: computed(() => (isTerms.value ? (terms.data.value?.title ?? '') : MARKETING_CODE_TITLE)),
    description: computed(() => (isTerms.value ? (terms.data.value?.description ?? '') : MARKETING_CODE_TEXT)),
    loading: computed(() => isTerms.value && terms.loading.value),
    failed: computed(() => isTerms.value && terms.failed.value),
    reload: () => terms.reload(),
  });

  function showPages(id: string, _type: 'page'): void {
    asked = id;
    // terms shown before stay while they are asked again; the explanation is no stand-in for them
    const clear = !pageModal.isTerms;
    pageModal.isTerms = true;
    pageModal.open = true;
    void terms.reload({ clear });
  }

  function showPagesModal(): void {
    pageModal.isTerms = false;
    pageModal.open = true;
  }

  return { pageModal, showPages, showPagesModal, closePages: () => void (pageModal.open = false) };
}
