import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { collection } from '../world';
import { cairoNow } from './request';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (script: string, query: Record<string, string>) => standin.ask(`${script}?${new URLSearchParams(query)}`) as Promise<any>;

/**
 * Sends a valid request of user 2 for service 11 in sector 1. The answers travel as JSON text
 * inside one parameter, and more is spread last so that it can override any default.
 */
const publish = (answers: object, more: Record<string, string> = {}) =>
  ask('publishRequest.php', {
    action: 'publishRequest',
    stat_Id: '11',
    prof_Id: '2',
    infoReq: JSON.stringify(answers),
    address: 'تسريب المطبخ',
    lat: '30.05',
    lon: '31.24',
    placeId: '1',
    add_price_from_provider: '0',
    type: 'sector',
    ...more,
  });

/**
 * The required answers of service 11: a text, an offered option and at least one ticked box. JSON
 * turns the numeric keys into strings, which is how the field ids are stored.
 */
const REQUIRED = { 101: 'تسريب', 102: '1021', 103: { 1031: true, 1032: false } };

describe('request.php and publishing', () => {
  it('serves the form of a service and the last-order record; a user without orders has none', async () => {
    const form = await ask('request.php', { action: 'requeststateforms', stat_Id: '11' });
    expect(form.map((f: { type: string }) => f.type)).toEqual(['input', 'select', 'check', 'textarea', 'file', 'file', 'input']);
    // The handler strips cat_id from each field before answering.
    expect(form[0].cat_id).toBeUndefined();
    // Dates written as "YYYY-MM-DD HH:mm:ss" sort as text in order of time, so the last one is the
    // newest.
    const newest = collection<{ user_id: string; date_added: string }>('orders').filter((o) => o.user_id === '2').map((o) => o.date_added).sort().at(-1);
    expect(await ask('request.php', { action: 'lastOrderedRecord', demander_id: '2' })).toEqual({ date_added: newest, time_separator: '600' });
    expect(await ask('request.php', { action: 'lastOrderedRecord', demander_id: '4' })).toBe(false);
  });

  it('stores a published order in the orders collection and notifies the providers of its service and sector', async () => {
    const answer = await publish({ ...REQUIRED, 104: 'منذ أمس' });
    expect(answer).toMatchObject({ success: expect.any(String), id: expect.any(String) });
    const order = collection<Record<string, unknown>>('orders').at(-1)!;
    expect(order).toMatchObject({ id: answer.id, user_id: '2', cat_id: '11', cat_name: 'سباكة', place_id: '1', address: 'تسريب المطبخ', status: 'pending', delete: '0', add_price_from_provider: '0' });
    expect(order.date_added).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The seconds may have moved on since publishing, so just the Cairo day is compared.
    expect(String(order.date_added).slice(0, 10)).toBe(cairoNow().slice(0, 10));
    // The order's name comes first, then the answered fields in form order. Ids give way to
    // labels: option 1021 is shown as its text, box 1031 is listed because it is ticked, and 1032
    // is left out because it is false.
    expect(order.order_details).toEqual([
      { label: 'أسم الطلب', value: 'تسريب المطبخ', type: 'input', discrimination: '' },
      { label: 'نوع العطل', value: 'تسريب', type: 'input', discrimination: '' },
      { label: 'موعد التنفيذ', value: 'اليوم', type: 'select', discrimination: '' },
      { label: 'أماكن العمل في المنزل', value: ['الحمام'], type: 'check', discrimination: '' },
      { label: 'تفاصيل إضافية', value: 'منذ أمس', type: 'textarea', discrimination: '' },
    ]);
    // the plumbers working in sector 1 are told; providers of other services or places are not
    const before = collection('notices').length;
    // Publishing does not send the notices itself. This second call finds the user's newest
    // undeleted order of that service and sector, so it has to come after the publish.
    await ask('user.php', { action: 'sendNotificationnNewOrder', userId: '2', place_id: '1', type: 'sector', cat_id: '11' });
    const told = collection<Record<string, string>>('notices').slice(before);
    // Without this, the comparison of the two lists would also pass if both were empty.
    expect(told.map((n) => n.user_id)).toContain('4');
    const plumbersThere = collection<Record<string, string>>('users')
      .filter((u) => u.account_type === 'provider' && u.cat_id === '11' && String(u.placeId).split(',').includes('1'))
      .map((u) => u.id);
    expect(told.map((n) => n.user_id).sort()).toEqual(plumbersThere.sort());
    expect(told[0]).toMatchObject({ type: 'order', from: '2', text_id: answer.id, content: 'تسريب المطبخ' });
    // the waiting time now runs from this order
    expect(await publish(REQUIRED)).toEqual({ error: 'يرجى الانتظار حتى تتمكن من اضافة طلب جديد' });
  });

  it('also tells a provider whose work places are kept as records, as sign-up stores them', async () => {
    const users = collection<Record<string, unknown>>('users');
    // Copies plumber 4 under a new id, changing just the shape of the work places. No order is
    // published in this test, so the call below relies on a matching order of user 2 already being
    // in the data.
    users.push({ ...users.find((u) => u.id === '4')!, id: '77', placeId: [{ place_id: '1' }] });
    const before = collection('notices').length;
    await ask('user.php', { action: 'sendNotificationnNewOrder', userId: '2', place_id: '1', type: 'sector', cat_id: '11' });
    expect(collection<Record<string, string>>('notices').slice(before).map((n) => n.user_id)).toContain('77');
  });

  // These refusals come before the waiting-time check, so a recent order cannot mask them. A box
  // map of { 1031: false } is well formed and fails later, as a required field with nothing
  // ticked. Field 104 may be left out, yet sending it empty is refused.
  it.each([
    ['a missing required answer', { 101: 'x', 102: '1021' }, {}, 'يرجى اختيار مكان واحد على الأقل'],
    ['a box map with nothing ticked', { ...REQUIRED, 103: { 1031: false } }, {}, 'يرجى اختيار مكان واحد على الأقل'],
    ['an option the field does not offer', { ...REQUIRED, 102: '1024' }, {}, 'إجابة غير صحيحة: 102'],
    ['a field the form does not have', { ...REQUIRED, 999: 'x' }, {}, 'حقل غير معروف: 999'],
    ['an empty answer', { ...REQUIRED, 104: '' }, {}, 'إجابة فارغة: 104'],
    ['a box ticked with a text', { ...REQUIRED, 103: { 1031: 'yes' } }, {}, 'إجابة غير صحيحة: 103'],
    ['a box the field does not have', { ...REQUIRED, 103: { 1031: true, 9: true } }, {}, 'إجابة غير صحيحة: 103'],
    ['a number for a text', { ...REQUIRED, 101: 5 }, {}, 'إجابة غير صحيحة: 101'],
    ['a photo that was never uploaded', { ...REQUIRED, 105: '../users.json' }, {}, 'صورة غير موجودة: 105'],
    ['no place', REQUIRED, { placeId: 'undefined' }, 'يرجى تحديد مكان المهمة'],
    ['a service of the listing branch', REQUIRED, { stat_Id: '21' }, 'الخدمة غير متاحة للطلب'],
  ])('refuses %s with its error', async (_c, answers, more, error) => {
    const before = collection('orders').length;
    expect(await publish(answers, more)).toEqual({ error });
    // A refused request must leave the orders as they were.
    expect(collection('orders')).toHaveLength(before);
  });
});
