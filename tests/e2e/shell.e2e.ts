import { test, expect, start, open, current, toastText } from './fixtures';

test('a screen whose code cannot be fetched offline says so, and opens once the network is back', async ({ page, context }) => {
  await start(page, '2');
  await expect.poll(() => current(page)).toMatchObject({ name: 'tabs.home' });
  // the short message's own code comes while the first screen is idle: a phone that goes offline
  // sooner has no message to show, and this test is about the screen's code
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/ion-toast-[^/]*\.js$/.test(e.name))))
    .toBe(true);
  await context.setOffline(true);
  expect(await open(page, 'tabs.settings-contact-us')).toBe(true);
  await expect.poll(() => toastText(page)).toContain('التطبيق يتطلب الاتصال بالشبكة');
  expect((await current(page)).name).toBe('tabs.home');
  await context.setOffline(false);
  await expect.poll(() => current(page)).toMatchObject({ name: 'tabs.settings-contact-us' });
  await expect(page.locator('.ion-page[data-state="tabs.settings-contact-us"] ion-title')).toHaveText('تواصل معنا');
});

test('the web build ships the app icon as its favicon', async ({ page, request }) => {
  await start(page);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toMatch(/logo.*\.svg$/);
  const icon = await request.get(href!);
  expect(icon.ok()).toBe(true);
  expect(await icon.text()).toContain('<svg');
});
