import type { Page } from '@playwright/test';
import { test, expect, start, startSignedOut, toLogin, open, currentName, shown, stored, query, snap, standin, norm, expectAccessible, expectKeyboardUsable, quietFor } from './fixtures';

/**
 * Runs inside the page, because localStorage belongs to the browser and not to the test process.
 * It gives null when the key is absent, so a password that was not kept fails the comparison
 * instead of throwing.
 */
const storedPassword = (page: Page) => page.evaluate(() => localStorage.getItem('devonly-secret.password'));

/**
 * A locator is looked up again on each use, so these helpers can be called before the screen is
 * there and stay good after it redraws.
 */
const loginPage = (page: Page) => shown(page, 'login');
const mobileField = (page: Page) => loginPage(page).locator('.login-mobile input');
const passwordField = (page: Page) => loginPage(page).locator('.login-password input');
const submit = (page: Page) => loginPage(page).locator('.login-submit button');

/**
 * `fill` replaces what a field holds, so a test can call this twice without the second value being
 * added to the first. It does not submit: the tests look at the hints or tap the button
 * themselves.
 */
async function typeLogin(page: Page, mobile: string, password: string) {
  await mobileField(page).fill(mobile);
  await passwordField(page).fill(password);
}

test('a client logs in from the entry screen, lands on home with four tabs, and 15 s later asks for the missed notices', async ({ page }) => {
  // The clock must be in place before the app starts, so that the 15 s timer is set on it.
  // Installed later, the fast-forward further down would not reach that timer.
  await page.clock.install();
  await startSignedOut(page);
  const entry = shown(page, 'walkthough');
  expect((await entry.locator('ion-button').allTextContents()).map(norm)).toEqual(['دخول', 'تسجيل عضو جديد', 'أو تخطى تسجيل الدخول']);
  await snap(page, 'login-entry');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // `exact` is needed: names match by substring otherwise, and the text of the skip button also
  // contains this word, so the click would find two buttons and fail.
  await entry.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(mobileField(page)).toHaveAttribute('placeholder', 'أدخل رقم الموبايل ');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await snap(page, 'login-form');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await typeLogin(page, '01011111111', '123456');
  await submit(page).click();
  // The route changes some time after the tap, so it is polled. The plain reads below rely on this
  // wait, as they look once and do not retry.
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(4);

  const [login] = await standin.calls('login.php');
  expect(login.path).toBe('/login.php/');
  // Comparing the keys as an array pins their order in the query too, and any added or dropped
  // parameter fails.
  expect(Object.keys(query(login.query))).toEqual(['email', 'password', 'dummy', 'callback']);
  expect(query(login.query)).toMatchObject({ email: '01011111111', password: '123456' });
  expect(JSON.parse((await stored(page, 'myInfo'))!)).toMatchObject({ id: '2', account_type: 'client' });
  expect([await stored(page, 'email'), await stored(page, 'account_type'), await storedPassword(page)]).toEqual(['01011111111', 'client', '123456']);
  // Only registrations that carry the new user's id count; one sent under another id would not
  // satisfy this. More than one is accepted.
  await expect.poll(async () => (await standin.calls('devices.php', 'addDevices')).filter((e) => query(e.query).userId === '2').length).toBeGreaterThan(0);
  // a client has no membership to check
  expect(await standin.calls('subscriptions.php')).toHaveLength(0);

  // nothing asked before its time
  await quietFor(page, 500);
  // An empty record proves something only after the pause above, which gives a request sent too
  // early the time to show up.
  expect(await standin.calls('user.php', 'sendNotificationAllInLogin')).toHaveLength(0);
  // Time already passed on the installed clock comes on top of these 15 s, so a timer set for 15 s
  // after the login is due by now.
  await page.clock.fastForward(15_000);
  await expect.poll(async () => (await standin.calls('user.php', 'sendNotificationAllInLogin')).length).toBe(1);
  const [missed] = await standin.calls('user.php', 'sendNotificationAllInLogin');
  expect(Object.keys(query(missed.query))).toEqual(['action', 'userId', 'cat_id', 'account_type', 'callback']);
  expect(query(missed.query)).toMatchObject({ userId: '2', cat_id: '0', account_type: 'client' });
  expect(missed.refused).toBeUndefined();
});

test('a wrong password is refused with the alert and the typed values kept; the form rules send nothing', async ({ page }) => {
  await toLogin(page);

  // ten digits: the hint, and a tap says what is missing without sending
  await typeLogin(page, '0101111111', '12');
  // Both values are too short: ten digits where 11 are needed, two characters where 4 are needed.
  // Both hints show together, but the toast after the tap speaks of the mobile number only.
  await expect(loginPage(page).locator('.login-mobile-hint')).toHaveText('الرقم الجوال لا يقل عن 11 رقم .');
  await expect(loginPage(page).locator('.login-password-hint')).toHaveText('كلمة المرور لا يقل عن 4 ارقام او حروف .');
  await snap(page, 'login-hints');
  await submit(page).click();
  await expect(page.locator('ion-toast')).toContainText('يرجى إدخال رقم الموبايل');
  // Read after the toast, which shows that the tap has been handled; read sooner, zero calls could
  // just mean nothing had happened yet.
  expect(await standin.calls('login.php')).toHaveLength(0);

  // leading zeros do not go out
  await typeLogin(page, '01011111111', '0123');
  // The length rule looks at the text as typed: "0123" has four characters and passes, although
  // the three characters "123" are what goes out.
  await expect(loginPage(page).locator('.field-hint')).toHaveCount(0);
  await submit(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('تنبيه !');
  await expect(alert.locator('.alert-message')).toHaveText('رقم الجوال او كلمة المرور خطأ');
  await snap(page, 'login-refused');
  const [login] = await standin.calls('login.php');
  // Only the password loses its leading zero; the mobile number keeps its own. The field still
  // shows "0123" afterwards, so the shortening touches the request and not the form.
  expect(query(login.query)).toMatchObject({ email: '01011111111', password: '123' });
  expect(login.refused).toBeUndefined();
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);

  await expect(mobileField(page)).toHaveValue('01011111111');
  await expect(passwordField(page)).toHaveValue('0123');
  await expect(submit(page)).toBeEnabled();
  // A refused login leaves an empty object under this key, not an account.
  expect(await stored(page, 'myInfo')).toBe('{}');
  expect(await currentName(page)).toBe('login');
});

test('a login that gets no answer frees the button once its time is up; the next tap logs in', async ({ page }) => {
  await toLogin(page);
  // Set before the tap, and for one request only: the first login hangs and the second tap gets a
  // normal answer.
  await standin.fault({ script: 'login.php', mode: 'hang', times: 1 });
  await typeLogin(page, '01033333333', '222222');
  await submit(page).click();
  await expect(submit(page)).toBeDisabled();
  await expect(loginPage(page).locator('.login-submit ion-spinner')).toBeVisible();
  // the test build gives up on a request after 4 s
  await expect(page.locator('ion-toast')).toContainText('تعذر الاتصال بالخادم', { timeout: 8000 });
  await expect(submit(page)).toBeEnabled();
  await expect(mobileField(page)).toHaveValue('01033333333');
  expect(await currentName(page)).toBe('login');

  await submit(page).click();
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  // a provider: the bar of five tabs, and its membership asked for its own account
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(5);
  await expect.poll(async () => (await standin.calls('subscriptions.php', 'checkSubscrioton')).length).toBeGreaterThan(0);
  const [check] = await standin.calls('subscriptions.php', 'checkSubscrioton');
  expect(query(check.query)).toMatchObject({ uId: '4', catId: '11', date_reg: '2026-09-01' });
  // The request that hung is counted as well, so two means one per tap; a third would show the app
  // repeating the login by itself.
  expect(await standin.calls('login.php')).toHaveLength(2);
});

test('a provider of no known service kind stays signed in on the login screen and is told why', async ({ page }) => {
  await toLogin(page);
  await typeLogin(page, '01000000001', '111111');
  await submit(page).click();
  // One constant for both checks, as the alert and the note left on the screen after it is closed
  // must say the same.
  const why = 'حسابك غير مرتبط بقسم خدمات بعد، لذلك لا يمكن فتح الصفحة الرئيسية. يرجى التواصل مع خدمة العملاء';
  await expect(page.locator('ion-alert .alert-message')).toHaveText(why);
  await page.locator('ion-alert').getByRole('button').click();
  await expect(loginPage(page).locator('.login-note')).toHaveText(why);
  expect(await currentName(page)).toBe('login');
  // The account is stored although no home can be opened for it: its `parent` is "0", which leads
  // to no service kind.
  expect(JSON.parse((await stored(page, 'myInfo'))!)).toMatchObject({ id: '1', account_type: 'provider', parent: '0' });
  await snap(page, 'login-no-home');
});

test('the guest path: the entry screen opens the guest home; the login screen offers it too', async ({ page }) => {
  await startSignedOut(page);
  await shown(page, 'walkthough').getByRole('button', { name: 'أو تخطى تسجيل الدخول' }).click();
  await expect.poll(() => currentName(page)).toBe('tabs.Skip-Login');
  // `toBeHidden` also passes when the bar is not in the page at all.
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  expect(await stored(page, 'myInfo')).toBe('{}');

  expect(await open(page, 'login')).toBe(true);
  await expect(loginPage(page)).toBeVisible();
  await loginPage(page).getByRole('button', { name: 'تخطى التسجيل' }).click();
  await expect.poll(() => currentName(page)).toBe('tabs.Skip-Login');
});

test('opening the login screen while signed in goes straight back home, checking the membership again', async ({ page }) => {
  await start(page, '4');
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  const checks = async () => (await standin.calls('subscriptions.php', 'checkSubscrioton')).length;
  await expect.poll(checks).toBeGreaterThan(0);
  // The start has already checked the membership, perhaps more than once, so the count is taken
  // here and exactly one more is expected after the login screen is opened.
  const before = await checks();

  expect(await open(page, 'login')).toBe(true);
  await expect(shown(page, 'login')).toHaveCount(1);
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  await expect.poll(checks).toBe(before + 1);
  expect(await standin.calls('login.php')).toHaveLength(1); // the silent login only
});
