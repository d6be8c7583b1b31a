// The rating of a finished order: the four criteria, the list of chosen stars, and the preview
// of each criterion's raters and average once the demander's stars are counted.
import { isRecord, text } from '@/app/readers';
import type { ChosenRate } from './ratingService';

export const CRITERIA = [
  { name: 'agreements', title: 'الالتزام بالمواعيد و الاتفاقيات' },
  { name: 'efficiency', title: 'مستوى الكفاءة و الاحترافية' },
  { name: 'morals', title: 'السلوكيات والاخلاق' },
  { name: 'satisfaction', title: 'رضائك عن اسعار الخدمة المقدمة' },
] as const;
export type CriterionName = (typeof CRITERIA)[number]['name'];

/** What the server says of one criterion: earlier raters, their total, the average. */
export interface CriterionDetail {
  userCount?: unknown;
  totalValue?: unknown;
  ratio?: unknown;
  ratioShow?: unknown;
  [member: string]: unknown;
}

/** The `details` of a displayReviews answer, or null for an answer without them. */
export function detailsOf(answer: unknown): Record<string, CriterionDetail> | null {
  if (!isRecord(answer) || !isRecord(answer.details)) return null;
  const out: Record<string, CriterionDetail> = {};
  for (const [k, v] of Object.entries(answer.details)) if (isRecord(v)) out[k] = v;
  return out;
}

/** A count as a whole number; null, empty or no number counts as 0. */
const whole = (v: unknown): number => {
  const n = parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
};

const oneDecimal = (v: unknown): string => {
  const n = Number(text(v));
  return text(v) !== '' && Number.isFinite(n) ? n.toFixed(1) : '0.0';
};

export interface CriterionPreview {
  /** raters shown */
  count: string;
  /** average shown, one decimal */
  average: string;
}

/**
 * A criterion as shown: as the server sent it while no star is chosen, else with the chosen
 * stars counted in (2 raters with a total of 9, plus 5 stars: 3 raters, 4.7).
 */
export function previewOf(detail: CriterionDetail | undefined, name: string, stars: number): CriterionPreview {
  if (stars >= 1) {
    const count = whole(detail?.userCount) + 1;
    return { count: String(count), average: ((whole(detail?.totalValue) + stars) / count).toFixed(1) };
  }
  const shown = whole(detail?.[name]);
  return { count: String(shown), average: oneDecimal(detail?.ratioShow ?? detail?.ratio) };
}

/** The chosen list with one criterion's stars: its entry replaced in place, or appended. */
export function choose(list: readonly ChosenRate[], name: string, stars: number): ChosenRate[] {
  const at = list.findIndex((r) => r.name === name);
  if (at < 0) return [...list, { name, rating: stars }];
  return list.map((r, i) => (i === at ? { name, rating: stars } : r));
}

/** Saving needs every criterion rated with at least one star. */
export const allRated = (list: readonly ChosenRate[]): boolean =>
  CRITERIA.every((c) => list.some((r) => r.name === c.name && r.rating >= 1));
