/*
 * Checks how the app copes when the phone's storage holds malformed values or refuses writes. The
 * first two tests seed bad values before the app loads and inspect the requests sent at start-up.
 * The last two block writes midway, after the needed screen is ready, and expect an alert that
 * tells the user what was not kept.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, signedIn, whenStarted, standin, start, shown, toLogin, logIn, currentName, norm } from './fixtures';

/**
 * Both texts are compared in full after norm, so a change of wording in the app has to be made
 * here too.
 */
const SIGN_IN_NOT_KEPT_TEXT = 'تم تسجيل الدخول، لكن تعذر حفظ بيانات الدخول على الهاتف، فستحتاج إلى تسجيل الدخول مرة أخرى عند فتح التطبيق لاحقا';
const NOT_KEPT_TEXT = 'تم حفظ التعديل على الخادم، لكن تعذر حفظه على الهاتف';

// What the phone keeps is outside input: a stored value of the wrong form counts as not stored.
test('a stored record whose id is an object reaches no request; the remembered login restores the account', async ({ page }) => {
  const good = signedIn('2');
  // Only the id is spoilt; the mobile and password stay valid, which is what lets the login
  // restore the account.
  await seedStorage(page, { ...good, myInfo: { ...(good.myInfo as object), id: { a: 1 } } });
  await page.goto('/');
  await whenStarted(page);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const log = await standin.log();
  // Without this the loop below would pass on an empty log.
  expect(log.length).toBeGreaterThan(0);
  // An object sent as JSON would show a brace, plain or encoded: {"a":1} becomes
  // %7B%22a%22%3A1%7D. The second argument names the request in a failure message.
  for (const e of log) expect(e.query, `${e.script} ${e.action}`).not.toMatch(/%7B|\{/i);
});

test('a remembered mobile of a form no login writes is not sent', async ({ page }) => {
  // Everything else is a valid login, so the lack of a login request comes down to this value.
  await seedStorage(page, { ...signedIn('2'), email: 'x'.repeat(5000) });
  await page.goto('/');
  await whenStarted(page);
  expect(await standin.calls('login.php')).toHaveLength(0);
  await expect(page).toHaveURL(/\/walkthough$/);
});

// the browser's storage full from now on: every write is refused, as a full phone refuses it
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // Patching the prototype covers localStorage and sessionStorage alike. Reads still work, and a
    // reload brings back the real setItem.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });

test('a sign-in the phone cannot keep says so; the next start is signed out, as told', async ({ page }) => {
  await toLogin(page);
  // Called only once the login form is open, so the writes refused are those that follow.
  await fillStorage(page);
  await logIn(page, '01011111111', '123456');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(norm(SIGN_IN_NOT_KEPT_TEXT));
  await page.locator('ion-alert').getByRole('button').click();
  // The sign-in still holds for this session; only the next launch has nothing to restore.
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  await page.reload();
  await whenStarted(page);
  await expect(page).toHaveURL(/\/walkthough$/);
});

test('a profile save the phone cannot keep shows no success text and says why', async ({ page }) => {
  await start(page, '2');
  await page.locator('#tab-button-settings').click();
  const hub = shown(page, 'tabs.settings');
  await expect(hub.locator('.hub-name')).toBeVisible();
  await hub.locator('.hub-edit').click();
  const form = shown(page, 'tabs.settings-edit-profile');
  await expect(form.locator('.edit-save')).toBeVisible();
  // Waits for the stored name to load, so that it cannot arrive late and overwrite the typed one.
  await expect(form.locator('.edit-name input')).toHaveValue('أحمد محمود');
  await form.locator('.edit-name input').fill('أحمد محمود علي');
  await fillStorage(page);
  await form.locator('.edit-save').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(norm(NOT_KEPT_TEXT));
  // The server did receive the change, once, so the alert concerns the phone's copy alone.
  expect(await standin.calls('user.php', 'EditUser')).toHaveLength(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
