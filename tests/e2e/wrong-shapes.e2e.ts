import { test, expect, start, open, shown, standin } from './fixtures';

// An answer of the wrong shape shows the screen's empty note, never a blank screen.
for (const answer of [null, 42, [null]]) {
  test(`a static page answered ${JSON.stringify(answer)} shows its empty note`, async ({ page }) => {
    await start(page, '2');
    await standin.fault({ script: 'pages.php', mode: 'answer', answer });
    expect(await open(page, 'tabs.page', { pId: '1', type: 'page' })).toBe(true);
    await expect(shown(page, 'tabs.page').locator('.screen-note')).toHaveText('لا يوجد محتوى لعرضه');
  });
}
