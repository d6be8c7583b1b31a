import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, standin, openHarness, somePicture, STANDIN, APP_ORIGIN, quietFor } from './fixtures';

/**
 * Kept percent-encoded (each slash becomes %2F) because the tests compare it with raw query
 * strings; subfolders appended to it below are written encoded too.
 */
const FOLDER = encodeURIComponent('../templates/default/uploads/');

/** Chooses a source in the picture sheet and hands the file chooser a picture. */
async function choosePicture(page: Page, button: RegExp, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator('#add-picture').click();
  // Started before the click and not awaited yet: waiting after the click could miss the event,
  // and awaiting here would hang, since the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet.picture-source-sheet button', { hasText: button }).click();
  await (await chooser).setFiles(file);
}

test('a picture chosen through the file input uploads with a visible percentage and keeps its reply name', async ({ page }) => {
  await openHarness(page, 'uploads');
  const buffer = await somePicture(page);
  // a slow uplink, so the percentage can be seen on its way
  const cdp = await page.context().newCDPSession(page);
  // DevTools network emulation needs a Chromium browser.
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and -1 means no limit. A third of the file's size per second
  // stretches the upload to about three seconds: 300,000 bytes would go at 100,000 a second.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: Math.round(buffer.length / 3) });

  await choosePicture(page, /اختر من مكتبة الصور/, { name: 'IMG_20.jpg', mimeType: 'image/jpeg', buffer });
  const job = page.locator('.job').first();
  await expect(job.locator('.job-preview')).toBeVisible();
  // Matches 1% to 99% but neither 0% nor 100%, so it passes only when a value from the middle of
  // the transfer is seen.
  await expect(job.locator('.job-percent')).toHaveText(/^([1-9]|[1-9]\d)%$/, { timeout: 10_000 });
  await page.screenshot({ path: '/tmp/uploads-progress.png' });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  await expect(job).toHaveAttribute('data-status', 'stored', { timeout: 15_000 });
  const name = (await job.locator('.job-name').textContent())!;
  // The stored name is digits plus the extension, so the chosen IMG_20.jpg must not come through.
  expect(name).toMatch(/^\d+\.jpg$/);
  await expect(job.locator('.job-thumb')).toHaveAttribute('src', `${STANDIN}/uploads/orders/thumbs/${name}`);
  await expect(job.locator('.job-thumb')).toHaveJSProperty('complete', true);
  // A broken image also reports complete as true; a natural width above zero shows that the
  // thumbnail really decoded.
  expect(await job.locator('.job-thumb').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  const [call] = await standin.calls('uploadImage.php');
  expect(call.method).toBe('POST');
  expect(call.query).toBe(`uploadFolder=${FOLDER}&userId=4&type=orders`);
  await page.screenshot({ path: '/tmp/uploads-stored.png' });

  // deleting it acts on ok: the picture goes from the list and from the server
  await job.locator('.job-delete').click();
  await expect(page.locator('.job')).toHaveCount(0);
  const [del] = await standin.calls('deleteImageRquest.php');
  expect(del.path).toBe('/deleteImageRquest.php/');
  // The name holds a single dot, as matched above, so one replace escapes it. The pattern stays
  // open after callback= to accept whatever callback name the request carries.
  expect(del.query).toMatch(new RegExp(`^name=${name.replace('.', '\\.')}&uploadFolder=${FOLDER}&type=orders&callback=`));
  expect((await fetch(`${STANDIN}/uploads/orders/${name}`)).status).toBe(404);
});

test('the camera falls back to the file input; each kind goes to its own script and folder', async ({ page }) => {
  await openHarness(page, 'uploads');
  // The path is relative to the working directory, so the run has to start at the project root.
  const png = { name: 'shot.png', mimeType: 'image/png', buffer: readFileSync('server/seed/uploads/ads/banner-electric.png') };
  // a chat picture goes under a message of the uploader's waiting for it
  const waiting = (await standin.post('/__chat/message', { from: '4', to: '2', order_id: '1', type: 'img', message: 'undefined' })) as { id: string };
  await page.locator('#message-id input').fill(waiting.id);
  // Each row gives the kind to pick, the script expected to receive it, the exact query, and the
  // folder its thumbnail is served from. The message id stays filled in throughout, yet only the
  // img query carries it, as imgId.
  for (const [kind, script, query, folder] of [
    ['avatars', 'uploadImage.php', `uploadFolder=${FOLDER}&userId=4&ImgName=old.jpg&type=avatars`, 'avatars/thumbs/'],
    ['img', 'uploadImageUsers.php', `uploadFolder=${FOLDER}chat%2Fimg&userId=4&type=img&imgId=${waiting.id}`, 'chat/img/'],
    ['addAdds', 'uploadImageUsers.php', `uploadFolder=${FOLDER}ads&userId=4&type=addAdds`, 'ads/thumbs/'],
  ] as const) {
    await page.locator('#kind').click();
    // Anchored at both ends so that only the option with exactly this text matches.
    await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${kind}$`) }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await choosePicture(page, /من الكاميرا/, png);
    const job = page.locator('.job').last();
    await expect(job).toHaveAttribute('data-status', 'stored');
    // last() is resolved again on every retry, so the status check could still be looking at the
    // previous, already stored row. The folder differs for each kind, so this check holds only
    // once the new row is there.
    await expect(job.locator('.job-thumb')).toHaveAttribute('src', new RegExp(`/uploads/${folder}\\d+\\.png$`));
    const calls = await standin.calls(script);
    // img and addAdds share a script, so on the third pass the log already holds an earlier call;
    // the latest one is compared.
    expect(calls.at(-1)!.query).toBe(query);
  }
  await expect(page.locator('.job-thumb')).toHaveCount(3);
  await page.screenshot({ path: '/tmp/uploads-kinds.png' });
});

test('a chat document goes up to upload.php with its message id', async ({ page }) => {
  await openHarness(page, 'uploads');
  const waiting = (await standin.post('/__chat/message', { from: '4', to: '2', order_id: '1', type: 'file', message: 'undefined' })) as { id: string };
  await page.locator('#message-id input').fill(waiting.id);
  // Documents have an input of their own, filled directly without the picture sheet.
  await page.locator('#document').setInputFiles({ name: 'عرض سعر.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%test\n') });
  await expect(page.locator('.job').first()).toHaveAttribute('data-status', 'stored');
  await expect(page.locator('.job-name').first()).toHaveText(/^\d+\.pdf$/);
  const [call] = await standin.calls('upload.php', 'upload-file');
  expect(call.query).toBe(`action=upload-file&uploadFolder=${FOLDER}&type=chat-file&userId=4`);
});

test('a failed transfer shows no name and lets the user try again', async ({ page }) => {
  await openHarness(page, 'uploads');
  const file = { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await somePicture(page) };
  // (the browser sends a request again by itself when its connection drops; an error answer it does not)
  await standin.fault({ script: 'uploadImage.php', mode: 'status', status: 502, times: 1 });
  await choosePicture(page, /اختر من مكتبة الصور/, file);
  await expect(page.locator('.job').first()).toHaveAttribute('data-status', 'failed');
  await expect(page.locator('.job-name').first()).toHaveText('');
  await choosePicture(page, /اختر من مكتبة الصور/, file);
  // The failed row stays at index 0 and the new attempt adds a second row at index 1.
  await expect(page.locator('.job').nth(1)).toHaveAttribute('data-status', 'stored');
});

test('a permission denied for good shows the settings confirm and takes no picture', async ({ page }) => {
  // the site's camera blocked in the browser: the browser's "denied for good"
  const pageCdp = await page.context().newCDPSession(page);
  const { targetInfo } = await pageCdp.send('Target.getTargetInfo');
  // Browser.setPermission belongs to the browser rather than to a page, hence a second session;
  // the context id from the page's target limits the change to this test's context.
  const cdp = await page.context().browser()!.newBrowserCDPSession();
  const browserContextId = targetInfo.browserContextId;
  await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: APP_ORIGIN, browserContextId });
  await openHarness(page, 'uploads');
  // Confirms the denial took effect, so the dialogs below are known to come from it.
  expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state)).toBe('denied');
  let chooserOpened = false;
  page.on('filechooser', () => (chooserOpened = true));
  // Covers both sources and both buttons in two passes. The library source must show the same
  // confirm, although only the camera was denied.
  for (const [source, button] of [[/من الكاميرا/, 'إعدادات التطبيق'], [/اختر من مكتبة الصور/, 'ليس الآن']] as const) {
    await page.locator('#add-picture').click();
    await page.locator('ion-action-sheet.picture-source-sheet button', { hasText: source }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('تمكين الوصول فى إعدادات التطبيق');
    await expect(alert.locator('.alert-message')).toHaveText(
      'لقد قمت بتعطيل أذونات التطبيق  من  كاميرا والتخزين , لتمكين ذلك انقر على إعدادات التطبيق وقم بتنشيط الكاميرا والتخزين من خلال الأذونات .',
      { useInnerText: false },
    );
    // An array checks the number and order of the buttons as well as their texts.
    await expect(alert.locator('.alert-button')).toHaveText(['ليس الآن', 'إعدادات التطبيق']);
    if (button === 'إعدادات التطبيق') await page.screenshot({ path: '/tmp/uploads-permission.png' });
    await alert.locator('.alert-button', { hasText: button }).click();
    await expect(alert).toHaveCount(0);
  }
  // time for the chooser to open, were it due
  await quietFor(page, 300);
  expect(chooserOpened).toBe(false);
  await expect(page.locator('.job')).toHaveCount(0);
  expect(await standin.calls('uploadImage.php')).toHaveLength(0);
  await cdp.send('Browser.resetPermissions', { browserContextId });
});

test('the stand-in refuses traversal names, in uploads and in deletions', async ({ request }) => {
  const reply = await request.post(`${STANDIN}/uploadImage.php?uploadFolder=${FOLDER}&userId=4&type=work`, {
    multipart: { file: { name: '../../../server/seed/users.json', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) } },
  });
  const body = await reply.json();
  // A refusal is read from the JSON body: errorUp is set and name is absent.
  expect(body.name).toBeUndefined();
  expect(body.errorUp).toBeTruthy();
  const del = await (await request.get(`${STANDIN}/deleteImageRquest.php/?name=..%2F..%2Fseed%2Fusers.json&uploadFolder=${FOLDER}&type=work&callback=cb1`)).text();
  expect(del).toBe('cb1({"ok":false,"db":false})');
  const log = await standin.log();
  // Expects exactly these two requests in the log, so it must hold no entries from other tests;
  // Boolean turns a missing refused field into false.
  expect(log.map((e) => Boolean(e.refused))).toEqual([true, true]);
});
