import type { Page } from '@playwright/test';
import { test, expect, start, open, standin, queries, query, somePicture, stored, toastText, snap, settle, expectAccessible, STANDIN } from './fixtures';

const profile = (page: Page) => page.locator('.ion-page[data-state$="profile"]:not(.ion-page-hidden)').last();
const gallery = (page: Page) => profile(page).locator('.profile-gallery');
/**
 * Looked up from the whole document and not from the profile, because Ionic presents its overlays
 * outside the page element.
 */
const modal = (page: Page) => page.locator('ion-modal.profile-gallery-modal');
const zoom = (page: Page) => page.locator('ion-modal.profile-zoom-modal');
const slides = (page: Page) => gallery(page).locator('.profile-gallery-slide');

/** Opens "صفحتى" of a seed provider. */
async function ownPage(page: Page, id: string): Promise<void> {
  await start(page, id);
  await page.locator('#tab-button-profile').click();
  await expect(gallery(page)).toBeVisible();
}

/** Picks pictures from the library through the source sheet that `tap` opens. */
async function pickPictures(page: Page, tap: () => Promise<void>, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The control to tap comes in as a function, since the gallery's add tile and the avatar's
  // camera both lead to the same sheet.
  await tap();
  // The wait begins before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet.picture-source-sheet button', { hasText: /اختر من مكتبة الصور/ }).click();
  await (await chooser).setFiles(files);
}

/** A finger drawn across the screen. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The touches go through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The point a fraction t along the line: from (195, 300) to (200, 520), t = 0.5 gives (197.5,
  // 410).
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Eight even steps, the last one exactly at the end point, so the page sees a continuous drag
  // and not one jump.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 8) });
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The files of a batch share one content and differ only in name, IMG_1.jpg up to IMG_n.jpg.
 */
const jpegs = (buffer: Buffer, n: number) => Array.from({ length: n }, (_, i) => ({ name: `IMG_${i + 1}.jpg`, mimeType: 'image/jpeg', buffer }));

test('a batch in which one upload fails: that picture is removed unsent, the rest publish into the slide show', async ({ page, errors }) => {
  void errors;
  await ownPage(page, '4');
  await expect(gallery(page).locator('.profile-gallery-title')).toHaveText('صورأعمالى');
  await expect(slides(page)).toHaveCount(3);
  await expect(slides(page).first().locator('img')).toHaveAttribute('src', `${STANDIN}/uploads/work/plumbing-1.svg`);
  // the slides play by themselves
  await expect(gallery(page).locator('.swiper-slide-active')).toHaveAttribute('data-picture-id', '1');
  // The test gives no input between these two checks, so only the show's own timer can bring the
  // second picture forward, within 5 seconds.
  await expect(gallery(page).locator('.swiper-slide-active')).toHaveAttribute('data-picture-id', '2', { timeout: 5000 });

  await gallery(page).locator('.profile-gallery-add').click();
  await expect(modal(page).locator('.gallery-add')).toBeVisible();
  await expect(modal(page).locator('.gallery-publish')).toHaveCount(0);

  const buffer = await somePicture(page);
  // a slow uplink, so the percentages show; the first upload to arrive is refused by the server
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, so this rate lets about one picture through per second and
  // three in about three; -1 leaves the download unlimited.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: buffer.length });
  // Must be set before the files are picked. times: 1 spends the fault on a single request, so the
  // other two uploads succeed.
  await standin.fault({ script: 'uploadImage.php', mode: 'status', status: 502, times: 1 });
  await pickPictures(page, () => modal(page).locator('.gallery-add').click(), jpegs(buffer, 3));
  const tiles = modal(page).locator('.gallery-tile[data-status]');
  await expect(tiles).toHaveCount(3);
  await expect(modal(page).locator('.gallery-percent').first()).toHaveText(/^\d{1,3}%$/);
  await snap(page, 'profile-gallery-uploading');
  // Once a percentage has been seen the limit is lifted, so the rest need not crawl.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  await expect(modal(page).locator('.gallery-tile[data-status="stored"]')).toHaveCount(2, { timeout: 15_000 });
  // Found by its status and not by its position, because which of the three uploads arrives first
  // is not fixed.
  const failed = modal(page).locator('.gallery-tile[data-status="failed"]');
  await expect(failed).toHaveCount(1);
  await expect(failed.locator('.gallery-failed')).toHaveText('تعذر رفع الصورة');
  // The src property is the full address, so the known prefix can be cut off and the bare name
  // remains: an address ending in /uploads/work/thumbs/12.jpg gives 12.jpg.
  const thumbs = await modal(page).locator('.gallery-tile[data-status="stored"] .gallery-picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  const names = thumbs.map((src) => src.replace(`${STANDIN}/uploads/work/thumbs/`, ''));
  // An address from elsewhere would keep its prefix and fail this pattern, so the check also
  // proves that the tiles show the thumbnails folder.
  expect(names.every((n) => /^\d+\.jpg$/.test(n))).toBe(true);
  // A failed picture in the batch does not hold back publishing the stored ones.
  await expect(modal(page).locator('.gallery-publish')).toBeEnabled();
  await snap(page, 'profile-gallery-modal');
  await expectAccessible(page);

  // the failed one goes from the list without a request
  await failed.locator('.gallery-remove').click();
  await expect(tiles).toHaveCount(2);
  expect(await standin.calls('deleteImageRquest.php')).toHaveLength(0);

  await modal(page).locator('.gallery-publish').click();
  await expect(modal(page)).toBeHidden();
  const [sent] = await queries('profile.php', 'publishMyImages');
  const { mId, infoImg } = query(sent);
  // The stored names must go out in the order of the tiles, each with imageData and progress
  // empty; the failed picture is not among them.
  expect([mId, JSON.parse(infoImg)]).toEqual(['4', names.map((name) => ({ imageData: '', progress: '', name }))]);
  // Three seed pictures plus the two published ones.
  await expect(slides(page)).toHaveCount(5);
  // Index 3 is the first slide after the seed pictures. The show uses the file in work itself,
  // where the batch tile used its thumbnail.
  await expect(slides(page).nth(3).locator('img')).toHaveAttribute('src', `${STANDIN}/uploads/work/${names[0]}`);
  await snap(page, 'profile-gallery-published');
  await expectAccessible(page);
  // a new visit starts with an empty batch
  await gallery(page).locator('.profile-gallery-add').click();
  await expect(modal(page).locator('.gallery-tile[data-status]')).toHaveCount(0);
});

test('a stored picture of the batch deleted with ×; near the cap the add tile says the limit, at the cap the notice', async ({ page, errors }) => {
  void errors;
  // the electrician has 18 published pictures
  await ownPage(page, '5');
  await gallery(page).locator('.profile-gallery-add').click();
  const buffer = await somePicture(page);
  // Three files are handed over while 20 - 18 = 2 places are left, so one of them must be dropped.
  await pickPictures(page, () => modal(page).locator('.gallery-add').click(), jpegs(buffer, 3));
  // the picker offers the two left
  await expect(modal(page).locator('.gallery-tile[data-status="stored"]')).toHaveCount(2);
  // The batch counts towards the cap: 18 published and 2 stored make 20. The add tile is still
  // there, but a tap gives only the notice and opens no source sheet.
  await modal(page).locator('.gallery-add').click();
  await expect.poll(() => toastText(page)).toBe('لقد تجاوزت الحد المسموح بة ');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  const first = modal(page).locator('.gallery-tile').first();
  // The last part of the tile's address is the stored file name, which the delete request has to
  // carry.
  const name = (await first.locator('img').getAttribute('src'))!.split('/').pop()!;
  await first.locator('.gallery-remove').click();
  await expect(modal(page).locator('.gallery-tile[data-status]')).toHaveCount(1);
  // No id goes along, unlike the deletes from the zoom view: this picture is not published yet and
  // is known by its file name alone.
  expect(query((await queries('deleteImageRquest.php'))[0])).toEqual({ name, uploadFolder: '../templates/default/uploads/', type: 'work' });
  expect((await fetch(`${STANDIN}/uploads/work/${name}`)).status).toBe(404);

  // The delete freed one place, so one more picture is accepted and the batch is back at two.
  await pickPictures(page, () => modal(page).locator('.gallery-add').click(), jpegs(buffer, 1));
  await expect(modal(page).locator('.gallery-tile[data-status="stored"]')).toHaveCount(2);
  await modal(page).locator('.gallery-publish').click();
  await expect(modal(page)).toBeHidden();
  await expect(slides(page)).toHaveCount(20);
  await gallery(page).locator('.profile-gallery-add').click();
  // Now all 20 are published, so the reopened modal has no add tile at all, where before the full
  // batch still showed one.
  await expect(modal(page).locator('.gallery-add')).toHaveCount(0);
  await expect(modal(page).locator('.gallery-limit')).toHaveText('لقد تخطيت الحد المسموح بة فى تحميل الصور وهو "20" صورة');
});

test('the zoom view opens at the tapped picture, closes on "x" and a downward swipe, and deletes down to empty', async ({ page, errors }) => {
  void errors;
  await ownPage(page, '4');
  await expect(slides(page)).toHaveCount(3);
  // (a tap in code: the slides move by themselves)
  await slides(page).first().locator('button').evaluate((b: HTMLElement) => b.click());
  await expect(zoom(page)).toBeVisible();
  const active = zoom(page).locator('.swiper-slide-active');
  await expect(active).toHaveAttribute('data-picture-id', '1');
  await expect(zoom(page).locator('.swiper-pagination')).toHaveCount(0);
  await snap(page, 'profile-gallery-zoom');
  await expectAccessible(page);
  await zoom(page).locator('.profile-zoom-close').click();
  await expect(zoom(page)).toBeHidden();

  // opened at the second: zoomed in, the pictures neither slide nor close on a swipe; back at 1 they slide
  await slides(page).nth(1).locator('button').evaluate((b: HTMLElement) => b.click());
  await expect(active).toHaveAttribute('data-picture-id', '2');
  await settle(page);
  // Calls the zoom methods of the Swiper instance kept on the element; 3 is the ratio for zooming
  // in. The direction is passed as an argument because the function runs in the browser and cannot
  // see variables of the test.
  const zoomBy = (how: 'in' | 'out') =>
    zoom(page).locator('.zoom-slides').evaluate((el, h) => (el as unknown as { swiper: { zoom: Record<string, (r?: number) => void> } }).swiper.zoom[h](3), how);
  await zoomBy('in');
  // (the first swipes pan the picture to its edge; beyond it the next would slide)
  for (let i = 0; i < 3; i++) await swipe(page, { x: 60, y: 400 }, { x: 330, y: 410 });
  // The same drag closes the view further down, so here it is the zoom alone that must hold it
  // open.
  await swipe(page, { x: 195, y: 300 }, { x: 200, y: 520 });
  await settle(page);
  // Checked after settling, because a slide change or a closing would show only once its animation
  // had run.
  await expect(active).toHaveAttribute('data-picture-id', '2');
  await expect(zoom(page)).toBeVisible();
  await zoomBy('out');
  await swipe(page, { x: 60, y: 400 }, { x: 330, y: 410 });
  // Only the change is checked, not which neighbour came into view.
  await expect(active).not.toHaveAttribute('data-picture-id', '2');
  // a downward swipe closes it
  await settle(page);
  await swipe(page, { x: 195, y: 300 }, { x: 200, y: 520 });
  await expect(zoom(page)).toBeHidden();

  // deleting the middle one moves to the last; "لا" keeps it
  await slides(page).nth(1).locator('button').evaluate((b: HTMLElement) => b.click());
  await expect(active).toHaveAttribute('data-picture-id', '2');
  const alert = page.locator('ion-alert');
  await active.locator('.profile-zoom-trash').click();
  await expect(alert.locator('.alert-message')).toHaveText('هل تريد إتمام عملية الحذف');
  await alert.locator('.alert-button', { hasText: 'لا' }).click();
  await expect(alert).toHaveCount(0);
  // Answering no must leave the server alone, not just the picture in view.
  expect(await standin.calls('deleteImageRquest.php')).toHaveLength(0);
  // Each pair is the picture deleted and the one expected in view afterwards: of 1, 2, 3, deleting
  // 2 leads to 3; deleting 3, by then the last, falls back to 1.
  for (const [id, left] of [['2', '3'], ['3', '1']] as const) {
    await active.locator('.profile-zoom-trash').click();
    await alert.locator('.alert-button', { hasText: 'نعم' }).click();
    await expect(zoom(page).locator('.zoom-slide')).toHaveCount(Number(id === '2' ? 2 : 1));
    await expect(active).toHaveAttribute('data-picture-id', left);
  }
  // Kept out of the loop because the last picture has no successor: the view closes and the
  // gallery shows its empty note.
  await active.locator('.profile-zoom-trash').click();
  await alert.locator('.alert-button', { hasText: 'نعم' }).click();
  await expect(zoom(page)).toBeHidden();
  await expect(gallery(page).locator('.profile-gallery-empty')).toHaveText('. يرجى اضافة صور لاعمالك');
  // Published pictures are deleted by name and id. The three entries follow the order of the
  // confirmed deletes.
  expect((await queries('deleteImageRquest.php')).map((q) => [query(q).name, query(q).id])).toEqual([
    ['plumbing-2.svg', '2'],
    ['plumbing-3.svg', '3'],
    ['plumbing-1.svg', '1'],
  ]);
  // on another provider's page: the visitors' heading, no add control, no trash
  expect(await open(page, 'tabs.home-profile', { mId: '5' })).toBe(true);
  // Both providers' pages use the same classes, so waiting for the account id keeps the checks
  // below from reading the previous gallery.
  await expect(profile(page).locator('.profile')).toHaveAttribute('data-account-id', '5');
  await expect(gallery(page).locator('.profile-gallery-title')).toHaveText('معرض الصور');
  await expect(gallery(page).locator('.profile-gallery-add')).toHaveCount(0);
  await expect(slides(page)).toHaveCount(18);
  await slides(page).nth(4).locator('button').evaluate((b: HTMLElement) => b.click());
  // Index 4 is the fifth slide and its picture has the id 8, so the view must go by the tapped
  // slide and not mistake a position for an id.
  await expect(active).toHaveAttribute('data-picture-id', '8');
  await expect(zoom(page).locator('.profile-zoom-trash')).toHaveCount(0);
});

test('an avatar change shows on the page at once and after a reload, and is the stored record\'s', async ({ page, errors }) => {
  void errors;
  await ownPage(page, '4');
  const head = profile(page).locator('.profile-head');
  const buffer = await somePicture(page);
  // a slow uplink: the local picture and its percentage stand in for the avatar
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Half the picture's size per second makes the upload last about two seconds, long enough to see
  // the percentage.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: Math.round(buffer.length / 2) });
  await pickPictures(page, () => head.locator('.profile-avatar-camera').click(), jpegs(buffer, 1));
  await expect(head.locator('.profile-avatar-percent')).toHaveText(/^\d{1,3}%$/);
  // The camera is gone while the upload runs, so a second one cannot be started from it.
  await expect(head.locator('.profile-avatar-camera')).toHaveCount(0);
  await snap(page, 'profile-avatar-uploading');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  const avatar = head.locator('img.profile-avatar');
  // The address turns into one of the server's avatars only when the upload has finished, so this
  // waits for the end as well as checking the result.
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${STANDIN}/uploads/avatars/\\d+\\.jpg$`), { timeout: 15_000 });
  await expect.poll(() => toastText(page)).toBe('تم تغيير الصورة بنجاح');
  await expect(head.locator('.profile-avatar-camera')).toBeVisible();
  const src = await avatar.getAttribute('src');
  const name = src!.split('/').pop();
  // a library picture names no picture it replaces
  expect(query((await standin.calls('uploadImage.php'))[0].query)).toEqual({ uploadFolder: '../templates/default/uploads/', userId: '4', type: 'avatars' });
  // The stored record keeps the bare file name while the page shows the full address, so the last
  // part of the address is compared.
  expect(JSON.parse((await stored(page, 'myInfo'))!).avatar).toBe(name);
  await snap(page, 'profile-avatar-changed');

  await page.reload();
  await page.locator('#tab-button-profile').click();
  await expect(profile(page).locator('.profile-head img.profile-avatar')).toHaveAttribute('src', src!);
});

test('a failed avatar upload says so and brings the camera control back', async ({ page, errors }) => {
  void errors;
  await ownPage(page, '4');
  const head = profile(page).locator('.profile-head');
  // Read before the upload, to prove at the end that the local preview gave way to the old avatar
  // again.
  const before = await head.locator('img.profile-avatar').getAttribute('src');
  await standin.fault({ script: 'uploadImage.php', mode: 'status', status: 502, times: 1 });
  await pickPictures(page, () => head.locator('.profile-avatar-camera').click(), jpegs(await somePicture(page), 1));
  await expect.poll(() => toastText(page)).toBe('تعذر رفع الصورة');
  await expect(head.locator('.profile-avatar-camera')).toBeVisible();
  await expect(head.locator('img.profile-avatar')).toHaveAttribute('src', before!);
});
