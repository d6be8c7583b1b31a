import type { Page } from '@playwright/test';
import { test, expect, standin, openHarness, snap } from './fixtures';

/** The address a tap opens in a browser window of its own (the browser build's system browser). */
async function opens(page: Page, tap: () => Promise<void>): Promise<string> {
  await page.context().route('https://solvane.example/**', (r) => r.fulfill({ body: 'offer', contentType: 'text/plain' }));
  const [other] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  await other.waitForLoadState();
  const url = other.url();
  await other.close();
  return url;
}

test('a banner list shows entries 1 to 3 under rows 1, 5 and 9, and none where the answer has none', async ({ page }) => {
  await openHarness(page, 'banners');
  const incoming = page.locator('#incoming');
  await expect(incoming.locator('.banner-ad')).toHaveCount(3);
  // each banner stands right after its row
  for (const [row, id] of [[0, '1'], [4, '2'], [8, '3']] as const) {
    await expect(incoming.locator(`[data-row="${row}"] + .banner-ad`)).toHaveAttribute('data-banner-id', id);
  }
  await expect(incoming.locator('[data-row="12"] + .banner-ad, [data-row="16"] + .banner-ad')).toHaveCount(0);
  await expect(page.locator('#executed .banner-ad')).toHaveCount(0);
  // entry 1 above the first provider
  await expect(page.locator('#providers > .banner-ad:first-child')).toHaveAttribute('data-banner-id', '11');
  // every shown banner counts one view
  await expect.poll(async () => (await standin.calls('user.php', 'updateAdd')).map((e) => /id=(\d+)/.exec(e.query)![1]).sort()).toEqual(['1', '11', '2', '3']);
  const first = incoming.locator('.banner-ad img').first();
  await expect(first).toHaveJSProperty('complete', true);
  expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap(page, 'banners-list');

  // a tap opens its link outside the app and leaves the list on screen
  expect(await opens(page, () => incoming.locator('[data-row="4"] + .banner-ad img').click())).toBe('https://solvane.example/offers/paint');
  await expect(incoming.locator('.banner-ad')).toHaveCount(3);
});

test('the full-screen banner shows over the app, counts its view, and closes', async ({ page }) => {
  await openHarness(page, 'banners');
  await page.locator('#full-screen').click();
  const modal = page.locator('ion-modal.full-screen-banner');
  await expect(modal.locator('.full-banner-picture img')).toBeVisible();
  await expect(page.locator('#full-result')).toHaveText('true');
  const [get] = await standin.calls('user.php', 'getAdd');
  expect(get.query).toMatch(/^action=getAdd&cat_id=11&place_id=17&ad_place=ad_alshasha_alkamila&place_type=sector&callback=/);
  await expect.poll(async () => (await standin.calls('user.php', 'updateAdd')).filter((e) => e.query.includes('id=14&')).length).toBe(1);
  await snap(page, 'banners-full');
  await modal.locator('.full-banner-close').click();
  await expect(modal).toHaveCount(0);

  // tapping the picture closes the view and opens the link
  await page.locator('#full-screen').click();
  expect(await opens(page, () => modal.locator('.full-banner-picture img').click())).toBe('https://solvane.example/offers/solvane');
  await expect(modal).toHaveCount(0);

  // offline: only the close icon and the offline block
  await page.locator('#online').click();
  await page.locator('#full-screen').click();
  await expect(modal.locator('.full-banner-offline')).toHaveText(/التطبيق يتطلب الاتصال بالشبكة/);
  await expect(modal.locator('.full-banner-picture')).toHaveCount(0);
  await modal.locator('.full-banner-close').click();
  await expect(modal).toHaveCount(0);
});

test('no full-screen banner when the server has none or the request fails', async ({ page }) => {
  await openHarness(page, 'banners');
  await page.locator('#full-screen-none').click();
  await expect(page.locator('#full-result')).toHaveText('false');
  await standin.fault({ script: 'user.php', action: 'getAdd', mode: 'html', times: 1 });
  await page.locator('#full-screen').click();
  await expect(page.locator('#full-result')).toHaveText('false');
  await expect(page.locator('ion-modal.full-screen-banner')).toHaveCount(0);
});
