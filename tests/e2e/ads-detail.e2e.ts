// The ad detail: a reader's first message to the advertiser, who then finds the conversation
// about the ad; a report; the map of a land ad; a refused ad opened from the inbox.
import type { Page } from '@playwright/test';
import { test, expect, start, open, current, shown, standin, STANDIN, query, queries, toastText, norm, snap, expectAccessible, expectKeyboardUsable } from './fixtures';
import { person } from './chatPeople';

/**
 * The same ad detail is reached here under several state names (tabs.profileadsads, tabs.chatads,
 * tabs.settings-adsdetail), so every lookup is tied to one state's page.
 */
const detail = (page: Page, state = 'tabs.myadsads') => shown(page, state);
const reportWindow = (page: Page) => page.locator('ion-modal.ads-report-modal');

/**
 * Goes to the detail by state name and params, without a list row or notice. The wait for
 * .ads-detail means a caller can use the returned locator at once.
 */
async function openAd(page: Page, state: string, params: Record<string, unknown>) {
  expect(await open(page, state, params)).toBe(true);
  await expect(detail(page, state).locator('.ads-detail')).toBeVisible();
  return detail(page, state);
}

test('a reader writes to the advertiser from a list row, and the advertiser finds the conversation about the ad', async ({ page, browser }) => {
  await start(page, '4');
  // With aFrom 'users', aId is the advertiser's user id, 5, the same id the message goes to later.
  // The ad itself is number 11, and in the getAdsInfo request aId means that number.
  expect(await open(page, 'tabs.orders-profileads', { aId: '5', aName: 'إعلاناتى', aFrom: 'users' })).toBe(true);
  await shown(page, 'tabs.orders-profileads').locator('.ad-row[data-ad-id="11"] .ad-row-open').click();
  await expect.poll(async () => (await current(page)).name).toBe('tabs.orders-profileadsads');
  const ad = detail(page, 'tabs.orders-profileadsads');
  await expect(ad.locator('.ads-detail')).toBeVisible();
  // notifId is expected as the text 'undefined' when no notice led to the ad; the refused ad below
  // sends '8' there. toEqual also fails on an extra parameter.
  expect(query((await queries('ads.php', 'getAdsInfo'))[0])).toEqual({ action: 'getAdsInfo', aId: '11', notifId: 'undefined' });
  await expect(ad.locator('ion-title')).toHaveText('ثلاجة توشيبا ١٤ قدم');
  await expect(ad.locator('.ads-detail-name')).toContainText('ثلاجة توشيبا ١٤ قدم');
  const picture = ad.locator('.swiper-slide-active .ads-detail-picture');
  await expect(picture).toHaveAttribute('src', /\/uploads\/ads\/[^/]+$/);
  // The order counts as well as the texts. norm runs on the page's texts only, so the expected
  // ones must be written in its normalised form.
  expect((await ad.locator('.ads-detail-contact').allTextContents()).map(norm)).toEqual(['الإتصال بة على رقم الجوال', 'رابط الصفحة الشخصية على الفيسبوك']);
  await expect(ad.locator('.ads-detail-ticked').first()).toHaveText(/^- /);
  // One selector covers both parts, so a map or a notice alone would fail the check.
  await expect(ad.locator('.ads-detail-map, .ads-detail-notice')).toHaveCount(0);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'ads-detail');
  // a picture opens full size
  await ad.locator('.swiper-slide-active .ads-detail-open').click();
  // The viewer must show the address of the slide that was active when it was opened.
  await expect(page.locator('ion-modal.picture-viewer .picture-viewer-img')).toHaveAttribute('src', (await picture.getAttribute('src'))!);
  await page.locator('ion-modal.picture-viewer .picture-viewer-close').click();
  await expect(page.locator('ion-modal.picture-viewer')).toHaveCount(0);

  const input = ad.locator('.ads-message-input textarea');
  const sendButton = ad.locator('.ads-message-send');
  // With nothing typed yet the send button is disabled; the fill below is what makes the click
  // possible.
  await expect(sendButton).toHaveAttribute('disabled', '');
  await input.fill('هل ما زالت "متاحة"؟');
  await sendButton.click();
  // The leading space belongs to the toast, and toBe compares exactly.
  await expect.poll(() => toastText(page)).toBe(' تم إرسال الرسالة بنجاح');
  await expect(input).toHaveValue('');
  const [added] = await queries('message.php', 'addMessage');
  // The message travels as a JSON string: outer quotes are added and the inner ones escaped, which
  // is why the typed text holds a quoted word. order_id carries the ad's id.
  expect(query(added)).toMatchObject({ to: '5', from: '4', message: '"هل ما زالت \\"متاحة\\"؟"', type: 'text', mode: 'of_ads', redirect_id: '0', order_id: '11' });
  // The notification is a request of its own, so the test waits until it is logged before reading
  // it; otherwise notice could be undefined.
  await expect.poll(async () => (await queries('message.php', 'sendNotification')).length).toBe(1);
  const [notice] = await queries('message.php', 'sendNotification');
  // page_name joins the ad's id and the writer's: chat_11_4. Here the text is not JSON-quoted, and
  // the writer's name and ' : ' stand before it.
  expect(query(notice)).toMatchObject({ user_id: '5', page_name: 'chat_11_4', message: 'محمد السباك : هل ما زالت "متاحة"؟', order_id: '11', fullName: 'محمد السباك', pId: '4', mode: 'of_ads' });

  const advertiser = await person(browser, '5');
  try {
    expect(await open(advertiser.page, 'tabs.messages')).toBe(true);
    // Seen from the advertiser's side, the key is the other person, the ad and the mode: 4, 11 and
    // of_ads. The chat opened by the click must carry the same three as params.
    const row = shown(advertiser.page, 'tabs.messages').locator('.conversation[data-conversation="4|11|of_ads"]');
    await expect(row.locator('.conversation-head')).toHaveText('رسائل الإعلان رقم (11 )');
    await row.click();
    await expect.poll(async () => (await current(advertiser.page)).name).toBe('tabs.chat');
    expect((await current(advertiser.page)).params).toMatchObject({ pId: '4', orderId: '11', mode: 'of_ads' });
    await expect(shown(advertiser.page, 'tabs.chat').locator('.bubble-row').last()).toContainText('هل ما زالت "متاحة"؟');
    expect(advertiser.errors).toEqual([]);
  } finally {
    // Closed in finally so that a failed expectation does not leave the second session open.
    await advertiser.close();
  }
});

// Ad 11 belongs to user 5, so both the message and the report end in a toast.
test("one's own ad shows the input but sends nothing", async ({ page }) => {
  await start(page, '5');
  const ad = await openAd(page, 'tabs.profileadsads', { aId: '11' });
  await ad.locator('.ads-message-input textarea').fill('رسالة');
  await ad.locator('.ads-message-send').click();
  await expect.poll(() => toastText(page)).toBe(' لا يمكن أرسال رسالة الي إعلان خاص بك');
  await ad.locator('.ads-detail-report').click();
  await expect.poll(() => toastText(page)).toBe('لا يمكنك التبليغ عن اعلانك');
  await expect(reportWindow(page)).toBeHidden();
  // The refusal comes before any request: addMessage is never called, not merely rejected.
  expect(await queries('message.php', 'addMessage')).toEqual([]);
});

test('a reader reports an ad: a reason, a text of at least 10 characters, and it is stored as text', async ({ page }) => {
  await start(page, '4');
  const ad = await openAd(page, 'tabs.myadsads', { aId: '11' });
  await ad.locator('.ads-detail-report').click();
  const win = reportWindow(page);
  await expect(win.locator('.ads-report-reason')).toHaveCount(4);
  await expect(win.locator('.ads-report-send')).toBeVisible();
  // nth counts from 0, so this is the second reason, stored below as bause_type '2'.
  await win.locator('.ads-report-reason').nth(1).click();
  const text = win.locator('.ads-report-input textarea');
  await text.fill('قصير');
  // Limit first, then what is left: the word has 4 letters, so 500 - 4 = 496.
  await expect(win.locator('.ads-report-counter')).toHaveText('500/496');
  await expect(win.locator('.ads-report-mark')).not.toHaveClass(/lit/);
  await win.locator('.ads-report-send').click();
  await expect.poll(() => toastText(page)).toBe('يرجى إدخال لا يقل عن 10 حروف , لتخبرنا لماذا تريد الإبلاغ عن هذا الإعلان');
  // Long enough to pass, with a tag and a line break to show how each is stored: the angle
  // brackets as entities, the break as <br/>.
  await text.fill('إعلان <b>مكرر</b>\nنشر مرتين');
  await expect(win.locator('.ads-report-mark')).toHaveClass(/lit/);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'ads-report');
  await win.locator('.ads-report-send').click();
  await expect.poll(() => toastText(page)).toBe('لقد تم التبليغ عن الاعلان بنجاح');
  await expect(win).toBeHidden();
  const stored = (await (await fetch(`${STANDIN}/__ads/reports`)).json()) as Array<Record<string, string>>;
  // The whole list is compared, so this also proves that the attempt with the short text stored
  // nothing.
  expect(stored).toEqual([{ id: '1', adid: '11', report_userid: '4', message: 'إعلان &lt;b&gt;مكرر&lt;/b&gt;<br/>نشر مرتين', bause_type: '2' }]);
});

test('a land ad shows its point on the map with its address; opened from a chat there is no input', async ({ page }) => {
  await start(page, '4');
  const ad = await openAd(page, 'tabs.chatads', { aId: '50' });
  const map = ad.locator('.ads-detail-map-picture');
  // Latitude comes before longitude. The pattern stops at key=, leaving the key's value unchecked.
  await expect(map).toHaveAttribute('src', /markers=30\.0561,31\.3302&size=270x200&scale=5&language=ar&key=/);
  await expect(ad.locator('.ads-detail-address')).not.toBeEmpty();
  // the advertiser named no way: the account's mobile
  expect((await ad.locator('.ads-detail-contact').allTextContents()).map(norm)).toEqual(['الإتصال بة على رقم الجوال']);
  await expect(ad.locator('.ads-message-input')).toHaveCount(0);
  await expect(ad.locator('.ads-detail-description')).toHaveText('أرض مباني مرخصة، واجهة ١٠ متر، بجوار المدرسة.');
  // the picture comes once it is in view, after the text
  await map.scrollIntoViewIfNeeded();
  // naturalWidth stays 0 until the picture has loaded, so this proves that a real image arrived.
  await expect.poll(() => map.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect((await standin.log()).filter((e) => e.path === '/maps/api/staticmap')).toHaveLength(1);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'ads-detail-map');
});

test('a refused ad opened from the inbox shows the reason as text', async ({ page }) => {
  await start(page, '4');
  expect(await open(page, 'tabs.notifications')).toBe(true);
  await shown(page, 'tabs.notifications').locator('.notice[data-notice-id="8"] .notice-first').click();
  await expect.poll(async () => (await current(page)).name).toBe('tabs.settings-adsdetail');
  const ad = detail(page, 'tabs.settings-adsdetail');
  await expect(ad.locator('.ads-detail-notice')).toHaveText('تم رفض إعلانك مثقاب كهربائي لمخالفته شروط النشر.');
  // A <b> element here would mean that the reason had been rendered as markup.
  await expect(ad.locator('.ads-detail-notice b')).toHaveCount(0);
  // Coming from the inbox, the request names both the ad, 9, and the notice that led to it, 8.
  expect(query((await queries('ads.php', 'getAdsInfo'))[0])).toEqual({ action: 'getAdsInfo', aId: '9', notifId: '8' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'ads-detail-refused');
});
