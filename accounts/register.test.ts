import { describe, expect, it } from 'vitest';
import { placeType, placesNumOf, readRegistration, residenceComplete } from './register';

describe('derived values', () => {
  it.each([
    ['a client', true, { parent: '' }, 'district'],
    ['a request-type leaf', false, { id: '11', parent: '1' }, 'sector'],
    ['the request-type root', false, { id: '1', parent: '0' }, 'sector'],
    ['the listing-type root', false, { id: '2', parent: '0' }, 'district'],
    ['another root', false, { id: '3', parent: '0' }, undefined],
    ['a listing-type leaf', false, { id: '21', parent: '2' }, 'district'],
    ['a deeper leaf', false, { id: '141', parent: '14' }, 'district'],
  ])('the place type of %s', (_n, isClient, info, type) => {
    expect(placeType(isClient, info)).toBe(type);
  });

  it('names no work areas for a client, the category number for a provider', () => {
    expect(placesNumOf(true, { places_num: '3' })).toBe('');
    expect(placesNumOf(false, { places_num: '3' })).toBe('3');
    expect(placesNumOf(false, {})).toBeUndefined();
  });

  it.each([
    [{ country: '1', governorate: '1', city: '2', area: '3' }, true],
    [{ country: '1', governorate: '1', city: '2', area: '' }, false],
    [{ country: '1', governorate: 'undefined', city: '2', area: '3' }, false],
    [{ country: undefined, governorate: '1', city: '2', area: '3' }, false],
    [{ country: '1', governorate: '1', city: null, area: '3' }, false],
  ])('residence %o complete: %s', (ids, complete) => {
    expect(residenceComplete(ids)).toBe(complete);
  });
});

describe('the answer', () => {
  const user = { id: '10', account_type: 'client' };
  it.each([
    ['a refusal beside a record', { email: 'البريد مستخدم', user }, { refusal: 'البريد مستخدم' }],
    ['the first refusal in order', { error: 'خطأ', prim_mobile: 'رقم الهاتف مسجل من قبل', name: '' }, { refusal: 'رقم الهاتف مسجل من قبل' }],
    ['an error only', { error: 'خطأ' }, { refusal: 'خطأ' }],
    ['the new record', { user, name: '' }, { user }],
    ['neither', { ok: 1 }, null],
    ['no record at all', 'done', null],
  ])('%s', (_n, answer, read) => {
    expect(readRegistration(answer)).toEqual(read);
  });
});
