/*
 * Tests the order lists, the order detail as different viewers see it, and the steps of applying,
 * notifying and deleting. The helpers build the query strings with workable defaults, so a test
 * names just the values it is about. Expected ids and prices come from the seeded data, and steps
 * within one test build on each other.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (script: string, query: string): Promise<any> => standin.ask(`${script}?${query}`);
/**
 * sub defaults to the text undefined, which is sent as it stands. Paging is fixed at the first ten
 * rows.
 */
const list = (id: string, type: string, cat: string, placeIds: string, filter: string, sub = 'undefined') =>
  ask('orders.php', `id=${id}&sub_user_id=${sub}&user_type=${type}&user_catId=${cat}&user_lat=30&user_long=31&placeIds=${encodeURIComponent(placeIds)}&filtersOrdersType=${filter}&index=0&offset=10`);
const order = (oId: string, uId: string) => ask('orders-details.php', `action=order&oId=${oId}&uId=${uId}`);
/**
 * With sub left out the provider acts for itself. The price 300 passes the minimum, so a refusal
 * has to come from another rule.
 */
const accept = (oId: string, uId: string, price = '300', sub = uId) =>
  ask('orders-details.php', `action=accept&oId=${oId}&uId=${uId}&msg=${encodeURIComponent('متاح')}&price_from_provider=${price}&sub_provider_id=${sub}`);

describe('orders.php', () => {
  it('lists by filter: own requests, incoming of the category and places, accepted', async () => {
    const ids = (rows: Array<{ id: string }>) => rows.map((r) => r.id);
    expect(ids(await list('2', 'client', '0', '0', 'alttalabat-alssadira'))).toEqual(['8', '2', '9', '1', '3']);
    expect(ids(await list('4', 'provider', '11', '(1,2)', 'alttalabat-alwarida'))).toEqual(['1']);
    expect(ids(await list('40', 'provider', '11', '(12,40)', 'alttalabat-alwarida'))).toEqual(['9']);
    // 0 switches the place filter off, so the results of the two narrower calls above appear
    // together, newest first.
    expect(ids(await list('40', 'provider', '11', '0', 'alttalabat-alwarida'))).toEqual(['9', '1']);
    expect(ids(await list('4', 'provider', '11', '0', 'altlabat-almunaffadha'))).toEqual(['5']);
    const [row] = await list('2', 'client', '0', '0', 'alttalabat-alssadira');
    expect(row).toMatchObject({ id: '8', cat_name: 'تكييف وتبريد', demander_name: 'أحمد محمود', accepted_count: '3' });
  });

  // Only the presence of an error is checked, not which rule raised it.
  it.each([
    ['place ids that are not a list of ids', '4', 'provider', '(1);drop', 'alttalabat-alwarida'],
    ['a client asking for incoming orders', '2', 'client', '0', 'alttalabat-alwarida'],
    ['an account type that is not the user\'s', '2', 'provider', '0', 'alttalabat-alssadira'],
    ['an unknown filter', '4', 'provider', '0', 'all'],
  ])('refuses %s', async (_n, id, type, places, filter) => {
    expect(await list(id, type, '11', places, filter)).toHaveProperty('error');
  });
});

describe('orders-details.php', () => {
  it("shows prices and notes only to the demander and the applicant they belong to", async () => {
    const seen = async (viewer: string) =>
      (await order('8', viewer)).providers.map((p: { provider_id: string; provider_price: string; provider_msg: string }) => [p.provider_id, p.provider_price, p.provider_msg !== '']);
    // The demander sees stored values, so 0 and false for provider 4 mean that its application
    // holds no price or note. In the other views the same pair can also mean hidden.
    expect(await seen('2')).toEqual([['6', '450', true], ['7', '400', true], ['4', '0', false]]);
    expect(await seen('7')).toEqual([['6', '0', false], ['7', '400', true], ['4', '0', false]]);
    expect(await seen('5')).toEqual([['6', '0', false], ['7', '0', false], ['4', '0', false]]);
  });

  it('composes the record: states, the applied mark and the chosen card', async () => {
    const seven = await order('7', '3');
    expect(seven).toMatchObject({ pending: false, finished: true, date_finishing: '2026-10-03', user_underExecution: { provider_name: 'كريم الكهربائي' } });
    // false means the order is open and this viewer has not applied; an applicant gets its own row
    // instead.
    expect((await order('1', '4')).logged_user_response).toBe(false);
    expect((await order('8', '4')).logged_user_response).toMatchObject({ provider_id: '4' });
    expect(await order('99', '4')).toBe(false);
  });

  it.each([
    ['a lapsed membership', '1', '5'],
    ['a payment the server has not confirmed', '1', '7'],
    ["the demander's own order", '1', '2'],
    ['a second application', '8', '4'],
    ['a finished order', '7', '4'],
    ['a deleted order', '4', '4'],
  ])('refuses to apply: %s', async (_n, oId, uId) => {
    expect(await accept(oId, uId)).toHaveProperty('error');
  });

  it('stores an application, with its price rules, and tells the demander', async () => {
    // The two refusals must store nothing. Otherwise the third call would be turned down as a
    // second application, and order_acceptances would not be 1.
    expect(await accept('9', '40', 'undefined')).toEqual({ error: 'برجاء كتابة سعر الخدمة' });
    expect(await accept('9', '40', '4')).toHaveProperty('error');
    // 5 is the lowest price accepted, one step above the refused 4.
    const [row] = await accept('9', '40', '5');
    expect(row).toMatchObject({ provider_id: '40', provider_price: '5', provider_msg: 'متاح', order_acceptances: '1' });
    // Needs the application stored above, since the notice is built from it and takes its id as
    // text_id.
    expect(await ask('user.php', 'action=sendNotificationAcceptOrder&userId=40&oId=9')).toBe(true);
    const [notice] = await ask('notSend.php', 'action=getAllNot&userId=2&id=0&offset=10&index=0');
    expect(notice).toMatchObject({ type: 'accept', order_id: '9', text_id: row.id, name: 'سامح فني السباكة' });
  });

  it('deletes only for the demander', async () => {
    const del = (user: string, demander = user) => ask('orders-details.php', `action=delete&oId=2&demander_id=${demander}&user_id=${user}&insert_type=app_android_1.0.0`);
    // Naming the right demander is not enough: user 4 sends demander 2 and is still turned down.
    expect(await del('4', '2')).toBe(false);
    expect(await del('2')).toBe(true);
    // Deleting only sets a flag, so the detail can still be read afterwards.
    expect((await order('2', '5')).delete).toBe('1');
  });
});
