import type { Page } from '@playwright/test';
import { test, expect, standin, openHarness, snap, norm, quietFor } from './fixtures';

const picker = (page: Page, title: string) => page.locator('ion-modal.search-picker').filter({ has: page.locator('ion-title', { hasText: title }) });
/**
 * Reads the rows once, without waiting, so callers wrap it in `expect.poll` until the filter has
 * taken effect.
 */
const rowNames = async (page: Page, title: string) => (await picker(page, title).locator('.picker-row').allTextContents()).map(norm);
/**
 * `fill` replaces the whole text, so each call is a fresh search and an empty string brings back
 * the full list.
 */
const typeIn = async (page: Page, title: string, text: string) => {
  const input = picker(page, title).locator('.picker-search input');
  await input.fill(text);
};

test('the place picker filters as you type without a new request, then takes a sector', async ({ page }) => {
  await openHarness(page, 'places');
  await page.locator('#request-place').click();
  const govs = picker(page, 'المحافظات');
  await expect(govs.locator('.picker-row')).toHaveCount(8);
  await expect(govs.locator('.picker-search input')).toHaveAttribute('placeholder', ' بحث فى المحافظات ....');
  // The baseline for the same check after the searches: still one call there means that typing
  // asked the server for nothing. It counts on a log without earlier calls of this action.
  expect(await standin.calls('place.php', 'getAllGovernorate')).toHaveLength(1);

  await typeIn(page, 'المحافظات', 'ال');
  // Seven of the eight names contain these two letters; `toEqual` also holds them to the list's
  // order.
  await expect.poll(() => rowNames(page, 'المحافظات')).toEqual(['القاهرة', 'الجيزة', 'الإسكندرية', 'القليوبية', 'الدقهلية', 'الشرقية', 'الأقصر']);
  await typeIn(page, 'المحافظات', 'الج');
  await expect.poll(() => rowNames(page, 'المحافظات')).toEqual(['الجيزة']);
  await typeIn(page, 'المحافظات', 'xyz');
  await expect(govs.locator('.picker-row')).toHaveCount(0);
  await typeIn(page, 'المحافظات', '');
  await expect(govs.locator('.picker-row')).toHaveCount(8);
  expect(await standin.calls('place.php', 'getAllGovernorate')).toHaveLength(1);
  // This text is left in the field on purpose: the reopening at the end of the test expects to
  // find it.
  await typeIn(page, 'المحافظات', 'الجيزة');
  await snap(page, 'places-governorates');

  await govs.locator('.picker-row', { hasText: 'الجيزة' }).click();
  const sectors = picker(page, 'القطاعات');
  await expect(sectors.locator('.picker-row')).toHaveCount(4);
  const [sectorCall] = await standin.calls('place.php', 'getAllSector');
  // `id=2` ties the request to the governorate just picked. The pattern stops at `callback=`, so
  // the value after it is left open.
  expect(sectorCall.query).toMatch(/^action=getAllSector&id=2&callback=/);
  await typeIn(page, 'القطاعات', 'أكتوبر');
  await expect.poll(() => rowNames(page, 'القطاعات')).toEqual(['السادس من أكتوبر']);
  await snap(page, 'places-sectors');
  // The locator has no name filter: a click needs exactly one match, which the search above has
  // ensured.
  await sectors.locator('.picker-row').click();
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(0);
  await expect(page.locator('#request-place-value')).toHaveText('السادس من أكتوبر');

  // the search text stays for the next opening, and the list is asked for again
  await page.locator('#request-place').click();
  await expect(picker(page, 'المحافظات').locator('.picker-search input')).toHaveValue('الجيزة');
  await expect.poll(() => rowNames(page, 'المحافظات')).toEqual(['الجيزة']);
  // One call from the first opening plus one from this one.
  expect(await standin.calls('place.php', 'getAllGovernorate')).toHaveLength(2);
});

test('a governorate without sectors shows the empty text; a failed look-up stays waiting', async ({ page }) => {
  await openHarness(page, 'places');
  await page.locator('#request-place').click();
  await picker(page, 'المحافظات').locator('.picker-row', { hasText: 'الأقصر' }).click();
  await expect(picker(page, 'القطاعات').locator('.picker-empty')).toHaveText('لايوجد محتوى !');
  // the sector list's close button clears the place and closes both lists
  await picker(page, 'القطاعات').locator('.picker-close').click();
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(0);

  // (a dropped connection would be retried by the browser itself; an error page is not)
  await standin.fault({ script: 'place.php', action: 'getAllGovernorate', mode: 'html', times: 1 });
  // The fault has to be set before this click, because opening the picker sends the request.
  await page.locator('#request-place').click();
  await expect(picker(page, 'المحافظات').locator('.picker-waiting')).toContainText('...انتظر من فضلك');
  // an error page leaves it waiting: nothing changes
  await quietFor(page, 300);
  // The first check could pass while the request was still under way; this one, after the pause,
  // shows that the error page did not end the waiting.
  await expect(picker(page, 'المحافظات').locator('.picker-waiting')).toBeVisible();
});

test('the ad place: a governorate with sectors leads on, one without is the place', async ({ page }) => {
  await openHarness(page, 'places');
  await page.locator('#ad-place').click();
  const govs = picker(page, 'المحافظات');
  await expect(govs.locator('.picker-row')).toHaveCount(8);
  // This field asks `ads.php`, not the `place.php` of the request field.
  expect(await standin.calls('ads.php', 'getAllGovernorate')).toHaveLength(1);
  // The icon marks a governorate that leads on to sectors; the one without it, below, becomes the
  // place at once, under its own name alone.
  await expect(govs.locator('.picker-row', { hasText: 'القاهرة' }).locator('.item-detail-icon')).toBeVisible();
  await expect(govs.locator('.picker-row', { hasText: 'أسوان' }).locator('.item-detail-icon')).toHaveCount(0);
  await govs.locator('.picker-row', { hasText: 'أسوان' }).click();
  await expect(page.locator('#ad-place-value')).toHaveText('أسوان');

  await page.locator('#ad-place').click();
  await picker(page, 'المحافظات').locator('.picker-row', { hasText: 'القاهرة' }).click();
  await picker(page, 'القطاعات').locator('.picker-row', { hasText: 'المعادي' }).click();
  await expect(page.locator('#ad-place-value')).toHaveText('القاهرة - المعادي');

  // offline, the picker shows its offline block instead of the rows
  await page.locator('#online').click();
  await page.locator('#ad-place').click();
  await expect(picker(page, 'المحافظات').locator('.picker-offline')).toHaveText('التطبيق يتطلب الاتصال بالشبكة');
  // Rows loaded by the earlier openings must not show through either.
  await expect(picker(page, 'المحافظات').locator('.picker-row')).toHaveCount(0);
});
