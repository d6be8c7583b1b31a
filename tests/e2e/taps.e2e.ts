// A screen reached by a tap shows its title and frame first: an answer held back leaves the titled
// screen with its waiting state, and the content comes after.
import { test, expect, start, shown, standin } from './fixtures';

for (const c of [
  { name: 'an order row opens the order detail', tab: 'orders', tap: '.order-row', state: 'tabs.order-detail', title: 'تفاصيل الطلب', script: 'orders-details.php', action: 'order', content: '.order-detail' },
  { name: 'the hub opens profile editing', tab: 'settings', tap: '.hub-edit', state: 'tabs.settings-edit-profile', title: 'تعديل البيانات', script: 'user.php', action: 'getAllDataUserById', content: 'form.edit-profile' },
]) {
  test(`${c.name}: its title shows with the waiting state while the answer is held, then the content`, async ({ page }) => {
    await start(page, '2');
    await page.locator(`#tab-button-${c.tab}`).click();
    await expect(page.locator(`.ion-page[data-state="tabs.${c.tab}"] ${c.tap}`).first()).toBeVisible();
    await standin.fault({ script: c.script, action: c.action, mode: 'late', delayMs: 1500, times: 1 });
    await page.locator(`.ion-page[data-state="tabs.${c.tab}"] ${c.tap}`).first().click();
    const screen = shown(page, c.state);
    await expect(screen.locator('ion-title')).toHaveText(c.title);
    await expect(screen.locator('.loading-block')).toBeVisible();
    await expect(screen.locator(c.content)).toHaveCount(0);
    await expect(screen.locator(c.content)).toBeVisible();
    await expect(screen.locator('.loading-block')).toHaveCount(0);
  });
}
