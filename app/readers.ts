// Readers of server answers: they turn what came (`unknown`) into typed values at the boundary,
// so no screen reads a field of something that is not a record.

export type Row = Record<string, unknown>;

export const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);

/** The record rows of a list answer; anything else in it (null, numbers, texts) is dropped. */
export function objectRows<T = Row>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : [];
}

/** The answer when it is a record, else null. */
export const recordOf = <T = Row>(answer: unknown): T | null => (isRecord(answer) ? (answer as T) : null);

/** A field's value as text; missing or null gives ''. */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? '' : String(v);
}

// the server's other refusal fields, read only when they carry a text
const OTHER_REFUSALS = ['errorValue', 'errorValidate', 'errorChangePass'] as const;

/**
 * The refusal text of an answer, else null: a non-empty `error`, then the first of the other
 * refusal fields that carries a text; an empty `error` member is a refusal without a text ('').
 */
export function refusalOf(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const error = text(answer.error);
  if (error !== '') return error;
  for (const field of OTHER_REFUSALS) {
    const t = text(answer[field]);
    if (t !== '') return t;
  }
  return 'error' in answer ? '' : null;
}

/** An answer that means yes: not empty, not 0, not false (also written as text). */
export function trueLike(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false';
  return Boolean(v);
}
