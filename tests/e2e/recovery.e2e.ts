import type { Page } from '@playwright/test';
import { test, expect, toLogin, logIn, currentName, shown, query, snap, standin, STANDIN, expectAccessible, expectKeyboardUsable } from './fixtures';

const texts = async () => (await (await fetch(`${STANDIN}/__sms`)).json()) as Array<{ mobile: string; message: string }>;

/** From the entry screen through the login screen's link to the recovery screen. */
async function toRecovery(page: Page) {
  await toLogin(page);
  await shown(page, 'login').getByRole('button', { name: 'إسترجاع كلمة المرور' }).click();
  await expect(shown(page, 'forgetPassword')).toBeVisible();
}

const recovery = (page: Page) => shown(page, 'forgetPassword');
/**
 * Like the other locators here, this is looked up anew at each use, so it stays valid when the
 * screen is drawn again.
 */
const entered = (page: Page) => recovery(page).locator('.recovery-entered input');
const submit = (page: Page) => recovery(page).locator('.recovery-submit button');

test("a provider recovers by e-mail: a new six-digit password set, texted to the account's mobile, and it logs in", async ({ page }) => {
  await toRecovery(page);
  await expect(entered(page)).toHaveAttribute('placeholder', 'أدخل رقم الهاتف او البريد الإلكترونى');
  await expect(submit(page)).toBeDisabled();
  await snap(page, 'recovery-form');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await entered(page).fill('mohamed.plumber@example.com');
  // The button follows the field: off while it is empty, on once something is typed.
  await expect(submit(page)).toBeEnabled();
  await submit(page).click();
  await expect(page.locator('ion-toast')).toContainText('تم استعادة كلمة المرور بنجاج , خلال (5) دقائق , يرجى التاكد من الرسائل المرسلة اليك');
  await expect.poll(() => currentName(page)).toBe('login');
  await snap(page, 'recovery-sent');

  const [asked] = await standin.calls('login.php', 'ForGetPasswordService');
  expect(query(asked.query)).toMatchObject({ email: 'mohamed.plumber@example.com' });
  const [update] = await standin.calls('login.php', 'updatePassword');
  // `Object.keys` keeps the order in which the parameters were sent, so this pins their order as
  // well as their names.
  expect(Object.keys(query(update.query))).toEqual(['action', 'id', 'new_pass', 'callback']);
  const { id, new_pass } = query(update.query);
  // Only an e-mail address was typed, so the id must come from the look-up's answer.
  expect(id).toBe('4');
  // The first digit is 1 to 9, so the password lies between 100000 and 999999 and has no leading
  // zero to lose if it is handled as a number.
  expect(new_pass).toMatch(/^[1-9]\d{5}$/);

  const gateway = (await standin.log()).filter((e) => e.path === '/sms-gateway');
  expect(gateway).toHaveLength(1);
  // The request is a POST, but everything travels in the query string and the body stays empty.
  expect([gateway[0].method, gateway[0].body]).toEqual(['POST', '']);
  expect(Object.keys(query(gateway[0].query))).toEqual(['username', 'password', 'language', 'sender', 'mobile', 'message']);
  expect(query(gateway[0].query)).toMatchObject({ language: '2', sender: 'Solvane' });
  const [text] = await texts();
  // The number was never typed in this test; it has to be the one held by the account found.
  expect(text.mobile).toBe('01033333333');
  // The text must carry the same password that was set in `updatePassword`, or the user would be
  // locked out. The leading space is part of the message.
  expect(text.message).toBe(` كلمة المرور الجديدة هى ${new_pass}`);

  // the old password no longer opens the account; the texted one does
  await logIn(page, '01033333333', '222222');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('رقم الجوال او كلمة المرور خطأ');
  await page.locator('ion-alert').getByRole('button').click();
  // The alert covers the form, so it has to be gone before the second login is typed.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await logIn(page, '01033333333', new_pass);
  await expect.poll(() => currentName(page)).toBe('tabs.home');
});

test("a refusal shows the server's text and keeps what was typed; nothing is set or texted", async ({ page }) => {
  await toRecovery(page);
  await entered(page).fill('01099999999');
  await submit(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('تنبيه !');
  await expect(alert.locator('.alert-message')).toHaveText('لا يوجد حساب مسجل بهذه البيانات');
  await alert.getByRole('button').click();
  await expect(entered(page)).toHaveValue('01099999999');
  expect(await currentName(page)).toBe('forgetPassword');
  // The look-up was refused, so neither of the two later steps may have run.
  expect(await standin.calls('login.php', 'updatePassword')).toHaveLength(0);
  expect(await texts()).toEqual([]);
});
