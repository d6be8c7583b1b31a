// The membership screen: the end of the paid membership, or of the free period, counting down,
// the price of one membership of the provider's category, and the ways to pay it. The end
// itself is watched app-wide (membershipEnd.ts); the screen's own ticker only redraws the time
// left while the screen is shown.
import { computed, reactive, ref, watch } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { recordOf, text } from '@/app/readers';
import { subscripService, type SubscripService } from './subscriptions';
import { watchMembershipEnd } from './membershipEnd';
import { dayMonthYear, freeEnd, hasPassed, paidEnd, remainingText } from './membershipTimes';

export const PAID_EXPIRED_TEXT = ' يرجى تجديد الاشتراك حتى تتمكن من الاستمتاع بمزاياالتطبيق ';
export const FREE_EXPIRED_TEXT = 'يرجى تجديد الاشتراك حتى تتمكن من الاستمتاع بمزاياالتطبيق';

/** The membership as its answers tell it: paid until a last day, a free period, or neither. */
export type Term = { kind: 'paid'; to: string; end: number } | { kind: 'free'; end: number } | { kind: 'none'; end: null };

/** The last day of the paid membership; null for none (an empty answer, a list, a record without `subscrip_to`). */
export function paidTo(answer: unknown): string | null {
  const to = text(recordOf(answer)?.subscrip_to);
  return to.trim() === '' ? null : to;
}

/** The free period of the answer of `checkSubscriptionCountDay`, counted from `date_reg`. */
export function freeTerm(answer: unknown, dateReg: unknown): Term {
  const end = freeEnd(dateReg, recordOf(answer)?.zero);
  return end === null ? { kind: 'none', end: null } : { kind: 'free', end };
}

export interface MembershipServices {
  service: SubscripService;
  /** Hands the end to the app-wide watch (null: nothing to watch). */
  watchEnd(actingId: string | undefined, end: number | null): void;
}

const TICK_MS = 1000;

export function subscriptionsCtrl(given: Ctx<MembershipServices> = {}, _params: object = {}, stateName = 'tabs.subscriptions') {
  const ctx = screenContext(given, { service: subscripService, watchEnd: watchMembershipEnd });
  const { service } = ctx;
  const acting = ctx.account().acting;

  // the category's price, when the account has a category
  const price = text(acting.cat_id) === '' ? null : ctx.load({ fetch: () => service.getServiceInfo(acting.cat_id), read: (a) => text(recordOf(a)?.Subscription_price) });

  // the paid membership, else the free period
  const term = ctx.load<Term>({
    fetch: async (current) => {
      const to = paidTo(await service.subscripe(acting.id, 0, 10));
      if (to !== null) return { kind: 'paid', to, end: paidEnd(to) } satisfies Term;
      if (!current()) return null;
      return freeTerm(await service.checkSubscriptionCountDay(acting.id, acting.cat_id, acting.date_reg), acting.date_reg);
    },
  });

  const now = ref(Date.now());
  const end = computed(() => term.data.value?.end ?? null);
  const passed = computed(() => end.value !== null && hasPassed(end.value, now.value));
  watch(term.data, (t) => {
    now.value = Date.now();
    if (t) ctx.watchEnd(acting.id, t.end);
  });

  // the time left is redrawn each second while the screen is shown and the end is ahead
  const ticking = computed(() => end.value !== null && !passed.value && ctx.live.shown && ctx.live.foreground);
  let stopTicking: (() => void) | null = null;
  watch(
    ticking,
    (on) => {
      stopTicking?.();
      stopTicking = null;
      if (!on) return;
      now.value = Date.now();
      stopTicking = ctx.every(() => (now.value = Date.now()), TICK_MS);
    },
    { immediate: true },
  );

  const left = (kind: Term['kind']) => computed(() => (term.data.value?.kind === kind && end.value !== null && !passed.value ? remainingText(end.value - now.value) : ''));
  const priceText = computed(() => price?.data.value ?? '');

  return reactive({
    term,
    /** the paid membership's last day, day-month-year */
    endDate: computed(() => (term.data.value?.kind === 'paid' ? dayMonthYear(term.data.value.to) : '')),
    countDay: left('paid'),
    countDayTrialPeriod: left('free'),
    msg: computed(() => (passed.value ? (term.data.value?.kind === 'paid' ? PAID_EXPIRED_TEXT : FREE_EXPIRED_TEXT) : '')),
    priceNote: computed(() => (priceText.value ? 'تكلفة الاشتراك( ' + priceText.value + ' )' : '')),
    expiredPriceNote: computed(() => (priceText.value ? 'تكلفة الاشتراك ( ' + priceText.value + ' )' : '')),
    /** the ticker runs (tests and measurements) */
    ticking,
    /** " طلب مندوب تحصيل": the collection-agent request in this screen's tab */
    askAgent: () => ctx.open(stateName === 'tabs.order-detail-subscriptions' ? 'tabs.orders-talab-mandub-tahsil' : 'tabs.talab-mandub-tahsil'),
  });
}
export type SubscriptionsVm = ReturnType<typeof subscriptionsCtrl>;
