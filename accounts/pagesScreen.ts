// The page screen: one static page or about-the-app article, its title and its markup body.
import { computed, reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { pagesService, pageDataOf, type PageData, type PageType, type PagesService } from './pages';

export interface PagesServices {
  pages: PagesService;
}

const NO_PAGE: PageData = { title: '', description: '' };
export const NO_PAGE_TEXT = 'لا يوجد محتوى لعرضه';

export function pagesCtrl(given: Ctx<PagesServices> = {}, params: { pId?: string; type?: string } = {}) {
  const ctx = screenContext(given, { pages: pagesService });
  const type = params.type as PageType;
  const page = ctx.load({ fetch: () => ctx.pages.getPage(params.pId, type), read: pageDataOf });

  const pagedata = computed(() => page.data.value ?? NO_PAGE);
  return reactive({
    page,
    pagedata,
    /** an answer of the wrong shape, or a page without title and text: the empty note, never a blank screen */
    empty: computed(() => page.status.value === 'ready' && pagedata.value.title.trim() === '' && pagedata.value.description.trim() === ''),
    doneLoading: computed(() => page.data.value !== null),
    failed: page.failed,
    getPageById: () => page.reload(),
  });
}
