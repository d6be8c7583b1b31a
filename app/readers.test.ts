/*
 * Checks refusalOf against a table of answers, above all that '' (refused without a text) stays
 * distinct from null (no refusal).
 */
import { describe, expect, it } from 'vitest';
import { refusalOf } from './readers';

describe('refusalOf', () => {
  // A null `error` still gives '' because the member is present, while a null errorValidate is
  // skipped. With several texts the field order decides, not the object's key order: 'ب' wins
  // although errorChangePass is written first.
  it.each<[string, unknown, string | null]>([
    ['an error text', { error: 'مرفوض' }, 'مرفوض'],
    ['an empty error member: a refusal without a text', { error: '' }, ''],
    ['an error member of null', { error: null, id: '4' }, ''],
    ['a record without refusal fields', { id: '4' }, null],
    ['no record', 'مرفوض', null],
    ['a list', [{ error: 'x' }], null],
    ['errorValue', { errorValue: 'أ' }, 'أ'],
    ['errorValidate', { errorValidate: 'ب' }, 'ب'],
    ['errorChangePass', { errorChangePass: 'ج' }, 'ج'],
    ['the other fields in their order', { errorChangePass: 'ج', errorValidate: 'ب' }, 'ب'],
    ['an error text before the others', { errorValue: 'أ', error: 'د' }, 'د'],
    ['an empty error gives way to another field\'s text', { error: '', errorValue: 'أ' }, 'أ'],
    ['empty other fields are no refusal', { errorValue: '', errorValidate: null, id: '4' }, null],
  ])('%s', (_n, answer, refusal) => {
    expect(refusalOf(answer)).toBe(refusal);
  });
});
