// The orders lists of the orders tab: one request, the filter says which list.
import { jsonp } from '@/app/server';

export type OrdersFilter = 'alttalabat-alwarida' | 'alttalabat-alssadira' | 'altlabat-almunaffadha';

/** One order as the orders lists show it (texts). */
export interface OrderRow {
  id: string;
  cat_id?: string;
  cat_name?: string;
  /** file under IMG_URL cats/ */
  cat_img?: string;
  demander_name?: string;
  /** file under IMG_URL avatars/, or empty */
  demander_img?: string;
  demander_gender?: string;
  /** the order's name as the requester wrote it */
  address?: string;
  date_added?: string;
  accepted_count?: string;
  [field: string]: unknown;
}

export const ordersService = {
  /** A page of the list whose first row is at `index`; the answer is a list of `OrderRow`. */
  all(
    index: number,
    pageSize: number,
    userId: unknown,
    accountType: unknown,
    catId: unknown,
    lat: unknown,
    lon: unknown,
    placeIds: string | number,
    filter: OrdersFilter,
    subUserId: unknown,
  ): Promise<unknown> {
    return jsonp({
      script: 'orders.php',
      query: [
        ['id', userId],
        ['sub_user_id', subUserId],
        ['user_type', accountType],
        ['user_catId', catId],
        ['user_lat', lat],
        ['user_long', lon],
        ['placeIds', placeIds],
        ['filtersOrdersType', filter],
        ['index', index],
        ['offset', pageSize],
      ],
    });
  },
};
export type OrdersService = typeof ordersService;
