// Sponsored banners: the server hands them out per slot, service category and place. Screens
// show them between or above their rows; after a request is published one covers the app.
import { ref } from 'vue';
import { jsonp } from './server';
import { pictureAddress } from './pictureAddress';

/** One banner as the server sends it. */
export interface BannerAd {
  id?: string;
  /** file name under IMG_URL ads/ */
  ad_image?: string;
  /** the advertiser's address, opened outside the app */
  ad_link?: string;
  [field: string]: unknown;
}

/** A list slot's answer: banners addressed by position 1, 2, 3...; position 0 is never read. */
export type BannerList = Record<number, BannerAd | null | undefined> | ReadonlyArray<BannerAd | null | undefined>;

export type PlaceType = 'district' | 'sector';

/** Slot names, as the server knows them. */
export const AD_PLACE = {
  nearbyProviders: 'ad_bayn_muqadamaa_alkhadamat',
  incomingOrders: 'ad_bayn_altalabat_alwaridih',
  executedOrders: 'ad_bayn_altalabat_almunafadhih',
  applicants: 'ad_bayn_alaistijabat',
  serviceLanding: 'ad_alkhadamat',
  statistics: 'ad_statistics',
  /** the full-screen banner after a request is published */
  fullScreen: 'ad_alshasha_alkamila',
} as const;

export type AdPlace = (typeof AD_PLACE)[keyof typeof AD_PLACE];

export const getDataAdService = {
  /** One banner of a single slot, or a false-like answer when there is none. */
  dataInfo(catId: unknown, placeId: unknown, adPlace: string, placeType: PlaceType | string): Promise<unknown> {
    return jsonp({
      script: 'user.php',
      action: 'getAdd',
      query: { cat_id: catId, place_id: placeId, ad_place: adPlace, place_type: placeType },
    });
  },
  /** The banners of a list slot, from position 1. */
  dataInfoSmallAds(catId: unknown, placeId: unknown, adPlace: string, placeType: PlaceType | string): Promise<unknown> {
    return jsonp({
      script: 'user.php',
      action: 'getAddSmall',
      query: { cat_id: catId, place_id: placeId, ad_place: adPlace, place_type: placeType },
    });
  },
  /** Counts one view; the answer is not read. */
  updateViewAds(id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'updateAdd', query: { id } });
  },
};

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;

/** A banner's picture address under ads/, or null when its name gives none. */
export function bannerPicture(entry: BannerAd | null | undefined): string | null {
  return pictureAddress('ads/', entry?.ad_image);
}

/** What a banner is called for a screen reader: its title when it has one, else "إعلان". */
export function bannerName(entry: BannerAd | null | undefined): string {
  const title = typeof entry?.title === 'string' ? entry.title.trim() : '';
  return title || 'إعلان';
}

/**
 * Whether a banner entry is shown: it has a picture (a name that gives no picture address counts
 * as none), and (single slots and top entries) an id.
 */
export function showableBanner(entry: unknown, requireId = false): entry is BannerAd {
  if (!entry || typeof entry !== 'object') return false;
  const b = entry as BannerAd;
  return present(b.ad_image) && bannerPicture(b) !== null && (!requireId || present(b.id));
}

/** The entry at a position (from 1) of a list answer, when it is shown. */
export function bannerAt(list: unknown, position: number, requireId = false): BannerAd | null {
  if (!list || typeof list !== 'object') return null;
  const entry = (list as Record<number, unknown>)[position];
  return showableBanner(entry, requireId) ? entry : null;
}

/** Orders lists: entry k/4 + 1 directly below row k, for k = 0, 4, 8, 12, 16. */
export function bannerBelowRow(list: unknown, row: number): BannerAd | null {
  if (row < 0 || row > 16 || row % 4 !== 0) return null;
  return bannerAt(list, row / 4 + 1);
}

/** Order detail: entry (k + 1)/4 + 1 below applicant k, for k = 3, 7, 11, 15. */
export function bannerBelowApplicant(list: unknown, row: number): BannerAd | null {
  if (row < 3 || row > 15 || (row + 1) % 4 !== 0) return null;
  return bannerAt(list, (row + 1) / 4 + 1);
}

/** Entry 1, above the first row (it needs an id too). */
export function bannerAbove(list: unknown): BannerAd | null {
  return bannerAt(list, 1, true);
}

/**
 * A list slot's loader: a true-like answer for a slot the screen shows becomes the screen's
 * list (resolves the list); anything else, or a failure, resolves null.
 */
export async function AllAddSmall(
  catId: unknown,
  placeId: unknown,
  adPlace: string,
  placeType: PlaceType | string,
  accepted: readonly string[],
): Promise<BannerList | null> {
  try {
    const answer = await getDataAdService.dataInfoSmallAds(catId, placeId, adPlace, placeType);
    if (!answer || typeof answer !== 'object' || !accepted.includes(adPlace)) return null;
    return answer as BannerList;
  } catch {
    return null;
  }
}

/** A single slot's loader: a true-like answer is the banner; anything else, or a failure, null. */
export async function getAdInType(
  catId: unknown,
  placeId: unknown,
  adPlace: string,
  placeType: PlaceType | string,
): Promise<BannerAd | null> {
  try {
    const answer = await getDataAdService.dataInfo(catId, placeId, adPlace, placeType);
    return answer && typeof answer === 'object' ? (answer as BannerAd) : null;
  } catch {
    return null;
  }
}

/** The banner of the full-screen view; emptied before each request for it. */
export const arrayAdds = ref<BannerAd>({});

/** Sends the view count and ignores its answer and failure. */
export function countBannerView(id: unknown): void {
  if (!present(id)) return;
  void getDataAdService.updateViewAds(id).catch(() => undefined);
}
