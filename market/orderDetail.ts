// The order detail: one screen, under ten states, that follows a published request through its
// life. It loads the order as the viewer may see it and shows the applicants with their
// banners; a provider applies, the demander deletes the order, chooses an applicant by the code
// of their page and finishes the order by rating it; a provider with sub-accounts assigns the
// order to one of them. Each of these is a composable of its own; this composes them.
import { reactive } from 'vue';
import { text } from '@/app/readers';
import { AD_PLACE, AllAddSmall } from '@/app/banners';
import { notificationSetRead } from '@/app/notifications';
import { openWebsite, downloadApp, mapPageAddress } from '@/app/links';
import { lifecycle } from '@/app/platform/lifecycle';
import { scanner } from '@/app/platform/scanner';
import { screenContext, type Ctx } from '@/app/screen';
import { membership } from '@/provider/subscriptions';
import { getProfileInfoService } from '@/provider/profileInfo';
import { ordersDetailsService, sendNotificationAcceptOrder } from './ordersDetailsService';
import { selectIndustrialService, UpdateAssignToUser, sendNotificationnAssignTo } from './chooseService';
import { orderFinishService } from './ratingService';
import { PICTURE_FALLBACK, type ApplicantRow, type Viewer } from './orderDetailView';
import { orderDetailLoad, type LoadServices } from './orderDetailLoad';
import { orderDetailApply, type ApplyServices } from './orderDetailApply';
import { orderDetailDelete, type DeleteServices } from './orderDetailDelete';
import { orderDetailChoose, type ChooseServices } from './orderDetailChoose';
import { orderDetailAssign, type AssignServices } from './orderDetailAssign';
import { orderDetailRating, type RatingServices } from './orderDetailRating';

export const NO_MAP_POINT_TEXT = 'لم يتم تحديد موقعه على الخريطة';

/**
 * `tId` counts only together with `oId`: the controller drops it when no order id came along.
 */
export interface OrderDetailParams {
  oId?: string;
  tId?: string;
  catId?: string;
}

/**
 * What the composables ask for, merged into one type, plus the opening of a web page. The tests
 * replace single members of it through `given`.
 */
export interface OrderDetailServices extends LoadServices, ApplyServices, DeleteServices, ChooseServices, AssignServices, RatingServices {
  openPage(url: string): void;
}

/**
 * The platform is looked up inside the arrows, so `lifecycle()` and `scanner()` run when a version
 * or a scan is asked for, not when the screen is built.
 */
const appServices = (): OrderDetailServices => ({
  service: ordersDetailsService,
  acceptNotice: sendNotificationAcceptOrder,
  banners: (c, p, s, t) => AllAddSmall(c, p, s, t, [AD_PLACE.applicants]),
  markRead: (u, t, type) => notificationSetRead(u, t, type),
  // Read anew at each call, so the apply gate sees the latest answer of the membership check and
  // not the one from when the screen opened.
  membershipFlag: () => membership.checkSubscription,
  installedVersion: () => lifecycle().installedVersion(),
  downloadApp,
  openPage: (url) => openWebsite(url),
  scan: () => scanner().scan(),
  choose: selectIndustrialService,
  assign: UpdateAssignToUser,
  assignNotice: sendNotificationnAssignTo,
  finish: orderFinishService,
  profiles: getProfileInfoService,
});

/**
 * `stateName` is the state the screen runs under: it picks the profile state of an applicant and
 * is handed on to the deletion.
 */
export function orderDetailCtrl(given: Ctx<OrderDetailServices> = {}, params: OrderDetailParams = {}, stateName = 'tabs.order-detail') {
  const ctx = screenContext(given, appServices());
  const account = ctx.account();
  // Taken once, when the screen is built. `mainId` and `actingId` can differ: an application is
  // sent as `mainId` with `actingId` as the sub provider. `actsForSub` compares the objects
  // themselves, not their ids.
  const viewer: Viewer = {
    mainId: account.id,
    actingId: account.actingId,
    actsForSub: account.acting !== account.record,
    actingStatus: text(account.acting.status),
    isProvider: account.record.account_type === 'provider',
    stateName,
  };

  // This has to come first, because the composables below all take `order`. They share its record:
  // when an application is stored or an assignee changes, they write to that same record, and the
  // page follows.
  const order = orderDetailLoad(ctx, viewer, { oId: params.oId, tId: params.oId ? params.tId : undefined });

  function GeolocalizarOpen(): void {
    // A latitude of 30.0626 and a longitude of 31.2497 make "30.0626,31.2497". For a pair that is
    // no usable point, such as 0,0 or two empty values, `mapPageAddress` gives nothing and the
    // viewer is told so.
    const page = mapPageAddress(`${text(order.record.value?.lat)},${text(order.record.value?.lon)}`);
    if (!page) return order.showConfirm(NO_MAP_POINT_TEXT);
    ctx.openPage(page);
  }

  /** A tap on an applicant row: the applicant's public page. */
  function openApplicant(row: ApplicantRow): void {
    // Only the settings state leads to the settings profile; under every other state the applicant
    // opens in the orders tab.
    const name = stateName === 'tabs.settings-order-detail' ? 'tabs.settings-profile' : 'tabs.orders-profile';
    ctx.open(name, { mId: row.provider_id, oId: params.oId });
  }

  // The chat goes to `parent_id`, not to the `provider_id` that the profile uses, so its name has
  // to be `parent_name` as well.
  function chatWithApplicant(row: ApplicantRow): void {
    ctx.open('tabs.orders-chat', { pId: row.parent_id, orderId: params.oId, fullName: row.parent_name });
  }

  // The same chat state as for an applicant, with the demander as the other side. Without a loaded
  // record the id and the name are undefined.
  function chatWithDemander(): void {
    const d = order.record.value?.demander;
    ctx.open('tabs.orders-chat', { pId: d?.demander_id, orderId: params.oId, fullName: d?.demander_name });
  }

  // The visitor is sent away after one second, and the rest of the controller is still built
  // meanwhile, so the code below must cope with an account that is not signed in.
  if (!account.signedIn) ctx.later(() => void ctx.open('walkthough'), 1000);

  // `reactive` unwraps the refs of `order`, so the page reads `vm.record.assign_to` without
  // `.value` and still sees the shared record. Copying `order.record.value` here instead would
  // freeze it at its first value.
  return reactive({
    stateName,
    oId: params.oId,
    viewer,
    block: order.block,
    record: order.record,
    items: order.items,
    applicants: order.applicants,
    bannerOnTop: order.bannerOnTop,
    fallback: PICTURE_FALLBACK,
    getOrdersDetails: order.reload,
    onLoaded: order.onLoaded,
    showConfirm: order.showConfirm,
    GeolocalizarOpen,
    openApplicant,
    chatWithApplicant,
    chatWithDemander,
    apply: orderDetailApply(ctx, order),
    remove: orderDetailDelete(ctx, order, stateName),
    choose: orderDetailChoose(ctx, order),
    assign: orderDetailAssign(ctx, order, account.record.name),
    rating: orderDetailRating(ctx, order),
  });
}
/**
 * Derived from the returned object, so a key added there reaches the users of the type without a
 * second declaration.
 */
export type OrderDetailVm = ReturnType<typeof orderDetailCtrl>;
