import { test, expect, seedStorage, signedIn, whenStarted, current, shown } from './fixtures';

// An address typed as the frame's /tabs followed by a state's own pattern opens that state in
// the tab the table gives it, as its generated address does.
test('typed frame addresses open their states in their own tabs; one of no state opens the first screen', async ({ page }) => {
  await seedStorage(page, signedIn('2'));
  await page.goto('/tabs/state-url/11/3/سباكة');
  await whenStarted(page);
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.state-url', params: { sId: '11', cId: '3', sName: 'سباكة' } });
  await expect(page).toHaveURL(/\/tabs\/home\/state-url\/11\/3\//);
  await expect(shown(page, 'tabs.state-url').locator('ion-title')).toHaveText('سباكة');

  await page.goto('/tabs/contact-us');
  await whenStarted(page);
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.settings-contact-us', params: {} });

  await page.goto('/tabs/no-such-screen/1');
  await whenStarted(page);
  await expect(page).toHaveURL(/\/tabs\/home$/);
});
