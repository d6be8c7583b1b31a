import type { Page } from '@playwright/test';
import { test, expect, start, open, current, unreadCount, scrollToEnd, settle, standin, STANDIN, norm, expectAccessible, expectKeyboardUsable, quietFor } from './fixtures';

/**
 * Only the path to the one field that is written below, not the whole object the app puts on the
 * window.
 */
type E2e = { inbox: { inbox: { notificationCount: number } } };

/**
 * Writes the app's own counter inside the page, without the server. The void keeps the evaluated
 * function from handing a value back.
 */
const setUnreadCount = (page: Page, n: number) =>
  page.evaluate((v) => void ((window as unknown as { __e2e: E2e }).__e2e.inbox.inbox.notificationCount = v), n);
const inbox = (page: Page) => page.locator('.ion-page[data-state="tabs.notifications"]');
const row = (page: Page, id: string) => inbox(page).locator(`.notice[data-notice-id="${id}"]`);
/**
 * Gives the page starts in the order they were asked, so one comparison covers which pages were
 * fetched, how often and in what sequence.
 */
const indexesAsked = async () => (await standin.calls('notSend.php', 'getAllNot')).map((e) => /index=(\d+)/.exec(e.query)![1]);

/**
 * Fits only a user with at least ten notices, since it waits for a full first page. Tests with an
 * empty, short or failing inbox call open themselves.
 */
async function openInbox(page: Page) {
  expect(await open(page, 'tabs.notifications')).toBe(true);
  await expect(inbox(page).locator('.notice')).toHaveCount(10);
  await settle(page);
}

async function back(page: Page) {
  // During a slide two pages can be visible at once, and the last in the document is taken as the
  // one on top. This uses the button on the screen, not the browser's history.
  await page.locator('.ion-page[data-state]').filter({ visible: true }).last().locator('ion-back-button').click();
  await expect.poll(async () => (await current(page)).name).toBe('tabs.notifications');
}

test('25 notices page as 10, 10 and 5, then no further request', async ({ page }) => {
  await start(page, '4');
  await openInbox(page);
  const [first] = await standin.calls('notSend.php', 'getAllNot');
  // Anchored at the start but open after callback, because the name that follows is not part of
  // what is checked.
  expect(first.query).toMatch(/^action=getAllNot&userId=4&id=0&offset=10&index=0&callback=/);
  await settle(page);
  await page.screenshot({ path: 'test-results/inbox.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await scrollToEnd(inbox(page));
  await expect(inbox(page).locator('.notice')).toHaveCount(20);
  await scrollToEnd(inbox(page));
  await expect(inbox(page).locator('.notice')).toHaveCount(25);
  // The third page brought 5 of the 10 rows it asked for, so this scroll should find the end
  // already known.
  await scrollToEnd(inbox(page));
  // time for a fourth page to be asked, were it
  await quietFor(page, 500);
  expect(await indexesAsked()).toEqual(['0', '10', '20']);
  // disabled is read as a property of the Ionic element, as an attribute need not follow it. A
  // disabled infinite scroll can no longer ask for a page.
  expect(await inbox(page).locator('ion-infinite-scroll').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);

  // by keyboard: each row is one button named by its text; Enter opens the notice (and marks an
  // order row, whose marking area is the whole row)
  const open1 = row(page, '1').locator('.notice-open');
  await expect(open1).toHaveAccessibleName(/^أحمد محمود أضاف\s*طلب جديد : مطلوب سباك/);
  await expect(row(page, '1').getByRole('button')).toHaveCount(2); // the row's and its delete button
  // Focus is set by script so that the key press alone has to open the notice, with no click
  // involved.
  await open1.focus();
  await settle(page);
  await page.screenshot({ path: 'test-results/inbox-row-focused.png' });
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await current(page)).name).toBe('tabs.settings-order-detail');
  // The order's id comes from the notice's text_id, here 13, and not from the notice's own id 1.
  expect((await current(page)).params.oId).toBe('13');
  await expect.poll(async () => (await standin.calls('notSend.php', 'setReadNotification')).map((e) => e.query.replace(/&callback=.*/, ''))).toEqual([
    'action=setReadNotification&user_id=4&text_id=13&type=order',
  ]);
  await back(page);
  // Space too, on a notice of the app's own
  await row(page, '3').locator('.notice-open').focus();
  // A focused native button answers to Space as well as Enter, and a row built from other elements
  // would need both handled.
  await page.keyboard.press(' ');
  await expect.poll(async () => (await current(page)).name).toBe('tabs.notifications-detail');
});

test('each kind shows its own layout', async ({ page }) => {
  await start(page, '4');
  await openInbox(page);
  // Gives the first and second line of a row with the whitespace evened out, so a line break in
  // the template does not matter.
  const lines = async (id: string) => [norm(await row(page, id).locator('.notice-first').textContent()), norm(await row(page, id).locator('.notice-second').textContent())];
  const [orderFirst, orderSecond] = await lines('1');
  expect(orderFirst).toBe('أحمد محمود أضاف');
  // The text is cut to 50 characters before it is compared. The 50th is the end of the last word
  // but one, so the final word is missing from the row.
  expect(orderSecond).toBe(norm('طلب جديد : مطلوب سباك لإصلاح تسريب المياه أسفل حوض المطبخ'.slice(0, 50)));
  expect(await lines('2')).toEqual(['وافق : كريم الكهربائي', 'على طلب : تركيب لمبات في الصالة']);
  expect((await lines('3'))[0]).toBe('تحديث شروط الاستخدام');
  expect((await lines('6'))[0]).toBe('solvane -سولفان');
  expect((await lines('7'))[0]).toBe('SOLVANE');
  // Bold markup in the text still works as markup, while the check below wants the hostile
  // elements gone.
  expect(await row(page, '2').locator('.notice-second b').textContent()).toBe('تركيب لمبات');
  // the hostile parts of a notice's text never reach the row
  expect(await row(page, '3').locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
  await expect(row(page, '1')).toHaveClass(/unread/);
  await expect(row(page, '8')).not.toHaveClass(/unread/);
  // With a regular expression Playwright compares the text as it stands, so the two spaces between
  // time and date are required.
  await expect(row(page, '1').locator('.notice-time')).toHaveText(/^\d{1,2}:\d{2} (AM|PM) {2}\d{4}\/\d{1,2}\/\d{1,2}$/);
  // The time reads left to right even though the texts around it are Arabic.
  await expect(row(page, '1').locator('.notice-time')).toHaveAttribute('dir', 'ltr');
  // the sender's picture, the placeholder when it fails to load, the logo for the app's own notices
  await expect(row(page, '2').locator('.notice-picture')).toHaveAttribute('src', /avatars\/thumbs\/karim\.svg$/);
  // naturalWidth stays 0 for a picture that failed to load, so a positive width shows that a
  // placeholder took its place. It is polled because the failure and the second load take time.
  await expect.poll(() => row(page, '10').locator('.notice-picture').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(row(page, '3').locator('.notice-picture')).toHaveClass(/logo/);
});

test('marking: an order row on any tap, an accept row from its picture only; the count follows the server', async ({ page }) => {
  await start(page, '4');
  // A known start for the count: two notices are marked below, so 3 has to end as 1.
  await setUnreadCount(page, 3);
  await openInbox(page);
  // The second line of an accept row opens the order but must not mark the notice, which the empty
  // log below confirms.
  await row(page, '2').locator('.notice-second').click();
  await expect.poll(async () => (await current(page)).name).toBe('tabs.settings-order-detail');
  // The accept notice carries both ids, the order's 15 and its own text_id 41, which travels as
  // tId.
  expect((await current(page)).params).toEqual({ oId: '15', tId: '41', catId: undefined });
  expect(await standin.calls('notSend.php', 'setReadNotification')).toHaveLength(0);
  await back(page);
  // The same row once more, now by its picture, the one part of an accept row that marks it as
  // read.
  await row(page, '2').locator('.notice-picture').click();
  await back(page);
  // The time is neither the picture nor the row's text, so this shows that the whole area of an
  // order row marks.
  await row(page, '1').locator('.notice-time').click();
  await expect.poll(async () => (await current(page)).name).toBe('tabs.settings-order-detail');
  expect((await current(page)).params.oId).toBe('13');
  await back(page);
  const marks = (await standin.calls('notSend.php', 'setReadNotification')).map((e) => e.query.replace(/&callback=.*/, ''));
  // The order of the two entries follows the taps. The accept notice is marked with text_id 41,
  // not with order id 15.
  expect(marks).toEqual(['action=setReadNotification&user_id=4&text_id=41&type=accept', 'action=setReadNotification&user_id=4&text_id=13&type=order']);
  await expect(row(page, '1')).not.toHaveClass(/unread/);
  await expect(row(page, '2')).not.toHaveClass(/unread/);
  expect(await unreadCount(page)).toBe(1);
  // a read row sends nothing
  await row(page, '1').locator('.notice-first').click();
  await back(page);
  expect(await standin.calls('notSend.php', 'setReadNotification')).toHaveLength(2);
  const unread = await (await fetch(`${STANDIN}/notSend.php?action=noUnRead&userId=4&callback=c`)).text();
  expect(unread).toBe('c(8)'); // 10 unread in the seed, 2 marked
});

test('deleting asks first: "لا" keeps the row and marks nothing, "نعم" removes it once the server has', async ({ page }) => {
  await start(page, '4');
  await openInbox(page);
  const dialog = page.locator('ion-alert');
  await row(page, '1').locator('.notice-delete').click();
  await expect(dialog.locator('.alert-title')).toHaveText('!تنبيه');
  await expect(dialog.locator('.alert-message')).toHaveText('هل أنت متأكد من الحذف؟');
  await settle(page);
  await page.screenshot({ path: 'test-results/inbox-delete.png' });
  // Declining must leave no trace: the row is still unread, and neither a mark nor a delete was
  // sent.
  await dialog.getByRole('button', { name: 'لا' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, '1')).toHaveClass(/unread/);
  expect(await standin.calls('notSend.php', 'setReadNotification')).toHaveLength(0);
  expect(await standin.calls('notSend.php', 'deleteNotification')).toHaveLength(0);

  await row(page, '1').locator('.notice-delete').click();
  await dialog.getByRole('button', { name: 'نعم' }).click();
  await expect(row(page, '1')).toHaveCount(0);
  // The delete goes by the notice's own id, 1, whereas marking goes by text_id. The single entry
  // also shows that the declined attempt sent nothing.
  expect((await standin.calls('notSend.php', 'deleteNotification')).map((e) => e.query.replace(/&callback=.*/, ''))).toEqual(['action=deleteNotification&id=1']);
  expect(await standin.calls('notSend.php', 'setReadNotification')).toHaveLength(0);

  // a notice the server no longer has: it answers false and the row stays
  await fetch(`${STANDIN}/notSend.php?action=deleteNotification&id=2&callback=c`);
  await row(page, '2').locator('.notice-delete').click();
  await dialog.getByRole('button', { name: 'نعم' }).click();
  // Three deletes are in the log by now: the one for row 1, the direct one a few lines up, and the
  // tap just made on row 2.
  await expect.poll(async () => (await standin.calls('notSend.php', 'deleteNotification')).length).toBe(3);
  // time for the row to go, were the false answer taken as done
  await quietFor(page, 300);
  await expect(row(page, '2')).toHaveCount(1);
});

test('every kind opens its screen', async ({ page }) => {
  await start(page, '4');
  await openInbox(page);
  // Row id, the state it opens and the parameters it passes. toEqual treats a missing key and an
  // undefined one alike, so the undefined entries only say that no such value is expected.
  const cases: Array<[string, string, Record<string, unknown>]> = [
    ['1', 'tabs.settings-order-detail', { oId: '13', tId: undefined, catId: undefined }],
    ['2', 'tabs.settings-order-detail', { oId: '15', tId: '41', catId: undefined }],
    ['3', 'tabs.notifications-detail', { id: '1' }],
    ['4', 'tabs.renew-detail', { id: '3' }],
    ['5', 'tabs.welcome-message', { cId: '2' }],
    ['6', 'tabs.statistics', { type: 'last_week', notId: '6' }],
    ['7', 'tabs.settings-adsdetail', { aId: '8', notifId: '7' }],
    ['8', 'tabs.settings-adsdetail', { aId: '9', notifId: '8' }],
    ['9', 'tabs.settings-order-detail', { oId: '14', tId: undefined, catId: undefined }],
  ];
  for (const [id, name, params] of cases) {
    await row(page, id).locator('.notice-first').click();
    // The row's id goes into the failure message, as the loop would not otherwise tell which case
    // broke.
    await expect.poll(async () => (await current(page)).name, { message: id }).toBe(name);
    expect((await current(page)).params, id).toEqual(params);
    // The screens opened from the inbox live under the settings tab, so the address has to stay
    // below it whatever the kind.
    await expect(page).toHaveURL(/\/tabs\/settings\//);
    await back(page);
  }
  // the kept inbox was not reloaded (a later page may have come while scrolling to the rows)
  expect((await indexesAsked()).filter((i) => i === '0')).toHaveLength(1);
});

test('the detail shows the notice as markup with its hostile parts removed, and marks it for the own id', async ({ page }) => {
  // The session also holds a subInfo with id 7, yet the mark below must carry user_id 4, the
  // signed-in user's own id.
  await start(page, '4', { subInfo: { id: '7' } });
  expect(await open(page, 'tabs.notifications-detail', { id: '1' })).toBe(true);
  const detail = page.locator('.ion-page[data-state="tabs.notifications-detail"]');
  await expect(detail.locator('.notice-heading')).toHaveText('تطبيق سولفان');
  await expect(detail.locator('.notice-title')).toHaveText('تحديث شروط الاستخدام');
  await expect(detail.locator('.notice-content b')).toHaveText('شروط الاستخدام');
  const content = detail.locator('.notice-content');
  // A plain https link survives the removal of hostile markup and opens outside the app's page.
  await expect(content.locator('a[href="https://example.com/terms"]')).toHaveAttribute('target', '_blank');
  expect(await content.locator('script, iframe, [onerror], [style], a[href^="javascript"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();
  await settle(page);
  await page.screenshot({ path: 'test-results/notice-detail.png' });
  const [mark] = await standin.calls('notSend.php', 'setReadNotification');
  expect(mark.query).toMatch(/^action=setReadNotification&user_id=4&text_id=1&type=notification&callback=/);
  // The detail fetches its notice by the id passed to it, with no help from an inbox, which this
  // test never opens.
  expect((await standin.calls('notSend.php', 'getThisNot'))[0].query).toMatch(/^action=getThisNot&id=1&callback=/);
});

test('an empty inbox says so; offline shows the offline block and the network\'s return reloads', async ({ page, context }) => {
  // User 5 has no notices in the seed, so the note appears instead of rows.
  await start(page, '5');
  expect(await open(page, 'tabs.notifications')).toBe(true);
  await expect(inbox(page).locator('.screen-note')).toHaveText('ليس لديك اشعارات');
  // Pull-to-refresh is off when the inbox is empty. After a failed load it stays on, as the last
  // test checks.
  expect(await inbox(page).locator('ion-refresher').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
  await context.setOffline(true);
  await expect(inbox(page).getByText('التطبيق يتطلب الاتصال بالشبكة')).toBeVisible();
  await context.setOffline(false);
  // One request from opening the screen and one from the network's return. A third would mean the
  // reload ran twice.
  await expect.poll(indexesAsked).toEqual(['0', '0']);
  await expect(inbox(page).locator('.screen-note')).toHaveText('ليس لديك اشعارات');
});

test('a first page that cannot be fetched ends the spinner and says so', async ({ page }) => {
  // (a dropped connection would be retried by the browser itself)
  await standin.fault({ script: 'notSend.php', action: 'getAllNot', mode: 'status', status: 503, times: 1 });
  // The fault is already in place when the app starts and holds for one request, so it is the
  // first page that gets the 503.
  await start(page, '4');
  expect(await open(page, 'tabs.notifications')).toBe(true);
  await expect(inbox(page).locator('.screen-note')).toHaveText('تعذر الاتصال بالخادم');
  await expect(inbox(page).locator('.loading-block')).toHaveCount(0);
});


test('rows that are not records are left out; the valid ones show', async ({ page }) => {
  // Builds a notice with the fields a row needs, already read. The id serves as text_id and in the
  // title too, so the rows can be told apart.
  const valid = (id: string) => ({ id, type: 'notification', text_id: id, title: `عنوان ${id}`, content: 'نص', date_added: '1767000000', read: '1' });
  // Five entries, of which null, 1 and 'x' are no records. The two notices around them must show
  // in the answer's order, 91 before 92.
  await standin.fault({ script: 'notSend.php', action: 'getAllNot', mode: 'answer', answer: [valid('91'), null, 1, 'x', valid('92')], times: 1 });
  await start(page, '4');
  expect(await open(page, 'tabs.notifications')).toBe(true);
  await expect(inbox(page).locator('.notice')).toHaveCount(2);
  await expect(inbox(page).locator('.notice-first')).toHaveText(['عنوان 91', 'عنوان 92']);
});

test('a notice whose markup pictures a server script calls nothing: every notice stays', async ({ page }) => {
  // Reads the whole inbox straight from the server: offset=100 asks for more than one screen page.
  // The slice takes off the wrapper, so c([...]) becomes the JSON array between the brackets.
  const all = async () => {
    const text = await (await fetch(`${STANDIN}/notSend.php?action=getAllNot&userId=4&id=0&offset=100&index=0&callback=c`)).text();
    return (JSON.parse(text.slice(2, -1)) as Array<{ id: string }>).map((n) => n.id);
  };
  // The picture's address is itself a request to delete notice 2. If the browser ever loaded it,
  // the notice would be gone without a tap.
  const { id } = (await standin.post('/__push/notice', {
    userId: '4',
    notice: { type: 'notification', text_id: '1', title: 'صورة', content: `<img src="${STANDIN}/notSend.php?action=deleteNotification&id=2&callback=x">` },
  })) as { id: string };
  const before = await all();
  // Notice 2 has to exist beforehand, or an unchanged list would say nothing about a deletion.
  expect(before).toContain('2');
  await start(page, '4');
  await openInbox(page);
  await expect(row(page, id).locator('.notice-second img')).toHaveCount(1); // the notice reached its row
  await quietFor(page, 1000); // time for a picture to load, were there one
  expect(await standin.calls('notSend.php', 'deleteNotification')).toEqual([]);
  expect(await all()).toEqual(before);
  // The img element stays in the row but has lost its src, so there is no address left to load.
  expect(await row(page, id).locator('.notice-second img').getAttribute('src')).toBeNull();
});

test('a server that never answers: the inbox says it could not reach it, and a refresh can start anew', async ({ page }) => {
  await standin.fault({ script: 'notSend.php', action: 'getAllNot', mode: 'hang', times: 1 });
  await start(page, '4');
  expect(await open(page, 'tabs.notifications')).toBe(true);
  // the test build's time limit is 4 s
  await expect(inbox(page).locator('.screen-note')).toHaveText('تعذر الاتصال بالخادم', { timeout: 10_000 });
  await expect(inbox(page).locator('.loading-block')).toHaveCount(0);
  // After a timeout the refresher stays enabled, so the user has a way to ask again.
  expect(await inbox(page).locator('ion-refresher').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
});
