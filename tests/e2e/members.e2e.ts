/*
 * Follows a distributor from the settings hub down through the list of members and one member's
 * orders to an order's detail, then back up again. At each level the screen is checked first and
 * the requests behind it afterwards, as full lists of query strings, so a repeated, missing or
 * reordered request fails. A second test takes the same way to a member without orders.
 */
import type { Page } from '@playwright/test';
import { test, expect, start, shown, currentName, current, queries, norm, snap, expectAccessible, expectKeyboardUsable, settle, scrollToEnd } from './fixtures';

const hub = (page: Page) => shown(page, 'tabs.settings');
const members = (page: Page) => shown(page, 'tabs.user-sub');
const orders = (page: Page) => shown(page, 'tabs.user-orders');
/**
 * The zone goes out encoded, its slash as `%2F`, because the queries are compared as raw text. The
 * browser must therefore run in this time zone.
 */
const ZONE = `date_offeset=${encodeURIComponent('Africa/Cairo')}`;

test("from the hub's members item to a member's orders and on to the order's detail", async ({ page }) => {
  // twelve technicians registered under the distributor's code WL4747
  await start(page, '47');
  await page.locator('#tab-button-settings').click();
  const item = hub(page).locator('ion-item[data-entry="userSub"]');
  await expect(item.locator('ion-badge')).toHaveText('12');
  await item.click();
  await expect.poll(() => currentName(page)).toBe('tabs.user-sub');

  // ten a page, then the short page ends it
  await expect(members(page).locator('.member')).toHaveCount(10);
  const first = members(page).locator('.member[data-member-id="50"]');
  expect(norm(await first.locator('.member-name').textContent())).toBe('تامر الفني');
  // an average of 4 shows with one decimal
  await expect(first.locator('.rating-rate')).toHaveText('4.0');
  await expect(first.locator('.member-orders')).toHaveText('عدد الطلبات المنفذة (2)');
  await snap(page, 'members-list');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  // Reaching the end asks for the next page. It brings 12 - 10 = 2 rows, fewer than a full page,
  // which ends the list.
  await scrollToEnd(members(page));
  await expect(members(page).locator('.member')).toHaveCount(12);
  // `index` counts rows, not pages: 0, then 10. A request for index 20 after the short page would
  // make the list longer and fail.
  expect(await queries('user.php', 'getUserSubAll')).toEqual([0, 10].map((i) => `action=getUserSubAll&index=${i}&offset=10&marketingCode=WL4747&${ZONE}`));

  // a member's orders, titled with its name; the average as it came
  await first.click();
  await expect.poll(() => currentName(page)).toBe('tabs.user-orders');
  await expect(orders(page).locator('.member-order')).toHaveCount(2);
  await expect(orders(page).locator('ion-title')).toHaveText('تامر الفني');
  const order = orders(page).locator('.member-order[data-order-id="32"]');
  expect(norm(await order.locator('.member-order-client').textContent())).toBe('سلمى عبد الله');
  await expect(order.locator('.member-order-title')).toHaveText('تغيير طقم حمام سولفان');
  await expect(order.locator('.rating-rate')).toHaveText('4');
  await expect(order.locator('.member-order-applied')).toHaveText('قدم 1');
  expect(await queries('user.php', 'getUserOrdersAll')).toEqual([`action=getUserOrdersAll&index=0&offset=10&id=50&${ZONE}`]);
  await snap(page, 'member-orders');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the order's detail in the settings tab, opened with its id and category and no notice
  await order.click();
  await expect.poll(() => currentName(page)).toBe('tabs.settings-order-detail');
  // An exact comparison: any further parameter handed to the detail screen fails. Both ids are
  // strings.
  expect((await current(page)).params).toEqual({ oId: '32', catId: '81' });
  await expect(shown(page, 'tabs.settings-order-detail').locator('.order-demander-name')).toHaveText('سلمى عبد الله');
  await settle(page);
  // `uId` is the signed-in distributor, 47, and not member 50 whose order it is.
  expect(await queries('orders-details.php', 'order')).toEqual(['action=order&oId=32&uId=47']);

  // back: the orders, then the members as they were
  await shown(page, 'tabs.settings-order-detail').locator('ion-back-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.user-orders');
  await orders(page).locator('ion-back-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.user-sub');
  // Twelve rows show that the list was kept, second page included; a fresh load would begin with
  // ten.
  await expect(members(page).locator('.member')).toHaveCount(12);
});

test('a member with no executed order: the empty note', async ({ page }) => {
  await start(page, '47');
  await page.locator('#tab-button-settings').click();
  await hub(page).locator('ion-item[data-entry="userSub"]').click();
  await members(page).locator('.member[data-member-id="52"]').click();
  // Waiting for the note first gives the zero below its meaning, since a list still loading has no
  // rows either.
  await expect(orders(page).getByText('لايوجد طلبات')).toBeVisible();
  await expect(orders(page).locator('.member-order')).toHaveCount(0);
});
