/*
 * Follows the settings tab and the screens it leads to: contact form, static pages, articles,
 * welcome message and log-out. Most tests start as user 2, a client, or user 4, a provider, act on
 * the screen, then compare it with the requests that were recorded. Badge figures rest on the seed
 * data, to which fillWorld adds rows before the app starts, so a change in the seed changes the
 * sums here. Several checks count requests from the start of the test, which makes the order of
 * visits to the hub matter.
 */
import type { Page } from '@playwright/test';
import { test, expect, start, whenStarted, logIn, open, currentName, unreadCount, shown as screen, queries, standin, norm, expectAccessible, expectKeyboardUsable, settle, quietFor } from './fixtures';

const hub = (page: Page) => screen(page, 'tabs.settings');
const entry = (page: Page, id: string) => hub(page).locator(`ion-item[data-entry="${id}"]`);

async function openHub(page: Page) {
  await page.locator('#tab-button-settings').click();
  // The log-out entry is the last of the hub's own entries, so its presence means the list has
  // been drawn; settle then lets the page come to rest before anything is measured or
  // photographed.
  await expect(entry(page, 'logout')).toBeVisible();
  await settle(page);
}

/** Another user's doing: unread messages and notices, published ads. */
async function fillWorld(userId: string, messages: number, notices: number, ads: number) {
  // Calls the row builder with 0 to n - 1, so that ids made from the index stay distinct: 2
  // messages get the ids 900 and 901.
  const many = (n: number, row: (i: number) => object) => Array.from({ length: n }, (_, i) => row(i));
  await standin.post('/__world', {
    collection: 'messages',
    rows: many(messages, (i) => ({ id: String(900 + i), from: '4', to: userId, order_id: '0', mode: '', type: 'text', message: 'مرحبا', date_added: '1780000600', read: '0' })),
  });
  // Each notice is dated one second after the one before, which gives the rows a definite order in
  // time.
  await standin.post('/__world', {
    collection: 'notices',
    rows: many(notices, (i) => ({ id: String(900 + i), user_id: userId, type: 'notification', text_id: '2', title: 'عروض رمضان', content: 'خصومات', read: '0', date_added: String(1780000600 + i), order_id: '', image: '', mes: '' })),
  });
  await standin.post('/__world', {
    collection: 'ads',
    rows: many(ads, (i) => ({ id: String(1000 + i), user_id: userId, cat_id: '31', title: `إعلان ${i}`, status: 'publish' })),
  });
}

/** The outside sites that links open answer here (the tests have no internet). */
async function answerOutside(page: Page) {
  // The route is set on the context, not the page, so it also covers the new tabs that links open.
  // It takes http and https, with or without the "solvane." part.
  await page.context().route(/^https?:\/\/(solvane\.)?example\.com\//, (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }));
}

test('a client\'s hub: the header, the entries in order with their counts, the links, sharing and the terms', async ({ page, context }) => {
  // the client has 1 unread message, 3 unread notices and 1 published ad in the seed
  await fillWorld('2', 2, 2, 149);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await answerOutside(page);
  await start(page, '2');
  await openHub(page);

  await expect(hub(page).locator('.hub-name')).toHaveText('أحمد محمود');
  // no avatar: the default picture of the gender, not the placeholder of a broken one
  await expect.poll(() => hub(page).locator('.hub-picture img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // A thumbnail address here would mean that the app asked for an avatar this user does not have.
  await expect(hub(page).locator('.hub-picture img')).not.toHaveAttribute('src', /avatars\/thumbs/);
  const texts = await hub(page).locator('ion-item[data-entry] ion-label').allTextContents();
  expect(texts.map(norm)).toEqual(['شارك التطبيق', 'الرسائل', 'الاشعارات', 'إعلاناتى', 'سياسة الإستخدام', 'تواصل مع الدعم الفنى للتطبيق', 'منافذنا', 'تسجيل الخروج']);
  // One unread message in the seed and two added make 3.
  await expect(entry(page, 'messages').locator('ion-badge')).toHaveText('3');
  // Three unread notices in the seed and two added make 5.
  await expect(entry(page, 'notifications').locator('ion-badge')).toHaveText('5');
  // One ad in the seed and 149 added make 150, which is past the two digits a badge shows.
  await expect(entry(page, 'myAds').locator('ion-badge')).toHaveText('99+');
  await expect(hub(page).locator('ion-item-divider')).toHaveText('تابعنا على');
  expect((await hub(page).locator('ion-item[data-link] ion-label').allTextContents()).map(norm)).toEqual(['الموقع الالكترونى', 'فيسبوك', 'يوتيوب', 'انستجرام']);
  await expect(hub(page).locator('.hub-credit')).toHaveText(/Powerd By\s+Quorvex/);
  await page.screenshot({ path: 'test-results/settings-client.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await hub(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await page.screenshot({ path: 'test-results/settings-client-end.png' });

  // one request each, in the server's own form
  expect(await queries('notSend.php', 'noUnRead')).toEqual(['action=noUnRead&userId=2']);
  expect(await queries('message.php', 'msgUnRead')).toEqual(['action=msgUnRead&user_id=2']);
  expect(await queries('user.php', 'getLink')).toEqual(['action=getLink']);
  // The code is empty because a client has none, yet the parameter is still sent; the slash of the
  // time zone travels as %2F.
  expect(await queries('user.php', 'getCountUserSub')).toEqual(['action=getCountUserSub&marketingCode=&date_offeset=Africa%2FCairo']);
  expect(await queries('ads.php', 'getProfileInfoAds')).toEqual(['action=getProfileInfoAds&pId=2']);
  expect(await standin.calls('user.php', 'numberOfMembers')).toHaveLength(0); // a client

  // a web site written without a scheme opens with http
  const [site] = await Promise.all([context.waitForEvent('page'), hub(page).locator('ion-item[data-link="website"]').click()]);
  // A new tab may report a blank address until it has loaded, so the load is awaited before the
  // address is read.
  await site.waitForLoadState();
  expect(site.url()).toMatch(/^http:\/\/solvane\.example\.com\/?$/);
  await site.close();

  // no share sheet in this browser: the text goes to the clipboard
  await entry(page, 'share').click();
  await expect(page.locator('ion-toast')).toHaveText(/تم نسخ رابط التطبيق/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The spaces at the ends of the lines are part of the expected text; trimming them, here or in
  // the app, breaks the comparison.
  expect(copied.split('\n')).toEqual([' حمل تطبيق سولفان للخدمات ', ' للآندرويد https://play.google.com/store/apps/details?id=com.solvane.services  ', ' للآيفون https://apps.apple.com/app/id0000000000']);

  await entry(page, 'terms').click();
  const terms = screen(page, 'tabs.page');
  await expect(terms.locator('.static-page-title')).toHaveText('سياسة الإستخدام');
  await expect(terms.locator('ion-title')).toHaveText('سياسة الإستخدام');
  expect(await queries('pages.php')).toEqual(['id=1&type=page']);

  // back on the hub: the counts are read again
  await terms.locator('ion-back-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  // The first request came when the hub was opened, the second comes on the way back. A poll is
  // needed since the page change can finish before the request is made.
  await expect.poll(async () => (await standin.calls('message.php', 'msgUnRead')).length).toBe(2);
});

test('a provider\'s hub; log-out opens the entry screen for good, and the next user sees their own hub', async ({ page }) => {
  await start(page, '4');
  await openHub(page);
  await expect(hub(page).locator('.hub-name')).toHaveText('محمد السباك');
  await expect(hub(page).locator('.hub-code')).toHaveText(/رقم العضوية\s+MS4004/);
  // two accounts registered under MS4004; 3 unread messages, 10 notices and 2 ads in the seed
  await expect(entry(page, 'userSub').locator('ion-badge')).toHaveText('2');
  await expect(entry(page, 'messages').locator('ion-badge')).toHaveText('3');
  await expect(entry(page, 'notifications').locator('ion-badge')).toHaveText('10');
  await expect(entry(page, 'myAds').locator('ion-badge')).toHaveText('2');
  await expect(entry(page, 'group')).toHaveText(/تواصل مع الفنيين/);
  // The members are counted by the provider's own code, the same MS4004 that the header shows.
  expect(await queries('user.php', 'numberOfMembers')).toEqual(['marketing_code=MS4004'].map((q) => `action=numberOfMembers&${q}`));
  await page.screenshot({ path: 'test-results/settings-provider.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the members entry opens its list
  await entry(page, 'userSub').click();
  await expect.poll(() => currentName(page)).toBe('tabs.user-sub');
  // back as a person goes back: the screen's own back button
  await screen(page, 'tabs.user-sub').locator('ion-back-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  // The hub must be drawn again before the next click, as the page name can change while the slide
  // is still running.
  await expect(entry(page, 'logout')).toBeVisible();

  await entry(page, 'logout').click();
  await expect(page).toHaveURL(/\/walkthough$/);
  await expect(screen(page, 'walkthough')).toBeVisible();
  const [logOut] = await standin.calls('user.php', 'logOut');
  expect(logOut.path).toBe('/user.php/');
  // The token may have any value but not an empty one, since [^&]+ needs at least one character
  // before the next parameter.
  expect(logOut.query).toMatch(/^action=logOut&uId=4&device_token_id=[^&]+&callback=JSON_CALLBACK$/);
  // Logging out leaves an empty object under the key rather than removing it, so code that reads
  // this key must take "{}" as nobody logged in.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.myInfo'))).toBe('{}');
  // A reload drops everything held in memory; landing on the entry screen again shows that the
  // log-out was stored and not just displayed.
  await page.reload();
  await whenStarted(page);
  await expect(page).toHaveURL(/\/walkthough$/);

  // a client logs in on the same app
  await screen(page, 'walkthough').locator('.entry-login').click();
  await logIn(page, '01011111111', '123456');
  await expect(page).toHaveURL(/\/tabs\/home/);
  await openHub(page);
  await expect(hub(page).locator('.hub-name')).toHaveText('أحمد محمود');
  // These are the client's seed figures, 1 and 3. The provider had 3 and 10 on the same app a
  // moment ago, so a count left over from that user would show up here.
  await expect(entry(page, 'messages').locator('ion-badge')).toHaveText('1');
  await expect(entry(page, 'notifications').locator('ion-badge')).toHaveText('3');
  // The next three checks cover what belongs to providers: the members entry, the group entry and
  // the profile tab must be gone without a restart in between.
  await expect(entry(page, 'userSub')).toHaveCount(0);
  await expect(entry(page, 'group')).toHaveCount(0);
  await expect(page.locator('#tab-button-profile')).toHaveCount(0);
  // Both users' requests are in the record, so the last one is taken to see whom the app now asks
  // for.
  expect((await queries('message.php', 'msgUnRead')).at(-1)).toBe('action=msgUnRead&user_id=2');
});

test('the contact form: checks in order, a refusal keeps the texts, a sent message empties it', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.settings-contact-us')).toBe(true);
  const form = screen(page, 'tabs.settings-contact-us');
  await expect(form.locator('ion-title')).toHaveText('تواصل معنا');
  const send = form.getByRole('button', { name: 'إرسال' });
  const alert = page.locator('ion-alert');
  const closeAlert = async () => {
    await alert.getByRole('button').click();
    // Waiting until the alert is gone keeps the next check from reading the text of the one just
    // closed.
    await expect(alert).toHaveCount(0);
  };

  await send.click();
  await expect(alert.locator('.alert-title')).toHaveText('تنبية !');
  // With every field empty it is the name that is asked for, which fixes it as the first check.
  await expect(alert.locator('.alert-message')).toHaveText('يرجى إدخال الأسم بالكامل');
  await closeAlert();

  const labels: Record<string, string> = { name: 'الإسم', email: 'البريد الإلكتروني', title: 'العنوان', mobile: 'رقم الموبيل', msg: 'الرسالة' };
  // The exact match compares the whole label; without it Playwright would also accept a field
  // whose label merely contains the text.
  const field = (name: string) => form.getByRole('textbox', { name: labels[name], exact: true });
  await field('name').fill('منى السيد');
  // The address lacks its "@", so the name passes and the e-mail check is the one that stops the
  // form.
  await field('email').fill('mona.example.com');
  // The "&" would split the query in two if it were sent unencoded; the last check of this test
  // looks for it in its encoded form.
  await field('title').fill('اقتراح & سؤال');
  await field('mobile').fill('0102222');
  await field('msg').fill('التطبيق رائع، شكراً');
  await send.click();
  await expect(alert.locator('.alert-message')).toHaveText('يرجى إدخال البريد الإلكترونى');
  await closeAlert();
  // Both tries so far ended in the app's own checks, so nothing may have been sent.
  expect(await standin.calls('user.php', 'send-mail')).toHaveLength(0);

  await field('email').fill('mona@example.com');
  await settle(page);
  await page.screenshot({ path: 'test-results/contact.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await send.click();
  // the stand-in refuses a mobile number that is not one
  await expect(alert.locator('.alert-message')).toHaveText('رقم الموبيل غير صحيح');
  await closeAlert();
  // A refusal by the server must leave the form as it was, so that one number can be put right
  // without typing the rest again.
  await expect(field('title')).toHaveValue('اقتراح & سؤال');
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await field('mobile').fill('01022222222');
  await send.click();
  await expect(page.locator('ion-toast')).toHaveText('تم إرسال الرساله بنجاح');
  await expect(field('name')).toHaveValue('');
  await expect(field('msg')).toHaveValue('');
  const sent = await queries('user.php', 'send-mail');
  // The first is the refused try with the short number, the second the accepted one; the two
  // stopped by the form's own checks left no trace.
  expect(sent).toHaveLength(2);
  // The whole query is compared, so the order of the parameters counts too. "@" is sent as %40,
  // and encodeURIComponent turns a space into %20 and "&" into %26.
  expect(sent[1]).toBe(
    `action=send-mail&name=${encodeURIComponent('منى السيد')}&title=${encodeURIComponent('اقتراح & سؤال')}&email=mona%40example.com&mobile=01022222222&msg=${encodeURIComponent('التطبيق رائع، شكراً')}`,
  );
});

test('a static page with hostile markup runs nothing, and only its web links open', async ({ page, context }) => {
  await answerOutside(page);
  await start(page, '2');
  expect(await open(page, 'tabs.page', { pId: 7, type: 'page' })).toBe(true);
  const shown = screen(page, 'tabs.page');
  await expect(shown.locator('.static-page-title')).toHaveText('من نحن');
  await expect(shown.locator('ion-title')).toHaveText('من نحن');
  const body = shown.locator('.static-page-body');
  // Plain formatting such as bold must survive the cleaning; a page stripped down to bare text
  // would fail here.
  await expect(body.locator('b').first()).toHaveText('العملاء');
  // The attribute selectors matter as much as the tags: an allowed element that kept an onerror,
  // onload or style attribute would be counted too.
  expect(await body.locator('script, iframe, svg, [onerror], [onload], [style]').count()).toBe(0);
  expect(await body.locator('a[href^="javascript"], a[href^="mailto"]').count()).toBe(0);
  // time for anything the markup might run to run, were it kept (the slide ends well before)
  await quietFor(page, 700);
  // The page global read here is undefined as long as nothing has set it, so a script or handler
  // that sets it would be noticed even if its element were gone by now.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();
  await page.screenshot({ path: 'test-results/static-page.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  const [site] = await Promise.all([context.waitForEvent('page'), body.getByText('صفحتنا').click()]);
  await site.waitForLoadState();
  expect(site.url()).toBe('https://example.com/about');
  await site.close();
  // a link that is not a web link leads nowhere
  await body.getByText('راسلنا').click();
  await body.getByText('اضغط هنا').click();
  // time for a page or a navigation to open, were one due
  await quietFor(page, 300);
  // The tab opened by the web link was closed above, so the one page left is the app itself; a tab
  // opened by either of the other two links would make it more.
  expect(context.pages()).toHaveLength(1);
  await expect.poll(() => currentName(page)).toBe('tabs.page');
  // A single request also shows that the dead links did not load the page a second time.
  expect(await queries('pages.php')).toEqual(['id=7&type=page']);
});

test('about the app: 13 articles come as 10 then 3, and a row opens its article', async ({ page }) => {
  await start(page, '2');
  await page.locator('#tab-button-explain').click();
  const list = screen(page, 'tabs.explain');
  await expect(list.locator('.explain-row')).toHaveCount(10);
  expect(await queries('user.php', 'getAllExplainApp')).toEqual(['action=getAllExplainApp&index=0&offset=10&type=explain&account_type=client&cat_id=0']);
  const first = list.locator('.explain-row').first();
  await expect(first.locator('.explain-title')).toHaveText('كيف تطلب خدمة');
  await expect(first.locator('.explain-summary')).toHaveText(/^اختر القسم المناسب من الصفحة الرئيسية .+ {2}المزيد$/);
  // The length is read before the sum is made: 60 characters of summary plus two spaces and a word
  // of six letters give 68. This holds for a text longer than 60 characters, which the first
  // article has.
  expect((await first.locator('.explain-summary').textContent())!.length).toBe(60 + '  المزيد'.length);
  await settle(page);
  await page.screenshot({ path: 'test-results/explain.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  const scrollToEnd = () => list.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await scrollToEnd();
  // The second page adds 3 rows to the 10. Being short, it must also be the last, which the next
  // scroll puts to the test.
  await expect(list.locator('.explain-row')).toHaveCount(13);
  // a picture-only article: no text before "المزيد"
  await expect(list.locator('.explain-row').last().locator('.explain-summary')).toHaveText(/^\s*المزيد$/);
  await scrollToEnd();
  // time for a third page to be asked, were it
  await quietFor(page, 500);
  // Just the index of each request is compared. Two entries, 0 and 10, mean the scroll at the end
  // asked for nothing more.
  expect((await queries('user.php', 'getAllExplainApp')).map((q) => /index=(\d+)/.exec(q)![1])).toEqual(['0', '10']);

  await list.locator('.explain-row').nth(1).click();
  const article = screen(page, 'tabs.pagExplain');
  await expect(article.locator('.static-page-title')).toHaveText('اختيار الفني');
  // The row's type goes along with its id, so the same script that serves the static pages returns
  // an article here.
  expect((await queries('pages.php')).at(-1)).toBe('id=102&type=explain');
});

test('the welcome message opened from the inbox marks its notice read, and the count goes down by one', async ({ page }) => {
  await start(page, '4');
  await openHub(page);
  await expect(entry(page, 'notifications').locator('ion-badge')).toHaveText('10');
  await entry(page, 'notifications').click();
  const inbox = screen(page, 'tabs.notifications');
  await inbox.locator('.notice[data-notice-id="5"] .notice-first').click();
  const welcome = screen(page, 'tabs.welcome-message');
  await expect(welcome.locator('.welcome-heading')).toHaveText('تطبيق سولفان');
  // The bold word inside the heading shows that harmless markup is kept, while the next check
  // wants scripts and onerror handlers gone.
  await expect(welcome.locator('.welcome-body h3 b')).toHaveText('سولفان');
  expect(await welcome.locator('.welcome-body script, .welcome-body [onerror]').count()).toBe(0);
  // The app's own count falls from 10 to 9 here, before the hub asks the server again further
  // down.
  await expect.poll(() => unreadCount(page)).toBe(9);
  expect(await queries('user.php', 'getWelcomeMessage')).toEqual(['action=getWelcomeMessage&cId=2&user_id=4']);
  // The full list is compared, so marking the notice read twice would fail as well.
  expect(await queries('notSend.php', 'setReadNotification')).toEqual(['action=setReadNotification&user_id=4&text_id=2&type=welcome_message']);
  // time for anything the markup might run to run, were it kept (the slide ends well before)
  await quietFor(page, 700);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();
  await page.screenshot({ path: 'test-results/welcome.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the server agrees: back on the hub, asked again, the badge reads 9
  await welcome.locator('ion-back-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.notifications');
  await inbox.locator('ion-back-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  // One request came with the first visit to the hub and one comes now; the badge below is checked
  // after it, so that 9 is the server's figure and not just the app's own subtraction.
  await expect.poll(async () => (await standin.calls('notSend.php', 'noUnRead')).length).toBe(2);
  await expect(entry(page, 'notifications').locator('ion-badge')).toHaveText('9');
});
