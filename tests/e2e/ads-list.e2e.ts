import type { Locator, Page } from '@playwright/test';
import { test, expect, start, open, current, currentName, shown, scrollToEnd, settle, snap, standin, queries, query, norm, expectAccessible, expectKeyboardUsable, quietFor, toastText } from './fixtures';

const list = (page: Page, state: string) => shown(page, state);
const rows = (screen: Locator) => screen.locator('.ad-row');
const row = (screen: Locator, id: string) => screen.locator(`.ad-row[data-ad-id="${id}"]`);
const ids = async (screen: Locator) => rows(screen).evaluateAll((els) => els.map((e) => e.getAttribute('data-ad-id')));
const asked = async () => (await queries('ads.php', 'adsByCatId')).map((q) => query(q));

/** The ads that the stand-in would list for an owner, beyond the seed's. */
async function moreAdsOf(userId: string, n: number) {
  const rowsOf = Array.from({ length: n }, (_, i) => ({
    id: String(500 + i), user_id: userId, cat_id: '4', sub: '4', name: `كرسي مكتب ${i + 1}`, thumb: '', images: [], date_added: `2026-11-${String(10 + i).padStart(2, '0')} 10:00:00`,
    type_id: '1', price: String(300 + i), imgNum: '0', paid: null, sold: '0', status: 'publish',
  }));
  await standin.post('/__world', { collection: 'ads', rows: rowsOf });
}

async function confirmYes(page: Page, question: string) {
  const ask = page.locator('ion-alert');
  await expect(ask).toContainText('تنبية  !');
  await expect(ask).toContainText(question);
  await ask.locator('button', { hasText: 'نعم' }).click();
}

async function openMenu(page: Page, screen: Locator, id: string) {
  await row(screen, id).locator('.ad-row-menu').click();
  await expect(page.locator('ion-popover .ads-owner-menu')).toBeVisible();
  await settle(page);
}

test('a category list pages to its end in the server\'s page size, and re-sorts', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.category', { cId: 'ranking_0', cName: 'إعلانات مبوبة' })).toBe(true);
  await shown(page, 'tabs.category').locator('.catalogue-tile', { hasText: 'أجهزة منزلية' }).click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.myads', params: { aId: '3', aName: 'أجهزة منزلية', aFrom: 'category' } });
  const screen = list(page, 'tabs.myads');
  await expect(rows(screen)).toHaveCount(10);
  await expect(screen.locator('ion-title')).toHaveText('أجهزة منزلية');

  // a row: the picture, the title and time, the price, the pictures, the featured mark; no owner's parts
  const fridge = row(screen, '11');
  await expect(fridge.locator('.ad-row-name')).toHaveText('ثلاجة توشيبا ١٤ قدم');
  await expect(fridge.locator('.ad-row-price')).toHaveText('9000 ج.م');
  await expect(fridge.locator('.ad-row-pictures')).toHaveText('صور الإعلان المرفقة ( 3 ) صور');
  await expect(fridge.locator('.ad-row-featured')).toHaveCount(0);
  await expect(row(screen, '20').locator('.ad-row-featured')).toHaveText('إعلان مميز');
  await expect(screen.locator('.ad-row-menu, .ad-row-sale')).toHaveCount(0);
  await expect(fridge.locator('.ad-row-picture')).toHaveAttribute('src', /\/ads\/ad-fridge-1\.svg$/);
  await expect.poll(() => fridge.locator('.ad-row-picture').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(fridge.locator('.ad-row-picture')).toHaveAttribute('loading', 'lazy');
  await snap(page, 'ads-list-category');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await scrollToEnd(screen);
  await expect(rows(screen)).toHaveCount(20);
  await scrollToEnd(screen);
  await expect(rows(screen)).toHaveCount(25);
  await scrollToEnd(screen);
  // time for a fourth page to be asked, were it
  await quietFor(page, 500);
  expect((await asked()).map((q) => [q.index, q.lastId, q.cId, q.type, q.sortBy])).toEqual([
    ['0', '0', '3', 'category', 'DESC'], ['10', '0', '3', 'category', 'DESC'], ['20', '0', '3', 'category', 'DESC'],
  ]);
  const newest = await ids(screen);
  expect(new Set(newest).size).toBe(25);

  // lowest price first: the first page again, from the top
  await screen.locator('.ads-sort-button').click();
  const sorts = page.locator('ion-popover .ads-sort');
  await expect(sorts).toContainText('رتب على حسب');
  await expect(sorts.locator('ion-item')).toHaveText(['الأحدث', 'الأقل سعرا', 'الأعلى سعرا']);
  await expect(sorts.locator('.ads-sort-DESC')).toHaveAttribute('aria-current', 'true');
  await settle(page);
  await snap(page, 'ads-list-sort');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await sorts.locator('.ads-sort-Less').click();
  await expect(page.locator('ion-popover .ads-sort')).toHaveCount(0);
  await expect.poll(async () => (await asked()).at(-1)).toMatchObject({ index: '0', sortBy: 'Less' });
  await expect(rows(screen).first().locator('.ad-row-price')).toHaveText('750 ج.م');
  await expect.poll(() => screen.locator('ion-content').evaluate(async (c) => (await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop)).toBe(0);
  await scrollToEnd(screen);
  await expect.poll(async () => (await asked()).at(-1)).toMatchObject({ index: '10', sortBy: 'Less' });

  // the sort shows with the check on the chosen one; a row opens its ad in this tab
  await screen.locator('.ads-sort-button').click();
  await expect(page.locator('ion-popover .ads-sort .ads-sort-Less')).toHaveAttribute('aria-current', 'true');
  await page.locator('ion-popover .ads-sort-close').click();
  await expect(page.locator('ion-popover .ads-sort')).toHaveCount(0);
  await rows(screen).first().locator('.ad-row-open').click();
  await expect.poll(() => currentName(page)).toBe('tabs.myadsads');
});

test('on "إعلاناتى" the owner deletes one ad and marks another sold; scrolling on shows every other ad once', async ({ page }) => {
  await moreAdsOf('5', 6);
  await start(page, '5');
  await page.locator('#tab-button-settings').click();
  await shown(page, 'tabs.settings').locator('ion-item[data-entry="myAds"]').click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.profilemyads', params: { aId: '5', aName: 'إعلاناتى', aFrom: 'users' } });
  const screen = list(page, 'tabs.profilemyads');
  await expect(rows(screen)).toHaveCount(10);
  const before = await ids(screen);
  // the owner's own list: every state, the sale marks, no sort
  await expect(row(screen, '12').locator('.ad-row-sale')).toHaveText('تم البيع');
  expect(await row(screen, '11').locator('.ad-row-sale').textContent()).toBe('لم يتم البيع بعد ');
  await expect(row(screen, '17').locator('.ad-row-pictures')).toHaveText('لا يوجد صور مرفقة مع إلاعلان');
  await expect(screen.locator('.ads-sort-button')).toHaveCount(0);

  await openMenu(page, screen, '11');
  await expect(page.locator('ion-popover .ads-owner-menu ion-item')).toHaveText(['حذف', 'تعديل', 'إتمام البيع']);
  await snap(page, 'ads-list-owner-menu');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await page.locator('ion-popover .ads-owner-delete').click();
  await confirmYes(page, 'هل تريد حذف الإعلان , ستكون غير قادر على استعادة البيانات مرة أخرى .');
  await expect(row(screen, '11')).toHaveCount(0);
  await expect.poll(() => toastText(page)).toBe('تم حذف الاعلان بنجاح');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await openMenu(page, screen, '13');
  await page.locator('ion-popover .ads-owner-sold').click();
  await confirmYes(page, 'هل تريد تأكيد عملية البيع');
  await expect(row(screen, '13').locator('.ad-row-sale')).toHaveText('تم البيع');
  await expect.poll(() => toastText(page)).toBe('تمت عملية البيع بتجاح');
  await openMenu(page, screen, '13');
  await expect(page.locator('ion-popover .ads-owner-menu ion-item')).toHaveText(['حذف', 'تعديل', 'إلغاء البيع']);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover .ads-owner-menu')).toHaveCount(0);
  expect(await queries('ads.php', 'deleteAdsInfo')).toEqual(['action=deleteAdsInfo&aId=11&type=delete', 'action=deleteAdsInfo&aId=13&type=sold']);

  await scrollToEnd(screen);
  await expect(rows(screen)).toHaveCount(13);
  await scrollToEnd(screen);
  await quietFor(page, 500);
  expect((await asked()).map((q) => [q.index, q.cId, q.type])).toEqual([['0', '5', 'users'], ['9', '5', 'users']]);
  const all = await ids(screen);
  expect(all).toHaveLength(13);
  expect(new Set(all).size).toBe(13);
  expect(all.slice(0, 9)).toEqual(before.filter((id) => id !== '11'));
  await snap(page, 'ads-list-own-end');

  // editing opens the editor of this list
  await openMenu(page, screen, '12');
  await page.locator('ion-popover .ads-owner-edit').click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.profilemyads-edit-adds', params: { aId: '12' } });
});

test("an account page's latest ads, and \"كل الإعلانات\" on the own page and on another's", async ({ page }) => {
  await start(page, '5');
  expect(await open(page, 'tabs.profile', { mId: '5' })).toBe(true);
  const own = shown(page, 'tabs.profile');
  const block = own.locator('.profile-ads');
  await expect(block.locator('.profile-ads-title')).toHaveText('أعلاناتى');
  await expect(rows(block)).toHaveCount(3);
  expect(await ids(block)).toEqual(['11', '12', '13']);
  await expect(row(block, '12').locator('.ad-row-sale')).toHaveText('تم البيع');
  await expect(block.locator('.ad-row-menu')).toHaveCount(0);
  await block.scrollIntoViewIfNeeded();
  await snap(page, 'ads-profile-block');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await block.locator('.profile-ads-all').click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.profileads', params: { aId: '5', aName: 'إعلاناتى', aFrom: 'users' } });
  const mine = list(page, 'tabs.profileads');
  await expect(rows(mine)).toHaveCount(8);
  await expect(mine.locator('.ad-row-menu')).toHaveCount(8);
  await page.locator('.ion-page[data-state="tabs.profileads"] ion-back-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.profile');
  await row(block, '11').locator('.ad-row-open').click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.profileadsads', params: { aId: '11' } });
});

test("another account's page: its whole list has no owner's parts; an account of three ads offers no whole list", async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.orders-profile', { mId: '5', oId: '8' })).toBe(true);
  const theirs = shown(page, 'tabs.orders-profile').locator('.profile-ads');
  await expect(rows(theirs)).toHaveCount(3);
  await theirs.locator('.profile-ads-all').click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.orders-profileads', params: { aId: '5', aName: 'إعلاناتى', aFrom: 'users' } });
  const screen = list(page, 'tabs.orders-profileads');
  await expect(rows(screen)).toHaveCount(8);
  await expect(screen.locator('.ad-row-menu, .ad-row-sale, .ads-sort-button')).toHaveCount(0);
  await row(screen, '14').locator('.ad-row-picture').click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.orders-profileadsads', params: { aId: '14' } });

  // the plumber has two published ads: no whole list; from the home tab the rows do not open
  expect(await open(page, 'tabs.home-profile', { mId: '4' })).toBe(true);
  const home = shown(page, 'tabs.home-profile').locator('.profile-ads');
  await expect(rows(home)).toHaveCount(2);
  await expect(home.locator('.profile-ads-all')).toHaveCount(0);
  await expect(home.locator('.ad-row-open')).toHaveCount(0);
  expect(norm(await row(home, '8').locator('.ad-row-name').textContent())).toBe('سخان مياه غاز 10 لتر');

  // a category without ads: the empty block with its text, and no sort
  expect(await open(page, 'tabs.myads', { aId: '99', aName: 'بلا إعلانات', aFrom: 'category' })).toBe(true);
  const empty = list(page, 'tabs.myads');
  await expect(empty.locator('.screen-note')).toHaveText('لا يوجد اعلانات فى هذا القسم');
  await expect(empty.locator('.ads-list-empty-icon')).toBeVisible();
  await expect(empty.locator('.ads-sort-button, .ad-row')).toHaveCount(0);
  await snap(page, 'ads-list-empty');
});
