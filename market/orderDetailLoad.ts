// The order detail's record as the viewer may see it: loaded once, again after each send that
// changes it and when the network returns; its notice marked read and the applicants' banners
// asked after each load; and what the page shows of it. The screen's features share its record.
import { computed, reactive, watch, type ComputedRef } from 'vue';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { CANCELLED } from '@/app/actions';
import type { Loader } from '@/app/loader';
import { network } from '@/app/connectivity';
import { AD_PLACE, type BannerList } from '@/app/banners';
import type { ReadMarkType } from '@/app/notifications';
import type { OrdersDetailsService } from './ordersDetailsService';
import {
  applicantViews,
  detailItems,
  displayBlock,
  isDemander,
  orderRecordOf,
  topBanner,
  withLoadFields,
  type DetailItems,
  type OrderRecord,
  type Viewer,
} from './orderDetailView';

/** A controller's full context, with the services `S`. */
export type DetailCtx<S> = ScreenTools & ScopeTools & S;

export interface LoadServices {
  service: OrdersDetailsService;
  banners(catId: unknown, placeId: unknown, slot: string, placeType: string): Promise<BannerList | null>;
  markRead(userId: string | undefined, textId: string | undefined, type: ReadMarkType): Promise<unknown>;
}

/** What the order detail's features share. */
export interface OrderShared {
  viewer: Viewer;
  oId: string | undefined;
  /** the order as last loaded; applying and assigning change it in place */
  record: ComputedRef<OrderRecord | null>;
  items: ComputedRef<DetailItems | null>;
  /** Loads the order again; what is shown stays until the answer. */
  reload(): Promise<unknown>;
  /** Runs `fn` with each freshly loaded record. */
  onLoaded(fn: (record: OrderRecord) => void): void;
  /** A short message of 2000 ms. */
  showConfirm(text: string): void;
  /** Says `text` as `showConfirm` does and stops a send without a further word. */
  stopWith(text: string): typeof CANCELLED;
}

export function orderDetailLoad(ctx: DetailCtx<LoadServices>, viewer: Viewer, ids: { oId?: string; tId?: string }) {
  const hooks: Array<(record: OrderRecord) => void> = [];

  // `record: null` is an answer without an order: the empty text until an order comes
  const detail: Loader<{ record: OrderRecord | null }> = ctx.load<{ record: OrderRecord | null }>({
    fetch: () => ctx.service.all(ids.oId, viewer.mainId),
    read: (answer) => {
      const found = orderRecordOf(answer);
      // an answer without an order leaves the shown one
      if (!found) return detail.data.value ? undefined : { record: null };
      return { record: reactive(withLoadFields(found, viewer.mainId)) as OrderRecord };
    },
  });
  const record = computed(() => detail.data.value?.record ?? null);

  const banners = ctx.load<BannerList>({
    fetch: () => ctx.banners(record.value?.cat_id, record.value?.place_id, AD_PLACE.applicants, 'sector'),
    // no list keeps the banners shown
    read: (list) => (list ? (list as BannerList) : undefined),
    immediate: false,
    // the order's reload asks for them again
    reloadOnReconnect: false,
  });

  function markRead(r: OrderRecord): void {
    const accept = isDemander(r, viewer) && !!ids.tId;
    void ctx.markRead(viewer.mainId, accept ? ids.tId : ids.oId, accept ? 'accept' : 'order').catch(() => undefined);
  }

  // at once when a load brings an order, before the page shows it
  watch(
    record,
    (r) => {
      if (!r) return;
      for (const fn of hooks) fn(r);
      markRead(r);
      if (r.providers!.length > 0) void banners.reload();
    },
    { flush: 'sync' },
  );

  const showConfirm = (t: string): void => ctx.say(t, 2000);
  const items = computed(() => (record.value ? detailItems(record.value, viewer, ids.oId) : null));

  return {
    viewer,
    oId: ids.oId,
    detail,
    record,
    items,
    reload: () => detail.reload(),
    onLoaded: (fn: (record: OrderRecord) => void): void => void hooks.push(fn),
    showConfirm,
    stopWith: (t: string): typeof CANCELLED => {
      showConfirm(t);
      return CANCELLED;
    },
    block: computed(() => displayBlock({ online: network.online, loaded: detail.data.value !== null, failed: detail.failed.value, record: record.value })),
    applicants: computed(() => (record.value ? applicantViews(record.value, viewer, banners.data.value) : [])),
    bannerOnTop: computed(() => topBanner(banners.data.value)),
  };
}
export type OrderDetailLoad = ReturnType<typeof orderDetailLoad>;
