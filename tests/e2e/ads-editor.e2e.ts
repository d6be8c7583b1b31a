import type { Page } from '@playwright/test';
import { test, expect, start, open, current, currentName, standin, settle, snap, expectAccessible, query, shown, quietFor, somePicture, registerPush, toastText, STANDIN, expectKeyboardUsable } from './fixtures';

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so the state name alone could also
 * match a page that is no longer in view.
 */
const editor = (page: Page, state = 'tabs.add-ads') => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
/**
 * Found by its title, which tells the governorates' list from the sectors' list even while both
 * are in the DOM.
 */
const picker = (page: Page, title: string) => page.locator('ion-modal.search-picker').filter({ has: page.locator('ion-title', { hasText: title }) });
/**
 * n counts the open lists from 1, not the depth in the category tree. The second category level
 * replaces the first and is again number 1; the third opens over it and is number 2.
 */
const level = (page: Page, n: number) => page.locator('ion-modal.search-picker').nth(n - 1);
/**
 * Cordova reports the device's back key as a backbutton event on document, so dispatching one
 * stands in for the key press.
 */
const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Enters through the category screen rather than straight by state name, so that there is a page
 * to go back to: the tests of leaving expect tabs.category next.
 */
async function openAddScreen(page: Page) {
  await start(page, '2');
  expect(await open(page, 'tabs.category', { cId: 'ranking_0', cName: 'إعلانات مبوبة' })).toBe(true);
  await page.locator('.ion-page[data-state="tabs.category"] .add-ad').click();
  await expect.poll(() => currentName(page)).toBe('tabs.add-ads');
  await expect(editor(page).locator('.ad-name')).toBeVisible();
  await settle(page);
}

/**
 * Walks the three levels down to farm land and returns once the form for that category is in
 * place. The add screen must already be open with no list showing.
 */
async function chooseLand(page: Page) {
  await editor(page).locator('.ad-category').click();
  await level(page, 1).locator('.picker-row', { hasText: 'أراضي ومباني' }).click();
  // hasText matches part of a text, so several rows can fit this word; first() is needed because
  // waitFor accepts a single element.
  await level(page, 1).locator('.picker-row', { hasText: 'أراضي' }).first().waitFor();
  // The next locator has no index, so exactly one list may be open before it is used.
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(1);
  // The anchored pattern takes the row whose whole text is this word. A plain string would also
  // match longer names that contain it.
  await page.locator('ion-modal.search-picker .picker-row', { hasText: /^أراضي$/ }).click();
  // the third level opens over the second, which stays beneath
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(2);
  await level(page, 2).locator('.picker-row', { hasText: 'أراضي زراعية' }).click();
  // Choosing a category without children closes the whole stack, not just the top list.
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(0);
  await expect(editor(page).locator('.ad-category')).toHaveText('أراضي زراعية');
  await expect(editor(page).locator('.form-row[data-field="201"]')).toBeVisible();
}

test('a new ad from the category screen: a sector, a category of three levels, a close that keeps it, and back sends the discard', async ({ page }) => {
  await openAddScreen(page);
  const ad = editor(page);
  await expect(ad.locator('ion-title')).toHaveText('أضف إعلان');
  await expect(ad.locator('.ad-place')).toHaveText('اختر المنطقة');
  await expect(ad.locator('.ad-category')).toHaveText('أختر التصنيف');
  // no request on entry
  expect(await standin.calls('category.php', 'allCategories')).toEqual([]);
  await snap(page, 'ads-editor-empty');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the place: a governorate, then a sector; the search box keeps its text between openings
  await ad.locator('.ad-place').click();
  // A locator is looked up afresh on each use, so govs serves for the second opening as well.
  const govs = picker(page, 'المحافظات');
  await govs.locator('.picker-row', { hasText: 'القاهرة' }).waitFor();
  await govs.locator('ion-searchbar input').fill('القا');
  // An array demands the exact number of rows too: the typed letters must leave Cairo alone.
  await expect(govs.locator('.picker-row')).toHaveText(['القاهرة']);
  await govs.locator('.picker-row', { hasText: 'القاهرة' }).click();
  const sectors = picker(page, 'القطاعات');
  await sectors.locator('.picker-row', { hasText: 'مدينة نصر' }).click();
  // The overlay has to be seen before its end is awaited below; a check for zero alone could pass
  // before it had appeared.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(0);
  await expect(ad.locator('.ad-place')).toHaveText('القاهرة - مدينة نصر');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await ad.locator('.ad-place').click();
  await expect(govs.locator('ion-searchbar input')).toHaveValue('القا');
  await govs.locator('.picker-close').click();
  // Closing the list without a choice leaves the earlier place in the row.
  await expect(ad.locator('.ad-place')).toHaveText('القاهرة - مدينة نصر');

  // the category, three levels deep; the levels are plain lists
  await ad.locator('.ad-category').click();
  // Unlike the lists of places, the category levels have no search box.
  await expect(level(page, 1).locator('ion-searchbar')).toHaveCount(0);
  await level(page, 1).locator('.picker-row', { hasText: 'أراضي ومباني' }).waitFor();
  await snap(page, 'ads-editor-category');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await level(page, 1).locator('.picker-close').click();
  await chooseLand(page);
  // The first '0' is the opening that was closed without a choice. chooseLand then asks for the
  // top level again, '0', for the children of 27 and for those of 271. The final choice, 2711, has
  // no children to ask for.
  expect(await standin.calls('category.php', 'allCategories').then((c) => c.map((e) => query(e.query).catId))).toEqual(['0', '0', '27', '271']);
  await expect(ad.locator('.ad-map')).toBeVisible();
  await expect(ad.locator('.photo-slot')).toHaveCount(2);
  await expect(ad.locator('.form-row[data-field="204"]')).toHaveCount(0);
  await expect(ad.locator('.ad-term')).toBeVisible();

  // a close on the second level keeps what was chosen
  await ad.locator('.ad-category').click();
  await level(page, 1).locator('.picker-row', { hasText: 'أراضي ومباني' }).click();
  await page.locator('ion-modal.search-picker .picker-row', { hasText: 'محلات تجارية' }).waitFor();
  // Waiting for a single list makes sure that the close button below belongs to the second level
  // and matches only one element.
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(1);
  await page.locator('ion-modal.search-picker .picker-close').click();
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(0);
  await expect(ad.locator('.ad-category')).toHaveText('أراضي زراعية');
  await expect(ad.locator('.photo-slot')).toHaveCount(2);
  // The form was requested once, for 2711. Giving up on the second level neither changed the
  // category nor loaded another form.
  expect(await standin.calls('ads.php', 'getAllAdsFormsByIdCat').then((c) => c.map((e) => query(e.query).catId))).toEqual(['2711']);
  await ad.locator('.ad-name input').fill('أرض زراعية للبيع');
  await snap(page, 'ads-editor-form');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // back by the nav bar: the slots go to the discard first
  await ad.locator('ion-back-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.category');
  const discards = await standin.calls('ads.php', 'clearAllfilesUploads');
  // Both slots are sent although neither holds a picture, with an empty fileName. files is
  // compared as JSON text, so the order of keys matters: id, then fileName. The callback name is
  // generated, so only its type is checked.
  expect(discards.map((e) => query(e.query))).toEqual([
    { action: 'clearAllfilesUploads', files: JSON.stringify([{ id: '207', fileName: '' }, { id: '208', fileName: '' }]), type: 'addAds', callback: expect.any(String) },
  ]);
});

test('the hardware back discards once, only from the add screen', async ({ page }) => {
  await openAddScreen(page);
  // The land form brings the photo slots that the discard request lists.
  await chooseLand(page);
  // with a list open, the press closes the list and discards nothing
  await editor(page).locator('.ad-category').click();
  await level(page, 1).locator('.picker-row').first().waitFor();
  await settle(page);
  await hardwareBack(page);
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(0);
  // The first press was spent on the list: the editor is still open and its slots are untouched.
  expect(await standin.calls('ads.php', 'clearAllfilesUploads')).toHaveLength(0);
  // With no list in the way, this press leaves the editor, and this is the one that discards.
  await hardwareBack(page);
  await expect.poll(() => currentName(page)).toBe('tabs.category');
  await settle(page);
  // A third press, now from the category screen, must go home without sending another discard.
  await hardwareBack(page);
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  await quietFor(page, 300); // no late discard from the screen that went
  // One request over all three presses. The quiet time before it gives a late second one the
  // chance to show up and fail the test.
  expect(await standin.calls('ads.php', 'clearAllfilesUploads')).toHaveLength(1);
});

test('the ad terms open in their window and tick nothing', async ({ page }) => {
  await openAddScreen(page);
  await editor(page).locator('.ad-terms-link').click();
  const modal = page.locator('ion-modal.signup-page-modal');
  await expect(modal.locator('.page-modal-heading')).toHaveText('شروط الإعلانات');
  expect(query((await standin.calls('pages.php'))[0].query)).toMatchObject({ id: '19', type: 'page' });
  await settle(page);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await modal.locator('.page-modal-close').click();
  await expect(modal).toBeHidden();
  // Reading the terms is not agreeing to them: after the window closes the box must still be
  // unticked.
  await expect(editor(page).locator('.ad-agree-box')).not.toHaveClass(/checkbox-checked/);
});

test("the edit screen loads one of the user's ads; another's ad is refused", async ({ page }) => {
  await start(page, '2');
  // aId is the user's id here, because aFrom is 'users'; the ad to edit is the row with id 3.
  expect(await open(page, 'tabs.profilemyads', { aId: '2', aName: 'إعلاناتى', aFrom: 'users' })).toBe(true);
  const row = shown(page, 'tabs.profilemyads').locator('.ad-row[data-ad-id="3"]');
  await row.locator('.ad-row-menu').click();
  await page.locator('.ads-owner-edit').click();
  // The edit state receives the ad's id alone, so the form's values have to come from the
  // getAddsInfoInId request checked below.
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.profilemyads-edit-adds', params: { aId: '3' } });
  // The state must be named, as editor looks for the add screen by default.
  const ad = editor(page, 'tabs.profilemyads-edit-adds');
  await expect(ad.locator('ion-title')).toHaveText('تعديل الاعلان');
  await expect(ad.locator('.ad-name input')).toHaveValue('غسالة أطباق بحالة ممتازة');
  await expect(ad.locator('.ad-place')).toHaveText('الدقهلية - طلخا');
  await expect(ad.locator('.ad-category')).toHaveText('أجهزة منزلية');
  await expect(ad.locator('.ad-way-mobile ion-checkbox')).toHaveClass(/checkbox-checked/);
  await expect(ad.locator('.ad-mobile input')).toHaveValue('01011111111');
  await expect(ad.locator('.form-row[data-field="231"] input')).toHaveValue('بوش');
  await expect(ad.locator('.form-row[data-field="233"] ion-select')).toHaveText(/لا/);
  // The saved picture shows as its thumbnail, and the slot is found by its form field, 232.
  await expect(ad.locator('.photo-slot[data-field="232"] img')).toHaveAttribute('src', /ads\/thumbs\/ad-washer-1\.svg$/);
  expect(query((await standin.calls('ads.php', 'getAddsInfoInId'))[0].query)).toMatchObject({ aId: '3' });
  await snap(page, 'ads-editor-edit');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // ad 5 belongs to user 4
  expect(await open(page, 'tabs.profilemyads-edit-adds', { aId: '5' })).toBe(true);
  // The navigation itself succeeds, as open returned true; the refusal comes afterwards, as an
  // alert on the edit screen.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('لا يمكنك تعديل هذا الإعلان');
  await expect(shown(page, 'tabs.profilemyads-edit-adds').locator('.ad-name')).toHaveCount(1);
  await alert.locator('button').click();
  // Dismissing the alert leads back to the edit screen of ad 3, the page that was open before.
  await expect.poll(async () => (await current(page)).params).toEqual({ aId: '3' });
});

test('the notice page after a new ad has no back button and leads back to an empty add screen', async ({ page }) => {
  await openAddScreen(page);
  await editor(page).locator('.ad-name input').fill('مسودة');
  // Reached straight by its state name, with nothing saved; the test with the car gets here
  // through a real save.
  expect(await open(page, 'tabs.ads-status')).toBe(true);
  const status = editor(page, 'tabs.ads-status');
  await expect(status.locator('.ads-status-text')).toContainText('تهانينا , تم إضافة إعلانك بنجاح');
  await expect(status.locator('ion-back-button')).toHaveCount(0);
  await snap(page, 'ads-status');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await status.locator('.ads-status-again').click();
  await expect.poll(() => currentName(page)).toBe('tabs.add-ads');
});

/** A car for sale: its place, its category, a contact way, its answers and its required picture. */
async function fillCar(page: Page) {
  const ad = editor(page);
  await ad.locator('.ad-name input').fill('سيارة فيات ٢٠١٨');
  await ad.locator('.ad-description textarea').fill('حالة ممتازة، فحص كامل');
  await ad.locator('.ad-place').click();
  // This governorate completes the place by itself, so the row shows its name alone, where Cairo
  // went on to a sector and showed both.
  await picker(page, 'المحافظات').locator('.picker-row', { hasText: 'الأقصر' }).click();
  await expect(ad.locator('.ad-place')).toHaveText('الأقصر');
  await ad.locator('.ad-way-mobile ion-checkbox').click();
  await ad.locator('.ad-mobile input').fill('01011111111');
  await ad.locator('.ad-category').click();
  // Cars are a category without children: one choice closes the list and brings the form, with no
  // deeper level.
  await level(page, 1).locator('.picker-row', { hasText: 'سيارات' }).click();
  await expect(ad.locator('.form-row[data-field="261"]')).toBeVisible();
  await ad.locator('.ad-kind ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'بيع' }).click();
  // The next select opens a popover as well, so this one must be gone before the locator is used
  // again.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The spaces are deliberate input: the save test expects '185000' without them.
  await ad.locator('.ad-price input').fill(' 185000 ');
  await ad.locator('.ad-term ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'مستعمل' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await ad.locator('.form-row[data-field="261"] input').fill('2018');
  const slot = ad.locator('.photo-slot[data-field="262"]');
  await slot.locator('.photo-take').click();
  const sheet = page.locator('ion-action-sheet.picture-source-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('رفع صور الإعلان');
  await expect(sheet.locator('button')).toHaveText(['إلتقاط صورة', 'إختيار من مكتبة الصور', 'إلغاء']);
  // The wait starts before the click and is awaited only afterwards; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'إختيار من مكتبة الصور' }).click();
  await (await chooser).setFiles({ name: 'IMG_7.jpg', mimeType: 'image/jpeg', buffer: await somePicture(page) });
  // The slot must be filled before its thumbnail's address is read below.
  await expect(slot).toHaveAttribute('data-state', 'filled');
  await expect(slot.locator('.photo-thumb')).toHaveJSProperty('complete', true);
  // Takes the last part of the thumbnail's address, so /ads/thumbs/a.jpg gives a.jpg. The caller
  // looks for this name among the saved files. An address of another shape makes exec return null
  // and the line throws.
  const picture = /\/ads\/thumbs\/([^/]+)$/.exec((await slot.locator('.photo-thumb').getAttribute('src'))!)![1];
  await ad.locator('.ad-agree-box').click();
  return picture;
}

test('a new ad saved with its picture waits for moderation; its acceptance notice opens it', async ({ page }) => {
  await openAddScreen(page);
  await registerPush(page);
  const picture = await fillCar(page);
  await page.screenshot({ path: 'test-results/ads-editor-pictures.png', fullPage: true });
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await editor(page).locator('.ad-save-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.ads-status');
  const [call] = await standin.calls('ads.php', 'addAdss');
  // Only the action is in the address; the ad itself travels in the body.
  expect([call.method, call.query]).toEqual(['POST', 'action=addAdss']);
  const body = JSON.parse(call.body);
  // Both values are JSON strings inside the JSON body, hence the second parse of each below.
  expect(Object.keys(body)).toEqual(['data', 'infoReq']);
  // Answers are keyed by form field. The picture's field, 262, is absent here because it goes into
  // files instead.
  expect(JSON.parse(body.infoReq)).toEqual({ 261: '2018' });
  // Ids and price are text. lat and lon are null as no map point was chosen, and almulahaqat lists
  // the one contact way that was ticked.
  expect(JSON.parse(body.data)).toMatchObject({
    name: 'سيارة فيات ٢٠١٨',
    place_id: '7',
    cat_id: '2',
    type_id: '1',
    price: '185000',
    cat_term: '2',
    almulahaqat: ['mobile'],
    mobile: '01011111111',
    lat: null,
    lon: null,
    agree_ads: true,
    user_id: '2',
    files: [{ name: picture, id: '262' }],
  });
  await snap(page, 'ads-editor-status');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  // leaving after the save discards nothing
  await hardwareBack(page);
  // Back from the notice page leads to the add screen, with the saved ad's name gone from it.
  await expect.poll(() => currentName(page)).toBe('tabs.add-ads');
  await expect(editor(page).locator('.ad-name input')).toHaveValue('');
  // The uploaded picture now belongs to the saved ad, so leaving must not send it to the discard.
  expect(await standin.calls('ads.php', 'clearAllfilesUploads')).toHaveLength(0);

  // the moderation accepts it: the owner's notice opens the ad
  expect(await open(page, 'tabs.home')).toBe(true);
  // The page has to be on home before the moderation: the notice then opens the ad as
  // tabs.home-adsdetail.
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  // the new ad, pending in its owner's list
  const list = await (await fetch(`${STANDIN}/ads.php?action=adsByCatId&index=0&lastId=0&cId=2&type=users&sortBy=DESC&callback=c`)).text();
  // The reply is wrapped in the callback named in the request, c. For c({"ads":[]}), slice(2, -1)
  // drops 'c(' and the closing bracket and leaves {"ads":[]}.
  const mine = JSON.parse(list.slice(2, -1)) as { ads: Array<{ id: string; name: string }> };
  const id = mine.ads.find((a) => a.name === 'سيارة فيات ٢٠١٨')!.id;
  // The answer's id is that of the notice, and the opened ad must carry it as notifId.
  const moderated = (await standin.post('/__ads/moderate', { aId: id, accept: true })) as { id: string };
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-title')).toHaveText('تم قبول إعلانك');
  await confirm.locator('.alert-button', { hasText: 'فتح' }).click();
  await expect.poll(() => current(page)).toEqual({ name: 'tabs.home-adsdetail', params: { aId: id, notifId: moderated.id } });
});

test('a refused save keeps the draft and says so', async ({ page }) => {
  await openAddScreen(page);
  await fillCar(page);
  // Set after the form is filled and for one call only, so it hits the save below: addAdss is
  // answered with the body false.
  await standin.fault({ script: 'ads.php', action: 'addAdss', mode: 'body', body: 'false', times: 1 });
  await editor(page).locator('.ad-save-button').click();
  await expect.poll(() => toastText(page)).toBe('حدثت مشكلة ما , يرجى المحاولة مرة اخرى');
  expect(await currentName(page)).toBe('tabs.add-ads');
  await expect(editor(page).locator('.ad-name input')).toHaveValue('سيارة فيات ٢٠١٨');
  await expect(editor(page).locator('.photo-slot[data-field="262"]')).toHaveAttribute('data-state', 'filled');
  // The button must be usable again, or the user could not retry with the draft that was kept.
  await expect(editor(page).locator('.ad-save-button')).not.toHaveAttribute('disabled', '');
  // a check's message: nothing sent
  await editor(page).locator('.ad-name input').fill('');
  await editor(page).locator('.ad-save-button').click();
  await expect.poll(() => toastText(page)).toBe('يرجى إدخال إسم الإعلان');
  // The one logged call is the refused save; the empty name was stopped before any request.
  expect(await standin.calls('ads.php', 'addAdss')).toHaveLength(1);
});

test("one of the user's ads edited and saved", async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.profilemyads', { aId: '2', aName: 'إعلاناتى', aFrom: 'users' })).toBe(true);
  await shown(page, 'tabs.profilemyads').locator('.ad-row[data-ad-id="3"] .ad-row-menu').click();
  await page.locator('.ads-owner-edit').click();
  const ad = editor(page, 'tabs.profilemyads-edit-adds');
  await expect(ad.locator('.ad-name input')).toHaveValue('غسالة أطباق بحالة ممتازة');
  await ad.locator('.ad-name input').fill('غسالة أطباق بوش');
  await ad.locator('.ad-price input').fill('4000');
  await ad.locator('.ad-save-button').click();
  await expect.poll(() => toastText(page)).toBe('تم التعديل بنجاح');
  await expect.poll(() => currentName(page)).toBe('tabs.profilemyads');
  const [call] = await standin.calls('ads.php', 'editAdds');
  const body = JSON.parse(call.body);
  // Unlike a new ad, an edit has no infoReq: the answers go inside data, as infoForm.
  expect(Object.keys(body)).toEqual(['data']);
  const data = JSON.parse(body.data);
  expect(data).toMatchObject({ id: '3', name: 'غسالة أطباق بوش', price: '4000', cat_id: '3', almulahaqat: ['mobile'], infoForm: { 231: 'بوش', 233: '2' } });
  // The untouched picture is sent back too. name holds the thumbnail's address and fileName only
  // its last part.
  expect(data.img).toEqual([{ id: '232', checkAcc: '1', name: expect.stringMatching(/ads\/thumbs\/ad-washer-1\.svg$/), progress: '', fileName: 'ad-washer-1.svg' }]);
  // The list must show the new name on return, not the one it was opened with.
  await expect(shown(page, 'tabs.profilemyads').locator('.ad-row[data-ad-id="3"] .ad-row-name')).toHaveText('غسالة أطباق بوش');
});

test("the map point of a land ad: opening the map marks the device's position, and its address shows in the row", async ({ page }) => {
  // Permission and position are set before the map opens, because opening it is what reads them.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.05, longitude: 31.24 });
  await openAddScreen(page);
  await chooseLand(page);
  const row = editor(page).locator('.ad-map');
  // \s* accepts the words with or without line breaks between them.
  await expect(row).toHaveText(/تحديد مكان\s*الإعلان\s*علي الخريطة/);
  await row.click();
  // The marker appears with no click on the map: the device's position set above is marked on
  // opening.
  await expect(page.locator('ion-modal .leaflet-marker-icon')).toHaveCount(1);
  await page.locator('ion-modal .map-kind-button', { hasText: 'حفظ' }).click();
  await expect(page.locator('ion-modal.map-picker-modal')).toHaveCount(0);
  await expect(editor(page).locator('.ad-map-address')).not.toHaveText('');
});
