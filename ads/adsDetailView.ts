// What the ad detail shows of the ad record `getAdsInfo` answers: everything is read here, at
// the boundary, into display values, so the page binds texts and addresses only. Addresses of
// pictures, the dialer, the mail composer and the social page are built safely here too.
import { config } from '@/app/config';
import { htmlToPlaintext } from '@/app/filters';
import { mailtoAddress, telAddress, webAddress } from '@/app/links';
import { pictureAddress } from '@/app/pictureAddress';
import { isRecord, recordOf, text, type Row } from '@/app/readers';
import { staticMapAddress } from '@/app/staticMap';
import { priceLine } from './adRows';

export const CALL_TEXT = 'الإتصال بة على رقم الجوال';
export const MAIL_TEXT = 'ارسال رسالة على البريد الإلكترونى';
export const FB_TEXT = 'رابط الصفحة الشخصية على الفيسبوك';
export const MAIL_SUBJECT = 'بخصوص الإعلان عن ';
export const MAIL_BODY = 'اكتب هنا ماتريد ارسالة الى المعلن عن الإعلان.';
export const NO_TERM_TEXT = 'لم يتم تحديد حالة الاعلان';
export const NO_PATH_TEXT = 'لم يتم تحديد مكان الإعلان';
/** the first-level category whose ads carry a map point */
export const MAP_CATEGORY = '27';

export type ContactKind = 'mobile' | 'email' | 'fb';

export interface ContactWay {
  way: ContactKind;
  label: string;
  /** what opens (dialer, mail composer, browser), or null when the stored value cannot open */
  address: string | null;
}

export interface DetailLine {
  label: string;
  /** one text, or the ticked labels of a 'check' row, one a line */
  value: string | string[];
}

export interface AdView {
  id: string;
  name: string;
  /** the nav bar's title */
  title: string;
  date_added: string;
  date_added_time: string;
  views: string;
  /** the advertiser's main id */
  user_id: string;
  advertiser: string;
  description: string;
  pictures: string[];
  contacts: ContactWay[];
  /** the chosen state term, when the category has terms and one is chosen */
  term: string | null;
  path: string;
  price: string | null;
  details: DetailLine[];
  /** "lat,lon" when the ad has both */
  point: string | null;
  /** the static map picture, for an ad of the map category with a point */
  map: string | null;
  /** the refusal's reason, as plain text, when the named notice is a refusal */
  refusal: string | null;
}

const filled = (v: unknown): string => text(v).trim();

/** A nav-bar title: the first 20 characters of the name, else "+" and the mobile number. */
export function adTitle(name: unknown, mobile: unknown): string {
  const n = text(name);
  return n !== '' ? Array.from(n).slice(0, 20).join('') : `+${text(mobile)}`;
}

/** A social page as a web address: http(s) only, a "www." address taken as https. */
export function socialAddress(link: unknown): string | null {
  const l = filled(link);
  if (/^www\./i.test(l)) return webAddress(`https://${l}`);
  return /^https?:\/\//i.test(l) ? webAddress(l) : null;
}

/** The contact buttons in their order; the account's mobile when the ad names no way. */
export function contactWays(ad: Row): ContactWay[] {
  const mobile = filled(ad.mobile);
  const email = filled(ad.email);
  const fb = filled(ad.fb);
  const ways: ContactWay[] = [];
  if (!mobile && !email && !fb) {
    const account = recordOf(ad.userInfo) ?? {};
    ways.push({ way: 'mobile', label: CALL_TEXT, address: telAddress(filled(account.prim_mobile)) });
  }
  if (mobile) ways.push({ way: 'mobile', label: CALL_TEXT, address: telAddress(mobile) });
  if (email) ways.push({ way: 'email', label: MAIL_TEXT, address: mailtoAddress(email, MAIL_SUBJECT + text(ad.name), MAIL_BODY) });
  if (fb) ways.push({ way: 'fb', label: FB_TEXT, address: socialAddress(fb) });
  return ways;
}

/** The form's answers shown back: no pictures, no empty answers; ticked labels one a line. */
export function detailLines(rows: unknown): DetailLine[] {
  if (!Array.isArray(rows)) return [];
  const out: DetailLine[] = [];
  for (const r of rows) {
    if (!isRecord(r) || r.type === 'file') continue;
    if (r.type === 'check') {
      const ticked = (Array.isArray(r.value) ? r.value : []).map(text).filter((t) => t !== '');
      if (ticked.length) out.push({ label: text(r.label), value: ticked });
    } else if (text(r.value) !== '') out.push({ label: text(r.label), value: text(r.value) });
  }
  return out;
}

/** The ad's pictures: its 'file' rows in their order, each a plain name in the ads folder. */
export function adPictures(rows: unknown, imgUrl: string = config.IMG_URL): string[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is Row => isRecord(r) && r.type === 'file')
    .map((r) => pictureAddress('ads/', filled(r.value), imgUrl))
    .filter((a): a is string => a !== null);
}

/** The chosen state term's name, when the category has terms and `cat_term` is above -1. */
export function chosenTerm(terms: unknown, catTerm: unknown): string | null {
  const list = Array.isArray(terms) ? terms.filter(isRecord) : [];
  const chosen = filled(catTerm) === '' ? -1 : Number(filled(catTerm));
  if (!list.length || !(chosen > -1)) return null;
  const term = list.find((t) => text(t.id) === filled(catTerm));
  return term ? text(term.name) : NO_TERM_TEXT;
}

/** The refusal notice's reason as plain text, or null for any other notice (or none). */
export function refusalReason(notice: unknown): string | null {
  const n = recordOf(notice);
  return n && n.type === 'ads_reject' ? htmlToPlaintext(n.content) : null;
}

/** The ad as the page shows it, or null for an answer that holds no ad. */
export function readAdsInfo(answer: unknown, imgUrl: string = config.IMG_URL): AdView | null {
  const ad = isRecord(answer) ? recordOf(answer.adsInfo) : null;
  if (!ad || filled(ad.id) === '') return null;
  const account = recordOf(ad.userInfo) ?? {};
  const lat = filled(ad.lat);
  const lon = filled(ad.lon);
  const point = lat !== '' && lon !== '' ? `${lat},${lon}` : null;
  return {
    id: text(ad.id),
    name: text(ad.name),
    title: adTitle(ad.name, ad.prim_mobile),
    date_added: text(ad.date_added),
    date_added_time: text(ad.date_added_time),
    views: text(ad.views),
    user_id: text(ad.user_id),
    advertiser: text(account.name) !== '' ? text(account.name) : `+${text(account.prim_mobile)}`,
    description: htmlToPlaintext(ad.description),
    pictures: adPictures(ad.ads_details, imgUrl),
    contacts: contactWays(ad),
    term: chosenTerm(ad.ads_terms, ad.cat_term),
    path: text(ad.path) !== '' ? text(ad.path) : NO_PATH_TEXT,
    price: priceLine(ad.type_id, ad.price),
    details: detailLines(ad.ads_details),
    point,
    map: point && text(ad.sub) === MAP_CATEGORY ? staticMapAddress(point) : null,
    refusal: refusalReason(ad.ad_notif_status),
  };
}
