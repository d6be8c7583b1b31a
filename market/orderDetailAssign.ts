// A provider with sub-accounts assigns its application to one of them with the assign select;
// the new assignee is told. The select shows the assignee again after each load or refusal.
import { computed, nextTick, reactive } from 'vue';
import { CANCELLED } from '@/app/actions';
import { text } from '@/app/readers';
import { NO_SERVER_TEXT } from '@/app/ui';
import { orderNumber } from '@/app/filters';
import type { SendNotificationnAssignTo, UpdateAssignToUserService } from './chooseService';
import { assignControl, assignNoticeText, ASSIGN_FAILED_TEXT, ASSIGNED_TEXT } from './assignRules';
import { yesRefusal } from './orderDetailAnswers';
import type { DetailCtx, OrderShared } from './orderDetailLoad';

export interface AssignServices {
  assign: UpdateAssignToUserService;
  assignNotice: SendNotificationnAssignTo;
}

/** `senderName`: the signed-in account's name, the title of the assignee's notice. */
export function orderDetailAssign(ctx: DetailCtx<AssignServices>, order: OrderShared, senderName: unknown) {
  /** the select's value; after each load the record's `assign_to` */
  const state = reactive({ choice: '' });
  order.onLoaded((record) => {
    state.choice = text(record.assign_to);
  });
  const control = computed(() => (order.record.value ? assignControl(order.record.value, order.viewer) : null));
  const putBack = (): void => {
    state.choice = text(order.record.value?.assign_to);
  };

  const send = ctx.action(
    async (value: unknown) => {
      const record = order.record.value;
      if (!record || !control.value || control.value.disabled) return CANCELLED;
      const current = text(record.assign_to);
      const choice = text(value);
      // the select shows what was picked until the server has answered, then the assignee
      state.choice = choice;
      if (choice === '' || choice === current) {
        await nextTick();
        state.choice = current;
        return CANCELLED;
      }
      return ctx.assign.all(choice, record.accept_id);
    },
    {
      refused: yesRefusal(ASSIGN_FAILED_TEXT),
      showRefusal: (t) => {
        putBack();
        order.showConfirm(t);
      },
      failed: () => {
        putBack();
        ctx.say(NO_SERVER_TEXT);
      },
      done: (_answer, value) => {
        const record = order.record.value!;
        const choice = text(value);
        record.assign_to = choice;
        order.showConfirm(ASSIGNED_TEXT);
        void ctx.assignNotice.all(choice, senderName, assignNoticeText(record, orderNumber(order.oId)), order.oId).catch(() => undefined);
      },
    },
  );

  return reactive({
    /** the select and its choices, or null where it does not show */
    control,
    choice: computed(() => state.choice),
    assigning: send.running,
    /** A change of the select. Nothing goes for no choice or the current assignee. */
    addAssignToUser: (value: unknown) => send.run(value),
  });
}
export type OrderAssignVm = ReturnType<typeof orderDetailAssign>;
