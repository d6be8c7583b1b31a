// The order detail: one screen, under ten states, that follows a published request through its
// life. It loads the order as the viewer may see it, marks its notice read, shows the
// applicants with their banners, lets a provider apply behind the membership, tested-provider,
// version and price gates, lets the demander delete the order, and opens the order's map point.
import { computed, markRaw, onScopeDispose, reactive, toRefs } from 'vue';
import { session, actingAccount, mainId as signedInMainId, isSignedIn } from '@/app/session';
import { client } from '@/app/client';
import { config } from '@/app/config';
import { network, onReconnect } from '@/app/connectivity';
import { isRequestFailure } from '@/app/server';
import { objectRows, refusalOf, text, trueLike } from '@/app/readers';
import { AD_PLACE, AllAddSmall, type BannerList } from '@/app/banners';
import { notificationData, notificationSetRead, type ReadMarkType } from '@/app/notifications';
import { openWebsite, downloadApp, mapDestination } from '@/app/links';
import { NO_SERVER_TEXT } from '@/app/ui';
import { stateByName } from '@/app/states';
import { lifecycle } from '@/app/platform/lifecycle';
import { isNewerVersion, UPDATE_TEXT, UPDATE_TITLE } from '@/app/versions';
import { orderNumber } from '@/app/filters';
import { screenContext, type Ctx } from '@/app/screen';
import { membership } from '@/provider/subscriptions';
import { ordersDetailsService, sendNotificationAcceptOrder, type OrdersDetailsService, type SendNotificationAcceptOrder } from './ordersDetailsService';
import { applyGate, asksPrice, checkPrice, GATE_TEXT, PRICE_TEXT } from './applyGate';
import {
  applicantViews,
  detailItems,
  displayBlock,
  isDemander,
  orderRecordOf,
  topBanner,
  withLoadFields,
  PICTURE_FALLBACK,
  type ApplicantRow,
  type OrderRecord,
  type Viewer,
} from './orderDetailView';

export const APPLY_SENDING_TEXT = 'جاري ارسال العرض';
/** An application answered with neither the stored application nor a text of the server's. */
export const APPLY_FAILED_TEXT = 'لم يتم إرسال العرض، حاول مرة أخرى';
/** A deletion the server did not confirm. */
export const DELETE_FAILED_TEXT = 'لم يتم حذف الطلب، حاول مرة أخرى';
export const NO_MAP_POINT_TEXT = 'لم يتم تحديد موقعه على الخريطة';

export interface OrderDetailParams {
  oId?: string;
  tId?: string;
  catId?: string;
}

export interface OrderDetailServices {
  service: OrdersDetailsService;
  acceptNotice: SendNotificationAcceptOrder;
  banners(catId: unknown, placeId: unknown, slot: string, placeType: string): Promise<BannerList | null>;
  markRead(userId: string | undefined, textId: string | undefined, type: ReadMarkType): Promise<unknown>;
  /** the app-wide membership flag, as the last check answered */
  membershipFlag(): unknown;
  installedVersion(): Promise<string | undefined>;
  downloadApp(): void;
  openPage(url: string): void;
  later(fn: () => void, ms: number): () => void;
}

const appLater = (fn: () => void, ms: number) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

const appServices = (): OrderDetailServices => ({
  service: ordersDetailsService,
  acceptNotice: sendNotificationAcceptOrder,
  banners: (c, p, s, t) => AllAddSmall(c, p, s, t, [AD_PLACE.applicants]),
  markRead: (u, t, type) => notificationSetRead(u, t, type),
  membershipFlag: () => membership.checkSubscription,
  installedVersion: () => lifecycle().installedVersion(),
  downloadApp,
  openPage: (url) => openWebsite(url),
  later: appLater,
});

const TAB_ROOT: Record<string, string> = { home: 'tabs.home', orders: 'tabs.orders', profile: 'tabs.profile', explain: 'tabs.explain', settings: 'tabs.settings' };

/** The web map page of a point. */
export const mapPageAddress = (point: string): string => config.MAPS_WEB_URL + encodeURIComponent(point);

export function orderDetailCtrl(given: Ctx<OrderDetailServices> = {}, params: OrderDetailParams = {}, stateName = 'tabs.order-detail') {
  const ctx = screenContext(given, appServices());
  const info = session.myInfo;
  const acting = actingAccount(info);
  const viewer: Viewer = {
    mainId: signedInMainId(info),
    actingId: acting.id,
    actsForSub: acting !== info,
    actingStatus: text(acting.status),
    isProvider: info.account_type === 'provider',
    stateName,
  };

  const state = reactive({
    stateName,
    oId: params.oId,
    tId: params.oId ? params.tId : undefined,
    catId: params.catId,
    orderNumber: orderNumber(params.oId),
    record: null as OrderRecord | null,
    loaded: false,
    /** the first load could not reach the server */
    failed: false,
    banners: null as BannerList | null,
    /** the apply form: unset until typed; the note is emptied after each application, the price stays */
    form: { price: undefined as string | undefined, msg: undefined as string | undefined },
    popover: { open: false, anchor: null as unknown, addPrice: undefined as unknown },
    sending: false,
    deleting: false,
  });

  // Choosing an applicant, assigning to a sub-account and rating the finished work hook in
  // here: each load hands them the fresh record.
  const loadedHooks: Array<(record: OrderRecord) => void> = [];
  const onLoaded = (fn: (record: OrderRecord) => void): void => void loadedHooks.push(fn);

  let generation = 0;

  /** Loads the record, or reloads it; an answer overtaken by a newer load is dropped. */
  async function getOrdersDetails(): Promise<void> {
    const mine = ++generation;
    let answer: unknown;
    try {
      answer = await ctx.service.all(state.oId, viewer.mainId);
    } catch (e) {
      if (!isRequestFailure(e) || mine !== generation) return;
      if (state.loaded) ctx.say(NO_SERVER_TEXT);
      else state.failed = true;
      return;
    }
    if (mine !== generation) return;
    state.loaded = true;
    state.failed = false;
    const found = orderRecordOf(answer);
    // an answer without an order leaves the shown one
    if (!found) return;
    const record = withLoadFields(found, viewer.mainId);
    state.record = record;
    for (const fn of loadedHooks) fn(record);
    markRead(record);
    if (record.providers!.length > 0) loadBanners(record);
  }

  function markRead(record: OrderRecord): void {
    const accept = isDemander(record, viewer) && !!state.tId;
    void ctx.markRead(viewer.mainId, accept ? state.tId : state.oId, accept ? 'accept' : 'order').catch(() => undefined);
  }

  let bannersAsked = 0;
  function loadBanners(record: OrderRecord): void {
    const mine = ++bannersAsked;
    void ctx.banners(record.cat_id, record.place_id, AD_PLACE.applicants, 'sector').then((list) => {
      if (mine === bannersAsked && list) state.banners = list;
    });
  }

  /** A short message of 2000 ms (choosing and rating use it too). */
  const showConfirm = (t: string): void => ctx.say(t, 2000);

  // ---------------------------------------------------------------------------------------------
  // Applying

  async function openConfirmpopover(anchor?: unknown): Promise<void> {
    const record = state.record;
    if (!record) return;
    switch (applyGate(ctx.membershipFlag(), record.provider_testing, viewer.actingStatus)) {
      case 'open':
        state.popover = { open: true, anchor: anchor && typeof anchor === 'object' ? markRaw(anchor) : null, addPrice: record.add_price_from_provider };
        return;
      case 'untested':
        return ctx.alert('تنبيه', text(record.message_provider_not_tested));
      case 'problem':
        return ctx.alert('تنبيه', GATE_TEXT.problem);
      case 'expired':
        if (await ctx.confirm('تنبيه', GATE_TEXT.pay, 'إلغاء', 'تسديد الاشتراك')) ctx.open('tabs.order-detail-subscriptions');
        return;
      case 'undecided':
        return ctx.alert('تنبيه', GATE_TEXT.undecided);
    }
  }

  function closeConfirmPopover(): void {
    state.popover.open = false;
  }

  /** Checks and sends the application; a second tap while one is on its way sends nothing. */
  async function acceptOrder(): Promise<void> {
    if (state.sending || !state.record) return;
    state.sending = true;
    try {
      if (isNewerVersion(client.versionSetting, await ctx.installedVersion().catch(() => undefined))) {
        if (await ctx.confirm(UPDATE_TITLE, UPDATE_TEXT, 'ليس الأن', 'تحديث')) ctx.downloadApp();
        return;
      }
      const price = checkPrice(state.popover.addPrice, state.form.price);
      if (price !== 'ok') return showConfirm(PRICE_TEXT[price]);
      let answer: unknown;
      try {
        answer = await ctx.busy(
          () => ctx.service.acceptOrder(state.oId, viewer.mainId, state.form.msg, state.form.price, viewer.actingId),
          APPLY_SENDING_TEXT,
        );
      } catch (e) {
        if (!isRequestFailure(e)) throw e;
        return ctx.say(NO_SERVER_TEXT);
      }
      const rows = Array.isArray(answer) ? objectRows<ApplicantRow>(answer) : [];
      // anything but the stored application is a refusal: the typed note and price stay
      if (rows.length === 0) return void ctx.alert('تنبيه !', refusalOf(answer) || APPLY_FAILED_TEXT);
      applied(rows);
    } finally {
      state.sending = false;
    }
  }

  function applied(rows: ApplicantRow[]): void {
    const record = state.record!;
    record.providers = [...rows, ...(record.providers ?? [])];
    // the apply button goes at once, before the reload answers
    record.logged_user_response = undefined;
    record.order_acceptances = record.providers[0].order_acceptances;
    state.form.msg = '';
    void getOrdersDetails();
    void ctx.acceptNotice.all(viewer.actingId, state.oId).catch(() => undefined);
    state.popover.open = false;
  }

  // ---------------------------------------------------------------------------------------------
  // Deleting

  /** Asks, deletes, and goes back once the server has deleted the order. */
  async function deleteOrder(): Promise<void> {
    const record = state.record;
    if (state.deleting || !record || !isDemander(record, viewer)) return;
    if (!(await ctx.confirm('!تنبيه ', 'هل أنت متأكد من الحذف؟', 'لا', 'نعم'))) return;
    state.deleting = true;
    const notices = notificationData();
    const notice = notices.value.find((r) => text(r.order_id) !== '' && text(r.order_id) === text(state.oId));
    try {
      const answer = await ctx.busy(() => ctx.service.delete(state.oId, record.demander?.demander_id, viewer.mainId, client.insert_type));
      const refusal = refusalOf(answer);
      if (refusal !== null || !trueLike(answer)) return ctx.say(refusal || DELETE_FAILED_TEXT);
      if (notice) {
        const at = notices.value.indexOf(notice);
        if (at >= 0) notices.value.splice(at, 1);
      }
      if (!ctx.back()) ctx.open(TAB_ROOT[stateByName.get(stateName)?.tab ?? ''] ?? 'tabs.home');
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      ctx.say(NO_SERVER_TEXT);
    } finally {
      state.deleting = false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // The map point

  function GeolocalizarOpen(): void {
    const lat = text(state.record?.lat);
    const lon = text(state.record?.lon);
    const point = mapDestination(`${lat},${lon}`);
    if (!point || (Number(lat) === 0 && Number(lon) === 0)) return showConfirm(NO_MAP_POINT_TEXT);
    ctx.openPage(mapPageAddress(point));
  }

  // ---------------------------------------------------------------------------------------------

  const block = computed(() => displayBlock({ online: network.online, loaded: state.loaded, failed: state.failed, record: state.record }));
  const items = computed(() => (state.record ? detailItems(state.record, viewer, state.oId) : null));
  const applicants = computed(() => (state.record ? applicantViews(state.record, viewer, state.banners) : []));
  const bannerOnTop = computed(() => topBanner(state.banners));
  const showDelete = computed(() => state.loaded && !!state.record && isDemander(state.record, viewer));
  const asksForPrice = computed(() => asksPrice(state.popover.addPrice));

  /** A tap on an applicant row: the applicant's public page. */
  function openApplicant(row: ApplicantRow): void {
    const name = stateName === 'tabs.settings-order-detail' ? 'tabs.settings-profile' : 'tabs.orders-profile';
    ctx.open(name, { mId: row.provider_id, oId: state.oId });
  }

  function chatWithApplicant(row: ApplicantRow): void {
    ctx.open('tabs.orders-chat', { pId: row.parent_id, orderId: state.oId, fullName: row.parent_name });
  }

  function chatWithDemander(): void {
    const d = state.record?.demander;
    ctx.open('tabs.orders-chat', { pId: d?.demander_id, orderId: state.oId, fullName: d?.demander_name });
  }

  onReconnect(() => void getOrdersDetails());
  if (!isSignedIn(info)) {
    const cancel = ctx.later(() => void ctx.open('walkthough'), 1000);
    onScopeDispose(cancel);
  }
  void getOrdersDetails();

  return reactive({
    ...toRefs(state),
    viewer,
    block,
    items,
    applicants,
    bannerOnTop,
    showDelete,
    asksForPrice,
    fallback: PICTURE_FALLBACK,
    getOrdersDetails,
    onLoaded,
    showConfirm,
    openConfirmpopover,
    closeConfirmPopover,
    acceptOrder,
    deleteOrder,
    GeolocalizarOpen,
    openApplicant,
    chatWithApplicant,
    chatWithDemander,
  });
}
export type OrderDetailVm = ReturnType<typeof orderDetailCtrl>;
