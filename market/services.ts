// Nearby providers of a listing-type service: the providers around a search point, ten at a
// time, in the server's order (nearest first). The point is the user's first saved search point,
// or one picked on the map; a sponsored banner stands above the first row.
import { computed, reactive } from 'vue';
import { jsonp, RequestFailure } from '@/app/server';
import { config } from '@/app/config';
import { client } from '@/app/client';
import { onReconnect } from '@/app/connectivity';
import { createListLoader } from '@/app/listLoader';
import { AD_PLACE, AllAddSmall, bannerAbove, type BannerList } from '@/app/banners';
import { decimals } from '@/app/filters';
import { isRecord, objectRows, text } from '@/app/readers';
import { reverseGeocode } from '@/app/geocoder';
import { coordText, type MapHandlers, type MapOpener, type MapScreen } from '@/app/mapPicker';
import { mapOpener } from '@/app/mapPickerUi';
import { choiceBox } from '@/app/ui';
import { screenContext, type Ctx } from '@/app/screen';
import { requestSkipLogin, type ChoiceTool } from './guest';
import type { RatingSummary } from './orderDetailView';
import maleAvatar from '@/img/avatar-male.svg';
import femaleAvatar from '@/img/avatar-female.svg';
import placeholderAvatar from '@/img/avatar-placeholder.svg';
import { pictureAddress } from '@/app/pictureAddress';

export const OFFERS_PAGE_SIZE = 10;
export const NO_PROVIDERS_TEXT = 'لا يوجد مقدمى خدمة فى هذا القسم ليتم عرضهم';
export const NO_POINT_TEXT = 'يرجى تحديد مكان البحث عن مقدمى الخدمات ';

/** One saved search point of the user. */
export interface LocationRow {
  id?: string;
  name?: string;
  lat?: string;
  lon?: string;
  address?: string;
}

/** One provider of the list, as the server sends it. */
export interface OfferRow {
  id?: string;
  name?: string;
  avatar?: string;
  gender?: string;
  rating?: RatingSummary;
  /** kilometres from the search point */
  distance?: number | string;
  districtID?: string;
}

export const locationListService = {
  /** The user's saved search points. */
  getLocationList: (userId: unknown): Promise<unknown> => jsonp({ script: 'user.php', action: 'getLocationList', query: { user_id: userId } }),
};

export const offersService = {
  /** One page of the providers of a service around a point. */
  serviceAlloffers(index: number, limit: number, id: unknown, userId: unknown, lat: unknown, lon: unknown, insertType: unknown): Promise<unknown> {
    return jsonp({
      script: 'offers.php',
      action: 'serviceAlloffers',
      query: [
        ['index', index],
        ['limit', limit],
        ['id', id],
        ['userId', userId],
        ['lat', lat],
        ['lon', lon],
        ['insert_type', insertType],
      ],
    });
  },
};

// ---------------------------------------------------------------------------------------------
// What a row and the sub-header show

/** "1,234.50 كلم"; empty when the server gave no distance. */
export function distanceText(distance: unknown): string {
  const t = decimals(distance, 2);
  return t === '' ? '' : `${t} كلم`;
}

export interface OfferView {
  row: OfferRow;
  key: string;
  name: string;
  picture: string;
  /** shown when the picture fails to load */
  fallback: string;
  /** the rating with its grade at one decimal */
  rating: RatingSummary;
  distance: string;
}

export function offerView(row: OfferRow, i: number, imgUrl: string = config.IMG_URL): OfferView {
  const avatar = text(row.avatar).trim();
  const rating = isRecord(row.rating) ? (row.rating as RatingSummary) : {};
  return {
    row,
    key: `${i}-${text(row.id)}`,
    name: text(row.name),
    picture: pictureAddress('avatars/thumbs/', avatar, imgUrl) ?? (row.gender === 'female' ? femaleAvatar : maleAvatar),
    fallback: placeholderAvatar,
    rating: { ...rating, showed_rate: decimals(rating.showed_rate, 1, false) },
    distance: distanceText(row.distance),
  };
}

export interface SubHeader {
  name: string;
  lat: unknown;
  lon: unknown;
  address: string;
}

const emptySubHeader = (): SubHeader => ({ name: '', lat: '', lon: '', address: '' });

/** A coordinate as text ("30.1"; numbers never in exponent form). */
const coord = (v: unknown): string => (typeof v === 'number' ? coordText(v) : text(v));

/** The sub-header's first line: the point's name, else its coordinates, else the ask for a point. */
export function subHeaderTitle(p: SubHeader): string {
  if (p.name) return p.name;
  if (coord(p.lat) !== '') return `${coord(p.lat)} , ${coord(p.lon)}`;
  return NO_POINT_TEXT;
}

// ---------------------------------------------------------------------------------------------
// The screen

export interface NearbyServices {
  locations: typeof locationListService;
  offers: typeof offersService;
  banners: (catId: unknown, placeId: unknown, adPlace: string, placeType: 'district') => Promise<BannerList | null>;
  reverseGeocode: typeof reverseGeocode;
  mapOpener: (screen: MapScreen, handlers: MapHandlers) => MapOpener;
  choose: ChoiceTool;
}

const defaultServices = (): NearbyServices => ({
  locations: locationListService,
  offers: offersService,
  banners: (c, p, a, t) => AllAddSmall(c, p, a, t, [AD_PLACE.nearbyProviders]),
  reverseGeocode,
  mapOpener,
  choose: choiceBox as ChoiceTool,
});

/** A search point: where the list is asked, and which saved point it is (-1: one picked on the map). */
interface SearchPoint {
  lat: unknown;
  lon: unknown;
  index: number;
}

export function servicesCtrl(given: Ctx<NearbyServices> = {}, params: { sId?: string; sName?: string } = {}) {
  const ctx = screenContext(given, defaultServices());
  const me = ctx.account();
  const signedIn = me.signedIn;
  const userId = me.id;
  const { sId } = params;

  // The map picker writes `lat`, `lon`, `indexLocation` and `addMaps` of this record.
  const s = reactive({
    lat: '' as unknown,
    lon: '' as unknown,
    /** the saved point in use, or -1 for a point picked on the map */
    indexLocation: -1,
    addMaps: { address: '', lat: '', lon: '' } as Record<string, unknown>,
    /** goes up with each first page shown: the page then starts at its top */
    listEpoch: 0,
  });

  const loader = createListLoader<OfferRow>({
    pageSize: OFFERS_PAGE_SIZE,
    say: (t) => ctx.say(t),
    // the network's return starts again from the saved points (below)
    reloadOnReconnect: false,
    fetch: async (index, size) => {
      const answer = await ctx.offers.serviceAlloffers(index, size, sId, userId, s.lat, s.lon, client.insert_type);
      // a first page that is no list keeps the rows shown
      if (index === 0 && !Array.isArray(answer)) throw new RequestFailure('answer', 'offers.php');
      return answer;
    },
  });

  // the saved points, asked again by each refresh; a failure while nothing is shown is the list's
  const points = ctx.load({
    fetch: () => ctx.locations.getLocationList(userId),
    read: (answer) => objectRows<LocationRow>(answer),
    immediate: false,
    reloadOnReconnect: false,
  });
  const side = { immediate: false, reloadOnReconnect: false, say: () => undefined };
  // the point of the rows shown, which the sub-header names
  let listed: SearchPoint = { lat: '', lon: '', index: -1 };
  const header = ctx.load<SubHeader>({ ...side, fetch: () => subHeaderOf(listed) });
  // the banners of the first row's district
  const banners = ctx.load<BannerList>({
    ...side,
    fetch: () => ctx.banners(sId, loader.rows.value[0]?.districtID, AD_PLACE.nearbyProviders, 'district'),
  });

  /** A saved point's own name and address; a point picked on the map, its address if the geocoder knows it. */
  async function subHeaderOf(at: SearchPoint): Promise<SubHeader | undefined> {
    const saved = at.index >= 0 ? points.data.value?.[at.index] : undefined;
    if (saved) return { name: text(saved.name), lat: saved.lat ?? '', lon: saved.lon ?? '', address: text(saved.address) };
    if (at.index >= 0) return undefined;
    const answer = await ctx.reverseGeocode(`${coord(at.lat)},${coord(at.lon)}`).catch(() => null);
    const first = answer?.status === 'OK' ? answer.results[0] : undefined;
    return { name: '', lat: at.lat, lon: at.lon, address: first?.formatted_address ?? '' };
  }

  /** The first page at the search point; true once it is the one shown. */
  async function getRecentPost(): Promise<boolean> {
    const at = { lat: s.lat, lon: s.lon, index: s.indexLocation };
    // the loading block shows again (over the rows of before) until this point's answer
    loader.loading.value = true;
    if (!(await loader.load())) return false;
    s.listEpoch += 1;
    listed = at;
    if (loader.rows.value.length) void banners.reload();
    await header.reload();
    return true;
  }

  /** The saved points; the first becomes the search point, and with none the map opens. */
  async function getLocationListInUserAndCat(): Promise<boolean> {
    if (!(await points.reload())) return false;
    const [first] = points.data.value ?? [];
    if (!first) {
      Geolocalizar();
      return false;
    }
    s.lat = first.lat ?? '';
    s.lon = first.lon ?? '';
    s.indexLocation = 0;
    return getRecentPost();
  }

  const map = mapSearch(ctx, s, () => header.data.value ?? emptySubHeader(), {
    picked: () => void getRecentPost(),
    // no longer waiting for a point: an empty list says so
    cancelled: () => (loader.loading.value = false),
  });

  const refreshPage = (): Promise<boolean> => getLocationListInUserAndCat();
  onReconnect(() => void refreshPage());
  void getLocationListInUserAndCat();

  function openProvider(row: OfferRow): void {
    if (signedIn) ctx.open('tabs.home-profile', { mId: text(row.id) });
    else void requestSkipLogin(ctx);
  }

  const views = computed(() => loader.rows.value.map((r, i) => offerView(r, i)));
  const subHeader = computed(() => {
    const h = header.data.value ?? emptySubHeader();
    return { title: subHeaderTitle(h), address: h.address };
  });
  const banner = computed(() => (loader.rows.value.length ? bannerAbove(banners.data.value) : null));
  function Geolocalizar(): void {
    map.Geolocalizar();
  }

  return reactive({
    s,
    list: {
      ...loader,
      // the saved points that could not be fetched, while nothing is shown, are the list's failure
      loading: computed(() => loader.loading.value && !points.failed.value),
      failed: computed(() => loader.failed.value || points.failed.value),
      // pull to refresh starts again from the saved points
      load: refreshPage,
    },
    views,
    subHeader,
    banner,
    getLocationListInUserAndCat,
    getRecentPost,
    loadMoreData: () => loader.loadMore(),
    refreshPage,
    Geolocalizar,
    closeMap: map.closeMap,
    CancelMap: map.CancelMap,
    openProvider,
  });
}

/** The search point as the map picker edits it. */
type PointRecord = { lat: unknown; lon: unknown; indexLocation: number; addMaps: Record<string, unknown> };

/**
 * The map search of the providers list: the picker opens at the point shown; "تم" lists around
 * the point marked, "إلغاء" goes back to the point in use before.
 */
function mapSearch(
  ctx: { mapOpener: NearbyServices['mapOpener'] },
  s: PointRecord,
  shown: () => SubHeader,
  then: { picked(): void; cancelled(): void },
) {
  /** The point in use when the map opened. */
  let former: PointRecord | null = null;
  const map = ctx.mapOpener(s as unknown as MapScreen, {
    closeMap: () => closeMap(),
    CancelMap: () => CancelMap(),
  });

  function Geolocalizar(): void {
    former = { lat: s.lat, lon: s.lon, indexLocation: s.indexLocation, addMaps: { ...s.addMaps } };
    const h = shown();
    // no point yet: the picker starts where the user last picked one, or at the device's position
    map.Geolocalizar(coord(h.lat) === '' ? '' : `${coord(h.lat)},${coord(h.lon)}`, true, 'services-search');
  }

  function closeMap(): void {
    former = null;
    then.picked();
    map.hideMap();
  }

  function CancelMap(): void {
    map.hideMap();
    if (former) {
      s.lat = former.lat;
      s.lon = former.lon;
      s.indexLocation = former.indexLocation;
      s.addMaps = former.addMaps;
      former = null;
    }
    then.cancelled();
  }

  return { Geolocalizar, closeMap, CancelMap };
}
