// The signed-in home as a returning person meets it: the tab bar (its order, names, selection,
// keyboard) and the tiles, whose requests go out at launch, once each.
import type { Page } from '@playwright/test';
import { test, expect, start, standin, shown } from './fixtures';

/**
 * Each pair is the id in `#tab-button-<id>` and the visible label. The order is the expected one
 * on screen, starting at the right edge, and the tests compare against it directly.
 */
const STANDARD = [
  ['home', 'الرئيسية'],
  ['orders', 'طلباتي'],
  ['explain', 'عن التطبيق'],
  ['settings', 'الإعدادات'],
];
const PROVIDER = [STANDARD[0], STANDARD[1], ['profile', 'صفحتى'], STANDARD[2], STANDARD[3]];

/**
 * An exact name means that anything else read out with the label, such as an icon's title or a
 * badge's number, makes the tab unfindable and fails the test.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });

/** The bar's tabs as a screen reader gives them, in the bar's order, and whether each is selected. */
async function tabsRead(page: Page, labels: string[][]): Promise<Array<[string, boolean]>> {
  // The count waits for the bar to be complete; the attributes below are then read once. Pairs
  // come out in the order of `labels`, so positions on screen are left to `rightToLeft`.
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(labels.length);
  return Promise.all(labels.map(async ([, name]) => [name, (await tab(page, name).getAttribute('aria-selected')) === 'true'] as [string, boolean]));
}

/** The tabs' names from right to left on the screen. */
async function rightToLeft(page: Page, labels: string[][]): Promise<string[]> {
  // Measures left edges and sorts them downwards: tabs at 300, 200 and 100 come out in that order,
  // the rightmost first. A tab that isn't drawn has no box, and the read throws.
  const at = await Promise.all(labels.map(async ([id, name]) => ({ name, x: (await page.locator(`#tab-button-${id}`).boundingBox())!.x })));
  return at.sort((a, b) => b.x - a.x).map((t) => t.name);
}

test('the bar: four tabs right to left, each named by its label with its icon hidden, home selected, no badge', async ({ page }) => {
  await start(page, '2');
  expect(await tabsRead(page, STANDARD)).toEqual([
    ['الرئيسية', true],
    ['طلباتي', false],
    ['عن التطبيق', false],
    ['الإعدادات', false],
  ]);
  expect(await rightToLeft(page, STANDARD)).toEqual(STANDARD.map(([, name]) => name));
  await expect(page.locator('#tab-button-home')).toHaveClass(/tab-selected/);
  await expect(page.locator('ion-tab-bar ion-badge')).toHaveCount(0);
  for (const [id] of STANDARD) {
    const icon = page.locator(`#tab-button-${id} svg`);
    await expect(icon).toHaveAttribute('aria-hidden', 'true');
    // Only the size is compared; the box's position is ignored.
    expect(await icon.boundingBox()).toMatchObject({ width: 22, height: 22 });
  }
});

test('a tap or Enter on a tab selects it and shows its screen', async ({ page }) => {
  await start(page, '2');
  await tab(page, 'طلباتي').click();
  await expect(page).toHaveURL(/\/tabs\/orders$/);
  await expect(shown(page, 'tabs.orders')).toBeVisible();
  // Keeps just the selected tabs, so the comparison also fails if the earlier tab stayed selected.
  expect((await tabsRead(page, STANDARD)).filter(([, selected]) => selected)).toEqual([['طلباتي', true]]);
  await expect(page.locator('#tab-button-orders')).toHaveClass(/tab-selected/);

  // Focus alone must not be enough; Enter does the selecting, as for someone without a pointer.
  await tab(page, 'الرئيسية').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  expect((await tabsRead(page, STANDARD)).filter(([, selected]) => selected)).toEqual([['الرئيسية', true]]);
});

test("a provider's bar: five tabs right to left, its page among them", async ({ page }) => {
  await start(page, '4');
  expect(await tabsRead(page, PROVIDER)).toEqual(PROVIDER.map(([id, name]) => [name, id === 'home']));
  expect(await rightToLeft(page, PROVIDER)).toEqual(PROVIDER.map(([, name]) => name));
});

test('a signed-in start shows the tiles from one home request, asked before the rest of start-up', async ({ page }) => {
  const asked: string[] = [];
  // Attached before the app opens, or the requests sent at launch would be missed.
  page.on('request', (r) => asked.push(r.url()));
  await start(page, '2');
  await expect(shown(page, 'tabs.home').locator('.catalogue-tile').first()).toBeVisible();
  expect(asked.filter((u) => u.includes('action=clinetHome'))).toHaveLength(1);
  // this page's entries of the log (an earlier test's page may still be asking), by its callbacks
  const mine = /callback=(cb\w+)_/.exec(asked.find((u) => u.includes('action=clinetHome'))!)![1];
  // The underscore after the captured prefix ends the match, so `cb1` doesn't also take entries of
  // `cb12`. Entries without a callback can't be tied to a page and are kept.
  const log = (await standin.log()).filter((e) => e.query.includes(`callback=${mine}_`) || !e.query.includes('callback='));
  // A missing action gives -1, which would pass a "less than" check. The two counts below rule
  // that out for the first pair, and the "greater than" checks fail on -1 by themselves.
  const at = (action: string) => log.findIndex((e) => e.action === action);
  expect(log.filter((e) => e.action === 'clinetHome')).toHaveLength(1);
  expect(log.filter((e) => e.action === 'getAppVis')).toHaveLength(1);
  expect(at('clinetHome')).toBeLessThan(at('getAppVis'));
  // the version check and the reminders come after the home's own requests
  for (const later of ['getVersion', 'getOrderUnFinishedInUserId']) expect(at(later), later).toBeGreaterThan(at('getAppVis'));
});

test("the tiles keep their pictures' boxes while the pictures are still on their way", async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  // Every picture request waits on the same promise, so one `release()` lets them all through. The
  // route is set before the start, as the tiles load at launch.
  await page.route('**/uploads/cats/**', async (route) => {
    await held;
    await route.continue();
  });
  await start(page, '2');
  const picture = shown(page, 'tabs.home').locator('.catalogue-tile-img').first();
  await expect(picture).toBeVisible();
  const waiting = (await picture.boundingBox())!;
  expect(waiting.height).toBeGreaterThan(0);
  // The box is square before any picture data has arrived, so its size can't come from the
  // picture.
  expect(waiting.height).toBe(waiting.width);
  release();
  // `complete` is also true for a picture that failed to load; the natural width tells that it was
  // really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Compares position as well as size, so a shift caused by neighbouring content fails too.
  expect(await picture.boundingBox()).toEqual(waiting);
});
