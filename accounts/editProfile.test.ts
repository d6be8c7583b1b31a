/*
 * Checks profile editing at two levels: the exact EditUser request that the service builds, and
 * the behaviour of the screen's controller. The request tests call the real service against a fake
 * server and read the resulting URL. The screen tests replace the services with fakes that share
 * one signed-in record, so what a save stores is what the controller reads next. Each of them
 * builds a new screen, lets the first load settle with flush, then acts as the user and checks the
 * recorded calls, alerts and notices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { RequestFailure } from '@/app/server';
import { setOnline } from '@/app/connectivity';
import { NO_SERVER_TEXT } from '@/app/ui';
import { fakeServer } from '@/app/testing/fakeServer';
import { accountView, type MyInfo } from '@/app/session';
import type { ScopeTools } from '@/app/screen';
import type { MapPicker, PickRequest } from '@/app/mapPicker';
import { CHECK_TEXTS } from './editProfileRules';
import { LIMIT_TEXT, editProfileCtrl, type EditProfileServices } from './editProfile';
import { DELETING_TEXT } from './editProfilePhones';
import { NOT_KEPT_TEXT, SAVED_TEXT } from './editProfileSave';
import { NOT_SAVED_TEXT } from './signupRegistration';
import { EditProfileService, type EditRecord, type ProfileEdit } from './editProfileService';

// the app's history: these tests give their own way back
vi.mock('@/app/backButton', () => ({ goBack: vi.fn(() => true) }));

import { settle as flush } from '@/app/testing/settle';

describe('the EditUser request', () => {
  afterEach(() => vi.restoreAllMocks());
  // Sends one edit through the real service and returns its URL without the callback parameter,
  // whose value the tests don't fix, so a pattern can end at the type parameter.
  const sent = async (edit: Parameters<typeof EditProfileService.EditProfile>[0]) => {
    const server = fakeServer(() => ({ user: {} }));
    await EditProfileService.EditProfile(edit);
    server.restore();
    return server.urls[0].replace(/&callback=[^&]+$/, '');
  };
  // The parts of an edit that come from the form and not from the record; each test adds its own
  // record and overrides what it needs.
  const base = { password: undefined, password2: undefined, choicesLoc: [], choices: [], governorate: '1', city: '2', area: '3', kind: 'district' as const };

  it('for a client as loaded: untouched and missing fields as "undefined", no national id or age as empty, empty lists', async () => {
    const record: EditRecord = { id: '2', name: 'أحمد محمود', email: 'a@example.com', prim_mobile: '01011111111', age: '', NID: '', numbers: [{ id: '3', label: '', num_value: '012' }] };
    // The pattern tells two kinds of nothing apart: brief, absent from the record, is sent as the
    // word undefined, while the empty age and NID are sent as empty values. The final $ also
    // proves that type is the last parameter.
    expect(await sent({ ...base, record })).toMatch(
      new RegExp(
        '\\?action=EditUser&id=2&name=%D8%A3%D8%AD%D9%85%D8%AF%20%D9%85%D8%AD%D9%85%D9%88%D8%AF&brief=undefined&nickname=undefined&age=&NID=' +
          '&email=a%40example.com&password=undefined&password2=undefined&address=undefined&placeID=1&secTorID=2&facebook=undefined' +
          '&facebook_type=undefined&website=undefined&youtube=undefined&districtID=3&prim_mobile=01011111111' +
          '&numbers=%5B%7B%22id%22%3A%223%22%2C%22label%22%3A%22%22%2C%22num_value%22%3A%22012%22%7D%5D&work_place=%5B%5D&places_num=%5B%5D&phone=%5B%5D&type=district$',
      ),
    );
  });

  it('for a provider: the link as JSON text, stored work places without details, the new rows, sectors', async () => {
    const record: EditRecord = {
      id: '4', name: 'م', brief: 'ب', nickname: 'ن', age: '41', NID: '28205011234567', email: 'mohamed@', prim_mobile: '01033333333', address: 'ع',
      facebook: 'https://facebook.com/x', facebook_type: 'page', website: '', youtube: 'https://youtu.be/a',
      work_place: [{ id: '401', place_id: '1', details: { gov_id: '1', id: '1', sectors: [] } }],
      numbers: [],
    };
    const url = await sent({
      ...base,
      record,
      password: '1234',
      password2: '1234',
      choicesLoc: [{ itemPlaceID: '5', governorate: '1', sectors: [] }],
      choices: [{ label: 'mobile', num_value: '015' }],
      kind: 'sector',
    });
    // URLSearchParams undoes the percent-encoding, so the expectations below can be written as
    // plain text.
    const q = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...q.keys()]).toEqual([
      'action', 'id', 'name', 'brief', 'nickname', 'age', 'NID', 'email', 'password', 'password2', 'address', 'placeID', 'secTorID', 'facebook',
      'facebook_type', 'website', 'youtube', 'districtID', 'prim_mobile', 'numbers', 'work_place', 'places_num', 'phone', 'type',
    ]);
    // The malformed e-mail mohamed@ goes out empty, and the youtube link keeps the quotes of its
    // JSON text. The rows lose what only the form uses: details from the stored work place,
    // governorate and sectors from the new one.
    expect(Object.fromEntries(q)).toMatchObject({
      age: '41', NID: '28205011234567', email: '', password: '1234', password2: '1234', youtube: '"https://youtu.be/a"',
      work_place: '[{"id":"401","place_id":"1"}]', places_num: '[{"itemPlaceID":"5"}]', phone: '[{"label":"mobile","num_value":"015"}]', type: 'sector',
    });
  });
});

// ---------------------------------------------------------------------------------------------
// The screen

const plumberRecord = (): Record<string, unknown> => ({
  id: '4', name: 'محمد السباك', account_type: 'provider', parent: '1', cat_id: '11', places_num: '3', age: '41', NID: '28205011234567',
  email: '', prim_mobile: '01033333333', lat: '30.05', lon: '31.24', placeID: '1', secTorID: '1', districtID: '1',
  places: [{ id: '1', name: 'القاهرة' }], city: [{ id: '1', name: 'مدينة نصر' }], area: [{ id: '1', name: 'الحي السابع' }],
  work_place: [
    { id: '401', place_id: '1', details: { gov_id: '1', id: '1', sectors: [{ id: '1', name: 'مدينة نصر' }] } },
    { id: '402', place_id: '2', details: { gov_id: '1', id: '2', sectors: [{ id: '2', name: 'مصر الجديدة' }] } },
  ],
  numbers: [{ id: '1', label: 'mobile', num_value: '011' }, { id: '2', label: 'home', num_value: '022' }],
});

/**
 * Builds the controller on fakes and returns it with everything they recorded. By default the
 * signed-in account and the edited record are the same provider, id 4; options replace the loaded
 * record, the signed-in record, the id in the address, the save's answer and whether the phone
 * keeps what is stored.
 */
function screen(o: { record?: Record<string, unknown>; main?: MyInfo; mId?: string; save?: () => Promise<unknown>; keeps?: boolean } = {}) {
  let main: MyInfo = o.main ?? { id: '4', name: 'محمد السباك', account_type: 'provider', parent: '1', subInfo: {} };
  const said: string[] = [];
  const alerts: string[] = [];
  const calls = {
    opened: [] as unknown[],
    stored: [] as MyInfo[],
    remembered: [] as unknown[],
    back: 0,
    hidden: 0,
    opener: [] as unknown[],
  };
  const record = o.record ?? plumberRecord();
  // The record is cloned on each load, so edits made in the form can't leak into what a later load
  // returns.
  const users = {
    getAllDataUserById: vi.fn(async (_id: unknown): Promise<unknown> => structuredClone(record)),
    getPlaceNumInCatId: vi.fn(async (): Promise<unknown> => ({ cId: '1', places_num: '3' })),
    getSectorsInGov: vi.fn(async (): Promise<unknown> => [{ id: '5', name: 'القاهرة الجديدة' }]),
    remove: vi.fn(async (): Promise<unknown> => true),
    editLatLonToUser: vi.fn(async (_id: unknown, lat: unknown, lon: unknown): Promise<unknown> => ({ lat: String(lat), lon: String(lon) })),
  };
  const editor = { EditProfile: vi.fn((_edit: ProfileEdit) => (o.save ?? (async (): Promise<unknown> => ({ user: { ...main, name: 'محمد السباك الكبير' } })))()) };
  let confirmAnswer = true;
  const keeps = o.keeps ?? true;
  const services: Partial<EditProfileServices> & Partial<ScopeTools> & Record<string, unknown> = {
    users,
    editor,
    addressOf: async () => 'شارع مكرم عبيد',
    account: () => accountView(main),
    // Replaces main even when keeps is false: the flag changes only the reported result, so a test
    // can still see what was handed over for storing.
    storeRecord: async (r) => {
      calls.stored.push(r);
      main = r;
      return keeps;
    },
    rememberLogin: async (c) => (calls.remembered.push(c), keeps),
    // Plays a user who takes the first row offered, or who picks nothing when the list is empty.
    pickPlace: async (p) => p.rows[0] ?? null,
    // The opener only records the request; a test then plays the picker itself by calling the
    // request's onPicked.
    mapOpener: () => ({
      pick: (r: PickRequest) => (calls.opener.push(r), undefined as unknown as MapPicker),
      hideMap: () => void (calls.hidden += 1),
      picker: undefined,
    }),
    // The count rises before the comparison, so going back succeeds from the first call on.
    back: () => (calls.back += 1) > 0,
    // Runs delayed work at once, so notices shown after a pause can be checked without fake
    // timers.
    later: (fn) => (fn(), () => undefined),
    open: (n: string, p?: unknown) => (calls.opened.push([n, p]), true),
    confirm: async () => confirmAnswer,
    alert: async (_t: string, text: string) => void alerts.push(text),
    say: (t: string) => void said.push(t),
    busy: <T>(work: () => Promise<T>) => work(),
  };
  // The controller is created inside an effect scope so that a test can end its effects with
  // scope.stop(), as the tests that switch the network do when they finish.
  const scope = effectScope();
  const vm = scope.run(() => editProfileCtrl(services, { mId: o.mId ?? '4' }))!;
  // main is returned as a function because storeRecord replaces the variable; a plain property
  // would go on showing the first record.
  return { vm, users, editor, said, alerts, calls, scope, main: () => main, answerConfirm: (v: boolean) => (confirmAnswer = v) };
}

describe('the screen', () => {
  it('loads the record with its residence, its lists and the address; the reconnection keeps the edits', async () => {
    const h = screen();
    // Checked before flush: the load starts while the controller is being built, without a call
    // from the test.
    expect(h.vm.loadState).toBe('loading');
    await flush();
    expect(h.vm.loadState).toBe('shown');
    expect(h.users.getAllDataUserById).toHaveBeenCalledWith('4');
    expect(h.users.getPlaceNumInCatId).toHaveBeenCalledWith('11');
    expect(h.vm.residenceNames).toEqual({ governorate: 'القاهرة', city: 'مدينة نصر', area: 'الحي السابع' });
    // The governorate name comes from the record's places by gov_id, the sector name from the
    // row's own details. Row 402 has gov_id 1 and id 2, which gives القاهرة and مصر الجديدة.
    expect(h.vm.storedWorkPlaces).toEqual([
      { governorate: 'القاهرة', sector: 'مدينة نصر' },
      { governorate: 'القاهرة', sector: 'مصر الجديدة' },
    ]);
    expect(h.vm.addressMapEditUser).toBe('شارع مكرم عبيد');
    h.vm.mInfo.name = 'اسم لم يحفظ';
    // Going offline first matters, because the test needs a real change back to online. A record
    // already shown must not be loaded again, since that would overwrite the unsaved name.
    setOnline(false);
    setOnline(true);
    await flush();
    expect(h.users.getAllDataUserById).toHaveBeenCalledTimes(1);
    expect(h.vm.mInfo.name).toBe('اسم لم يحفظ');
    h.scope.stop();
  });

  it('a load that failed says so and is asked again when the network returns', async () => {
    const h = screen();
    await flush();
    // Only the next call fails. The entry's load has already succeeded, so the three calls
    // expected at the end are the entry, this failed reload and the one after reconnection.
    h.users.getAllDataUserById.mockRejectedValueOnce(new RequestFailure('network', 'user.php'));
    await h.vm.getAllDataUserById();
    expect([h.vm.loadState, h.vm.loadNote]).toEqual(['failed', NO_SERVER_TEXT]);
    setOnline(false);
    setOnline(true);
    await flush();
    expect(h.vm.loadState).toBe('shown');
    expect(h.users.getAllDataUserById).toHaveBeenCalledTimes(3);
    h.scope.stop();
  });

  it('a provider with 3 places and 2 stored adds one row; the second tap is over the limit', async () => {
    const h = screen();
    await flush();
    expect(h.vm.addWorkPlace).toBe(true);
    // Three places less two stored leaves room for one new row, so the first tap adds it and the
    // second only shows the limit notice.
    h.vm.addLocChoice();
    h.vm.addLocChoice();
    expect(h.vm.places.choicesLoc).toHaveLength(1);
    expect(h.said).toEqual([LIMIT_TEXT]);
    // The fake picker takes the first row each time: governorate 1, then sector 5 from
    // getSectorsInGov, and that sector's id becomes the row's itemPlaceID.
    await h.vm.pickWorkGovernorate(0);
    await h.vm.pickWorkSector(0);
    expect(h.vm.places.choicesLoc[0].itemPlaceID).toBe('5');
    // Removing the row frees its place in the allowance, and the row added next starts blank, with
    // nothing left from the removed one.
    h.vm.removeLocChoice(0);
    h.vm.addLocChoice();
    expect(h.vm.places.choicesLoc).toEqual([{ itemPlaceID: '', governorate: '', sectors: [] }]);
  });

  it('saves once, stores the answer, remembers the new login and goes back', async () => {
    let answer!: (v: unknown) => void;
    // The save stays pending until the test calls answer, which leaves time for a second tap.
    const h = screen({ save: () => new Promise((ok) => (answer = ok)) });
    await flush();
    h.vm.mInfo.prim_mobile = '01033330000';
    // The two entries differ by a leading zero, yet the save is expected to go through with 4321
    // as both password and confirmation.
    h.vm.form.password = '04321';
    h.vm.form.passConfirm = '4321';
    // Neither tap is awaited: both must happen before the answer, and the second must not reach
    // the editor.
    void h.vm.EditProfile();
    void h.vm.EditProfile();
    expect(h.vm.save.running).toBe(true);
    expect(h.editor.EditProfile).toHaveBeenCalledTimes(1);
    expect(h.editor.EditProfile.mock.calls[0][0]).toMatchObject({ password: '4321', password2: '4321', kind: 'sector', governorate: '1', city: '1', area: '1' });
    answer({ user: { id: '4', name: 'محمد السباك الكبير', prim_mobile: '01033330000', account_type: 'provider' } });
    await flush();
    expect(h.vm.save.running).toBe(false);
    expect(h.said).toEqual([SAVED_TEXT]);
    expect(h.calls.stored).toEqual([{ id: '4', name: 'محمد السباك الكبير', prim_mobile: '01033330000', account_type: 'provider' }]);
    // The mobile is remembered because it was changed from the loaded 01033333333, and the
    // password in the form in which it was sent.
    expect(h.calls.remembered).toEqual([{ mobile: '01033330000', password: '4321' }]);
    expect(h.calls.back).toBe(1);
  });

  // Each row gives the save's outcome, then the expected alerts, then the expected short notices:
  // a refusal goes to an alert, while a request that failed goes to a notice.
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    ['a refusal shows its text', async () => ({ error: 'رقم الهاتف مسجل من قبل' }), ['رقم الهاتف مسجل من قبل'], []],
    ['a failed request says so', async () => Promise.reject(new RequestFailure('timeout', 'user.php')), [], [NO_SERVER_TEXT]],
    ...[{ ok: 1 }, false, 0, '', {}].map((a): [string, () => Promise<unknown>, string[], string[]] => [
      `an answer with neither (${JSON.stringify(a)}) says nothing was saved`,
      async () => a,
      [NOT_SAVED_TEXT],
      [],
    ]),
  ])('%s, keeps every edit and lets the button work again', async (_n, save, alerts, said) => {
    const h = screen({ save });
    await flush();
    h.vm.mInfo.name = 'اسم جديد';
    h.vm.addNewChoice();
    h.vm.choices[0].num_value = '015';
    await h.vm.EditProfile();
    expect([h.alerts, h.said]).toEqual([alerts, said]);
    expect([h.vm.save.running, h.vm.mInfo.name, h.vm.choices.length]).toEqual([false, 'اسم جديد', 1]);
    // None of these outcomes may touch the phone's stored record or login, or leave the screen.
    expect([h.calls.stored, h.calls.remembered, h.calls.back]).toEqual([[], [], 0]);
  });

  it('a save the phone cannot keep says so instead of the success text', async () => {
    const h = screen({ keeps: false });
    await flush();
    await h.vm.EditProfile();
    // Storing was tried once and reported false, so the server has the edit but the phone doesn't;
    // the user gets the alert in place of the success text.
    expect(h.calls.stored).toHaveLength(1);
    expect(h.alerts).toEqual([NOT_KEPT_TEXT]);
    expect(h.said).not.toContain(SAVED_TEXT);
  });

  it('a failed check stops before sending and the button works again', async () => {
    const h = screen();
    await flush();
    h.vm.form.password = '1234';
    h.vm.form.passConfirm = '4321';
    await h.vm.EditProfile();
    expect(h.alerts).toEqual([CHECK_TEXTS.mismatch]);
    expect(h.editor.EditProfile).not.toHaveBeenCalled();
    // Correcting the confirmation and saving again proves that the failed check didn't leave the
    // action marked as running.
    h.vm.form.passConfirm = '1234';
    await h.vm.EditProfile();
    expect(h.editor.EditProfile).toHaveBeenCalledTimes(1);
  });

  it('an acting sub-account: the address\'s other id is ignored; the saved record and the point go into subInfo; the login stays', async () => {
    // The signed-in record is 6 acting for 7, while the address says 4. The load must ask for 7,
    // so the account acted for wins over the address.
    const seven = { ...plumberRecord(), id: '7', name: 'حسن', places_num: '2', work_place: [] };
    const main: MyInfo = { id: '6', name: 'مؤسسة النور', account_type: 'provider', parent: '1', subInfo: { id: '7', name: 'حسن', lat: '1', lon: '2' } };
    const h = screen({ record: seven, main, mId: '4', save: async () => ({ user: { id: '7', name: 'حسن فني التكييف' } }) });
    await flush();
    expect(h.users.getAllDataUserById).toHaveBeenCalledWith('7');
    h.vm.openMapPoint();
    await flush();
    const [request] = h.calls.opener as PickRequest[];
    expect([request.kind, request.start]).toEqual(['edituser', { lat: 30.05, lon: 31.24 }]);
    // The picker reports one mark twice: first the point alone, then the same point with the
    // address found for it. The map line shows that address, and the coordinates are kept as text.
    request.onPicked({ point: { lat: 30.1, lon: 31.2 } });
    request.onPicked({ point: { lat: 30.1, lon: 31.2 }, address: 'شارع التحرير' });
    expect([h.vm.mInfo.lat, h.vm.mInfo.lon, h.vm.mapLine]).toEqual(['30.1', '31.2', 'شارع التحرير']);
    await h.vm.closeMap();
    expect(h.users.editLatLonToUser).toHaveBeenCalledWith('7', '30.1', '31.2');
    // The point belongs to sub-account 7, so it is stored inside subInfo, and the outer record of
    // 6 gets no lat of its own.
    expect(h.main()).toMatchObject({ id: '6', subInfo: { id: '7', lat: '30.1', lon: '31.2' } });
    expect(h.main().lat).toBeUndefined();
    expect(h.calls.hidden).toBe(1);
    h.vm.form.password = '9999';
    h.vm.form.passConfirm = '9999';
    await h.vm.EditProfile();
    // After the save, subInfo is exactly the answered user, while the outer record keeps its own
    // id and name.
    expect(h.main()).toEqual({ ...main, subInfo: { id: '7', name: 'حسن فني التكييف' } });
    // A new password was typed, but it is the sub-account's; the login remembered on the phone
    // belongs to account 6 and stays as it was.
    expect(h.calls.remembered).toEqual([]);
  });

  it('the map save: "لا" hides with nothing sent, an empty answer keeps the map open', async () => {
    const h = screen();
    await flush();
    h.vm.openMapPoint();
    h.answerConfirm(false);
    await h.vm.closeMap();
    // Declining sends no request but still hides the map, so the hidden count is already 1 before
    // the second attempt.
    expect([h.users.editLatLonToUser.mock.calls.length, h.calls.hidden]).toEqual([0, 1]);
    h.answerConfirm(true);
    h.users.editLatLonToUser.mockResolvedValueOnce('');
    await h.vm.closeMap();
    // The request count rises to 1 while the hidden count stays at 1: the empty answer neither
    // closed the map again nor stored a point.
    expect([h.users.editLatLonToUser.mock.calls.length, h.calls.hidden, h.calls.stored.length]).toEqual([1, 1, 0]);
  });

  it('a stored phone row goes only when the server has deleted it', async () => {
    const h = screen();
    await flush();
    // Queues two outcomes, a network failure and then a refusal; the third call falls back to the
    // fake's usual true.
    h.users.remove.mockRejectedValueOnce(new RequestFailure('network', 'user.php')).mockResolvedValueOnce({ error: 'لا يوجد رقم' });
    // The id and index must name the same row: index 1 holds the number with id 2.
    await h.vm.remove('2', 1, 'phone');
    await h.vm.remove('2', 1, 'phone');
    expect(h.vm.mInfo.numbers).toHaveLength(2);
    expect([h.said, h.alerts]).toEqual([[NO_SERVER_TEXT], ['لا يوجد رقم']]);
    await h.vm.remove('2', 1, 'phone');
    expect(h.users.remove).toHaveBeenLastCalledWith('2', 'phone');
    expect(h.vm.mInfo.numbers?.map((n) => n.id)).toEqual(['1']);
    expect(h.said.at(-1)).toBe(DELETING_TEXT);
    h.answerConfirm(false);
    await h.vm.remove('1', 0, 'phone');
    // Still three calls, the failed, the refused and the successful one: declining the
    // confirmation stops before the server is asked.
    expect(h.users.remove).toHaveBeenCalledTimes(3);
  });
});
