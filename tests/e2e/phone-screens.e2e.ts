// A current phone: a camera cut-out above and a home indicator below (their insets set on the
// page as a device's web view sets them). No control may sit in either; titles stand centred on
// the screen; overlays and left-to-right fields keep to right-to-left order.
import type { Locator, Page } from '@playwright/test';
import { test, expect, start, open, openHarness, shown, settle, snap, scrollToEnd } from './fixtures';

const TOP = 47;
const BOTTOM = 34;

/** The insets a phone with a cut-out and a home indicator gives the page, set before the app starts. */
async function withInsets(page: Page): Promise<void> {
  await page.addInitScript(
    ([top, bottom]) => {
      const style = document.createElement('style');
      style.textContent = `:root { --ion-safe-area-top: ${top}px; --ion-safe-area-bottom: ${bottom}px; }`;
      document.addEventListener('DOMContentLoaded', () => document.head.append(style));
    },
    [TOP, BOTTOM],
  );
}

const CONTROLS = 'ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-input, ion-textarea, ion-select, ion-checkbox, ion-segment-button, a[href], button, input, textarea, select, [role="button"]';

/**
 * The controls of the shown screen (its page, the tab bar), or of the window `within`, whose visible part lies
 * in the top inset (`edge` 'top') or the bottom one: what is scrolled out of its content is not
 * visible, so only the part within its content counts.
 */
const inInset = (page: Page, edge: 'top' | 'bottom', within?: Locator) =>
  (within ?? page.locator('body')).evaluate(
    (root, [selector, edge, top, bottom]) => {
      const h = innerHeight;
      const found: string[] = [];
      for (const el of root.querySelectorAll<HTMLElement>(selector as string)) {
        if (el.closest('.ion-page-hidden, .ion-page-invisible') || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (!r.width || !r.height) continue;
        const clip = el.closest('ion-content')?.getBoundingClientRect() ?? { top: 0, bottom: h };
        const from = Math.max(r.top, clip.top, 0);
        const to = Math.min(r.bottom, clip.bottom, h);
        if (to <= from) continue;
        if (edge === 'top' ? from < (top as number) : to > h - (bottom as number)) {
          const state = el.closest('[data-state]')?.getAttribute('data-state') ?? el.closest('ion-tab-bar, ion-modal, ion-popover, ion-alert')?.tagName.toLowerCase() ?? '';
          found.push(`${state} ${el.tagName.toLowerCase()}.${[...el.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('md') && !c.startsWith('ios')).join('.')} ${Math.round(from)}..${Math.round(to)}`);
        }
      }
      return found;
    },
    [CONTROLS, edge, TOP, BOTTOM] as const,
  );

/**
 * No control of the shown screen (or of the window over it) in the top inset at its start, nor in
 * the bottom one at its end.
 */
async function expectClearOfInsets(page: Page, state: string, over?: Locator): Promise<void> {
  await settle(page);
  expect(await inInset(page, 'top', over), `${state}: controls in the top inset`).toEqual([]);
  const screen = over ?? shown(page, state).last();
  await scrollToEnd(screen);
  await settle(page);
  expect(await inInset(page, 'bottom', over), `${state}: controls in the bottom inset`).toEqual([]);
  await screen.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
}

/** How far the centre of the shown screen's title text stands from the screen's centre, in px. */
const titleOffCentre = (page: Page, state: string) =>
  shown(page, state)
    .last()
    .locator('ion-header ion-title')
    .evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      const r = range.getBoundingClientRect();
      return Math.abs(r.left + r.width / 2 - innerWidth / 2);
    });

const PLUMBING = { sId: '11', cId: '1', sName: 'سباكة' };

test('signed out: the entry, login, recovery and sign-up screens keep clear of the cut-out and the home indicator', async ({ page }) => {
  await withInsets(page);
  await start(page);
  await expect(shown(page, 'walkthough')).toBeVisible();
  await expectClearOfInsets(page, 'walkthough');
  await snap(page, 'phone-walkthough');

  for (const [state, ready] of [
    ['login', '.login-submit'],
    ['forgetPassword', 'ion-button'],
    ['signup', '.signup-logo'],
  ] as const) {
    expect(await open(page, state), state).toBe(true);
    await expect(shown(page, state).locator(ready).first()).toBeVisible();
    await expectClearOfInsets(page, state);
    await snap(page, `phone-${state}`);
  }
  // sign-up's back button and logo stand below the status bar's row
  const back = await shown(page, 'signup').locator('.signup-back').boundingBox();
  expect(back!.y).toBeGreaterThanOrEqual(TOP);

  expect(await open(page, 'tabs.Skip-Login')).toBe(true);
  await expect(shown(page, 'tabs.Skip-Login').locator('.catalogue-tile').first()).toBeVisible();
  await expectClearOfInsets(page, 'tabs.Skip-Login');
});

test('signed in: tab roots and the screens over them keep clear of both insets, with titles centred on the screen', async ({ page }) => {
  await withInsets(page);
  await start(page, '2');
  const screens: Array<[state: string, params: Record<string, string>, ready: string, centred?: boolean]> = [
    ['tabs.home', {}, '.catalogue-tile', true],
    ['tabs.category', { cId: '1', cName: 'خدمات الصيانة والطلبات' }, '.catalogue-tile', true],
    ['tabs.request', PLUMBING, '.form-row[data-field="101"]', true],
    ['tabs.orders', {}, '.order-row'],
    ['tabs.order-detail', { oId: '8' }, '.applicant'],
    ['tabs.settings', {}, 'ion-item'],
    ['tabs.settings-contact-us', {}, '.contact-send'],
    ['tabs.settings-edit-profile', { mId: '2' }, 'ion-input'],
    ['tabs.notifications', {}, 'ion-item'],
    // a page with its own footer: the compose bar
    ['tabs.chat', { pId: '4', orderId: '1', fullName: 'محمد السباك', mode: '' }, '.chat-input'],
  ];
  for (const [state, params, ready, centred] of screens) {
    expect(await open(page, state, params), state).toBe(true);
    await expect(shown(page, state).last().locator(ready).first()).toBeVisible();
    await expect(shown(page, state).last().locator('.loading-block')).toHaveCount(0);
    await expectClearOfInsets(page, state);
    if (centred) expect(await titleOffCentre(page, state), `${state}: the title off the screen's centre`).toBeLessThanOrEqual(2);
    await snap(page, `phone-${state}`);
  }
});

test('windows over the screens keep clear of both insets: the place picker, the scanner, the full-screen banner', async ({ page }) => {
  await withInsets(page);
  await start(page, '2');
  expect(await open(page, 'tabs.request', PLUMBING)).toBe(true);
  const form = shown(page, 'tabs.request');
  await expect(form.locator('.form-row[data-field="101"]')).toBeVisible();
  await form.locator('.request-place').click();
  const picker = page.locator('ion-modal.search-picker');
  await expect(picker.locator('.picker-row').first()).toBeVisible();
  await expectClearOfInsets(page, 'search picker', picker);
  await snap(page, 'phone-search-picker');
  await picker.locator('.picker-close').click();
  await expect(picker).toHaveCount(0);

  expect(await open(page, 'tabs.order-detail', { oId: '8' })).toBe(true);
  await shown(page, 'tabs.order-detail').locator('.order-choose-button').click();
  const scanner = page.locator('ion-modal.scanner-modal');
  await expect(scanner.locator('.scanner-code')).toBeVisible();
  await expectClearOfInsets(page, 'scanner', scanner);
  await scanner.locator('.scanner-close').click();
  await expect(scanner).toHaveCount(0);

  await openHarness(page, 'banners');
  await page.locator('#full-screen').click();
  const banner = page.locator('ion-modal').filter({ has: page.locator('.full-banner') });
  await expect(banner.locator('.full-banner-close')).toBeVisible();
  await expectClearOfInsets(page, 'full-screen banner', banner);
  await snap(page, 'phone-full-banner');
});

test('the apply popover opens on the right half, from its button', async ({ page }) => {
  await withInsets(page);
  await start(page, '40');
  expect(await open(page, 'tabs.order-detail', { oId: '9' })).toBe(true);
  const d = shown(page, 'tabs.order-detail');
  await d.locator('.order-apply-button').click();
  const popover = page.locator('ion-popover.apply-popover');
  await expect(popover.locator('.apply-send')).toBeVisible();
  await settle(page);
  const box = await popover.evaluate((p) => {
    const r = p.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  const width = page.viewportSize()!.width;
  expect((box.left + box.right) / 2, 'the popover centre').toBeGreaterThan(width / 2);
  expect(box.right).toBeLessThanOrEqual(width);
  const button = (await d.locator('.order-apply-button').boundingBox())!;
  // at the start of its control in right-to-left order: its right edge at the button's
  expect(Math.abs(box.right - (button.x + button.width))).toBeLessThanOrEqual(2);
  await snap(page, 'phone-apply-popover');
  expect(await inInset(page, 'bottom')).toEqual([]);
});

test("left-to-right fields keep their text and placeholder at the right edge, under their labels", async ({ page }) => {
  await start(page, '2');
  const forms: Array<[state: string, params: Record<string, string>, fields: string[]]> = [
    ['tabs.settings-contact-us', {}, ['input[name="email"]', 'input[name="mobile"]']],
    ['tabs.settings-edit-profile', { mId: '2' }, ['.edit-email input', '.edit-password input']],
  ];
  for (const [state, params, fields] of forms) {
    expect(await open(page, state, params), state).toBe(true);
    for (const field of fields) {
      const input = shown(page, state).last().locator(field);
      await expect(input).toBeVisible();
      const { align, gap } = await input.evaluate((el: HTMLInputElement) => {
        const item = el.closest('ion-item')!.getBoundingClientRect();
        return { align: getComputedStyle(el).textAlign, gap: item.right - el.getBoundingClientRect().right };
      });
      expect(align, `${state} ${field}`).toBe('right');
      // flush with the right edge of its row, as its label is
      expect(gap, `${state} ${field}`).toBeLessThan(24);
    }
  }
  await snap(page, 'phone-contact-fields');
});
