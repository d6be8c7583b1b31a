/*
 * Checks that a deletion passes through the question, the request and the return in that order,
 * and that a refusal along the way keeps the screen where it is. Each test builds a screen from
 * scripted server answers, lets the first load finish with `settle`, calls `remove.deleteOrder()`,
 * and reads what the fakes recorded in `c` and `requests`. The load has to finish first, since
 * without a record the action cancels before asking.
 */
import { describe, expect, it, vi } from 'vitest';

// the router and the app's history are the page's business, not the controller's
vi.mock('@/app/navigation', () => ({ openState: vi.fn(), currentState: vi.fn(() => ({ name: undefined, params: {} })) }));
vi.mock('@/app/backButton', () => ({ goBack: vi.fn(() => true) }));

import { RequestFailure } from '@/app/server';
import type { MyInfo } from '@/app/session';
import { client } from '@/app/client';
import { inbox } from '@/app/notifications';
import { NO_SERVER_TEXT } from '@/app/ui';
import { DELETE_FAILED_TEXT } from './orderDetailDelete';
import { nine, orderDetailScreens, settle } from './orderDetailTesting';

const screen = orderDetailScreens();

describe('deleting', () => {
  const demanderInfo: MyInfo = { id: '2', account_type: 'client' };

  it('goes back only once the server has deleted the order, taking its notice out of the inbox', async () => {
    // The notice is matched by `order_id` against the opened order '9', so row 1 goes; row 2 names
    // the order only in `text_id` and stays.
    inbox.rows = [{ id: '1', type: 'accept', order_id: '9' }, { id: '2', type: 'order', text_id: '9' }];
    const s = screen({ order: [nine()] }, { info: demanderInfo });
    await settle();
    expect(s.vm.remove.shown).toBe(true);
    await s.vm.remove.deleteOrder();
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
    await s.vm.remove.deleteOrder();
    expect([s.c.backs, s.c.said]).toEqual([0, [said]]);
  });

  it('asks first, and only the demander deletes', async () => {
    const no = screen({ order: [nine()] }, { info: demanderInfo, yes: false });
    // Without `info` the viewer is provider '4' while the order's demander is '2', so the action
    // ends before the dialog.
    const other = screen({ order: [nine()] });
    await settle();
    await no.vm.remove.deleteOrder();
    await other.vm.remove.deleteOrder();
    expect([no.requests.some((r) => r[0] === 'delete'), other.vm.remove.shown, other.c.confirms]).toEqual([false, false, []]);
  });

  it('a second tap while the first is asked or on its way does nothing', async () => {
    let answer!: (v: unknown) => void;
    const s = screen({ order: [nine()], del: () => new Promise((ok) => (answer = ok)) }, { info: demanderInfo });
    await settle();
    const first = s.vm.remove.deleteOrder();
    void s.vm.remove.deleteOrder();
    expect(s.vm.remove.deleting).toBe(true);
    // Lets the yes come through and the request go out; `answer` is only assigned once `del` is
    // called.
    await settle();
    void s.vm.remove.deleteOrder();
    answer(true);
    await first;
    expect([s.c.confirms.length, s.requests.filter((r) => r[0] === 'delete').length, s.c.backs, s.vm.remove.deleting]).toEqual([1, 1, 1, false]);
  });
});
