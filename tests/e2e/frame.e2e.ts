import type { Page } from '@playwright/test';
import { test, expect, start, open, current, norm, settle, quietFor } from './fixtures';

const client = { id: '2', name: 'أحمد محمود', account_type: 'client', parent: '0' };
const provider = { id: '4', name: 'محمد السباك', account_type: 'provider', parent: '1', cat_id: '11' };

const shown = (page: Page) => page.locator('.ion-page[data-state]').filter({ visible: true }).last();
const tabLabels = async (page: Page) => (await page.locator('ion-tab-bar ion-tab-button ion-label').allTextContents()).map(norm);

test('a stored client starts at home with four tabs, right to left', async ({ page }) => {
  await start(page, client.id, client);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(shown(page).locator('ion-title')).toHaveText('الرئيسية');
  expect(await tabLabels(page)).toEqual(['الرئيسية', 'طلباتي', 'عن التطبيق', 'الإعدادات']);
  const home = await page.locator('#tab-button-home').boundingBox();
  const settings = await page.locator('#tab-button-settings').boundingBox();
  expect(home!.x).toBeGreaterThan(settings!.x);
  await page.screenshot({ path: 'test-results/frame-client.png' });
});

test('a stored provider gets five tabs with its page; nothing stored opens the entry screen', async ({ page }) => {
  await start(page, provider.id, provider);
  expect(await tabLabels(page)).toEqual(['الرئيسية', 'طلباتي', 'صفحتى', 'عن التطبيق', 'الإعدادات']);
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(page).toHaveURL(/\/walkthough$/);
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
});

test('tabs keep their histories; back and the hardware back return to the root', async ({ page }) => {
  await start(page, client.id, client);
  expect(await open(page, 'tabs.category', { cId: '1', cName: 'خدمات منزلية' })).toBe(true);
  await expect(page).toHaveURL(/\/tabs\/home\/category\/1\//);
  await expect(shown(page).locator('ion-title')).toHaveText('خدمات منزلية');
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await expect(shown(page).locator('ion-back-button')).toBeVisible();
  // visit another tab through the app, come back by the tab bar
  expect(await open(page, 'tabs.orders')).toBe(true);
  await expect(page).toHaveURL(/\/tabs\/orders$/);
  await expect(shown(page).locator('ion-title')).toHaveText('طلباتي');
  // a person's tap comes after the slide has ended; a tap half-way through it confuses Ionic's tabs
  await settle(page);
  await page.locator('#tab-button-home').click();
  await expect(page).toHaveURL(/\/tabs\/home\/category\/1\//);
  await expect(shown(page).locator('ion-title')).toHaveText('خدمات منزلية');
  // the root of the home tab, then a tap on the selected tab from a child
  await shown(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  expect(await open(page, 'tabs.category', { cId: '2' })).toBe(true);
  await expect(page).toHaveURL(/\/tabs\/home\/category\/2$/);
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  // the bar is hidden off the roots: return through the app's hardware back instead
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test('undeclared names and parameters open nothing; empty middle parameters keep their places', async ({ page }) => {
  await start(page, client.id, client);
  expect(await open(page, 'tabs.home-chat-chat')).toBe(false);
  expect(await open(page, 'tabs')).toBe(false);
  expect(await open(page, 'tabs.profile', { mId: '4' })).toBe(false); // not hosted by the client's bar
  // time for a navigation to start, were one opened
  await quietFor(page, 200);
  expect((await current(page)).name).toBe('tabs.home');
  expect(await open(page, 'tabs.settings-order-detail', { oId: '13', catId: '11', extra: 'x' })).toBe(true);
  await expect(page).toHaveURL(/\/tabs\/settings\/settings-order-detail\/13\/-\/11$/);
  expect(await current(page)).toEqual({ name: 'tabs.settings-order-detail', params: { oId: '13', tId: undefined, catId: '11' } });
});

test('a full-screen state covers the frame; a state of another tab switches to it', async ({ page }) => {
  await start(page, provider.id, provider);
  expect(await open(page, 'home-order-detail', { oId: '13' })).toBe(true);
  await expect(page).toHaveURL(/\/home-order-detail\/13$/);
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/tabs\/home$/);
  expect(await open(page, 'tabs.settings-order-detail', { oId: '5' })).toBe(true);
  await expect(page).toHaveURL(/\/tabs\/settings\/settings-order-detail\/5$/);
  await expect(page.locator('#tab-button-settings')).toHaveClass(/tab-selected/);
});

async function visitOrdersAndReturn(page: Page) {
  await open(page, 'tabs.orders');
  await expect(shown(page).locator('ion-title')).toHaveText('طلباتي');
  // a person's tap comes after the slide has ended; a tap half-way through it confuses Ionic's tabs
  await settle(page);
  await page.locator('#tab-button-home').click();
  await expect(page).toHaveURL(/\/tabs\/home\//);
}

test('a screen that is not kept is built anew on every entry; a kept one is not', async ({ page }) => {
  await start(page, client.id, client);
  open(page, 'tabs.request', { sId: '1', cId: '11', sName: 'سباكة' }); // rebuilt
  await expect(shown(page).locator('ion-title')).toHaveText('سباكة');
  await expect(shown(page)).toHaveAttribute('data-epoch', '0');
  await visitOrdersAndReturn(page);
  await expect(shown(page)).toHaveAttribute('data-epoch', '1');
  await open(page, 'tabs.category', { cId: '1', cName: 'ب' }); // kept
  await expect(shown(page).locator('ion-title')).toHaveText('ب');
  await visitOrdersAndReturn(page);
  await expect(shown(page)).toHaveAttribute('data-epoch', '0');
});

test('every state opens by name with its title in its tab', async ({ page }) => {
  test.setTimeout(120_000);
  await start(page, provider.id, provider);
  const states = await page.evaluate(() =>
    (window as unknown as { __e2e: { router: { getRoutes(): Array<{ name?: unknown; meta: { state?: { name: string; tab: string | null; params: string[]; abstract?: boolean } } }> } } }).__e2e.router
      .getRoutes()
      .map((r) => r.meta.state)
      .filter((s): s is NonNullable<typeof s> => !!s && !s.abstract),
  );
  expect(states.length).toBe(132);
  for (const s of states) {
    const params = Object.fromEntries(s.params.map((p) => [p, `v-${p}`]));
    const opened = await open(page, s.name, params);
    if (s.tab === 'order-home') {
      expect(opened).toBe(false);
      continue;
    }
    expect(opened, s.name).toBe(true);
    // the login screen sends a signed-in user home at once
    const lands = s.name === 'login' ? 'tabs.home' : s.name;
    await expect.poll(async () => (await current(page)).name, { message: s.name }).toBe(lands);
    if (s.tab && lands === s.name) await expect(page).toHaveURL(new RegExp(`/tabs/${s.tab}(/|$)`));
  }
});

test('a new account type swaps the bar at once and starts the tabs anew', async ({ page }) => {
  await start(page, client.id, client);
  expect(await open(page, 'tabs.category', { cId: '1', cName: 'أ' })).toBe(true);
  await expect(shown(page).locator('ion-title')).toHaveText('أ');
  expect(await open(page, 'tabs.orders')).toBe(true);
  await expect(shown(page).locator('ion-title')).toHaveText('طلباتي');
  await settle(page);
  await page.evaluate(() => {
    (window as unknown as { __e2e: { session: { session: { account_type: string } } } }).__e2e.session.session.account_type = 'provider';
  });
  await expect.poll(() => tabLabels(page)).toEqual(['الرئيسية', 'طلباتي', 'صفحتى', 'عن التطبيق', 'الإعدادات']);
  await expect(shown(page).locator('ion-title')).toHaveText('طلباتي');
  await settle(page);
  await page.locator('#tab-button-home').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(shown(page).locator('ion-title')).toHaveText('الرئيسية');
});
