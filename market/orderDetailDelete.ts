// The demander deletes the order: asked first, then the screen goes back once the server has
// deleted it, and the order's notice leaves the inbox.
import { computed, reactive } from 'vue';
import { client } from '@/app/client';
import { CANCELLED } from '@/app/actions';
import { text } from '@/app/readers';
import { notificationData } from '@/app/notifications';
import { stateByName } from '@/app/states';
import type { OrdersDetailsService } from './ordersDetailsService';
import { isDemander } from './orderDetailView';
import { yesRefusal } from './orderDetailAnswers';
import type { DetailCtx, OrderShared } from './orderDetailLoad';

/** A deletion the server did not confirm. */
export const DELETE_FAILED_TEXT = 'لم يتم حذف الطلب، حاول مرة أخرى';

export interface DeleteServices {
  service: OrdersDetailsService;
}

const TAB_ROOT: Record<string, string> = { home: 'tabs.home', orders: 'tabs.orders', profile: 'tabs.profile', explain: 'tabs.explain', settings: 'tabs.settings' };

export function orderDetailDelete(ctx: DetailCtx<DeleteServices>, order: OrderShared, stateName: string) {
  const demanderSees = computed(() => !!order.record.value && isDemander(order.record.value, order.viewer));

  function dropNotice(): void {
    const notices = notificationData();
    const at = notices.value.findIndex((r) => text(r.order_id) !== '' && text(r.order_id) === text(order.oId));
    if (at >= 0) notices.value.splice(at, 1);
  }

  const remove = ctx.action(
    async () => {
      const record = order.record.value;
      if (!record || !demanderSees.value) return CANCELLED;
      if (!(await ctx.confirm('!تنبيه ', 'هل أنت متأكد من الحذف؟', 'لا', 'نعم'))) return CANCELLED;
      return ctx.busy(() => ctx.service.delete(order.oId, record.demander?.demander_id, order.viewer.mainId, client.insert_type));
    },
    {
      refused: yesRefusal(DELETE_FAILED_TEXT),
      showRefusal: (t) => ctx.say(t),
      done: () => {
        dropNotice();
        if (!ctx.back()) ctx.open(TAB_ROOT[stateByName.get(stateName)?.tab ?? ''] ?? 'tabs.home');
      },
    },
  );

  return reactive({
    /** the trash button of the nav bar */
    shown: demanderSees,
    deleting: remove.running,
    /** Asks, deletes, and goes back once the server has deleted the order. */
    deleteOrder: () => remove.run(),
  });
}
export type OrderDeleteVm = ReturnType<typeof orderDetailDelete>;
