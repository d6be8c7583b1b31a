// The check of an ad draft before it is saved, the same table for both modes: a chain of steps
// whose first failure gives the message, then the category's required fields, whose message
// replaces the chain's, then the pictures, whose message replaces any.
import { text } from '@/app/readers';
import { missingAnswer, type FormField, type InfoReq } from '@/market/requestForm';
import { MAP_CATEGORY, NO_KIND_CATEGORY, type AdDraft, type AdSlot, type EditorNames } from './adDraft';
import type { EditorKind } from './adEditor';

/** Eleven ASCII digits, nothing else. */
export const MOBILE_DIGITS = 11;
const DIGITS_ONLY = /^[0-9]*$/;
/** A finite decimal: digits with at most one point, an optional sign. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;
// only the beginning is tested: anything may follow
const SOCIAL_LINK = /^(?:https?:\/\/(?:www\.|(?!www))[^\s.]+\.[^\s]{2,}|www\.[^\s]+\.[^\s]{2,})/;

export const isEmail = (v: string): boolean => EMAIL.test(v);
export const isSocialLink = (v: string): boolean => SOCIAL_LINK.test(v);
/** The price as sent: trimmed; a positive finite decimal passes. */
export const priceOf = (v: unknown): string => text(v).trim();
export const isDecimal = (v: string): boolean => DECIMAL.test(v);

export interface CheckInput {
  temp: AdDraft;
  names: Pick<EditorNames, 'mobile' | 'email' | 'fb' | 'agree' | 'cat_fromId'>;
  answers: InfoReq;
  slots: ReadonlyArray<Pick<AdSlot, 'checkAcc' | 'name'>>;
}

const empty = (v: unknown) => v === undefined || v === null || text(v) === '';
const zero = (v: unknown) => empty(v) || text(v) === '0';

interface Step {
  message: string;
  /** fails for the mode */
  fails(input: CheckInput, kind: EditorKind): boolean;
}

const chosen = (input: CheckInput, way: 'mobile' | 'email' | 'fb') => input.names[way];
const mobile = (input: CheckInput) => text(input.temp.mobile);
const kindSet = (input: CheckInput) => input.names.cat_fromId !== NO_KIND_CATEGORY;
// adding, the price rules hold outside the category without kind; editing, everywhere
const sale = (input: CheckInput, kind: EditorKind) => input.temp.type_id === '1' && (kind === 'edit' || kindSet(input));

/** Steps 1 to 20, in order: the first that fails is the chain's message. */
export const CHAIN: readonly Step[] = [
  { message: 'يرجى إدخال إسم الإعلان', fails: (i) => empty(i.temp.name) },
  { message: ' يرجى إدخال وصف الإعلان', fails: (i) => empty(i.temp.description) },
  { message: 'يرجى تحديد منطقة الإعلان', fails: (i, k) => (k === 'edit' ? zero(i.temp.place_id) : empty(i.temp.place_id)) },
  { message: ' يرجى تحديد طريقة واحدة على الأقل من طرق التواصل', fails: (i) => i.temp.almulahaqat.length === 0 },
  { message: ' يرجى ادخال رقم الجوال للتواصل', fails: (i) => chosen(i, 'mobile') && empty(i.temp.mobile) },
  { message: ' يرجى ادخال رقم الجوال للتواصل صحيح ارقام وليست حروف', fails: (i) => chosen(i, 'mobile') && !DIGITS_ONLY.test(mobile(i)) },
  { message: ' يرجى ادخال رقم الجوال للتواصل لا يقل عن 11 ارقام', fails: (i) => chosen(i, 'mobile') && mobile(i).length < MOBILE_DIGITS },
  { message: ' يرجى ادخال رقم الجوال للتواصل لا يزيد عن 11 ارقام', fails: (i) => chosen(i, 'mobile') && mobile(i).length > MOBILE_DIGITS },
  { message: ' يرجى ادخال البريد الألكترونى للتواصل', fails: (i) => chosen(i, 'email') && empty(i.temp.email) },
  { message: ' يرجى ادخال البريد الألكترونى للتواصل صحيح', fails: (i) => chosen(i, 'email') && !isEmail(text(i.temp.email)) },
  { message: 'يرجى ادخال رابط الفيسبوك للتواصل', fails: (i) => chosen(i, 'fb') && empty(i.temp.fb) },
  { message: 'يرجى ادخال رابط الفيسبوك للتواصل صحيح', fails: (i) => chosen(i, 'fb') && !isSocialLink(text(i.temp.fb)) },
  { message: 'يرجى اختيار التصنيف', fails: (i) => empty(i.temp.cat_id) },
  { message: 'يرجى تحديد نوع الإعلان', fails: (i, k) => kindSet(i) && (k === 'edit' ? zero(i.temp.type_id) : empty(i.temp.type_id)) },
  { message: 'يرجى ادخال قيمة السعر', fails: (i, k) => sale(i, k) && priceOf(i.temp.price) === '' },
  { message: 'يرجى ادخال قيمة السعر ارقام وليس حروف', fails: (i, k) => sale(i, k) && priceOf(i.temp.price) !== '' && !isDecimal(priceOf(i.temp.price)) },
  { message: 'يرجى ادخال قيمة السعر', fails: (i, k) => sale(i, k) && isDecimal(priceOf(i.temp.price)) && !(Number(priceOf(i.temp.price)) > 0) },
  { message: 'يرجى تحديد الحالة', fails: (i) => text(i.temp.cat_term) === '-1' && i.temp.ads_terms.length > 0 },
  {
    message: ' يرجى تحديد مكان الإعلان على الخريطة ',
    fails: (i) => i.names.cat_fromId === MAP_CATEGORY && (zero(i.temp.lat) || zero(i.temp.lon) || Number(i.temp.lat) === 0 || Number(i.temp.lon) === 0),
  },
  { message: 'يرجى الموافقة على أحكام وشروط الإعلان', fails: (i) => !i.names.agree },
];

export const picturesText = (required: number): string => `يرجى رفع عدد ( ${required} ) من  الصور للإعلان على الأقل . `;

/** The pictures' message when fewer are stored than slots are required; null otherwise. */
export function picturesMissing(slots: CheckInput['slots']): string | null {
  const required = slots.filter((s) => Number(s.checkAcc) > 0).length;
  const stored = slots.filter((s) => s.name !== '').length;
  return required > 0 && stored < required ? picturesText(required) : null;
}

/** The message that stops the save, or null when the draft may be saved. */
export function checkDraft(input: CheckInput, kind: EditorKind): string | null {
  let message = CHAIN.find((s) => s.fails(input, kind))?.message ?? null;
  // only the fields drawn as rows: the pictures are counted below
  message = missingAnswer(input.temp.ads_forms as FormField[], input.answers, false) ?? message;
  return picturesMissing(input.slots) ?? message;
}

/** How long a check's message shows. */
export const checkMessageMs = (kind: EditorKind): number => (kind === 'add' ? 1800 : 2000);
