// The loyalty points' server operations: the balance, a product code's check, the credit, and
// the gift catalogue. Every one names the signed-in user's own id, never the acting account's.
import { jsonp } from '@/app/server';

/** What a product code's check answers for a code that is valid and not yet used. */
export interface CodeRecord {
  id: unknown;
  product_id: unknown;
  /** the exact text the product's barcode must yield */
  qr_code: unknown;
}

export const pointsService = {
  /** The balance: a whole number, as a number or a text of digits. */
  getPointsUserId(user_id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getPointsUserId', query: { user_id } });
  },
  /** The code record of an unused code; an empty answer for a used or unknown one. */
  checkGenerateCode(shipping_code: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'checkGenerateCode', query: { shipping_code } });
  },
  /** The points credited; an empty answer when nothing was stored. */
  UpdatePoints(user_id: unknown, code: CodeRecord): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'UpdatePoints', query: { user_id, id: code.id, product_id: code.product_id } });
  },
  /** The gift catalogue. */
  getGiftsAll(index: unknown, offset: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getGiftsAll', query: { index, offset } });
  },
};
export type PointsService = typeof pointsService;
