// Membership: whether the acting provider's membership (free period or paid) is valid. The
// server alone decides; the app keeps its latest answer in the app-wide `checkSubscription`.
import { jsonp } from '@/app/server';
import { actingAccountNow } from '@/app/session';
import { reactive, watch } from 'vue';

/** The latest answer of the membership check, as it came; `undefined` while not known. */
export const membership = reactive<{ checkSubscription: unknown }>({ checkSubscription: undefined });

// the flag is the signed-in account's: a log-out makes it unknown again
watch(
  () => actingAccountNow.value.id,
  (id, was) => {
    if (!id && was) membership.checkSubscription = undefined;
  },
  { flush: 'sync' },
);

export type MembershipState = 'valid' | 'expired' | 'undecided';

// a decimal number written as text, blanks around it allowed (no hex, exponent or Infinity)
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * How the flag reads: valid for true, 1 or a text reading as 1; lapsed for false, 0, a text
 * reading as 0 or an all-blank text; anything else (not known yet, null, another text) neither.
 */
export function membershipState(flag: unknown): MembershipState {
  if (flag === true) return 'valid';
  if (flag === false) return 'expired';
  let n = NaN;
  if (typeof flag === 'number') n = flag;
  else if (typeof flag === 'string') n = flag.trim() === '' ? 0 : DECIMAL.test(flag) ? Number(flag) : NaN;
  if (n === 1) return 'valid';
  if (n === 0) return 'expired';
  return 'undecided';
}

/** The membership's server requests. */
export const subscripService = {
  /** Answers whether the membership is valid, in the server's own form. */
  checkSubscription(uId: unknown, catId: unknown, date_reg: unknown): Promise<unknown> {
    return jsonp({ script: 'subscriptions.php', action: 'checkSubscrioton', query: { uId, catId, date_reg } });
  },
  /** The paid membership's record (`subscrip_to`, its last day), or an empty answer. */
  subscripe(uId: unknown, index: number, offset: number): Promise<unknown> {
    return jsonp({ script: 'subscriptions.php', action: 'subscripe', query: { uId, index, offset } });
  },
  /** The free period after registration: `zero`, its length in days from `date_reg`. */
  checkSubscriptionCountDay(uId: unknown, cat_id: unknown, date_reg: unknown): Promise<unknown> {
    return jsonp({ script: 'subscriptions.php', action: 'checkSubscriptionCountDay', query: { uId, cat_id, date_reg } });
  },
  /** The category's price record: `Subscription_price`, one membership's price. */
  getServiceInfo(cat_id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getServiceInfo', query: { cat_id } });
  },
};
export type SubscripService = typeof subscripService;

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
