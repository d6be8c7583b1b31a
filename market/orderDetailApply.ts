// Applying to an order: "تقديم على الطلب" opens the popover behind the membership and
// tested-provider gates; "قبول الطلب" checks the app's version and the price, then sends the
// note and the price. The stored application shows at once, and the demander is told.
import { computed, markRaw, reactive, toRefs } from 'vue';
import { client } from '@/app/client';
import { CANCELLED } from '@/app/actions';
import { objectRows, refusalOf, text } from '@/app/readers';
import { isNewerVersion, UPDATE_TEXT, UPDATE_TITLE } from '@/app/versions';
import type { OrdersDetailsService, SendNotificationAcceptOrder } from './ordersDetailsService';
import { applyGate, asksPrice, checkPrice, GATE_TEXT, PRICE_TEXT } from './applyGate';
import type { ApplicantRow } from './orderDetailView';
import type { DetailCtx, OrderShared } from './orderDetailLoad';

export const APPLY_SENDING_TEXT = 'جاري ارسال العرض';
/** An application answered with neither the stored application nor a text of the server's. */
export const APPLY_FAILED_TEXT = 'لم يتم إرسال العرض، حاول مرة أخرى';

export interface ApplyServices {
  service: OrdersDetailsService;
  acceptNotice: SendNotificationAcceptOrder;
  /** the app-wide membership flag, as the last check answered */
  membershipFlag(): unknown;
  installedVersion(): Promise<string | undefined>;
  downloadApp(): void;
}

/** The stored application of an answer: a list with its row. */
const storedRows = (answer: unknown): ApplicantRow[] => (Array.isArray(answer) ? objectRows<ApplicantRow>(answer) : []);

export function orderDetailApply(ctx: DetailCtx<ApplyServices>, order: OrderShared) {
  const { viewer } = order;
  const state = reactive({
    /** unset until typed; the note is emptied after each application, the price stays */
    form: { price: undefined as string | undefined, msg: undefined as string | undefined },
    popover: { open: false, anchor: null as unknown, addPrice: undefined as unknown },
  });

  async function openConfirmpopover(anchor?: unknown): Promise<void> {
    const record = order.record.value;
    if (!record) return;
    switch (applyGate(ctx.membershipFlag(), record.provider_testing, viewer.actingStatus)) {
      case 'open':
        state.popover = { open: true, anchor: anchor && typeof anchor === 'object' ? markRaw(anchor) : null, addPrice: record.add_price_from_provider };
        return;
      case 'untested':
        return ctx.alert('تنبيه', text(record.message_provider_not_tested));
      case 'problem':
        return ctx.alert('تنبيه', GATE_TEXT.problem);
      case 'expired':
        if (await ctx.confirm('تنبيه', GATE_TEXT.pay, 'إلغاء', 'تسديد الاشتراك')) ctx.open('tabs.order-detail-subscriptions');
        return;
      case 'undecided':
        return ctx.alert('تنبيه', GATE_TEXT.undecided);
    }
  }

  function closeConfirmPopover(): void {
    state.popover.open = false;
  }

  function applied(rows: ApplicantRow[]): void {
    const record = order.record.value!;
    record.providers = [...rows, ...(record.providers ?? [])];
    // the apply button goes at once, before the reload answers
    record.logged_user_response = undefined;
    record.order_acceptances = record.providers[0].order_acceptances;
    state.form.msg = '';
    void order.reload();
    void ctx.acceptNotice.all(viewer.actingId, order.oId).catch(() => undefined);
    state.popover.open = false;
  }

  const send = ctx.action(
    async () => {
      if (!order.record.value) return CANCELLED;
      if (isNewerVersion(client.versionSetting, await ctx.installedVersion().catch(() => undefined))) {
        if (await ctx.confirm(UPDATE_TITLE, UPDATE_TEXT, 'ليس الأن', 'تحديث')) ctx.downloadApp();
        return CANCELLED;
      }
      const price = checkPrice(state.popover.addPrice, state.form.price);
      if (price !== 'ok') return order.stopWith(PRICE_TEXT[price]);
      const { form } = state;
      return ctx.busy(() => ctx.service.acceptOrder(order.oId, viewer.mainId, form.msg, form.price, viewer.actingId), APPLY_SENDING_TEXT);
    },
    {
      // anything but the stored application is a refusal: the typed note and price stay
      refused: (answer) => (storedRows(answer).length > 0 ? null : refusalOf(answer) || APPLY_FAILED_TEXT),
      done: (answer) => applied(storedRows(answer)),
    },
  );

  return reactive({
    ...toRefs(state),
    asksForPrice: computed(() => asksPrice(state.popover.addPrice)),
    /** an application is on its way */
    sending: send.running,
    openConfirmpopover,
    closeConfirmPopover,
    /** Checks and sends the application; a second tap while one is on its way sends nothing. */
    acceptOrder: () => send.run(),
  });
}
export type OrderApplyVm = ReturnType<typeof orderDetailApply>;
