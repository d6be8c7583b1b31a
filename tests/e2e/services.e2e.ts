/*
 * Checks the provider list of a service category: where its search point comes from, how it pages,
 * refreshes and starts again. The short locators keep each look-up inside one Ionic page or the
 * map modal, while offers() reads back the list requests made so far, so that what is shown can be
 * compared with what was asked. The saved points of the user decide the way in: user 2 has some
 * and gets a list at once, user 3 has none and meets the map first. Requests are picked by
 * position within a test, so an added scroll or refresh shifts the later indexes.
 */
import type { Page } from '@playwright/test';
import { test, expect, start, open, current, queries, settle, scrollToEnd, standin, norm, expectAccessible, expectKeyboardUsable, quietFor, nextAnswer } from './fixtures';

/**
 * Ionic can keep earlier pages in the DOM, so a bare .provider-row or ion-title could match a page
 * below; the state name ties the look-up to this one.
 */
const screen = (page: Page) => page.locator('.ion-page[data-state="tabs.services"]');
const rows = (page: Page) => screen(page).locator('.provider-row');
const title = (page: Page) => screen(page).locator('.search-point-title');
const offers = () => queries('offers.php', 'serviceAlloffers');
const mapModal = (page: Page) => page.locator('ion-modal.map-picker-modal');

/** Opens the pharmacies from the home tab, as a person does. */
async function openPharmacies(page: Page) {
  await page.locator('.ion-page[data-state="tabs.home"] .catalogue-tile', { hasText: 'خدمات قريبة منك' }).click();
  await page.locator('.ion-page[data-state="tabs.category"] .catalogue-tile', { hasText: 'صيدليات' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('صيدليات');
}

/** Marks a point by tapping the map, and waits until it is written. */
async function markOnMap(page: Page) {
  // The marker shows that the map has settled on a start point; a tap before that could be
  // overwritten when the first point arrives.
  await expect(mapModal(page).locator('.leaflet-marker-icon')).toHaveCount(1);
  // The wait is set up before the tap and awaited after it, so an answer that comes at once is not
  // missed.
  const written = nextAnswer(page, 'geocode/json', 'latlng=');
  await mapModal(page).locator('.map-area').tap({ position: { x: 80, y: 140 } });
  await written;
}

test('a client with saved points sees the providers around the first one, ten at a time, and pulls to refresh', async ({ page }) => {
  await start(page, '2');
  await openPharmacies(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(mapModal(page)).toHaveCount(0);
  expect(norm(await title(page).textContent())).toBe('البيت');
  expect(norm(await screen(page).locator('.search-point-address').textContent())).toBe('شارع شبرا، شبرا، محافظة القاهرة، مصر');
  expect(await queries('user.php', 'getLocationList')).toEqual(['action=getLocationList&user_id=2']);
  // The point in the request belongs to the first saved place, the one whose name and address were
  // checked above; index=0 and limit=10 ask the first page.
  expect(await offers()).toEqual(['action=serviceAlloffers&index=0&limit=10&id=21&userId=2&lat=30.082&lon=31.245&insert_type=app_android_undefined']);

  // A locator is looked up anew at each use, so the click at the end of this test hits the first
  // row of the refreshed list, not a stale element.
  const first = rows(page).first();
  expect(norm(await first.locator('.provider-name').textContent())).toBe('صيدلية النيل');
  await expect(first.locator('.provider-distance')).toHaveText(/^\d\.\d{2} كلم$/);
  expect(norm(await first.locator('.rating-rate').textContent())).toBe('4.6');
  expect(norm(await first.locator('.rating-count').textContent())).toBe('37');
  expect(norm(await rows(page).nth(1).locator('.rating-rate').textContent())).toBe('4.0');
  // the stars fill from the first one, the rightmost: 92 and 80 percent, none for no rating
  const fill = (n: number) =>
    rows(page).nth(n).locator('.rating-stars').evaluate((all) => {
      const row = all.getBoundingClientRect();
      const full = all.querySelector('.rating-stars-full')!.getBoundingClientRect();
      // The filled part is measured against the whole row of stars: a rate of 4.6 out of 5 gives
      // 92 percent, 4.0 gives 80. A distance of 0 from the right edge proves that the filling
      // starts there.
      return { fromRight: Math.round(row.right - full.right), share: Math.round((full.width / row.width) * 100) };
    });
  expect(await Promise.all([0, 1, 7].map(fill))).toEqual([{ fromRight: 0, share: 92 }, { fromRight: 0, share: 80 }, { fromRight: 0, share: 0 }]);

  // the slot's first banner, above the first row, for the first row's district; its view counted
  const banner = screen(page).locator('.banner-ad');
  await expect(banner).toHaveAttribute('data-banner-id', '11');
  // The "+" matches just a .providers element that directly follows the banner, so this checks the
  // order of the two as well as their presence.
  expect(await screen(page).locator('.banner-ad + .providers').count()).toBe(1);
  expect(await queries('user.php', 'getAddSmall')).toEqual(['action=getAddSmall&cat_id=21&place_id=3&ad_place=ad_bayn_muqadamaa_alkhadamat&place_type=district']);
  await expect.poll(() => queries('user.php', 'updateAdd')).toEqual(['action=updateAdd&id=11']);
  await settle(page);
  await page.screenshot({ path: 'test-results/services-list.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the end of the list asks the next page at the same point; a short page ends paging
  await scrollToEnd(screen(page));
  // The second page brings 6 rows, 10 + 6 = 16. Fewer than the limit of 10 means there is no
  // further page.
  await expect(rows(page)).toHaveCount(16);
  expect((await offers())[1]).toBe('action=serviceAlloffers&index=10&limit=10&id=21&userId=2&lat=30.082&lon=31.245&insert_type=app_android_undefined');
  // The last provider is over a thousand kilometres away, which checks the thousands comma as well
  // as the two decimals.
  await expect(rows(page).last().locator('.provider-distance')).toHaveText(/^1,\d{3}\.\d{2} كلم$/);
  await scrollToEnd(screen(page));
  // time for a third page to be asked, were it
  await quietFor(page, 600);
  expect(await offers()).toHaveLength(2);
  await page.screenshot({ path: 'test-results/services-list-end.png' });

  // pull to refresh: the saved points again, then the first page
  await screen(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  // The event is sent straight to the refresher, so the test covers what a refresh does and not
  // the pulling gesture.
  await screen(page).locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect.poll(() => queries('user.php', 'getLocationList')).toHaveLength(2);
  await expect.poll(offers).toHaveLength(3);
  expect((await offers())[2]).toContain('&index=0&');
  // Back from 16 rows to 10: the refreshed page replaces the old rows instead of being added to
  // them.
  await expect(rows(page)).toHaveCount(10);
  // paging, ended before the refresh, goes on again
  await scrollToEnd(screen(page));
  await expect(rows(page)).toHaveCount(16);
  await screen(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));

  // a row opens the provider's page
  await first.click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.home-profile', params: { mId: '801' } });
});

test('a map search starts the list again at index 0 around the point; "إلغاء" keeps the former point', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.services', { sId: '21', sName: 'صيدليات' })).toBe(true);
  await expect(rows(page)).toHaveCount(10);
  await scrollToEnd(screen(page));
  // Two pages are loaded first, so the map search below is the third request, and a drop from 16
  // to 10 rows shows that the list began again.
  await expect(rows(page)).toHaveCount(16);

  await title(page).click();
  await expect(mapModal(page).locator('.map-area')).toBeVisible();
  await markOnMap(page);
  const foot = mapModal(page).locator('.map-foot-button');
  await expect(foot).toHaveText(/اضغط لإظهار النتائج/);
  await page.screenshot({ path: 'test-results/services-map.png' });
  await foot.click();
  await expect(mapModal(page)).toHaveCount(0);

  await expect.poll(async () => (await offers()).length).toBe(3);
  const search = new URLSearchParams((await offers())[2]);
  // The keys are compared as an ordered list, so a parameter that is added, dropped or moved fails
  // here even if its value is right.
  expect([...search.keys()]).toEqual(['action', 'index', 'limit', 'id', 'userId', 'lat', 'lon', 'insert_type']);
  expect(search.get('index')).toBe('0');
  // The tapped pixel has no coordinates known beforehand. They are read from the request and then
  // used to check the title and the next page.
  const [lat, lon] = [search.get('lat')!, search.get('lon')!];
  // Without this the test would pass even if the tap were ignored and the saved point searched
  // again.
  expect(lat).not.toBe('30.082');
  await expect(title(page)).toHaveText(`${lat} , ${lon}`);
  await expect(screen(page).locator('.search-point-address')).toHaveText(/، مصر$/);
  await expect(rows(page)).toHaveCount(10);
  await settle(page);
  await page.screenshot({ path: 'test-results/services-map-point.png' });

  // "إلغاء" after a new mark: the point of the list shown stays in use
  await title(page).click();
  // The new mark is fully written before the cancel, so the cancel has a changed point to drop.
  await markOnMap(page);
  await mapModal(page).locator('.map-kind-button', { hasText: 'إلغاء' }).click();
  await expect(mapModal(page)).toHaveCount(0);
  await expect(title(page)).toHaveText(`${lat} , ${lon}`);
  await scrollToEnd(screen(page));
  await expect.poll(async () => (await offers()).length).toBe(4);
  const next = new URLSearchParams((await offers())[3]);
  // Index 10 at the old coordinates shows that paging goes on in the list on screen; the cancelled
  // mark reached neither the title nor the request.
  expect([next.get('index'), next.get('lat'), next.get('lon')]).toEqual(['10', lat, lon]);
});

test('a client without saved points gets the map at once; "إلغاء" says there is nobody to show', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // With the permission granted, the browser reports this position, which the map takes as its
  // first marker.
  await context.setGeolocation({ latitude: 31.2, longitude: 29.9 });
  // no reminder of an unfinished order over the screen
  await standin.fault({ script: 'user.php', action: 'getOrderUnFinishedInUserId', mode: 'answer', answer: false });
  await start(page, '3');
  expect(await open(page, 'tabs.services', { sId: '21', sName: 'صيدليات' })).toBe(true);
  await expect(mapModal(page).locator('.map-area')).toBeVisible();
  await expect(mapModal(page).locator('.leaflet-marker-icon')).toHaveCount(1);
  await mapModal(page).locator('.map-kind-button', { hasText: 'إلغاء' }).click();
  await expect(mapModal(page)).toHaveCount(0);
  await expect(screen(page).locator('.screen-note')).toHaveText(norm('لا يوجد مقدمى خدمة فى هذا القسم ليتم عرضهم'));
  expect(norm(await title(page).textContent())).toBe('يرجى تحديد مكان البحث عن مقدمى الخدمات');
  expect(await queries('user.php', 'getLocationList')).toEqual(['action=getLocationList&user_id=3']);
  // Cancelling leaves no point to search around, so no list request may have been made.
  expect(await offers()).toEqual([]);
  await settle(page);
  await page.screenshot({ path: 'test-results/services-none.png' });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the device's position searched from the map
  await title(page).click();
  await expect(mapModal(page).locator('.leaflet-marker-icon')).toHaveCount(1);
  // The map is not tapped this time: the marker still stands at the device's position, so 31.2 and
  // 29.9 must appear in the request and in the title.
  await mapModal(page).locator('.map-foot-button').click();
  await expect.poll(offers).toEqual(['action=serviceAlloffers&index=0&limit=10&id=21&userId=3&lat=31.2&lon=29.9&insert_type=app_android_undefined']);
  await expect(rows(page).first().locator('.provider-name')).toHaveText('صيدلية الإسكندرية');
  await expect(title(page)).toHaveText('31.2 , 29.9');
  await expect(screen(page).locator('.search-point-address')).toHaveText('شارع فؤاد، محطة الرمل، محافظة الإسكندرية، مصر');
});
