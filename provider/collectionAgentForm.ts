// The collection-agent request's form: the record as it is sent, prefilled from the acting
// account, its time windows, its checks, and the total of membership price and collection fee.
import { text } from '@/app/readers';
import type { UserRecord } from '@/app/session';

/** The windows an agent may come in, in the order the form shows them. */
export const TIME_WINDOWS = [
  { id: '1', label: 'من 9 ص ل 1 م' },
  { id: '2', label: 'من 1 م ل 5 م' },
  { id: '3', label: 'من 5 م ل 9م' },
] as const;

/** The request's fields, in the order it sends them. */
export const AGENT_FIELDS = [
  'facility_name', 'manager_name', 'cat_id', 'marketing_code', 'mobile', 'mobile2',
  'address', 'special_marque', 'time_tahsil', 'place_id', 'sector_id', 'district_id',
] as const;
export type AgentField = (typeof AGENT_FIELDS)[number];

/** A field never touched stays undefined (and travels as "undefined"); one typed and cleared is ''. */
export type AgentRequest = Record<AgentField, string | undefined>;

const given = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : text(v));

/** A new request, filled from the acting account; what the provider types is still unset. */
export function prefilledRequest(acting: UserRecord): AgentRequest {
  return {
    facility_name: given(acting.name),
    manager_name: undefined,
    cat_id: given(acting.cat_id),
    marketing_code: given(acting.marketing_code),
    mobile: given(acting.prim_mobile),
    mobile2: undefined,
    address: undefined,
    special_marque: undefined,
    time_tahsil: undefined,
    place_id: given(acting.placeID),
    sector_id: given(acting.secTorID),
    district_id: given(acting.districtID),
  };
}

/** The ticked windows' ids in rising order, joined by ","; a box ticked and cleared again is not chosen. */
export const timeTahsil = (ticks: Readonly<Record<string, unknown>>): string =>
  TIME_WINDOWS.filter((w) => ticks[w.id] === true)
    .map((w) => w.id)
    .join(',');

const CHECKS: ReadonlyArray<readonly [AgentField, string]> = [
  ['facility_name', 'يرجى ادخال    اسم المنشأة (المسجل به الحساب)'],
  ['manager_name', 'يرجى ادخال   اسم المسئول '],
  ['mobile', 'يرجى ادخال رقم الموبيل'],
  ['address', 'يرجى ادخال  العنوان بالكامل'],
  ['time_tahsil', 'يرجى  تحديد الوقت المناسب للتحصيل'],
];

/** The text of the first check the request fails, in the form's order, or null. */
export function firstMissing(request: AgentRequest): string | null {
  for (const [field, say] of CHECKS) if (text(request[field]).trim() === '') return say;
  return null;
}

/**
 * An amount of pounds in whole piastres ("150.75" is 15075), read from its decimal text so that
 * no floating-point drift comes in; a third decimal rounds. Null when it is no amount.
 */
export function piastres(amount: unknown): number | null {
  const m = /^\s*(\d+)(?:\.(\d*))?\s*$/.exec(text(amount));
  if (!m) return null;
  const frac = (m[2] ?? '').padEnd(3, '0');
  return Number(m[1]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
}

/** Whole piastres written as pounds: "175", "176.25", "176.50". */
export function poundsText(total: number): string {
  const rest = total % 100;
  const pounds = (total - rest) / 100;
  return rest === 0 ? String(pounds) : `${pounds}.${String(rest).padStart(2, '0')}`;
}

/** The total of price and fee; '' until both are amounts. */
export function totalText(price: unknown, fee: unknown): string {
  const a = piastres(price);
  const b = piastres(fee);
  return a === null || b === null ? '' : poundsText(a + b);
}
