// Hostile server answers: picture names and links that would have the viewer's phone call a
// server script, and an upload that never answers.
import type { Page } from '@playwright/test';
import { test, expect, standin, openHarness, somePicture, start, open, shown, STANDIN, quietFor, settle } from './fixtures';

/** The banner of the notice-deleting answer: a picture name that climbs to a script. */
const DELETE_NOTICE = '../../notSend.php?action=deleteNotification&id=1&callback=x';

/** Every address the page asked for, whatever answered it. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

/** No script call left the page: neither in the stand-in's log nor among the page's requests. */
async function noScriptCalled(seen: string[]): Promise<void> {
  expect(seen.filter((u) => /notSend/i.test(u))).toEqual([]);
  expect((await standin.log()).filter((e) => e.script === 'notSend.php')).toEqual([]);
}

test('a banner name that climbs to a script shows no banner and calls nothing; the others show', async ({ page }) => {
  const seen = requests(page);
  const good = { id: '2', ad_image: 'banner-paint.png', ad_link: 'https://solvane.example/offers/paint' };
  const list = {
    1: { id: '1', ad_image: DELETE_NOTICE, ad_link: 'https://solvane.example/1' },
    2: good,
    3: { id: '3', ad_image: '..%2F..%2FnotSend.php%3Faction%3DdeleteNotification%26id%3D1', ad_link: 'https://solvane.example/3' },
  };
  await standin.fault({ script: 'user.php', action: 'getAddSmall', mode: 'answer', answer: list });
  await standin.fault({ script: 'user.php', action: 'getAdd', mode: 'answer', answer: { id: '14', ad_image: DELETE_NOTICE, ad_link: 'https://solvane.example/14' } });
  await openHarness(page, 'banners');

  const incoming = page.locator('#incoming');
  await expect(incoming.locator('.banner-ad')).toHaveCount(1);
  await expect(incoming.locator('[data-row="4"] + .banner-ad')).toHaveAttribute('data-banner-id', '2');
  await expect(incoming.locator('.banner-ad img')).toHaveAttribute('src', `${STANDIN}/uploads/ads/banner-paint.png`);
  // a banner not shown is not counted either
  await expect.poll(async () => (await standin.calls('user.php', 'updateAdd')).length).toBeGreaterThan(0);
  expect(new Set((await standin.calls('user.php', 'updateAdd')).map((e) => /id=(\d+)/.exec(e.query)![1]))).toEqual(new Set(['2']));

  // the full-screen banner opens with its close button only
  await page.locator('#full-screen').click();
  const modal = page.locator('ion-modal.full-screen-banner');
  await expect(modal.locator('.full-banner-close')).toBeVisible();
  await expect(page.locator('#full-result')).toHaveText('true');
  await expect(modal.locator('img')).toHaveCount(0);
  // no script is called meanwhile
  await quietFor(page, 500);
  await noScriptCalled(seen);
  await modal.locator('.full-banner-close').click();
  await expect(modal).toHaveCount(0);
});

async function choosePicture(page: Page): Promise<void> {
  const buffer = await somePicture(page);
  await page.locator('#add-picture').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet.picture-source-sheet button', { hasText: /اختر من مكتبة الصور/ }).click();
  await (await chooser).setFiles({ name: 'IMG_20.jpg', mimeType: 'image/jpeg', buffer });
}

test('an upload answer naming a script as the stored file stores nothing and calls nothing', async ({ page }) => {
  const seen = requests(page);
  await openHarness(page, 'uploads');
  const answer = { name: `../../../${DELETE_NOTICE}`, success: 'تم رفع الصورة بنجاح', error: '', errorUp: '' };
  await standin.fault({ script: 'uploadImage.php', mode: 'body', body: JSON.stringify(answer), times: 1 });
  await choosePicture(page);
  const job = page.locator('.job').first();
  await expect(job).toHaveAttribute('data-status', 'failed');
  await expect(job.locator('.job-failed')).toHaveText('لم يتم الرفع');
  await expect(job.locator('.job-thumb')).toHaveCount(0);
  // no script is called meanwhile
  await quietFor(page, 500);
  await noScriptCalled(seen);
});

test('an upload that never answers ends as failed after the no-progress limit, and the next one goes', async ({ page }) => {
  await openHarness(page, 'uploads');
  await standin.fault({ script: 'uploadImage.php', mode: 'hang', times: 1 });
  await choosePicture(page);
  const job = page.locator('.job').first();
  // the test build's limit is 3 s: still going at 1.5 s, failed well before 10 s
  await quietFor(page, 1500);
  await expect(job).toHaveAttribute('data-status', 'uploading');
  await expect(job).toHaveAttribute('data-status', 'failed', { timeout: 8_000 });
  await expect(job.locator('.job-failed')).toHaveText('لم يتم الرفع');
  await page.screenshot({ path: 'test-results/hostile-upload-hung.png' });

  await choosePicture(page);
  await expect(page.locator('.job').nth(1)).toHaveAttribute('data-status', 'stored');
  expect(await (await fetch(`${STANDIN}/__uploads`)).json()).toEqual([{ kind: 'orders', name: expect.stringMatching(/^\d+\.jpg$/), uploadedBy: '4' }]);
});

test('markup links: any-case schemes and //host open in the in-app browser; credentials and scripts on the server open nothing', async ({ page, context }) => {
  const seen = requests(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (u?: string | URL) => {
      w.__opened.push(String(u));
      return null;
    };
  });
  const links: Array<[string, string]> = [
    ['HTTPS://solvane.example/a', 'أ'],
    ['Http://solvane.example/b', 'ب'],
    ['//solvane.example/c', 'ج'],
    ['https://user:pass@solvane.example/d', 'د'],
    [`${STANDIN}/${DELETE_NOTICE.slice('../../'.length)}`, 'هـ'],
    [`HTTP://127.0.0.1:${new URL(STANDIN).port}/NOTSEND.PHP?action=deleteNotification&id=1`, 'و'],
  ];
  const description = links.map(([href, label]) => `<p><a href="${href}">${label}</a></p>`).join('');
  await standin.fault({ script: 'pages.php', mode: 'answer', answer: { title: 'روابط', description } });
  await start(page, '2');
  expect(await open(page, 'tabs.page', { pId: 7, type: 'page' })).toBe(true);
  const body = shown(page, 'tabs.page').locator('.static-page-body');
  await expect(body.locator('a')).toHaveCount(links.length);
  await settle(page);
  for (const [, label] of links) await body.getByText(label, { exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    'https://solvane.example/a',
    'http://solvane.example/b',
    'https://solvane.example/c',
  ]);
  // the refused ones are no links at all: nothing to open by any other way either
  await expect(body.locator('a[href]')).toHaveCount(3);
  expect(context.pages()).toHaveLength(1);
  await expect(page).toHaveURL(/\/page\//);
  await noScriptCalled(seen);
});
