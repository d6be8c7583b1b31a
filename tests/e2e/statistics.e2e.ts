import type { Page } from '@playwright/test';
import { test, expect, start, open, current, queries, standin, snap, settle, expectAccessible, norm } from './fixtures';

const inbox = (page: Page) => page.locator('.ion-page[data-state="tabs.notifications"]');
/**
 * Finds a notice by its id, so a test does not depend on where it stands in the list.
 */
const row = (page: Page, id: string) => inbox(page).locator(`.notice[data-notice-id="${id}"]`);
/**
 * Ionic can keep earlier pages in the DOM, so hidden ones are excluded and the last match is taken
 * as the one on top.
 */
const screen = (page: Page) => page.locator('.ion-page[data-state="tabs.statistics"]:not(.ion-page-hidden)').last();
/** The shown rows as [key, count, text]. */
const rows = (page: Page) =>
  screen(page).locator('.statistics-row').evaluateAll((items) =>
    items.map((i) => [i.getAttribute('data-row'), i.querySelector('.statistics-count')!.textContent, (i.querySelector('.statistics-text')!.textContent ?? '').replace(/\s+/g, ' ').trim()]),
  );

test("the owner reads from a statistics notice the visits a client made to the page just before", async ({ page, browser, errors }) => {
  // Playwright sets up a fixture because the test names it in its parameters; void merely marks
  // the value as used.
  void errors;
  // a client visits the plumber's page twice and calls one of its numbers, on the client's phone
  const clientContext = await browser.newContext();
  // The new context has its own storage, so client 2 and provider 4 can be signed in side by side.
  const client = await clientContext.newPage();
  await start(client, '2');
  // from the nearby list, then from the order the plumber applied to, whose client sees his numbers
  expect(await open(client, 'tabs.home-profile', { mId: '4' })).toBe(true);
  await expect(client.locator('.ion-page[data-state="tabs.home-profile"] .profile')).toBeVisible();
  const shownProfile = client.locator('.ion-page[data-state="tabs.orders-profile"] .profile');
  expect(await open(client, 'tabs.orders-profile', { mId: '4', oId: '8' })).toBe(true);
  await expect(shownProfile).toBeVisible();
  await settle(client);
  // Stops the browser from following tel: links while the app's own click handling still runs.
  // closest also covers a click on an element inside the link.
  await client.evaluate(() => document.addEventListener('click', (e) => (e.target as Element).closest('a[href^="tel:"]') && e.preventDefault()));
  await shownProfile.locator('.profile-call').click();
  await client.locator('ion-popover.profile-phones .profile-phone').first().click();
  // Three requests: two page visits and one call, matching the rows 2 and 1 and the total 3 read
  // later. The wait must precede closing the context, which would cut off requests still under
  // way.
  await expect.poll(() => queries('user.php', 'addStatistics')).toHaveLength(3);
  await clientContext.close();

  // the week's notice arrives; the plumber opens it from the inbox
  const { id } = (await standin.post('/__push/notice', { userId: '4', notice: { type: 'statistics', content: '<p>زار صفحتك شخص واحد هذا الأسبوع.</p>' } })) as { id: string };
  await start(page, '4');
  expect(await open(page, 'tabs.notifications')).toBe(true);
  await row(page, id).locator('.notice-first').click();
  // The notice's id becomes the route's notId and returns in the request below, which ties the
  // counts to this notice.
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.statistics', params: { type: 'last_week', notId: id } });
  await expect(screen(page).locator('.statistics')).toBeVisible();
  expect(await queries('user.php', 'getStatisticsUserId')).toEqual([`action=getStatisticsUserId&type=last_week&profileId=4&notId=${id}`]);
  // a request-type provider: no map row, no impressions
  expect(await rows(page)).toEqual([
    ['profile', '2', 'عدد زيارات صفحتك الشخصية'],
    ['youtube', '0', 'مشاهدة الفيديو'],
    ['facebook', '0', 'الضغط على رابط الفيسبوك'],
    ['website', '0', 'الضغط على رابط الموقع الالكترونى'],
    ['phone-01133333333', '1', 'الضغط على رقم 01133333333'],
    ['total', '3', 'اجمالي عدد الحركات على الحساب'],
  ]);
  // The Swedish locale formats dates as YYYY-MM-DD. The Cairo time zone keeps the expected day
  // right on any machine: 22:30 UTC is already the next day there.
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Africa/Cairo' }).format(new Date());
  await expect(screen(page).locator('.statistics-to')).toHaveText(today);
  expect(norm(await screen(page).locator('.statistics-period').textContent())).toMatch(/^احصائيات الزيارات فى الفتره من \d{4}-\d{2}-\d{2} الى \d{4}-\d{2}-\d{2}$/);
  // the banner of the user's own category and area, below the counts
  await expect(screen(page).locator('.statistics-banner')).toHaveAttribute('data-banner-id', '13');
  // toContain, because other screens may have asked for banners of their own.
  expect(await queries('user.php', 'getAdd')).toContain('action=getAdd&cat_id=11&place_id=1&ad_place=ad_statistics&place_type=district');
  await snap(page, 'statistics');
  await expectAccessible(page);
});

test("a seeded notice opens its own week's counts; a failure ends the waiting with its note, and the retry loads", async ({ page, errors }) => {
  void errors;
  await start(page, '4');
  // Set before the notice is opened, and for one request only: the first load fails with 500 and
  // the retry gets through.
  await standin.fault({ script: 'user.php', action: 'getStatisticsUserId', mode: 'status', status: 500, times: 1 });
  expect(await open(page, 'tabs.notifications')).toBe(true);
  await row(page, '6').locator('.notice-first').click();
  await expect(screen(page).locator('.screen-note')).toContainText('تعذر الاتصال بالخادم');
  await screen(page).locator('.retry').click();
  await expect(screen(page).locator('.statistics')).toBeVisible();
  // Fixed dates from the seeded notice, seven days counting both ends, so this period does not
  // move with today's date.
  await expect(screen(page).locator('.statistics-from')).toHaveText('2026-05-22');
  await expect(screen(page).locator('.statistics-to')).toHaveText('2026-05-28');
  // Compares the count column alone; its order still has to match the order of the rows.
  expect((await rows(page)).map((r) => r[1])).toEqual(['9', '2', '1', '1', '2', '1', '17']);
});
