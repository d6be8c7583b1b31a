/*
 * Drives signupCtrl end to end without a page: each test builds a controller on fake services,
 * calls the methods the screen would call and reads the resulting state. The fakes record screens
 * opened, alerts, short messages, map requests and timers in plain arrays, so a test can check
 * both what happened and what did not. Most registration tests first run fillForm, which walks the
 * three steps in order, because the work rows of step 3 depend on the category chosen in step 1.
 * The query tests keep the real registration service and put a fake server under it; the others
 * replace that service to control its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { fakeServer, type FakeServer } from '@/app/testing/fakeServer';
import { RequestFailure } from '@/app/server';
import { client } from '@/app/client';
import { NO_SERVER_TEXT } from '@/app/ui';
import type { MapPicker, PickRequest } from '@/app/mapPicker';
import type { MyInfo } from '@/app/session';
import type { Ctx } from '@/app/screen';
import { RegDataServeice } from './register';
import { signupCtrl, type SignupServices } from './signup';
import { NO_CATEGORIES_TEXT } from './signupCategories';
import { MARKETING_CODE_TITLE } from './signupPageModal';
import { NOT_SAVED_TEXT } from './signupRegistration';

import { settle } from '@/app/testing/settle';

/**
 * The answer for the root categories: rows under numeric keys beside two entries that are not
 * rows. A sub of '2' makes a branch and '0' a leaf; the row with id 9 has no sub, so the modal
 * must leave it out and two rows remain.
 */
const ROOTS = {
  '0': { id: '1', name: 'خدمات الصيانة', cat_image: 'm.svg', sub: '2', parent: '0' },
  '1': { id: '2', name: 'خدمات قريبة منك', cat_image: '', sub: '0', parent: '0' },
  '2': { id: '9', name: 'بلا عدد', parent: '0' },
  mainServices: [],
  allRankings: '0',
};
/**
 * Children by parent id. Row 14 has sub '1', so it is a branch with a level of its own, which lets
 * a test go down twice: 1, then 14, then the leaf 141.
 */
const CHILDREN: Record<string, unknown[]> = {
  '1': [
    { id: '11', name: 'سباكة', sub: '0', parent: '1' },
    { id: '14', name: 'نجارة', sub: '1', parent: '1' },
  ],
  '14': [{ id: '141', name: 'نجار موبيليا', sub: '0', parent: '14' }],
};
/**
 * The single records the fake subcats answers when asked with the type 'catIdInfoRow'; an id that
 * is not here gives null. The form takes the number of work rows from places_num, which is a text,
 * and the kind of provider from the record.
 */
const INFO: Record<string, unknown> = {
  '11': { id: '11', name: 'سباكة', parent: '1', places_num: '2' },
  '1': { id: '1', name: 'خدمات الصيانة', parent: '0', places_num: '3' },
  '2': { id: '2', name: 'خدمات قريبة منك', parent: '0', places_num: '1' },
  '3': { id: '3', name: 'أخرى', parent: '0', places_num: '0' },
  '141': { id: '141', name: 'نجار موبيليا', parent: '14', places_num: '1' },
};
/**
 * The name carries the id, so an expected name such as 'مكان 121' also proves which row was
 * chosen.
 */
const place = (id: string) => ({ id, name: `مكان ${id}` });

/**
 * Builds one controller with its recorders. An entry of `over` replaces the whole service of that
 * name, but the returned `services` still holds the default fakes, so a test that overrides a
 * service must watch its own mock.
 */
function harness(over: Ctx<SignupServices> = {}) {
  const opened: string[] = [];
  const alerts: string[] = [];
  const said: string[] = [];
  const maps: PickRequest[] = [];
  // Timers are only recorded here and never run by themselves; a test calls fn to let the time
  // pass and reads stopped to see a cancellation.
  const laters: Array<{ fn: () => void; ms: number; stopped: boolean }> = [];
  const services = {
    countries: { all: async () => [place('1')] },
    catalogue: {
      getAllcats: vi.fn(async () => ROOTS),
      subcats: vi.fn(async (id: unknown, type?: string) => (type === 'catIdInfoRow' ? (INFO[String(id)] ?? null) : { subCats: CHILDREN[String(id)] ?? [] })),
    },
    sectors: { getSectorsInGov: async (id: unknown) => [place(`${id}1`), place(`${id}2`)] },
    pages: { getPage: vi.fn(async (_id: unknown, _type: string): Promise<unknown> => ({ title: 'شروط الإستخدام', description: '<p>الشروط</p>' })) },
    registration: RegDataServeice,
    storeRecord: vi.fn(async (_record: MyInfo, _login: unknown) => true),
    armWelcome: vi.fn((_record: MyInfo) => undefined),
    checkMembership: vi.fn((..._a: unknown[]) => undefined),
    registerPush: vi.fn(() => undefined),
    pickPlace: vi.fn(async (o: { title: string; rows: readonly { id: string }[] }) => o.rows[0] ?? null),
    mapOpener: () => ({
      // The request is kept so that the test can call its onPicked itself, as the map would; no
      // picker object is ever made.
      pick: (r: PickRequest) => (maps.push(r), undefined as unknown as MapPicker),
      picker: undefined,
      hideMap: () => undefined,
    }),
    isOnline: () => true,
    later: (fn: () => void, ms: number) => {
      const t = { fn, ms, stopped: false };
      laters.push(t);
      // Cancelling only sets a mark, so calling fn afterwards would still run the work.
      return () => void (t.stopped = true);
    },
    open: (name: string) => (opened.push(name), true),
    alert: async (_title: string, text: string) => void alerts.push(text),
    say: (text: string) => void said.push(text),
    // Runs the work at once and hands back its promise, so results and failures reach the caller
    // unchanged.
    busy: <T>(work: () => Promise<T>) => work(),
    confirm: async () => true,
  };
  // The overrides are spread last so that they win, even one that is explicitly undefined.
  const vm = signupCtrl({ ...services, ...over } as Ctx<SignupServices>);
  return { vm, services, opened, alerts, said, maps, laters };
}

type Vm = ReturnType<typeof harness>['vm'];

/** Steps 1 and 2 as a client or with a category, then the residence of step 3. */
async function fillForm(vm: Vm, kind: { client: true } | { category: string }, data: Partial<Vm['regData']> = {}) {
  // The category's record has to be in before step 3 is entered, hence the await: the work rows
  // are counted from its places_num.
  if ('client' in kind) vm.setValue();
  else await vm.showSubCatIdService(kind.category);
  // The password starts with zeros on purpose: '0071234' is expected to leave the form as '71234'.
  // `data` comes last and can replace any of these values.
  Object.assign(vm.regData, { name: 'سامي', prim_mobile: '01099999999', password: '0071234', ...data });
  // A client's nid stays the initial empty text, which its expected query shows as an empty NID.
  if (!('client' in kind)) vm.regData.nid = '29001011234567';
  // Stops here when the sample data no longer satisfies step 2, rather than letting a later check
  // fail for an unclear reason.
  expect(vm.step2Ready).toBe(true);
  vm.signupfunction('3');
  // The residence is chosen from the top down, each level loading the rows of the next. The fake
  // sectors add one digit per level, so the ids run 1, 11, 111, 1111.
  await vm.getSectorsInGovB('1', 0, 'couById');
  await vm.getSectorsInGovB('11', 0, 'placesAddress');
  await vm.getSect('111', 0, 'districtAddress');
  await vm.getSect('1111', 0, 'showDistrictAddressId');
  // The terms are one of the inputs that decide whether the register button is enabled.
  vm.terms = true;
}

let server: FakeServer | undefined;
// Many tests start no fake server, hence the optional call. The variable is not cleared, so
// restore also runs after later tests and has to bear repeated calls.
afterEach(() => server?.restore());

describe('step 1: the kind of membership', () => {
  it('the service modal lists the roots in order; a leaf root is chosen at once, a branch opens the category modal', async () => {
    const { vm, services } = harness();
    vm.openServiceModal();
    // Checked before settle, because the loading state must show in the same turn as the tap.
    expect(vm.serviceModal).toMatchObject({ open: true, state: 'loading' });
    await settle();
    // a row without a children count shows nowhere
    expect(vm.serviceModal.rows.map((r) => [r.name, r.branch])).toEqual([
      ['خدمات الصيانة', true],
      ['خدمات قريبة منك', false],
    ]);
    expect(vm.serviceModal.rows[0].picture).toMatch(/cats\/m\.svg$/);

    // The first root has sub '2', so the tap opens the second modal on its children and chooses
    // nothing yet.
    vm.tapServiceRow(vm.serviceModal.rows[0]);
    expect(vm.categoryModal).toMatchObject({ open: true, title: 'خدمات الصيانة', state: 'loading' });
    await settle();
    expect(services.catalogue.subcats).toHaveBeenLastCalledWith('1', 'service');
    // a branch shows its own children in the same modal
    vm.tapCategoryRow(vm.categoryModal.rows[1]);
    await settle();
    expect([vm.categoryModal.title, vm.categoryModal.rows.map((r) => r.id)]).toEqual(['نجارة', ['141']]);

    // A leaf closes both modals and sets service_type before its record has come; the step and the
    // name follow only after settle.
    vm.tapCategoryRow(vm.categoryModal.rows[0]);
    expect([vm.serviceModal.open, vm.categoryModal.open, vm.service_type]).toEqual([false, false, '141']);
    await settle();
    expect([vm.step, vm.chosenCategory, vm.kind]).toEqual([2, 'نجار موبيليا', 'other']);

    // Back in step 1, the second root shows the other path: it has sub '0', so one tap in the
    // first modal is enough to reach step 2.
    vm.back();
    vm.openServiceModal();
    await settle();
    vm.tapServiceRow(vm.serviceModal.rows[1]);
    await settle();
    expect([vm.step, vm.service_type, vm.kind]).toEqual([2, '2', 'listing']);
  });

  // The two ways a choice can go wrong take different paths: a rejected request goes to the
  // failure handler, while null is a successful answer without an id and is treated as a refusal.
  it.each([
    ['fails', () => Promise.reject(new RequestFailure('network', 'category.php')), NO_SERVER_TEXT],
    ['is empty', () => Promise.resolve(null), ' لايوجد محتوى !'],
  ])('a category record that %s ends the waiting, says so and keeps the former choice', async (_n, answer, text) => {
    const { vm, services, said } = harness();
    await vm.showSubCatIdService('11');
    vm.back();
    // Replaces only the next call, so the first choice, 11, has already gone through with its
    // normal record.
    services.catalogue.subcats.mockImplementationOnce(answer);
    await vm.showSubCatIdService('2');
    // service_type was '2' while the request ran and must be put back to '11', so that the id and
    // the record still belong together.
    expect([vm.step, vm.service_type, vm.catIdInfo.id, said]).toEqual([1, '11', '11', [text]]);
  });

  it('shows the empty and the failed lists of the modals', async () => {
    const { vm, services } = harness();
    // An empty list is a good answer: its state is 'shown' with no rows, which is distinct from
    // 'failed'.
    services.catalogue.subcats.mockResolvedValueOnce({ subCats: [] });
    vm.opencategoryModal('12', 'كهرباء');
    await settle();
    expect([vm.categoryModal.state, vm.categoryModal.rows]).toEqual(['shown', []]);
    // Pins the exact text, with its leading exclamation mark and trailing space.
    expect(NO_CATEGORIES_TEXT).toBe('!لا يوجد أقسام ليتم عرضها ');
    services.catalogue.getAllcats.mockRejectedValueOnce(new RequestFailure('timeout', 'home.php'));
    vm.openServiceModal();
    await settle();
    expect(vm.serviceModal.state).toBe('failed');
  });

  it('the client kind drops a category chosen before', async () => {
    const { vm } = harness();
    await vm.showSubCatIdService('11');
    vm.setValue();
    // The record is replaced as a whole, so no id, name or places_num of category 11 remains, and
    // the name on show becomes empty.
    expect([vm.step, vm.requestOrder, vm.service_type, vm.catIdInfo, vm.kind, vm.chosenCategory]).toEqual([2, true, '', { parent: '' }, 'client', '']);
    vm.back();
    vm.openServiceModal();
    // opening the modal makes a provider again, with no category yet
    expect([vm.requestOrder, vm.step1Ready]).toEqual([false, false]);
  });

  it('back goes 3, 2, 1, then the entry screen', async () => {
    const { vm, opened } = harness();
    vm.setValue();
    // Passes the step as a number, while fillForm passes it as a text; both forms must be
    // accepted.
    vm.signupfunction(3);
    vm.back();
    vm.back();
    // Two steps back from 3 end at 1 without leaving the screen; only the next call opens another
    // one.
    expect([vm.step, opened]).toEqual([1, []]);
    vm.back();
    expect(opened).toEqual(['walkthough']);
  });
});

describe('step 3: places', () => {
  it('builds places_num work rows on each entry; going back and forward empties them but keeps the residence', async () => {
    const { vm } = harness();
    // Category 11 has places_num '2', so two work rows are expected.
    await fillForm(vm, { category: '11' });
    expect([vm.places.choicesLoc.length, vm.workAreasLine]).toEqual([2, 'يمكنك إضافة عدد (2) مناطق عمل']);
    // Governorate 12 goes into the second row (index 1) and loads 121 and 122; the fake picker
    // then takes the first of them.
    await vm.getSectorsInGov('12', 1, 'sec');
    await vm.pickWorkSector(1);
    expect(vm.workAreaNames[1]).toEqual({ governorate: 'مكان 12', sector: 'مكان 121' });
    // Leaving and entering step 3 rebuilds the rows, so the choice just made in row 1 is expected
    // to be gone.
    vm.back();
    vm.signupfunction('3');
    expect(vm.places.choicesLoc).toEqual([
      { itemPlaceID: '', governorate: '', sectors: [] },
      { itemPlaceID: '', governorate: '', sectors: [] },
    ]);
    // The residence is held apart from the work rows and must survive the rebuild.
    expect(vm.places.residence).toEqual({ country: '1', governorate: '11', city: '111', area: '1111' });
  });

  it('asks the countries on entry only while online', async () => {
    const online = harness();
    await settle();
    expect(online.vm.places.lists.countries).toEqual([place('1')]);
    // Countries get their own mock here because the default one is a plain function whose calls
    // cannot be counted.
    const countries = { all: vi.fn(async () => [place('1')]) };
    harness({ countries, isOnline: () => false });
    expect(countries.all).not.toHaveBeenCalled();
  });

  it('picks a place from its loaded list', async () => {
    const { vm, services } = harness();
    // The country list has to be loaded before the picker opens, or there would be no row to take.
    await settle();
    await vm.pickCountry();
    await vm.pickGovernorate();
    // The picked country 1 loads governorates 11 and 12, so the second picker is offered two rows.
    // The city name stays empty because a picked governorate does not choose a city.
    expect(services.pickPlace.mock.calls.map(([o]) => [o.title, o.rows.length])).toEqual([
      ['الدولة', 1],
      ['محافظة', 2],
    ]);
    expect(vm.residenceNames).toMatchObject({ country: 'مكان 1', governorate: 'مكان 11', city: '' });
  });

  it('opens the map picker of the kind register at the form point, which it writes into the form', async () => {
    const { vm, maps } = harness();
    vm.openMapPoint();
    await settle();
    // no point yet: the map starts from the device's position
    expect([maps[0].kind, maps[0].start]).toEqual(['register', null]);
    // The first pick has no address and the second adds one, which shows that both shapes of a
    // result are accepted.
    maps[0].onPicked({ point: { lat: 30.1, lon: 31.2 } });
    maps[0].onPicked({ point: { lat: 30.1, lon: 31.2 }, address: 'شارع التحرير' });
    expect([vm.regData.lat, vm.regData.lon, vm.addressMapRegister]).toEqual([30.1, 31.2, 'شارع التحرير']);
    vm.openMapPoint();
    await settle();
    // The second opening must start from the point just written, so the start is read from the
    // form at each opening.
    expect(maps[1].start).toEqual({ lat: 30.1, lon: 31.2 });
  });

  it('the page modal shows the marketing-code text at once and the terms when they come', async () => {
    const { vm, services } = harness();
    vm.showPagesModal();
    expect(vm.pageModal).toMatchObject({ open: true, title: MARKETING_CODE_TITLE });
    let answer!: (v: unknown) => void;
    // A promise held open by the test makes the waiting state observable; `answer` ends it later.
    services.pages.getPage.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    // The modal still holds the marketing-code text at this moment, so opening the terms has to
    // empty the title and the description first.
    vm.showPages('1', 'page');
    expect(services.pages.getPage).toHaveBeenCalledWith('1', 'page');
    // not the explanation under the terms' link while they load
    expect(vm.pageModal).toMatchObject({ open: true, loading: true, title: '', description: '' });
    answer({ title: 'شروط الإستخدام', description: '<p>الشروط</p>' });
    await settle();
    expect(vm.pageModal).toMatchObject({ loading: false, title: 'شروط الإستخدام', description: '<p>الشروط</p>' });
    vm.closePages();
    expect(vm.pageModal.open).toBe(false);
  });
});

describe('registration', () => {
  beforeEach(() => {
    // This value ends up at the end of the query, so it is fixed before each test to match the
    // expected text.
    client.insert_type = 'app_android_1.0.0';
  });

  // Keeps the sign-up requests only and compares their raw text, so order and encoding count too.
  // The leading question mark and the final callback parameter are cut off, since the callback
  // name is not part of what is being checked.
  const query = (s: FakeServer) => s.urls.map((u) => new URL(u)).filter((u) => u.searchParams.get('action') === 'addUser').map((u) => u.search.slice(1).replace(/&callback=[\w$]+$/, ''));
  // The first two ids are the ones the form never sets, so they go out empty. The rest is the
  // residence from fillForm: city 111 as secTorID and area 1111 as districtID.
  const residence = 'secTor_id=&district_id=&country_id=1&placeID=11&secTorID=111&districtID=1111';
  // Fields absent from the form are expected as the word undefined, not as an empty value.
  const tail = 'cover=undefined&avatar=undefined';
  const insert = 'insert_type=app_android_1.0.0';

  // Each case gives a name, the kind, further input and the whole expected query. The cases tell
  // apart values that look alike: a marketing code never typed goes out as undefined, one typed
  // and emptied as null, and a typed one as itself.
  it.each<[string, { client: true } | { category: string }, (vm: Vm) => Promise<void> | void, string]>([
    [
      'a client who never touched the e-mail',
      { client: true },
      () => undefined,
      `action=addUser&name=%D8%B3%D8%A7%D9%85%D9%8A&email=undefined&password=71234&age=undefined&prim_mobile=01099999999&lat=undefined&lon=undefined&NID=&affiliate_id=undefined&cat_id=&${residence}&places=%5B%5D&${tail}&type=district&account_type=client&places_num=&${insert}`,
    ],
    [
      'a request-type provider with two work areas, one chosen, the code typed and emptied',
      { category: '11' },
      async (vm) => {
        // Only the first of the two rows gets a sector, so places must read 121 for row 0 and an
        // empty id for row 1: an unchosen row is still sent.
        await vm.getSectorsInGov('12', 0, 'sec');
        vm.places.chooseWorkSector(0, '121');
        vm.setAffiliate('55');
        vm.setAffiliate('');
      },
      `action=addUser&name=%D8%B3%D8%A7%D9%85%D9%8A&email=&password=71234&age=undefined&prim_mobile=01099999999&lat=undefined&lon=undefined&NID=29001011234567&affiliate_id=null&cat_id=11&${residence}&places=%5B%7B%22itemPlaceID%22%3A%22121%22%7D%2C%7B%22itemPlaceID%22%3A%22%22%7D%5D&${tail}&type=sector&account_type=provider&places_num=2&${insert}`,
    ],
    [
      'the listing-type root with its map point and a code',
      { category: '2' },
      (vm) => {
        // A point set in the form goes out as lat and lon; the other cases leave both undefined.
        Object.assign(vm.regData, { lat: 30.05, lon: 31.24 });
        vm.setAffiliate('1001');
      },
      `action=addUser&name=%D8%B3%D8%A7%D9%85%D9%8A&email=&password=71234&age=undefined&prim_mobile=01099999999&lat=30.05&lon=31.24&NID=29001011234567&affiliate_id=1001&cat_id=2&${residence}&places=%5B%7B%22itemPlaceID%22%3A%22%22%7D%5D&${tail}&type=district&account_type=provider&places_num=1&${insert}`,
    ],
    [
      'another root, whose place type has no value',
      { category: '3' },
      () => undefined,
      `action=addUser&name=%D8%B3%D8%A7%D9%85%D9%8A&email=&password=71234&age=undefined&prim_mobile=01099999999&lat=undefined&lon=undefined&NID=29001011234567&affiliate_id=undefined&cat_id=3&${residence}&places=%5B%5D&${tail}&type=undefined&account_type=provider&places_num=0&${insert}`,
    ],
  ])('the query of %s', async (_n, kind, more, expected) => {
    // The answer is a refusal, which ends the run after the request without storing a record; only
    // the request matters here.
    server = fakeServer(() => ({ error: 'x' }));
    const { vm } = harness();
    // Providers are given an e-mail on purpose: their expected query has it empty, so a value left
    // in the form must not go out.
    await fillForm(vm, kind, 'client' in kind ? {} : { email: 'old@example.com' });
    // Runs after the form is filled, because the work rows it writes to exist only once step 3 has
    // been entered.
    await more(vm);
    await vm.registerData();
    expect(query(server)).toEqual([expected]);
  });

  it('asks for the area before sending anything', async () => {
    server = fakeServer(() => ({}));
    const { vm, alerts } = harness();
    await fillForm(vm, { client: true });
    // Choosing another city drops the area chosen under the former one. The button stays enabled
    // all the same, so the missing area has to be caught by registerData itself.
    await vm.getSect('112', 0, 'districtAddress');
    expect(vm.registerDisabled).toBe(false);
    await vm.registerData();
    expect([alerts, query(server), vm.spinner, vm.registration.running]).toEqual([['يرجى تحديد منطقة سكنك'], [], false, false]);
  });

  // These answers carry neither a refusal text nor a user, so none of them may count as success,
  // not even the non-empty object.
  it.each([false, 0, '', {}, { ok: 1 }])('an answer that is neither a refusal nor an account (%j) says nothing was saved', async (answer) => {
    const registration = { registerData: vi.fn(async () => answer) };
    const { vm, alerts, services, opened } = harness({ registration });
    await fillForm(vm, { client: true }, { email: 'sami@example.com' });
    await vm.registerData();
    expect(alerts).toEqual([NOT_SAVED_TEXT]);
    expect([services.storeRecord.mock.calls.length, opened, vm.registerDisabled]).toEqual([0, [], false]);
  });

  it('a refusal shows its text and keeps every field and the step', async () => {
    // The empty name is not a refusal text, so the mobile's message is the one shown. The user
    // beside it must not be taken as an account: the refusal wins.
    const registration = { registerData: vi.fn(async () => ({ name: '', prim_mobile: 'رقم الهاتف مسجل من قبل', user: { id: '9' } })) };
    const { vm, alerts, services, opened } = harness({ registration });
    await fillForm(vm, { client: true }, { email: 'sami@example.com' });
    // Taken as text because these objects are live; keeping references would compare them with
    // themselves.
    const before = JSON.stringify([vm.regData, vm.places.residence, vm.terms, vm.step]);
    await vm.registerData();
    expect(alerts).toEqual(['رقم الهاتف مسجل من قبل']);
    expect(JSON.stringify([vm.regData, vm.places.residence, vm.terms, vm.step])).toBe(before);
    expect([services.storeRecord.mock.calls.length, opened, vm.registerDisabled]).toEqual([0, [], false]);
  });

  // The last two columns are whether the home tab opens and the arguments expected for the
  // membership check, with null for no check at all. In the sub-account case the id, category and
  // date come from subInfo, not from the outer record.
  it.each<[string, MyInfo, boolean, unknown[] | null]>([
    ['a client', { id: '20', account_type: 'client', parent: '0' }, true, null],
    ['a request-type provider', { id: '21', account_type: 'provider', parent: '1', cat_id: '11', date_reg: '2026-12-30' }, true, ['21', '11', '2026-12-30']],
    ['a listing-type provider', { id: '22', account_type: 'provider', parent: '2', cat_id: '2', date_reg: '2026-12-30' }, true, ['22', '2', '2026-12-30']],
    ['a provider of another kind', { id: '23', account_type: 'provider', parent: '', cat_id: '3', date_reg: '2026-12-30' }, false, ['23', '3', '2026-12-30']],
    [
      'a provider acting for a sub-account',
      { id: '24', account_type: 'provider', parent: '1', subInfo: { id: '30', account_type: 'provider', cat_id: '12', date_reg: '2026-01-01' } },
      true,
      ['30', '12', '2026-01-01'],
    ],
  ])('registered as %s', async (_n, user, home, membership) => {
    const registration = { registerData: vi.fn(async () => ({ user })) };
    const { vm, services, opened, said } = harness({ registration });
    // The form is filled as a client in every case, so what follows must depend on the answered
    // record and not on the kind chosen in the form.
    await fillForm(vm, { client: true });
    vm.addressMapRegister = 'شارع';
    await vm.registerData();
    expect(said).toContain(' تم حفظ  البيانات بنجاح');
    // The login kept with the record has the password as sent, '71234', without the leading zeros
    // typed.
    expect(services.storeRecord).toHaveBeenCalledWith(user, { mobile: '01099999999', password: '71234' });
    expect(services.armWelcome).toHaveBeenCalledWith(user);
    expect(opened).toEqual(home ? ['tabs.home'] : []);
    // Compares the whole list of calls, so a second check or an unexpected one fails as well.
    expect(services.checkMembership.mock.calls).toEqual(membership ? [membership] : []);
    expect([services.registerPush.mock.calls.length, vm.addressMapRegister]).toEqual([1, '']);
  });

  it('sends once however often it is tapped; the spinner stops after 10 s while sending stays on', async () => {
    let answer!: (v: unknown) => void;
    const registration = { registerData: vi.fn(() => new Promise((ok) => (answer = ok))) };
    const { vm, laters } = harness({ registration });
    await fillForm(vm, { client: true });
    // Both calls come in the same turn, before any answer, so the second has to be turned away by
    // state set synchronously in the first.
    void vm.registerData();
    void vm.registerData();
    expect(registration.registerData).toHaveBeenCalledTimes(1);
    expect([vm.spinner, vm.registration.running, vm.registerDisabled]).toEqual([true, true, true]);
    expect(laters.map((t) => t.ms)).toEqual([10000]);
    // Stands for the 10 seconds passing. Only the spinner ends; the request is still open, so the
    // button must stay disabled.
    laters[0].fn();
    expect([vm.spinner, vm.registration.running, vm.registerDisabled]).toEqual([false, true, true]);
    void vm.registerData();
    expect(registration.registerData).toHaveBeenCalledTimes(1);
    // Any answer, even a refusal, ends the sending and frees the button.
    answer({ error: 'خطأ' });
    await settle();
    expect([vm.spinner, vm.registration.running, vm.registerDisabled]).toEqual([false, false, false]);
  });

  it('a registration that fails in transport says so and can be sent again', async () => {
    const registration = { registerData: vi.fn(async () => Promise.reject(new RequestFailure('timeout', 'register.php'))) };
    const { vm, said, laters } = harness({ registration });
    await fillForm(vm, { client: true });
    await vm.registerData();
    // The timer must be cancelled on failure too, otherwise it could later stop the spinner of a
    // second attempt.
    expect([said.at(-1), vm.spinner, vm.registration.running, vm.registerDisabled, laters[0].stopped]).toEqual([NO_SERVER_TEXT, false, false, false, true]);
    await vm.registerData();
    expect(registration.registerData).toHaveBeenCalledTimes(2);
  });

  it('the spinner timer ends with the screen', async () => {
    // Switched on before the controller is built, so that its timers are the fake ones and can be
    // counted.
    vi.useFakeTimers();
    try {
      const registration = { registerData: vi.fn(() => new Promise(() => undefined)) };
      const scope = effectScope();
      // the screen's own timers, bound to its scope
      const h = scope.run(() => harness({ registration, later: undefined }))!;
      await fillForm(h.vm, { client: true });
      void h.vm.registerData();
      expect(vi.getTimerCount()).toBe(1);
      // Stopping the scope stands for leaving the screen while the request, which never answers,
      // is still open.
      scope.stop();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In finally, so that a failed check does not leave fake timers on for other tests.
      vi.useRealTimers();
    }
  });
});
