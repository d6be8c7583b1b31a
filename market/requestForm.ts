// The forms the server defines per service (and per ad category): the field descriptors, the
// answers by field id, and what of them is drawn, checked and sent. No DOM: the request form and
// the ad editor draw them through templates/market/ServerFormFields.vue.
import { objectRows, isRecord, text } from '@/app/readers';

export type FieldKind = 'input' | 'textarea' | 'select' | 'check' | 'file';

/** An option of a 'select' ('option') or a box of a 'check' ('checkbox'). */
export interface FieldOption {
  id: string;
  type?: string;
  label?: string;
}

/** One field descriptor as the server sends it. */
export interface FormField {
  id: string;
  type: string;
  label?: string;
  place_holder?: string;
  /** only fields whose parent is 0 (as a number) are drawn */
  parent?: string | number;
  sub?: FieldOption[];
  /** above 0: required */
  checkAcc?: string | number;
  /** the message of a required field left empty; empty: not enforced */
  accurate?: string;
  name?: string;
  [field: string]: unknown;
}

/** A 'check' answer: box id to ticked. */
export type BoxAnswers = Record<string, boolean>;
export type Answer = string | BoxAnswers;
/** The answers of one form by field id; a field never touched has no entry. */
export type InfoReq = Record<string, Answer>;

/** The descriptors of an answer, in the server's order; rows without an id are dropped. */
export function fieldsOf(answer: unknown): FormField[] {
  return objectRows<FormField>(answer)
    .filter((f) => text(f.id) !== '')
    .map((f) => ({ ...f, id: text(f.id), type: text(f.type), sub: objectRows<FieldOption>(f.sub).map((o) => ({ ...o, id: text(o.id) })) }));
}

const ROW_KINDS: readonly string[] = ['input', 'textarea', 'select', 'check'];

/** The fields that get a row of their own: top level, of a kind that has one. */
export const rowFields = (fields: readonly FormField[]): FormField[] =>
  fields.filter((f) => ROW_KINDS.includes(f.type) && Number(f.parent ?? 0) === 0);

/** The fields that are photo slots, in order. */
export const fileFields = (fields: readonly FormField[]): FormField[] => fields.filter((f) => f.type === 'file');

/** The options a 'select' shows. */
export const optionsOf = (f: FormField): FieldOption[] => (f.sub ?? []).filter((o) => o.type === 'option');
/** The boxes a 'check' shows. */
export const boxesOf = (f: FormField): FieldOption[] => (f.sub ?? []).filter((o) => o.type === 'checkbox');

/** The text of a text or choice answer ('' when none). */
export const answerText = (answers: InfoReq, id: string): string => {
  const v = answers[id];
  return typeof v === 'string' ? v : '';
};

export const boxTicked = (answers: InfoReq, id: string, box: string): boolean => {
  const v = answers[id];
  return isRecord(v) && v[box] === true;
};

/** A text, choice or picture answer. */
export function setAnswer(answers: InfoReq, id: string, value: string): void {
  answers[id] = value;
}

/**
 * A box ticked or unticked. The field's map is made when a box is first ticked; an unticked box
 * stays in it as false.
 */
export function setBox(answers: InfoReq, id: string, box: string, ticked: boolean): void {
  const v = answers[id];
  if (isRecord(v)) {
    (v as BoxAnswers)[box] = ticked;
  } else if (ticked) {
    answers[id] = { [box]: true };
  }
}

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** The answers as they are sent: empty ones left out, box maps as they stand. */
export function answersToSend(answers: InfoReq): InfoReq {
  return Object.fromEntries(Object.entries(answers).filter(([, v]) => !empty(v)));
}

/** Whether a required field counts as answered: a text that is not blank, or a box ticked. */
export function answered(field: FormField, answers: InfoReq): boolean {
  const v = answers[field.id];
  if (field.type === 'check') return isRecord(v) && Object.values(v).some((t) => t === true);
  return typeof v === 'string' ? v.trim() !== '' : false;
}

/**
 * The message of the first required field, among those the user is offered (a row, or a photo
 * slot unless `photos` is false: a form that counts its pictures apart), that has no answer; null
 * when none. A field with an empty message is not enforced.
 */
export function missingAnswer(fields: readonly FormField[], answers: InfoReq, photos = true): string | null {
  const offered = new Set([...rowFields(fields), ...(photos ? fileFields(fields) : [])]);
  for (const f of fields) {
    if (!offered.has(f) || !(Number(f.checkAcc) > 0)) continue;
    const message = text(f.accurate);
    if (message !== '' && !answered(f, answers)) return message;
  }
  return null;
}
