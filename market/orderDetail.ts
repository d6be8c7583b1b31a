// The order detail: one screen, under ten states, that follows a published request through its
// life. It loads the order as the viewer may see it, marks its notice read, shows the
// applicants with their banners, lets a provider apply behind the membership, tested-provider,
// version and price gates, lets the demander delete the order, and opens the order's map point.
// The demander chooses an applicant by scanning the code of their page and finishes the order
// by rating it; a provider with sub-accounts assigns the order to one of them.
import { computed, markRaw, nextTick, onScopeDispose, reactive, toRefs } from 'vue';
import { session, actingAccount, mainId as signedInMainId, isSignedIn } from '@/app/session';
import { client } from '@/app/client';
import { config } from '@/app/config';
import { network, onReconnect } from '@/app/connectivity';
import { isRequestFailure } from '@/app/server';
import { isRecord, objectRows, recordOf, refusalOf, text, trueLike } from '@/app/readers';
import { AD_PLACE, AllAddSmall, type BannerList } from '@/app/banners';
import { notificationData, notificationSetRead, type ReadMarkType } from '@/app/notifications';
import { openWebsite, downloadApp, mapDestination } from '@/app/links';
import { NO_SERVER_TEXT } from '@/app/ui';
import { stateByName } from '@/app/states';
import { lifecycle } from '@/app/platform/lifecycle';
import { isNewerVersion, UPDATE_TEXT, UPDATE_TITLE } from '@/app/versions';
import { orderNumber } from '@/app/filters';
import { later, screenContext, type Ctx } from '@/app/screen';
import { membership } from '@/provider/subscriptions';
import { getProfileInfoService, type GetProfileInfoService, type UserCard } from '@/provider/profileInfo';
import { scanner, type ScanAnswer } from '@/app/platform/scanner';
import { ordersDetailsService, sendNotificationAcceptOrder, type OrdersDetailsService, type SendNotificationAcceptOrder } from './ordersDetailsService';
import { applyGate, asksPrice, checkPrice, GATE_TEXT, PRICE_TEXT } from './applyGate';
import {
  selectIndustrialService,
  UpdateAssignToUser,
  sendNotificationnAssignTo,
  type SelectIndustrialService,
  type UpdateAssignToUserService,
  type SendNotificationnAssignTo,
} from './chooseService';
import { orderFinishService, type ChosenRate, type OrderFinishService } from './ratingService';
import { allRated, choose, CRITERIA, detailsOf, previewOf, type CriterionDetail } from './rating';
import { assignControl, assignNoticeText, ASSIGN_FAILED_TEXT, ASSIGNED_TEXT } from './assignRules';
import {
  applicantViews,
  avatarPicture,
  detailItems,
  displayBlock,
  isDemander,
  orderRecordOf,
  topBanner,
  withLoadFields,
  PICTURE_FALLBACK,
  type ApplicantRow,
  type OrderRecord,
  type RatingSummary,
  type Viewer,
} from './orderDetailView';

export const APPLY_SENDING_TEXT = 'جاري ارسال العرض';
/** An application answered with neither the stored application nor a text of the server's. */
export const APPLY_FAILED_TEXT = 'لم يتم إرسال العرض، حاول مرة أخرى';
/** A deletion the server did not confirm. */
export const DELETE_FAILED_TEXT = 'لم يتم حذف الطلب، حاول مرة أخرى';
export const NO_MAP_POINT_TEXT = 'لم يتم تحديد موقعه على الخريطة';
export const SCAN_CANCELLED_TEXT = 'تم الغاء الاختيار من بين الصنايعية .';
export const SCAN_FAILED_TEXT = 'فشل المسح .';
/** Answers that carry neither the server's yes nor a text of its own. */
export const CODE_REFUSED_TEXT = 'لم يتم قبول الكود، حاول مرة أخرى';
export const CONFIRM_FAILED_TEXT = 'لم يتم تأكيد الاختيار، حاول مرة أخرى';
export const NO_MEMBER_TEXT = 'لا توجد بيانات لهذا العضو';
export const RATING_FAILED_TEXT = 'لم يتم حفظ التقييم، حاول مرة أخرى';

/** The member card of the confirm modal. */
export interface MemberCard {
  provider_name?: string;
  provider_img?: string;
  provider_gendar?: string;
  rating?: RatingSummary;
}

/** The text of a non-empty `done`, or null for any other answer. */
function doneOf(answer: unknown): string | null {
  if (!isRecord(answer) || 'error' in answer || !trueLike(answer.done)) return null;
  return text(answer.done);
}

/** What to say for an answer without `done`: its `no`, its `error`, or the fallback. */
const refusalText = (answer: unknown, fallback: string): string => (isRecord(answer) && text(answer.no)) || refusalOf(answer) || fallback;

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
  /** the code scanner (the platform's, or the typed one in a browser) */
  scan(): Promise<ScanAnswer>;
  choose: SelectIndustrialService;
  assign: UpdateAssignToUserService;
  assignNotice: SendNotificationnAssignTo;
  finish: OrderFinishService;
  profiles: GetProfileInfoService;
}

const appServices = (): OrderDetailServices => ({
  service: ordersDetailsService,
  acceptNotice: sendNotificationAcceptOrder,
  banners: (c, p, s, t) => AllAddSmall(c, p, s, t, [AD_PLACE.applicants]),
  markRead: (u, t, type) => notificationSetRead(u, t, type),
  membershipFlag: () => membership.checkSubscription,
  installedVersion: () => lifecycle().installedVersion(),
  downloadApp,
  openPage: (url) => openWebsite(url),
  later,
  scan: () => scanner().scan(),
  choose: selectIndustrialService,
  assign: UpdateAssignToUser,
  assignNotice: sendNotificationnAssignTo,
  finish: orderFinishService,
  profiles: getProfileInfoService,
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
    /** a scan, or the look-up of what it read, is on its way */
    choosing: false,
    /** the confirm modal: the chosen account and its card, kept until the next opening */
    confirmModal: {
      open: false,
      userId: '',
      orderId: undefined as string | undefined,
      card: null as MemberCard | null,
      /** why there is no card: no server, or the server's word */
      note: '',
      confirming: false,
    },
    /** the assign select's value; after each load the record's `assign_to` */
    assignChoice: '',
    assigning: false,
    /** the rating modal */
    rating: {
      open: false,
      card: null as UserCard | null,
      details: null as Record<string, CriterionDetail> | null,
      failed: false,
      chosen: [] as ChosenRate[],
      values: { rater_id: undefined as string | undefined, provider_id: undefined as string | undefined, assign_to: undefined as string | undefined, order_id: undefined as string | undefined },
      saving: false,
      saved: false,
    },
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
  // Choosing an applicant by the code of their page

  /** Scans a code and asks the server whose it is; a second tap meanwhile does nothing. */
  async function QrCodeInfo(): Promise<void> {
    if (state.choosing || !items.value?.chooseButton) return;
    state.choosing = true;
    try {
      const scanned = await ctx.scan().catch((): ScanAnswer => ({ kind: 'failed', reason: 'camera' }));
      if (scanned.kind === 'cancelled') return showConfirm(SCAN_CANCELLED_TEXT);
      if (scanned.kind === 'failed') return showConfirm(SCAN_FAILED_TEXT);
      let answer: unknown;
      try {
        answer = await ctx.choose.selectIndustrial(state.oId, scanned.text);
      } catch (e) {
        if (!isRequestFailure(e)) throw e;
        return ctx.say(NO_SERVER_TEXT);
      }
      if (doneOf(answer) === null) return showConfirm(refusalText(answer, CODE_REFUSED_TEXT));
      void openModalConfirmUserSelect(text(recordOf(answer)!.user_id), state.oId);
    } finally {
      state.choosing = false;
    }
  }

  let cardAsked = 0;
  /** Opens the confirm modal on its loading block and asks for the member card. */
  async function openModalConfirmUserSelect(userId: string, orderId: string | undefined): Promise<void> {
    const m = state.confirmModal;
    const mine = ++cardAsked;
    Object.assign(m, { open: true, userId, orderId, card: null, note: '' });
    let answer: unknown;
    try {
      answer = await ctx.choose.userInfoSelect(userId);
    } catch (e) {
      if (mine === cardAsked) m.note = NO_SERVER_TEXT;
      if (!isRequestFailure(e)) throw e;
      return;
    }
    if (mine !== cardAsked) return;
    const card = recordOf<MemberCard>(answer);
    if (card && refusalOf(answer) === null && Object.keys(card).length > 0) m.card = card;
    else m.note = refusalText(answer, NO_MEMBER_TEXT);
  }

  function closeModalConfirmUserSelect(): void {
    state.confirmModal.open = false;
  }

  /** "تأكيد": the order goes to the chosen account; the modal stays open on a refusal. */
  async function ConfirmSelect(): Promise<void> {
    const m = state.confirmModal;
    if (m.confirming || !m.card || !m.open) return;
    m.confirming = true;
    try {
      const answer = await ctx.choose.ConfirmSelectUser(m.userId, m.orderId);
      const done = doneOf(answer);
      if (done === null) return showConfirm(refusalText(answer, CONFIRM_FAILED_TEXT));
      showConfirm(done);
      m.open = false;
      void getOrdersDetails();
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      ctx.say(NO_SERVER_TEXT);
    } finally {
      m.confirming = false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Assigning to one of the provider's accounts

  onLoaded((record) => {
    state.assignChoice = text(record.assign_to);
  });

  /** A change of the assign select. Nothing goes for no choice or the current assignee. */
  async function addAssignToUser(value: unknown): Promise<void> {
    const record = state.record;
    const control = assign.value;
    if (!record || !control || control.disabled || state.assigning) return;
    const current = text(record.assign_to);
    const choice = text(value);
    // the select shows what was picked until the server has answered, then the assignee
    state.assignChoice = choice;
    if (choice === '' || choice === current) {
      await nextTick();
      state.assignChoice = current;
      return;
    }
    state.assigning = true;
    try {
      const answer = await ctx.assign.all(choice, record.accept_id);
      const refusal = refusalOf(answer);
      if (refusal !== null || !trueLike(answer)) {
        state.assignChoice = current;
        return showConfirm(refusal || ASSIGN_FAILED_TEXT);
      }
      record.assign_to = choice;
      showConfirm(ASSIGNED_TEXT);
      void ctx.assignNotice.all(choice, info.name, assignNoticeText(record, state.orderNumber), state.oId).catch(() => undefined);
    } catch (e) {
      state.assignChoice = current;
      if (!isRequestFailure(e)) throw e;
      ctx.say(NO_SERVER_TEXT);
    } finally {
      state.assigning = false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Finishing by rating

  let ratesAsked = 0;
  /** Opens the rating modal afresh and loads the rated account's card and averages. */
  function openModalReviewRatingUserSelect(): void {
    const record = state.record;
    if (!record || !items.value?.finishButton) return;
    const mine = ++ratesAsked;
    const r = state.rating;
    const assignTo = text(record.assign_to) || undefined;
    Object.assign(r, {
      open: true,
      card: null,
      details: null,
      failed: false,
      chosen: [],
      saving: false,
      saved: false,
      values: { rater_id: viewer.actingId, provider_id: record.demander?.selected_provider, assign_to: assignTo, order_id: state.oId },
    });
    void ctx.profiles.getUserInfo(assignTo).then(
      (a) => {
        const card = recordOf<UserCard>(a);
        if (mine === ratesAsked && card && refusalOf(a) === null && Object.keys(card).length > 0) r.card = card;
      },
      () => undefined,
    );
    void ctx.finish.getRates(assignTo).then(
      (a) => {
        if (mine === ratesAsked) r.details = detailsOf(a) ?? {};
      },
      () => {
        if (mine === ratesAsked) r.failed = true;
      },
    );
  }

  function closeModalReviewRatingUserSelect(): void {
    state.rating.open = false;
  }

  /** A star control's change: the criterion's entry in the chosen list, in place. */
  function ratingsCallback(stars: number, name: string): void {
    state.rating.chosen = choose(state.rating.chosen, name, Math.max(0, Math.min(5, Math.round(stars))));
  }

  /** "حفظ": one request, whatever the taps; on the server's yes the order reads finished. */
  async function saveRating(): Promise<void> {
    const r = state.rating;
    if (r.saving || r.saved || !allRated(r.chosen)) return;
    r.saving = true;
    const v = r.values;
    const list = r.chosen.map((c) => ({ name: c.name, rating: c.rating }));
    try {
      const answer = await ctx.finish.saveRating(v.rater_id, v.provider_id, v.order_id, v.assign_to, list, list.length);
      const done = doneOf(answer);
      if (done === null) return showConfirm(refusalText(answer, RATING_FAILED_TEXT));
      r.saved = true;
      showConfirm(done);
      r.open = false;
      void getOrdersDetails();
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      ctx.say(NO_SERVER_TEXT);
    } finally {
      r.saving = false;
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
  const assign = computed(() => (state.record ? assignControl(state.record, viewer) : null));
  const memberCard = computed(() => {
    const c = state.confirmModal.card;
    return c ? { picture: avatarPicture(c.provider_img, c.provider_gendar), name: text(c.provider_name), rating: isRecord(c.rating) ? c.rating : undefined } : null;
  });
  const ratedCard = computed(() => {
    const c = state.rating.card;
    return c ? { picture: avatarPicture(c.avatar, c.gender), name: text(c.name) } : null;
  });
  /** The four criteria in their fixed order, each with its stars and preview, once the averages came. */
  const ratingRows = computed(() => {
    const details = state.rating.details;
    if (!details) return [];
    return CRITERIA.map((c) => {
      const stars = state.rating.chosen.find((x) => x.name === c.name)?.rating ?? 0;
      return { ...c, stars, ...previewOf(details[c.name], c.name, stars) };
    });
  });
  const canSaveRating = computed(() => allRated(state.rating.chosen) && !state.rating.saving && !state.rating.saved);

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
    assign,
    memberCard,
    ratedCard,
    ratingRows,
    canSaveRating,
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
    QrCodeInfo,
    openModalConfirmUserSelect,
    closeModalConfirmUserSelect,
    ConfirmSelect,
    addAssignToUser,
    openModalReviewRatingUserSelect,
    closeModalReviewRatingUserSelect,
    ratingsCallback,
    saveRating,
  });
}
export type OrderDetailVm = ReturnType<typeof orderDetailCtrl>;
