// One ad as the lists and the account page draw it: the picture or the placeholder, the title
// with its time, the price line by kind, the picture count, the featured mark and the sale mark.
import { fromNow } from '@/app/filters';
import { isRecord, text } from '@/app/readers';
import { NO_IMAGE, pictureOf } from '@/market/catalogue';

/** An ad of a list (`ads.php` adsByCatId, and the account record's `all_ads`). */
export interface AdRow {
  id: string;
  /** the list picture under ads/; empty without pictures */
  thumb?: unknown;
  name?: unknown;
  date_added?: unknown;
  /** '1' sale, '2' donation, '3' exchange, '0' none */
  type_id?: unknown;
  price?: unknown;
  imgNum?: unknown;
  /** null an ordinary ad; anything else, a missing field too, a featured one */
  paid?: unknown;
  /** '1' sold, '0' not yet */
  sold?: unknown;
}

/** Which sale marks a row shows: none, the own list's (trailing blank kept), the account page's. */
export type SaleMarks = 'none' | 'list' | 'page';

const SALE_TEXTS: Record<Exclude<SaleMarks, 'none'>, { sold: string; unsold: string }> = {
  list: { sold: 'تم البيع ', unsold: 'لم يتم البيع بعد ' },
  page: { sold: 'تم البيع', unsold: 'لم يتم البيع بعد' },
};

export const FEATURED_TEXT = 'إعلان مميز';

export interface AdRowView {
  id: string;
  picture: string;
  /** shown when the picture does not load */
  fallback: string;
  name: string;
  time: string;
  /** the price, or the kind of an ad without one; null for none */
  priceLine: string | null;
  pictures: string | null;
  featured: boolean;
  sale: { text: string; sold: boolean } | null;
}

/** The row of an answer, or null for one without an id. */
export function readAdRow(v: unknown): AdRow | null {
  if (!isRecord(v) || text(v.id) === '') return null;
  return v as unknown as AdRow;
}

/** The price line of a kind: the price in pounds for a sale, the kind's name for a donation or exchange. */
export function priceLine(typeId: unknown, price: unknown): string | null {
  switch (text(typeId)) {
    case '1':
      return `${text(price)} ج.م`;
    case '2':
      return 'أعلان تبرع';
    case '3':
      return 'إعلان بدل';
    default:
      return null;
  }
}

/** The picture count's text: the count when above 0, the no-picture text for '0'. */
export function picturesText(imgNum: unknown): string | null {
  const count = text(imgNum).trim();
  if (count === '0') return 'لا يوجد صور مرفقة مع إلاعلان';
  return Number(count) > 0 ? `صور الإعلان المرفقة ( ${count} ) صور` : null;
}

function saleOf(sold: unknown, marks: SaleMarks): AdRowView['sale'] {
  if (marks === 'none') return null;
  const s = text(sold);
  if (s !== '1' && s !== '0') return null;
  return { text: s === '1' ? SALE_TEXTS[marks].sold : SALE_TEXTS[marks].unsold, sold: s === '1' };
}

export function adRowView(row: AdRow, marks: SaleMarks, now = Date.now()): AdRowView {
  return {
    id: text(row.id),
    picture: pictureOf('ads/', row.thumb),
    fallback: NO_IMAGE,
    name: text(row.name),
    time: fromNow(row.date_added, now),
    priceLine: priceLine(row.type_id, row.price),
    pictures: picturesText(row.imgNum),
    featured: row.paid !== null,
    sale: saleOf(row.sold, marks),
  };
}
