/*
 * Runs the order's loading through the whole controller and checks what follows each answer: the
 * read mark, the banner request, the block the page shows and the registered hooks. Answers are
 * scripted per load; `settle` lets the first one arrive and `getOrdersDetails` asks for the next.
 * When the script runs out, its last answer is given again.
 */
import { describe, expect, it, vi } from 'vitest';

// the router and the app's history are the page's business, not the controller's
vi.mock('@/app/navigation', () => ({ openState: vi.fn(), currentState: vi.fn(() => ({ name: undefined, params: {} })) }));
vi.mock('@/app/backButton', () => ({ goBack: vi.fn(() => true) }));

import { RequestFailure } from '@/app/server';
import { NO_SERVER_TEXT } from '@/app/ui';
import { applicant, nine, orderDetailScreens, settle } from './orderDetailTesting';

const screen = orderDetailScreens();

describe('loading the order', () => {
  it('marks the order read for a provider, the application for the demander opened from its notice', async () => {
    const p = screen({ order: [nine()] });
    await settle();
    expect([p.vm.block, p.c.marks, p.c.banners]).toEqual(['detail', [['4', '9', 'order']], []]);
    // One applicant is enough for the banners to be asked; the provider's order above has none, so
    // no banner call is recorded there. The mark carries the notice's '30' because the default
    // params include `tId`.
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
    // With a one-answer script this second load gets the same answer, so the block has to hold
    // over both.
    await s.vm.getOrdersDetails();
    expect(s.vm.block).toBe(block);
  });

  it.each<[string, unknown[], string]>([
    ['the order', [nine(), new RequestFailure('network', 'x')], 'detail'],
    ['the empty text', [false, new RequestFailure('network', 'x')], 'empty'],
  ])('a reload that fails over %s keeps it and says so', async (_n, answers, block) => {
    const s = screen({ order: answers });
    await settle();
    await s.vm.getOrdersDetails();
    expect([s.vm.block, s.c.said]).toEqual([block, [NO_SERVER_TEXT]]);
  });

  it('runs the hooks of the controls added to the screen on every load', async () => {
    const s = screen({ order: [nine({ assign_to: '4' })] });
    const seen: unknown[] = [];
    // Registered before the first answer arrives, so it sees that load too; each load wraps a new
    // record, which is why an unchanged '4' is reported twice.
    s.vm.onLoaded((r) => seen.push(r.assign_to));
    await settle();
    await s.vm.getOrdersDetails();
    expect(seen).toEqual(['4', '4']);
  });
});
