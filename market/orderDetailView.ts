// What the order detail shows of an order record, and to whom: the one block the page shows,
// the detail's items, and the applicant rows in their order.
import { config } from '@/app/config';
import { isRecord, objectRows, text } from '@/app/readers';
import { bannerAbove, bannerBelowApplicant, type BannerAd, type BannerList } from '@/app/banners';
import { fromNow, orderNumber, parseServerDate } from '@/app/filters';
import { avatarPicture, type Picture } from '@/app/pictures';

export { avatarPicture, type Picture };
import placeholder from '@/img/avatar-placeholder.svg';
import { pictureAddress } from '@/app/pictureAddress';

/** A rating summary as the server sends it in provider, applicant and member rows. */
export interface RatingSummary {
  showed_rate?: string;
  /** the full share of the star bar, in percent */
  width?: string | number;
  user_count?: string;
}

/** One answer of the request form shown back. */
export interface DetailRow {
  label?: string;
  /** a text; for 'check' a list of texts; for 'file' a stored picture name */
  value?: unknown;
  type?: string;
  /** a unit shown after the value */
  discrimination?: string;
}

export interface OrderDemander {
  demander_id?: string;
  demander_name?: string;
  demander_image?: string;
  gender?: string;
  order_time?: string;
  selected_provider?: string;
}

/** One application to the order. */
export interface ApplicantRow {
  provider_id?: string;
  parent_id?: string;
  parent_name?: string;
  sub_provider_id?: string;
  provider_name?: string;
  provider_img?: string;
  provider_gendar?: string;
  provider_age?: string;
  efficient?: string;
  rating?: RatingSummary;
  ratingValue?: unknown;
  distance?: unknown;
  date_added?: unknown;
  provider_price?: unknown;
  provider_msg?: string;
  /** in the answer of an application only: the order's new number of applicants */
  order_acceptances?: unknown;
  [field: string]: unknown;
}

/** The chosen applicant's card. */
export interface ChosenCard {
  provider_name?: string;
  provider_img?: string;
  provider_gendar?: string;
  rating?: RatingSummary;
}

/** The order record, as the server composes it for the viewer. */
export interface OrderRecord {
  demander?: OrderDemander;
  order_details?: DetailRow[];
  cat_id?: string;
  place_id?: string;
  lat?: string;
  lon?: string;
  delete?: string;
  pending?: unknown;
  underExecution?: unknown;
  finished?: unknown;
  date_finishing?: string;
  providers?: ApplicantRow[];
  order_acceptances?: unknown;
  /** the boolean false while the viewer has not applied */
  logged_user_response?: unknown;
  provider_testing?: string;
  message_provider_not_tested?: string;
  add_price_from_provider?: string;
  user_underExecution?: ChosenCard;
  // the assignment to a sub-account
  assign_to?: string;
  accept_id?: string;
  providers_sub?: Array<{ id?: string; name?: string }>;
  sub_provider_name?: string;
  /** added after each load: the 'file' rows of `order_details` */
  files?: DetailRow[];
  /** added after each load: the viewer (main id) is among the applicants */
  in?: boolean;
  [field: string]: unknown;
}

/** Who looks at the order. */
export interface Viewer {
  /** the signed-in user's own id */
  mainId: string | undefined;
  /** the id of the account the user acts for */
  actingId: string | undefined;
  actsForSub: boolean;
  /** the acting account's status: 'tested' or 'notest' */
  actingStatus: string;
  isProvider: boolean;
  /** the state the screen was opened under */
  stateName: string;
}

/** The order record of an answer, or null for one without (nothing, false, '', a list, a refusal). */
export function orderRecordOf(answer: unknown): OrderRecord | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0 || 'error' in answer) return null;
  return answer as OrderRecord;
}

const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);
const yes = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const filled = (v: unknown) => (Array.isArray(v) ? v.some((x) => text(x) !== '') : text(v) !== '');

export const isDemander = (record: OrderRecord, viewer: Viewer): boolean => sameId(viewer.mainId, record.demander?.demander_id);

/** The record as the screen keeps it: `files` and `in` added. */
export function withLoadFields(record: OrderRecord, mainId: string | undefined): OrderRecord {
  const details = objectRows<DetailRow>(record.order_details);
  return {
    ...record,
    order_details: details,
    providers: objectRows<ApplicantRow>(record.providers),
    files: details.filter((r) => r.type === 'file'),
    in: objectRows<ApplicantRow>(record.providers).some((p) => sameId(p.provider_id, mainId)),
  };
}

export type DisplayBlock = 'loading' | 'offline' | 'failed' | 'empty' | 'deleted' | 'detail';

/** The one block the page shows. */
export function displayBlock(s: { online: boolean; loaded: boolean; failed: boolean; record: OrderRecord | null }): DisplayBlock {
  if (!s.online) return 'offline';
  if (!s.loaded) return s.failed ? 'failed' : 'loading';
  if (!s.record) return 'empty';
  return text(s.record.delete) === '1' && !s.record.in ? 'deleted' : 'detail';
}

export type OrderState = 'pending' | 'underExecution' | 'finished' | null;

export function orderState(record: OrderRecord): OrderState {
  if (yes(record.pending)) return 'pending';
  if (yes(record.underExecution)) return 'underExecution';
  if (yes(record.finished)) return 'finished';
  return null;
}

const STATE_TEXT: Record<Exclude<OrderState, null>, string> = {
  pending: 'قيد الإنتظار',
  underExecution: 'قيد التنفيذ',
  finished: 'تم تنفيذه',
};

export const PICTURE_FALLBACK = placeholder;


export interface ShownDetailRow {
  label: string;
  values: string[];
  discrimination: string;
}

/** What the detail shows, item by item, for this viewer. */
export interface DetailItems {
  isDemander: boolean;
  demander: { picture: Picture; name: string; time: string };
  orderNumber: string;
  mapLink: boolean;
  chatWithDemander: boolean;
  rows: ShownDetailRow[];
  stateText: string;
  finishingDate: string | null;
  pictures: Picture[];
  applyButton: boolean;
  chosen: { picture: Picture; name: string; rating: RatingSummary | undefined; label: string } | null;
  finishedLine: boolean;
  /** "إنهاء الطلب": the rating of the finished work plugs in here */
  finishButton: boolean;
  /** "اختر احد المتقدمين": choosing an applicant plugs in here */
  chooseButton: boolean;
  applicantsCount: string | null;
}

export function detailItems(record: OrderRecord, viewer: Viewer, oId: unknown, imgUrl = config.IMG_URL, now = Date.now()): DetailItems {
  const demander = record.demander ?? {};
  const mine = isDemander(record, viewer);
  const state = orderState(record);
  const applicants = objectRows<ApplicantRow>(record.providers).length > 0;
  const number = orderNumber(oId);
  return {
    isDemander: mine,
    demander: { picture: avatarPicture(demander.demander_image, demander.gender, imgUrl), name: text(demander.demander_name), time: fromNow(demander.order_time, now) },
    orderNumber: Number.isNaN(number) ? '' : String(number),
    mapLink: text(record.lat) !== '' && text(record.lon) !== '',
    chatWithDemander: !!record.in && !viewer.actsForSub && viewer.stateName === 'tabs.order-detail',
    rows: shownRows(record.order_details),
    stateText: state ? STATE_TEXT[state] : '',
    finishingDate: state === 'finished' ? text(record.date_finishing) : null,
    pictures: orderPictures(record.files, imgUrl),
    applyButton: !mine && viewer.isProvider && record.logged_user_response === false,
    chosen: applicants ? chosenCard(record.user_underExecution, state, imgUrl) : null,
    finishedLine: state === 'finished',
    finishButton: mine && applicants && state === 'underExecution',
    chooseButton: mine && applicants && state === 'pending',
    applicantsCount: applicants ? text(record.order_acceptances) : null,
  };
}

/** The answers of the form with a value, the pictures aside. */
function shownRows(details: unknown): ShownDetailRow[] {
  return objectRows<DetailRow>(details)
    .filter((r) => r.type !== 'file' && filled(r.value))
    .map((r) => ({
      label: text(r.label),
      values: (Array.isArray(r.value) ? r.value : [r.value]).map(text).filter((v) => v !== ''),
      discrimination: text(r.discrimination),
    }));
}

function orderPictures(files: DetailRow[] | undefined, imgUrl: string): Picture[] {
  // a name that gives no picture address drops out as an empty one does
  return (files ?? [])
    .map((r) => pictureAddress('orders/', text(r.value), imgUrl))
    .filter((src): src is string => src !== null)
    .map((src) => ({ src, large: src }));
}

/** The chosen applicant's card, once the order runs or is finished. */
function chosenCard(card: ChosenCard | undefined, state: OrderState, imgUrl: string): DetailItems['chosen'] {
  if (state !== 'underExecution' && state !== 'finished') return null;
  const c = card ?? {};
  return {
    picture: avatarPicture(c.provider_img, c.provider_gendar, imgUrl),
    name: text(c.provider_name),
    rating: c.rating,
    label: state === 'underExecution' ? 'تم إختيارة' : 'تم التنفيذ',
  };
}

// ---------------------------------------------------------------------------------------------
// Applicants

/** A sort key: numbers (and dates) as numbers, any other value as its text. */
function sortKey(v: unknown, asDate: boolean): number | string {
  if (typeof v === 'number') return v;
  const t = text(v).trim();
  if (/^[-+]?\d+(\.\d+)?$/.test(t)) return Number(t);
  if (asDate) {
    const d = parseServerDate(t);
    if (d) return d.getTime();
  }
  return t;
}

function compare(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // a number before a text; texts among themselves as texts
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Guaranteed providers first, then by rating value, distance and date of the application, each
 * rising; rows equal on all four keep the server's order.
 */
export function sortApplicants(rows: readonly ApplicantRow[]): ApplicantRow[] {
  return [...rows].sort(
    (a, b) =>
      compare(sortKey(b.efficient, false), sortKey(a.efficient, false)) ||
      compare(sortKey(a.ratingValue, false), sortKey(b.ratingValue, false)) ||
      compare(sortKey(a.distance, false), sortKey(b.distance, false)) ||
      compare(sortKey(a.date_added, true), sortKey(b.date_added, true)),
  );
}

export interface ApplicantView {
  row: ApplicantRow;
  picture: Picture;
  efficient: boolean;
  name: string;
  age: string;
  rating: RatingSummary | undefined;
  /** shown to the applicant and the demander only */
  price: string | null;
  /** shown to the demander and the accounts behind the application only */
  note: string | null;
  chat: boolean;
  /** the banner after this row */
  banner: BannerAd | null;
}

export function applicantViews(record: OrderRecord, viewer: Viewer, banners: BannerList | null, imgUrl = config.IMG_URL): ApplicantView[] {
  const mine = isDemander(record, viewer);
  return sortApplicants(objectRows<ApplicantRow>(record.providers)).map((row, k) => {
    const priced = Number(text(row.provider_price)) > 0;
    const behind = [row.provider_id, row.parent_id, row.sub_provider_id].some((id) => sameId(viewer.mainId, id));
    const note = text(row.provider_msg);
    const age = text(row.provider_age);
    return {
      row,
      picture: avatarPicture(row.provider_img, row.provider_gendar, imgUrl),
      efficient: text(row.efficient) === '1',
      name: text(row.provider_name),
      age: age ? `${age} سنة` : '',
      rating: isRecord(row.rating) ? (row.rating as RatingSummary) : undefined,
      price: priced && (mine || sameId(viewer.mainId, row.provider_id)) ? text(row.provider_price) : null,
      note: note !== '' && (mine || behind) ? note : null,
      chat: mine && viewer.stateName === 'tabs.order-detail',
      banner: banners ? bannerBelowApplicant(banners, k) : null,
    };
  });
}

/** Banner entry 1, above the applicants' detail. */
export const topBanner = (banners: BannerList | null): BannerAd | null => (banners ? bannerAbove(banners) : null);

/** The full share of a star bar, 0 to 100. */
export function starShare(rating: RatingSummary | undefined): number {
  const n = Number(text(rating?.width));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}
