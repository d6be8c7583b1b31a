import type { Page } from '@playwright/test';
import { test, expect, start, open, current, queries, snap, norm, expectAccessible, expectKeyboardUsable, STANDIN, quietFor } from './fixtures';

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`).last();

/** The video service, served here: the test machine has no way out. */
async function videoService(page: Page) {
  const still = '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#4a6572"/></svg>';
  await page.route('https://img.youtube.com/**', (r) => r.fulfill({ contentType: 'image/svg+xml', body: still }));
  await page.route('https://www.youtube.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<body style="background:#222"></body>' }));
}

const addWorld = (rows: unknown[]) => fetch(`${STANDIN}/__world`, { method: 'POST', body: JSON.stringify({ collection: 'craftArticles', rows }) });

test('from the landing page to a service\'s videos and articles; a video plays in the player, an article shows its body', async ({ page }) => {
  await videoService(page);
  await start(page, '2');
  expect(await open(page, 'tabs.state-url', { sId: '21', cId: '2', sName: 'صيدليات' })).toBe(true);
  await screen(page, 'tabs.state-url').locator('.landing-articles').click();

  const list = screen(page, 'tabs.article-video');
  await expect(list.locator('ion-title')).toHaveText('فيديوهات صيدليات');
  await expect(list.locator('.video-row')).toHaveCount(2);
  await expect(list.locator('.craft-tab[data-type="video"]')).toHaveAttribute('fill', 'solid');
  await expect(list.locator('.craft-tab[data-type="article"]')).toHaveAttribute('fill', 'outline');
  await expect(list.locator('.video-row').first().locator('.craft-picture')).toHaveAttribute('src', 'https://img.youtube.com/vi/M7lc1UVf-VE/mqdefault.jpg');
  expect(norm(await list.locator('.video-row .craft-title').first().textContent())).toBe('كيف تحفظ الأدوية في البيت');
  expect(await queries('pages.php')).toEqual(['id=21&type=video']);
  await snap(page, 'articles-videos');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // "مقالات", then "فيديوهات" twice: each press asks again
  await list.locator('.craft-tab[data-type="article"]').click();
  await expect(list.locator('.article-row')).toHaveCount(2);
  await expect(list.locator('ion-title')).toHaveText('مقالات صيدليات');
  await expect(list.locator('.article-row .craft-picture').first()).toHaveAttribute('src', `${STANDIN}/uploads/pages/pharmacy-storage.svg`);
  await snap(page, 'articles-articles');
  await list.locator('.craft-tab[data-type="video"]').click();
  await expect(list.locator('.video-row')).toHaveCount(2);
  await list.locator('.craft-tab[data-type="video"]').click();
  await expect.poll(() => queries('pages.php')).toEqual(['id=21&type=video', 'id=21&type=article', 'id=21&type=video', 'id=21&type=video']);

  // a video: its title and the player; the record's password is nowhere on the page
  await list.locator('.video-row').first().click();
  const video = screen(page, 'tabs.video-detail');
  await expect(video.locator('.video-title')).toHaveText('كيف تحفظ الأدوية في البيت');
  await expect(video.locator('iframe.my-youtube')).toHaveAttribute('src', 'https://www.youtube.com/embed/M7lc1UVf-VE?rel=0&showinfo=0');
  expect(await queries('detail-article-video.php')).toEqual(['id=1&type=video']);
  expect(await page.content()).not.toContain('kx81-standin');
  await snap(page, 'articles-video');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // an article
  expect(await open(page, 'tabs.article-detail', { aId: '3', sName: 'صيدليات' })).toBe(true);
  const article = screen(page, 'tabs.article-detail');
  await expect(article.locator('.article-title')).toHaveText('أين تحفظ الأدوية؟');
  await expect(article.locator('.article-date')).toHaveText('2026-09-14');
  await expect(article.locator('.article-picture')).toHaveAttribute('alt', 'أين تحفظ الأدوية؟');
  await expect(article.locator('.article-body li')).toHaveCount(2);
  await snap(page, 'articles-article');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
});

test('a service without videos says so; an unknown article or video says there are no details', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.article-video', { sId: '23', sName: 'مراكز صيانة السيارات' })).toBe(true);
  await expect(screen(page, 'tabs.article-video').locator('.screen-note')).toHaveText('لايوجد فيديوهات فى هذا القسم');
  await screen(page, 'tabs.article-video').locator('.craft-tab[data-type="article"]').click();
  await expect(screen(page, 'tabs.article-video').locator('.screen-note')).toHaveText('لايوجد مقالات فى هذا القسم');
  expect(await open(page, 'tabs.video-detail', { vId: '99', sName: 'x' })).toBe(true);
  await expect(screen(page, 'tabs.video-detail').locator('.screen-note')).toHaveText('لايوجد تفاصيل فى هذا الفيديو');
  await expect(screen(page, 'tabs.video-detail').locator('iframe')).toHaveCount(0);
  expect(await open(page, 'tabs.article-detail', { aId: '99', sName: 'x' })).toBe(true);
  await expect(screen(page, 'tabs.article-detail').locator('.screen-note')).toHaveText('لايوجد تفاصيل فى هذا المقال');
});

test('a hostile video id goes into no address, and hostile article markup runs nothing', async ({ page }) => {
  await videoService(page);
  await addWorld([
    { id: '50', cat_id: '22', type: 'video', video_title: 'فيديو غريب', video_link: 'https://www.youtube.com/watch?v=x"><img src=y onerror="window.__pwned=1">', video_id: 'x" onload="window.__pwned=2' },
    {
      id: '51',
      cat_id: '22',
      type: 'article',
      title: 'مقال غريب',
      image: '../../user.php',
      date_added: '2026-10-10',
      description: '<p>نص</p><img src=x onerror="window.__pwned=3"><script>window.__pwned=4</script><a href="javascript:window.__pwned=5">رابط</a><iframe src="https://evil.example"></iframe>',
    },
  ]);
  await start(page, '2');
  expect(await open(page, 'tabs.article-video', { sId: '22', sName: 'مطاعم' })).toBe(true);
  const row = screen(page, 'tabs.article-video').locator('.video-row[data-video-id="50"]');
  await expect(row).toHaveCount(1);
  await expect(row.locator('img')).toHaveCount(0);
  await row.click();
  const video = screen(page, 'tabs.video-detail');
  await expect(video.locator('.video-title')).toHaveText('فيديو غريب');
  await expect(video.locator('iframe.my-youtube')).not.toHaveAttribute('src', /.*/);

  expect(await open(page, 'tabs.article-detail', { aId: '51', sName: 'مطاعم' })).toBe(true);
  const article = screen(page, 'tabs.article-detail');
  await expect(article.locator('.article-body p')).toHaveText('نص');
  await expect(article.locator('.article-body script, .article-body iframe, .article-body [onerror]')).toHaveCount(0);
  await article.locator('.article-body').getByText('رابط').click();
  // time for the link or a picture's error handler to run, were either kept
  await quietFor(page, 600);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // the picture's odd name stays one file name under "pages/", which the server has not: the placeholder shows
  await expect(article.locator('.article-picture')).toHaveAttribute('src', /^data:image\/svg\+xml,/);
});

test('the recommend screen takes typed contacts, edits and removes numbers, and sends the names and numbers', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'tabs.recmmend', { sId: '21', sName: 'صيدليات' })).toBe(true);
  const s = screen(page, 'tabs.recmmend');
  expect(norm(await s.locator('ion-title').textContent())).toBe('رشح صيدليات');
  await expect(s.locator('.recommend-intro')).toHaveText('قم بإختيار رقم الهاتف لمقدم الخدمة الذي تريد ترشيحه من هاتفك');
  await expect(s.locator('.recommend-send')).toHaveAttribute('disabled', '');

  const form = page.locator('ion-alert.contact-form');
  const addPerson = async (name: string, number: string) => {
    await s.locator('.recommend-add').click();
    await form.locator('input[aria-label="الاسم"]').fill(name);
    await form.locator('input[aria-label="رقم الهاتف"]').fill(number);
    await form.locator('.alert-button', { hasText: 'إضافة' }).click();
    await expect(form).toHaveCount(0);
  };
  await addPerson('سعيد', '01001234567');
  await s.locator('.recommend-add').click();
  await expect(form).toBeVisible();
  await snap(page, 'recommend-form');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await form.locator('.alert-button', { hasText: 'إلغاء' }).click();
  await expect(form).toHaveCount(0);
  await addPerson('منى', '01112223334');
  await addPerson('حذف', '0');
  await expect(s.locator('.recommend-row')).toHaveCount(3);
  await s.locator('.recommend-row').nth(0).locator('.recommend-name input').fill('سعيد السباك');
  await s.locator('.recommend-row').nth(2).locator('.recommend-remove').click();
  await expect(s.locator('.recommend-row')).toHaveCount(2);
  await snap(page, 'recommend-list');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await s.locator('.recommend-send').click();
  await expect(page.locator('ion-toast')).toHaveText('تم حفظ البيانات بنجاح');
  await expect(s.locator('.recommend-row')).toHaveCount(0);
  await expect(s.locator('.recommend-send')).toHaveAttribute('disabled', '');
  const contacts = [
    { name: { formatted: 'سعيد السباك' }, phoneNumbers: [{ value: '01001234567' }] },
    { name: { formatted: 'منى' }, phoneNumbers: [{ value: '01112223334' }] },
  ];
  expect(await queries('contacts.php', 'recommend')).toEqual([`action=recommend&user_id=2&cat_id=21&contacts=${encodeURIComponent(JSON.stringify(contacts))}`]);
});

test('the craft-secrets grid: a branch opens the grid again for itself, under the lapsed-membership cover', async ({ page }) => {
  await start(page, '2');
  expect(await open(page, 'secret-profession', { catId: '1' })).toBe(true);
  const grid = screen(page, 'secret-profession');
  await expect(grid.locator('ion-title')).toHaveText('صنايعى فيلكور');
  await expect(grid.locator('.catalogue-tile')).toHaveCount(6);
  await expect(grid.locator('.secret-lapsed')).toHaveText('انتهت فترة اشتراكك, اضغط هنا لتجديد الإشتراك');
  expect(await queries('category.php')).toEqual(['id=1&type=undefined']);
  await snap(page, 'secret-profession');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // under the cover, the grid as a tap would use it
  await grid.locator('.catalogue-tile', { hasText: 'نجارة وأثاث' }).dispatchEvent('click');
  await expect.poll(() => current(page)).toEqual({ name: 'secret-profession', params: { catId: '14' } });
  await expect(screen(page, 'secret-profession').locator('.catalogue-tile')).toHaveText(['نجار موبيليا', 'تركيب مطابخ']);
});
