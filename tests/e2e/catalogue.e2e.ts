import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, start, open, current, queries, snap, standin, norm, expectAccessible, expectKeyboardUsable, quietFor, settle } from './fixtures';

/** The page of a state that shows now. */
const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`).filter({ visible: true }).last();
/**
 * hasText matches part of the text, so a name that also occurs inside another tile's label would
 * find two tiles, and a click would then fail.
 */
const tile = (page: Page, state: string, name: string) => screen(page, state).locator('.catalogue-tile').filter({ hasText: name });
/**
 * Reads the labels at once without waiting, so wait for the expected number of tiles first, as the
 * home test does. With no within, the trim leaves plain ".catalogue-tile"; otherwise the tiles are
 * looked for inside that selector.
 */
const tileNames = async (page: Page, state: string, within = '') => (await screen(page, state).locator(`${within} .catalogue-tile`.trim()).allTextContents()).map(norm);

test('a signed-in client goes from home to a category and a leaf, which opens the request form', async ({ page }) => {
  await start(page, '2');
  const home = screen(page, 'tabs.home');
  await expect(home.locator('.catalogue-tile')).toHaveCount(6);
  expect(await tileNames(page, 'tabs.home')).toEqual(['خدمات الصيانة والطلبات', 'خدمات قريبة منك', 'الطوارئ', 'الصحة', 'خدمات حكومية', 'إعلانات مبوبة']);
  await expect(home.locator('.home-date')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/);
  await expect(home.locator('.home-visits')).toHaveText(/^عدد الزيارات حتى الان : \d+$/);
  // the digital-display font is not only named but loaded for them
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'DSEG7' && f.status === 'loaded')))
    .toBe(true);
  // naturalWidth stays 0 until the picture has really loaded, so this catches a broken image that
  // a visibility check would pass.
  await expect.poll(() => home.locator('.catalogue-tile img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await snap(page, 'catalogue-home');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await tile(page, 'tabs.home', 'خدمات الصيانة والطلبات').click();
  await expect(screen(page, 'tabs.category').locator('ion-title')).toHaveText('خدمات الصيانة والطلبات');
  // the server's row [branch, leaf, branch] shows as leaf, branch, branch
  await expect(screen(page, 'tabs.category').locator('.category-row').first().locator('.catalogue-tile')).toHaveText(['سباكة', 'نجارة وأثاث', 'دهانات وديكور']);
  // the kind first, then the children
  const asked = (await standin.log()).filter((e) => e.script === 'category.php' || e.action === 'getParentCatId').map((e) => e.query);
  // Category 1 was tapped, so both requests carry 1: first as cat_id to learn the kind, then as id
  // to list the children. The callback name differs per request, hence a pattern instead of fixed
  // text.
  expect(asked[0]).toMatch(/^action=getParentCatId&cat_id=1&callback=cb\w+$/);
  expect(asked[1]).toMatch(/^id=1&type=undefined&callback=cb\w+$/);
  await snap(page, 'catalogue-category');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await tile(page, 'tabs.category', 'سباكة').click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.request', params: { sId: '11', cId: '1', sName: 'سباكة' } });
  await expect(screen(page, 'tabs.request').locator('ion-title')).toHaveText('سباكة');
  // The first logged view is the leaf's, 11, so opening category 1 on the way counted none. The
  // slash after the script name, the doubled ampersand and the literal JSON_CALLBACK are part of
  // the expected request.
  const [view] = await standin.calls('category.php', 'addView');
  expect([view.path, view.query]).toEqual(['/category.php/', 'action=addView&&cat_id=11&user_id=2&callback=JSON_CALLBACK']);
});

test('a category kept in the home tab is unchanged, with no new request, after a visit to the settings tab', async ({ page }) => {
  await start(page, '2');
  await tile(page, 'tabs.home', 'خدمات الصيانة والطلبات').click();
  await tile(page, 'tabs.category', 'نجارة وأثاث').click();
  const carpentry = screen(page, 'tabs.category');
  await expect(carpentry.locator('ion-title')).toHaveText('نجارة وأثاث');
  await expect(carpentry.locator('.catalogue-tile')).toHaveText(['نجار موبيليا', 'تركيب مطابخ']);
  // The log's length serves as a bookmark: slicing from it later leaves just the requests made
  // after this point.
  const before = (await standin.log()).length;
  expect(await open(page, 'tabs.settings')).toBe(true);
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await page.locator('#tab-button-home').click();
  await expect(screen(page, 'tabs.category').locator('ion-title')).toHaveText('نجارة وأثاث');
  await expect(screen(page, 'tabs.category').locator('.catalogue-tile')).toHaveText(['نجار موبيليا', 'تركيب مطابخ']);
  // time for a reload to reach the stand-in, were there one
  await quietFor(page, 600);
  // Narrowed to the requests that would reload a category or the home grid, so that whatever the
  // settings tab asks for itself does not fail the test.
  const since = (await standin.log()).slice(before).filter((e) => e.script === 'category.php' || e.action === 'getParentCatId' || e.action === 'clinetHome');
  expect(since).toEqual([]);
});

test('a guest sees the guest prompt for a leaf; "دخول" opens the login screen', async ({ page }) => {
  await start(page);
  expect(await open(page, 'tabs.Skip-Login')).toBe(true);
  await tile(page, 'tabs.Skip-Login', 'خدمات الصيانة والطلبات').click();
  await tile(page, 'tabs.category', 'سباكة').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('!تنبيه');
  await expect(prompt.locator('.alert-message')).toHaveText(norm('يرجى تسجيل الدخول حتى تتمكن من إتمام العملية التى تقوم بها'));
  expect((await prompt.locator('.alert-button').allTextContents()).map(norm)).toEqual(['دخول', 'مستخدم جديد', '⊗']);
  // The third button shows just a symbol, so its accessible name has to come from aria-label; the
  // next test finds the button by that label.
  await expect(prompt.locator('.alert-button').nth(2)).toHaveAttribute('aria-label', 'إغلاق');
  await snap(page, 'catalogue-guest-prompt');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  // a guest's leaf counts no view
  expect(await standin.calls('category.php', 'addView')).toEqual([]);
  await prompt.locator('.alert-button', { hasText: 'دخول' }).click();
  await expect.poll(async () => (await current(page)).name).toBe('login');
});

test('a guest gets the prompt for a directory group without sub-groups, and the close icon only closes it', async ({ page }) => {
  await start(page);
  expect(await open(page, 'tabs.Skip-Login')).toBe(true);
  await tile(page, 'tabs.Skip-Login', 'خدمات حكومية').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('!تنبيه');
  await prompt.locator('.alert-button[aria-label="إغلاق"]').click();
  await expect(prompt).toHaveCount(0);
  expect((await current(page)).name).toBe('tabs.Skip-Login');
});

test('an empty category says so', async ({ page }) => {
  await start(page, '2');
  // Service 11 is the leaf that opens the request form when tapped. Opened directly as a category,
  // it has no children to list, which gives the empty state.
  expect(await open(page, 'tabs.category', { cId: '11', cName: 'سباكة' })).toBe(true);
  await expect(screen(page, 'tabs.category').locator('.screen-note')).toHaveText(norm('!لا يوجد أقسام ليتم عرضها'));
});

test('the classified ads: ad categories, the add-ad button, and views counted by the bare id', async ({ page }) => {
  await start(page, '2');
  await tile(page, 'tabs.home', 'إعلانات مبوبة').click();
  const ads = screen(page, 'tabs.category');
  await expect(ads.locator('ion-title')).toHaveText('إعلانات مبوبة');
  await expect(ads.locator('.catalogue-tile')).toHaveText(['سيارات', 'أجهزة منزلية', 'عقارات', 'أثاث مستعمل', 'وظائف', 'أراضي ومباني']);
  await expect(ads.locator('.add-ad')).toHaveText(/أضف إعلان/);
  // The classified ads are listed under an id with the prefix ranking_, here ranking_0. The views
  // counted further down carry bare numbers, 1 for the category and 11 for the leaf, so the prefix
  // must be gone by then.
  expect((await queries('category.php'))[0]).toBe('id=ranking_0&type=undefined');
  await snap(page, 'catalogue-ads');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await tile(page, 'tabs.category', 'عقارات').click();
  await expect(screen(page, 'tabs.category').locator('ion-title')).toHaveText('عقارات');
  await tile(page, 'tabs.category', 'شقق للبيع').click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.myads', params: { aId: '11', aName: 'شقق للبيع', aFrom: 'category' } });
  expect((await standin.calls('category.php', 'addView')).map((e) => e.query)).toEqual([
    'action=addView&&cat_id=1&user_id=2&callback=JSON_CALLBACK',
    'action=addView&&cat_id=11&user_id=2&callback=JSON_CALLBACK',
  ]);
  // the list has come in before the history goes back
  await expect(screen(page, 'tabs.myads').locator('ion-title')).toHaveText('شقق للبيع');
  // Going back while the ads list is still arriving would mix its loading with the navigation, so
  // the page comes to rest first.
  await settle(page);
  await page.goBack();
  // Going back from the ads list lands on the category below the top level, so this also shows
  // that the add-ad button is offered there.
  await screen(page, 'tabs.category').locator('.add-ad').click();
  await expect.poll(async () => (await current(page)).name).toBe('tabs.add-ads');
});

test('starting offline shows the offline block; the tiles load when the network returns', async ({ page }) => {
  // The page itself must load, so the network is taken away from the app only: the platform
  // says offline and the catalogue's requests fail as they would without a network.
  await page.addInitScript(() => {
    const w = window as unknown as { __offline: boolean };
    w.__offline = true;
    // The getter reads the flag at each access, so changing window.__offline later changes
    // navigator.onLine without a reload. Init scripts run before the page's own, so start-up
    // already sees the offline state.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !w.__offline });
  });
  // Kept in a constant because unroute removes a handler by identity and needs the same function
  // that was given to route.
  const cut = (route: { abort(e: string): Promise<void> }) => route.abort('internetdisconnected');
  await page.route('**/home.php?*', cut);
  await start(page, '2');
  const home = screen(page, 'tabs.home');
  await expect(home.getByText('التطبيق يتطلب الاتصال بالشبكة')).toBeVisible();
  await expect(home.locator('.catalogue-tile')).toHaveCount(0);
  await expect(home.locator('.home-date')).toBeVisible();
  await snap(page, 'catalogue-offline');
  // The route has to go before the online event is sent, or the reload that the event sets off
  // would be cut as well. The flag changes before the event too, so that a listener reading onLine
  // gets true.
  await page.unroute('**/home.php?*', cut);
  await page.evaluate(() => {
    (window as unknown as { __offline: boolean }).__offline = false;
    window.dispatchEvent(new Event('online'));
  });
  await expect(home.getByText('التطبيق يتطلب الاتصال بالشبكة')).toHaveCount(0);
  await expect(home.locator('.catalogue-tile')).toHaveCount(6);
  expect(await standin.calls('home.php', 'clinetHome')).toHaveLength(1);
});

test('a home grid that cannot be fetched ends the waiting with the failure; its retry loads the tiles', async ({ page }) => {
  // times: 1 spends the fault on the first request, so the retry gets a normal answer. The two
  // calls counted at the end are the failed one and the retry, with no automatic attempt between
  // them.
  await standin.fault({ script: 'home.php', action: 'clinetHome', mode: 'html', times: 1 });
  await start(page, '2');
  const home = screen(page, 'tabs.home');
  const note = home.locator('.screen-note');
  await expect(note).toContainText('تعذر الاتصال بالخادم');
  await expect(home.locator('.loading-block')).toHaveCount(0);
  await note.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(home.locator('.catalogue-tile')).toHaveCount(6);
  await expect(note).toHaveCount(0);
  expect(await standin.calls('home.php', 'clinetHome')).toHaveLength(2);
});

test('the home waits for its tiles in the space they took last time: the footer does not move when they come', async ({ page }) => {
  await start(page, '2');
  const home = screen(page, 'tabs.home');
  await expect(home.locator('.catalogue-tile')).toHaveCount(6);
  // Measures afresh at each call, and the locator finds the footer again after the reload. The
  // position is taken with the tiles drawn, while waiting, and once they are back.
  const footerY = async () => (await home.locator('.home-footer').boundingBox())!.y;
  const drawn = await footerY();
  // the next start waits a while for the tiles
  await standin.fault({ script: 'home.php', action: 'clinetHome', mode: 'late', delayMs: 1500, times: 1 });
  await page.reload();
  await expect(home.locator('.loading-block')).toBeVisible();
  // This must be read while the loading block still shows, which the 1500 ms delay leaves time
  // for. Rounding below ignores differences of a fraction of a pixel.
  const waiting = await footerY();
  await expect(home.locator('.catalogue-tile')).toHaveCount(6);
  expect([Math.round(waiting), Math.round(await footerY())]).toEqual([Math.round(drawn), Math.round(drawn)]);
  // the first tiles' pictures are asked first, the others as they scroll in
  expect(await home.locator('.catalogue-tile-img').evaluateAll((imgs) => imgs.map((i) => `${i.getAttribute('fetchpriority')} ${i.getAttribute('loading')}`))).toEqual([
    ...Array(6).fill('high eager'),
  ]);
});

test('the landing page of a service: its provider count, the request form, the banner', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.state-url', { sId: '11', cId: '3', sName: 'سباكة' })).toBe(true);
  const landing = screen(page, 'tabs.state-url');
  await expect(landing.locator('ion-title')).toHaveText('سباكة');
  // The expected number is counted from the seed data, so adding or removing a provider there does
  // not break the test. Ids in the seed are strings, so the comparison is with '11', not 11.
  const users = JSON.parse(readFileSync(new URL('../../server/seed/users.json', import.meta.url), 'utf8')) as Array<{ account_type: string; cat_id: string }>;
  const plumbers = users.filter((u) => u.account_type === 'provider' && u.cat_id === '11').length;
  await expect(landing.locator('.landing-count')).toHaveText(`عدد مقدمى الخدمة (\u00a0${plumbers}\u00a0)`);
  await expect(landing.locator('.landing-articles')).toHaveText('اعرف سر الصنعة');
  await expect(landing.locator('.banner-ad')).toHaveAttribute('data-banner-id', '12');
  expect((await queries('user.php', 'countProviderInService'))).toEqual(['action=countProviderInService&cat_id=11']);
  // The screen's sId goes out as cat_id and its cId as place_id: 11 and 3 here. Different values
  // for the two make a swap visible.
  expect((await queries('user.php', 'getAdd'))).toEqual(['action=getAdd&cat_id=11&place_id=3&ad_place=ad_alkhadamat&place_type=district']);
  await snap(page, 'catalogue-landing');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await landing.locator('.landing-order').click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.request', params: { sId: '11', cId: '3', sName: 'سباكة' } });
});

test('the directory three levels down and back shows each level as it was', async ({ page, context }) => {
  await start(page, '2');
  await tile(page, 'tabs.home', 'الصحة').click();
  // All directory levels share one state name. The locator is resolved at each use, so after a tap
  // or a step back it means the level now on top.
  const level = () => screen(page, 'tabs.importantServices');
  await expect(level().locator('ion-title')).toHaveText('الصحة');
  await expect(level().locator('.directory-nodes ion-item')).toHaveText(['المستشفيات', 'المواصلات']);
  await expect(level().locator('.catalogue-tile')).toHaveText(['الخط الساخن لوزارة الصحة']);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await level().locator('ion-item', { hasText: 'المستشفيات' }).click();
  await expect(level().locator('ion-title')).toHaveText('المستشفيات');
  await level().locator('ion-item', { hasText: 'مستشفيات القاهرة' }).click();
  await expect(level().locator('ion-title')).toHaveText('مستشفيات القاهرة');
  // phones dial, links open outside; the kind the app does not know is not shown
  const providers = level().locator('.catalogue-tile');
  await expect(providers).toHaveText(['مستشفى القصر العيني', 'مستشفى الدمرداش', 'دليل مستشفيات القاهرة']);
  await expect(providers.nth(0)).toHaveAttribute('href', 'tel:+20223654060');
  await expect(level().locator('.directory-nodes')).toHaveCount(0);
  await snap(page, 'catalogue-directory');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  // (no internet here: the outside site is answered by the test)
  await context.route('https://www.mohp.gov.eg/**', (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }));
  // The wait starts before the click, because a page that opened before anyone listened would be
  // missed.
  const opened = context.waitForEvent('page');
  await providers.nth(2).click();
  const site = await opened;
  await site.waitForURL('https://www.mohp.gov.eg/');
  expect(await queries('services.php')).toEqual([
    'action=getSubServicesByParentServiceID&id=2',
    'action=getSubServicesByParentServiceID&id=21',
    'action=getSubServicesByParentServiceID&id=211',
  ]);

  // From the third level, two steps back pass the second and then the first; each pair holds the
  // title and the first sub-group expected there.
  for (const [title, first] of [['المستشفيات', 'مستشفيات القاهرة'], ['الصحة', 'المستشفيات']]) {
    // The outside site opened in a page of its own, so the app's page is brought forward again
    // before its back button is used.
    await page.bringToFront();
    await level().locator('ion-back-button').click();
    await expect(level().locator('ion-title')).toHaveText(title);
    await expect(level().locator('.directory-nodes ion-item').first()).toHaveText(first);
  }
  // Three levels down made three requests, with ids 2, 21 and 211. The count is still three after
  // both steps back, so the earlier levels were shown again without being fetched.
  expect(await standin.calls('services.php')).toHaveLength(3);
});
