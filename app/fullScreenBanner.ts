// The full-screen banner after a request is published: asked for with the request's service,
// its sector and 'sector', shown over the app once, its one view counted when it opens.
import { modalController } from './overlays';
import FullScreenBanner from '@/templates/app/FullScreenBanner.vue';
import { AD_PLACE, arrayAdds, countBannerView, getDataAdService, type BannerAd, type PlaceType } from './banners';
import { hideStatusBar, showStatusBar } from './platform/statusBar';

export interface FullScreenOptions {
  /** the app-wide online flag */
  online?: () => boolean;
}

/**
 * Resolves true when a banner came and the view opened; false when there is none or the
 * request failed (nothing shows then).
 */
export async function AllAdds(
  catId: unknown,
  placeId: unknown,
  placeType: PlaceType | string,
  options: FullScreenOptions = {},
): Promise<boolean> {
  arrayAdds.value = {};
  let answer: unknown;
  try {
    answer = await getDataAdService.dataInfo(catId, placeId, AD_PLACE.fullScreen, placeType);
  } catch {
    return false;
  }
  if (!answer || typeof answer !== 'object') return false;
  const banner = answer as BannerAd;
  arrayAdds.value = banner;
  await hideStatusBar();
  const modal = await modalController.create({
    component: FullScreenBanner,
    componentProps: { online: options.online },
    cssClass: 'full-screen-banner',
    htmlAttributes: { 'aria-label': 'إعلان' },
  });
  // the back button closes it too: the status bar comes back whichever way it closes
  void modal.onDidDismiss().then(() => showStatusBar());
  await modal.present();
  countBannerView(banner.id);
  return true;
}
