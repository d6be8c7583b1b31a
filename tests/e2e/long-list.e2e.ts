import type { Page } from '@playwright/test';
import { test, expect, start, open, settle, standin, STANDIN, scrollToEnd } from './fixtures';

// A first page answered with 1,000 notices (the seed's own, repeated under new ids): the inbox
// draws the rows in view only, pages on from index 10 at the end, and Tab walks the rows in order.
const inbox = (page: Page) => page.locator('.ion-page[data-state="tabs.notifications"]');
const drawn = (page: Page) => inbox(page).locator('.notice');
const indexesAsked = async () => (await standin.calls('notSend.php', 'getAllNot')).map((e) => /index=(\d+)/.exec(e.query)![1]);

/** Answers the inbox's next first page with `n` notices; the indexes the app asks from then on. */
async function answerWith(n: number): Promise<() => Promise<string[]>> {
  const seed = JSON.parse((await (await fetch(`${STANDIN}/notSend.php?action=getAllNot&userId=4&id=0&offset=100&index=0&callback=c`)).text()).slice(2, -1)) as Array<Record<string, unknown>>;
  const answer = Array.from({ length: n }, (_, i) => ({ ...seed[i % seed.length], id: `L${i + 1}` }));
  await standin.fault({ script: 'notSend.php', action: 'getAllNot', mode: 'answer', answer, times: 1 });
  const before = (await indexesAsked()).length;
  return async () => (await indexesAsked()).slice(before);
}

/** The places (1-based) of the rows drawn, in the order they stand. */
const places = (page: Page) => drawn(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('aria-posinset'))));

test('an answer of 1,000 rows draws the rows in view, scrolls to its end and loads the next page', async ({ page, errors }) => {
  void errors;
  await start(page, '4');
  const asked = await answerWith(1000);
  expect(await open(page, 'tabs.notifications')).toBe(true);
  await expect(inbox(page).locator('.notice[data-notice-id="L1"]')).toBeVisible();
  await settle(page);
  const first = await places(page);
  expect(first[0]).toBe(1);
  expect(first.length).toBeLessThan(40);
  expect(first).toEqual(first.map((_, i) => i + 1));
  await expect(drawn(page).first()).toHaveAttribute('aria-setsize', '1000');

  // down to the last of the thousand, as a person scrolls on: the rows drawn follow, and the next page is asked
  await expect
    .poll(async () => {
      await scrollToEnd(inbox(page));
      return asked();
    })
    .toContain('10');
  expect((await asked()).slice(0, 2)).toEqual(['0', '10']);
  await expect(inbox(page).locator('.notice[data-notice-id="L1000"]')).toHaveCount(1);
  // the seed's notices from the 11th on come after the thousand
  await expect
    .poll(async () => {
      await scrollToEnd(inbox(page));
      return inbox(page).locator('.notice[data-notice-id="11"]').count();
    })
    .toBe(1);
  const end = await places(page);
  expect(end.length).toBeLessThan(40);
  expect(end).toEqual(end.map((_, i) => end[0] + i));
  expect(end.at(-1)).toBeGreaterThan(1000);
  await expect(drawn(page).first()).toHaveAttribute('aria-setsize', /^10[01]\d$/);
  await page.screenshot({ path: 'test-results/long-list-end.png' });

  // back at the top, the first rows are there again
  await inbox(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await expect(inbox(page).locator('.notice[data-notice-id="L1"]')).toBeVisible();
});

test('Tab walks the rows of a long list in order, past the rows first drawn', async ({ page, errors }) => {
  void errors;
  await start(page, '4');
  await answerWith(1000);
  expect(await open(page, 'tabs.notifications')).toBe(true);
  await expect(inbox(page).locator('.notice[data-notice-id="L1"]')).toBeVisible();
  await settle(page);
  const firstDrawn = (await places(page)).length;
  await inbox(page).locator('.notice[data-notice-id="L1"] .notice-delete button').focus();
  const focused = () => page.evaluate(() => Number(document.activeElement?.closest('.notice')?.getAttribute('aria-posinset') ?? 0));
  let at = await focused();
  expect(at).toBe(1);
  // a row's text may hold a link: Tab reaches it first, then the row's delete button
  for (let i = 0; i < 3 * firstDrawn && at <= firstDrawn + 5; i++) {
    await page.keyboard.press('Tab');
    const now = await focused();
    expect(now - at).toBeGreaterThanOrEqual(0);
    expect(now - at).toBeLessThanOrEqual(1);
    at = now;
  }
  expect(at).toBeGreaterThan(firstDrawn + 5);
  await expect(page.locator('.notice :focus').first()).toBeInViewport();
});
