import type { Page } from '@playwright/test';
import { test, expect, start, open, current, registerPush, standin, STANDIN, norm, settle, quietFor } from './fixtures';

const provider = '4';
const client = '2';

/**
 * The ampersands on both sides keep the match exact: `&userId=4&` does not count a call for user
 * 41. It relies on another parameter following `userId`, which the registration query pinned below
 * bears out.
 */
const registrations = async (userId: string) =>
  (await standin.calls('devices.php', 'addDevices')).filter((e) => e.query.includes(`&userId=${userId}&`)).length;

/** Starts signed in, once start-up has run its course, and registers for push. */
async function startRegistered(page: Page, userId: string) {
  await start(page, userId);
  // Counted before registering, so that an entry already in the log cannot satisfy the poll. With
  // 0 before, the first new call ends the wait.
  const before = await registrations(userId);
  await registerPush(page);
  await expect.poll(() => registrations(userId)).toBeGreaterThan(before);
}

/**
 * Reads the count through the `__e2e` hook on `window`, so it works only in a build that exposes
 * that hook and once it is in place.
 */
const badge = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: { push: { badge(): Promise<number> } } }).__e2e.push.badge());
/**
 * With `tap` true the message arrives as one the user has already tapped, otherwise as a
 * foreground message. `reached` tells how many streams got it, which separates an ignored message
 * from one that was not delivered.
 */
const send = (userId: string, payload: object, tap = false) => standin.post('/__push', { userId, payload, tap }) as Promise<{ reached: number }>;
const alert = (page: Page) => page.locator('ion-alert');

const chat13 = { mode: 'chat', pId: '2', orderId: '13', fullName: 'أحمد محمود', type: '', badge: '1', title: 'أحمد محمود', body: 'هل يمكنك الحضور اليوم؟' };

test('the browser build registers its stream token for the signed-in account', async ({ page }) => {
  await startRegistered(page, provider);
  const entries = await standin.calls('devices.php', 'addDevices');
  // The newest entry, since start-up may have logged registrations before this one.
  const entry = entries[entries.length - 1];
  expect(entry.path).toBe('/devices.php/');
  expect(entry.query).toMatch(/^action=addDevices&userId=4&device_token=web-[0-9a-f-]{36}&type=null&callback=JSON_CALLBACK$/);
  // Capacitor's web storage puts `CapacitorStorage.` before the key, so this is the app's own
  // `deviceTokenId` entry.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceTokenId'))).toMatch(/^web-/);
  // another registration in the same run keeps the token and still handles each message once
  await registerPush(page);
  await expect.poll(() => registrations('4')).toBe(entries.length + 1);
  // The whole queries are compared, token included: a new token on the second registration would
  // make the set's size 2.
  expect(new Set((await standin.calls('devices.php', 'addDevices')).map((e) => e.query)).size).toBe(1);
  // One stream reached and one alert: a second stream would raise `reached` to 2, and a doubled
  // handler would show a second alert.
  expect((await send('4', { mode: 'order', id: '13', title: 'طلب جديد', body: 'سباكة' })).reached).toBe(1);
  await expect(alert(page)).toHaveCount(1);
});

test('a foreground chat message on the home tab asks, and "فتح" opens the chat in the home tab', async ({ page }) => {
  await startRegistered(page, provider);
  expect((await current(page)).name).toBe('tabs.home');
  expect((await send('4', chat13)).reached).toBe(1);
  await expect(alert(page).locator('.alert-title')).toHaveText('رسالة جديدة على الطلب رقم ( 2013 )');
  await expect(alert(page).locator('.alert-message')).toHaveText('هل يمكنك الحضور اليوم؟');
  expect((await alert(page).locator('button').allTextContents()).map(norm)).toEqual(['إغلاق', 'فتح']);
  // Polled because the badge may be set a moment after the alert shows.
  await expect.poll(() => badge(page)).toBe(1);
  await settle(page);
  await page.screenshot({ path: 'test-results/push-confirm.png' });
  await alert(page).getByRole('button', { name: 'فتح' }).click();
  await expect.poll(async () => (await current(page)).name).toBe('tabs.home-chat');
  // `mode` is empty here although the payload says `chat`: the payload's mode picks the screen and
  // is not handed on to it.
  expect((await current(page)).params).toEqual({ pId: '2', orderId: '13', fullName: 'أحمد محمود', mode: '' });
  // The pattern stops after the order id because the name follows in the address, where it is
  // percent-encoded.
  await expect(page).toHaveURL(/\/tabs\/home\/home-chat\/2\/13\//);
  await expect.poll(() => badge(page)).toBe(0);
});

test('a message of the conversation on screen shows nothing; another person about that order still asks', async ({ page }) => {
  await startRegistered(page, provider);
  expect(await open(page, 'tabs.home-chat', { pId: '2', orderId: '13', fullName: 'أحمد محمود' })).toBe(true);
  await expect.poll(async () => (await current(page)).name).toBe('tabs.home-chat');
  // The message has to reach the page, or the missing alert below would prove nothing.
  expect((await send('4', chat13)).reached).toBe(1);
  // time for an alert or the badge, were either due
  await quietFor(page, 700);
  await expect(alert(page)).toHaveCount(0);
  expect(await badge(page)).toBe(0);
  // Same order 13 but person 5 instead of 2, so a check on the order alone would wrongly keep this
  // message quiet.
  await send('4', { ...chat13, pId: '5', fullName: 'كريم الكهربائي', body: 'أنا متاح أيضاً' });
  await expect(alert(page).locator('.alert-title')).toHaveText('رسالة جديدة على الطلب رقم ( 2013 )');
  await alert(page).getByRole('button', { name: 'إغلاق' }).click();
  await expect(alert(page)).toHaveCount(0);
  expect((await current(page)).name).toBe('tabs.home-chat');
  // Closing the alert does not count as reading: the badge stays at 1, whereas opening the chat
  // brings it back to 0.
  expect(await badge(page)).toBe(1);
});

test('a tapped order message opens the order detail in the home tab, from another tab', async ({ page }) => {
  await startRegistered(page, provider);
  await open(page, 'tabs.settings');
  await expect.poll(async () => (await current(page)).name).toBe('tabs.settings');
  await send('4', { mode: 'order', id: '13', title: 'طلب جديد', body: 'سباكة', badge: '1' }, true);
  await expect.poll(async () => (await current(page)).name).toBe('tabs.home-order-detail');
  // `toEqual` treats an undefined property like an absent one, so this passes whether or not `tId`
  // and `catId` exist as keys.
  expect((await current(page)).params).toEqual({ oId: '13', tId: undefined, catId: undefined });
  await expect(page).toHaveURL(/\/tabs\/home\/home-order-detail\/13$/);
  await expect(alert(page)).toHaveCount(0);
  // The payload carries badge 1, yet a tapped message leaves the count at 0.
  expect(await badge(page)).toBe(0);
});

test('a tapped general notice opens its detail over the frame', async ({ page }) => {
  await startRegistered(page, provider);
  await send('4', { mode: 'notification', text_id: '2', title: 'عروض رمضان', body: 'خصومات' }, true);
  await expect.poll(async () => (await current(page)).name).toBe('home-notifications-detail');
  const detail = page.locator('.ion-page[data-state="home-notifications-detail"]');
  await expect(detail.locator('.notice-title')).toHaveText('عروض رمضان');
  // The push body is a single plain word, so these two list items show that the detail has the
  // notice's own content and not the pushed text.
  await expect(detail.locator('.notice-content li')).toHaveCount(2);
});

test("another user's action reaches the user as a push and in the inbox", async ({ page }) => {
  await startRegistered(page, client);
  // what the server does when provider 4 applies to client 2's order 13
  const sent = (await standin.post('/__push/notice', {
    userId: '2',
    notice: { type: 'accept', from: '4', text_id: '50', order_id: '13', content: 'متاح اليوم بعد العصر' },
  })) as { id: string; reached: number };
  expect(sent.reached).toBe(1);
  // The notice names its sender only as `from: '4'`; the alert must show that account's name.
  await expect(alert(page).locator('.alert-title')).toHaveText('محمد السباك');
  await expect(alert(page).locator('.alert-message')).toHaveText('متاح اليوم بعد العصر');
  await alert(page).getByRole('button', { name: 'فتح' }).click();
  await expect.poll(async () => (await current(page)).name).toBe('home-order-detail');
  // `order_id` 13 arrives as `oId` and `text_id` 50 as `tId`.
  expect((await current(page)).params).toEqual({ oId: '13', tId: '50', catId: undefined });

  await page.goto('/tabs/settings');
  // `goto` loads the app afresh and the hooks with it, so `open` has to wait until start-up is
  // reported again.
  await page.waitForFunction(() => (window as unknown as { __e2e?: { started?: boolean } }).__e2e?.started);
  await open(page, 'tabs.notifications');
  const first = page.locator('.ion-page[data-state="tabs.notifications"] .notice').first();
  // The id returned when sending ties this inbox row to the very notice that was pushed.
  await expect(first).toHaveAttribute('data-notice-id', sent.id);
  await expect(first.locator('.notice-first')).toHaveText('وافق  : محمد السباك');
  await expect(first).toHaveClass(/unread/);
  // the stand-in reaches nobody who has no open stream
  expect((await (await fetch(`${STANDIN}/__push`, { method: 'POST', body: JSON.stringify({ userId: '3', payload: chat13 }) })).json()).reached).toBe(0);
});
