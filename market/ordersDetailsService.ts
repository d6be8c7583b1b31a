// The order detail's requests: the order record, applying to it, deleting it, and the notice
// the server pushes to the demander after an application.
import { jsonp } from '@/app/server';

export const ordersDetailsService = {
  /** The order record as the viewer (main id) may see it, or an answer without one. */
  all(oId: unknown, uId: unknown): Promise<unknown> {
    return jsonp({ script: 'orders-details.php', action: 'order', query: { oId, uId } });
  },
  /** A list holding the stored application, or an answer that is no list (a refusal). */
  acceptOrder(oId: unknown, uId: unknown, msg: unknown, price: unknown, subProviderId: unknown): Promise<unknown> {
    return jsonp({
      script: 'orders-details.php',
      action: 'accept',
      query: { oId, uId, msg, price_from_provider: price, sub_provider_id: subProviderId },
    });
  },
  /** Non-empty when the order was deleted. */
  delete(oId: unknown, demanderId: unknown, userId: unknown, insertType: unknown): Promise<unknown> {
    return jsonp({
      script: 'orders-details.php',
      action: 'delete',
      query: { oId, demander_id: demanderId, user_id: userId, insert_type: insertType },
    });
  },
};
export type OrdersDetailsService = typeof ordersDetailsService;

export const sendNotificationAcceptOrder = {
  /** The server pushes an 'accept' notice to the order's demander; the answer is not read. */
  all(userId: unknown, oId: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'sendNotificationAcceptOrder', query: { userId, oId } });
  },
};
export type SendNotificationAcceptOrder = typeof sendNotificationAcceptOrder;
