// Finishing an order by rating the account it is assigned to: the account's averages per
// criterion, and the saved rating.
import { jsonp } from '@/app/server';

/** One chosen criterion: its name and the stars given (1 to 5 when saved). */
export interface ChosenRate {
  name: string;
  rating: number;
}

export const orderFinishService = {
  /** The rated account's earlier ratings per criterion (`details`). */
  getRates(uId: unknown): Promise<unknown> {
    return jsonp({ script: 'review.php', action: 'displayReviews', query: { uId } });
  },
  /** `done` (a text) once stored, else `no` (a text). The list travels as JSON text. */
  saveRating(uId: unknown, pId: unknown, oId: unknown, assignTo: unknown, rateData: readonly ChosenRate[], len: number): Promise<unknown> {
    return jsonp({
      script: 'review.php',
      action: 'saveRating',
      query: { uId, pId, oId, assign_to: assignTo, rate_data: rateData, len },
    });
  },
};
export type OrderFinishService = typeof orderFinishService;
