// The demander finishes a running order by rating the account it is assigned to: the rating
// modal loads that account's card and averages, takes the stars of the four criteria, and "حفظ"
// saves them once; on the server's yes the order reads finished.
import { computed, reactive, toRefs } from 'vue';
import { CANCELLED } from '@/app/actions';
import { recordOf, refusalOf, text } from '@/app/readers';
import type { UserCard, GetProfileInfoService } from '@/provider/profileInfo';
import type { ChosenRate, OrderFinishService } from './ratingService';
import { allRated, choose, CRITERIA, detailsOf, previewOf } from './rating';
import { avatarPicture } from './orderDetailView';
import { doneOf, doneRefusal } from './orderDetailAnswers';
import type { DetailCtx, OrderShared } from './orderDetailLoad';

export const RATING_FAILED_TEXT = 'لم يتم حفظ التقييم، حاول مرة أخرى';

export interface RatingServices {
  finish: OrderFinishService;
  profiles: Pick<GetProfileInfoService, 'getUserInfo'>;
}

/** The rated account's card, or undefined for an answer without one. */
function cardOf(answer: unknown): UserCard | undefined {
  const card = recordOf<UserCard>(answer);
  return card && refusalOf(answer) === null && Object.keys(card).length > 0 ? card : undefined;
}

export function orderDetailRating(ctx: DetailCtx<RatingServices>, order: OrderShared) {
  const state = reactive({
    open: false,
    chosen: [] as ChosenRate[],
    values: { rater_id: undefined as string | undefined, provider_id: undefined as string | undefined, assign_to: undefined as string | undefined, order_id: undefined as string | undefined },
    saved: false,
  });

  // both asked afresh at each opening; a card that cannot be had shows no picture
  const card = ctx.load({ fetch: () => ctx.profiles.getUserInfo(state.values.assign_to), read: cardOf, immediate: false, reloadOnReconnect: false });
  const rates = ctx.load({ fetch: () => ctx.finish.getRates(state.values.assign_to), read: (a) => detailsOf(a) ?? {}, immediate: false, reloadOnReconnect: false });

  /** Opens the rating modal afresh and loads the rated account's card and averages. */
  function openModalReviewRatingUserSelect(): void {
    const record = order.record.value;
    if (!record || !order.items.value?.finishButton) return;
    const assignTo = text(record.assign_to) || undefined;
    Object.assign(state, {
      open: true,
      chosen: [],
      saved: false,
      values: { rater_id: order.viewer.actingId, provider_id: record.demander?.selected_provider, assign_to: assignTo, order_id: order.oId },
    });
    card.data.value = null;
    rates.data.value = null;
    void card.reload();
    void rates.reload();
  }

  function closeModalReviewRatingUserSelect(): void {
    state.open = false;
  }

  /** A star control's change: the criterion's entry in the chosen list, in place. */
  function ratingsCallback(stars: number, name: string): void {
    state.chosen = choose(state.chosen, name, Math.max(0, Math.min(5, Math.round(stars))));
  }

  const save = ctx.action(
    async () => {
      if (state.saved || !allRated(state.chosen)) return CANCELLED;
      const v = state.values;
      const list = state.chosen.map((c) => ({ name: c.name, rating: c.rating }));
      return ctx.finish.saveRating(v.rater_id, v.provider_id, v.order_id, v.assign_to, list, list.length);
    },
    {
      // the modal and the stars stay on a refusal
      refused: doneRefusal(RATING_FAILED_TEXT),
      showRefusal: order.showConfirm,
      done: (answer) => {
        state.saved = true;
        order.showConfirm(doneOf(answer)!);
        state.open = false;
        void order.reload();
      },
    },
  );

  return reactive({
    ...toRefs(state),
    ratedCard: computed(() => {
      const c = card.data.value;
      return c ? { picture: avatarPicture(c.avatar, c.gender), name: text(c.name) } : null;
    }),
    /** the averages came; till then the modal waits */
    details: rates.data,
    /** the averages could not be had */
    failed: rates.failed,
    /** The four criteria in their fixed order, each with its stars and preview, once the averages came. */
    ratingRows: computed(() => {
      const details = rates.data.value;
      if (!details) return [];
      return CRITERIA.map((c) => {
        const stars = state.chosen.find((x) => x.name === c.name)?.rating ?? 0;
        return { ...c, stars, ...previewOf(details[c.name], c.name, stars) };
      });
    }),
    saving: save.running,
    canSaveRating: computed(() => allRated(state.chosen) && !save.running.value && !state.saved),
    openModalReviewRatingUserSelect,
    closeModalReviewRatingUserSelect,
    ratingsCallback,
    /** "حفظ": one request, whatever the taps. */
    saveRating: () => save.run(),
  });
}
export type OrderRatingVm = ReturnType<typeof orderDetailRating>;
