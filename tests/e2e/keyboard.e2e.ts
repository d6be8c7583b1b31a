// Without a pointer: each screen takes focus on its title as it shows, the map picker is left and
// marked by keyboard, and every window that closes gives focus back to its opener, or to the
// control that took the opener's place, never to the page body.
import type { Locator, Page } from '@playwright/test';
import { test, expect, start, open, shown, settle, standin, somePicture, whenMapCentred, expectKeyboardUsable, currentName } from './fixtures';

/** The focused element (inside shadow roots too): its tag, classes, text. */
const focusedOne = (page: Page) =>
  page.evaluate(() => {
    let a = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    if (!a) return 'nothing';
    let host: Element = a;
    while (host.getRootNode() instanceof ShadowRoot) host = (host.getRootNode() as ShadowRoot).host;
    const where = host.closest('[data-state], ion-modal, ion-popover, ion-alert, ion-action-sheet');
    return `<${host.tagName.toLowerCase()} class="${host.className}"> ${(host.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)} in ${where ? where.getAttribute('data-state') ?? where.className : 'no screen'}`;
  });

/** Whether focus is on the element or inside it (across shadow roots). */
const holdsFocus = (l: Locator) =>
  l.evaluate((el) => {
    let a = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    for (let at: Node | null = a; at; at = (at as Element).parentElement ?? ((at as Element).getRootNode() as ShadowRoot).host ?? null) if (at === el) return true;
    return false;
  });

async function expectFocusOn(page: Page, l: Locator): Promise<void> {
  await expect.poll(async () => ((await holdsFocus(l.first())) ? 'focused' : await focusedOne(page)), { message: 'where focus is' }).toBe('focused');
}

/** A window's name: on its dialog part (Ionic moves it there), else on the window itself. */
const dialogName = (l: Locator) =>
  l.evaluate((w) => (w.shadowRoot?.querySelector('[role="dialog"]') ?? w.querySelector('[role="dialog"]') ?? w).getAttribute('aria-label') ?? w.getAttribute('aria-label'));

/** The shown screen's title, which takes focus as the screen shows. */
const titleOf = (page: Page, state: string) => shown(page, state).locator('ion-title h1');

/** Presses Tab until focus is on (or in) the element. */
async function tabTo(page: Page, l: Locator, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await holdsFocus(l.first())) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(l)} (focus: ${await focusedOne(page)})`);
}

test('a new screen takes focus on its title: a tab, a screen in it, a full-screen state; back gives focus to what opened it', async ({ page }) => {
  await start(page, '2');
  await expectFocusOn(page, titleOf(page, 'tabs.home'));

  await page.locator('#tab-button-settings').click();
  await expectFocusOn(page, titleOf(page, 'tabs.settings'));
  const terms = shown(page, 'tabs.settings').locator('ion-item', { hasText: 'سياسة الإستخدام' });
  await tabTo(page, terms);
  await page.keyboard.press('Enter');
  await expect.poll(() => currentName(page)).toBe('tabs.page');
  await expectFocusOn(page, titleOf(page, 'tabs.page'));
  await settle(page);

  // the back button is named, and back lands on the row that opened the screen
  const back = shown(page, 'tabs.page').locator('ion-back-button');
  await expect(back.locator('button')).toHaveAttribute('aria-label', 'رجوع');
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  await expectFocusOn(page, terms);

  expect(await open(page, 'login')).toBe(true);
  await expectFocusOn(page, shown(page, 'login').locator('h1'));
});

test('the map picker by keyboard: the arrows move the map and Enter marks its centre; Escape and the close button leave it without saving', async ({ page }) => {
  await start(page, '2');
  await page.locator('#tab-button-settings').click();
  await shown(page, 'tabs.settings').locator('.hub-edit').click();
  const form = shown(page, 'tabs.settings-edit-profile');
  const mapRow = form.locator('.edit-map');
  await expect(form.locator('.edit-save')).toBeVisible();
  await settle(page);
  await tabTo(page, mapRow);
  await page.keyboard.press('Enter');

  const modal = page.locator('ion-modal.map-picker-modal');
  await expect(modal.locator('.leaflet-marker-icon')).toHaveCount(1);
  await whenMapCentred(page);
  await expect.poll(() => dialogName(modal)).toBe('الموقع');
  await expect(modal.locator('.leaflet-marker-icon')).toHaveAttribute('alt', 'الموقع المختار');
  await expect(modal.locator('.map-close button')).toHaveAttribute('aria-label', 'إغلاق');
  await expectKeyboardUsable(page);

  const geocoded = async () => (await standin.log()).filter((e) => e.path === '/maps/api/geocode/json').map((e) => new URLSearchParams(e.query).get('latlng')!);
  const marks = (await geocoded()).length;
  const before = (await geocoded()).at(-1)!.split(',').map(Number);
  const area = modal.locator('.map-area');
  await tabTo(page, area);
  await expect(area).toHaveAttribute('aria-label', 'الخريطة');
  await expect(modal.locator('.map-keys-hint')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  await settle(page);
  await page.screenshot({ path: 'test-results/keyboard-map-focused.png' });
  await page.keyboard.press('Enter');
  // a new mark at the centre the arrows moved to: west and north of the first one
  await expect.poll(async () => (await geocoded()).length).toBe(marks + 1);
  const after = (await geocoded()).at(-1)!.split(',').map(Number);
  expect(after[1]).toBeLessThan(before[1]);
  expect(after[0]).toBeGreaterThan(before[0]);
  await whenMapCentred(page);
  await expect(modal.locator('.leaflet-marker-icon')).toHaveCount(1);

  // Escape: no save's confirm, nothing sent; focus back on the row that opened the map
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectFocusOn(page, mapRow);
  // the close button does the same
  await page.keyboard.press('Enter');
  await expect(modal.locator('.leaflet-marker-icon')).toHaveCount(1);
  await tabTo(page, modal.locator('.map-close'));
  await page.keyboard.press('Enter');
  await expect(modal).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await standin.calls('user.php', 'editLatLonToUser')).toEqual([]);
  await expectFocusOn(page, mapRow);
});

test('the tab bar as a tab list: the arrows move between the tabs right to left, Home and End to its ends; Space and Enter choose', async ({ page }) => {
  await start(page, '2');
  await expectFocusOn(page, titleOf(page, 'tabs.home'));
  const buttons = page.locator('ion-tab-bar ion-tab-button');
  const ids = await buttons.evaluateAll((bs) => bs.map((b) => b.id));
  expect(ids.length).toBeGreaterThanOrEqual(4);
  // reading order runs right to left on the screen
  const xs = await buttons.evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().x));
  expect(xs).toEqual([...xs].sort((a, b) => b - a));
  const tab = (i: number) => page.locator(`#${ids[(i + ids.length) % ids.length]}`);

  await tabTo(page, tab(0));
  await page.keyboard.press('ArrowLeft');
  await expectFocusOn(page, tab(1));
  await page.keyboard.press('ArrowLeft');
  await expectFocusOn(page, tab(2));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expectFocusOn(page, tab(-1));
  await page.keyboard.press('Home');
  await expectFocusOn(page, tab(0));
  await page.keyboard.press('End');
  await expectFocusOn(page, tab(-1));
  // moving chooses nothing
  expect(await currentName(page)).toBe('tabs.home');

  await page.keyboard.press(' ');
  await expect.poll(() => currentName(page)).toBe(`tabs.${ids.at(-1)!.replace('tab-button-', '')}`);
  await expect(tab(-1)).toHaveClass(/tab-selected/);
  await tabTo(page, tab(0));
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect.poll(() => currentName(page)).toBe(`tabs.${ids[1].replace('tab-button-', '')}`);
  await expect(tab(1)).toHaveClass(/tab-selected/);
});

const PLUMBING = { sId: '11', cId: '1', sName: 'سباكة' };

async function openRequestForm(page: Page): Promise<Locator> {
  await page.context().grantPermissions(['geolocation', 'camera']);
  await page.context().setGeolocation({ latitude: 30.05, longitude: 31.24 });
  await start(page, '2');
  expect(await open(page, 'tabs.request', PLUMBING)).toBe(true);
  const form = shown(page, 'tabs.request');
  await expect(form.locator('.form-row[data-field="101"]')).toBeVisible();
  await settle(page);
  return form;
}

/** Picks a row of the open searchable picker by keyboard: Tab to it, then Enter. */
async function pickRow(page: Page, title: string, row: string): Promise<void> {
  const picker = page.locator('ion-modal.search-picker').filter({ has: page.locator('ion-title', { hasText: title }) });
  await expect(picker.locator('.picker-row').first()).toBeVisible();
  await settle(page);
  await tabTo(page, picker.locator('.picker-row', { hasText: row }));
  await page.keyboard.press('Enter');
}

test('the two place lists of the request form, chosen by keyboard, close with focus back on the place row', async ({ page }) => {
  const form = await openRequestForm(page);
  const place = form.locator('.request-place');
  await tabTo(page, place);
  await page.keyboard.press('Enter');
  await pickRow(page, 'المحافظات', 'القاهرة');
  await pickRow(page, 'القطاعات', 'مدينة نصر');
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(0);
  await expect(form.locator('.request-place-value')).toHaveText('مدينة نصر');
  await expectFocusOn(page, place);
});

test("a select's popover is named after it and opens with focus on the checked option; the arrows and Enter work at once", async ({ page }) => {
  const form = await openRequestForm(page);
  const select = form.locator('.form-row[data-field="102"] ion-select');
  await tabTo(page, select);
  await page.keyboard.press('Enter');
  const popover = page.locator('ion-popover.select-popover');
  await expect.poll(() => dialogName(popover)).toBe(await select.evaluate((s) => (s as HTMLIonSelectElement).label));
  await expectFocusOn(page, popover.locator('ion-radio').first());
  await page.keyboard.press('ArrowDown');
  await expectFocusOn(page, popover.locator('ion-radio').nth(1));
  await page.keyboard.press('Enter');
  await expect(popover).toHaveCount(0);
  const chosen = await select.evaluate((s) => (s as HTMLIonSelectElement).value as string);
  expect(chosen).not.toBe('');
  await expectFocusOn(page, select);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, popover.locator('ion-radio.radio-checked'));
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  await expectFocusOn(page, select);
});

test('a photo slot keeps focus through the source sheet, the upload and the removal', async ({ page }) => {
  const form = await openRequestForm(page);
  const slot = form.locator('.photo-slot[data-field="105"]');
  await tabTo(page, slot.locator('.photo-take'));
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet.picture-source-sheet');
  await expect.poll(() => dialogName(sheet)).toBe('مصدر الصورة');
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, sheet.locator('button', { hasText: 'اختر من مكتبة الصور' }));
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name: 'IMG_21.jpg', mimeType: 'image/jpeg', buffer: await somePicture(page) });
  await expect(slot).toHaveAttribute('data-state', 'filled');
  await expectFocusOn(page, slot.locator('.photo-remove'));
  await page.keyboard.press('Enter');
  await expect(slot).toHaveAttribute('data-state', 'empty');
  await expectFocusOn(page, slot.locator('.photo-take'));
  await settle(page);
  await page.screenshot({ path: 'test-results/keyboard-request-focus.png' });
});

test('after publishing, the full-screen banner closed by keyboard leaves focus on the orders title', async ({ page }) => {
  const form = await openRequestForm(page);
  await form.locator('.request-name input').fill('تسريب تحت الحوض');
  await form.locator('.form-row[data-field="101"] input').fill('تسريب');
  await form.locator('.form-row[data-field="102"] ion-select').click();
  await page.locator('ion-popover ion-radio').nth(1).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await form.locator('.form-row[data-field="103"] ion-checkbox').first().click();
  await form.locator('.request-place').click();
  await page.locator('ion-modal.search-picker .picker-row', { hasText: 'القاهرة' }).click();
  await page.locator('ion-modal.search-picker .picker-row', { hasText: 'مدينة نصر' }).click();
  await expect(page.locator('ion-modal.search-picker')).toHaveCount(0);

  const publish = form.locator('.request-publish-button');
  await tabTo(page, publish);
  await page.keyboard.press('Enter');
  const done = page.locator('ion-alert');
  await expect(done.locator('.alert-title')).toHaveText('ملاحظات هامة');
  await expectFocusOn(page, done);
  await page.keyboard.press('Enter');
  await expect.poll(() => currentName(page)).toBe('tabs.orders');
  const banner = page.locator('ion-modal.full-screen-banner');
  await expect.poll(() => dialogName(banner)).toBe('إعلان');
  await expect(banner.locator('.full-banner-open')).toHaveAttribute('aria-label', 'إعلان');
  await settle(page);
  await expectKeyboardUsable(page);
  await tabTo(page, banner.locator('.full-banner-close'));
  await page.keyboard.press('Enter');
  await expect(banner).toHaveCount(0);
  await expectFocusOn(page, titleOf(page, 'tabs.orders'));
});

test('choosing by code: the code window, then the confirm window; once the choice is made, focus is on the screen title («اختر» is gone)', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.order-detail', { oId: '8' })).toBe(true);
  const d = shown(page, 'tabs.order-detail');
  await expect(d.locator('.applicant')).toHaveCount(3);
  await settle(page);
  await tabTo(page, d.locator('.order-choose-button'));
  await page.keyboard.press('Enter');
  const scanner = page.locator('ion-modal.scanner-modal');
  await expect(scanner.locator('.scanner-code')).toBeVisible();
  await tabTo(page, scanner.locator('.scanner-code input'));
  await page.keyboard.type('SLV-6-P9D4');
  await tabTo(page, scanner.locator('.scanner-submit'));
  await page.keyboard.press('Enter');
  const confirm = page.locator('ion-modal.choose-confirm-modal');
  await expect(confirm.locator('.member-name')).toHaveText('مؤسسة النور للصيانة');
  await settle(page);
  await tabTo(page, confirm.locator('.member-confirm'));
  await page.keyboard.press('Enter');
  await expect(confirm).toBeHidden();
  await expect(d.locator('.order-choose-button')).toHaveCount(0);
  await expect(d.locator('.order-finish-button')).toHaveCount(1);
  await expect(scanner).toHaveCount(0);
  await expectFocusOn(page, titleOf(page, 'tabs.order-detail'));
});

test('applying: once the popover has sent, focus is on the screen title (the apply button is gone)', async ({ page }) => {
  await start(page, '40');
  await expect.poll(async () => (await standin.calls('subscriptions.php', 'checkSubscrioton')).length).toBe(1);
  expect(await open(page, 'tabs.order-detail', { oId: '9' })).toBe(true);
  const d = shown(page, 'tabs.order-detail');
  await expect(d.locator('.order-apply-button')).toBeVisible();
  await settle(page);
  await tabTo(page, d.locator('.order-apply-button'));
  await page.keyboard.press('Enter');
  const popover = page.locator('ion-popover.apply-popover');
  await expect(popover.locator('.apply-send')).toBeVisible();
  await settle(page);
  await tabTo(page, popover.locator('.apply-price input'));
  await page.keyboard.type('5');
  await tabTo(page, popover.locator('.apply-note textarea'));
  await page.keyboard.type('أبدأ غدا');
  await tabTo(page, popover.locator('.apply-send'));
  await page.keyboard.press('Enter');
  await expect(d.locator('.order-apply-button')).toHaveCount(0);
  await expect(popover).toBeHidden();
  await expectFocusOn(page, titleOf(page, 'tabs.order-detail'));
});

test('saving the profile by keyboard: back on the hub, focus is on the button that opened the editor', async ({ page }) => {
  await start(page, '2');
  await page.locator('#tab-button-settings').click();
  const hub = shown(page, 'tabs.settings');
  await expect(hub.locator('.hub-name')).toBeVisible();
  await settle(page);
  await tabTo(page, hub.locator('.hub-edit'));
  await page.keyboard.press('Enter');
  const form = shown(page, 'tabs.settings-edit-profile');
  await expect(form.locator('.edit-save')).toBeVisible();
  await settle(page);
  await tabTo(page, form.locator('.edit-name input'));
  await page.keyboard.press('End');
  await page.keyboard.type(' علي');
  await tabTo(page, form.locator('.edit-save'));
  await page.keyboard.press('Enter');
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  await expect(hub.locator('.hub-name')).toContainText('علي');
  await expectFocusOn(page, hub.locator('.hub-edit'));
});
