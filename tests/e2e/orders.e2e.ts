import type { Page } from '@playwright/test';
import { test, expect, start, open, currentName, queries, settle, scrollToEnd, signedIn, standin, STANDIN, norm, expectAccessible, expectKeyboardUsable, answers } from './fixtures';

/** Another seed user on the same phone: the stored session swapped, the app started again. */
async function switchTo(page: Page, userId: string) {
  // The same stored values a signed-in start uses, so the app finds a complete session for the new
  // user.
  const values = signedIn(userId);
  // Runs inside the page, since localStorage belongs to its origin. The password has a key of its
  // own, the other values share a prefix. Strings are stored as they are and anything else as
  // JSON.
  await page.evaluate((vals) => {
    for (const [k, v] of Object.entries(vals)) {
      localStorage.setItem(k === 'password' ? 'devonly-secret.password' : `CapacitorStorage.${k}`, typeof v === 'string' ? v : JSON.stringify(v));
    }
  }, values);
  // A full load, not a route change, so nothing the app held in memory for the former user
  // survives.
  await page.goto('/');
  // The load event does not tell that the app has finished starting, so the app's own flag is
  // awaited before a test goes on.
  await page.waitForFunction(() => (window as unknown as { __e2e?: { started?: boolean } }).__e2e?.started);
}

const list = (page: Page) => page.locator('.ion-page[data-state="tabs.orders"]');
/**
 * Matches states that start with "tabs." and end with "order-detail", such as tabs.order-detail
 * and tabs.settings-order-detail, but not home-order-detail or the chatorderdetails ones. Hidden
 * pages are left out, and the last match is the one on top.
 */
const detail = (page: Page) => page.locator('.ion-page[data-state^="tabs."][data-state$="order-detail"]:not(.ion-page-hidden)').last();

/**
 * Returns the moment just before the tap. Tests subtract it from the time in the server's log to
 * see how long the list waits before its first request.
 */
async function openOrdersTab(page: Page): Promise<number> {
  const at = Date.now();
  await page.locator('#tab-button-orders').click();
  return at;
}

test("a client's own requests, then an order with its applicants", async ({ page }) => {
  await start(page, '2');
  const entered = await openOrdersTab(page);
  await expect(list(page).locator('.order-row')).toHaveCount(5);
  const [first] = await standin.calls('orders.php');
  // The first request is held back for about a second after the tap: sooner than 900 ms means the
  // delay is gone, later than 3 s that the list hangs.
  expect(first.time - entered).toBeGreaterThanOrEqual(900);
  expect(first.time - entered).toBeLessThan(3000);
  // A client's list asks with placeIds=0 and the filter for own requests. The word undefined for
  // sub_user_id is part of the text expected on the wire.
  expect(first.query).toMatch(/^id=2&sub_user_id=undefined&user_type=client&user_catId=0&user_lat=30\.0626&user_long=31\.2497&placeIds=0&filtersOrdersType=alttalabat-alssadira&index=0&offset=10&callback=/);
  // Switching lists and banners belong to the provider's view, so a client must see neither.
  await expect(list(page).locator('ion-segment')).toHaveCount(0);
  await expect(list(page).locator('.banner-ad')).toHaveCount(0);
  const row = list(page).locator('.order-row[data-order-id="8"]');
  expect(norm(await row.locator('.order-heading').textContent())).toBe('تكييف وتبريد');
  expect(norm(await row.locator('.order-address').textContent())).toBe('شحن فريون تكييف الشباك');
  expect(norm(await row.locator('.order-count').textContent())).toBe('قدم 3');
  await settle(page);
  await page.screenshot({ path: 'test-results/orders-client.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await row.click();
  const d = detail(page);
  await expect(d.locator('.applicant')).toHaveCount(3);
  expect(await currentName(page)).toBe('tabs.order-detail');
  expect(norm(await d.locator('.order-number').textContent())).toBe('2008 : رقم الطلب');
  // laid out left to right: the number stands left of its label
  const [digits, label] = await d.locator('.order-number').evaluate((el) => {
    // The text node has one fixed character order whatever the direction. Only measured positions
    // tell where a word lands on the screen, so a range is laid around each word and its left edge
    // compared.
    const t = el.firstChild!;
    const at = (word: string) => {
      const r = document.createRange();
      const i = t.textContent!.indexOf(word);
      r.setStart(t, i);
      r.setEnd(t, i + word.length);
      return r.getBoundingClientRect().left;
    };
    return [at('2008'), at('رقم')];
  });
  expect(digits).toBeLessThan(label);
  expect(norm(await d.locator('.order-state-text').textContent())).toBe('قيد الإنتظار');
  expect(norm(await d.locator('.order-applicants .order-section-title').textContent())).toBe('المتقدمين 3');
  // the demander sees every price and note, guaranteed providers first
  expect(await d.locator('.applicant').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.providerId))).toEqual(['6', '4', '7']);
  // Three applicants but two prices: one of them offered none, and then no price line is drawn,
  // not even an empty one.
  expect((await d.locator('.applicant-price').allTextContents()).map(norm)).toEqual(['السعر المقدم = 450 ج.مـ', 'السعر المقدم = 400 ج.مـ']);
  await expect(d.locator('.applicant-note')).toHaveCount(2);
  await expect(d.locator('.applicant-chat')).toHaveCount(3);
  await expect(page.locator('.order-delete').filter({ visible: true })).toHaveCount(1);
  // An exact array, so the detail was fetched once only. The screen shows 2008, while the request
  // carries the plain id 8.
  expect(await queries('orders-details.php', 'order')).toEqual(['action=order&oId=8&uId=2']);
  // Opened from the list, with no notice behind it, the detail marks by the order's id and
  // type=order. With a tId it marks type=accept, as the test of the applying provider shows.
  expect(await queries('notSend.php', 'setReadNotification')).toEqual(['action=setReadNotification&user_id=2&text_id=8&type=order']);
  // toContain, because other banner requests may be in the log as well.
  expect(await queries('user.php', 'getAddSmall')).toContain('action=getAddSmall&cat_id=13&place_id=2&ad_place=ad_bayn_alaistijabat&place_type=sector');
  await settle(page);
  await page.screenshot({ path: 'test-results/order-detail-demander.png', fullPage: true });
  await expectAccessible(page);
  await expectKeyboardUsable(page);
});

test('a provider pages 23 incoming orders with banners, then switches lists', async ({ page }) => {
  // 22 more orders of the provider's category in the provider's two work places; the seed has one
  const orders = Array.from({ length: 22 }, (_, i) => ({
    id: String(100 + i), user_id: '3', cat_id: '11', cat_name: 'سباكة', place_id: i % 2 ? '12' : '40', address: `طلب سباكة رقم ${i + 1}`,
    lat: '', lon: '', date_added: `2026-12-${String(29 - Math.floor(i / 2)).padStart(2, '0')} 10:${String(59 - i).padStart(2, '0')}:00`,
    status: 'pending', status_text: '', selected_provider: '', date_finishing: '', delete: '0',
  }));
  // The dates fall with i: the first order is from 29 December 10:59, the second from the same day
  // 10:58, the third from the 28th 10:57. This gives the list one definite order. The rows are
  // posted before the start, so the first page already has them.
  await standin.post('/__world', { collection: 'orders', rows: orders });
  await standin.post('/__world', {
    collection: 'banners',
    rows: ['15', '16'].map((id) => ({ id, ad_place: 'ad_bayn_altalabat_alwaridih', cat_id: '11', place_type: 'district', place_id: '0', ad_image: 'banner-ac.png', ad_link: 'https://solvane.example/offers/x', views: '0' })),
  });
  // a plumber working in places 12 and 40
  await start(page, '40');
  const entered = await openOrdersTab(page);
  await expect(list(page).locator('.order-row')).toHaveCount(10);
  const [first] = await standin.calls('orders.php');
  expect(first.time - entered).toBeGreaterThanOrEqual(900);
  expect(first.time - entered).toBeLessThan(3000);
  // A provider's incoming list asks for its category 11 and both work places, sent as (12,40) with
  // the comma encoded. The other lists send 0 in that place.
  expect(first.query).toMatch(/^id=40&sub_user_id=undefined&user_type=provider&user_catId=11&user_lat=31\.2840&user_long=30\.0150&placeIds=\(12%2C40\)&filtersOrdersType=alttalabat-alwarida&index=0&offset=10&callback=/);
  const firstRow = list(page).locator('.order-row').first();
  // The provider's row is headed by a name, where the client's row showed the category.
  expect(norm(await firstRow.locator('.order-heading').textContent())).toBe('منى السيد');
  await settle(page);
  await page.screenshot({ path: 'test-results/orders-provider.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await scrollToEnd(list(page));
  await expect(list(page).locator('.order-row')).toHaveCount(20);
  await scrollToEnd(list(page));
  await expect(list(page).locator('.order-row')).toHaveCount(23);
  // Ten, ten and three rows make 23, and the short third page ends the paging.
  expect((await queries('orders.php')).map((q) => /index=(\d+)/.exec(q)![1])).toEqual(['0', '10', '20']);
  // banners right below rows 1, 5, 9, 13 and 17
  const below = await list(page).locator('.orders-list > *').evaluateAll((els) => {
    // Goes through the list's children in document order and notes, at each banner, how many rows
    // came before it. A banner right after the fifth row gives 5.
    const out: number[] = [];
    let row = 0;
    for (const el of els) {
      if (el.classList.contains('order-row')) row += 1;
      else if (el.classList.contains('banner-ad')) out.push(row);
    }
    return out;
  });
  // A banner follows the first row and then every fourth one. With 23 rows none comes after row
  // 21, and two banners sharing a place would show as a repeated number.
  expect(below).toEqual([1, 5, 9, 13, 17]);

  await list(page).locator('ion-segment-button[data-filter="alttalabat-alssadira"]').click();
  await expect(list(page).locator('.screen-note')).toHaveText('لايوجد طلبات');
  // The newest request is the one made by the switch. It starts again at index 0 and drops the
  // work places.
  expect((await queries('orders.php')).at(-1)).toMatch(/&placeIds=0&filtersOrdersType=alttalabat-alssadira&index=0&offset=10$/);
  await expect(list(page).locator('.banner-ad')).toHaveCount(0);
  await list(page).locator('ion-segment-button[data-filter="altlabat-almunaffadha"]').click();
  // Three pages of the first list and one request for each of the two switches make five.
  await expect.poll(async () => (await queries('orders.php')).length).toBe(5);
  expect((await queries('orders.php')).at(-1)).toMatch(/&placeIds=0&filtersOrdersType=altlabat-almunaffadha&index=0&offset=10$/);
  // each switch to a list with banners asked the server for the membership again
  expect((await queries('subscriptions.php', 'checkSubscrioton')).length).toBeGreaterThanOrEqual(2);
});

test('order 7 shows its number and the texts of a finished order', async ({ page }) => {
  await start(page, '5');
  await openOrdersTab(page);
  await list(page).locator('ion-segment-button[data-filter="altlabat-almunaffadha"]').click();
  await list(page).locator('.order-row[data-order-id="7"]').click();
  const d = detail(page);
  await expect(d.locator('.order-number')).toBeVisible();
  expect(norm(await d.locator('.order-number').textContent())).toBe('2007 : رقم الطلب');
  expect(norm(await d.locator('.order-state-text').textContent())).toBe('تم تنفيذه');
  // The heading and the date are read together, so a missing date or an extra line fails as well.
  expect((await d.locator('.order-finishing').locator('h3, p').allTextContents()).map(norm)).toEqual(['تاريخ التنفيذ', '2026-10-03']);
  expect(norm(await d.locator('.order-chosen-label').textContent())).toBe('تم التنفيذ');
  expect(norm(await d.locator('.order-finished').textContent())).toBe('تم تنفيذ المهمة المطلوبة');
  // A finished order takes no more offers, but the chat with the demander remains.
  await expect(d.locator('.order-apply-button')).toHaveCount(0);
  await expect(d.locator('.order-chat-demander')).toHaveCount(1);
  await settle(page);
  await page.screenshot({ path: 'test-results/order-detail-finished.png', fullPage: true });
  await expectAccessible(page);
  await expectKeyboardUsable(page);
});

test("a third provider sees no other applicant's price or note", async ({ page }) => {
  await start(page, '5');
  expect(await open(page, 'tabs.order-detail', { oId: '8' })).toBe(true);
  const d = detail(page);
  await expect(d.locator('.applicant')).toHaveCount(3);
  // The same order 8 showed its demander two prices and two notes. Here the applicants are still
  // listed, without their terms and without a chat button.
  await expect(d.locator('.applicant-price')).toHaveCount(0);
  await expect(d.locator('.applicant-note')).toHaveCount(0);
  await expect(d.locator('.applicant-chat')).toHaveCount(0);
  await expect(d.locator('.order-apply-button')).toHaveCount(1);
});

test('the apply gate: a membership not known yet, then a lapsed one that leads to the membership screen', async ({ page }) => {
  // Starts the app as the given user, with changes to the stored session, and presses apply on
  // order 9. It waits only until the membership check was asked, not answered, because in one case
  // no answer comes.
  const applyOn9 = async (userId: string, changes: Record<string, unknown> = {}) => {
    await start(page, userId, changes);
    // the tab frame's membership check has answered (or hangs, as a pending payment does not)
    await expect.poll(async () => (await standin.calls('subscriptions.php', 'checkSubscrioton')).length).toBeGreaterThan(0);
    expect(await open(page, 'tabs.order-detail', { oId: '9' })).toBe(true);
    await detail(page).locator('.order-apply-button').click();
  };
  const alert = page.locator('ion-alert');

  // a payment the server has not confirmed: the membership is not known yet
  await applyOn9('7', { status: 'tested' });
  await expect(alert.locator('.alert-message')).toHaveText('حدثت مشكلة يرجى التواصل مع الدعم الفنى (2)');
  // The alert must be closed here, or the next alert could not be told from it.
  await alert.locator('button').click();

  // a lapsed membership: the payment prompt leads to the membership screen
  await switchTo(page, '5');
  // The former user's check is still in the log, so the joined queries are searched for uId=5 and
  // not merely counted.
  await expect.poll(async () => (await standin.calls('subscriptions.php', 'checkSubscrioton')).map((e) => e.query).join()).toContain('uId=5');
  // A logged request does not mean the app has its answer yet. Pressing apply before that would
  // give the message for an unknown membership instead of the lapsed one.
  await expect.poll(() => answers(page, 'action=checkSubscrioton', 'uId=5')).toBe(1);
  expect(await open(page, 'tabs.order-detail', { oId: '9' })).toBe(true);
  await detail(page).locator('.order-apply-button').click();
  await expect(alert.locator('.alert-message')).toHaveText('يرجى تسديد الاشتراك اولا حتى تتمكن من استخدام التطبيق');
  await page.screenshot({ path: 'test-results/order-apply-pay.png' });
  await alert.locator('button', { hasText: 'تسديد الاشتراك' }).click();
  await expect.poll(() => currentName(page)).toBe('tabs.order-detail-subscriptions');
  // The prompt has to be gone after leading on, not left lying over the membership screen.
  await expect(alert).toHaveCount(0);
});

test('a tested provider applies with a note and a price; the client sees the applicant', async ({ page }) => {
  await start(page, '40');
  await expect.poll(async () => (await standin.calls('subscriptions.php', 'checkSubscrioton')).length).toBe(1);
  // First the request, then its answer in the page: apply depends on a known membership, so the
  // test may not run ahead of it.
  await expect.poll(() => answers(page, 'action=checkSubscrioton')).toBe(1);
  await openOrdersTab(page);
  await list(page).locator('.order-row[data-order-id="9"]').click();
  const d = detail(page);
  expect(norm(await d.locator('.order-number').textContent())).toBe('2009 : رقم الطلب');
  // Turns each field into one array, the label first and its parts and unit after it. The tank's
  // size becomes label, 1000 and litres, while a field with several choices has one entry for
  // each.
  const fields = await d.locator('.order-field').evaluateAll((rows) =>
    rows.map((r) => [r.querySelector('.order-field-label')!.textContent!.trim(), ...[...r.querySelectorAll('.order-field-part, .order-field-unit')].map((e) => e.textContent!.trim())]),
  );
  expect(fields).toEqual([
    ['أسم الطلب', 'تركيب خزان مياه أعلى العمارة'],
    ['سعة الخزان', '1000', 'لتر'],
    ['نوع العمل', 'تركيب', 'توصيل مواسير'],
    ['ملاحظات', 'السطح مفتوح والمياه متاحة'],
  ]);
  await settle(page);
  await page.screenshot({ path: 'test-results/order-detail-provider.png', fullPage: true });
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await d.locator('.order-apply-button').click();
  const popover = page.locator('ion-popover.apply-popover');
  await expect(popover.locator('.apply-send')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/order-apply-popover.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  const toast = page.locator('ion-toast');
  const price = popover.locator('.apply-price input');
  const note = popover.locator('.apply-note textarea');
  await note.fill('أقدر أبدأ بكرة الصبح');
  await popover.locator('.apply-send').click();
  // An earlier toast may still be on the page when the next one comes, so the last is read.
  await expect(toast.last()).toContainText('برجاء كتابة سعر الخدمة');
  await price.fill('4');
  await popover.locator('.apply-send').click();
  await expect(toast.last()).toContainText('السعر يبدأ من 5 ج.مـ على الاقل');
  // Both refusals, the empty price and the 4 below the minimum of 5, happen in the app, and
  // nothing was sent for them.
  expect(await standin.calls('orders-details.php', 'accept')).toEqual([]);

  // the server refuses: the typed note and price stay
  await standin.fault({ script: 'orders-details.php', action: 'accept', mode: 'answer', answer: { error: 'تعذر حفظ العرض' }, times: 1 });
  // 5 is exactly the lowest price allowed, so this also checks that the limit itself is accepted.
  await price.fill('5');
  await popover.locator('.apply-send').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('تعذر حفظ العرض');
  await alert.locator('button').click();
  await expect(price).toHaveValue('5');
  await expect(note).toHaveValue('أقدر أبدأ بكرة الصبح');
  await expect(d.locator('.order-apply-button')).toHaveCount(1);

  // Sent again without typing anything: the fault held for one answer only, so this attempt
  // reaches the real handling.
  await popover.locator('.apply-send').click();
  await expect(d.locator('.order-apply-button')).toHaveCount(0);
  await expect(popover).toBeHidden();
  // The two entries are equal on purpose. The first is the attempt the server refused, the second
  // the one it took, with the same note and price.
  expect(await queries('orders-details.php', 'accept')).toEqual([
    `action=accept&oId=9&uId=40&msg=${encodeURIComponent('أقدر أبدأ بكرة الصبح')}&price_from_provider=5&sub_provider_id=40`,
    `action=accept&oId=9&uId=40&msg=${encodeURIComponent('أقدر أبدأ بكرة الصبح')}&price_from_provider=5&sub_provider_id=40`,
  ]);
  // Exactly one notification although there were two attempts, so the refused one must not have
  // told the client.
  await expect.poll(() => queries('user.php', 'sendNotificationAcceptOrder')).toEqual(['action=sendNotificationAcceptOrder&userId=40&oId=9']);
  await expect(d.locator('.applicant')).toHaveCount(1);
  expect(norm(await d.locator('.applicant-price').textContent())).toBe('السعر المقدم = 5 ج.مـ');
  // the client was told: the 'accept' notice waits in the client's inbox
  const inbox = JSON.parse((await (await fetch(`${STANDIN}/notSend.php?action=getAllNot&userId=2&id=0&offset=10&index=0&callback=c`)).text()).slice(2, -1));
  // The new notice is expected at the top of the inbox. Its text_id is used below to open the
  // order the way a tap on the notice would.
  expect(inbox[0]).toMatchObject({ type: 'accept', order_id: '9', name: 'سامح فني السباكة' });

  await switchTo(page, '2');
  // The tId makes this an opening from an accept notice, so the mark that follows carries that
  // text_id and type=accept, not the order's id.
  expect(await open(page, 'tabs.settings-order-detail', { oId: '9', tId: inbox[0].text_id })).toBe(true);
  const c = detail(page);
  await expect(c.locator('.applicant')).toHaveCount(1);
  expect(norm(await c.locator('.applicant-name').textContent())).toContain('سامح فني السباكة');
  expect(norm(await c.locator('.applicant-note').textContent())).toBe('أقدر أبدأ بكرة الصبح');
  await expect.poll(() => queries('notSend.php', 'setReadNotification')).toContain(`action=setReadNotification&user_id=2&text_id=${inbox[0].text_id}&type=accept`);
});

test('while the server announces a newer version, "قبول الطلب" only offers the update', async ({ page }) => {
  // Set before the start, so that the app learns of the newer version as it comes up.
  await standin.post('/__startup/version', { version: '1.0.1' });
  await start(page, '40');
  // the start-up prompt of the same version comes first
  await page.locator('ion-alert button', { hasText: 'ليس الأن' }).click();
  // The start-up prompt has to be gone first. Otherwise the check for the update title at the end
  // could be met by this older alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await open(page, 'tabs.order-detail', { oId: '9' })).toBe(true);
  await detail(page).locator('.order-apply-button').click();
  const popover = page.locator('ion-popover.apply-popover');
  // The price is valid, so only the newer version can be what stops the sending.
  await popover.locator('.apply-price input').fill('50');
  await popover.locator('.apply-send').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('إصدار جديد من سولفان للخدمات');
  // Offering the update takes the place of the request: no accept may have gone out.
  expect(await standin.calls('orders-details.php', 'accept')).toEqual([]);
});

test('the demander deletes an order and goes back to the list', async ({ page }) => {
  await start(page, '2');
  await openOrdersTab(page);
  await list(page).locator('.order-row[data-order-id="1"]').click();
  await expect(detail(page).locator('.order-number')).toBeVisible();
  await settle(page);
  // Pages that are kept in the document can have a delete button of their own, so only the visible
  // one is pressed.
  await page.locator('.order-delete').filter({ visible: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('هل أنت متأكد من الحذف؟');
  await alert.locator('button', { hasText: 'نعم' }).click();
  await expect.poll(() => currentName(page)).toBe('tabs.orders');
  // The demander and the acting user are the same here, both 2. The ending of insert_type is
  // compared word for word as it is sent.
  expect(await queries('orders-details.php', 'delete')).toEqual(['action=delete&oId=1&demander_id=2&user_id=2&insert_type=app_android_undefined']);
});

test('the ten states of the order detail show the same screen for their tab', async ({ page }) => {
  await start(page, '40');
  const states = [
    'tabs.order-detail', 'tabs.settings-order-detail', 'tabs.home-order-detail', 'home-order-detail', 'tabs.chatorderdetails',
    'tabs.settings-chatorderdetails', 'tabs.home-chatorderdetails', 'tabs.orders-chatorderdetails', 'tabs.profile-chatorderdetails', 'tabs.explain-chatorderdetails',
  ];
  // All the states are opened one after another in the same running app, so earlier detail pages
  // may still be in the document.
  for (const name of states) {
    expect(await open(page, name, { oId: '9' }), name).toBe(true);
    await expect.poll(() => currentName(page), { message: name }).toBe(name);
    // Looks for the exact state, as the shared detail locator fits only three of these ten names.
    const shown = page.locator(`.ion-page[data-state="${name}"]`);
    // The same order 9 has to show as 2009 in each state, which proves that the oId arrived and
    // the order was loaded, not just that the route exists.
    await expect(shown.locator('.order-number'), name).toHaveText('2009 : رقم الطلب');
    await expect(shown.locator('ion-title'), name).toHaveText('تفاصيل الطلب');
  }
});
