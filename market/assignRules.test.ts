/*
 * Checks when the assign select appears, when it is locked, and what the assignee's notice says.
 * `record` and `sub` derive an order and a viewer from one base, so a case states just what
 * differs. The rules run on plain objects, with no screen or server involved.
 */
import { describe, expect, it } from 'vitest';
import { assignControl, assignNoticeText } from './assignRules';
import type { OrderRecord, Viewer } from './orderDetailView';

const two = [{ id: '6', name: 'مؤسسة النور' }, { id: '7', name: 'حسن' }];
/**
 * The overrides are spread last and win, so `running` and `finished` must switch `pending` off
 * themselves or the order would carry two states at once.
 */
const record = (o: Partial<OrderRecord> = {}): OrderRecord => ({ pending: true, underExecution: false, finished: false, assign_to: '6', providers_sub: two, ...o });
const itself: Viewer = { mainId: '6', actingId: '6', actsForSub: false, actingStatus: 'tested', isProvider: true, stateName: 'tabs.order-detail' };
const sub = (id: string): Viewer => ({ ...itself, actingId: id, actsForSub: true });
const running = { pending: false, underExecution: true };
const finished = { pending: false, finished: true };

describe('the assign select', () => {
  it.each<[string, Partial<OrderRecord>, Viewer, boolean]>([
    ['acting as itself, pending', {}, itself, false],
    ['acting as itself, under execution', running, itself, true],
    ['acting as itself, finished', finished, itself, true],
    ['for a sub-account, pending', {}, sub('8'), true],
    ['for a sub-account, under execution', running, sub('8'), false],
    ['for a sub-account, finished', finished, sub('8'), false],
    ['for the sub-account it is assigned to, under execution', { ...running, assign_to: '7' }, sub('7'), true],
    ['for another sub-account than the assignee, under execution', { ...running, assign_to: '7' }, sub('8'), false],
  ])('%s: disabled %s', (_n, o, viewer, disabled) => {
    // A missing control gives `undefined` here, which fails against `true` and `false` alike, so
    // the select has to show in these cases too.
    expect(assignControl(record(o), viewer)?.disabled).toBe(disabled);
  });

  it('shows for more than one account, with the name of the sub-account that applied', () => {
    // One account leaves nothing to choose, so the result is null; two is the smallest list that
    // shows.
    expect(assignControl(record({ providers_sub: [two[0]] }), itself)).toBeNull();
    expect(assignControl(record({ providers_sub: undefined, sub_provider_name: 'حسن' }), itself)).toBeNull();
    expect(assignControl(record({ sub_provider_name: 'حسن' }), itself)).toEqual({ subApplied: 'حسن', options: two, disabled: false });
    expect(assignControl(record(), itself)?.subApplied).toBeNull();
  });

  it("names the order in the assignee's notice, by its number when the first row is not the name", () => {
    expect(assignNoticeText({ order_details: [{ label: 'أسم الطلب', value: 'شحن فريون' }] }, 2008)).toBe('شحن فريون');
    // Just the first row is looked at: the name label in the second row is ignored, and the number
    // is used.
    expect(assignNoticeText({ order_details: [{ label: 'المساحة', value: '40' }, { label: 'أسم الطلب', value: 'x' }] }, 2008)).toBe('رقم الطلب : 2008');
    expect(assignNoticeText({}, 2008)).toBe('رقم الطلب : 2008');
  });
});
