/*
 * Follows an application from the gate to the stored row. The pure rules `applyGate` and
 * `checkPrice` are checked first, as tables. The controller tests then open the popover, type a
 * price and a note, and call `acceptOrder`, reading the outcome from what the screen recorded:
 * alerts, confirms, said texts, notices and requests. A refused application must leave the form as
 * it was, and a stored one must show before the reload answers.
 */
import { describe, expect, it, vi } from 'vitest';

// the router and the app's history are the page's business, not the controller's
vi.mock('@/app/navigation', () => ({ openState: vi.fn(), currentState: vi.fn(() => ({ name: undefined, params: {} })) }));
vi.mock('@/app/backButton', () => ({ goBack: vi.fn(() => true) }));

import { RequestFailure } from '@/app/server';
import { client } from '@/app/client';
import { NO_SERVER_TEXT } from '@/app/ui';
import { UPDATE_TITLE } from '@/app/versions';
import { applyGate, checkPrice } from './applyGate';
import { APPLY_FAILED_TEXT } from './orderDetailApply';
import { me, nine, orderDetailScreens, settle, type OrderDetailScreen } from './orderDetailTesting';

const screen = orderDetailScreens();

describe('the apply gate', () => {
  // The membership flag decides first: '0' is expired even for a tested provider, and an unset
  // flag is undecided even where no testing is asked. Next comes the testing key, where '0' opens
  // whatever the status is. Only with '1' does the status count, and an empty one is a problem
  // rather than untested.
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

  // The first value only decides whether a price may be left out. Once typed, a price has to reach
  // 5 in both cases: 4.99 is too low and 5 passes. A 0 where a price is asked counts as missing,
  // and a text that is no number as too low.
  it.each<[unknown, unknown, string]>([
    ['1', undefined, 'missing'], ['1', '', 'missing'], ['1', '0', 'missing'], ['1', '4', 'tooLow'], ['1', '4.99', 'tooLow'], ['1', '5', 'ok'],
    ['0', undefined, 'ok'], ['0', '3', 'tooLow'], ['0', '-2', 'tooLow'], ['1', 'abc', 'tooLow'],
  ])('asked %j, price %j: %s', (asked, price, check) => {
    expect(checkPrice(asked, price)).toBe(check);
  });
});

describe('applying', () => {
  // Waits for the first load, since `openConfirmpopover` does nothing without a record. A case can
  // replace the order as well, because its answers are spread last.
  async function ready(answers: Parameters<OrderDetailScreen>[0] = {}, opts: Parameters<OrderDetailScreen>[1] = {}) {
    const s = screen({ order: [nine()], ...answers }, opts);
    await settle();
    return s;
  }

  // The numbers (1) and (2) in the texts tell a provider without a usable status from a membership
  // check that has not answered yet.
  it.each<[string, Parameters<OrderDetailScreen>[1], string[] | null, boolean]>([
    ['a valid tested provider gets the popover', {}, null, true],
    ['an untested provider gets the order\'s own text', { info: { ...me, status: 'notest' } }, ['تنبيه', 'للمختبرين فقط'], false],
    ['a provider without a status', { info: { ...me, status: '' } }, ['تنبيه', 'حدثت مشكلة يرجى التواصل مع الدعم الفنى (1)'], false],
    ['before the membership check has answered', { flag: undefined }, ['تنبيه', 'حدثت مشكلة يرجى التواصل مع الدعم الفنى (2)'], false],
  ])('%s', async (_n, opts, alert, open) => {
    const s = await ready({}, opts);
    await s.vm.apply.openConfirmpopover({});
    expect([s.c.alerts[0] ?? null, s.vm.apply.popover.open]).toEqual([alert, open]);
  });

  it('a lapsed membership offers the payment, which opens the membership screen', async () => {
    const s = await ready({}, { flag: false });
    await s.vm.apply.openConfirmpopover({});
    // The confirm is answered with yes here; the membership screen opens only on that answer.
    expect(s.c.confirms).toEqual([['تنبيه', 'يرجى تسديد الاشتراك اولا حتى تتمكن من استخدام التطبيق']]);
    expect(s.c.opened).toEqual([['tabs.order-detail-subscriptions', undefined]]);
  });

  // Missing and too low have texts of their own, and the popover stays open so that the price can
  // be corrected.
  it.each<[string, string | undefined, string]>([
    ['no price', undefined, 'برجاء كتابة سعر الخدمة '],
    ['a price below 5', '4', 'السعر يبدأ من 5 ج.مـ على الاقل  '],
  ])('%s is refused before anything is sent, and the typed texts stay', async (_n, price, text) => {
    const s = await ready();
    await s.vm.apply.openConfirmpopover({});
    s.vm.apply.form.price = price;
    s.vm.apply.form.msg = 'ملاحظة';
    await s.vm.apply.acceptOrder();
    expect(s.c.said).toEqual([text]);
    expect(s.requests.filter((r) => r[0] === 'accept')).toEqual([]);
    expect([s.vm.apply.form.price, s.vm.apply.form.msg, s.vm.apply.popover.open]).toEqual([price, 'ملاحظة', true]);
  });

  it('a newer version on the server only offers the update', async () => {
    // 1.10.0 is newer than 1.9.3 only if the parts are compared as numbers; as plain text it would
    // sort before it.
    client.versionSetting = '1.10.0';
    const s = await ready({}, { installed: '1.9.3' });
    await s.vm.apply.openConfirmpopover({});
    s.vm.apply.form.price = '50';
    await s.vm.apply.acceptOrder();
    expect(s.c.confirms.map((x) => x[0])).toEqual([UPDATE_TITLE]);
    // The price of 50 is valid, so it is the version check alone that keeps the application from
    // going out.
    expect([s.c.pages, s.requests.filter((r) => r[0] === 'accept')]).toEqual([['store'], []]);
  });

  it('an application goes once; the button goes before the reload answers, the demander is told', async () => {
    let answer!: (v: unknown) => void;
    // the reload after the application never answers here
    const s = await ready({ order: [nine(), 'hang'], accept: () => new Promise((ok) => (answer = ok)) });
    await s.vm.apply.openConfirmpopover({});
    s.vm.apply.form.price = '5';
    const first = s.vm.apply.acceptOrder();
    // The second tap comes while the first is still running and must add no request.
    void s.vm.apply.acceptOrder();
    expect(s.vm.apply.sending).toBe(true);
    // `answer` is set only when `accept` is called, and that happens after the installed version
    // has been awaited. Without this wait there would be nothing to call on the next line.
    await settle();
    answer([{ provider_id: '4', order_acceptances: '1' }]);
    await first;
    expect(s.requests.filter((r) => r[0] === 'accept')).toEqual([['accept', '9', '4', undefined, '5', '4']]);
    // The button and the count come from the stored row, as the reload never answers. The note is
    // emptied, while the price of 5 stays for the next application.
    expect([s.vm.items!.applyButton, s.vm.record!.order_acceptances, s.vm.apply.form.msg, s.vm.apply.form.price, s.vm.apply.popover.open]).toEqual([false, '1', '', '5', false]);
    expect(s.c.notices).toEqual([['4', '9']]);
    // One request for the first load and one for the reload, which was sent but hangs.
    expect(s.requests.filter((r) => r[0] === 'all')).toHaveLength(2);
  });

  // Any answer without a stored row is a refusal, shown as an alert with the server's text or the
  // fallback. A failed connection takes another way and is said, not alerted.
  it.each<[string, () => Promise<unknown>, string[][], string[]]>([
    ["the server's refusal", async () => ({ error: 'لقد قمت بالتقديم على هذا الطلب من قبل' }), [['تنبيه !', 'لقد قمت بالتقديم على هذا الطلب من قبل']], []],
    ['an answer that is no list', async () => 'ok', [['تنبيه !', APPLY_FAILED_TEXT]], []],
    ['an empty list', async () => [], [['تنبيه !', APPLY_FAILED_TEXT]], []],
    ['no server', async () => Promise.reject(new RequestFailure('network', 'x')), [], [NO_SERVER_TEXT]],
  ])('%s keeps the form and the button', async (_n, accept, alerts, said) => {
    const s = await ready({ accept });
    await s.vm.apply.openConfirmpopover({});
    s.vm.apply.form.price = '60';
    s.vm.apply.form.msg = 'متاح';
    await s.vm.apply.acceptOrder();
    // The demander is told only after a stored application, so the notices stay empty in each of
    // these cases.
    expect([s.c.alerts, s.c.said, s.c.notices]).toEqual([alerts, said, []]);
    expect([s.vm.apply.form.price, s.vm.apply.form.msg, s.vm.apply.sending, s.vm.items!.applyButton]).toEqual(['60', 'متاح', false, true]);
  });
});
