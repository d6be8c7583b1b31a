/*
 * Pins the sign-up rules by calling the plain functions with small tables: the provider kind a
 * category falls in, when the button of each step opens, which hint a length brings, and the form
 * in which a password is sent. The functions take their input as arguments and keep nothing
 * between calls, so the cases are independent and can run in any order. The hint texts are
 * compared letter by letter, leading blanks included, so a change of wording in the rules has to
 * be made here too.
 */
import { describe, expect, it } from 'vitest';
import { mobileHint, nidHint, providerKind, registerEnabled, step1Ready, step2Ready, type PersonalData } from './signupRules';
import { isPasswordText, passwordHint, passwordToSend } from './passwordRules';

// A parent of '1' or '2' decides by itself; the id counts only when the parent is '0'. So { id:
// '11', parent: '1' } is a request by its parent and { id: '1', parent: '0' } by its id. The row
// with parent '14' guards the comparison of whole values: a match on the first digit would turn it
// into a request.
describe('the kind of provider a category makes', () => {
  it.each([
    [{ id: '11', parent: '1' }, 'request'],
    [{ id: '1', parent: '0' }, 'request'],
    [{ id: '21', parent: '2' }, 'listing'],
    [{ id: '2', parent: '0' }, 'listing'],
    [{ id: '3', parent: '0' }, 'other'],
    [{ id: '141', parent: '14' }, 'other'],
    [{ parent: '' }, 'other'],
  ])('%o is %s', (info, kind) => {
    expect(providerKind(info)).toBe(kind);
  });
});

describe('step rules per kind', () => {
  // The smallest data that passes for each kind; the client has no e-mail because it is optional.
  // Rows below change one field of these, so a wrong result points to one rule.
  const client: PersonalData = { name: 'سامي', prim_mobile: '01099999999', password: '1234' };
  const provider: PersonalData = { ...client, nid: '29001011234567' };

  // For a provider only the id shows that the record has arrived. The parent is not looked at,
  // which is why a client passes with an empty one through the flag alone.
  it('step 1 needs the client kind or a loaded category record', () => {
    expect(step1Ready(false, {})).toBe(false);
    expect(step1Ready(false, { parent: '' })).toBe(false);
    expect(step1Ready(true, { parent: '' })).toBe(true);
    expect(step1Ready(false, { id: '11', parent: '1' })).toBe(true);
  });

  // Lengths must match exactly, so both neighbours of 11 and 14 are tried. The last row passes
  // because a provider's e-mail is not checked: step2Ready reads it only in the client branch and
  // judges a provider by the national id instead.
  it.each<[string, boolean, PersonalData, boolean]>([
    ['client, complete, no e-mail', true, client, true],
    ['client, e-mail given', true, { ...client, email: 'sami@example.com' }, true],
    ['client, e-mail typed and emptied', true, { ...client, email: '' }, true],
    ['client, e-mail not an address', true, { ...client, email: 'sami@' }, false],
    ['client needs no national id', true, { ...client, nid: '' }, true],
    ['no name', true, { ...client, name: '' }, false],
    ['mobile of 10', true, { ...client, prim_mobile: '0109999999' }, false],
    ['mobile of 12', true, { ...client, prim_mobile: '010999999999' }, false],
    ['password not digits', true, { ...client, password: '12a4' }, false],
    ['password of 3 digits', true, { ...client, password: '123' }, false],
    ['password with leading zeros', true, { ...client, password: '0012' }, true],
    ['provider, complete', false, provider, true],
    ['provider, national id of 13', false, { ...provider, nid: '2900101123456' }, false],
    ['provider, national id of 15', false, { ...provider, nid: '290010112345678' }, false],
    ['provider, national id with a letter', false, { ...provider, nid: '2900101123456x' }, false],
    ['provider, e-mail not an address does not matter', false, { ...provider, email: 'x' }, true],
  ])('step 2: %s', (_name, isClient, data, ready) => {
    expect(step2Ready(isClient, data)).toBe(ready);
  });

  // One filled place id out of the six is enough. Each refusal below changes a single condition of
  // the passing call, so none of the three can hide behind another.
  it('step 3 needs the terms, any one place, and nothing being sent', () => {
    const none = ['', '', '', '', '', ''];
    const country = ['1', '', '', '', '', ''];
    expect(registerEnabled({ terms: true, sending: false, placeIds: country })).toBe(true);
    expect(registerEnabled({ terms: false, sending: false, placeIds: country })).toBe(false);
    expect(registerEnabled({ terms: true, sending: true, placeIds: country })).toBe(false);
    expect(registerEnabled({ terms: true, sending: false, placeIds: none })).toBe(false);
  });
});

describe('hints and passwords', () => {
  // The same value goes to both hints, which shows where they differ: 14 digits are too long for a
  // mobile number and right for a national id. On an empty field the mobile hint stays silent,
  // while the national-id hint already says the value is too short.
  it.each([
    ['', '', 'الرقم القومى لا يقل عن 14 رقم .'],
    ['0109999999', 'الرقم الجوال لا يقل عن 11 رقم .', 'الرقم القومى لا يقل عن 14 رقم .'],
    ['01099999999', '', 'الرقم القومى لا يقل عن 14 رقم .'],
    ['010999999999', ' الرقم الجوال لايزيد عن 11 رقم .', 'الرقم القومى لا يقل عن 14 رقم .'],
    ['29001011234567', ' الرقم الجوال لايزيد عن 11 رقم .', ''],
    ['290010112345678', ' الرقم الجوال لايزيد عن 11 رقم .', ' الرقم القومى لايزيد عن 14 رقم .'],
  ])('%j gives the mobile hint %j and the national-id hint %j', (value, mobile, nid) => {
    expect(mobileHint(value)).toBe(mobile);
    expect(nidHint(value)).toBe(nid);
  });

  // Leading zeros go, but '000' keeps one digit. The 20-digit value lies beyond 2^53, where a
  // JavaScript number can't hold each integer, so a conversion through Number would change its
  // last digits. `map` also passes the index and the array, so a second parameter added to
  // passwordToSend would be filled by accident.
  it('keeps a password as the number its digits form', () => {
    expect(['0012', '000', '1234', '12345678901234567890'].map(passwordToSend)).toEqual(['12', '0', '1234', '12345678901234567890']);
    expect([isPasswordText('0000'), isPasswordText(''), isPasswordText(undefined)]).toEqual([true, false, false]);
    // An empty password brings no hint although isPasswordText refuses it, so step 2 stays closed
    // there without a message under the field.
    expect([passwordHint(''), passwordHint('12'), passwordHint('1234')]).toEqual(['', 'كلمة المرور لا يقل عن 4 ارقام او حروف .', '']);
  });
});
