import type { Page } from '@playwright/test';
import { test, expect, standin, openHarness, whenMapCentred, quietFor } from './fixtures';

/**
 * What the harness page puts on `window`. For the kind `register` the result lands in `regData`
 * and `addressMapRegister` of `screen`; for `addOrders` the address lands in `addressMapAddOrder`
 * and the point in `appState`.
 */
type Harness = { screen: Record<string, unknown>; appState: Record<string, unknown>; network: { online: boolean }; handled: string[] };
/** The consumer's fields, the app-wide last picked point and the handlers called. */
const harness = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __mapHarness: Harness }).__mapHarness;
    const { latitud, longitud } = h.appState;
    // The JSON round trip leaves plain data only: keys whose value is undefined drop out. The
    // result is a snapshot, so one taken before an action can be compared with one taken after it.
    return JSON.parse(JSON.stringify({ screen: h.screen, appState: { latitud, longitud }, handled: h.handled })) as Harness;
  });

/**
 * Kind and start have to be set before the open button is tapped. An empty start gives the picker
 * no point, so it goes looking for a position. This returns once the map area is visible, which
 * may be before a marker stands on it; callers wait for that themselves.
 */
async function openPicker(page: Page, kind: string, start: string): Promise<void> {
  await openHarness(page, 'map-picker');
  await page.getByTestId('kind').selectOption(kind);
  await page.getByTestId('start').fill(start);
  await page.getByTestId('open').click();
  await expect(page.locator('ion-modal .map-area')).toBeVisible();
}

const marker = (page: Page) => page.locator('ion-modal .leaflet-marker-icon');
/**
 * Holds both uses of the service, the address of a point (`latlng=`) and the search by text
 * (`address=`), so a test interested in one of them has to filter.
 */
const geocodeCalls = async () => (await standin.log()).filter((e) => e.path === '/maps/api/geocode/json');

test('a picker opened at "30.1,31.2" marks that point and writes the stand-in\'s Arabic address', async ({ page }) => {
  await openPicker(page, 'register', '30.1,31.2');
  await expect(marker(page)).toHaveCount(1);
  await expect.poll(async () => (await harness(page)).screen.addressMapRegister).toBe('شارع الوراق، الوراق، محافظة الجيزة، مصر');
  // The text "30.1,31.2" is split at the comma into numbers, latitude first. The address was
  // awaited above, so a single read is enough here.
  expect((await harness(page)).screen.regData).toEqual({ lat: 30.1, lon: 31.2 });
  expect((await geocodeCalls()).map((e) => e.query)).toEqual(['language=ar&latlng=30.1%2C31.2&key=&sensor=false']);

  // the tiles came from the stand-in and were drawn; the marker stands in the middle once re-centred
  await expect
    .poll(() => page.locator('ion-modal img.leaflet-tile-loaded').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 256).length))
    .toBeGreaterThan(3);
  // Measured while the map is still moving, the two boxes below would not belong together.
  await whenMapCentred(page);
  const area = (await page.locator('ion-modal .map-area').boundingBox())!;
  const pin = (await marker(page).boundingBox())!;
  // Across, the middle of the pin is compared with the middle of the map: a pin 25 px wide at x
  // 100 points at 112.5.
  expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(4);
  // Down, it is the lower edge of the pin that counts, since its tip marks the point; its middle
  // would sit half an icon too high. Up to 4 px of difference is allowed.
  expect(Math.abs(pin.y + pin.height - (area.y + area.height / 2))).toBeLessThan(4);
  await page.screenshot({ path: '/tmp/map-picker-register.png' });

  // a tap marks the tapped point
  await page.locator('ion-modal .map-area').tap({ position: { x: 60, y: 120 } });
  await expect.poll(async () => ((await harness(page)).screen.regData as { lat: number }).lat).not.toBe(30.1);
  // Still one marker: the tap moves the mark and does not add a second.
  await expect(marker(page)).toHaveCount(1);

  await page.locator('ion-modal .map-kind-button', { hasText: 'حفظ' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const after = await harness(page);
  // Saving calls the consumer's handler once, with the kind it was opened for, and the tapped
  // latitude survives the closing.
  expect(after.handled).toEqual(['closeMap register']);
  expect((after.screen.regData as { lat: number }).lat).not.toBe(30.1);
});

test('a failed position falls back to the IP location', async ({ page }) => {
  await page.addInitScript(() => {
    // Put in place before the page's own scripts run, so the picker never reaches the real
    // geolocation. The success callback is ignored, and the failure comes after 50 ms because the
    // real call does not answer at once either.
    navigator.geolocation.getCurrentPosition = (_ok, fail) =>
      setTimeout(() => fail?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError), 50);
  });
  await standin.post('/__iplocation', { loc: '31.2,29.9' });
  await openPicker(page, 'addOrders', '');
  await expect(marker(page)).toHaveCount(1);
  // The loading overlay has to go after a failed position too, or it would keep covering the map.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(async () => (await harness(page)).screen.addressMapAddOrder).toBe('شارع فؤاد، محطة الرمل، محافظة الإسكندرية، مصر');
  const h = await harness(page);
  expect([h.appState.latitud, h.appState.longitud]).toEqual([31.2, 29.9]);
  // plain JSON, no callback key
  expect((await standin.log()).filter((e) => e.path === '/iplocation/json').map((e) => e.query)).toEqual(['']);
  await page.screenshot({ path: '/tmp/map-picker-fallback.png' });
});

test('typing two quick fragments sends one search; a result is marked and the list stays', async ({ page }) => {
  await openPicker(page, 'register', '30.1,31.2');
  await expect(marker(page)).toHaveCount(1);
  const input = page.locator('ion-modal .map-search input');
  await input.fill('شارع');
  // Five characters at 40 ms each take about 200 ms, and each gap is far below the 350 ms pause,
  // so the wait starts over with every key and only the full text is searched.
  await input.pressSequentially(' الهر', { delay: 40 });
  await expect(page.locator('ion-modal .map-result')).toHaveCount(1);
  // past the typing pause (350 ms): no second search goes
  await quietFor(page, 500);
  // Opening at a start point has already asked for that point's address; the filter leaves that
  // call out.
  const searches = (await geocodeCalls()).filter((e) => e.query.includes('address='));
  expect(searches.map((e) => decodeURIComponent(e.query))).toEqual(['language=ar&address=شارع الهر&key=']);

  await expect(page.locator('ion-modal .map-result')).toHaveText('شارع الهرم، الهرم، محافظة الجيزة، مصر');
  await page.screenshot({ path: '/tmp/map-picker-search.png' });
  await page.locator('ion-modal .map-result').click();
  await expect.poll(async () => (await harness(page)).screen.regData).toEqual({ lat: 29.99, lon: 31.15 });
  await expect.poll(async () => (await harness(page)).screen.addressMapRegister).toBe('شارع الهرم، الهرم، محافظة الجيزة، مصر');
  await expect(page.locator('ion-modal .map-result')).toHaveCount(1);
  // Picking a result changes the point and the address but leaves the typed text alone, so the
  // user can pick another from the same list.
  await expect(input).toHaveValue('شارع الهر');
});

test('the locate button offline changes nothing', async ({ page, context }) => {
  // a device position that would show if the button did anything
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2, longitude: 29.9 });
  await openPicker(page, 'register', '30.1,31.2');
  await expect.poll(async () => (await harness(page)).screen.addressMapRegister).toBe('شارع الوراق، الوراق، محافظة الجيزة، مصر');
  // Taken only after the address has arrived; otherwise a late answer to the opening lookup would
  // look like a change made by the button.
  const before = await harness(page);
  const pinBefore = await marker(page).boundingBox();

  await context.setOffline(true);
  await page.evaluate(() => {
    // The harness has a network flag of its own beside the browser's connection, so both are
    // switched off here and both are restored later.
    (window as unknown as { __mapHarness: Harness }).__mapHarness.network.online = false;
    // A loading overlay could come and go before the final look, so an observer notes it the
    // moment it appears. It has to run before the tap, and its object hangs on `window` so that a
    // later `evaluate` can read it.
    const seen = { loading: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('ion-loading')) seen.loading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('ion-modal .map-locate').click();
  // well past the button's decision a second later: nothing may change
  await quietFor(page, 2500);

  expect(await harness(page)).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { __seen: { loading: boolean } }).__seen.loading)).toBe(false);
  await expect(marker(page)).toHaveCount(1);
  expect(await marker(page).boundingBox()).toEqual(pinBefore);

  // back online the same button locates the device
  await context.setOffline(false);
  await page.evaluate(() => void ((window as unknown as { __mapHarness: Harness }).__mapHarness.network.online = true));
  await page.locator('ion-modal .map-locate').click();
  // The same tap now moves the point to the device position, which shows that being offline was
  // what held it back above.
  await expect.poll(async () => (await harness(page)).screen.regData).toEqual({ lat: 31.2, lon: 29.9 });
});
