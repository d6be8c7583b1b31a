// Ratings on a provider's page: a listing-type page is rated with stars on the page itself, once
// per viewer, and shows the summary the server answers; a request-type page is rated on four
// criteria when an order is finished, and shows their averages.
import { computed, reactive, ref, shallowRef } from 'vue';
import { jsonp } from '@/app/server';
import { isRecord, refusalOf, text } from '@/app/readers';
import type { RatingSummary } from '@/market/orderDetailView';
import type { OpinionCtx } from './profileComments';
import type { ProfilePage } from './profile';

export const addRatingUser = {
  /** A viewer's stars for a page ('add'); answers the page's new summary, or empty. */
  all(pId: unknown, ratingCount: unknown, uId: unknown, type: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'addRatingUser', query: { pId, ratingCount, uId, rate_type: 4, type } });
  },
};

export interface RatingServices {
  ratingApi: typeof addRatingUser;
}

export const RATING_FAILED_TEXT = 'لم يتم حفظ التقييم، حاول مرة أخرى';

/** The order's criteria, always shown in this order. */
export const CRITERIA = ['agreements', 'efficiency', 'morals', 'satisfaction'] as const;

/** The viewer has rated: `ratingCount` is neither empty nor 0. */
export function hasRated(ratingCount: unknown): boolean {
  const t = text(ratingCount).trim();
  return t !== '' && Number(t) !== 0;
}

/** A save answer is a summary (`showed_rate`, `width`); anything else is refused. */
export function summaryOf(answer: unknown): RatingSummary | null {
  if (!isRecord(answer) || refusalOf(answer) !== null || !('showed_rate' in answer) || !('width' in answer)) return null;
  return { showed_rate: text(answer.showed_rate), width: text(answer.width), user_count: text(answer.user_count) };
}

export const ratingRefusal = (answer: unknown): string | null => (summaryOf(answer) ? null : refusalOf(answer) || RATING_FAILED_TEXT);

export interface CriterionBar {
  name: string;
  label: string;
  /** the bar as the star bar reads it: the grade, the share of ratio / 5, the raters */
  rating: Required<RatingSummary>;
}

/** The four criteria of a record's `ratingDetails`; a missing or null count shows 0. */
export function criterionBars(answer: unknown): CriterionBar[] {
  const raw = isRecord(answer) && isRecord(answer.ratingDetails) ? answer.ratingDetails.details : null;
  const details = isRecord(raw) ? raw : {};
  return CRITERIA.map((name) => {
    const d = isRecord(details[name]) ? details[name] : {};
    const n = Number(text(d.ratio));
    const ratio = text(d.ratio) !== '' && Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
    return {
      name,
      label: text(d.rate_name),
      rating: { showed_rate: ratio.toFixed(1), width: String((ratio / 5) * 100), user_count: text(d[name]) || '0' },
    };
  });
}

export function profileRating(ctx: OpinionCtx & Partial<RatingServices>, page: ProfilePage) {
  const api = ctx.ratingApi ?? addRatingUser;
  // what the record said, and a summary saved since
  const record = shallowRef<{ rated: boolean; bars: CriterionBar[] } | null>(null);
  const saved = shallowRef<RatingSummary | null>(null);
  const rated = ref(false);
  const popover = reactive({ open: false, anchor: undefined as Event | undefined, stars: 0 });

  const save = ctx.action((stars: number) => api.all(page.mId, stars, page.ownId, 'add'), {
    refused: ratingRefusal,
    done: (answer) => {
      saved.value = summaryOf(answer);
      rated.value = true;
    },
  });

  function answered(answer: unknown): void {
    const r = isRecord(answer) ? { rated: hasRated(answer.ratingCount), bars: criterionBars(answer) } : null;
    record.value = r;
    saved.value = null;
    rated.value = r?.rated ?? false;
  }

  const kind = () => page.record();

  return reactive({
    /** the star summary: the record's, then the one the server answered a saved rating with */
    stars: computed(() => saved.value ?? page.view()?.stars ?? null),
    rated,
    label: computed(() => (rated.value ? 'تم التقييم' : 'تقييم')),
    saving: save.running,
    popover,
    /** the four bars of a request-type provider */
    bars: computed(() => (kind()?.account_type === 'provider' && kind()?.parent === '1' ? (record.value?.bars ?? null) : null)),
    answered,
    /** "تقييم": the popover at the button, with no star chosen; once rated, nothing. */
    openPopoverRating: (event?: Event) => {
      if (rated.value || save.running.value) return;
      Object.assign(popover, { open: true, anchor: event, stars: 0 });
    },
    choose: (stars: number) => void (popover.stars = stars),
    /** The close button: nothing is sent. */
    closePopover: () => void (popover.open = false),
    /** "حفظ": the popover goes; the stars are sent when one is chosen. */
    closePopoverRating: async () => {
      popover.open = false;
      if (popover.stars > 0) await save.run(popover.stars);
    },
  });
}
export type ProfileRatingVm = ReturnType<typeof profileRating>;
