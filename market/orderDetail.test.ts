import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

// the router and the app's history are the page's business, not the controller's
vi.mock('@/app/navigation', () => ({ openState: vi.fn(), currentState: vi.fn(() => ({ name: undefined, params: {} })) }));
vi.mock('@/app/backButton', () => ({ goBack: vi.fn(() => true) }));

import { fakeServer } from '@/app/testing/fakeServer';
import type { Ctx } from '@/app/screen';
import { RequestFailure } from '@/app/server';
import { session, type MyInfo } from '@/app/session';
import { client } from '@/app/client';
import { network } from '@/app/connectivity';
import { inbox } from '@/app/notifications';
import { NO_SERVER_TEXT } from '@/app/ui';
import { UPDATE_TITLE } from '@/app/versions';
import { ordersDetailsService, sendNotificationAcceptOrder, type OrdersDetailsService } from './ordersDetailsService';
import { applyGate, checkPrice, membershipState } from './applyGate';
import { applicantViews, detailItems, displayBlock, sortApplicants, withLoadFields, type ApplicantRow, type OrderRecord, type Viewer } from './orderDetailView';
import { APPLY_FAILED_TEXT, DELETE_FAILED_TEXT, NO_MAP_POINT_TEXT, orderDetailCtrl, type OrderDetailServices } from './orderDetail';

const settle = () => new Promise((ok) => setTimeout(ok, 0));

const viewer = (v: Partial<Viewer> = {}): Viewer => ({ mainId: '4', actingId: '4', actsForSub: false, actingStatus: 'tested', isProvider: true, stateName: 'tabs.order-detail', ...v });
const applicant = (id: string, a: Partial<ApplicantRow> = {}): ApplicantRow => ({ provider_id: id, parent_id: id, parent_name: `p${id}`, provider_name: `n${id}`, provider_price: '300', provider_msg: `note ${id}`, ...a });
const order = (o: Partial<OrderRecord> = {}): OrderRecord =>
  withLoadFields({ demander: { demander_id: '2', demander_name: 'أحمد' }, delete: '0', pending: true, underExecution: false, finished: false, providers: [], logged_user_response: false, provider_testing: '0', add_price_from_provider: '0', lat: '30', lon: '31', ...o }, '4');

describe('what the page shows', () => {
  it.each<[string, { online: boolean; loaded: boolean; failed: boolean; record: OrderRecord | null }, string]>([
    ['before the first answer', { online: true, loaded: false, failed: false, record: null }, 'loading'],
    ['offline, whatever came', { online: false, loaded: true, failed: false, record: order() }, 'offline'],
    ['a first load that reached no server', { online: true, loaded: false, failed: true, record: null }, 'failed'],
    ['an answer without an order', { online: true, loaded: true, failed: false, record: null }, 'empty'],
    ['a deleted order, to whoever did not apply', { online: true, loaded: true, failed: false, record: order({ delete: '1' }) }, 'deleted'],
    ['a deleted order, to an applicant', { online: true, loaded: true, failed: false, record: order({ delete: '1', providers: [applicant('4')] }) }, 'detail'],
    ['an order', { online: true, loaded: true, failed: false, record: order() }, 'detail'],
  ])('%s', (_n, s, block) => {
    expect(displayBlock(s)).toBe(block);
  });

  type Shown = Partial<Record<'apply' | 'choose' | 'finish' | 'chosen' | 'finishedLine' | 'chat' | 'date', unknown>>;
  const shown = (record: OrderRecord, v: Viewer): Shown => {
    const i = detailItems(withLoadFields(record, v.mainId), v, '7');
    return { apply: i.applyButton, choose: i.chooseButton, finish: i.finishButton, chosen: i.chosen?.label ?? null, finishedLine: i.finishedLine, chat: i.chatWithDemander, date: i.finishingDate };
  };
  const demander = viewer({ mainId: '2', actingId: '2', isProvider: false });
  const applied = [applicant('4'), applicant('5')];
  const running = { pending: false, underExecution: true, user_underExecution: { provider_name: 'n4' } };
  const done = { pending: false, finished: true, date_finishing: '2026-10-03' };
  it.each<[string, OrderRecord, Viewer, Shown]>([
    ['demander, pending with applicants', order({ providers: applied }), demander, { apply: false, choose: true, finish: false, chosen: null, finishedLine: false, chat: false, date: null }],
    ['demander, pending without applicants', order(), demander, { choose: false, finish: false }],
    ['demander, under execution', order({ ...running, providers: applied }), demander, { choose: false, finish: true, chosen: 'تم إختيارة', finishedLine: false }],
    ['demander, finished', order({ ...done, providers: applied }), demander, { finish: false, chosen: 'تم التنفيذ', finishedLine: true, date: '2026-10-03' }],
    ['provider who has not applied', order({ providers: [applicant('5')] }), viewer(), { apply: true, choose: false, chat: false }],
    ['provider the server no longer lets apply', order({ logged_user_response: true }), viewer(), { apply: false }],
    ['a client who is not the demander', order(), viewer({ isProvider: false }), { apply: false }],
    ['provider who applied, on the orders tab', order({ providers: applied, logged_user_response: applied[0] }), viewer(), { apply: false, chat: true }],
    ['provider who applied, from another tab', order({ providers: applied }), viewer({ stateName: 'tabs.settings-order-detail' }), { chat: false }],
    ['provider acting for a sub-account', order({ providers: applied }), viewer({ actsForSub: true, actingId: '41' }), { chat: false }],
    ['provider who applied, under execution', order({ ...running, providers: applied }), viewer(), { chosen: 'تم إختيارة', finish: false }],
  ])('%s', (_n, record, v, expected) => {
    expect(shown(record, v)).toMatchObject(expected);
  });

  it('the number is the id plus 2000; rows without a value and file rows stay out of the list', () => {
    const record = order({
      order_details: [
        { label: 'أسم الطلب', value: 'تسريب', type: 'input' },
        { label: 'فارغ', value: '', type: 'input' },
        { label: 'النوع', value: ['تركيب', ''], type: 'check' },
        { label: 'المساحة', value: '40', type: 'input', discrimination: 'متر' },
        { label: 'صورة', value: 'p 1.jpg', type: 'file' },
        { label: 'صورة', value: '', type: 'file' },
      ],
    });
    const i = detailItems(record, viewer(), '7', 'http://img/');
    expect(i.orderNumber).toBe('2007');
    expect(i.rows).toEqual([
      { label: 'أسم الطلب', values: ['تسريب'], discrimination: '' },
      { label: 'النوع', values: ['تركيب'], discrimination: '' },
      { label: 'المساحة', values: ['40'], discrimination: 'متر' },
    ]);
    expect(i.pictures.map((p) => p.src)).toEqual(['http://img/orders/p%201.jpg']);
    expect([detailItems(order({ lat: '' }), viewer(), '7').mapLink, i.stateText]).toEqual([false, 'قيد الإنتظار']);
  });
});

describe('applicants', () => {
  it('guaranteed first, then rating value, distance and date rising, compared as numbers; ties keep their order', () => {
    const rows = [
      applicant('a', { efficient: '0', ratingValue: '1', distance: '9', date_added: '2026-12-01 10:00:00' }),
      applicant('b', { efficient: '0', ratingValue: '1', distance: '10', date_added: '2026-12-01 09:00:00' }),
      applicant('c', { efficient: '1', ratingValue: '2', distance: '50' }),
      applicant('d', { efficient: '0', ratingValue: '1', distance: '9', date_added: '2026-11-30 23:00:00' }),
      applicant('e', { efficient: '0', ratingValue: '1', distance: '9', date_added: '2026-11-30 23:00:00' }),
      applicant('f', { efficient: '0', ratingValue: 1, distance: 9.5 }),
    ];
    expect(sortApplicants(rows).map((r) => r.provider_id)).toEqual(['c', 'd', 'e', 'a', 'f', 'b']);
  });

  it.each<[string, Viewer, Array<[string | null, string | null]>]>([
    ['the demander sees every price and note', viewer({ mainId: '2' }), [['300', 'note 4'], ['300', 'note 5'], [null, 'note 6']]],
    ['an applicant sees their own price and note only', viewer({ mainId: '4' }), [['300', 'note 4'], [null, null], [null, null]]],
    ['the main account behind a sub-account sees its note', viewer({ mainId: '9' }), [[null, null], [null, null], [null, 'note 6']]],
    ['a third provider sees none', viewer({ mainId: '8' }), [[null, null], [null, null], [null, null]]],
  ])('%s', (_n, v, expected) => {
    const record = order({ providers: [applicant('4'), applicant('5'), applicant('6', { parent_id: '9', provider_price: '0' })] });
    expect(applicantViews(record, v, null).map((a) => [a.price, a.note])).toEqual(expected);
  });

  it('banner 1 above, then banners 2 to 5 after applicants 4, 8, 12 and 16; nothing after the 17th', () => {
    const banners = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [n, { id: String(n), ad_image: `b${n}.png` }]));
    const record = order({ providers: Array.from({ length: 17 }, (_, i) => applicant(String(i + 10))) });
    const after = applicantViews(record, viewer(), banners).flatMap((a, k) => (a.banner ? [[k + 1, a.banner.id]] : []));
    expect(after).toEqual([[4, '2'], [8, '3'], [12, '4'], [16, '5']]);
  });
});

describe('the apply gate', () => {
  it.each<[unknown, string]>([
    [true, 'valid'], [1, 'valid'], ['1', 'valid'],
    [false, 'expired'], [0, 'expired'], ['0', 'expired'], ['', 'expired'],
    [undefined, 'undecided'], [null, 'undecided'], ['true', 'undecided'], [' 1', 'undecided'], [[1], 'undecided'], [2, 'undecided'],
  ])('the flag %j is %s', (flag, state) => {
    expect(membershipState(flag)).toBe(state);
  });

  it.each<[unknown, unknown, unknown, string]>([
    [true, '0', 'notest', 'open'],
    [true, '1', 'tested', 'open'],
    [true, '1', 'notest', 'untested'],
    [true, '1', '', 'problem'],
    [true, undefined, 'tested', 'problem'],
    ['0', '0', 'tested', 'expired'],
    [undefined, '0', 'tested', 'undecided'],
  ])('flag %j, testing %j, status %j: %s', (flag, testing, status, outcome) => {
    expect(applyGate(flag, testing, status)).toBe(outcome);
  });

  it.each<[unknown, unknown, string]>([
    ['1', undefined, 'missing'], ['1', '', 'missing'], ['1', '0', 'missing'], ['1', '4', 'tooLow'], ['1', '4.99', 'tooLow'], ['1', '5', 'ok'],
    ['0', undefined, 'ok'], ['0', '3', 'tooLow'], ['0', '-2', 'tooLow'], ['1', 'abc', 'tooLow'],
  ])('asked %j, price %j: %s', (asked, price, check) => {
    expect(checkPrice(asked, price)).toBe(check);
  });
});

// ---------------------------------------------------------------------------------------------
// The screen

const me: MyInfo = { id: '4', name: 'محمد', account_type: 'provider', status: 'tested', subInfo: {} };
const scopes: Array<{ stop(): void }> = [];
afterEach(() => scopes.splice(0).forEach((s) => s.stop()));
beforeEach(() => {
  network.online = true;
  client.versionSetting = '1.0.0';
  inbox.rows = [];
});

interface Calls {
  said: string[];
  alerts: string[][];
  confirms: string[][];
  opened: Array<[string, unknown]>;
  marks: unknown[][];
  banners: unknown[][];
  pages: string[];
  notices: unknown[][];
  backs: number;
}

function screen(answers: { order?: unknown[]; accept?: () => Promise<unknown>; del?: () => Promise<unknown> }, opts: { info?: MyInfo; params?: object; flag?: unknown; yes?: boolean; installed?: string } = {}) {
  session.myInfo = opts.info ?? me;
  const c: Calls = { said: [], alerts: [], confirms: [], opened: [], marks: [], banners: [], pages: [], notices: [], backs: 0 };
  const loads = [...(answers.order ?? [])];
  const requests: Array<[string, ...unknown[]]> = [];
  const service: OrdersDetailsService = {
    all: async (...a) => {
      requests.push(['all', ...a]);
      const next = loads.length > 1 ? loads.shift() : loads[0];
      if (next instanceof Error) throw next;
      if (next === 'hang') return new Promise(() => undefined);
      return structuredClone(next);
    },
    acceptOrder: async (...a) => {
      requests.push(['accept', ...a]);
      return answers.accept ? answers.accept() : [];
    },
    delete: async (...a) => {
      requests.push(['delete', ...a]);
      return answers.del ? answers.del() : true;
    },
  };
  const given: Ctx<OrderDetailServices> = {
    service,
    acceptNotice: { all: async (...a: unknown[]) => void c.notices.push(a) },
    banners: async (...a) => {
      c.banners.push(a);
      return { 1: { id: '1', ad_image: 'a.png' } };
    },
    markRead: async (...a) => void c.marks.push(a),
    membershipFlag: () => ('flag' in opts ? opts.flag : true),
    installedVersion: async () => opts.installed ?? '1.0.0',
    downloadApp: () => c.pages.push('store'),
    openPage: (u) => void c.pages.push(u),
    back: () => ++c.backs > 0,
    later: () => () => undefined,
    say: (t) => void c.said.push(t),
    alert: async (t, x) => void c.alerts.push([t, x]),
    confirm: async (t, x) => {
      c.confirms.push([t, x]);
      return opts.yes ?? true;
    },
    open: (n, p) => {
      c.opened.push([n, p]);
      return true;
    },
    busy: (work) => work(),
  };
  const scope = effectScope(true);
  scopes.push(scope);
  const vm = scope.run(() => orderDetailCtrl(given, (opts.params ?? { oId: '9', tId: '30' }) as object, 'tabs.order-detail'))!;
  return { vm, c, requests };
}

const nine = (o: Partial<OrderRecord> = {}) => ({
  demander: { demander_id: '2', demander_name: 'أحمد' },
  delete: '0', pending: true, cat_id: '11', place_id: '2', lat: '30.1', lon: '31.3',
  providers: [], order_acceptances: '0', logged_user_response: false,
  provider_testing: '1', add_price_from_provider: '1', message_provider_not_tested: 'للمختبرين فقط',
  ...o,
});

describe('loading the order', () => {
  it('marks the order read for a provider, the application for the demander opened from its notice', async () => {
    const p = screen({ order: [nine()] });
    await settle();
    expect([p.vm.block, p.c.marks, p.c.banners]).toEqual(['detail', [['4', '9', 'order']], []]);
    const d = screen({ order: [nine({ providers: [applicant('5')] })] }, { info: { id: '2', account_type: 'client' } });
    await settle();
    expect(d.c.marks).toEqual([['2', '30', 'accept']]);
    expect(d.c.banners).toEqual([['11', '2', 'ad_bayn_alaistijabat', 'sector']]);
    expect(d.vm.bannerOnTop).toMatchObject({ id: '1' });
    const noNotice = screen({ order: [nine()] }, { info: { id: '2', account_type: 'client' }, params: { oId: '9' } });
    await settle();
    expect(noNotice.c.marks).toEqual([['2', '9', 'order']]);
  });

  it.each<[string, unknown[], string]>([
    ['a first answer without an order shows the empty text', [false], 'empty'],
    ['an empty reload answer keeps the shown order', [nine(), ''], 'detail'],
    ['a refusal is no order', [{ error: 'x' }], 'empty'],
    ['a first load that fails says so', [new RequestFailure('network', 'x')], 'failed'],
  ])('%s', async (_n, answers, block) => {
    const s = screen({ order: answers });
    await settle();
    await s.vm.getOrdersDetails();
    expect(s.vm.block).toBe(block);
  });

  it('runs the hooks of the controls added to the screen on every load', async () => {
    const s = screen({ order: [nine({ assign_to: '4' })] });
    const seen: unknown[] = [];
    s.vm.onLoaded((r) => seen.push(r.assign_to));
    await settle();
    await s.vm.getOrdersDetails();
    expect(seen).toEqual(['4', '4']);
  });
});

describe('applying', () => {
  async function ready(answers: Parameters<typeof screen>[0] = {}, opts: Parameters<typeof screen>[1] = {}) {
    const s = screen({ order: [nine()], ...answers }, opts);
    await settle();
    return s;
  }

  it.each<[string, Parameters<typeof screen>[1], string[] | null, boolean]>([
    ['a valid tested provider gets the popover', {}, null, true],
    ['an untested provider gets the order\'s own text', { info: { ...me, status: 'notest' } }, ['تنبيه', 'للمختبرين فقط'], false],
    ['a provider without a status', { info: { ...me, status: '' } }, ['تنبيه', 'حدثت مشكلة يرجى التواصل مع الدعم الفنى (1)'], false],
    ['before the membership check has answered', { flag: undefined }, ['تنبيه', 'حدثت مشكلة يرجى التواصل مع الدعم الفنى (2)'], false],
  ])('%s', async (_n, opts, alert, open) => {
    const s = await ready({}, opts);
    await s.vm.openConfirmpopover({});
    expect([s.c.alerts[0] ?? null, s.vm.popover.open]).toEqual([alert, open]);
  });

  it('a lapsed membership offers the payment, which opens the membership screen', async () => {
    const s = await ready({}, { flag: false });
    await s.vm.openConfirmpopover({});
    expect(s.c.confirms).toEqual([['تنبيه', 'يرجى تسديد الاشتراك اولا حتى تتمكن من استخدام التطبيق']]);
    expect(s.c.opened).toEqual([['tabs.order-detail-subscriptions', undefined]]);
  });

  it.each<[string, string | undefined, string]>([
    ['no price', undefined, 'برجاء كتابة سعر الخدمة '],
    ['a price below 5', '4', 'السعر يبدأ من 5 ج.مـ على الاقل  '],
  ])('%s is refused before anything is sent, and the typed texts stay', async (_n, price, text) => {
    const s = await ready();
    await s.vm.openConfirmpopover({});
    s.vm.form.price = price;
    s.vm.form.msg = 'ملاحظة';
    await s.vm.acceptOrder();
    expect(s.c.said).toEqual([text]);
    expect(s.requests.filter((r) => r[0] === 'accept')).toEqual([]);
    expect([s.vm.form.price, s.vm.form.msg, s.vm.popover.open]).toEqual([price, 'ملاحظة', true]);
  });

  it('a newer version on the server only offers the update', async () => {
    client.versionSetting = '1.10.0';
    const s = await ready({}, { installed: '1.9.3' });
    await s.vm.openConfirmpopover({});
    s.vm.form.price = '50';
    await s.vm.acceptOrder();
    expect(s.c.confirms.map((x) => x[0])).toEqual([UPDATE_TITLE]);
    expect([s.c.pages, s.requests.filter((r) => r[0] === 'accept')]).toEqual([['store'], []]);
  });

  it('an application goes once; the button goes before the reload answers, the demander is told', async () => {
    let answer!: (v: unknown) => void;
    // the reload after the application never answers here
    const s = await ready({ order: [nine(), 'hang'], accept: () => new Promise((ok) => (answer = ok)) });
    await s.vm.openConfirmpopover({});
    s.vm.form.price = '5';
    const first = s.vm.acceptOrder();
    void s.vm.acceptOrder();
    expect(s.vm.sending).toBe(true);
    await settle();
    answer([{ provider_id: '4', order_acceptances: '1' }]);
    await first;
    expect(s.requests.filter((r) => r[0] === 'accept')).toEqual([['accept', '9', '4', undefined, '5', '4']]);
    expect([s.vm.items!.applyButton, s.vm.record!.order_acceptances, s.vm.form.msg, s.vm.form.price, s.vm.popover.open]).toEqual([false, '1', '', '5', false]);
    expect(s.c.notices).toEqual([['4', '9']]);
    expect(s.requests.filter((r) => r[0] === 'all')).toHaveLength(2);
  });

  it.each<[string, () => Promise<unknown>, string[][], string[]]>([
    ["the server's refusal", async () => ({ error: 'لقد قمت بالتقديم على هذا الطلب من قبل' }), [['تنبيه !', 'لقد قمت بالتقديم على هذا الطلب من قبل']], []],
    ['an answer that is no list', async () => 'ok', [['تنبيه !', APPLY_FAILED_TEXT]], []],
    ['an empty list', async () => [], [['تنبيه !', APPLY_FAILED_TEXT]], []],
    ['no server', async () => Promise.reject(new RequestFailure('network', 'x')), [], [NO_SERVER_TEXT]],
  ])('%s keeps the form and the button', async (_n, accept, alerts, said) => {
    const s = await ready({ accept });
    await s.vm.openConfirmpopover({});
    s.vm.form.price = '60';
    s.vm.form.msg = 'متاح';
    await s.vm.acceptOrder();
    expect([s.c.alerts, s.c.said, s.c.notices]).toEqual([alerts, said, []]);
    expect([s.vm.form.price, s.vm.form.msg, s.vm.sending, s.vm.items!.applyButton]).toEqual(['60', 'متاح', false, true]);
  });
});

describe('deleting and the map point', () => {
  const demanderInfo: MyInfo = { id: '2', account_type: 'client' };

  it('goes back only once the server has deleted the order, taking its notice out of the inbox', async () => {
    inbox.rows = [{ id: '1', type: 'accept', order_id: '9' }, { id: '2', type: 'order', text_id: '9' }];
    const s = screen({ order: [nine()] }, { info: demanderInfo });
    await settle();
    expect(s.vm.showDelete).toBe(true);
    await s.vm.deleteOrder();
    expect(s.requests.find((r) => r[0] === 'delete')).toEqual(['delete', '9', '2', '2', client.insert_type]);
    expect([s.c.backs, inbox.rows.map((r) => r.id)]).toEqual([1, ['2']]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a false answer', async () => false, DELETE_FAILED_TEXT],
    ['a refusal', async () => ({ error: 'لا يمكن حذف الطلب' }), 'لا يمكن حذف الطلب'],
    ['no server', async () => Promise.reject(new RequestFailure('network', 'x')), NO_SERVER_TEXT],
  ])('%s stays on the order and says so', async (_n, del, said) => {
    const s = screen({ order: [nine()], del }, { info: demanderInfo });
    await settle();
    await s.vm.deleteOrder();
    expect([s.c.backs, s.c.said]).toEqual([0, [said]]);
  });

  it('asks first, and only the demander deletes', async () => {
    const no = screen({ order: [nine()] }, { info: demanderInfo, yes: false });
    const other = screen({ order: [nine()] });
    await settle();
    await no.vm.deleteOrder();
    await other.vm.deleteOrder();
    expect([no.requests.some((r) => r[0] === 'delete'), other.vm.showDelete, other.c.confirms]).toEqual([false, false, []]);
  });

  it.each<[string, string, string, string | null]>([
    ['a point', '30.0626', '31.2497', 'https://www.google.com/maps/search/?api=1&query=30.0626%2C31.2497'],
    ['0,0', '0', '0', null],
    ['no point', '', '', null],
    ['a text that is no point', 'x', '31', null],
  ])('the map link with %s', async (_n, lat, lon, page) => {
    const s = screen({ order: [nine({ lat, lon })] });
    await settle();
    s.vm.GeolocalizarOpen();
    expect([s.c.pages, s.c.said]).toEqual(page ? [[page], []] : [[], [NO_MAP_POINT_TEXT]]);
  });
});

describe('services', () => {
  it('send their keys in order', async () => {
    const server = fakeServer(() => true);
    try {
      await ordersDetailsService.all('9', '4');
      await ordersDetailsService.acceptOrder('9', '4', undefined, '5', '41');
      await ordersDetailsService.delete('9', '2', '2', 'app_android_1.0.0');
      await sendNotificationAcceptOrder.all('41', '9');
      expect(server.urls.map((u) => u.replace(/&callback=.*$/, '').replace(/^.*\//, ''))).toEqual([
        'orders-details.php?action=order&oId=9&uId=4',
        'orders-details.php?action=accept&oId=9&uId=4&msg=undefined&price_from_provider=5&sub_provider_id=41',
        'orders-details.php?action=delete&oId=9&demander_id=2&user_id=2&insert_type=app_android_1.0.0',
        'user.php?action=sendNotificationAcceptOrder&userId=41&oId=9',
      ]);
    } finally {
      server.restore();
    }
  });
});
