// Membership: whether the acting provider's membership (free period or paid) is valid. The
// server alone decides; the app keeps its latest answer in the app-wide `checkSubscription`.
import { jsonp } from '@/app/server';
import { reactive } from 'vue';

/** The latest answer of the membership check, as it came (true, 1 or "1" count as valid). */
export const membership = reactive<{ checkSubscription: unknown }>({ checkSubscription: undefined });

export const subscripService = {
  /** Answers true or false (as the server writes it). */
  checkSubscription(uId: unknown, catId: unknown, date_reg: unknown): Promise<unknown> {
    return jsonp({ script: 'subscriptions.php', action: 'checkSubscrioton', query: { uId, catId, date_reg } });
  },
};

/**
 * Asks the server and stores its answer, as it came, in `checkSubscription`. A failed request
 * leaves the flag as it was.
 */
export function checkSubscrpPeroid(id: unknown, cat_id: unknown, date_reg: unknown): void {
  subscripService.checkSubscription(id, cat_id, date_reg).then(
    (answer) => {
      membership.checkSubscription = answer;
    },
    () => undefined,
  );
}
