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
import { APPLY_FAILED_TEXT, CODE_REFUSED_TEXT, DELETE_FAILED_TEXT, NO_MAP_POINT_TEXT, orderDetailCtrl, type OrderDetailServices } from './orderDetail';
import { fakeScanner, type ScanAnswer } from '@/app/platform/scanner';
import { selectIndustrialService, UpdateAssignToUser, sendNotificationnAssignTo, type SelectIndustrialService } from './chooseService';
import { orderFinishService } from './ratingService';
import { getProfileInfoService } from '@/provider/profileInfo';
import { CRITERIA } from './rating';

import { settle } from '@/app/testing/settle';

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

function screen(
  answers: { order?: unknown[]; accept?: () => Promise<unknown>; del?: () => Promise<unknown> },
  opts: { info?: MyInfo; params?: object; flag?: unknown; yes?: boolean; installed?: string; extra?: Ctx<OrderDetailServices> } = {},
) {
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
    ...opts.extra,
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

// ---------------------------------------------------------------------------------------------
// Choosing, assigning and rating

describe('choosing an applicant by code', () => {
  const demanderInfo: MyInfo = { id: '2', name: 'أحمد', account_type: 'client' };
  const pending = nine({ providers: [applicant('4'), applicant('5')], order_acceptances: '2' });

  function chooser(scans: ScanAnswer[], answers: { select?: unknown; card?: () => Promise<unknown>; confirm?: () => Promise<unknown> } = {}) {
    const scanner = fakeScanner(...scans);
    const sent: unknown[][] = [];
    const choose: SelectIndustrialService = {
      selectIndustrial: async (...a) => (sent.push(['select', ...a]), answers.select ?? { done: '1', user_id: '4' }),
      userInfoSelect: async (...a) => (sent.push(['card', ...a]), answers.card ? answers.card() : { provider_name: 'n4', provider_gendar: 'male', rating: { showed_rate: '4.5' } }),
      ConfirmSelectUser: async (...a) => (sent.push(['confirm', ...a]), answers.confirm ? answers.confirm() : { done: 'تم اختيار العضو بنجاح' }),
    };
    const s = screen({ order: [pending, { ...pending, pending: false, underExecution: true }] }, { info: demanderInfo, extra: { scan: scanner.scan, choose } });
    return { ...s, scanner, sent };
  }

  it.each<[string, ScanAnswer, string]>([
    ['a closed scanner', { kind: 'cancelled' }, 'تم الغاء الاختيار من بين الصنايعية .'],
    ['a failed scan', { kind: 'failed', reason: 'permission' }, 'فشل المسح .'],
  ])('%s is told and sends nothing', async (_n, scanned, said) => {
    const s = chooser([scanned]);
    await settle();
    await s.vm.QrCodeInfo();
    expect([s.c.said, s.sent, s.vm.confirmModal.open]).toEqual([[said], [], false]);
  });

  it.each<[string, unknown, string]>([
    ["the server's word", { no: 'الكود غير صحيح' }, 'الكود غير صحيح'],
    ['a refusal', { error: 'bad' }, 'bad'],
    ['an empty done', { done: '', no: '' }, CODE_REFUSED_TEXT],
  ])('a code the server refuses shows %s and opens no modal', async (_n, select, said) => {
    const s = chooser([{ kind: 'read', text: 'SLV-9' }], { select });
    await settle();
    await s.vm.QrCodeInfo();
    expect([s.c.said, s.sent.map((x) => x[0]), s.vm.confirmModal.open]).toEqual([[said], ['select'], false]);
  });

  it('an accepted code opens the modal on the card; "تأكيد" goes once, closes it and reloads the order', async () => {
    let answer!: (v: unknown) => void;
    const s = chooser([{ kind: 'read', text: 'SLV-4-K7Q2' }], { confirm: () => new Promise((ok) => (answer = ok)) });
    await settle();
    await s.vm.QrCodeInfo();
    expect(s.vm.confirmModal.open).toBe(true);
    await settle();
    expect(s.vm.memberCard).toMatchObject({ name: 'n4', rating: { showed_rate: '4.5' } });
    const first = s.vm.ConfirmSelect();
    void s.vm.ConfirmSelect();
    answer({ done: 'تم اختيار العضو بنجاح' });
    await first;
    await settle();
    expect(s.sent).toEqual([['select', '9', 'SLV-4-K7Q2'], ['card', '4'], ['confirm', '4', '9']]);
    expect([s.c.said, s.vm.confirmModal.open, s.requests.filter((r) => r[0] === 'all').length]).toEqual([['تم اختيار العضو بنجاح'], false, 2]);
    expect(s.vm.items!.stateText).toBe('قيد التنفيذ');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ["the server's word", async () => ({ no: 'تم اختيار مقدم خدمة لهذا الطلب من قبل' }), 'تم اختيار مقدم خدمة لهذا الطلب من قبل'],
    ['no server', async () => Promise.reject(new RequestFailure('network', 'x')), NO_SERVER_TEXT],
  ])('a confirmation refused with %s keeps the modal and the order', async (_n, confirm, said) => {
    const s = chooser([{ kind: 'read', text: 'SLV-4-K7Q2' }], { confirm });
    await settle();
    await s.vm.QrCodeInfo();
    await settle();
    await s.vm.ConfirmSelect();
    expect([s.c.said, s.vm.confirmModal.open, s.vm.confirmModal.confirming]).toEqual([[said], true, false]);
    expect(s.requests.filter((r) => r[0] === 'all')).toHaveLength(1);
  });

  it('a card that cannot be had says why instead of loading for ever', async () => {
    const s = chooser([{ kind: 'read', text: 'SLV-4-K7Q2' }], { card: async () => Promise.reject(new RequestFailure('network', 'x')) });
    await settle();
    await s.vm.QrCodeInfo();
    await settle();
    expect([s.vm.memberCard, s.vm.confirmModal.note]).toEqual([null, NO_SERVER_TEXT]);
    await s.vm.ConfirmSelect();
    expect(s.sent.map((x) => x[0])).toEqual(['select', 'card']);
  });

  it('only the demander of a pending order with applicants scans, one scan at a time', async () => {
    const s = chooser([{ kind: 'cancelled' }]);
    await settle();
    await Promise.all([s.vm.QrCodeInfo(), s.vm.QrCodeInfo()]);
    expect(s.scanner.scans).toBe(1);
    const provider = screen({ order: [pending] }, { extra: { scan: s.scanner.scan } });
    await settle();
    await provider.vm.QrCodeInfo();
    expect(s.scanner.scans).toBe(1);
  });
});

describe('assigning to one of the provider\'s accounts', () => {
  const company: MyInfo = { id: '6', name: 'مؤسسة النور', account_type: 'provider', status: 'tested', subInfo: {} };
  const subs = [{ id: '6', name: 'مؤسسة النور' }, { id: '7', name: 'حسن' }];
  const applied = (o: Partial<OrderRecord> = {}) =>
    nine({ providers: [applicant('6')], assign_to: '6', accept_id: '2', providers_sub: subs, order_details: [{ label: 'أسم الطلب', value: 'شحن فريون', type: 'input' }], ...o });

  function assigner(answer: () => Promise<unknown>, o: Partial<OrderRecord> = {}) {
    const sent: unknown[][] = [];
    const extra: Ctx<OrderDetailServices> = {
      assign: { all: async (...a) => (sent.push(['assign', ...a]), answer()) },
      assignNotice: { all: async (...a) => void sent.push(['notice', ...a]) },
    };
    return { ...screen({ order: [applied(o)] }, { info: company, extra }), sent };
  }

  it('picking the empty choice or the current assignee sends nothing and shows the assignee', async () => {
    const s = assigner(async () => true);
    await settle();
    expect(s.vm.assignChoice).toBe('6');
    await s.vm.addAssignToUser('');
    await s.vm.addAssignToUser('6');
    expect([s.sent, s.vm.assignChoice]).toEqual([[], '6']);
  });

  it('a stored assignment is told, then the assignee is notified with the order name', async () => {
    const s = assigner(async () => true);
    await settle();
    await s.vm.addAssignToUser('7');
    await settle();
    expect(s.sent).toEqual([['assign', '7', '2'], ['notice', '7', 'مؤسسة النور', 'شحن فريون', '9']]);
    expect([s.vm.record!.assign_to, s.vm.assignChoice, s.c.said]).toEqual(['7', '7', ['تم إسناد الطلب بنجاح']]);
    expect(s.requests.filter((r) => r[0] === 'all')).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['an empty answer', async () => '', 'حدثت مشكلة أثناء إسناد الطلب , حاول مرة أخرى '],
    ['a refusal', async () => ({ error: 'ليس من حساباتك' }), 'ليس من حساباتك'],
    ['no server', async () => Promise.reject(new RequestFailure('network', 'x')), NO_SERVER_TEXT],
  ])('%s puts the select back and notifies nobody', async (_n, answer, said) => {
    const s = assigner(answer);
    await settle();
    await s.vm.addAssignToUser('7');
    expect([s.sent.map((x) => x[0]), s.vm.record!.assign_to, s.vm.assignChoice, s.c.said]).toEqual([['assign'], '6', '6', [said]]);
  });

  it('an order whose first row is not its name is named by its number in the notice', async () => {
    const s = assigner(async () => true, { order_details: [{ label: 'المساحة', value: '40', type: 'input' }] });
    await settle();
    await s.vm.addAssignToUser('7');
    await settle();
    expect(s.sent[1]).toEqual(['notice', '7', 'مؤسسة النور', 'رقم الطلب : 2009', '9']);
  });
});

describe('finishing by rating', () => {
  const demanderInfo: MyInfo = { id: '2', name: 'أحمد', account_type: 'client' };
  const running = nine({ pending: false, underExecution: true, providers: [applicant('4')], assign_to: '41', demander: { demander_id: '2', selected_provider: '4' } });
  const earlier = { details: { agreements: { userCount: '2', totalValue: '9', ratio: '4.5', ratioShow: '4.5', agreements: '2' }, efficiency: { userCount: null, totalValue: null, ratio: null, ratioShow: '0.0' }, morals: {}, satisfaction: {} } };

  function rater(rates: unknown, save: () => Promise<unknown> = async () => ({ done: 'تم حفظ التقييم بنجاح' })) {
    const sent: unknown[][] = [];
    const extra: Ctx<OrderDetailServices> = {
      finish: {
        getRates: async (...a) => {
          sent.push(['rates', ...a]);
          if (rates instanceof Error) throw rates;
          return rates;
        },
        saveRating: async (...a) => (sent.push(['save', ...a]), save()),
      },
      profiles: { getUserInfo: async (...a) => (sent.push(['card', ...a]), { name: 'حسن', gender: 'male' }) },
    };
    return { ...screen({ order: [running, { ...running, underExecution: false, finished: true }] }, { info: demanderInfo, extra }), sent };
  }
  const rateAll = (vm: ReturnType<typeof rater>['vm'], stars: number[]) => CRITERIA.forEach((c, i) => vm.ratingsCallback(stars[i], c.name));

  it('opens on the assigned account, then shows the four criteria in their order with the preview', async () => {
    const s = rater(earlier);
    await settle();
    s.vm.openModalReviewRatingUserSelect();
    expect([s.vm.rating.open, s.vm.ratingRows]).toEqual([true, []]);
    await settle();
    expect(s.sent).toEqual([['card', '41'], ['rates', '41']]);
    expect(s.vm.ratedCard?.name).toBe('حسن');
    expect(s.vm.ratingRows.map((r) => [r.name, r.count, r.average])).toEqual([
      ['agreements', '2', '4.5'], ['efficiency', '0', '0.0'], ['morals', '0', '0.0'], ['satisfaction', '0', '0.0'],
    ]);
    s.vm.ratingsCallback(5, 'agreements');
    s.vm.ratingsCallback(4, 'efficiency');
    expect(s.vm.ratingRows.slice(0, 2).map((r) => [r.stars, r.count, r.average])).toEqual([[5, '3', '4.7'], [4, '1', '4.0']]);
    s.vm.ratingsCallback(0, 'agreements');
    expect([s.vm.ratingRows[0].count, s.vm.ratingRows[0].average]).toEqual(['2', '4.5']);
  });

  it('"حفظ" needs the four criteria, a criterion missing from the answer included, and goes once', async () => {
    let answer!: (v: unknown) => void;
    const s = rater({ details: { agreements: {}, efficiency: {}, morals: {} } }, () => new Promise((ok) => (answer = ok)));
    await settle();
    s.vm.openModalReviewRatingUserSelect();
    await settle();
    expect(s.vm.ratingRows.map((r) => r.name)).toEqual(['agreements', 'efficiency', 'morals', 'satisfaction']);
    s.vm.ratingsCallback(3, 'morals');
    s.vm.ratingsCallback(5, 'agreements');
    s.vm.ratingsCallback(4, 'efficiency');
    expect(s.vm.canSaveRating).toBe(false);
    s.vm.ratingsCallback(2, 'satisfaction');
    s.vm.ratingsCallback(4, 'morals');
    expect(s.vm.canSaveRating).toBe(true);
    const first = s.vm.saveRating();
    void s.vm.saveRating();
    answer({ done: 'تم حفظ التقييم بنجاح' });
    await first;
    await settle();
    const saves = s.sent.filter((x) => x[0] === 'save');
    expect(saves).toEqual([['save', '2', '4', '9', '41', [{ name: 'morals', rating: 4 }, { name: 'agreements', rating: 5 }, { name: 'efficiency', rating: 4 }, { name: 'satisfaction', rating: 2 }], 4]]);
    expect([s.c.said, s.vm.rating.open, s.vm.items!.stateText]).toEqual([['تم حفظ التقييم بنجاح'], false, 'تم تنفيذه']);
    await s.vm.saveRating();
    expect(s.sent.filter((x) => x[0] === 'save')).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ["the server's word", async () => ({ no: 'تم تقييم هذا الطلب من قبل' }), 'تم تقييم هذا الطلب من قبل'],
    ['no server', async () => Promise.reject(new RequestFailure('network', 'x')), NO_SERVER_TEXT],
  ])('a save refused with %s keeps the modal and the stars', async (_n, save, said) => {
    const s = rater(earlier, save);
    await settle();
    s.vm.openModalReviewRatingUserSelect();
    await settle();
    rateAll(s.vm, [5, 4, 3, 2]);
    await s.vm.saveRating();
    expect([s.c.said, s.vm.rating.open, s.vm.ratingRows.map((r) => r.stars), s.vm.canSaveRating]).toEqual([[said], true, [5, 4, 3, 2], true]);
  });

  it('reopening starts from no stars; averages that cannot be had say so', async () => {
    const s = rater(earlier);
    await settle();
    s.vm.openModalReviewRatingUserSelect();
    await settle();
    rateAll(s.vm, [5, 5, 5, 5]);
    s.vm.closeModalReviewRatingUserSelect();
    s.vm.openModalReviewRatingUserSelect();
    expect([s.vm.rating.chosen, s.vm.ratingRows, s.vm.canSaveRating]).toEqual([[], [], false]);
    const failing = rater(new RequestFailure('network', 'x'));
    await settle();
    failing.vm.openModalReviewRatingUserSelect();
    await settle();
    expect([failing.vm.rating.failed, failing.vm.ratingRows]).toEqual([true, []]);
  });
});

describe('choosing and rating services', () => {
  it('send their keys in order, the rating list as JSON text', async () => {
    const server = fakeServer(() => true);
    try {
      await selectIndustrialService.selectIndustrial('9', 'SLV-4 K7&Q2');
      await selectIndustrialService.userInfoSelect('4');
      await selectIndustrialService.ConfirmSelectUser('4', '9');
      await UpdateAssignToUser.all('7', '2');
      await sendNotificationnAssignTo.all('7', 'مؤسسة النور', undefined, '9');
      await orderFinishService.getRates('4');
      await orderFinishService.saveRating('2', '4', '9', '4', [{ name: 'agreements', rating: 5 }], 1);
      await getProfileInfoService.getUserInfo('4');
      const rate = encodeURIComponent('[{"name":"agreements","rating":5}]');
      expect(server.urls.map((u) => u.replace(/&callback=.*$/, '').replace(/^.*\//, ''))).toEqual([
        'select-industrial.php?action=selectIndustrial&order_id=9&qr_code=SLV-4%20K7%26Q2',
        'select-industrial.php?action=userInfoSelect&id=4',
        'select-industrial.php?action=ConfirmSelectUser&id=4&order_id=9',
        'user.php?action=UpdateAssignToUser&assign_to=7&accept_id=2',
        `user.php?action=sendNotificationnAssignTo&userId=7&title=${encodeURIComponent('مؤسسة النور')}&msg=undefined&orderId=9`,
        'review.php?action=displayReviews&uId=4',
        `review.php?action=saveRating&uId=2&pId=4&oId=9&assign_to=4&rate_data=${rate}&len=1`,
        'user.php?action=getUserInfoById&id=4',
      ]);
    } finally {
      server.restore();
    }
  });
});
