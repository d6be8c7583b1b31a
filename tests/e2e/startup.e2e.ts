import type { Page } from '@playwright/test';
import { test, expect, start, startWith, open, current, currentName, stored, query, signedIn, standin, openHarness, norm, settle, quietFor, expectKeyboardUsable } from './fixtures';

/**
 * Fires the DOM event Cordova raises for the hardware button. The promise resolves once the event
 * is dispatched, not when a resulting animation or navigation ends, so callers poll or settle
 * afterwards.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * A locator is looked up afresh on each use, so the same call serves to wait for an alert and to
 * check that none is left.
 */
const alert = (page: Page) => page.locator('ion-alert');

/** Records what the app opens in a browser instead of opening it. */
async function catchOpened(page: Page) {
  // An init script runs before the page's own scripts on every document load. It must therefore be
  // added before the app is opened, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (u?: string | URL) => {
      // String() turns a URL object into plain text, so the recorded list can be compared with
      // strings.
      w.__opened.push(String(u));
      return null;
    };
  });
  // Returns a reader instead of the list itself: each call fetches the current entries from the
  // page, which lets a test hand it straight to expect.poll.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test('a cold start with nothing stored stamps the last use, logs out nobody and shows the entry screen', async ({ page }) => {
  await start(page);
  await expect.poll(() => currentName(page)).toBe('walkthough');
  await expect(page.locator('.ion-page[data-state="walkthough"]')).toBeVisible();
  // the entry screen has no nav bar
  await expect(page.locator('.ion-page[data-state="walkthough"] ion-title')).toHaveCount(0);
  // Filtering keeps the order of the log, so the comparison below checks that each action was sent
  // exactly once and that the last use came before the logout.
  const calls = (await standin.log()).filter((e) => e.script === 'user.php' && (e.action === 'insertLastUseApp' || e.action === 'logOut'));
  expect(calls.map((e) => e.action)).toEqual(['insertLastUseApp', 'logOut']);
  // With no stored account the id travels as the text "undefined". toMatchObject checks just the
  // named parameters and lets others pass.
  expect(query(calls[0].query)).toMatchObject({ user_id: 'undefined', insert_type: 'app_android_undefined' });
  expect(query(calls[1].query)).toMatchObject({ uId: 'undefined', device_token_id: 'undefined' });
  expect(calls[1].path).toBe('/user.php/');
  expect(await standin.calls('login.php')).toHaveLength(0);
  // the installed version is stored for the next launch; no update prompt
  await expect.poll(() => stored(page, 'version')).toBe('1.0.0');
  // time for an update prompt, were one due
  await quietFor(page, 300);
  await expect(alert(page)).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/startup-cold.png' });
});

test('a stored login whose answer names no user signs out and opens the entry screen', async ({ page }) => {
  await startWith(page, { ...signedIn('2'), password: '999999' });
  await expect.poll(() => currentName(page)).toBe('walkthough');
  // Takes the first matching call. Had none been made, login would be undefined and the next line
  // would throw.
  const [login] = await standin.calls('login.php');
  expect(query(login.query)).toMatchObject({ email: '01011111111', password: '999999', insert_type: 'app_android_undefined' });
  // Object.keys follows the order of insertion, so this fixes the parameter order as well as the
  // set: an extra, missing or moved parameter fails here.
  expect(Object.keys(query(login.query))).toEqual(['email', 'password', 'insert_type', 'dummy', 'callback']);
  const [out] = await standin.calls('user.php', 'logOut');
  // The logout still carries the stored id 2, although the record it belongs to ends up emptied to
  // {} below.
  expect(query(out.query)).toMatchObject({ uId: '2' });
  // Signing out leaves empty values of the expected form: an empty object for the record, empty
  // text for the mobile, and the account type set to client.
  expect(await stored(page, 'myInfo')).toBe('{}');
  expect(await stored(page, 'email')).toBe('');
  expect(await stored(page, 'account_type')).toBe('client');
  await expect(page.locator('ion-tab-bar')).toBeHidden();
});

test('a newer server version shows the update prompt; one equal to the installed version does not', async ({ page }) => {
  // Has to come before startWith, so that window.open is already replaced when the app's scripts
  // load.
  const opened = await catchOpened(page);
  // stored by the launch before an update: the server's version is the installed one
  await startWith(page, { ...signedIn('2'), version: '0.9.0' });
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  // Waits until the version has been asked for. Without this, the check for no alert could pass
  // before the server was consulted at all.
  await expect.poll(async () => (await standin.calls('user.php', 'getVersion')).length).toBe(1);
  // time for an update prompt, were one due
  await quietFor(page, 500);
  await expect(alert(page)).toHaveCount(0);

  await standin.post('/__startup/version', { version: '1.0.10' });
  await page.reload();
  const prompt = alert(page);
  await expect(prompt.locator('.alert-title')).toHaveText('إصدار جديد من سولفان للخدمات ');
  await expect(prompt.locator('.alert-message')).toContainText('حتى تستمتع بمميزات التطبيق يجب عليك تنزيل أحدث إصدار');
  // Comparing the whole list fixes the order of the buttons too: the one that postpones comes
  // first, the one that updates second.
  expect((await prompt.locator('.alert-button').allTextContents()).map(norm)).toEqual(['ليس الأن', 'تحديث']);
  await page.screenshot({ path: '/tmp/shots/startup-update.png' });
  await prompt.locator('.alert-button', { hasText: 'تحديث' }).click();
  await expect(prompt).toHaveCount(0);
  // One entry in the list means the button opened the store page once and nothing else was opened
  // since the reload.
  expect(await opened()).toEqual(['https://play.google.com/store/apps/details?id=com.solvane.services']);
});

test('an unfinished order shows the reminder; "إنهاء الطلب" opens its detail in the home tab', async ({ page }) => {
  await start(page, '3');
  const reminder = alert(page);
  await expect(reminder.locator('.alert-title')).toHaveText('تذكير');
  await expect(reminder.locator('.alert-message')).toContainText('لم تقم باغلاق الطلب رقم ( 2005 ) و تقييم مقدم الخدمة');
  await expect(reminder.locator('.alert-message')).toContainText('اذا  تمت المهمة بالفعل، فيرجى انهاء الطلب و تقييم من قام بها');
  expect((await reminder.locator('.alert-button').allTextContents()).map(norm)).toEqual(['تجاهل', 'إنهاء الطلب']);
  await page.screenshot({ path: '/tmp/shots/startup-reminder.png' });
  // The reminder is already on screen, so the request behind it must be in the log by now.
  const [asked] = await standin.calls('user.php', 'getOrderUnFinishedInUserId');
  expect(query(asked.query)).toMatchObject({ user_id: '3' });
  // signed in: registered for push messages
  await expect.poll(async () => (await standin.calls('devices.php', 'addDevices')).filter((e) => query(e.query).userId === '3').length).toBeGreaterThan(0);
  await reminder.locator('.alert-button', { hasText: 'إنهاء الطلب' }).click();
  // The reminder names order 2005 but the route gets oId 5: the number shown to the user and the
  // id used to open the detail are different values.
  await expect.poll(() => current(page)).toMatchObject({ name: 'tabs.home-order-detail', params: { oId: '5' } });
  await expect(page).toHaveURL(/\/tabs\/home\/home-order-detail\/5$/);
});

// the harness page, over the entry screen start-up opened (which has its own offline block)
const harnessPage = (page: Page) => page.locator('.ion-page:not([data-state])').last();

test('going offline shows the offline block; coming back reloads the screen once', async ({ page, context }) => {
  await openHarness(page, 'connectivity');
  // Baseline for the counter: one load before the connection drops.
  await expect(page.locator('#loads')).toHaveText('1');
  // Taken before the outage, so the last check can measure the increase alone, whatever start-up
  // had already requested.
  const before = (await standin.calls('user.php', 'getVersion')).length;
  await context.setOffline(true);
  await expect(harnessPage(page).getByText('التطبيق يتطلب الاتصال بالشبكة')).toBeVisible();
  // The screen's content is removed while offline, not merely covered by the block.
  await expect(page.locator('#loads')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/startup-offline.png' });
  await context.setOffline(false);
  await expect(harnessPage(page).getByText('التطبيق يتطلب الاتصال بالشبكة')).toHaveCount(0);
  await expect(page.locator('#loads')).toHaveText('2');
  // time for another load, were one due
  await quietFor(page, 500);
  // The earlier check passes as soon as the counter reads 2 and would miss a third load right
  // after it. Looking again after the quiet time catches that.
  await expect(page.locator('#loads')).toHaveText('2');
  // Exactly one more version request than before the outage: returning online repeats that request
  // once.
  expect((await standin.calls('user.php', 'getVersion')).length).toBe(before + 1);
});

test('the back button closes an open modal first, then goes back; the entry screen asks before closing', async ({ page }) => {
  await openHarness(page, 'connectivity');
  await page.locator('#open-modal').click();
  await expect(page.locator('#modal-text')).toBeVisible();
  await back(page);
  await expect(page.locator('#modal-text')).toBeHidden();
  // The address is unchanged, so the press was used up by the modal and did not also navigate.
  await expect(page).toHaveURL(/\/__harness\/connectivity$/);
  // Lets the modal finish closing, so that the next press is taken as a step back.
  await settle(page);
  await back(page);
  await expect.poll(() => currentName(page)).toBe('walkthough');
  // the entry screen: the exit confirm, which the next press closes
  await settle(page);
  await back(page);
  await expect(alert(page).locator('.alert-message')).toHaveText('هل تريد إغلاق التطبيق');
  // a press while the confirm still slides in is lost (Ionic dismisses only a shown overlay)
  await settle(page);
  await back(page);
  await expect(alert(page)).toHaveCount(0);
  // The press that closed the confirm did not leave the entry screen either.
  expect(await currentName(page)).toBe('walkthough');
});

test('the back button on the orders tab goes home', async ({ page }) => {
  await start(page, '2');
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  await open(page, 'tabs.orders');
  await expect.poll(() => currentName(page)).toBe('tabs.orders');
  await settle(page);
  await back(page);
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  // The state name alone would not show whether the tab bar followed, so the selected tab is
  // checked separately.
  await expect(page.locator('#tab-button-home')).toHaveClass(/tab-selected/);
});

test('server markup is shown sanitised, its web links open in the in-app browser; video, picture and long press', async ({ page }) => {
  const opened = await catchOpened(page);
  // the player's page, served here: the test machine has no way out
  await page.route('https://www.youtube.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<body style="background:#222"></body>' }));
  await openHarness(page, 'markup');
  const markup = page.locator('#markup');
  await expect(markup.locator('h3')).toHaveText('شروط الاستخدام');
  // Elements and attributes that could run code are gone, while the heading checked above
  // survives.
  await expect(markup.locator('script')).toHaveCount(0);
  await expect(markup.locator('[onerror]')).toHaveCount(0);
  // the sanitiser keeps no ids and no script addresses
  await expect(markup.getByText('رابط')).not.toHaveAttribute('href', /.*/);
  // Braces in server text stay literal: an evaluated template would show 49 here.
  await expect(markup).toContainText('{{ 7 * 7 }}');
  await markup.getByText('الشروط كاملة').click();
  // The space in the address arrives encoded once, as %20, and the single entry shows that one
  // click opened one page.
  await expect.poll(opened).toEqual(['https://solvane.example/terms%20page']);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  await expect(page.locator('#plain')).not.toContainText('<');
  // Here tags are shown as literal text, yet the next check finds one real br element: the text is
  // escaped while its line break is kept.
  await expect(page.locator('#brief')).toContainText('<b>مضمونة</b>');
  await expect(page.locator('#brief br')).toHaveCount(1);
  await expect(page.locator('#ago')).toHaveText('قبل 3 ساعات');
  await expect(page.locator('#video')).toHaveAttribute('src', 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0&showinfo=0');
  // The pattern matches any value, so its negation demands that the attribute be absent
  // altogether, not just empty.
  await expect(page.locator('#no-video')).not.toHaveAttribute('src', /.*/);
  await page.screenshot({ path: '/tmp/shots/startup-markup.png' });

  const press = page.locator('#press');
  await press.dispatchEvent('pointerdown', { clientX: 20, clientY: 10 });
  // The first number rises while the pointer is still down, once the hold has lasted long enough;
  // toHaveText retries until then. The second number rises on release.
  await expect(page.locator('#press-count')).toHaveText('1/0');
  await press.dispatchEvent('pointerup');
  await expect(page.locator('#press-count')).toHaveText('1/1');

  // a short tap is no long press
  await press.dispatchEvent('pointerdown', { clientX: 20, clientY: 10 });
  await press.dispatchEvent('pointerup');
  // past a long press's hold (500 ms): the short tap pressed nothing
  await quietFor(page, 700);
  // Only the release count moved, from 1 to 2; the long-press count is still 1.
  await expect(page.locator('#press-count')).toHaveText('1/2');

  await page.locator('#thumb').click();
  const viewer = page.locator('ion-modal.picture-viewer');
  await expect(viewer.locator('img.picture-viewer-img')).toHaveAttribute('src', /ads\/fullscreen-offer\.png$/);
  await expect(viewer.locator('img.picture-viewer-img')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: '/tmp/shots/startup-picture.png' });
  // by keyboard: the picture is a toggle button, named, that Enter switches to its own size and back
  await expectKeyboardUsable(page);
  const zoom = viewer.locator('.picture-viewer-zoom');
  await expect(zoom).toHaveAccessibleName('تكبير الصورة');
  await zoom.focus();
  await page.keyboard.press('Enter');
  await expect(zoom).toHaveAttribute('aria-pressed', 'true');
  await expect(viewer.locator('.picture-viewer-frame')).toHaveClass(/zoomed/);
  // Space must work like Enter, as on a native button; this second press returns the picture to
  // its fitted size.
  await page.keyboard.press(' ');
  await expect(zoom).toHaveAttribute('aria-pressed', 'false');
  await back(page);
  await expect(viewer).toHaveCount(0);
  // Back closed the viewer without leaving the screen beneath it.
  await expect(page).toHaveURL(/\/__harness\/markup$/);
});
