// The demander chooses an applicant by scanning the code of their page: the server says whose
// code it is, the confirm modal shows that member's card, and "تأكيد" gives them the order.
import { computed, reactive, toRefs } from 'vue';
import { CANCELLED } from '@/app/actions';
import { isRecord, recordOf, refusalOf, text } from '@/app/readers';
import { NO_SERVER_TEXT } from '@/app/ui';
import type { ScanAnswer } from '@/app/platform/scanner';
import type { SelectIndustrialService } from './chooseService';
import { avatarPicture, type RatingSummary } from './orderDetailView';
import { doneOf, doneRefusal, refusalText } from './orderDetailAnswers';
import type { DetailCtx, OrderShared } from './orderDetailLoad';

export const SCAN_CANCELLED_TEXT = 'تم الغاء الاختيار من بين الصنايعية .';
export const SCAN_FAILED_TEXT = 'فشل المسح .';
/** Answers that carry neither the server's yes nor a text of its own. */
export const CODE_REFUSED_TEXT = 'لم يتم قبول الكود، حاول مرة أخرى';
export const CONFIRM_FAILED_TEXT = 'لم يتم تأكيد الاختيار، حاول مرة أخرى';
export const NO_MEMBER_TEXT = 'لا توجد بيانات لهذا العضو';

/** The member card of the confirm modal. */
export interface MemberCard {
  provider_name?: string;
  provider_img?: string;
  provider_gendar?: string;
  rating?: RatingSummary;
}

export interface ChooseServices {
  /** the code scanner (the platform's, or the typed one in a browser) */
  scan(): Promise<ScanAnswer>;
  choose: SelectIndustrialService;
}

/** A card answer: the card, or why there is none (the server's word). */
function memberOf(answer: unknown): { card: MemberCard | null; note: string } {
  const card = recordOf<MemberCard>(answer);
  if (card && refusalOf(answer) === null && Object.keys(card).length > 0) return { card, note: '' };
  return { card: null, note: refusalText(answer, NO_MEMBER_TEXT) };
}

export function orderDetailChoose(ctx: DetailCtx<ChooseServices>, order: OrderShared) {
  /** the chosen account, kept until the next opening */
  const state = reactive({ open: false, userId: '', orderId: undefined as string | undefined });

  const member = ctx.load({
    fetch: () => ctx.choose.userInfoSelect(state.userId),
    read: memberOf,
    immediate: false,
    reloadOnReconnect: false,
  });

  /** Opens the confirm modal on its loading block and asks for the member card. */
  function openModalConfirmUserSelect(userId: string, orderId: string | undefined): Promise<unknown> {
    Object.assign(state, { open: true, userId, orderId });
    // nothing of the last member shows while this one's card comes
    member.data.value = null;
    return member.reload();
  }

  function closeModalConfirmUserSelect(): void {
    state.open = false;
  }

  const scan = ctx.action(
    async () => {
      if (!order.items.value?.chooseButton) return CANCELLED;
      const scanned = await ctx.scan().catch((): ScanAnswer => ({ kind: 'failed', reason: 'camera' }));
      if (scanned.kind === 'cancelled') return order.stopWith(SCAN_CANCELLED_TEXT);
      if (scanned.kind === 'failed') return order.stopWith(SCAN_FAILED_TEXT);
      return ctx.choose.selectIndustrial(order.oId, scanned.text);
    },
    {
      refused: doneRefusal(CODE_REFUSED_TEXT),
      showRefusal: order.showConfirm,
      // the scan is over once the modal opens; its card loads there
      done: (answer) => void openModalConfirmUserSelect(text(recordOf(answer)!.user_id), order.oId),
    },
  );

  const confirm = ctx.action(
    async () => {
      if (!member.data.value?.card || !state.open) return CANCELLED;
      return ctx.choose.ConfirmSelectUser(state.userId, state.orderId);
    },
    {
      // the modal stays open on a refusal
      refused: doneRefusal(CONFIRM_FAILED_TEXT),
      showRefusal: order.showConfirm,
      done: (answer) => {
        order.showConfirm(doneOf(answer)!);
        state.open = false;
        void order.reload();
      },
    },
  );

  return reactive({
    ...toRefs(state),
    memberCard: computed(() => {
      const c = member.data.value?.card;
      return c ? { picture: avatarPicture(c.provider_img, c.provider_gendar), name: text(c.provider_name), rating: isRecord(c.rating) ? c.rating : undefined } : null;
    }),
    /** why there is no card: no server, or the server's word */
    note: computed(() => (member.failed.value ? NO_SERVER_TEXT : (member.data.value?.note ?? ''))),
    /** a scan, or the look-up of what it read, is on its way */
    choosing: scan.running,
    confirming: confirm.running,
    /** Scans a code and asks the server whose it is; a second tap meanwhile does nothing. */
    QrCodeInfo: () => scan.run(),
    openModalConfirmUserSelect,
    closeModalConfirmUserSelect,
    /** "تأكيد": the order goes to the chosen account. */
    ConfirmSelect: () => confirm.run(),
  });
}
export type OrderChooseVm = ReturnType<typeof orderDetailChoose>;
