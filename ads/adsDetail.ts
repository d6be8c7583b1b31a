// The ad detail: one screen under fifteen states. It loads one ad and shows it with its
// pictures, contact ways, form answers and, for one category, its map; from a list or a
// provider page the reader writes a first message to the advertiser; on a moderation notice the
// advertiser reads why the ad was refused. Any reader reports someone else's ad.
import { computed, reactive, watch } from 'vue';
import { getAddressInLatLng } from '@/app/geocoder';
import { openMapsUrl } from '@/app/links';
import { browser } from '@/app/platform/browser';
import { externalApp } from '@/app/platform/externalApp';
import { screenContext, type Ctx } from '@/app/screen';
import { messageService } from '@/messaging/conversations';
import { adsServiceUpdate, allViolationsService } from './adsServices';
import { readAdsInfo, type ContactWay } from './adsDetailView';
import { adsDetailMessage, type MessageServices } from './adsDetailMessage';
import { adsDetailReport, type ReportServices } from './adsDetailReport';

export const NOT_FOUND_TEXT = 'الإعلان غير موجود';
export const CANNOT_OPEN_TEXT = 'لا يمكن فتح وسيلة التواصل هذه';
export const CONTACT_LABEL = 'يمكنك التواصل مع المعلن من خلال احدى الطرق الاتية :-';

/** The states opened from a list or a provider page: they have the message input. */
export const MESSAGE_STATES: readonly string[] = ['tabs.myadsads', 'tabs.profilemyadsads', 'tabs.profileadsads', 'tabs.orders-profileadsads'];
/** The states opened from a moderation notice: they show a refusal's reason. */
export const NOTICE_STATES: readonly string[] = ['tabs.home-adsdetail', 'tabs.orders-adsdetail', 'tabs.profile-adsdetail', 'tabs.explain-adsdetail', 'tabs.settings-adsdetail'];

export interface AdsDetailParams {
  aId?: string;
  notifId?: string;
}

export interface AdsDetailServices extends MessageServices, ReportServices {
  ads: Pick<typeof adsServiceUpdate, 'getAdsInfo' | 'abuseAdvert'>;
  geocode(point: string): Promise<string | undefined>;
  /** the dialer and the mail composer */
  openExternal(address: string): Promise<void>;
  /** the system browser */
  openBrowser(address: string): Promise<void>;
  openMaps(point: string): void;
}

const appServices = (): AdsDetailServices => ({
  ads: adsServiceUpdate,
  violations: allViolationsService,
  messages: messageService,
  geocode: getAddressInLatLng,
  openExternal: (a) => externalApp().open(a),
  openBrowser: (a) => browser().openSystem(a),
  openMaps: openMapsUrl,
});

/** Waited before the point's address is asked, once the ad has come. */
export const GEOCODE_DELAY_MS = 100;

export function adsdetailCtrl(given: Ctx<AdsDetailServices> = {}, params: AdsDetailParams = {}, stateName = 'tabs.myadsads') {
  const ctx = screenContext(given, appServices());
  const ad = ctx.load({ fetch: () => ctx.ads.getAdsInfo(params.aId, params.notifId), read: (a) => readAdsInfo(a) });

  // the point's address: only the answer for the latest ad counts
  const address = ctx.load({
    fetch: async () => {
      const point = ad.data.value?.point;
      return point ? ctx.geocode(point) : undefined;
    },
    read: (a) => (typeof a === 'string' ? a : undefined),
    immediate: false,
    reloadOnReconnect: false,
  });
  watch(ad.data, (v) => {
    if (v?.point) ctx.later(() => void address.reload(), GEOCODE_DELAY_MS);
  });

  const withInput = MESSAGE_STATES.includes(stateName);
  const withNotice = NOTICE_STATES.includes(stateName);

  function contactuser(way: ContactWay): void {
    if (!way.address) return ctx.say(CANNOT_OPEN_TEXT, 2000);
    const opened = way.way === 'fb' ? ctx.openBrowser(way.address) : ctx.openExternal(way.address);
    void opened.catch(() => ctx.say(CANNOT_OPEN_TEXT, 2000));
  }

  function openMap(): void {
    const point = ad.data.value?.point;
    if (point) ctx.openMaps(point);
  }

  return reactive({
    stateName,
    aId: params.aId,
    ad,
    address: computed(() => address.data.value ?? ''),
    notFound: computed(() => ad.status.value === 'ready' && ad.data.value === null),
    title: computed(() => ad.data.value?.title ?? ''),
    notice: computed(() => (withNotice ? (ad.data.value?.refusal ?? null) : null)),
    withInput,
    contactuser,
    openMap,
    message: adsDetailMessage(ctx, params.aId, () => ad.data.value?.user_id),
    report: adsDetailReport(ctx),
  });
}
export type AdsDetailVm = ReturnType<typeof adsdetailCtrl>;
