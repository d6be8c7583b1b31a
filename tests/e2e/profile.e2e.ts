import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, start, open, queries, standin, signedIn, seedStorage, whenStarted, toastText, norm, snap, settle, expectAccessible, expectKeyboardUsable, STANDIN } from './fixtures';

/**
 * Turns the seed rows into a lookup from user id to code. The path is resolved from this module's
 * address, so the working directory does not matter.
 */
const CODES = Object.fromEntries(
  (JSON.parse(readFileSync(new URL('../../server/seed/providerCodes.json', import.meta.url), 'utf8')) as Array<{ user_id: string; qr_code: string }>).map((c) => [c.user_id, c.qr_code]),
);
/**
 * The record a signed-in user carries as myInfo, used below as the account another login acts for.
 */
const user = (id: string) => signedIn(id).myInfo as Record<string, unknown>;

const profile = (page: Page) => page.locator('.ion-page[data-state$="profile"]:not(.ion-page-hidden)').last();
const content = (page: Page) => profile(page).locator('.profile');
const phones = (page: Page) => page.locator('ion-popover.profile-phones');
/**
 * The name is the end of the class: facebook gives .profile-facebook.
 */
const link = (page: Page, name: string) => content(page).locator(`.profile-${name}`);

/** The visit events the stand-in received, without their callback. */
const visits = () => queries('user.php', 'addStatistics');
/**
 * An event without a value is sent with the word undefined, hence the default; of the events here
 * only a dialled number has one. The result is compared as text, so the order of the keys counts.
 */
const visit = (viewer: string, account: string, type: string, value = 'undefined') =>
  `action=addStatistics&user_id=${viewer}&profile_id=${account}&type=${type}&insert_type=app_android_undefined&value=${value}`;

/** Answers the outside sites the page opens (there is no internet here) and hands back the next tab. */
async function outside(context: BrowserContext, open: () => Promise<void>): Promise<string> {
  // Set on the context and not on the page, so that it also covers the new tab.
  await context.route(/^https:\/\/(www\.facebook\.com|maps\.google\.com|www\.youtube\.com)\//, (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }));
  // The wait is in place before the link is tapped, so the tab cannot open unnoticed.
  const tab = context.waitForEvent('page');
  await open();
  const opened = await tab;
  await opened.waitForLoadState();
  // Read only after loading, because a fresh tab can still be at about:blank.
  const url = opened.url();
  await opened.close();
  return url;
}

test("a client's walk over a plumber's page from an order: the record, its visits, the phones' contact record and dial links", async ({ page, context }) => {
  await context.route('https://www.youtube.com/**', (r) => r.fulfill({ body: '<!doctype html><title>video</title>', contentType: 'text/html' }));
  await start(page, '2');
  expect(await open(page, 'tabs.order-detail', { oId: '8' })).toBe(true);
  // Going through the order is what puts oId=8 into the record request and the contact record; the
  // own-page tests expect oId=undefined.
  await page.locator('.ion-page[data-state="tabs.order-detail"] .applicant[data-provider-id="4"]').click();
  await expect(content(page)).toBeVisible();
  expect(await queries('user.php', 'getProfileInfo')).toEqual(['action=getProfileInfo&id=4&rater_id=2&oId=8&type=profile']);
  await expect.poll(visits).toEqual([visit('2', '4', 'profile')]);

  // what a client sees of a guaranteed plumber
  const head = content(page).locator('.profile-head');
  expect(norm(await head.locator('.profile-name').textContent())).toBe('محمد السباك (أبو حميد)');
  await expect(head.locator('.profile-badge')).toHaveText('مضمون');
  await expect(head.locator('.profile-category')).toHaveText('سباكة');
  await expect(head.locator('.profile-age')).toHaveCount(0);
  await expect(head.locator('.profile-qr')).toHaveCount(0);
  expect(norm(await content(page).locator('.profile-address-line').textContent())).toBe('عنوان السكن : 8 شارع مكرم عبيد، مدينة نصر');
  // the order's client calls the plumber it asked
  await expect(head.locator('.profile-call')).toBeVisible();
  // the player is not loaded before it is opened
  await expect(page.locator('iframe.my-youtube')).toHaveCount(0);
  await snap(page, 'profile-visitor');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // each opening of the phones is one contact record, keys in order, with its empty pair
  await head.locator('.profile-call').click();
  await expect(phones(page).locator('.profile-phone')).toHaveText(['01133333333', '0224567890']);
  await expect(phones(page).locator('.profile-phone').first()).toHaveAttribute('href', 'tel:01133333333');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await expect.poll(() => standin.calls('contact-info.php', 'insertData')).toHaveLength(1);
  // The callback at the end is cut off before comparing; the empty pair is the leading &.
  expect((await standin.calls('contact-info.php')).map((e) => e.query.replace(/&callback=.*$/, ''))).toEqual([
    '&action=insertData&uId=2&mId=4&oId=8&cId=11&phone_number=none',
  ]);
  // a tapped number dials (the tab's own handler stands in for the dialer) and counts a visit
  await page.evaluate(() => document.addEventListener('click', (e) => (e.target as Element).closest('a[href^="tel:"]') && e.preventDefault()));
  await phones(page).locator('.profile-phone').nth(1).click();
  await expect(phones(page)).toBeHidden();
  // Opening the list wrote a contact record but no visit; only the tapped number adds one, with
  // the number as its value.
  await expect.poll(visits).toEqual([visit('2', '4', 'profile'), visit('2', '4', 'phone', '0224567890')]);

  // the social page: its address looked up 2 s after the answer, the icon inactive until then
  await expect(link(page, 'facebook')).toBeEnabled();
  expect(await queries('user.php', 'getIdFacebookInUrl')).toEqual([`action=getIdFacebookInUrl&url=${encodeURIComponent('https://facebook.com/mohamed.plumber')}&type=page`]);
  // The tap is handed over as a function, so the helper can start waiting for the tab first.
  expect(await outside(context, () => link(page, 'facebook').click())).toBe('https://www.facebook.com/mohamed.plumber');
  // the map page of the point
  expect(await outside(context, () => link(page, 'location').click())).toBe('https://maps.google.com/maps?q=30.0500%2C31.2400&z=20&hl=ar');
  // no web site: said, nothing counted
  await link(page, 'website').click();
  await expect.poll(() => toastText(page)).toBe('لم يقم باضافة موقع ويب');
  // the video in its window
  await link(page, 'youtube').click();
  await expect(page.locator('ion-modal.profile-video-modal iframe.my-youtube')).toHaveAttribute('src', 'https://www.youtube.com/embed/plumber01?rel=0&showinfo=0');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await page.locator('ion-modal.profile-video-modal .profile-video-close').click();
  await expect(page.locator('ion-modal.profile-video-modal')).toBeHidden();
  // The list is complete and in the order of the taps, so the missing web site really left no
  // event. The location link is counted under the type map.
  await expect.poll(visits).toEqual([
    visit('2', '4', 'profile'),
    visit('2', '4', 'phone', '0224567890'),
    visit('2', '4', 'facebook'),
    visit('2', '4', 'map'),
    visit('2', '4', 'youtube'),
  ]);
});

test('the owner on "صفحتى": no badge, call button or visit of its own, and the code the server drew', async ({ page }) => {
  await start(page, '4');
  await page.locator('#tab-button-profile').click();
  await expect(content(page)).toBeVisible();
  const head = content(page).locator('.profile-head');
  await expect(head.locator('.profile-name')).toContainText('محمد السباك');
  await expect(head.locator('.profile-badge')).toHaveCount(0);
  await expect(head.locator('.profile-call')).toHaveCount(0);
  // Viewer and account are the same id here, which is the case where no profile visit is sent.
  expect(await queries('user.php', 'getProfileInfo')).toEqual(['action=getProfileInfo&id=4&rater_id=4&oId=undefined&type=profile']);
  // the acting provider's membership is checked on entry
  expect(await queries('subscriptions.php', 'checkSubscrioton')).toContain('action=checkSubscrioton&uId=4&catId=11&date_reg=2026-09-01');
  await snap(page, 'profile-owner');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await head.locator('.profile-qr').click();
  const modal = page.locator('ion-modal.profile-qr-modal');
  const picture = modal.locator('.profile-qr-picture');
  await expect(picture).toHaveAttribute('src', `${STANDIN}/uploads/userQr/qr-4.svg`);
  // the code the order detail's scanner takes for this plumber
  await expect(picture).toHaveAttribute('alt', CODES['4']);
  // naturalWidth is 0 until a picture has loaded, and stays 0 for a broken one, so this proves the
  // address really delivers a picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap(page, 'profile-owner-qr');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await modal.locator('.profile-qr-close').click();
  await expect(modal).toBeHidden();

  // the video is counted for the owner too; nothing else of the owner's is
  await link(page, 'youtube').click();
  await page.locator('ion-modal.profile-video-modal .profile-video-close').click();
  // A click that fails is tolerated; the check that follows is about the events alone.
  await link(page, 'location').click().catch(() => undefined);
  // One entry in all: neither the profile visit nor the map was counted for the owner.
  await expect.poll(visits).toEqual([visit('4', '4', 'youtube')]);
});

test("a sub-account's user on \"صفحتى\": a visitor to the page, with the parent's code", async ({ page }) => {
  // the company's login that acts for its technician
  const company = signedIn('6', { prim_mobile: '01055555599', subInfo: user('7') });
  await standin.post('/__world', { collection: 'users', rows: [{ ...(company.myInfo as object), password: company.password }] });
  await start(page, '6', { prim_mobile: '01055555599', subInfo: user('7') });
  await page.locator('#tab-button-profile').click();
  await expect(content(page)).toBeVisible();
  // The page belongs to account 7 but the rater is login 6. The two differ, so the visit is
  // counted, unlike on an owner's own page.
  expect(await queries('user.php', 'getProfileInfo')).toEqual(['action=getProfileInfo&id=7&rater_id=6&oId=undefined&type=profile']);
  await expect.poll(visits).toEqual([visit('6', '7', 'profile')]);
  // The membership check follows the account acted for, 7, and not the login.
  expect(await queries('subscriptions.php', 'checkSubscrioton')).toContain('action=checkSubscrioton&uId=7&catId=13&date_reg=2025-07-01');
  await content(page).locator('.profile-qr').click();
  const picture = page.locator('ion-modal.profile-qr-modal .profile-qr-picture');
  await expect(picture).toHaveAttribute('src', `${STANDIN}/uploads/userQr/qr-6.svg`);
  // The code goes the other way from the page: it is the one of 6, the parent, although the page
  // shows 7.
  await expect(picture).toHaveAttribute('alt', CODES['6']);
});

test('a page without links says so for each and counts nothing but the visit; its text stays text', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.home-profile', { mId: '46' })).toBe(true);
  await expect(content(page)).toBeVisible();
  await expect(content(page).locator('.profile-brief')).toHaveText('تنظيف شقق وفلل <b>بأسعار</b> مناسبة');
  // a request-type page without an order of the viewer's: no call button
  await expect(content(page).locator('.profile-call')).toHaveCount(0);
  for (const [name, said] of [
    ['website', 'لم يقم باضافة موقع ويب'],
    ['facebook', 'لم يقم باضافة صفحة الفيسبوك'],
    ['youtube', 'لم يقم صاحب الصفحة باضافة فيديو'],
    ['location', 'لم يتم تحديد موقعه على الخريطة'],
  ]) {
    await link(page, name).click();
    await expect.poll(() => toastText(page)).toBe(said);
    // Removed by hand, so that the next poll cannot read the message of the link before.
    await page.locator('ion-toast.app-toast').evaluateAll((ts) => ts.forEach((t) => t.remove()));
  }
  // Still a single tab, so none of the four links opened an outside page.
  expect(page.context().pages()).toHaveLength(1);
  expect(await visits()).toEqual([visit('2', '46', 'profile')]);

  // a page of the third kind has no map entry
  expect(await open(page, 'tabs.home-profile', { mId: '45' })).toBe(true);
  // The page visited before has the same classes, so the account id has to change before the links
  // are read.
  await expect(content(page)).toHaveAttribute('data-account-id', '45');
  await expect(link(page, 'website')).toBeVisible();
  await expect(link(page, 'location')).toHaveCount(0);
});

test("a listing page's phones: text for what does not dial, and only a note once the contacts are used up", async ({ page }) => {
  // Added before the page is opened, so its record already includes them. The three rows get the
  // ids 81 to 83.
  await standin.post('/__world', {
    collection: 'userPhones',
    rows: ['01077777777', '+20227654321', '02 2765 4322'].map((num_value, i) => ({ id: String(81 + i), user_id: '8', label: 'home', num_value })),
  });
  await start(page, '2');
  expect(await open(page, 'tabs.home-profile', { mId: '8' })).toBe(true);
  const call = content(page).locator('.profile-call');
  for (let i = 1; i <= 3; i++) {
    await call.click();
    // The two numbers without spaces become links, one of them with a leading plus; the spaced one
    // is plain text, checked apart.
    await expect(phones(page).locator('.profile-phone')).toHaveText(['01077777777', '+20227654321']);
    await expect(phones(page).locator('.profile-phone-text')).toHaveText('02 2765 4322');
    // One contact record per opening, so the total equals the round: 1, 2, then 3.
    await expect.poll(() => standin.calls('contact-info.php')).toHaveLength(i);
    // a tap beside the list closes it
    await settle(page);
    await page.mouse.click(20, 400);
    await expect(phones(page)).toBeHidden();
  }
  // the server's limit: the page asked again says so and writes nothing more
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  // The two events imitate a lost and regained connection, on which the page asks for its record
  // again. Until then it still works with the record from before the three contacts.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => queries('user.php', 'getProfileInfo')).toHaveLength(2);
  await call.click();
  await expect(phones(page).locator('.profile-phones-none')).toHaveText('لقد تخطيت الحد المسموح للإتصال');
  await expect(phones(page).locator('a')).toHaveCount(0);
  // Still the three from the loop: opening the list with only the note in it writes no record.
  expect(await standin.calls('contact-info.php')).toHaveLength(3);
});

test('a record that does not come ends the waiting with the note; the retry shows the page', async ({ page }) => {
  await seedStorage(page, signedIn('2'));
  // times: 1 fails the first record request only, so the retry below gets its answer.
  await standin.fault({ script: 'user.php', action: 'getProfileInfo', mode: 'status', status: 502, times: 1 });
  await page.goto('/');
  await whenStarted(page);
  expect(await open(page, 'tabs.home-profile', { mId: '4' })).toBe(true);
  await expect(profile(page).locator('.screen-note')).toContainText('تعذر الاتصال بالخادم');
  await profile(page).locator('.retry').click();
  await expect(content(page)).toBeVisible();
});
