/*
 * Runs fromPayload over a table of phone records and compares the whole picked contact, number
 * order included.
 */
import { describe, expect, it } from 'vitest';
import type { ContactPayload } from '@capacitor-community/contacts';
import { fromPayload } from './contacts';

describe('a contact from the phone', () => {
  // In the second row display is null, so given and family are joined without a gap for the null
  // middle, and the number ' ' trims to nothing and drops out; the third has neither name nor
  // phones.
  it.each([
    [{ contactId: '1', name: { display: ' سعيد ', given: 'x', middle: null, family: null, prefix: null, suffix: null }, phones: [{ type: 'mobile', number: '0100' }] }, 'سعيد', ['0100']],
    [{ contactId: '2', name: { display: null, given: 'منى', middle: null, family: 'علي', prefix: null, suffix: null }, phones: [{ type: 'home', number: ' ' }, { type: 'work', number: '+20 2 1234' }] }, 'منى علي', ['+20 2 1234']],
    [{ contactId: '3' }, '', []],
  ])('reads the display name and the numbers that have a value', (payload, name, numbers) => {
    expect(fromPayload(payload as ContactPayload)).toEqual({ name: { formatted: name }, phoneNumbers: numbers.map((value) => ({ value })) });
  });
});
