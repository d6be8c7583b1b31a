// The request form's server operations: its fields, the order-name hint, the last order (the
// waiting gate), publishing, and the notice to the providers of the new order.
import { jsonp } from '@/app/server';

/** What a publication sends, in the server's order. */
export interface PublishQuery {
  stat_Id: unknown;
  prof_Id: unknown;
  /** JSON text of the answers that are not empty */
  infoReq: string;
  address: string;
  lat: string;
  lon: string;
  placeId: unknown;
  add_price_from_provider: '0' | '1';
  /** the place kind; undefined goes as "undefined" */
  type: string | undefined;
}

export const requestService = {
  /** The field descriptors of a service's form. */
  requeststateforms: (sId: unknown): Promise<unknown> =>
    jsonp({ script: 'request.php', action: 'requeststateforms', query: { stat_Id: sId } }),
  /** The hint of the order-name field for a service. */
  getPlaceholderInCatId: (sId: unknown): Promise<unknown> =>
    jsonp({ script: 'request.php', action: 'getPlaceholderInCatId', query: { cat_id: sId } }),
  /** The user's last order and the waiting time after it. */
  lastOrderedRecord: (userId: unknown): Promise<unknown> =>
    jsonp({ script: 'request.php', action: 'lastOrderedRecord', query: { demander_id: userId } }),
  publishRequest: (q: PublishQuery): Promise<unknown> =>
    jsonp({
      script: 'publishRequest.php',
      action: 'publishRequest',
      query: [
        ['stat_Id', q.stat_Id],
        ['prof_Id', q.prof_Id],
        ['infoReq', q.infoReq],
        ['address', q.address],
        ['lat', q.lat],
        ['lon', q.lon],
        ['placeId', q.placeId],
        ['add_price_from_provider', q.add_price_from_provider],
        ['type', q.type],
      ],
    }),
};
export type RequestService = typeof requestService;

/** Asks the server to notify the providers of the order's service and place; not read. */
export const sendNotificationnNewOrder = (userId: unknown, placeId: unknown, type: string | undefined, catId: unknown): Promise<unknown> =>
  jsonp({ script: 'user.php', action: 'sendNotificationnNewOrder', query: { userId, place_id: placeId, type, cat_id: catId } });
