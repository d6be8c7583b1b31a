// The page screen: one static page or about-the-app article, its title and its markup body.
import { reactive, toRefs } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { onReconnect } from '@/app/connectivity';
import { isRequestFailure } from '@/app/server';
import { pagesService, pageDataOf, type PageData, type PageType, type PagesService } from './pages';

export interface PagesServices {
  pages: PagesService;
}

export function pagesCtrl(given: Ctx<PagesServices> = {}, params: { pId?: string; type?: string } = {}) {
  const ctx = screenContext(given, { pages: pagesService });
  const state = reactive({ doneLoading: false, failed: false, pagedata: { title: '', description: '' } as PageData });
  const type = params.type as PageType;

  async function getPageById(): Promise<void> {
    try {
      state.pagedata = pageDataOf(await ctx.pages.getPage(params.pId, type));
      state.doneLoading = true;
      state.failed = false;
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      // a page that has come stays; without one the screen says the server could not be reached
      state.failed = !state.doneLoading;
    }
  }

  onReconnect(() => void getPageById());
  void getPageById();
  return reactive({ ...toRefs(state), getPageById });
}
