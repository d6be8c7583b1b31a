import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, start, open, currentName, registerPush, signedIn, queries, settle, toastText, standin, STANDIN, norm, expectAccessible, expectKeyboardUsable } from './fixtures';

/** The code each provider's page shows (the stand-in's seed). */
const CODES = Object.fromEntries(
  (JSON.parse(readFileSync(new URL('../../server/seed/providerCodes.json', import.meta.url), 'utf8')) as Array<{ user_id: string; qr_code: string }>).map((c) => [c.user_id, c.qr_code]),
);

/**
 * The suffix match finds the order page under more than one state name, such as tabs.order-detail
 * and tabs.home-order-detail. Ionic keeps earlier pages in the DOM, so hidden ones are left out
 * and the last match is taken.
 */
const detail = (page: Page) => page.locator('.ion-page[data-state$="order-detail"]:not(.ion-page-hidden)').last();
const scannerModal = (page: Page) => page.locator('ion-modal.scanner-modal');
const confirmModal = (page: Page) => page.locator('ion-modal.choose-confirm-modal');
const ratingModal = (page: Page) => page.locator('ion-modal.rating-modal');
/**
 * Criterion and number together name one star, so the same number in another row cannot match.
 */
const star = (page: Page, criterion: string, n: number) => ratingModal(page).locator(`.rating-row[data-criterion="${criterion}"] .star-rating-star[data-stars="${n}"]`);

/** "اختر احد المتقدمين", then the browser's scanner screen: the code typed, or the screen closed. */
async function scan(page: Page, code: string | null) {
  // Needs an order page whose choose button is showing. It returns right after the close or submit
  // tap, so callers must wait for the toast or modal that follows.
  await detail(page).locator('.order-choose-button').click();
  await expect(scannerModal(page).locator('.scanner-code')).toBeVisible();
  if (code === null) return scannerModal(page).locator('.scanner-close').click();
  await scannerModal(page).locator('.scanner-code input').fill(code);
  await scannerModal(page).locator('.scanner-submit').click();
}

/**
 * Taps go one after another in the order of the object's keys. A criterion must not already hold
 * the given number, because a second tap on the chosen star clears it.
 */
async function rateAll(page: Page, stars: Record<string, number>) {
  for (const [criterion, n] of Object.entries(stars)) await star(page, criterion, n).click();
}

// Order 8 stays on one page throughout, so each step starts from the state the step before left:
// still pending after the cancelled scan, the refused code and the refused confirmation, then in
// progress.
test('the demander chooses an applicant by the code typed into the scanner: closing, a refused code, a refused and an accepted confirmation', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.order-detail', { oId: '8' })).toBe(true);
  const d = detail(page);
  await expect(d.locator('.applicant')).toHaveCount(3);
  // Finishing is offered once someone is chosen, so the button must be missing while the order is
  // pending; its count becomes 1 at the end.
  await expect(d.locator('.order-finish-button')).toHaveCount(0);

  // closed without a code: told, nothing sent
  await scan(page, null);
  await expect.poll(() => toastText(page)).toBe('تم الغاء الاختيار من بين الصنايعية .');
  await expect(scannerModal(page)).toHaveCount(0);
  // This has to stand before the first code is submitted, since the log for this script fills from
  // then on.
  expect(await standin.calls('select-industrial.php')).toEqual([]);

  // the scanner screen of the browser build
  await detail(page).locator('.order-choose-button').click();
  // The steps of scan are written out here because the screenshot and the accessibility and
  // keyboard checks need the scanner open with no code submitted yet.
  await expect(scannerModal(page).locator('.scanner-code')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/choose-scanner.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  // the code of a provider who did not apply: the server's word, no modal
  await scannerModal(page).locator('.scanner-code input').fill(CODES['5']);
  await scannerModal(page).locator('.scanner-submit').click();
  await expect.poll(() => toastText(page)).toBe('صاحب هذا الكود لم يتقدم على هذا الطلب');
  // Checked after the toast, when the refusal has already been handled. toBeHidden also passes for
  // an element that is not in the DOM, so it does not matter whether the modal exists unopened.
  await expect(confirmModal(page)).toBeHidden();

  // Provider 6 is among the applicants, so this code is accepted and a second request,
  // userInfoSelect, fetches the details shown in the modal.
  await scan(page, CODES['6']);
  const m = confirmModal(page);
  await expect(m.locator('.member-name')).toHaveText('مؤسسة النور للصيانة');
  expect(norm(await m.locator('ion-title').textContent())).toBe('تاكيد اختيار العضو');
  expect([norm(await m.locator('.rating-count').textContent()), norm(await m.locator('.rating-rate').textContent())]).toEqual(['31', '4.8']);
  await settle(page);
  await page.screenshot({ path: 'test-results/choose-confirm.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // refused: the modal stays for another try
  await standin.fault({ script: 'select-industrial.php', action: 'ConfirmSelectUser', mode: 'answer', answer: { no: 'تعذر تأكيد الاختيار الآن' }, times: 1 });
  // The fault is set for one use, so this click meets the refusal and the next one reaches the
  // normal answer.
  await m.locator('.member-confirm').click();
  await expect.poll(() => toastText(page)).toBe('تعذر تأكيد الاختيار الآن');
  await expect(m.locator('.member-confirm')).toBeVisible();
  // The order page behind the modal must not run ahead of the server: after a refusal it still
  // reads as pending.
  expect(norm(await d.locator('.order-state-text').textContent())).toBe('قيد الإنتظار');

  // The retry uses the modal that stayed open, without another scan, which is why the log below
  // holds two confirmations but one userInfoSelect.
  await m.locator('.member-confirm').click();
  await expect.poll(() => toastText(page)).toBe('تم اختيار العضو بنجاح');
  await expect(m).toBeHidden();
  // The locator is resolved again at each use, so d shows the updated order without the test
  // opening the page anew.
  await expect(d.locator('.order-state-text')).toHaveText('قيد التنفيذ');
  expect(norm(await d.locator('.order-chosen-name').textContent())).toBe('مؤسسة النور للصيانة');
  expect(norm(await d.locator('.order-chosen-label').textContent())).toBe('تم إختيارة');
  await expect(d.locator('.order-choose-button')).toHaveCount(0);
  await expect(d.locator('.order-finish-button')).toHaveCount(1);
  // The whole list is compared, so an extra, missing or reordered request fails. The cancelled
  // scan adds nothing, code 5 adds one request with no userInfoSelect after it, and code 6 adds
  // the select, the details and two confirmations: five in all.
  expect(await queries('select-industrial.php')).toEqual([
    `action=selectIndustrial&order_id=8&qr_code=${CODES['5']}`,
    `action=selectIndustrial&order_id=8&qr_code=${CODES['6']}`,
    'action=userInfoSelect&id=6',
    'action=ConfirmSelectUser&id=6&order_id=8',
    'action=ConfirmSelectUser&id=6&order_id=8',
  ]);
  await settle(page);
  await page.screenshot({ path: 'test-results/choose-chosen.png', fullPage: true });
});

// User 6 holds the application and user 7 is the sub-account. The first attempt fails and the
// second succeeds, so the select's value goes 6, back to 6, then 7.
test('a provider assigns its application to its sub-account; a failed assignment puts the select back', async ({ page }) => {
  await start(page, '6');
  expect(await open(page, 'tabs.order-detail', { oId: '8' })).toBe(true);
  const select = detail(page).locator('.order-assign-select');
  await expect(select).toBeVisible();
  // The value is read as a JavaScript property because the select is a custom element, and its
  // current choice need not appear as an attribute. The ids are strings, so '6' would not equal
  // the number 6.
  await expect(select).toHaveJSProperty('value', '6');
  await expect(select).toHaveJSProperty('disabled', false);
  await settle(page);
  await page.screenshot({ path: 'test-results/assign-select.png', fullPage: true });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // Waiting until the popover has left the DOM keeps the next pick from finding a radio in the one
  // that is closing.
  const pick = async (name: string) => {
    await select.click();
    await page.locator('ion-popover.select-popover ion-radio', { hasText: name }).click();
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
  };
  // The failure arrives as an ordinary answer of false, not as a broken request, so the app has to
  // look at the answer's content to notice it.
  await standin.fault({ script: 'user.php', action: 'UpdateAssignToUser', mode: 'answer', answer: false, times: 1 });
  await pick('حسن فني النور');
  await expect.poll(() => toastText(page)).toBe('حدثت مشكلة أثناء إسناد الطلب , حاول مرة أخرى ');
  await expect(select).toHaveJSProperty('value', '6');
  // The sub-account must not be told of an assignment that did not happen. The toast has already
  // appeared, so the failed answer was handled before the log is read.
  expect(await standin.calls('user.php', 'sendNotificationnAssignTo')).toEqual([]);

  await pick('حسن فني النور');
  await expect.poll(() => toastText(page)).toBe('تم إسناد الطلب بنجاح');
  await expect(select).toHaveJSProperty('value', '7');
  // Polled because the notification is a request of its own and may reach the log later than the
  // success toast.
  await expect.poll(() => queries('user.php', 'sendNotificationnAssignTo')).toEqual([
    `action=sendNotificationnAssignTo&userId=7&title=${encodeURIComponent('مؤسسة النور للصيانة')}&msg=${encodeURIComponent('شحن فريون تكييف الشباك')}&orderId=8`,
  ]);
  const log = await standin.log('user.php');
  // Position in the log stands for order of arrival. findIndex would give -1 for a missing entry,
  // but the exact lists checked here show that both actions were logged.
  const at = (action: string) => log.findIndex((e) => e.action === action && e.query.includes('assign_to=7'));
  // The failed and the repeated attempt send the same query. The application is named by accept_id
  // 2, which is not the order's id 8.
  expect(await queries('user.php', 'UpdateAssignToUser')).toEqual(['action=UpdateAssignToUser&assign_to=7&accept_id=2', 'action=UpdateAssignToUser&assign_to=7&accept_id=2']);
  expect(log.findIndex((e) => e.action === 'sendNotificationnAssignTo')).toBeGreaterThan(at('UpdateAssignToUser'));
  // the assignee was told
  const inbox = await (await fetch(`${STANDIN}/notSend.php?action=getAllNot&userId=7&id=0&offset=10&index=0&callback=c`)).text();
  // The answer is JSONP. With the callback named c the body starts with "c(" and ends with ")", so
  // slice(2, -1) leaves the bare JSON; a longer callback name would need a larger first index.
  expect(JSON.parse(inbox.slice(2, -1))[0]).toMatchObject({ type: 'AssignTo', text_id: '8' });
});

test('acting for the sub-account, the pending order cannot be reassigned', async ({ page }) => {
  // the company's login that acts for its technician
  const sub = signedIn('7').myInfo as Record<string, unknown>;
  // The sub-account's record is nested as subInfo in the company's own, which is how the login
  // shows that it acts for user 7.
  const company = signedIn('6', { prim_mobile: '01055555599', subInfo: sub });
  await standin.post('/__world', { collection: 'users', rows: [{ ...(company.myInfo as object), password: company.password }] });
  await start(page, '6', { prim_mobile: '01055555599', subInfo: sub });
  // The login request has to be in the log before the order is opened, so the page is not judged
  // ahead of the start-up sign-in.
  await expect.poll(() => queries('login.php')).toHaveLength(1);
  expect(await open(page, 'tabs.order-detail', { oId: '8' })).toBe(true);
  const select = detail(page).locator('.order-assign-select');
  await expect(select).toBeVisible();
  // The select is visible yet disabled: the assignment can still be read but not changed. In the
  // test before, the same order for user 6 without subInfo had it enabled.
  await expect(select).toHaveJSProperty('disabled', true);
  // The order is still requested as user 6, not as the sub-account 7.
  expect(await queries('orders-details.php', 'order')).toEqual(['action=order&oId=8&uId=6']);
});

// User 3 rates provider 4 for order 5. The starting figures matter, because the preview checks are
// worked out from them.
test('the demander finishes an order by rating four criteria; saving goes once', async ({ page }) => {
  // the start-up reminder of the unfinished order leads to it
  await start(page, '3');
  const reminder = page.locator('ion-alert');
  await expect(reminder.locator('.alert-title')).toHaveText('تذكير');
  await reminder.locator('button', { hasText: 'إنهاء الطلب' }).click();
  // The reminder opens the order under the home tab, so the state name differs from the one the
  // other tests open; detail matches both.
  await expect.poll(() => currentName(page)).toBe('tabs.home-order-detail');
  const d = detail(page);
  await expect(d.locator('.order-state-text')).toHaveText('قيد التنفيذ');
  await d.locator('.order-finish-button').click();

  const m = ratingModal(page);
  await expect(m.locator('.rating-row')).toHaveCount(4);
  await expect(m.locator('ion-title')).toHaveText('تقييم محمد السباك');
  expect((await m.locator('.rating-criterion').allTextContents()).map(norm)).toEqual([
    'الالتزام بالمواعيد و الاتفاقيات', 'مستوى الكفاءة و الاحترافية', 'السلوكيات والاخلاق', 'رضائك عن اسعار الخدمة المقدمة',
  ]);
  const row = (c: string) => m.locator(`.rating-row[data-criterion="${c}"]`);
  expect(norm(await row('agreements').locator('.rating-average').textContent())).toBe('4.5');
  expect(norm(await row('agreements').locator('.rating-raters').textContent())).toBe('2');
  const save = m.locator('.rating-save');
  // Save stays disabled until all four criteria have a star, and the checks below follow it
  // through three rated, four rated, one taken back and four again.
  await expect(save).toHaveAttribute('disabled', '');

  // Satisfaction is left out on purpose, so save must still be disabled afterwards. For agreements
  // the new average is (9 + 5) / 3 = 4.67, shown as 4.7.
  await rateAll(page, { agreements: 5, efficiency: 4, morals: 5 });
  // the preview counts the demander in: 2 raters with 9 stars, plus 5
  expect(norm(await row('agreements').locator('.rating-average').textContent())).toBe('4.7');
  expect(norm(await row('agreements').locator('.rating-raters').textContent())).toBe('3');
  await expect(save).toHaveAttribute('disabled', '');
  // right to left: the first star is the rightmost, and a tap there gives one star
  const stars = row('satisfaction').locator('.star-rating-star');
  // The x positions are read in DOM order and must already be descending, which puts the first
  // star furthest right. The copy is sorted because sort works in place and would otherwise change
  // xs itself.
  const xs = await stars.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
  expect(xs).toEqual([...xs].sort((a, b) => b - a));
  const group = await row('satisfaction').locator('.star-rating').boundingBox();
  // A tap at bare coordinates, 8 pixels in from the group's right edge and at half its height,
  // tests where the stars really lie. Clicking a star's locator would hit it wherever it was
  // drawn.
  await page.mouse.click(group!.x + group!.width - 8, group!.y + group!.height / 2);
  await expect(star(page, 'satisfaction', 1)).toHaveAttribute('aria-checked', 'true');
  expect(await stars.evaluateAll((els) => els.map((e) => e.classList.contains('full')))).toEqual([true, false, false, false, false]);
  // the keyboard: End gives five stars
  await star(page, 'satisfaction', 1).focus();
  // The key goes to the focused element, so a star of this row must have focus first. The choice
  // moves from one star to five without a tap.
  await page.keyboard.press('End');
  await expect(star(page, 'satisfaction', 5)).toHaveAttribute('aria-checked', 'true');
  await expect(save).not.toHaveAttribute('disabled', '');
  // a tap on the chosen star takes it back to none
  await star(page, 'morals', 5).click();
  // Clearing one criterion is enough to disable save again, and the preview drops the demander
  // from that row, so its raters go from 3 back to 2.
  await expect(save).toHaveAttribute('disabled', '');
  expect(norm(await row('morals').locator('.rating-raters').textContent())).toBe('2');
  // Morals ends at 4 instead of the 5 given first, and the saved list further down expects that
  // last choice.
  await star(page, 'morals', 4).click();
  await expect(save).not.toHaveAttribute('disabled', '');
  await settle(page);
  await page.screenshot({ path: 'test-results/rating-modal.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // Holding the request for 600 ms keeps the first save unanswered while the further clicks
  // arrive. Without the delay the modal could close before them and prove nothing about repeated
  // saving.
  await page.route('**/review.php?action=saveRating**', async (r) => {
    await new Promise((ok) => setTimeout(ok, 600));
    await r.continue();
  });
  await save.dblclick();
  // force skips the wait for the button to be enabled, so the click is tried even while saving.
  // The button may also be gone by then, hence the short timeout and the ignored failure.
  await save.click({ force: true, timeout: 1000 }).catch(() => undefined);
  await expect.poll(() => toastText(page)).toBe('تم حفظ التقييم بنجاح');
  await expect(m).toBeHidden();
  // The last choices in row order: morals 4 after it was cleared and tapped again, satisfaction 5
  // from the End key.
  const list = [{ name: 'agreements', rating: 5 }, { name: 'efficiency', rating: 4 }, { name: 'morals', rating: 4 }, { name: 'satisfaction', rating: 5 }];
  // A list of one proves that three clicks led to one save. The ratings travel as URL-encoded
  // JSON, and len repeats their number, 4.
  expect(await queries('review.php', 'saveRating')).toEqual([`action=saveRating&uId=3&pId=4&oId=5&assign_to=4&rate_data=${encodeURIComponent(JSON.stringify(list))}&len=4`]);
  expect(await queries('user.php', 'getUserInfoById')).toEqual(['action=getUserInfoById&id=4']);
  expect(await queries('review.php', 'displayReviews')).toEqual(['action=displayReviews&uId=4']);
  await expect(d.locator('.order-state-text')).toHaveText('تم تنفيذه');
  expect(norm(await d.locator('.order-finished').textContent())).toBe('تم تنفيذ المهمة المطلوبة');
  expect(norm(await d.locator('.order-chosen-label').textContent())).toBe('تم التنفيذ');
  // Just the shape of the date is checked, because the day is that of the run.
  await expect(d.locator('.order-finishing p')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(d.locator('.order-finish-button')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/rating-finished.png', fullPage: true });
});

test('the main road: a client publishes, a plumber applies, the client chooses him by his code and rates the work', async ({ page, browser }) => {
  // Two people go through the whole course in one test, so it gets two minutes.
  test.setTimeout(120_000);
  // the plumber, on his own phone
  const providerContext = await browser.newContext();
  // A separate context shares no storage with the client's page, so the two can be signed in side
  // by side.
  const provider = await providerContext.newPage();
  const providerErrors: string[] = [];
  // The listener is attached before start, so errors during the plumber's start-up are collected
  // too; they are checked at the end.
  provider.on('pageerror', (e) => providerErrors.push(String(e)));
  await start(provider, '4');
  await registerPush(provider);
  // the client, on hers
  await start(page, '2');
  await registerPush(page);
  // Both users need a registered device before anything is published, because the alerts of steps
  // 2 and 3 depend on it. The Set counts distinct user ids, so one user registering twice does not
  // pass for two.
  await expect.poll(async () => new Set((await queries('devices.php', 'addDevices')).map((q) => /userId=(\d+)&/.exec(q)?.[1])).size).toBe(2);

  // 1. the client publishes a plumbing request in مدينة نصر
  expect(await open(page, 'tabs.request', { sId: '11', cId: '1', sName: 'سباكة' })).toBe(true);
  const form = page.locator('.ion-page[data-state="tabs.request"]');
  const field = (id: string) => form.locator(`.form-row[data-field="${id}"]`);
  await expect(field('101')).toBeVisible();
  await form.locator('.request-name input').fill('تسريب تحت حوض المطبخ');
  await field('101').locator('input').fill('تسريب من الخلاط');
  await field('102').locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'غدا' }).click();
  // The closed popover must be gone before the next field is tapped, or it could still take the
  // click.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await field('103').locator('ion-checkbox', { hasText: 'المطبخ' }).click();
  await form.locator('.request-place').click();
  // Both place pickers share one class and may overlap in time, so each is found by its title:
  // first the governorate, then the sector.
  await page.locator('ion-modal.search-picker').filter({ has: page.locator('ion-title', { hasText: 'المحافظات' }) }).locator('.picker-row', { hasText: 'القاهرة' }).click();
  await page.locator('ion-modal.search-picker').filter({ has: page.locator('ion-title', { hasText: 'القطاعات' }) }).locator('.picker-row', { hasText: 'مدينة نصر' }).click();
  await expect(form.locator('.request-place-value')).toHaveText('مدينة نصر');
  await page.screenshot({ path: 'test-results/road-1-request.png', fullPage: true });
  await form.locator('.request-publish-button').click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-title')).toHaveText('ملاحظات هامة');
  await popup.locator('.alert-button', { hasText: 'تم' }).click();
  await expect.poll(() => currentName(page)).toBe('tabs.orders');
  const banner = page.locator('ion-modal.full-screen-banner');
  await banner.locator('.full-banner-close').click();
  // The banner has to leave the DOM before the test goes on to the client's next alert and the
  // page beneath it.
  await expect(banner).toHaveCount(0);

  // 2. the plumber is told of the new order, opens it and applies with a note
  const told = provider.locator('ion-alert');
  await expect(told.locator('.alert-title')).toHaveText('أحمد محمود');
  await expect(told.locator('.alert-message')).toHaveText('تسريب تحت حوض المطبخ');
  await told.locator('button', { hasText: 'فتح' }).click();
  const pd = detail(provider);
  await expect(pd.locator('.order-apply-button')).toBeVisible();
  // The order was created during this run, so its id is read from the page. It then finds the
  // plumber's row and completes the expected requests.
  const oId = (await pd.locator('.order-detail').getAttribute('data-order-id'))!;
  // Besides checking the id, digits alone mean it can be put into the regular expressions below
  // without escaping.
  expect(oId).toMatch(/^\d+$/);
  await settle(provider);
  await provider.screenshot({ path: 'test-results/road-2-provider-order.png', fullPage: true });
  await pd.locator('.order-apply-button').click();
  const popover = provider.locator('ion-popover.apply-popover');
  await popover.locator('.apply-note textarea').fill('أقدر أجي النهارده بعد العصر، المعاينة مجانا');
  await popover.locator('.apply-send').click();
  await expect(pd.locator('.order-apply-button')).toHaveCount(0);
  // The plumber's own application appears in the list without reopening the order, and the apply
  // button goes, so he cannot apply twice from this page.
  await expect(pd.locator('.applicant')).toHaveCount(1);

  // 3. the client is told of the application and opens the order
  const accepted = page.locator('ion-alert');
  await expect(accepted.locator('.alert-title')).toHaveText('محمد السباك');
  await accepted.locator('button', { hasText: 'فتح' }).click();
  // The alert brought the client to the order, and this locator serves for the rest of her steps,
  // as the state goes from pending to in progress to finished.
  const cd = detail(page);
  await expect(cd.locator('.applicant')).toHaveCount(1);
  expect(norm(await cd.locator('.applicant-name').textContent())).toContain('محمد السباك');
  expect(norm(await cd.locator('.applicant-note').textContent())).toBe('أقدر أجي النهارده بعد العصر، المعاينة مجانا');
  await settle(page);
  await page.screenshot({ path: 'test-results/road-3-client-applicant.png', fullPage: true });

  // 4. the plumber shows the code of his page; the client scans it and confirms
  await scan(page, CODES['4']);
  await expect(confirmModal(page).locator('.member-name')).toHaveText('محمد السباك');
  await settle(page);
  await page.screenshot({ path: 'test-results/road-4-confirm.png' });
  await confirmModal(page).locator('.member-confirm').click();
  await expect(cd.locator('.order-state-text')).toHaveText('قيد التنفيذ');
  await expect(cd.locator('.order-chosen-label')).toHaveText('تم إختيارة');

  // 5. the work done, the client rates it
  await cd.locator('.order-finish-button').click();
  await expect(ratingModal(page).locator('.rating-row')).toHaveCount(4);
  // These values differ from one another so that the saved list also shows which criterion got
  // which number.
  await rateAll(page, { agreements: 5, efficiency: 5, morals: 4, satisfaction: 4 });
  await settle(page);
  await page.screenshot({ path: 'test-results/road-5-rating.png' });
  await ratingModal(page).locator('.rating-save').click();
  await expect(ratingModal(page)).toBeHidden();
  await expect(cd.locator('.order-state-text')).toHaveText('تم تنفيذه');
  await settle(page);
  await page.screenshot({ path: 'test-results/road-6-client-finished.png', fullPage: true });

  // 6. the plumber goes back and finds it among his accepted orders, finished
  await provider.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Cordova raises backbutton on document for the phone's back key. The plumber reached the order
  // from an alert, and going back must bring him to the home tab.
  await expect.poll(() => currentName(provider)).toBe('tabs.home');
  await provider.locator('#tab-button-orders').click();
  const list = provider.locator('.ion-page[data-state="tabs.orders"]');
  await list.locator('ion-segment-button[data-filter="altlabat-almunaffadha"]').click();
  await list.locator(`.order-row[data-order-id="${oId}"]`).click();
  await expect(detail(provider).locator('.order-state-text')).toHaveText('تم تنفيذه');
  expect(norm(await detail(provider).locator('.order-chosen-label').textContent())).toBe('تم التنفيذ');
  await settle(provider);
  await provider.screenshot({ path: 'test-results/road-7-provider-finished.png', fullPage: true });

  // the requests of the road, exactly and in order
  const rate = [{ name: 'agreements', rating: 5 }, { name: 'efficiency', rating: 5 }, { name: 'morals', rating: 4 }, { name: 'satisfaction', rating: 4 }];
  // Each entry is a script, an action and a pattern for the query. The publish pattern is fixed
  // only at its start, since the form's answers follow; the others match the whole query. The
  // encoded ratings are escaped because encodeURIComponent leaves characters such as dots and
  // brackets as they are.
  const road: Array<[string, string, string]> = [
    ['publishRequest.php', 'publishRequest', '^action=publishRequest&stat_Id=11&prof_Id=2&'],
    ['user.php', 'sendNotificationnNewOrder', '^action=sendNotificationnNewOrder&userId=2&place_id=1&type=sector&cat_id=11$'],
    ['orders-details.php', 'accept', `^action=accept&oId=${oId}&uId=4&msg=${encodeURIComponent('أقدر أجي النهارده بعد العصر، المعاينة مجانا')}&price_from_provider=undefined&sub_provider_id=4$`],
    ['user.php', 'sendNotificationAcceptOrder', `^action=sendNotificationAcceptOrder&userId=4&oId=${oId}$`],
    ['select-industrial.php', 'selectIndustrial', `^action=selectIndustrial&order_id=${oId}&qr_code=${CODES['4']}$`],
    ['select-industrial.php', 'userInfoSelect', '^action=userInfoSelect&id=4$'],
    ['select-industrial.php', 'ConfirmSelectUser', `^action=ConfirmSelectUser&id=4&order_id=${oId}$`],
    ['review.php', 'saveRating', `^action=saveRating&uId=2&pId=4&oId=${oId}&assign_to=4&rate_data=${encodeURIComponent(JSON.stringify(rate)).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}&len=4$`],
  ];
  // The JSONP callback parameter and whatever follows it are cut off, so patterns ending in $ can
  // match.
  const log = (await standin.log()).map((e) => ({ ...e, query: e.query.replace(/&callback=.*$/, '') }));
  // Each step must be logged exactly once, which also catches a doubled request. Its place in the
  // full log is kept for the order check; indexOf works because filter returns the same objects.
  const positions = road.map(([script, action, query]) => {
    const found = log.filter((e) => e.script === script && e.action === action);
    expect(found, `${script} ${action}`).toHaveLength(1);
    expect(found[0].query, `${script} ${action}`).toMatch(new RegExp(query));
    return log.indexOf(found[0]);
  });
  // Positions must already be ascending. The numeric comparator matters, since the default sort
  // compares text and would put 10 before 9.
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  expect(providerErrors).toEqual([]);
  await providerContext.close();
});
