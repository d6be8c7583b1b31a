// Two people sending attachments: a picture from the library shows at once with its percentage
// and then as the stored file on both sides, the push after the upload; a failed upload offers a
// retry under the same message; documents are admitted or refused by type and size; a location
// waits for its point and shows its static map; the attach control is inert where it must be.
import { closeSync, mkdtempSync, openSync, ftruncateSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Locator, Page } from '@playwright/test';
import { test, expect, start, standin, queries, query, expectAccessible, expectKeyboardUsable, snap, somePicture, STANDIN, quietFor } from './fixtures';
import { person, openChat, ORDER_CHAT, writes } from './chatPeople';

const GROUP_CHAT = { pId: '11', fullName: 'سباكة' };
const FOLDER = encodeURIComponent('../templates/default/uploads/');
const bubble = (chat: Locator, id: string) => chat.locator(`.bubble-row[data-message-id="${id}"]`);
const attachButton = (chat: Locator) => chat.locator('.chat-attach');
const sheet = (page: Page) => page.locator('ion-action-sheet.chat-attach-sheet');

/** The attachment sheet's entry `text` chosen (the file chooser it opens, when it opens one). */
async function choose(page: Page, chat: Locator, text: string): Promise<void> {
  await attachButton(chat).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator('button', { hasText: text }).click();
}

async function chooseFile(page: Page, chat: Locator, text: string, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await choose(page, chat, text);
  await (await chooser).setFiles(files);
}

/** The stand-in's log entries in order, as "script action". */
const order = async () => (await standin.log()).map((e) => `${e.path.replace(/^\//, '')} ${e.action ?? ''}`.trim());

async function slowUplink(page: Page, bytesPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: bytesPerSecond });
  return () => cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

test('a library picture shows at once with a rising percentage, then stored on both sides; the push goes after the upload', async ({ page, browser, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  const client = await person(browser, '2');
  const theirs = await openChat(client.page, 'tabs.chat', ORDER_CHAT.ofClient, 20);

  await attachButton(mine).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('.action-sheet-title')).toHaveText('مرفقات');
  await expect(sheet(page).locator('button')).toHaveText(['إلتقاط صورة', 'إختيار من مكتبة الصور', 'إرفاق ملف', 'الموقع', 'إلغاء']);
  await snap(page, 'chat-attach-sheet');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await sheet(page).locator('button', { hasText: 'إلغاء' }).click();
  await expect(sheet(page)).toHaveCount(0);

  const buffer = await somePicture(page);
  const fast = await slowUplink(page, Math.round(buffer.length / 4));
  await chooseFile(page, mine, 'إختيار من مكتبة الصور', { name: 'IMG_20.jpg', mimeType: 'image/jpeg', buffer });
  const sent = bubble(mine, '35');
  await expect(sent.locator('.content-picture')).toHaveAttribute('src', /^blob:/);
  await expect(sent.locator('.bubble-progress')).toHaveText(/^([1-9]|[1-8]\d|9[0-8])%$/, { timeout: 10_000 });
  const first = Number((await sent.locator('.bubble-progress').textContent())!.replace('%', ''));
  await expect.poll(async () => Number(((await sent.locator('.bubble-progress').textContent().catch(() => '100')) ?? '100').replace('%', '') || 100), { timeout: 10_000 }).toBeGreaterThan(first);
  await snap(page, 'chat-picture-uploading');
  // the peer's poll brings the message waiting for its file
  await expect(bubble(theirs, '35').locator('.content-picture.loading')).toBeVisible({ timeout: 8000 });
  expect((await standin.calls('message.php', 'sendNotification')).length).toBe(0);
  await fast();

  const [upload] = await standin.calls('uploadImageUsers.php');
  expect(upload.query).toBe(`uploadFolder=${FOLDER}chat%2Fimg&userId=4&type=img&imgId=35`);
  await expect(sent.locator('.content-picture')).toHaveAttribute('src', new RegExp(`^${STANDIN}/uploads/chat/img/\\d+\\.jpg$`), { timeout: 15_000 });
  await expect(sent.locator('.bubble-progress')).toHaveCount(0);
  await expect(sent.locator('.bubble-download')).toBeVisible();
  await expect(bubble(theirs, '35').locator('.content-picture')).toHaveAttribute('src', new RegExp(`/uploads/chat/img/\\d+\\.jpg$`), { timeout: 8000 });
  await expect(bubble(theirs, '35').locator('.content-picture')).toHaveJSProperty('complete', true);
  const log = await order();
  expect(log.indexOf('message.php sendNotification')).toBeGreaterThan(log.indexOf('uploadImageUsers.php'));
  expect(query((await queries('message.php', 'sendNotification'))[0]).message).toBe('محمد السباك : أرسل صورة');
  // the stored picture opens full size
  await sent.locator('.content-picture').click();
  await expect(page.locator('ion-modal.picture-viewer')).toBeVisible();
  await client.close();
});

test('a failed upload shows failed with no push; the retry posts under the same id', async ({ page, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await standin.fault({ script: 'uploadImageUsers.php', mode: 'status', status: 502, times: 1 });
  const file = { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await somePicture(page) };
  await chooseFile(page, mine, 'إختيار من مكتبة الصور', file);
  const sent = bubble(mine, '35');
  await expect(sent.locator('.bubble-failed')).toBeVisible();
  await snap(page, 'chat-upload-failed');
  expect(await standin.calls('message.php', 'sendNotification')).toEqual([]);
  await sent.locator('.bubble-retry').click();
  await expect(sent.locator('.content-picture')).toHaveAttribute('src', /\/uploads\/chat\/img\/\d+\.jpg$/);
  const uploads = await standin.calls('uploadImageUsers.php');
  expect(uploads.map((u) => query(u.query).imgId)).toEqual(['35', '35']);
  await expect.poll(async () => (await standin.calls('message.php', 'sendNotification')).length).toBe(1);
});

test('documents: an admitted one (capital extension) reaches the peer with its picture; too large or another type is refused', async ({ page, browser, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  const dir = mkdtempSync(join(tmpdir(), 'chat-doc-'));
  const big = join(dir, 'كبير.pdf');
  const fd = openSync(big, 'w');
  ftruncateSync(fd, 100 * 1024 * 1024 + 1);
  closeSync(fd);
  for (const [files, text] of [
    [big, 'يجب ألا يزيد حجم الملف عن 100 ميجا بايت'],
    [{ name: 'old.doc', mimeType: 'application/msword', buffer: Buffer.from('doc') }, 'يرجى استخدام أحد هذه الامتدادات فقط    (pdf, rtf, xlsx, docx)'],
  ] as const) {
    await chooseFile(page, mine, 'إرفاق ملف', files);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(text);
    await expect(alert).toContainText('تنبية  !');
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
  }
  expect(await standin.calls('message.php', 'addMessage')).toEqual([]);

  await chooseFile(page, mine, 'إرفاق ملف', { name: 'Offer.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%offer\n') });
  const sent = bubble(mine, '35');
  await expect(sent.locator('.content-document:not(.loading)')).toHaveJSProperty('naturalWidth', 96);
  const [upload] = await standin.calls('upload.php', 'upload-file');
  expect(upload.query).toBe(`action=upload-file&uploadFolder=${FOLDER}&type=chat-file&userId=4`);
  await expect.poll(async () => (await standin.calls('message.php', 'sendNotification')).length).toBe(1);
  const client = await person(browser, '2');
  const theirs = await openChat(client.page, 'tabs.chat', ORDER_CHAT.ofClient, 20);
  await expect(bubble(theirs, '35').locator('.content-document:not(.loading)')).toHaveJSProperty('naturalWidth', 96, { timeout: 8000 });
  expect(await bubble(theirs, '35').locator('.content-document').getAttribute('src')).toBe(await sent.locator('.content-document').getAttribute('src'));
  await expect(bubble(theirs, '35').locator('.bubble-download')).toBeVisible();
  await client.close();
});

test('a location waits for its point, cancelling sends nothing, and the bubble\'s map carries the point and opens directions', async ({ page, context, errors }) => {
  void errors;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (u?: string | URL) => (w.__opened.push(String(u)), null);
  });
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  const send = page.locator('ion-modal .map-foot-button', { hasText: 'إرسال موقعك الحالى' });
  await choose(page, mine, 'الموقع');
  await expect(page.locator('ion-modal .map-area')).toBeVisible();
  // nothing is marked yet: no send
  await expect(send).toHaveClass(/map-foot-hidden/);
  await expect(page.locator('ion-modal .leaflet-marker-icon')).toHaveCount(1, { timeout: 8000 });
  await expect(send).not.toHaveClass(/map-foot-hidden/);
  await page.locator('ion-modal .map-kind-button', { hasText: 'إلغاء' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await quietFor(page, 500); // a cancel that would still send
  expect(await standin.calls('message.php', 'addMessage')).toEqual([]);

  await choose(page, mine, 'الموقع');
  await expect(send).not.toHaveClass(/map-foot-hidden/, { timeout: 8000 });
  await send.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const sent = bubble(mine, '35');
  await expect(sent.locator('.content-map')).toHaveAttribute('src', /staticmap\?markers=30\.0444,31\.2357&size=270x200&scale=5&language=ar&key=/);
  expect(query((await queries('message.php', 'addMessage'))[0]).message).toBe('30.0444,31.2357');
  await sent.locator('.content-tap').click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened.at(-1)).toContain('30.0444,31.2357');
});

test('the attach control is inert while blocked and offline', async ({ page, context, errors }) => {
  void errors;
  await standin.post('/__chat/block', { userId: '2', block: '4' });
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await expect(attachButton(mine)).toHaveAttribute('aria-disabled', 'true');
  await attachButton(mine).click();
  await quietFor(page, 400); // a sheet that would open
  await expect(sheet(page)).toHaveCount(0);
  await standin.post('/__chat/block', { userId: '2', block: '4', on: false });
  const again = await openChat(page, 'tabs.chatGroup', GROUP_CHAT, 4);
  await context.setOffline(true);
  await expect(attachButton(again)).toHaveAttribute('aria-disabled', 'true');
  await attachButton(again).click({ force: true });
  await quietFor(page, 400); // a sheet that would open
  await expect(sheet(page)).toHaveCount(0);
  await context.setOffline(false);
});

test('the group: a picture lands after its sender has left, with its push; the stand-in refuses an upload naming another user\'s message', async ({ page, browser, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chatGroup', GROUP_CHAT, 4);
  const buffer = await somePicture(page);
  const fast = await slowUplink(page, Math.round(buffer.length / 3));
  await chooseFile(page, mine, 'إختيار من مكتبة الصور', { name: 'IMG_21.jpg', mimeType: 'image/jpeg', buffer });
  await expect(bubble(mine, '35').locator('.content-picture')).toHaveAttribute('src', /^blob:/);
  await page.goBack();
  await expect(mine).toHaveCount(0);
  await fast();
  await expect.poll(async () => (await standin.calls('message-group.php', 'sendNotification')).length, { timeout: 15_000 }).toBe(1);
  const [upload] = await standin.calls('uploadImageUsers.php');
  expect(query(upload.query)).toMatchObject({ imgId: '35', mode: 'chatGroup' });
  const other = await person(browser, '40');
  const theirs = await openChat(other.page, 'tabs.chatGroup', GROUP_CHAT);
  await expect(bubble(theirs, '35').locator('.content-picture')).toHaveAttribute('src', /\/uploads\/chat\/img\/\d+\.jpg$/);
  await other.close();

  // another member's message is not the uploader's to fill
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(buffer)], { type: 'image/jpeg' }), 'x.jpg');
  const waiting = await standin.post('/__chat/message', { from: '40', to: '11', type: 'img', message: 'undefined', group: true }) as { id: string };
  const reply = await (await fetch(`${STANDIN}/uploadImageUsers.php?uploadFolder=${FOLDER}chat%2Fimg&userId=4&type=img&imgId=${waiting.id}&mode=chatGroup`, { method: 'POST', body: form })).json();
  expect(reply.errorUp).toBe('not a message of this user');
});

test('a chat holding every kind reads well', async ({ page, errors }) => {
  void errors;
  await writes({ from: '2', to: '4', order_id: '1', message: 'صورة التسريب' });
  await standin.post('/__chat/message', { from: '2', to: '4', order_id: '1', type: 'img', file: 'sink-leak.png' });
  await standin.post('/__chat/message', { from: '2', to: '4', order_id: '1', type: 'file', file: 'price-offer.pdf' });
  await standin.post('/__chat/message', { from: '4', to: '2', order_id: '1', type: 'map', message: '30.0444,31.2357' });
  await standin.post('/__chat/message', { from: '2', to: '4', order_id: '1', type: 'img', message: 'undefined' });
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await expect.poll(() => bubble(mine, '36').locator('.content-picture').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(bubble(mine, '37').locator('.content-document')).toBeVisible();
  await expect(bubble(mine, '38').locator('.content-map')).toHaveJSProperty('naturalWidth', 270);
  await expect(bubble(mine, '39').locator('.content-picture.loading')).toBeVisible();
  await expect(bubble(mine, '39').locator('.bubble-download')).toHaveCount(0);
  await snap(page, 'chat-every-kind');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
});

test('measured: a document near 100 MB uploads without the page holding it; two go at once; no chat pick outlives its screen', async ({ page, errors }) => {
  void errors;
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const live = new Set<string>();
    const made = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const url = made(o);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    (window as unknown as { __liveUrls: Set<string> }).__liveUrls = live;
  });
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize)) / (1024 * 1024);
  };
  const before = await heap();

  const dir = mkdtempSync(join(tmpdir(), 'chat-doc-'));
  const near = join(dir, 'large.pdf');
  const fd = openSync(near, 'w');
  ftruncateSync(fd, 99 * 1024 * 1024);
  closeSync(fd);
  const fast = await slowUplink(page, 20 * 1024 * 1024);
  await chooseFile(page, mine, 'إرفاق ملف', near);
  await expect(bubble(mine, '35').locator('.bubble-progress')).toBeVisible({ timeout: 10_000 });
  const during = await heap();
  expect(during - before, `heap grew from ${before.toFixed(1)} to ${during.toFixed(1)} MB`).toBeLessThan(20);
  // a second one while the first goes: both progress
  await chooseFile(page, mine, 'إرفاق ملف', { name: 'small.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4 * 1024 * 1024, 37) });
  await expect(bubble(mine, '36').locator('.bubble-progress')).toBeVisible({ timeout: 10_000 });
  await expect(bubble(mine, '35').locator('.bubble-progress')).toBeVisible();
  await fast();
  await expect(bubble(mine, '35').locator('.content-document:not(.loading)')).toBeVisible({ timeout: 60_000 });
  await expect(bubble(mine, '36').locator('.content-document:not(.loading)')).toBeVisible({ timeout: 30_000 });

  // a picture stored lets its local address go; one still uploading lets it go with the screen
  const picture = { name: 'p.jpg', mimeType: 'image/jpeg', buffer: await somePicture(page) };
  await chooseFile(page, mine, 'إختيار من مكتبة الصور', picture);
  await expect(bubble(mine, '37').locator('.content-picture')).toHaveAttribute('src', /\/uploads\/chat\/img\//);
  await standin.fault({ script: 'uploadImageUsers.php', mode: 'hang', times: 1 });
  await chooseFile(page, mine, 'إختيار من مكتبة الصور', picture);
  await expect(bubble(mine, '38').locator('.content-picture')).toHaveAttribute('src', /^blob:/);
  expect(await page.evaluate(() => (window as unknown as { __liveUrls: Set<string> }).__liveUrls.size)).toBe(1);
  await page.goBack();
  await expect(mine).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __liveUrls: Set<string> }).__liveUrls.size)).toBe(0);
});
