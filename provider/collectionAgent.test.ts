/*
 * Checks the collection-agent request from its pure form functions up to the controller behind the
 * screen. The first group feeds ticks, fields and amounts to the form functions, then reads the
 * query strings the real service produces through a fake server. The second group runs the
 * controller over a hand-made service that records its calls and holds the send until the test
 * releases it, so the state during a running request can be looked at. Look-ups answer by
 * themselves, which is why most tests let pending promises finish before they read the view model.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountView, type MyInfo } from '@/app/session';
import { RequestFailure } from '@/app/server';
import { NO_SERVER_TEXT } from '@/app/ui';
import { fakeServer } from '@/app/testing/fakeServer';
import { useControllerScope } from '@/app/testing/scope';
import { NOT_SENT_TEXT, SENT_TEXT, talabMandubTahsilCtrl } from './collectionAgent';
import { firstMissing, piastres, prefilledRequest, timeTahsil, totalText, type AgentRequest } from './collectionAgentForm';
import { collectionAgentService, type CollectionAgentService } from './collectionAgentService';

const scope = useControllerScope();
/**
 * A zero timeout runs after the promise callbacks already queued, so look-ups answered by resolved
 * promises have reached the view model when this returns.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * The three place ids match the keys of the names table in screen(), and secTorID serves twice:
 * for the sector's name and for the collection fee.
 */
const electrician = { id: '5', name: 'كريم الكهربائي', account_type: 'provider', cat_id: '12', marketing_code: 'KK5005', prim_mobile: '01044444444', placeID: '2', secTorID: '4', districtID: '6' };

describe('the request form', () => {
  // The order comes from the list of windows, not from the ticks: 3 and 1 give "1,3". Unticking
  // leaves the key behind with false, and only a strict true counts, so the string 'true' is
  // dropped as well.
  it.each<[string, Record<string, unknown>, string]>([
    ['none ticked', {}, ''],
    ['the third, then the first: in rising order', { 3: true, 1: true }, '1,3'],
    ['all three', { 2: true, 1: true, 3: true }, '1,2,3'],
    ['one ticked and cleared again', { 2: false }, ''],
    ['only a tick that is exactly true', { 1: 'true', 2: true }, '2'],
  ])('time windows: %s', (_n, ticks, sent) => {
    expect(timeTahsil(ticks)).toBe(sent);
  });

  // The least a request needs to pass: account fields from the prefill plus the three the provider
  // must supply. mobile2 and special_marque stay undefined, which no check looks at.
  const filled: AgentRequest = { ...prefilledRequest(electrician), manager_name: 'كريم', address: 'شارع التحرير', time_tahsil: '1' };
  // Each case spoils the passing request in one way, except the second, which empties three fields
  // to show that only the first failing check in form order is reported. Blanks count as empty
  // because the text is trimmed.
  it.each<[string, Partial<AgentRequest>, string | null]>([
    ['a filled form, without the optional fields', {}, null],
    ['every typed field empty: the person in charge first (the name is prefilled)', { manager_name: undefined, address: undefined, time_tahsil: '' }, 'يرجى ادخال   اسم المسئول '],
    ['an account without a name', { facility_name: '' }, 'يرجى ادخال    اسم المنشأة (المسجل به الحساب)'],
    ['a person in charge of blanks', { manager_name: '   ' }, 'يرجى ادخال   اسم المسئول '],
    ['an account without a mobile', { mobile: undefined }, 'يرجى ادخال رقم الموبيل'],
    ['no address', { address: '' }, 'يرجى ادخال  العنوان بالكامل'],
    ['no time window', { time_tahsil: '' }, 'يرجى  تحديد الوقت المناسب للتحصيل'],
  ])('checks: %s', (_n, change, alert) => {
    expect(firstMissing({ ...filled, ...change })).toBe(alert);
  });

  // Sums are made in whole piastres: '0.1' and '0.2' become 10 + 20 = 30, written '0.30'. '99.995'
  // rounds its third decimal up to 10000, written '100' because whole pounds drop the decimals. A
  // missing, empty, worded or negative amount makes the total '' instead of counting as zero.
  it.each<[unknown, unknown, string]>([
    ['150', '25', '175'],
    ['150.75', '25', '175.75'],
    ['150.75', '25.5', '176.25'],
    ['0.1', '0.2', '0.30'],
    ['150.10', '0.90', '151'],
    [150.5, 20, '170.50'],
    ['99.995', '0', '100'],
    [' 150 ', '25', '175'],
    ['150', undefined, ''],
    ['', '25', ''],
    ['مجانا', '25', ''],
    ['-5', '25', ''],
  ])('total of %j and %j: %j', (price, fee, total) => {
    expect(totalText(price, fee)).toBe(total);
  });

  it('reads amounts in whole piastres', () => {
    // '1.005' is the telling case: multiplied as a float it falls just under 100.5 and would round
    // to 100, while reading the digits gives 100 + 0 + 1 = 101. '12.' has an empty fraction,
    // padded to zeros.
    expect([piastres('150.75'), piastres('1.005'), piastres('12'), piastres('12.')]).toEqual([15075, 101, 1200, 1200]);
  });

  it('sends the acting id, the twelve fields in their order and the client tag', async () => {
    const server = fakeServer(() => true);
    try {
      await collectionAgentService.addTalabMandubTahsil({ ...filled, mobile2: '' }, '5', 'app_android_1.0.0');
      await collectionAgentService.getColumnsById('price', '4');
      await collectionAgentService.getCatName('12');
      // Strips everything up to the script name and from the callback on, leaving the action and
      // its fields. Comparing whole strings pins the field order too, and shows an untouched field
      // travelling as "undefined" but a cleared one as empty.
      const sent = server.urls.map((u) => u.replace(/^.*?user\.php\?/, '').replace(/&callback=.*$/, ''));
      expect(sent).toEqual([
        'action=addTalabMandubTahsil&user_id=5&facility_name=' + encodeURIComponent('كريم الكهربائي') + '&manager_name=' + encodeURIComponent('كريم') +
          '&cat_id=12&marketing_code=KK5005&mobile=01044444444&mobile2=&address=' + encodeURIComponent('شارع التحرير') +
          '&special_marque=undefined&time_tahsil=1&place_id=2&sector_id=4&district_id=6&insert_type=app_android_1.0.0',
        'action=getColumnsById&columns=price&id=4',
        'action=getCatName&cat_id=12',
      ]);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake server in place for
      // later tests.
      server.restore();
    }
  });
});

describe('the collection-agent screen', () => {
  // Builds the controller for an account, with optional answers per operation; an Error given as
  // an answer becomes a rejection.
  function screen(info: MyInfo = electrician, answers: { send?: unknown; category?: unknown; fee?: unknown } = {}) {
    const calls: unknown[][] = [];
    const answer = (v: unknown) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
    const names: Record<string, string> = { 2: 'الجيزة', 4: 'الدقي', 6: 'ميدان المساحة' };
    let release: (() => void) | undefined;
    const service: CollectionAgentService = {
      getColumnsById: async (columns, id) => (calls.push(['getColumnsById', columns, id]), columns === 'price' ? answer(answers.fee ?? '25.5') : names[String(id)]),
      // Tested with 'in' and not ??, so that a case can pass null as the category's answer without
      // getting the default record.
      getCatName: async (cat) => (calls.push(['getCatName', cat]), answer('category' in answers ? answers.category : { name: 'كهرباء', Subscription_price: '150.75' })),
      addTalabMandubTahsil: async (request, userId, tag) => {
        // A copy is recorded, so later changes to the form cannot alter what the test compares.
        calls.push(['addTalabMandubTahsil', { ...request }, userId, tag]);
        // The request hangs here until release is called, which keeps the controller in its
        // sending state.
        await new Promise<void>((ok) => (release = ok));
        return answer(answers.send ?? true);
      },
    };
    const alert = vi.fn(async () => undefined);
    const say = vi.fn();
    const vm = scope.run(() => talabMandubTahsilCtrl({ service, alert, say, insertType: () => 'app_android_1.0.0', account: () => accountView(info) }));
    // Starts a send, lets it reach the service, then releases it. When a check stops the send or
    // another one is running, this call sets no release of its own, hence the optional call.
    const send = async () => {
      const run = vm.addTalabMandub();
      await settle();
      release?.();
      return run;
    };
    return { vm, calls, alert, say, send };
  }

  it('fills the form from the sub-account it acts for, and looks up its names, activity, price and fee', async () => {
    const s = screen({ id: '1', name: 'خدمة العملاء', subInfo: electrician });
    // Read before any answer has landed: the look-ups start with the controller, and the total
    // stays '' until both amounts are known.
    expect([s.vm.place.loading, s.vm.fee.loading, s.vm.totalLoading, s.vm.total]).toEqual([true, true, true, '']);
    await settle();
    expect(s.calls).toEqual([
      ['getColumnsById', 'name', '2'],
      ['getColumnsById', 'name', '4'],
      ['getColumnsById', 'name', '6'],
      ['getColumnsById', 'price', '4'],
      ['getCatName', '12'],
    ]);
    expect([s.vm.state.form.facility_name, s.vm.state.form.mobile, s.vm.state.form.marketing_code]).toEqual(['كريم الكهربائي', '01044444444', 'KK5005']);
    // The total is 15075 + 2550 = 17625 piastres, shown as '176.25'.
    expect([s.vm.place.data, s.vm.sector.data, s.vm.district.data, s.vm.activity, s.vm.price, s.vm.fee.data, s.vm.total]).toEqual(['الجيزة', 'الدقي', 'ميدان المساحة', 'كهرباء', '150.75', '25.5', '176.25']);
    expect([s.vm.place.loading, s.vm.totalLoading]).toEqual([false, false]);
  });

  it('shows no total while either amount is missing, and no spinner once it answered', async () => {
    // A null category reads as an empty record, so activity and price are '' while the fee still
    // answers.
    const s = screen(electrician, { category: null });
    await settle();
    expect([s.vm.activity, s.vm.price, s.vm.total, s.vm.totalLoading]).toEqual(['', '', '', false]);
  });

  it('stops at the first check, sending nothing', async () => {
    const s = screen();
    // Ticked and cleared, the window leaves a false entry behind. With the other fields filled,
    // the time check, last in order, is the one that fails.
    s.vm.state.ticks['2'] = true;
    s.vm.state.ticks['2'] = false;
    s.vm.state.form.manager_name = 'كريم';
    s.vm.state.form.address = 'شارع التحرير';
    expect(await s.send()).toBe(false);
    expect(s.alert).toHaveBeenCalledWith('تنبيه !', 'يرجى  تحديد الوقت المناسب للتحصيل');
    expect(s.calls.filter((c) => c[0] === 'addTalabMandubTahsil')).toEqual([]);
  });

  it('sends once while a request is on its way; stored, the form is filled again from the account', async () => {
    const s = screen();
    await settle();
    Object.assign(s.vm.state.form, { manager_name: 'كريم', address: 'شارع التحرير', mobile2: '' });
    Object.assign(s.vm.state.ticks, { 3: true, 1: true });
    const first = s.vm.addTalabMandub();
    await settle();
    expect(s.vm.sending).toBe(true);
    expect(await s.vm.addTalabMandub()).toBe(false);
    // This third attempt is refused like the second, but its release frees the first request,
    // which is still waiting. That is why it returns false although the request gets stored.
    const sent = await s.send();
    await first;
    expect(sent).toBe(false);
    const requests = s.calls.filter((c) => c[0] === 'addTalabMandubTahsil');
    expect(requests).toEqual([['addTalabMandubTahsil', expect.objectContaining({ manager_name: 'كريم', mobile2: '', special_marque: undefined, time_tahsil: '1,3' }), '5', 'app_android_1.0.0']]);
    expect(s.say).toHaveBeenCalledWith(SENT_TEXT, 3000);
    expect([s.vm.sending, s.vm.state.form, s.vm.state.ticks]).toEqual([false, prefilledRequest(electrician), {}]);
    // the looked-up names and amounts stay
    expect(s.vm.total).toBe('176.25');
  });

  // An empty refusal text falls back to the general message, and so do the answers '' and false.
  // Both pass through the ?? default in screen(), which replaces only null and undefined.
  it.each<[string, unknown, string]>([
    ['a refusal says its text', { error: 'الطلب موجود بالفعل' }, 'الطلب موجود بالفعل'],
    ['a refusal in another field', { errorValidate: 'رقم غير صحيح' }, 'رقم غير صحيح'],
    ['a refusal without a text', { error: '' }, NOT_SENT_TEXT],
    ['an empty answer', '', NOT_SENT_TEXT],
    ['a false answer', false, NOT_SENT_TEXT],
  ])('%s, and keeps what was typed', async (_n, answer, said) => {
    const s = screen(electrician, { send: answer });
    Object.assign(s.vm.state.form, { manager_name: 'كريم', address: 'شارع التحرير' });
    s.vm.state.ticks['1'] = true;
    expect(await s.send()).toBe(false);
    expect(s.alert).toHaveBeenCalledWith('تنبيه !', said);
    expect([s.vm.sending, s.vm.state.form.manager_name, s.vm.state.ticks]).toEqual([false, 'كريم', { 1: true }]);
  });

  it('a request that fails says so and keeps what was typed', async () => {
    // A rejection takes another path than a refusal: the message goes through say, not alert, and
    // the form is not filled again.
    const s = screen(electrician, { send: new RequestFailure('network', 'x') });
    Object.assign(s.vm.state.form, { manager_name: 'كريم', address: 'شارع التحرير' });
    s.vm.state.ticks['1'] = true;
    expect(await s.send()).toBe(false);
    expect(s.say).toHaveBeenCalledWith(NO_SERVER_TEXT);
    expect([s.vm.sending, s.vm.state.form.address]).toEqual([false, 'شارع التحرير']);
  });
});
