// A screen's live signals in the app: a forward screen over it or a hidden page stops its poll,
// and the return starts it again.
import type { Page } from '@playwright/test';
import { test, expect, openHarness, quietFor } from './fixtures';

const runs = async (page: Page) => Number(await page.locator('#live-runs').textContent());
const livePage = (page: Page) => page.locator('.ion-page:not(ion-app)', { has: page.locator('#live-runs') });
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** The poll runs on (its delay is 100 ms). */
async function expectCounting(page: Page): Promise<void> {
  const from = await runs(page);
  await expect.poll(() => runs(page)).toBeGreaterThanOrEqual(from + 3);
}

/** The poll has stopped: no run for a second. */
async function expectStill(page: Page): Promise<void> {
  const held = await runs(page);
  await quietFor(page, 1000);
  expect(await runs(page)).toBe(held);
}

test('a forward screen over the page stops its poll; back on it, the poll runs again', async ({ page }) => {
  await openHarness(page, 'live-screen');
  await expect(page.locator('#live-shown')).toHaveText('true');
  await expectCounting(page);

  // another route pushed over it, as any forward screen is
  await page.evaluate(() => void (window as unknown as { __e2e: { harness(n: string): Promise<unknown> } }).__e2e.harness('connectivity'));
  await page.waitForURL('**/__harness/connectivity');
  await expect(livePage(page)).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('#live-shown')).toHaveText('false');
  await expectStill(page);

  await back(page);
  await page.waitForURL('**/__harness/live-screen');
  await expect(livePage(page)).not.toHaveClass(/ion-page-hidden/);
  await expect(page.locator('#live-shown')).toHaveText('true');
  await expectCounting(page);
});

test('a hidden page (the app paused) stops the poll; shown again, it runs again', async ({ page }) => {
  await openHarness(page, 'live-screen');
  await expectCounting(page);

  await setHidden(page, true);
  await expect(page.locator('#live-foreground')).toHaveText('false');
  await expect(page.locator('#live-shown')).toHaveText('true');
  await expectStill(page);

  await setHidden(page, false);
  await expect(page.locator('#live-foreground')).toHaveText('true');
  await expectCounting(page);
});
