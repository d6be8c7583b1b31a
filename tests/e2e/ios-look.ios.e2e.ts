// The iOS look (the build made with VITE_WEB_PLATFORM=ios): the main road from login to an order's
// detail, the bar as the frame asks for it on both platforms, the scanner's code field, and
// sign-up's kind buttons.
import type { Page } from '@playwright/test';
import { test, expect, toLogin, logIn, shown, settle, snap, expectAccessible, expectKeyboardUsable } from './fixtures';

/** How many lines a control's text takes. */
const lines = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });

/** The shown screen's bar: its title's distance from the screen's centre, and where its back button stands. */
const bar = (page: Page, state: string) =>
  shown(page, state)
    .last()
    .locator('ion-header ion-toolbar')
    .evaluate((toolbar) => {
      const title = toolbar.querySelector('ion-title')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const t = range.getBoundingClientRect();
      const back = toolbar.querySelector('ion-back-button');
      const text = back?.shadowRoot?.querySelector('.button-text');
      const b = back?.getBoundingClientRect();
      return {
        offCentre: Math.abs(t.left + t.width / 2 - innerWidth / 2),
        back: b ? { right: b.right > innerWidth / 2, text: (text?.textContent ?? '').trim() } : null,
      };
    });

test('the iOS look: login, home, the orders tab and an order with its applicants; a centred bar with an icon-only back on the right', async ({ page }) => {
  await toLogin(page);
  expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
  await snap(page, 'ios-login');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await logIn(page, '01011111111', '123456');
  const home = shown(page, 'tabs.home');
  await expect(home.locator('.catalogue-tile').first()).toBeVisible();
  await snap(page, 'ios-home');
  expect((await bar(page, 'tabs.home')).offCentre).toBeLessThanOrEqual(2);
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await page.locator('#tab-button-orders').click();
  const orders = shown(page, 'tabs.orders');
  await expect(orders.locator('.order-row')).toHaveCount(5);
  await snap(page, 'ios-orders');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await orders.locator('.order-row[data-order-id="8"]').click();
  const detail = shown(page, 'tabs.order-detail');
  await expect(detail.locator('.applicant')).toHaveCount(3);
  await settle(page);
  const { offCentre, back } = await bar(page, 'tabs.order-detail');
  expect(offCentre).toBeLessThanOrEqual(2);
  expect(back, 'the back button: icon only, on the right').toEqual({ right: true, text: '' });
  await snap(page, 'ios-order-detail');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the scanner's window: the code field drawn as a field, its box around the typed text
  await detail.locator('.order-choose-button').click();
  const scanner = page.locator('ion-modal.scanner-modal');
  const field = scanner.locator('.scanner-code');
  await expect(field).toBeVisible();
  await settle(page);
  const box = await field.evaluate((el) => {
    const s = getComputedStyle(el);
    const input = el.querySelector('input')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return { border: s.borderTopStyle !== 'none' && parseFloat(s.borderTopWidth) > 0, around: r.top <= input.top && r.bottom >= input.bottom && r.height >= 44 };
  });
  expect(box).toEqual({ border: true, around: true });
  await snap(page, 'ios-scanner');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
});

test('the iOS look: sign-up offers both kinds on one line each', async ({ page }) => {
  await toLogin(page);
  await shown(page, 'login').locator('.login-signup').click();
  await expect(shown(page, 'signup').locator('.signup-provider')).toBeVisible();
  await settle(page);
  expect(await lines(page, '.signup-provider')).toBe(1);
  expect(await lines(page, '.signup-client')).toBe(1);
  await snap(page, 'ios-signup');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
});
