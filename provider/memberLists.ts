// The members registered under the acting account's marketing code, and the orders one member
// has executed: two lists of ten a page through the shared list loader. A member opens its
// orders; an order opens the order detail in the settings tab.
import { computed, reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { createListLoader, type ListLoader } from '@/app/listLoader';
import { network } from '@/app/connectivity';
import { text } from '@/app/readers';
import { avatarPicture, type Picture } from '@/app/pictures';
import { decimals, fromNow } from '@/app/filters';
import type { RatingSummary } from '@/market/orderDetailView';
import { getUserOrdersAll, getUserSubAll, type MemberListService } from './members';

export const MEMBERS_PAGE_SIZE = 10;

export interface MemberRow {
  id?: unknown;
  name?: unknown;
  avatar?: unknown;
  gender?: unknown;
  rating?: RatingSummary;
  orderCount?: unknown;
}

export interface MemberOrderRow {
  id?: unknown;
  cat_id?: unknown;
  demander_name?: unknown;
  demander_img?: unknown;
  demander_gender?: unknown;
  address?: unknown;
  date_added?: unknown;
  accepted_count?: unknown;
  rating?: RatingSummary;
}

export interface MemberView {
  row: MemberRow;
  key: string;
  picture: Picture;
  name: string;
  rating: RatingSummary | undefined;
  orders: string;
}

export interface MemberOrderView {
  row: MemberOrderRow;
  key: string;
  picture: Picture;
  name: string;
  title: string;
  rating: RatingSummary | undefined;
  time: string;
  applied: string;
}

/** The average with one decimal ("4" shows as 4.0); a value that is no number as it came. */
const oneDecimal = (v: unknown): string => decimals(v, 1, false) || text(v);

export function memberViews(rows: readonly MemberRow[], imgUrl?: string): MemberView[] {
  return rows.map((row, i) => ({
    row,
    key: `${i}-${text(row.id)}`,
    picture: avatarPicture(row.avatar, row.gender, imgUrl, 'avatars/thumbs/'),
    name: text(row.name),
    rating: row.rating ? { ...row.rating, showed_rate: oneDecimal(row.rating.showed_rate) } : undefined,
    orders: `عدد الطلبات المنفذة (${text(row.orderCount)})`,
  }));
}

export function memberOrderViews(rows: readonly MemberOrderRow[], imgUrl?: string, now = Date.now()): MemberOrderView[] {
  return rows.map((row, i) => ({
    row,
    key: `${i}-${text(row.id)}`,
    picture: avatarPicture(row.demander_img, row.demander_gender, imgUrl),
    name: text(row.demander_name),
    title: text(row.address),
    rating: row.rating,
    time: fromNow(row.date_added, now),
    applied: `قدم ${text(row.accepted_count)}`,
  }));
}

/** Ten rows a page of one member list, keyed by `key`. */
function memberList<T>(ctx: { say(t: string): void }, service: MemberListService, key: unknown): ListLoader<T> {
  const list = createListLoader<T>({
    pageSize: MEMBERS_PAGE_SIZE,
    fetch: (index, size) => service.all(index, size, key),
    say: (t) => ctx.say(t),
  });
  void list.load();
  return list;
}

export interface MemberListServices {
  members: MemberListService;
}

export function userSubCtrl(given: Ctx<MemberListServices> = {}, params: { marketingCode?: unknown } = {}) {
  const ctx = screenContext(given, { members: getUserSubAll });
  const list = memberList<MemberRow>(ctx, ctx.members, params.marketingCode);
  return reactive({
    // pulled while online, also over an empty list
    list: { ...list, canRefresh: computed(() => network.online) },
    views: computed(() => memberViews(list.rows.value)),
    open: (v: MemberView) => ctx.open('tabs.user-orders', { id: v.row.id, name: v.row.name }),
  });
}

export interface MemberOrdersServices {
  orders: MemberListService;
}

export function userOrdersCtrl(given: Ctx<MemberOrdersServices> = {}, params: { id?: unknown; name?: unknown } = {}) {
  const ctx = screenContext(given, { orders: getUserOrdersAll });
  const list = memberList<MemberOrderRow>(ctx, ctx.orders, params.id);
  return reactive({
    // pulled once the list holds rows (or to try a failed first page again)
    list: { ...list, canRefresh: computed(() => network.online && !list.loading.value && (list.rows.value.length > 0 || list.failed.value)) },
    views: computed(() => memberOrderViews(list.rows.value)),
    // a member's order: no notice led there, so none is given
    open: (v: MemberOrderView) => ctx.open('tabs.settings-order-detail', { oId: v.row.id, catId: v.row.cat_id }),
  });
}
