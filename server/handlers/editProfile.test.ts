/*
 * Drives profile editing from sign-in to the saved record, using the query the app sends for one
 * seed account as the base of nearly every case. Each test changes a few fields, sends the edit,
 * then reads the record or signs in again to see what was really kept. Sign-in matters throughout,
 * because an edit is accepted only for the signed-in account or for a sub-account it acts for.
 * Tests change the mobile and password that later tests sign in with, so they depend on the data
 * being restored in between.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (path: string): Promise<any> => standin.ask(path);
const logIn = (mobile: string, password: string) => ask(`login.php/?email=${mobile}&password=${password}&dummy=1`);
const record = (id: string) => ask(`user.php?action=getAllDataUserById&id=${id}`);
/**
 * Pairs are written in the object's own key order, which matters because the server refuses keys
 * that are out of order. Only the values are encoded.
 */
const queryOf = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

/** What the app sends for the plumber (seed user 4) when nothing is changed. */
const plumber = (changes: Record<string, string> = {}): Record<string, string> => ({
  id: '4',
  name: 'محمد السباك',
  brief: 'سباك',
  nickname: 'أبو حميد',
  age: '41',
  NID: '28205011234567',
  email: 'mohamed.plumber@example.com',
  password: 'undefined',
  password2: 'undefined',
  address: 'undefined',
  placeID: '1',
  secTorID: '1',
  facebook: '',
  facebook_type: 'page',
  website: '',
  youtube: '"https://youtu.be/x"',
  districtID: '1',
  prim_mobile: '01033333333',
  numbers: '[]',
  work_place: '[]',
  places_num: '[]',
  phone: '[]',
  type: 'sector',
  ...changes,
});
// the keys in the app's order (a record keeps the order it was written in)
const ORDER = Object.keys(plumber());
/**
 * Rebuilds the query from ORDER, so changes cannot disturb the sequence of keys. A key that is not
 * in ORDER is silently left out, so a new field has to be added to `plumber` first.
 */
const editUser = (pairs: Record<string, string>) =>
  ask(`user.php?action=EditUser&${queryOf(Object.fromEntries(ORDER.map((k) => [k, pairs[k]])))}`);

describe('the record of profile editing', () => {
  it('carries the profile, the residence lists, the work places with their sectors and the phone rows, never the password', async () => {
    const r = await record('4');
    expect(r).toMatchObject({ id: '4', nickname: 'أبو حميد', NID: '28205011234567', places_num: '3', placeID: '1', secTorID: '1', districtID: '1' });
    expect(r.password).toBeUndefined();
    expect(r.places.map((p: { id: string }) => p.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(r.city[0]).toEqual({ id: '1', name: 'مدينة نصر' });
    expect(r.area.map((p: { id: string }) => p.id)).toEqual(['1', '2', '21']);
    // Two work places are stored and `places_num` allows three, which leaves room for one more.
    // That is why adding place 5 succeeds further down, while adding 3 and 4 together is refused
    // as over the limit.
    expect(r.work_place).toHaveLength(2);
    expect(r.work_place[1]).toMatchObject({ place_id: '2', details: { gov_id: '1', id: '2' } });
    expect(r.work_place[1].details.sectors).toHaveLength(6);
    expect(r.numbers).toEqual([
      { id: '1', label: 'mobile', num_value: '01133333333' },
      { id: '2', label: 'home', num_value: '0224567890' },
    ]);
    expect(await ask('user.php?action=getPlaceNumInCatId&id=11')).toEqual({ cId: '1', places_num: '3' });
    expect(await ask('user.php?action=getPlaceNumInCatId&id=21')).toEqual({ cId: '2', places_num: '1' });
  });
});

describe('saving', () => {
  it('refuses an account nobody signed in as, and keys out of order', async () => {
    expect(await editUser(plumber())).toEqual({ error: 'لا يمكنك تعديل بيانات هذا الحساب' });
    await logIn('01033333333', '222222');
    // Turns the leading id and name pairs around and leaves the rest alone. The account is signed
    // in and the values are valid, so the order of the keys is the only thing wrong.
    const swapped = queryOf(plumber()).replace(/^id=4&name=[^&]*/, (m) => m.split('&').reverse().join('&'));
    expect(await ask(`user.php?action=EditUser&${swapped}`)).toMatchObject({ error: expect.stringMatching(/^keys out of order/) });
  });

  it.each<[string, Record<string, string>, string]>([
    ['no name', { name: ' ' }, 'يرجى إدخال الاسم'],
    ['a password of letters', { password: 'abcd', password2: 'abcd' }, 'كلمة المرور أرقام فقط'],
    ['passwords that differ', { password: '4321', password2: '1234' }, 'يجب ان تكون كلمات المرور متطابقة'],
    ['an e-mail without a domain', { email: 'mohamed@' }, 'البريد الإلكتروني غير صحيح'],
    ['a mobile of ten digits', { prim_mobile: '0103333333' }, 'رقم الهاتف يجب أن يكون 11 رقماً'],
    ["another account's mobile", { prim_mobile: '01011111111' }, 'رقم الهاتف مسجل من قبل'],
    ['a city of another governorate', { secTorID: '999' }, 'يرجى تحديد منطقة سكنك'],
    ['an age of letters', { age: 'x' }, 'العمر غير صحيح'],
    ['a national id of 13 digits', { NID: '2820501123456' }, 'الرقم القومى يجب أن يكون 14 رقماً'],
    ["a provider's empty national id", { NID: '' }, 'يرجى ادخال الرقم القومى 14 رقم'],
    ['work places given as districts', { places_num: '[{"itemPlaceID":"3"}]', type: 'district' }, 'مناطق العمل قطاعات'],
    ['a work place that is no sector', { places_num: '[{"itemPlaceID":"999"}]' }, 'يرجى تحديد القطاع'],
    ['more work places than allowed', { places_num: '[{"itemPlaceID":"3"},{"itemPlaceID":"4"}]' }, '.لقد تجاوزت الحد المسموح'],
    // the first refusal in the form's order
    ['a taken mobile and an empty national id', { prim_mobile: '01011111111', NID: '' }, 'رقم الهاتف مسجل من قبل'],
    ['an empty national id and too many work places', { NID: '', places_num: '[{"itemPlaceID":"3"},{"itemPlaceID":"4"}]' }, 'يرجى ادخال الرقم القومى 14 رقم'],
  ])('refuses %s, as the form would have, and keeps the record', async (_case, changes, error) => {
    await logIn('01033333333', '222222');
    // The whole record is compared before and after, so a refusal that had already written some of
    // the fields would be caught too.
    const before = await record('4');
    expect(await editUser(plumber(changes))).toEqual({ error });
    expect(await record('4')).toEqual(before);
  });

  it('saves what a later login and the next load answer', async () => {
    await logIn('01033333333', '222222');
    // The three lists are changes, not full replacements: `numbers` edits stored rows by id,
    // `phone` adds new rows, and `places_num` adds work places to those already held. The blank
    // `phone` entry must not become a row.
    const saved = await editUser(
      plumber({
        name: 'محمد السباك الكبير',
        password: '9876',
        password2: '9876',
        prim_mobile: '01033330000',
        numbers: '[{"id":"1","label":"home","num_value":"01133330000"}]',
        phone: '[{"label":"mobile","num_value":"01500000000"},{"label":"","num_value":""}]',
        places_num: '[{"itemPlaceID":"5"}]',
      }),
    );
    // The new sector is appended to the stored ones, giving 1,2,5.
    expect(saved.user).toMatchObject({ id: '4', name: 'محمد السباك الكبير', prim_mobile: '01033330000', placeId: '1,2,5' });
    expect(saved.user.password).toBeUndefined();
    // Both the mobile and the password were changed, so the old pair must stop working before the
    // new pair is tried.
    expect(await logIn('01033333333', '222222')).toEqual({ error: 'رقم الجوال او كلمة المرور خطأ' });
    expect(await logIn('01033330000', '9876')).toMatchObject({ user: { name: 'محمد السباك الكبير' } });
    const r = await record('4');
    // The address was sent as the text 'undefined', yet the stored one is still there, so that
    // text means "not changed". The quotes sent around the youtube value are gone.
    expect(r).toMatchObject({ brief: 'سباك', youtube: 'https://youtu.be/x', address: '8 شارع مكرم عبيد، مدينة نصر' });
    // Row 1 has its new label and number, and row 2, which was not sent, is untouched. The added
    // row comes back with id 4, so an account's row ids need not be consecutive.
    expect(r.numbers).toEqual([
      { id: '1', label: 'home', num_value: '01133330000' },
      { id: '2', label: 'home', num_value: '0224567890' },
      { id: '4', label: 'mobile', num_value: '01500000000' },
    ]);
    expect(r.work_place.map((w: { place_id: string }) => w.place_id)).toEqual(['1', '2', '5']);
  });

  it('lets an account that acts for a sub-account edit it, and its login answers the new copy', async () => {
    const main = { id: '61', name: 'مؤسسة النور - الفرع', prim_mobile: '01055550000', password: '4444', account_type: 'provider', parent: '1', cat_id: '13' };
    const sub = (await logIn('01066666666', '555555')).user;
    // Account 7 had to sign in so that its record could be copied into `subInfo`. It is signed out
    // again here, otherwise the first edit below would be allowed as its own.
    await ask('user.php?action=logOut&uId=7&device_token_id=x');
    await fetch(`${standin.base}/__world`, { method: 'POST', body: JSON.stringify({ collection: 'users', rows: [{ ...main, subInfo: sub }] }) });
    const seven = (changes: Record<string, string>) =>
      plumber({ id: '7', name: 'حسن', nickname: 'حسن', NID: '29101011234562', email: '', prim_mobile: '01066666666', placeID: '1', secTorID: '3', districtID: '5', ...changes });
    expect(await editUser(seven({}))).toEqual({ error: 'لا يمكنك تعديل بيانات هذا الحساب' });
    await logIn('01055550000', '4444');
    // Acting for account 7 opens that account alone; account 4 is still refused to the same
    // session.
    expect(await editUser(plumber())).toEqual({ error: 'لا يمكنك تعديل بيانات هذا الحساب' });
    expect((await editUser(seven({ name: 'حسن فني التكييف' }))).user).toMatchObject({ id: '7', name: 'حسن فني التكييف' });
    expect(await ask('user.php?action=editLatLonToUser&id=7&lat=30.1&lon=31.2')).toEqual({ lat: '30.1', lon: '31.2' });
    // The row was stored with a copy of account 7 taken before the edits. The login must answer
    // the new name and map point, not that older copy.
    expect((await logIn('01055550000', '4444')).user.subInfo).toMatchObject({ id: '7', name: 'حسن فني التكييف', lat: '30.1', lon: '31.2' });
  });
});

describe('phone rows and the map point', () => {
  // The second removal of the same id is an error rather than a quiet success, and the account's
  // other phone row stays.
  it('deletes a stored phone row once; the point is refused when not in degrees', async () => {
    expect(await ask('user.php?action=remove&id=2&type=phone')).toBe(true);
    expect(await ask('user.php?action=remove&id=2&type=phone')).toEqual({ error: 'لا يوجد رقم بهذا المعرف' });
    expect((await record('4')).numbers.map((n: { id: string }) => n.id)).toEqual(['1']);
    await logIn('01033333333', '222222');
    // The app's text 'undefined' is not a number of degrees. Signing in first leaves the value as
    // the reason for the refusal.
    expect(await ask('user.php?action=editLatLonToUser&id=4&lat=undefined&lon=31')).toMatchObject({ error: expect.any(String) });
    expect(await ask('user.php?action=editLatLonToUser&id=4&lat=30.05&lon=31.24')).toEqual({ lat: '30.05', lon: '31.24' });
  });
});
