// The orders tab: a client's own requests; a provider's incoming orders (of the provider's
// category and work places), own orders and accepted orders, page by page, with sponsored
// banners between the rows of the incoming and accepted lists.
import { computed, reactive, ref } from 'vue';
import type { MyInfo } from '@/app/session';
import { config } from '@/app/config';
import { createListLoader } from '@/app/listLoader';
import { AD_PLACE, AllAddSmall, bannerBelowRow, type BannerAd, type BannerList } from '@/app/banners';
import { fromNow } from '@/app/filters';
import { screenContext, type Ctx } from '@/app/screen';
import { checkSubscrpPeroid } from '@/provider/subscriptions';
import { ordersService, type OrderRow, type OrdersFilter, type OrdersService } from './ordersService';
import { genderPicture } from '@/app/pictures';
import placeholder from '@/img/avatar-placeholder.svg';
import { pictureAddress } from '@/app/pictureAddress';

export const ORDERS_PAGE_SIZE = 10;
/** The first page is asked for this long after each entry. */
export const FIRST_PAGE_DELAY_MS = 1000;

export type RowLayout = 'requester' | 'service';

export interface FilterDef {
  filter: OrdersFilter;
  label: string;
  layout: RowLayout;
  /** the banner slot between the rows, or none */
  slot: string | null;
}

export const ORDER_FILTERS: readonly FilterDef[] = [
  { filter: 'alttalabat-alwarida', label: 'الطلبات الواردة', layout: 'requester', slot: AD_PLACE.incomingOrders },
  { filter: 'alttalabat-alssadira', label: 'طلباتى', layout: 'service', slot: null },
  { filter: 'altlabat-almunaffadha', label: 'الطلبات المقبولة', layout: 'requester', slot: AD_PLACE.executedOrders },
];

const filterDef = (f: OrdersFilter): FilterDef => ORDER_FILTERS.find((d) => d.filter === f)!;
const ACCEPTED_SLOTS = [AD_PLACE.incomingOrders, AD_PLACE.executedOrders];

/**
 * The ids of the user's work places. The record holds them as a list of records with
 * `place_id` (older records: a text of ids joined by ","); only ids of digits are kept, as the
 * server puts them into its query.
 */
export function workPlaceIds(placeId: unknown): string[] {
  const entries: unknown[] = Array.isArray(placeId) ? placeId : typeof placeId === 'string' ? placeId.split(',') : [];
  return entries
    .map((e) => (e && typeof e === 'object' ? (e as { place_id?: unknown }).place_id : e))
    .map((v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''))
    .filter((v) => /^\d+$/.test(v));
}

/** `placeIds` of a filter: "(12,40)" for the incoming orders of a user with work places, else 0. */
export function placeIdsFor(filter: OrdersFilter, info: MyInfo): string | 0 {
  if (filter !== 'alttalabat-alwarida') return 0;
  const ids = workPlaceIds(info.placeId);
  return ids.length ? `(${ids.join(',')})` : 0;
}

/** The list a user starts on: a provider of request-type services the incoming orders, anyone else the own. */
export function initialFilter(info: MyInfo): OrdersFilter {
  return info.account_type === 'provider' && info.parent !== '2' ? 'alttalabat-alwarida' : 'alttalabat-alssadira';
}

/** Only providers of request-type services switch between the three lists. */
export const showsFilterSwitch = (info: MyInfo): boolean => info.account_type === 'provider' && info.parent === '1';

export interface OrderRowView {
  row: OrderRow;
  picture: string;
  /** the picture full size, for a requester's own picture */
  large: string | null;
  heading: string;
  address: string;
  time: string;
  count: string;
  /** the banner directly below this row */
  banner: BannerAd | null;
}


export function orderRowView(row: OrderRow, layout: RowLayout, index: number, banners: BannerList | null, imgUrl = config.IMG_URL, now = Date.now()): OrderRowView {
  const requester = layout === 'requester';
  const avatar = pictureAddress('avatars/', row.demander_img, imgUrl);
  const picture = requester
    ? (avatar ?? genderPicture(row.demander_gender))
    : (pictureAddress('cats/', row.cat_img, imgUrl) ?? placeholder);
  return {
    row,
    picture,
    large: requester ? avatar : null,
    heading: (requester ? row.demander_name : row.cat_name) ?? '',
    address: row.address ?? '',
    time: fromNow(row.date_added, now),
    count: `قدم ${row.accepted_count ?? '0'}`,
    banner: banners ? bannerBelowRow(banners, index) : null,
  };
}

export interface OrdersServices {
  service: OrdersService;
  /** a banner list of a slot, or null */
  banners(catId: unknown, placeId: unknown, slot: string, placeType: string): Promise<BannerList | null>;
  checkMembership(id: unknown, catId: unknown, dateReg: unknown): void;
}

export function ordersCtrl(given: Ctx<OrdersServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, {
    service: ordersService,
    banners: (c: unknown, p: unknown, s: string, t: string) => AllAddSmall(c, p, s, t, ACCEPTED_SLOTS),
    checkMembership: checkSubscrpPeroid,
  });
  // the record as it is at entry: the list does not follow a change made on another screen
  const me = ctx.account();
  const info: MyInfo = { ...me.record };
  const acting = { ...me.acting };
  const start = initialFilter(info);
  const state = reactive({
    filter: start,
    layout: filterDef(start).layout,
    placeIds: placeIdsFor(start, info),
    showSwitch: showsFilterSwitch(info),
    filters: ORDER_FILTERS,
    /**
     * What this list takes the membership to be: valid while the own orders are shown, or for a
     * provider of listing-type services. Kept apart from the app-wide flag, which only the
     * server's answer to a membership check sets.
     */
    membershipAssumed: start === 'alttalabat-alssadira' && info.account_type === 'provider',
  });
  // each slot's banners, asked again on each entry into its list; an empty answer keeps them
  const bannerLists = Object.fromEntries(
    ACCEPTED_SLOTS.map((slot) => [
      slot,
      ctx.load<BannerList>({
        fetch: () => ctx.banners(info.cat_id, info.districtID, slot, 'district'),
        read: (list) => (list as BannerList | null) ?? undefined,
        say: () => undefined,
        immediate: false,
        reloadOnReconnect: false,
      }),
    ]),
  );
  const loadBanners = (slot: string) => void bannerLists[slot]?.reload();

  const rows = ref<OrderRow[]>([]);
  const list = createListLoader<OrderRow>({
    pageSize: ORDERS_PAGE_SIZE,
    rows,
    say: (t) => ctx.say(t),
    fetch: (index, size) =>
      // the sub-account's id as the record holds it ("undefined" when the user acts as itself)
      ctx.service.all(index, size, info.id, info.account_type, info.cat_id, info.lat, info.lon, state.placeIds, state.filter, info.subInfo ? info.subInfo.id : undefined),
  });

  // a first page of another list goes: rows of the old layout never show under the new one
  function firstPage(): void {
    rows.value = [];
    list.loading.value = true;
    void list.load();
  }

  loadBanners(AD_PLACE.incomingOrders);
  let cancelFirst: (() => void) | null = ctx.later(() => {
    cancelFirst = null;
    void list.load();
  }, FIRST_PAGE_DELAY_MS);

  function checkActingMembership(): void {
    if (acting.account_type === 'provider') ctx.checkMembership(acting.id, acting.cat_id, acting.date_reg);
  }

  function setFilter(filter: OrdersFilter): void {
    if (!state.showSwitch || !ORDER_FILTERS.some((d) => d.filter === filter)) return;
    cancelFirst?.();
    cancelFirst = null;
    const def = filterDef(filter);
    state.filter = filter;
    state.layout = def.layout;
    state.placeIds = placeIdsFor(filter, info);
    if (def.slot) {
      loadBanners(def.slot);
      checkActingMembership();
      state.membershipAssumed = false;
    } else {
      state.membershipAssumed = true;
    }
    firstPage();
  }

  const views = computed(() => {
    const def = filterDef(state.filter);
    const banners = def.slot ? (bannerLists[def.slot]?.data.value ?? null) : null;
    return rows.value.map((r, i) => orderRowView(r, def.layout, i, banners));
  });

  function openOrder(row: OrderRow): void {
    ctx.open('tabs.order-detail', { oId: row.id, catId: row.cat_id });
  }

  return reactive({ state, list, views, setFilter, openOrder, placeholder });
}
