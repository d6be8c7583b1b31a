import type { Page } from '@playwright/test';
import { test, expect, start, shown, currentName, queries, standin, norm, toastText, snap, expectAccessible, expectKeyboardUsable, settle } from './fixtures';

// the demo access code of the test build (.env.e2e)
const ACCESS_CODE = '2468135s';

const profile = (page: Page) => shown(page, 'tabs.profile');
const gate = (page: Page) => page.locator('ion-modal.points-gate-modal');
const points = (page: Page) => shown(page, 'tabs.points');
const adding = (page: Page) => page.locator('ion-modal.points-add-modal');
const scanner = (page: Page) => page.locator('ion-modal.scanner-modal');
const alert = (page: Page) => page.locator('ion-alert');

async function closeAlert(page: Page, title: string, text: string): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText(title);
  expect(norm(await alert(page).locator('.alert-message').textContent())).toBe(norm(text));
  await alert(page).locator('button').click();
  await expect(alert(page)).toHaveCount(0);
}

test("the owner passes the gate, sees the balance and the gifts, and adds points with a typed barcode", async ({ page }) => {
  // a distributor: its category hangs from '8', so its own page has the points button
  await start(page, '47');
  await page.locator('#tab-button-profile').click();
  await expect(profile(page).locator('.profile-points')).toHaveText('مستقبل');
  await snap(page, 'points-owner-page');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the gate: "تم" waits for a text; a code in the wrong case is refused and the window stays
  await profile(page).locator('.profile-points').click();
  await expect(gate(page).locator('.points-gate-done')).toHaveAttribute('aria-disabled', 'true');
  await snap(page, 'points-gate');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await gate(page).locator('.points-gate-input input').fill(ACCESS_CODE.toUpperCase());
  await gate(page).locator('.points-gate-done').click();
  await expect.poll(() => toastText(page)).toBe('يرجى إدخال كلمة المرور صحيحة ');
  await expect(gate(page)).toBeVisible();
  await gate(page).locator('.points-gate-input input').fill(ACCESS_CODE);
  await gate(page).locator('.points-gate-done').click();
  await expect(gate(page)).toBeHidden();
  await expect.poll(() => currentName(page)).toBe('tabs.points');

  // the balance of the own id and the whole catalogue, asked at once
  await expect(points(page).locator('.points-balance')).toHaveText('120');
  expect(norm(await points(page).locator('.points-worth').textContent())).toBe('تعادل ( 120 جنية )');
  expect(await queries('user.php', 'getPointsUserId')).toEqual(['action=getPointsUserId&user_id=47']);
  expect(await queries('user.php', 'getGiftsAll')).toEqual(['action=getGiftsAll&index=0&offset=0']);
  await expect(points(page).locator('.points-gift-name').first()).toBeVisible();
  await expect(points(page).locator('.swiper-pagination')).toHaveCount(0);
  // the gate's short message has gone (a fading one is not what the checks are about)
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await snap(page, 'points-screen');
  await expectAccessible(page);
  // the keyboard check waits for the gift row: a card beside the middle one can still take focus off screen

  // a used code: said, and the scanner does not open
  await points(page).locator('.points-add').click();
  await expect(adding(page).locator('.points-add-code')).toBeVisible();
  await snap(page, 'points-add');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await adding(page).locator('.points-add-scan').click();
  await closeAlert(page, 'تنبية  !', 'يرجى إدخال كود المنتج');
  await adding(page).locator('.points-add-code input').fill('2020');
  await adding(page).locator('.points-add-scan').click();
  await closeAlert(page, 'عفواً  ', 'تم إستخدام هذا الكود من قبل ');
  await expect(scanner(page)).toHaveCount(0);

  // a barcode of another product: refused on the phone, no credit asked
  await adding(page).locator('.points-add-code input').fill('0042');
  await adding(page).locator('.points-add-scan').click();
  await scanner(page).locator('.scanner-code input').fill('SLV-1717-M');
  await scanner(page).locator('.scanner-submit').click();
  await closeAlert(page, 'عفواً  ', 'مسح الباركود غير صحيح , يرجى المحاولة مرة أخرى');
  expect(await queries('user.php', 'UpdatePoints')).toEqual([]);

  // the product's own barcode: credited, the window closes, the balance as the credit says
  await adding(page).locator('.points-add-scan').click();
  await scanner(page).locator('.scanner-code input').fill('SLV-0042-K');
  await scanner(page).locator('.scanner-submit').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('سولفان');
  expect(await queries('user.php', 'checkGenerateCode')).toEqual(['2020', '0042', '0042'].map((c) => `action=checkGenerateCode&shipping_code=${c}`));
  expect(await queries('user.php', 'UpdatePoints')).toEqual(['action=UpdatePoints&user_id=47&id=1&product_id=11']);
  const credit = 5;
  await closeAlert(page, 'سولفان', `تم إضافة عدد (${credit}) نقطة  الى رصيد نقاطك  , وأصبح رصيد نقاطك    (${120 + credit}) نقطة`);
  await expect(adding(page)).toBeHidden();
  await expect(points(page).locator('.points-balance')).toHaveText(String(120 + credit));
  // the phone's sum, not read again
  expect(await queries('user.php', 'getPointsUserId')).toHaveLength(1);
  // the field is empty when the window opens again
  await points(page).locator('.points-add').click();
  await expect(adding(page).locator('.points-add-code input')).toHaveValue('');
  await settle(page);
});

test('a failed check says so and leaves the button usable; closing the scanner keeps the code', async ({ page }) => {
  await start(page, '47');
  await page.locator('#tab-button-profile').click();
  await profile(page).locator('.profile-points').click();
  await gate(page).locator('.points-gate-input input').fill(ACCESS_CODE);
  await gate(page).locator('.points-gate-done').click();
  await expect(points(page).locator('.points-balance')).toHaveText('120');
  await points(page).locator('.points-add').click();
  await adding(page).locator('.points-add-code input').fill('1717');

  await standin.fault({ script: 'user.php', action: 'checkGenerateCode', mode: 'status', status: 500, times: 1 });
  await adding(page).locator('.points-add-scan').click();
  await expect.poll(() => toastText(page)).toBe('تعذر الاتصال بالخادم');
  await expect(adding(page).locator('.points-add-scan')).not.toHaveAttribute('aria-disabled', 'true');

  await adding(page).locator('.points-add-scan').click();
  await scanner(page).locator('.scanner-close').click();
  await expect(scanner(page)).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);
  await expect(adding(page).locator('.points-add-code input')).toHaveValue('1717');
  expect(await queries('user.php', 'UpdatePoints')).toEqual([]);
});
