/*
 * Plays a company that hands its application to one of its accounts through the assign select.
 * `assigner` replaces the assign and notice services and logs both in one list, so the order
 * between them can be checked. The rule behind the tests is that the select shows the record's
 * assignee again unless the server has answered yes.
 */
import { describe, expect, it, vi } from 'vitest';

// the router and the app's history are the page's business, not the controller's
vi.mock('@/app/navigation', () => ({ openState: vi.fn(), currentState: vi.fn(() => ({ name: undefined, params: {} })) }));
vi.mock('@/app/backButton', () => ({ goBack: vi.fn(() => true) }));

import type { Ctx } from '@/app/screen';
import { RequestFailure } from '@/app/server';
import type { MyInfo } from '@/app/session';
import { NO_SERVER_TEXT } from '@/app/ui';
import type { OrderRecord } from './orderDetailView';
import type { OrderDetailServices } from './orderDetail';
import { applicant, nine, orderDetailScreens, settle } from './orderDetailTesting';

const screen = orderDetailScreens();

describe('assigning to one of the provider\'s accounts', () => {
  const company: MyInfo = { id: '6', name: 'مؤسسة النور', account_type: 'provider', status: 'tested', subInfo: {} };
  // The company is in the list itself, and as `assign_to` is 6 it starts as the assignee.
  const subs = [{ id: '6', name: 'مؤسسة النور' }, { id: '7', name: 'حسن' }];
  const applied = (o: Partial<OrderRecord> = {}) =>
    nine({ providers: [applicant('6')], assign_to: '6', accept_id: '2', providers_sub: subs, order_details: [{ label: 'أسم الطلب', value: 'شحن فريون', type: 'input' }], ...o });

  function assigner(answer: () => Promise<unknown>, o: Partial<OrderRecord> = {}) {
    const sent: unknown[][] = [];
    // Each call is logged before its answer is made, so a refused or failed assignment still
    // appears in `sent`.
    const extra: Ctx<OrderDetailServices> = {
      assign: { all: async (...a) => (sent.push(['assign', ...a]), answer()) },
      assignNotice: { all: async (...a) => void sent.push(['notice', ...a]) },
    };
    return { ...screen({ order: [applied(o)] }, { info: company, extra }), sent };
  }

  // The select takes the picked value for a moment and returns to 6 on the next tick; the record
  // is never touched.
  it('picking the empty choice or the current assignee sends nothing and shows the assignee', async () => {
    const s = assigner(async () => true);
    await settle();
    expect(s.vm.assign.choice).toBe('6');
    await s.vm.assign.addAssignToUser('');
    await s.vm.assign.addAssignToUser('6');
    expect([s.sent, s.vm.assign.choice]).toEqual([[], '6']);
  });

  it('a stored assignment is told, then the assignee is notified with the order name', async () => {
    const s = assigner(async () => true);
    await settle();
    await s.vm.assign.addAssignToUser('7');
    await settle();
    // The assignment carries the `accept_id` 2, not the order id. The notice has the company as
    // title, the order name as message and the order id last.
    expect(s.sent).toEqual([['assign', '7', '2'], ['notice', '7', 'مؤسسة النور', 'شحن فريون', '9']]);
    expect([s.vm.record!.assign_to, s.vm.assign.choice, s.c.said]).toEqual(['7', '7', ['تم إسناد الطلب بنجاح']]);
    // One load in all: the new assignee is written into the record and no reload is asked for.
    expect(s.requests.filter((r) => r[0] === 'all')).toHaveLength(1);
  });

  // An empty answer is no yes, so it gets the fallback text, while an `error` is shown in its own
  // words.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an empty answer', async () => '', 'حدثت مشكلة أثناء إسناد الطلب , حاول مرة أخرى '],
    ['a refusal', async () => ({ error: 'ليس من حساباتك' }), 'ليس من حساباتك'],
    ['no server', async () => Promise.reject(new RequestFailure('network', 'x')), NO_SERVER_TEXT],
  ])('%s puts the select back and notifies nobody', async (_n, answer, said) => {
    const s = assigner(answer);
    await settle();
    await s.vm.assign.addAssignToUser('7');
    expect([s.sent.map((x) => x[0]), s.vm.record!.assign_to, s.vm.assign.choice, s.c.said]).toEqual([['assign'], '6', '6', [said]]);
  });

  // The name is taken from the first detail row only if its label says so. Here that row is the
  // area, so the message falls back to the number 2009 shown for order 9, while the last key stays
  // the plain id.
  it('an order whose first row is not its name is named by its number in the notice', async () => {
    const s = assigner(async () => true, { order_details: [{ label: 'المساحة', value: '40', type: 'input' }] });
    await settle();
    await s.vm.assign.addAssignToUser('7');
    await settle();
    expect(s.sent[1]).toEqual(['notice', '7', 'مؤسسة النور', 'رقم الطلب : 2009', '9']);
  });
});
