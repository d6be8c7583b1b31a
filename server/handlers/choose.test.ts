import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (script: string, query: string): Promise<any> => standin.ask(`${script}?${query}`);
const select = (oId: string, code: string) => ask('select-industrial.php', `action=selectIndustrial&order_id=${oId}&qr_code=${encodeURIComponent(code)}`);
const confirm = (id: string, oId: string) => ask('select-industrial.php', `action=ConfirmSelectUser&id=${id}&order_id=${oId}`);
const order = (oId: string, uId: string) => ask('orders-details.php', `action=order&oId=${oId}&uId=${uId}`);
/**
 * Each criterion once, with whole stars, as the handler demands. Its mean is (5 + 4 + 5 + 3) / 4 =
 * 4.25, the figure the rating summary is later updated with.
 */
const FULL = [{ name: 'agreements', rating: 5 }, { name: 'efficiency', rating: 4 }, { name: 'morals', rating: 5 }, { name: 'satisfaction', rating: 3 }];
/**
 * By default `len` follows whatever list is passed, so a malformed list is refused for its own
 * defect. Passing `len` separately is the way to test a mismatch.
 */
const save = (uId: string, oId: string, list: unknown[] = FULL, { pId = '4', assignTo = '4', len = String(list.length) } = {}) =>
  ask('review.php', `action=saveRating&uId=${uId}&pId=${pId}&oId=${oId}&assign_to=${assignTo}&rate_data=${encodeURIComponent(JSON.stringify(list))}&len=${len}`);

describe('choosing by code', () => {
  it.each([
    ['an applicant\'s code', '8', 'SLV-7-T2H6', { done: '1', user_id: '7' }],
    ['a code nobody has', '8', 'SLV-0-XXXX', { no: 'الكود غير صحيح' }],
    ['the code of a provider who did not apply', '8', 'SLV-5-M3X8', { no: 'صاحب هذا الكود لم يتقدم على هذا الطلب' }],
    ['an order already under execution', '5', 'SLV-4-K7Q2', { no: 'تم اختيار مقدم خدمة لهذا الطلب من قبل' }],
  ])('%s', async (_n, oId, code, answer) => {
    // Looking up a code leaves the order pending; it only answers whose code it is. The order's
    // status is checked before the code, so order 5 is refused as already chosen without its code
    // being looked at.
    expect(await select(oId, code)).toEqual(answer);
  });

  it('a confirmed choice puts the order under execution with the chosen card, for the lists too', async () => {
    expect(await ask('select-industrial.php', 'action=userInfoSelect&id=7')).toMatchObject({ provider_name: 'حسن فني النور', rating: { showed_rate: '3.0' } });
    // Account 5 has no application on order 8. This refusal must leave the order pending, or the
    // valid confirmation that follows would fail.
    expect(await confirm('5', '8')).toHaveProperty('no');
    expect(await confirm('7', '8')).toEqual({ done: 'تم اختيار العضو بنجاح' });
    // The order is no longer pending, and that is checked before the applications, so no second
    // choice can replace account 7.
    expect(await confirm('6', '8')).toHaveProperty('no');
    const seen = await order('8', '2');
    expect(seen).toMatchObject({ pending: false, underExecution: true, assign_to: '7', demander: { selected_provider: '7' }, user_underExecution: { provider_name: 'حسن فني النور' } });
    const accepted = await ask('orders.php', 'id=7&sub_user_id=undefined&user_type=provider&user_catId=13&user_lat=30&user_long=31&placeIds=0&filtersOrdersType=altlabat-almunaffadha&index=0&offset=10');
    expect(accepted.map((r: { id: string }) => r.id)).toContain('8');
  });
});

describe('assigning', () => {
  it("offers a provider its own accounts, and assigns only among them, then notifies the assignee", async () => {
    expect((await order('8', '6')).providers_sub).toEqual([{ id: '6', name: 'مؤسسة النور للصيانة' }, { id: '7', name: 'حسن فني النور' }]);
    expect((await order('8', '4')).providers_sub).toEqual([]);
    // The allowed accounts come from the provider who owns application 2, not from the caller.
    // Account 5 is not among them, so the answer is a plain false rather than an error object.
    expect(await ask('user.php', 'action=UpdateAssignToUser&assign_to=5&accept_id=2')).toBe(false);
    expect(await ask('user.php', 'action=UpdateAssignToUser&assign_to=7&accept_id=2')).toBe(true);
    expect((await order('8', '6')).assign_to).toBe('7');
    // A notice goes out only if an application of the order is assigned to that very account,
    // which is why the assignment has to succeed first.
    expect(await ask('user.php', `action=sendNotificationnAssignTo&userId=5&title=x&msg=y&orderId=8`)).toHaveProperty('error');
    expect(await ask('user.php', `action=sendNotificationnAssignTo&userId=7&title=${encodeURIComponent('مؤسسة النور للصيانة')}&msg=${encodeURIComponent('شحن فريون')}&orderId=8`)).toBe(true);
    const [notice] = await ask('notSend.php', 'action=getAllNot&userId=7&id=0&offset=10&index=0');
    expect(notice).toMatchObject({ type: 'AssignTo', text_id: '8', name: 'مؤسسة النور للصيانة' });
  });
});

describe('rating', () => {
  it('shows the stored ratings per criterion, null counts for an account never rated', async () => {
    const { details } = await ask('review.php', 'action=displayReviews&uId=4');
    // Two raters give 9 stars in total, so the ratio is 9 / 2 = 4.5. The last key carries the
    // criterion's own name and repeats the number of raters.
    expect(details.agreements).toEqual({ userCount: '2', totalValue: '9', ratio: '4.5', ratioShow: '4.5', agreements: '2' });
    expect((await ask('review.php', 'action=displayReviews&uId=40')).details.morals).toEqual({ userCount: null, totalValue: null, ratio: null, ratioShow: '0.0', morals: '0' });
    expect(await ask('user.php', 'action=getUserInfoById&id=4')).toEqual({ name: 'محمد السباك', avatar: '', gender: 'male' });
  });

  it.each<[string, unknown[], Record<string, string>]>([
    ['three criteria', FULL.slice(0, 3), {}],
    ['a criterion twice', [...FULL.slice(0, 3), FULL[0]], {}],
    ['stars as text', FULL.map((r) => ({ ...r, rating: String(r.rating) })), {}],
    ['six stars', FULL.map((r) => ({ ...r, rating: 6 })), {}],
    ['a length that is not the list\'s', FULL, { len: '3' }],
  ])('refuses a list with %s', async (_n, list, opts) => {
    expect(await save('3', '5', list, opts)).toHaveProperty('error');
  });

  it("stores one rating per order, by its demander only, updating the summary; the order is finished", async () => {
    // Order 5 belongs to account 3. This refusal and the next must store no rating, because a
    // single stored row would make the valid save answer that the order is already rated.
    expect(await save('2', '5')).toEqual({ no: 'تقييم الطلب لصاحبه فقط' });
    expect(await save('3', '5', FULL, { pId: '6' })).toHaveProperty('no');
    expect(await save('3', '5')).toEqual({ done: 'تم حفظ التقييم بنجاح' });
    expect(await save('3', '5')).toEqual({ no: 'تم تقييم هذا الطلب من قبل' });
    const done = await order('5', '3');
    expect(done).toMatchObject({ finished: true, underExecution: false });
    expect(done.date_finishing).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // 12 raters at 4.5, one more at 4.25
    expect(done.user_underExecution.rating).toEqual({ showed_rate: '4.5', width: '90', user_count: '13' });
    // The per-criterion figures are computed from the rating rows, while the summary keeps its own
    // running count. So the same save gives 3 raters here, with 7 + 3 = 10 stars, and 13 in the
    // summary.
    expect((await ask('review.php', 'action=displayReviews&uId=4')).details.satisfaction).toMatchObject({ userCount: '3', totalValue: '10' });
  });
});
