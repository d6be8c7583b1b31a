import type { Page } from '@playwright/test';
import { test, expect, start, open, currentName, registerPush, toastText, somePicture, settle, standin, STANDIN, norm, expectAccessible, expectKeyboardUsable, quietFor } from './fixtures';

/**
 * `sId` comes back as `stat_Id=11` in the publication and as `cat_id=11` in the notice and banner
 * calls, so the patterns below change with it.
 */
const PLUMBING = { sId: '11', cId: '1', sName: 'سباكة' };

const hooks = (page: Page) => page.evaluate(() => Boolean((window as unknown as { __e2e?: object }).__e2e));

const form = (page: Page) => page.locator('.ion-page[data-state="tabs.request"]');
const field = (page: Page, id: string) => form(page).locator(`.form-row[data-field="${id}"]`);

/**
 * Expects a signed-in, started page. The hooks are checked first because `open` works through
 * them, so a build without them fails here with a clear cause.
 */
async function openForm(page: Page) {
  expect(await hooks(page)).toBe(true);
  expect(await open(page, 'tabs.request', PLUMBING)).toBe(true);
  await expect(field(page, '101')).toBeVisible();
  // The first field being visible does not mean that loading is over, so the loading block has to
  // be gone as well.
  await expect(form(page).locator('.loading-block')).toHaveCount(0);
  await settle(page);
}

async function pickPlace(page: Page, governorate: string, sector: string) {
  await form(page).locator('.request-place').click();
  // Both pickers share one class, so each is found by its title; without that, a click could land
  // in the governorate list while it is still closing.
  const govs = page.locator('ion-modal.search-picker').filter({ has: page.locator('ion-title', { hasText: 'المحافظات' }) });
  await govs.locator('.picker-row', { hasText: governorate }).click();
  const sectors = page.locator('ion-modal.search-picker').filter({ has: page.locator('ion-title', { hasText: 'القطاعات' }) });
  await sectors.locator('.picker-row', { hasText: sector }).click();
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(0);
  await expect(form(page).locator('.request-place-value')).toHaveText(sector);
  // the loading note stands on the place row, not as a short message over «نشر»
  await expect(form(page).locator('.request-place-note')).toHaveText('جارى التحميل');
  // Ionic draws a toast's text inside its shadow root, so it is read from there. A toast without
  // that element counts as an empty string.
  const toasts = await page.locator('ion-toast.app-toast').evaluateAll((ts) => ts.map((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? ''));
  expect(toasts).not.toContain('جارى التحميل');
}

/** The name, a fault type, a choice and boxes: what every publication here needs. */
async function fillRequired(page: Page) {
  await form(page).locator('.request-name input').fill('تسريب تحت حوض المطبخ');
  // `&` and `%` are here on purpose: sent without encoding, they would cut the query short or
  // spoil it.
  await field(page, '101').locator('input').fill('تسريب & كسر 100%');
  // The options open in a popover outside the form, so they are searched for on the page and not
  // within the field.
  await field(page, '102').locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'غدا' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await field(page, '103').locator('ion-checkbox', { hasText: 'الحمام' }).click();
  await field(page, '103').locator('ion-checkbox', { hasText: 'المطبخ' }).click();
  // The box ends up unticked but touched, and is sent as `1032: false` instead of being left out.
  await field(page, '103').locator('ion-checkbox', { hasText: 'المطبخ' }).click(); // ticked, then unticked
  // typed, then emptied: not sent
  await field(page, '104').locator('textarea').fill('سيأتي لاحقا');
  await field(page, '104').locator('textarea').fill('');
  await pickPlace(page, 'القاهرة', 'مدينة نصر');
}

const publishCalls = () => standin.calls('publishRequest.php', 'publishRequest');

test('a client publishes a request; a plumber of that sector is told; the orders tab opens anew with the banner', async ({ page, browser }) => {
  // the provider who should hear of it, signed in on another phone
  const providerContext = await browser.newContext();
  // A context of its own has separate storage, so both accounts can be signed in at the same time.
  const provider = await providerContext.newPage();
  await start(provider, '4');
  await registerPush(provider);
  // The provider must be registered before the client publishes, since a notice sent earlier would
  // find no open stream.
  await expect.poll(async () => (await standin.calls('devices.php', 'addDevices')).some((e) => e.query.includes('userId=4&'))).toBe(true);

  await page.context().grantPermissions(['geolocation', 'camera']);
  // These coordinates must come back as `lat=30.05` and `lon=31.24` in the publication.
  await page.context().setGeolocation({ latitude: 30.05, longitude: 31.24 });
  await start(page, '2');
  await openForm(page);
  await expect(form(page).locator('.request-name input')).toHaveAttribute('placeholder', 'مثال: إصلاح تسريب مياه المطبخ');
  // a required field below another one is not drawn
  await expect(field(page, '107')).toHaveCount(0);
  await fillRequired(page);
  // the map point: the device's position is marked and its address shown once saved
  await form(page).locator('.request-map').click();
  await expect(page.locator('ion-modal .leaflet-marker-icon')).toHaveCount(1);
  await page.locator('ion-modal .map-kind-button', { hasText: 'حفظ' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-title')).toHaveText('!تنبيه');
  await expect(confirm.locator('.alert-message')).toHaveText('هل انت متاكد من اختيار مكان المهمه المطلوبه؟');
  await confirm.locator('.alert-button', { hasText: 'نعم' }).click();
  await expect(page.locator('ion-modal.map-picker-modal')).toHaveCount(0);
  await expect(form(page).locator('.request-map-address')).not.toHaveText('');
  // a photo in the first slot
  const slot = form(page).locator('.photo-slot[data-field="105"]');
  await slot.locator('.photo-take').click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet.picture-source-sheet button', { hasText: 'اختر من مكتبة الصور' }).click();
  await (await chooser).setFiles({ name: 'IMG_20.jpg', mimeType: 'image/jpeg', buffer: await somePicture(page) });
  await expect(slot).toHaveAttribute('data-state', 'filled');
  await expect(slot.locator('.photo-thumb')).toHaveJSProperty('complete', true);
  // Takes the file name after the last slash, the name the server gave the photo:
  // `/orders/thumbs/a1.jpg` yields `a1.jpg`. The publication must send this name and not that of
  // the chosen file.
  const photo = /\/orders\/thumbs\/([^/]+)$/.exec((await slot.locator('.photo-thumb').getAttribute('src'))!)![1];
  await expect(form(page).locator('.photo-slot[data-field="106"]')).toHaveAttribute('data-state', 'empty');

  await page.screenshot({ path: 'test-results/request-form.png', fullPage: true });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // publishing waits for the server, with the overlay and the button off
  await page.route('**/publishRequest.php**', async (r) => {
    // Holds the request for 800 ms, so that the overlay and the disabled button last long enough
    // to be seen.
    await new Promise((ok) => setTimeout(ok, 800));
    await r.continue();
  });
  await form(page).locator('.request-publish-button').click();
  await expect(page.locator('ion-loading')).toContainText('جاري ارسال الطلب');
  await expect(form(page).locator('.request-publish-button')).toHaveAttribute('disabled', '');
  const done = page.locator('ion-alert');
  await expect(done.locator('.alert-title')).toHaveText('ملاحظات هامة');
  await expect(done.locator('.alert-message')).toHaveText(' تم اضافة طلبك بنجاح .', { useInnerText: false });
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const [call] = await publishCalls();
  // Only answered fields appear: 104 was emptied and 106 has no photo, so both are absent. 102
  // holds the option's id, not its label.
  const answers = { 101: 'تسريب & كسر 100%', 102: '1022', 103: { 1031: true, 1032: false }, 105: photo };
  // The expected query is built as plain text and then escaped for the pattern, so `lat=30.05`
  // becomes `lat=30\.05` and the dot matches only a dot. Anchored at both ends, it pins the order
  // of the parameters and lets no extra one in; only the callback's name is left open.
  expect(call.query).toMatch(
    new RegExp(
      `^${[
        'action=publishRequest',
        'stat_Id=11',
        'prof_Id=2',
        `infoReq=${encodeURIComponent(JSON.stringify(answers))}`,
        `address=${encodeURIComponent('تسريب تحت حوض المطبخ')}`,
        'lat=30.05',
        'lon=31.24',
        'placeId=1',
        'add_price_from_provider=0',
        'type=sector',
      ]
        .join('&')
        .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}&callback=[\\w.]+$`,
    ),
  );
  const log = await standin.log();
  // Position of the first log entry with the same script and action, used to compare the order of
  // two calls.
  const at = (e: { script?: string; action?: string }) => log.findIndex((x) => x.script === e.script && x.action === e.action);
  const notice = log.find((e) => e.action === 'sendNotificationnNewOrder')!;
  expect(notice.query).toMatch(/^action=sendNotificationnNewOrder&userId=2&place_id=1&type=sector&cat_id=11&callback=/);
  // Providers are told only after the publication has been sent.
  expect(at(notice)).toBeGreaterThan(at(call));

  // the plumber's phone asks about the new order
  const told = provider.locator('ion-alert');
  await expect(told.locator('.alert-title')).toHaveText('أحمد محمود');
  await expect(told.locator('.alert-message')).toHaveText('تسريب تحت حوض المطبخ');
  await provider.screenshot({ path: 'test-results/request-provider-push.png' });
  // This test created the context itself, so it also closes it, once the provider's screen has
  // been checked.
  await providerContext.close();

  // The app moves on to the orders tab when this alert is confirmed, so the alert stays open while
  // the provider's phone is checked.
  await done.locator('.alert-button', { hasText: 'تم' }).click();
  await expect.poll(() => currentName(page)).toBe('tabs.orders');
  const banner = page.locator('ion-modal.full-screen-banner');
  await expect(banner.locator('.full-banner-picture img')).toHaveAttribute('src', `${STANDIN}/uploads/ads/fullscreen-offer.png`);
  const [bannerCall] = await standin.calls('user.php', 'getAdd');
  expect(bannerCall.query).toMatch(/^action=getAdd&cat_id=11&place_id=1&ad_place=ad_alshasha_alkamila&place_type=sector&callback=/);
  await settle(page);
  await page.screenshot({ path: 'test-results/request-banner.png' });
  await banner.locator('.full-banner-close').click();
  await expect(banner).toHaveCount(0);

  // the home history is gone: the home tab shows its root
  await page.locator('#tab-button-home').click();
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  // Ionic keeps covered pages in the document with the class `ion-page-hidden`, so only a form
  // that is still showing would count.
  await expect(page.locator('.ion-page[data-state="tabs.request"]:not(.ion-page-hidden)')).toHaveCount(0);
});

test('a refused or failed publication keeps everything typed, and the next try sends the same', async ({ page }) => {
  await start(page, '2');
  await openForm(page);
  await quietFor(page, 1200); // the gate opens at its first tick, a second after the last order's answer

  // the checks before sending, in order
  await form(page).locator('.request-publish-button').click();
  await expect.poll(() => toastText(page)).toBe('يرجى إدخال اسم الطلب');
  await form(page).locator('.request-name input').fill('تسريب تحت حوض المطبخ');
  await form(page).locator('.request-publish-button').click();
  // With the name filled in, the same click now gets as far as the next check, the place.
  await expect.poll(() => toastText(page)).toBe('يرجى تحديد مكان المهمة');
  await fillRequired(page);

  // A refusal inside a normal answer: the server's own text is shown. `times: 1` leaves the next
  // call alone.
  await standin.fault({ script: 'publishRequest.php', mode: 'answer', answer: { error: 'الخدمة غير متاحة في هذا القطاع حاليا' }, times: 1 });
  await form(page).locator('.request-publish-button').click();
  await expect.poll(() => toastText(page)).toBe('الخدمة غير متاحة في هذا القطاع حاليا');
  await settle(page);
  await page.screenshot({ path: 'test-results/request-refused.png' });

  // (a dropped connection the browser sends again by itself; an error answer it does not)
  await standin.fault({ script: 'publishRequest.php', mode: 'status', status: 502, times: 1 });
  await form(page).locator('.request-publish-button').click();
  // An error status brings no text from the server, so the app shows its own connection message.
  await expect.poll(() => toastText(page)).toBe('تعذر الاتصال بالخادم');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // everything is still there
  await expect(form(page).locator('.request-name input')).toHaveValue('تسريب تحت حوض المطبخ');
  await expect(field(page, '101').locator('input')).toHaveValue('تسريب & كسر 100%');
  expect(norm(await field(page, '102').locator('ion-select').evaluate((s) => (s as HTMLIonSelectElement).value))).toBe('1022');
  await expect(field(page, '103').locator('ion-checkbox', { hasText: 'الحمام' })).toHaveJSProperty('checked', true);
  await expect(form(page).locator('.request-place-value')).toHaveText('مدينة نصر');
  // Neither failed attempt may tell providers about an order that does not exist.
  expect(await standin.calls('user.php', 'sendNotificationnNewOrder')).toHaveLength(0);

  await form(page).locator('.request-publish-button').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('ملاحظات هامة');
  const calls = await publishCalls();
  // Cuts off the callback, whose name may differ from call to call, so that only the request's own
  // data is compared.
  const bare = (q: string) => q.replace(/&callback=.*$/, '');
  // The refusal, the 502 and the success make three. The lower bound leaves room for a request the
  // browser repeats by itself.
  expect(calls.length).toBeGreaterThanOrEqual(3);
  // One distinct query over all the attempts: nothing typed was lost or changed between them.
  expect(new Set(calls.map((c) => bare(c.query))).size).toBe(1);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
});

test('a last order 10 s old with an hour to wait keeps publishing closed, with the countdown', async ({ page }) => {
  await standin.post('/__request/gate', { time_separator: 3600, userId: '2', date_added: '2026-12-30 17:00:00' });
  // Installed before the app starts, so that its timers and dates run on this clock from the
  // beginning.
  await page.clock.install({ time: new Date('2026-12-30T15:00:10Z') }); // 17:00:10 in Cairo
  await start(page, '2');
  await openForm(page);
  // Stops the clock 30 s after the last order, which leaves 3600 - 30 = 3570 s, the 59 minutes and
  // 30 seconds expected below. The form must be open by then, as the clock only moves forward.
  await page.clock.pauseAt(new Date('2026-12-30T15:00:30Z'));
  await form(page).locator('.request-publish-button').click();
  const lines = (await toastText(page)).split('\n');
  expect(lines[0]).toBe('يرجى الانتظار ');
  // U+2068 and U+2069 isolate the countdown from the text around it, so its direction does not mix
  // with its neighbours'; the outer characters are non-breaking spaces. All the spacing is
  // compared exactly.
  expect(lines[1]).toBe('\u00a0\u2068  0  يوم  0  ساعة 59 دقيقة   30  ثانية  \u2069\u00a0');
  expect(lines[2]).toBe('حتى تتمكن من اضافة طلب جديد');
  await page.screenshot({ path: 'test-results/request-wait.png' });
  expect(await publishCalls()).toHaveLength(0);
});

test('both first look-ups failing end the wait in the failure note; its retry brings the form', async ({ page }) => {
  await start(page, '2');
  // Set after `start`, so that start-up cannot use up the faults. Each look-up fails once, which
  // lets the retry succeed.
  for (const action of ['requeststateforms', 'lastOrderedRecord']) await standin.fault({ script: 'request.php', action, mode: 'status', status: 502, times: 1 });
  // Opened directly, because `openForm` waits for a field that cannot appear while the look-ups
  // fail.
  expect(await open(page, 'tabs.request', PLUMBING)).toBe(true);
  const note = form(page).locator('.screen-note');
  await expect(note).toContainText('تعذر الاتصال بالخادم');
  await expect(form(page).locator('.loading-block')).toHaveCount(0);
  await expect(field(page, '101')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/request-first-failed.png' });

  await note.locator('.retry').click();
  await expect(field(page, '101')).toBeVisible();
  await expect(note).toHaveCount(0);
  await expect(form(page).locator('.loading-block')).toHaveCount(0);
  // One failed call and one from the retry: the retry must ask for the last order again, not just
  // for the fields.
  expect(await standin.calls('request.php', 'lastOrderedRecord')).toHaveLength(2);
  // the gate opens with the answer (at its first tick): a publication gets as far as its first check
  await quietFor(page, 1200);
  await form(page).locator('.request-publish-button').click();
  // Reaching the name check shows that the gate is open; a closed one answers with the waiting
  // message instead.
  await expect.poll(() => toastText(page)).toBe('يرجى إدخال اسم الطلب');
});
