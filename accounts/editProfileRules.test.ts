import { describe, expect, it } from 'vitest';
import type { MyInfo } from '@/app/session';
import { PASSWORD_SHORT_HINT } from './passwordRules';
import { CHECK_TEXTS, accountToEdit, saveProblem, workPlaceAllowance } from './editProfileRules';
import type { EditRecord } from './editProfileService';

describe('the save checks, first failure only', () => {
  const home = { governorate: '1', city: '2', area: '3' };
  const client: EditRecord = { account_type: 'client', name: 'أحمد', email: 'a@example.com', prim_mobile: '01011111111' };
  const plumber: EditRecord = { account_type: 'provider', parent: '1', name: 'محمد', prim_mobile: '01033333333', age: '41', NID: '28205011234567' };
  it.each<[string, EditRecord, Record<string, unknown>, string | null]>([
    ['a client as loaded', client, {}, null],
    ['a blank name before everything else', { ...client, name: '  ', prim_mobile: '' }, { password: '1234' }, CHECK_TEXTS.name],
    ['a password without its confirmation', client, { password: '1234' }, CHECK_TEXTS.confirm],
    ['two different passwords', client, { password: '1234', passConfirm: '1235' }, CHECK_TEXTS.mismatch],
    ['a confirmation alone', client, { passConfirm: '1234' }, CHECK_TEXTS.mismatch],
    ['the same number typed with a leading zero', client, { password: '01234', passConfirm: '1234' }, null],
    ['a password the login form would refuse', client, { password: '123', passConfirm: '123' }, PASSWORD_SHORT_HINT],
    ['a client whose e-mail is no address', { ...client, email: 'ahmed@' }, {}, CHECK_TEXTS.email],
    ['a provider without e-mail', { ...plumber, email: '' }, {}, null],
    ['no main mobile', { ...client, prim_mobile: '' }, {}, CHECK_TEXTS.mobile],
    ['an area of "undefined"', client, { residence: { ...home, area: 'undefined' } }, CHECK_TEXTS.residence],
    ['a missing city', client, { residence: { ...home, city: undefined } }, CHECK_TEXTS.residence],
    ['a request-type provider without age', { ...plumber, age: '' }, {}, CHECK_TEXTS.age],
    ['a listing-type provider without age', { ...plumber, parent: '2', age: '' }, {}, null],
    ['a national id of 13 digits', { ...plumber, NID: '2820501123456' }, {}, CHECK_TEXTS.nid],
    ['a national id with letters', { ...plumber, NID: '2820501123456x' }, {}, CHECK_TEXTS.nid],
    ['a client without national id', client, {}, null],
  ])('%s', (_n, record, form, text) => {
    expect(saveProblem({ record, password: form.password, passConfirm: form.passConfirm, residence: (form.residence as typeof home) ?? home })).toBe(text);
  });
});

describe('the work-place limit', () => {
  const stored = [{ id: '1' }, { id: '2' }];
  it.each<[string, EditRecord, unknown, number]>([
    ['3 allowed, 2 stored', { places_num: '3', work_place: stored }, { cId: '1', places_num: '5' }, 1],
    ['"0" takes the category\'s', { places_num: '0', work_place: stored }, { cId: '1', places_num: '5' }, 3],
    ['empty takes the category\'s', { places_num: '', work_place: [] }, { cId: '1', places_num: '2' }, 2],
    ['"0" before the look-up answered', { places_num: '0', work_place: [] }, null, 0],
    ['no places_num at all', { work_place: [] }, { cId: '1', places_num: '5' }, 0],
    ['more stored than allowed', { places_num: '1', work_place: stored }, null, 0],
  ])('%s', (_n, record, lookup, n) => {
    expect(workPlaceAllowance(record, lookup as never)).toBe(n);
  });
});

describe('which account is edited', () => {
  const acting: MyInfo = { id: '6', subInfo: { id: '7' } };
  const own: MyInfo = { id: '6', subInfo: { id: '' } };
  it.each<[string, MyInfo, string | undefined, string]>([
    ['the own id while acting for another', acting, '6', '6'],
    ['the acted-for id', acting, '7', '7'],
    ["somebody else's id", acting, '4', '7'],
    ['no id', acting, undefined, '7'],
    ["somebody else's id, acting as oneself", own, '4', '6'],
  ])('%s', (_n, main, mId, id) => {
    expect(accountToEdit(main, mId)).toBe(id);
  });
});
