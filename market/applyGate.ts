// Who may apply to an order, and with which price. The membership flag holds the server's
// answer as it came; its reader decides what counts ("not known yet" included).
import { text } from '@/app/readers';
import { membershipState } from '@/provider/subscriptions';

/** The outcome of a tap on "تقديم على الطلب". */
export type GateOutcome = 'open' | 'untested' | 'problem' | 'expired' | 'undecided';

export function applyGate(flag: unknown, providerTesting: unknown, actingStatus: unknown): GateOutcome {
  const m = membershipState(flag);
  if (m !== 'valid') return m;
  const testing = text(providerTesting);
  const status = text(actingStatus);
  if (testing === '0' || (testing === '1' && status === 'tested')) return 'open';
  if (testing === '1' && status === 'notest') return 'untested';
  return 'problem';
}

export const GATE_TEXT = {
  problem: 'حدثت مشكلة يرجى التواصل مع الدعم الفنى (1)',
  undecided: 'حدثت مشكلة يرجى التواصل مع الدعم الفنى (2)',
  pay: 'يرجى تسديد الاشتراك اولا حتى تتمكن من استخدام التطبيق',
} as const;

export type PriceCheck = 'ok' | 'missing' | 'tooLow';

/** The lowest price an applicant may offer. */
export const MIN_PRICE = 5;

/** A price is required where the order asks for one; a price given is at least 5. */
export function checkPrice(addPriceFromProvider: unknown, price: unknown): PriceCheck {
  const typed = text(price).trim();
  if (text(addPriceFromProvider) === '1' && (typed === '' || Number(typed) === 0)) return 'missing';
  if (typed !== '' && !(Number(typed) >= MIN_PRICE)) return 'tooLow';
  return 'ok';
}

export const PRICE_TEXT = {
  missing: 'برجاء كتابة سعر الخدمة ',
  tooLow: 'السعر يبدأ من 5 ج.مـ على الاقل  ',
} as const;

/** The price field shows where the order asks for a price. */
export const asksPrice = (addPriceFromProvider: unknown): boolean => Number(text(addPriceFromProvider)) > 0;
