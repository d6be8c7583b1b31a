import type { Locator, Page } from '@playwright/test';
import { test, expect, start, open, queries, standin, STANDIN, norm, snap, settle, expectAccessible, whenStarted } from './fixtures';

/**
 * Ionic keeps earlier pages in the DOM marked ion-page-hidden, so those are left out and last()
 * takes the newest of what remains. Matching the end of the state name covers the tab's own page
 * as well as tabs.home-profile.
 */
const profile = (page: Page) => page.locator('.ion-page[data-state$="profile"]:not(.ion-page-hidden)').last();
const content = (page: Page) => profile(page).locator('.profile');
const comments = (page: Page) => content(page).locator('.profile-comments');
/**
 * The child combinator ties the id to a row directly under the thread, so a row nested deeper does
 * not select it.
 */
const comment = (page: Page, id: string) => comments(page).locator(`.profile-comment:has(> .comment-row[data-comment-id="${id}"])`);
/** The ids of the comments, each with its replies', in their order on the page. */
const shownIds = (page: Page) =>
  comments(page).locator('.profile-comment').evaluateAll((rows) =>
    rows.map((r) => [...r.querySelectorAll('.comment-row')].map((c) => c.getAttribute('data-comment-id'))),
  );
const modal = (page: Page) => page.locator('ion-modal.comment-modal');
const dialog = (page: Page) => page.locator('ion-alert');

/**
 * Needs an open modal with an empty field, because it first checks that publishing is disabled. It
 * does not wait for the modal to close: a refused text leaves it open, so the caller checks which
 * of the two happened.
 */
async function write(page: Page, text: string): Promise<void> {
  await expect(modal(page).locator('.comment-publish')).toHaveAttribute('disabled', '');
  await modal(page).locator('.comment-input textarea').fill(text);
  await modal(page).locator('.comment-publish').click();
}

/**
 * The locator passed in must hold exactly one delete mark, because Playwright refuses to click a
 * locator with several matches. A whole thread will do only while a single row in it has the mark,
 * as with the client's fresh comment.
 */
async function confirmDelete(page: Page, row: Locator): Promise<void> {
  await row.locator('.comment-delete').click();
  await expect(dialog(page).locator('.alert-message')).toHaveText('هل تريد إتمام عملية الحذف');
  await dialog(page).getByRole('button', { name: 'نعم' }).click();
  // Waits until the alert has left the DOM, so the next dialog lookup cannot match this one.
  await expect(dialog(page)).toHaveCount(0);
}

// The order matters: a viewer may hold one comment of its own, so the client publishes, is refused
// a second, and has to delete the first before the add button opens the modal again.
test("a client on a plumber's page: comments once, replies, deletes its own rows; the four criteria", async ({ page, errors }) => {
  // Naming errors among the parameters is what makes Playwright set that fixture up; void only
  // keeps it from counting as unused.
  void errors;
  await start(page, '2');
  expect(await open(page, 'tabs.home-profile', { mId: '4' })).toBe(true);
  await expect(comments(page)).toBeVisible();
  // newest first, each with its replies; the author's mark on none of them
  expect(await shownIds(page)).toEqual([['3', '4'], ['1', '2']]);
  // The title counts comments without their replies: four rows in two threads give 2.
  expect(norm(await comments(page).locator('.profile-comments-title').textContent())).toBe('التعليقات (2)');
  await expect(comments(page).locator('.comment-delete')).toHaveCount(0);
  await expect(comment(page, '1').locator('.comment-reply-link')).toHaveCount(1);
  // the commenter's line breaks kept
  expect(await comment(page, '1').locator('.comment-text').first().evaluate((p) => (p as HTMLElement).innerText)).toBe('شغل نضيف ومواعيده مضبوطة.\nأنصح بالتعامل معه.');

  // the four averages of a request-type page, in their order; no star button or summary
  const bars = content(page).locator('.profile-criterion');
  await expect(bars).toHaveCount(4);
  expect(await bars.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-criterion')))).toEqual(['agreements', 'efficiency', 'morals', 'satisfaction']);
  await expect(bars.first().locator('.profile-criterion-name')).toHaveText('الالتزام بالمواعيد و الاتفاقيات');
  await expect(bars.first().locator('.rating-rate')).toHaveText('4.5');
  await expect(bars.first().locator('.rating-count')).toHaveText('/ 2');
  // The width of the filled stars is the average over five: 4.5 / 5 = 90%.
  await expect(bars.first().locator('.rating-stars-full')).toHaveAttribute('style', /width: 90%/);
  await expect(content(page).locator('.profile-rate, .profile-stars')).toHaveCount(0);

  // a comment whose markup stays text goes first
  await comments(page).locator('.profile-comment-add').click();
  await expect(modal(page).locator('.comment-title')).toHaveText('أضف تعليق');
  // Spaces alone must count as empty and leave publishing disabled.
  await modal(page).locator('.comment-input textarea').fill('   ');
  await expect(modal(page).locator('.comment-publish')).toHaveAttribute('disabled', '');
  await modal(page).locator('.comment-input textarea').fill('');
  await write(page, 'شغل ممتاز <b>جدا</b>\nشكرا');
  await expect(modal(page)).toBeHidden();
  // The newest logged request is the one just sent. The line break travels as %0A, and reply_id=0
  // marks a comment that answers no other.
  expect((await queries('user.php', 'addcomment')).at(-1)).toBe(`action=addcomment&pId=4&uId=2&info=${encodeURIComponent('شغل ممتاز <b>جدا</b>\nشكرا')}&reply_id=0`);
  // The request carries no id, so the new one is read from the page: the first thread is the
  // newest, and its first id is the comment itself.
  const mine = (await shownIds(page))[0][0]!;
  expect(await shownIds(page)).toEqual([[mine], ['3', '4'], ['1', '2']]);
  // The tags must appear as literal characters, and the absence of a b element below shows they
  // were not parsed. toHaveText folds whitespace, so this check says nothing about the line break.
  await expect(comment(page, mine).locator('.comment-text')).toHaveText('شغل ممتاز <b>جدا</b>\nشكرا');
  await expect(comment(page, mine).locator('.comment-text b')).toHaveCount(0);
  expect(norm(await comments(page).locator('.profile-comments-title').textContent())).toBe('التعليقات (3)');
  // a second one is refused on the phone
  await comments(page).locator('.profile-comment-add').click();
  await expect(dialog(page).locator('.alert-message')).toHaveText('غير مسموح لك غير باضافة تعليق واحد فقط');
  await dialog(page).getByRole('button').click();
  await expect(dialog(page)).toHaveCount(0);

  // a reply goes first among its comment's replies
  await comment(page, '1').locator('.comment-reply-link').click();
  await expect(modal(page).locator('.comment-title')).toHaveText('أضف رد');
  await expect(modal(page).locator('.comment-input textarea')).toHaveAttribute('placeholder', 'أضف رد');
  await write(page, 'وأنا كمان أنصح به');
  await expect(modal(page)).toBeHidden();
  expect((await queries('user.php', 'addcomment')).at(-1)).toMatch(/&uId=2&info=.*&reply_id=1$/);
  // The client's own thread now stands first, so comment 1 is at index 2, and index 1 within it is
  // its first reply.
  const reply = (await shownIds(page))[2][1]!;
  expect(await shownIds(page)).toEqual([[mine], ['3', '4'], ['1', reply, '2']]);
  // replies have no reply link; the delete mark only on the viewer's own rows
  await expect(comment(page, '1').locator('.comment-reply .comment-reply-link')).toHaveCount(0);
  // One mark for the client's comment and one for its reply; the seed rows have none.
  await expect(comments(page).locator('.comment-delete')).toHaveCount(2);
  await snap(page, 'profile-comments');
  await expectAccessible(page);

  // deleting the reply leaves the own comment, which still counts
  await confirmDelete(page, comment(page, '1').locator(`.comment-row[data-comment-id="${reply}"]`));
  expect(await shownIds(page)).toEqual([[mine], ['3', '4'], ['1', '2']]);
  expect((await queries('user.php', 'deleteComment')).at(-1)).toBe(`action=deleteComment&com_Id=${reply}&register_Id=2`);
  // deleting the comment lets the viewer comment again
  await confirmDelete(page, comment(page, mine));
  expect(await shownIds(page)).toEqual([['3', '4'], ['1', '2']]);

  // meanwhile another phone of the same user commented: the server refuses, the text stays
  await fetch(`${STANDIN}/user.php?action=addcomment&pId=4&uId=2&info=x&reply_id=0&callback=c`);
  // The page has not heard of the comment sent by fetch, so its own check lets the modal open and
  // the refusal has to come from the server.
  await comments(page).locator('.profile-comment-add').click();
  await write(page, 'تعليق ثان');
  await expect(dialog(page).locator('.alert-message')).toHaveText('غير مسموح لك غير باضافة تعليق واحد فقط');
  await dialog(page).getByRole('button').click();
  await expect(modal(page).locator('.comment-input textarea')).toHaveValue('تعليق ثان');
  await settle(page);
  await snap(page, 'profile-comment-modal');
  await expectAccessible(page);
  await modal(page).locator('.comment-close').click();
  await expect(modal(page)).toBeHidden();
});

test("the owner's page: replies without commenting, deletes only its own; a reply to a comment deleted meanwhile is refused", async ({ page, errors }) => {
  void errors;
  await start(page, '4');
  await page.locator('#tab-button-profile').click();
  await expect(comments(page)).toBeVisible();
  await expect(comments(page).locator('.profile-comment-add')).toHaveCount(0);
  await expect(comments(page).locator('.comment-reply-link')).toHaveCount(2);
  // its own reply only
  await expect(comments(page).locator('.comment-delete')).toHaveCount(1);
  await expect(comment(page, '1').locator('.comment-row[data-comment-id="2"] .comment-delete')).toHaveCount(1);

  // the commenter deletes comment 3 elsewhere; the owner's reply to it is refused and changes nothing
  await fetch(`${STANDIN}/user.php?action=deleteComment&com_Id=3&register_Id=5&callback=c`);
  // Nothing has reloaded the page since the direct delete, so comment 3 is still shown and its
  // outdated id reaches the server.
  await comment(page, '3').locator('.comment-reply-link').first().click();
  await write(page, 'شكرا');
  await expect(dialog(page).locator('.alert-message')).toHaveText('التعليق غير موجود');
  await dialog(page).getByRole('button').click();
  await modal(page).locator('.comment-close').click();
  expect(await shownIds(page)).toEqual([['3', '4'], ['1', '2']]);
});

test('a listing page: a star rating saved, shown at once and after a reload', async ({ page, errors }) => {
  void errors;
  await start(page, '2');
  expect(await open(page, 'tabs.home-profile', { mId: '8' })).toBe(true);
  const head = content(page).locator('.profile-head');
  const button = head.locator('.profile-rate');
  await expect(button).toHaveText('تقييم');
  await expect(head.locator('.profile-stars .rating-rate-big')).toHaveText('0.0');
  // The four criteria belong to request-type pages; a listing page has the star summary and the
  // rating button in their place.
  await expect(content(page).locator('.profile-criteria')).toHaveCount(0);

  const popover = page.locator('ion-popover.profile-rating');
  await button.click();
  await expect(popover.locator('.profile-rating-title')).toHaveText('إضافة تقييم');
  await expect(popover.locator('.star-rating-star.full')).toHaveCount(0);
  // no star chosen: nothing goes
  await popover.locator('.profile-rating-save').click();
  await expect(popover).toBeHidden();
  await button.click();
  await popover.locator('.star-rating-star[data-stars="4"]').click();
  // Choosing the fourth star fills the ones before it too.
  await expect(popover.locator('.star-rating-star.full')).toHaveCount(4);
  await settle(page);
  await expectAccessible(page);
  await popover.locator('.profile-rating-save').click();
  await expect(button).toHaveText('تم التقييم');
  await expect(button).toHaveAttribute('disabled', '');
  // The whole list is compared, so this also proves that the earlier save without a star sent
  // nothing.
  expect(await queries('user.php', 'addRatingUser')).toEqual(['action=addRatingUser&pId=8&ratingCount=4&uId=2&rate_type=4&type=add']);
  await expect(head.locator('.profile-stars .rating-rate-big')).toHaveText('4.0');
  // 4.0 / 5 = 80%.
  await expect(head.locator('.profile-stars .rating-stars-full')).toHaveAttribute('style', /width: 80%/);
  await snap(page, 'profile-rated');

  // The reload drops the page's in-memory state, so the rating seen afterwards is not just what
  // the save button left behind.
  await page.reload();
  await whenStarted(page);
  await expect(content(page)).toBeVisible();
  await expect(content(page).locator('.profile-rate')).toHaveText('تم التقييم');
  await expect(content(page).locator('.profile-stars .rating-rate-big')).toHaveText('4.0');
  // Still one call, so showing the saved rating again did not send it again.
  expect(await standin.calls('user.php', 'addRatingUser')).toHaveLength(1);
});
