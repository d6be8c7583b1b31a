// The landing page of one leaf service: how many providers offer it, the way to the request
// form and to the service's articles and videos, and a sponsored banner.
import { computed, reactive } from 'vue';
import { jsonp } from '@/app/server';
import { screenContext, type Ctx } from '@/app/screen';
import { useConnectivity, network } from '@/app/connectivity';
import { getAdInType, AD_PLACE, type BannerAd } from '@/app/banners';
import { choiceBox } from '@/app/ui';
import { text } from '@/app/readers';
import { requestSkipLogin, type ChoiceTool } from './guest';
import workerPicture from '@/img/worker.svg';
import bossPicture from '@/img/boss.svg';

export const stateService = {
  /** The number of providers of a service, as the server sends it. */
  count: (catId: unknown): Promise<unknown> => jsonp({ script: 'user.php', action: 'countProviderInService', query: { cat_id: catId } }),
};

export interface LandingServices {
  counter: typeof stateService;
  banner: typeof getAdInType;
  choose: ChoiceTool;
}

export function stateCtrl(given: Ctx<LandingServices> = {}, params: { sId?: string; cId?: string; sName?: string } = {}) {
  const ctx = screenContext(given, { counter: stateService, banner: getAdInType, choose: choiceBox as ChoiceTool });
  const me = ctx.account();
  const signedIn = me.signedIn;
  const { sId, cId, sName } = params;
  // Neither load tells anybody it failed; an empty answer keeps what was there. The count is
  // this page's own: a second landing page does not show the former one's.
  const count = ctx.load({
    fetch: () => ctx.counter.count(sId),
    read: (n) => (text(n) !== '' ? text(n) : undefined),
    say: () => undefined,
  });
  // the banner of the service's slot for the user's residence area, for a signed-in user only
  const banner = ctx.load<BannerAd>({
    fetch: () => ctx.banner(sId, me.record.districtID, AD_PLACE.serviceLanding, 'district'),
    read: (b) => (b as BannerAd | null) ?? undefined,
    say: () => undefined,
    immediate: signedIn,
    reloadOnReconnect: signedIn,
  });
  // the online flag as the platform says
  useConnectivity();
  const state = reactive({
    countProviderInService: computed(() => count.data.value ?? ''),
    ad_alkhadamat: computed(() => banner.data.value),
  });

  /** Pull to refresh: the banner again; resolves once it has come. */
  async function refreshPage(): Promise<void> {
    if (signedIn) await banner.reload();
  }

  const needsAccount = (name: string, p: Record<string, unknown>) => {
    if (signedIn) ctx.open(name, p);
    else void requestSkipLogin(ctx);
  };

  return reactive({
    state,
    signedIn,
    sName: sName ?? '',
    online: computed(() => network.online),
    countLine: computed(() => `عدد مقدمى الخدمة (\u00a0${state.countProviderInService}\u00a0)`),
    picture: cId === '3' ? workerPicture : cId === '7' ? bossPicture : null,
    showArticles: cId !== '7',
    refreshPage,
    orderService: () => needsAccount('tabs.request', { sId, cId, sName }),
    openArticles: () => needsAccount('tabs.article-video', { sId, sName }),
  });
}
