/*
 * Tests the comments and star ratings on a provider's page: what the profile record shows a
 * viewer, and what adding, deleting and rating change in it. Most tests act through one action and
 * then read the record again to see the effect. Calls within a test build on each other, while the
 * expected ids assume that each test starts from the seeded data: a comment added in one is absent
 * from the lists of the next.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (query: string): Promise<any> => standin.ask(`user.php?${query}`);
/**
 * The viewer goes in as rater_id; the same page gives different counts and leave to different
 * viewers.
 */
const record = (id: string, viewer: string) => ask(`action=getProfileInfo&id=${id}&rater_id=${viewer}&oId=undefined&type=profile`);
/**
 * A reply_id of 0 makes a comment of its own; another value names the comment being answered.
 */
const comment = (page: string, viewer: string, text: string, replyTo = '0') =>
  ask(`action=addcomment&pId=${page}&uId=${viewer}&info=${encodeURIComponent(text)}&reply_id=${replyTo}`);
const remove = (id: string, viewer: string) => ask(`action=deleteComment&com_Id=${id}&register_Id=${viewer}`);
const rate = (page: string, stars: string, viewer: string, type = 'add') => ask(`action=addRatingUser&pId=${page}&ratingCount=${stars}&uId=${viewer}&rate_type=4&type=${type}`);
/**
 * Reduces the rows to pairs of a comment id and its reply ids, so order and nesting are compared
 * in one step. A row without a reply list counts as having none.
 */
const ids = (rows: Array<{ id: string; reply?: Array<{ id: string }> }>) => rows.map((r) => [r.id, (r.reply ?? []).map((x) => x.id)]);

describe("a provider's page carries its comments and ratings for the viewer", () => {
  it('comments newest first, each with its replies and its author; the viewer\'s own count and leave', async () => {
    const page = await record('4', '2');
    expect(ids(page.comments)).toEqual([['3', ['4']], ['1', ['2']]]);
    expect(page.comments[1]).toMatchObject({ commenter_id: '3', user_name: 'منى السيد', user_gender: 'female', user_avatar: '', reply_id: '0' });
    expect(page.comments[1].reply[0]).toMatchObject({ commenter_id: '4', reply_id: '1', user_name: 'محمد السباك' });
    // Nesting stops at one level: a comment has a reply list, a reply lacks the key altogether.
    expect(page.comments[1].reply[0]).not.toHaveProperty('reply');
    expect(page).toMatchObject({ countComment: 0, addComment: '1', ratingCount: '' });
    // User 3 wrote comment 1, so the count is 1 here and 0 for user 2 above.
    expect((await record('4', '3')).countComment).toBe(1);
    // the owner, a plumber of the same category and the company of a sub-account get no leave
    for (const [id, viewer] of [['4', '4'], ['4', '40'], ['7', '6']]) expect(await record(id, viewer)).not.toHaveProperty('addComment');
    // a listing provider of the nearby lists has a page of opinions too
    expect(await record('801', '2')).toMatchObject({ comments: [], countComment: 0, addComment: '1' });
    // a client's page has none
    expect(await record('2', '4')).not.toHaveProperty('comments');
  });

  it('the four criteria as the order ratings count them, with their labels', async () => {
    const reviews = (await standin.ask('review.php?action=displayReviews&uId=4')) as { details: Record<string, object> };
    const { details } = (await record('4', '2')).ratingDetails;
    expect(Object.keys(details)).toEqual(['agreements', 'efficiency', 'morals', 'satisfaction']);
    // Each criterion must equal the one review.php reports, with just the label added, so the two
    // answers cannot drift apart unnoticed.
    for (const c of Object.keys(details)) expect(details[c]).toEqual({ rate_name: expect.any(String), ...reviews.details[c] });
    expect(details.agreements).toMatchObject({ rate_name: 'الالتزام بالمواعيد و الاتفاقيات', ratio: '4.5', agreements: '2' });
    // With no ratings the ratio is null instead of a zero score, and the count, kept under the
    // criterion's own name, is 0.
    expect((await record('40', '2')).ratingDetails.details.morals).toMatchObject({ ratio: null, morals: '0' });
  });
});

describe('addcomment', () => {
  it('answers the new comment as a list of one row, first on the page; a second one is refused', async () => {
    // The line break has to survive encoding, storage and the answer.
    const [row] = await comment('4', '2', 'سطر أول\nسطر ثان');
    expect(row).toMatchObject({ commenter_id: '2', user_name: 'أحمد محمود', comment: 'سطر أول\nسطر ثان', reply_id: '0', reply: [] });
    const page = await record('4', '2');
    expect([page.comments[0].id, page.countComment]).toEqual([row.id, 1]);
    expect(await comment('4', '2', 'مرة أخرى')).toEqual({ error: 'غير مسموح لك غير باضافة تعليق واحد فقط' });
  });

  it('takes a reply to a comment of the page, first among its replies, from the owner too', async () => {
    // The owner may reply here, although a comment of its own on the page is refused in the table
    // below.
    const [reply] = await comment('4', '4', 'شكراً', '3');
    expect(reply).toMatchObject({ reply_id: '3', commenter_id: '4' });
    expect(reply).not.toHaveProperty('reply');
    // The new reply stands before the seeded reply 4, newest first as with comments.
    expect(ids((await record('4', '2')).comments)[0]).toEqual(['3', [reply.id, '4']]);
    // replies do not count as the viewer's comment
    expect((await record('4', '4')).countComment).toBe(0);
  });

  // Comment 99 does not exist, 5 belongs to another page and 2 is itself a reply; the three get
  // the same message.
  it.each([
    ['a blank text', ['4', '2', '  \n '], 'لا يمكن نشر تعليق فارغ'],
    ['a reply to an unknown comment', ['4', '2', 'رد', '99'], 'التعليق غير موجود'],
    ["a reply to another page's comment", ['4', '2', 'رد', '5'], 'التعليق غير موجود'],
    ['a reply to a reply', ['4', '2', 'رد', '2'], 'التعليق غير موجود'],
    ['a comment on the own page', ['4', '4', 'تعليق'], 'غير مسموح لك بالتعليق على هذه الصفحة'],
    ['a competitor', ['4', '40', 'تعليق'], 'غير مسموح لك بالتعليق على هذه الصفحة'],
    ["a competitor's reply", ['4', '40', 'رد', '1'], 'غير مسموح لك بالرد على التعليقات'],
    ["a client's page", ['2', '3', 'تعليق'], 'الصفحة غير موجودة'],
  ])('refuses %s', async (_n, [page, viewer, text, replyTo], error) => {
    // Rows with three values leave replyTo undefined, so the helper's default of 0 applies and
    // they are sent as comments.
    expect(await comment(page, viewer, text, replyTo)).toEqual({ error });
  });
});

describe('deleteComment', () => {
  it('deletes only for its author; a comment goes with its replies, a reply alone', async () => {
    // Owning the page gives no right to delete: comment 1 was written by user 3, and page owner 4
    // is refused.
    expect(await remove('1', '4')).toHaveProperty('error');
    expect(await remove('4', '3')).toBe(true);
    // Removing reply 4 leaves its comment 3 in place with an empty list.
    expect(ids((await record('4', '2')).comments)).toEqual([['3', []], ['1', ['2']]]);
    // Deleting comment 1 must take reply 2 along, though another user wrote it.
    expect(await remove('1', '3')).toBe(true);
    expect(ids((await record('4', '2')).comments)).toEqual([['3', []]]);
    // the reply of the owner went with it
    expect(await remove('2', '4')).toEqual({ error: 'التعليق غير موجود' });
    // the viewer may comment again
    expect((await record('4', '3')).countComment).toBe(0);
  });
});

describe('addRatingUser', () => {
  it("answers a listing page's new summary, once per viewer; the record keeps the viewer's stars", async () => {
    // The width is the average as a percentage of five stars: 4 of 5 gives 80.
    expect(await rate('8', '4', '2')).toEqual({ showed_rate: '4.0', width: '80', user_count: '1' });
    // Stars 4 and 2 average 3.0, hence width 60 with two raters.
    expect(await rate('8', '2', '3')).toEqual({ showed_rate: '3.0', width: '60', user_count: '2' });
    expect(await rate('8', '5', '2')).toEqual({ error: 'تم التقييم من قبل' });
    // The viewer's own 4 stars stay apart from the page's average, and the refused 5 has changed
    // neither.
    expect(await record('8', '2')).toMatchObject({ ratingCount: '4', rating: { showed_rate: '3.0', user_count: '2' } });
    // a listing provider of the nearby lists: 37 raters at 4.6, one more at 1
    expect(await rate('801', '1', '2')).toEqual({ showed_rate: '4.5', width: '90', user_count: '38' });
    // 37 raters at 4.6 make 170.2; one more star gives 171.2 over 38, about 4.505, shown as 4.5
    // and width 90. Reading the record again shows that the new summary was kept.
    expect((await record('801', '2')).rating).toEqual({ showed_rate: '4.5', width: '90', user_count: '38' });
  });

  it.each([
    ['a request-type page', ['4', '5', '2'], 'هذه الصفحة لا تقبل التقييم'],
    ['the own page', ['8', '5', '8'], 'لا يمكنك تقييم صفحتك'],
    ['no star', ['8', '0', '2'], 'التقييم من نجمة إلى خمس نجوم'],
    ['six stars', ['8', '6', '2'], 'التقييم من نجمة إلى خمس نجوم'],
    ['an edit', ['8', '3', '2', 'edit'], 'تعديل التقييم غير متاح'],
  ])('refuses %s', async (_n, [page, stars, viewer, type], error) => {
    // Rows without a fourth value are sent with type add, the helper's default.
    expect(await rate(page, stars, viewer, type)).toEqual({ error });
  });
});
