// The conversation list: paging, the poll, a tap into the chat, offline, and the hub's badge.
import type { Page } from '@playwright/test';
import { test, expect, start, open, currentName, shown, standin, STANDIN, query, scrollToEnd, settle, quietFor, expectAccessible, type LogEntry } from './fixtures';
import { writes } from './chatPeople';

/** The browser's back once the shown screen has come in (a back during its slide is not a person's). */
async function back(page: Page): Promise<void> {
  // Without this wait a back could fall into the slide of the screen just opened, and the step
  // under test would then start from a half-shown page.
  await settle(page);
  await page.goBack();
}

/**
 * The locators below go through this one, so rows of another screen kept in the document are not
 * counted.
 */
const list = (page: Page) => shown(page, 'tabs.messages');
const rows = (page: Page) => list(page).locator('.conversation');
/**
 * Returns the whole log so far for this request. A test that cares only about later requests has
 * to remember the length first and then compare with it or slice from it.
 */
const listCalls = async (): Promise<LogEntry[]> => standin.calls('message.php', 'allUsersSendMeMessage');

/**
 * The count is exact, so a changed seed fails here, before the test's own steps. The settle at the
 * end lets a test tap or scroll straight away.
 */
async function openList(page: Page, count: number) {
  expect(await open(page, 'tabs.messages')).toBe(true);
  await expect(rows(page)).toHaveCount(count);
  await settle(page);
}

/** Nine more conversations of the plumber 4 (twelve in all), each about an order of its own. */
async function moreConversations() {
  // A row is keyed by peer, order and mode, so the order ids 100 to 108 give nine separate rows
  // beside the three seeded ones. The writes are awaited one at a time, which fixes their order of
  // arrival.
  for (let i = 0; i < 9; i++) await writes({ from: '5', to: '4', order_id: String(100 + i), message: `طلب ${i}` });
}

test('twelve conversations come as ten and two, and no request follows the short page', async ({ page }) => {
  await moreConversations();
  await start(page, '4');
  await openList(page, 10);
  const [first] = await listCalls();
  // The order of the parameters and their spelling, date_offeset included, are part of the check.
  // The date itself only has to be non-empty, and the callback name is left open.
  expect(first.query).toMatch(/^action=allUsersSendMeMessage&index=0&lastId=0&userId=4&offset=10&date_offeset=[^&]+&callback=/);
  await expectAccessible(page);
  await scrollToEnd(list(page));
  await expect(rows(page)).toHaveCount(12);
  await scrollToEnd(list(page));
  await quietFor(page, 500);
  // Only requests with lastId=0 are looked at, so one that carries another lastId during the wait
  // does not disturb the result. The set lets index 0 occur more than once, while index 10 must
  // occur exactly once: ten rows and two make twelve, and the page of two ends the paging.
  const indexes = (await listCalls()).map((e) => query(e.query)).filter((q) => q.lastId === '0').map((q) => q.index);
  expect(new Set(indexes)).toEqual(new Set(['0', '10']));
  expect(indexes.filter((i) => i === '10')).toHaveLength(1);
});

test('the poll brings a written-to conversation to the top with no second row, and a new one in', async ({ page }) => {
  await start(page, '4');
  await openList(page, 3);
  // The last row is taken because it has the longest way to the top, so a move cannot be mistaken
  // for the old order.
  const last = rows(page).last();
  const key = await last.getAttribute('data-conversation');
  // A key such as "2|1|" splits into peer 2, order 1 and an empty mode. Sending all three back
  // makes the new message belong to this same conversation.
  const [peer, order, mode] = key!.split('|');
  await writes({ from: peer, to: '4', order_id: order, mode, message: 'رسالة أحدث' });
  // The 4.5 s leave room for one poll period of 3 s and its answer.
  await expect(rows(page).first()).toHaveAttribute('data-conversation', key!, { timeout: 4500 });
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first().locator('.conversation-preview')).toHaveText('رسالة أحدث');
  await writes({ from: '5', to: '4', order_id: '77', message: '<b>جديد</b>' });
  await expect(rows(page)).toHaveCount(4, { timeout: 4500 });
  await expect(rows(page).first()).toHaveAttribute('data-conversation', '5|77|');
  // the preview is plain text
  await expect(rows(page).first().locator('.conversation-preview')).toHaveText('<b>جديد</b>');
  await expect(rows(page).first().locator('.conversation-count')).toHaveText('1');
  // Order 77 is shown as 2077, its id plus 2000. An ad's conversation shows the plain id, as the
  // next test checks with ad 5.
  await expect(rows(page).first().locator('.conversation-head')).toHaveText('رسائل الطلب رقم (2077 )');
});

test('a row opens its chat with its mode kept on the wire', async ({ page }) => {
  await start(page, '4');
  await openList(page, 3);
  // The mode is the third part of the key, so this picks the conversation about ad 5 and not one
  // about an order with the same number.
  const ad = list(page).locator('.conversation[data-conversation="3|5|of_ads"]');
  await expect(ad.locator('.conversation-head')).toHaveText('رسائل الإعلان رقم (5 )');
  await ad.click();
  await expect.poll(() => currentName(page)).toBe('tabs.chat');
  await expect
    .poll(async () => (await standin.calls('message.php', 'showInfoMessagesByUserId')).map((e) => query(e.query)).some((q) => q.to === '3' && q.mode === 'of_ads' && q.order_id === '5'))
    .toBe(true);
  // an order's conversation goes with the empty mode, not "undefined"
  await back(page);
  // The list must be the current screen again before the next tap, or the tap could meet the chat
  // that is still leaving.
  await expect.poll(() => currentName(page)).toBe('tabs.messages');
  await list(page).locator('.conversation[data-conversation="2|1|"]').click();
  await expect.poll(() => currentName(page)).toBe('tabs.chat');
  await expect
    .poll(async () => (await standin.calls('message.php', 'showInfoMessagesByUserId')).map((e) => query(e.query)).some((q) => q.to === '2' && q.mode === '' && q.order_id === '1'))
    .toBe(true);
});

test('while another screen is shown the list sends nothing; leaving and coming back at once leaves one poll', async ({ page }) => {
  // The fixed quiet times alone add up to 17 s, before any navigation or start-up.
  test.setTimeout(60_000);
  await start(page, '4');
  await openList(page, 3);
  await list(page).locator('.conversation').first().click();
  await expect.poll(() => currentName(page)).toBe('tabs.chat');
  // A list request already under way when the row was tapped gets logged in this half second, so
  // it counts as before and not as a poll of the hidden list.
  await quietFor(page, 500);
  const before = (await listCalls()).length;
  // Seven seconds span two poll periods, so a poll still running behind the chat would show at
  // least once.
  await quietFor(page, 7000);
  expect((await listCalls()).length).toBe(before);
  await back(page);
  await expect.poll(() => currentName(page)).toBe('tabs.messages');
  // This second back leaves the list itself, where the first only left the chat. Opening the list
  // again right after it is the moment when an old poll could live on beside a new one.
  await back(page);
  await expect.poll(() => currentName(page)).not.toBe('tabs.messages');
  expect(await open(page, 'tabs.messages')).toBe(true);
  await expect(rows(page)).toHaveCount(3);
  const from = (await listCalls()).length;
  // In 9.5 s one chain with a 3 s period fits in three or four runs, while two chains would make
  // about six and pass the limit of 4.
  await quietFor(page, 9500);
  // at most one run each 3 s, one chain
  expect((await listCalls()).length - from).toBeLessThanOrEqual(4);
});

test('offline shows only the offline block, and the return reloads', async ({ page, context }) => {
  await start(page, '4');
  await openList(page, 3);
  await context.setOffline(true);
  await expect(list(page).locator('.offline-block')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // Taken while offline, so the slice below sees only what was asked from here on, and the request
  // of the first opening cannot satisfy the check.
  const before = (await listCalls()).length;
  await context.setOffline(false);
  await expect(rows(page)).toHaveCount(3);
  await expect.poll(async () => (await listCalls()).slice(before).some((e) => query(e.query).index === '0')).toBe(true);
});

test("the hub's badge matches the unread messages and falls once they are read", async ({ page }) => {
  await start(page, '4');
  await page.locator('#tab-button-settings').click();
  const badge = shown(page, 'tabs.settings').locator('ion-item[data-entry="messages"] ion-badge');
  const state = (await (await fetch(`${STANDIN}/__chat/state`)).json()) as { messages: Array<Record<string, string>> };
  // The expected number is worked out from the server's own state: messages to user 4 outside
  // groups, not yet read and not deleted by the receiver. A changed seed therefore needs no new
  // number here.
  const unread = state.messages.filter((m) => m.group !== '1' && m.to === '4' && m.status_customer !== '1' && m.del_to !== '1').length;
  // With nothing unread the comparisons below would prove little, so the seed has to hold at least
  // one such message.
  expect(unread).toBeGreaterThan(0);
  await expect(badge).toHaveText(String(unread));
  await shown(page, 'tabs.settings').locator('ion-item[data-entry="messages"]').click();
  await expect(rows(page)).toHaveCount(3);
  const counts = await list(page).locator('.conversation-count').allTextContents();
  // The badge and the rows must agree: the counts of the single conversations add up to the same
  // total.
  expect(counts.reduce((n, c) => n + Number(c), 0)).toBe(unread);
  // reading every unseen conversation
  for (const key of await list(page).locator('.conversation:has(.conversation-count)').evaluateAll((els) => els.map((e) => e.getAttribute('data-conversation')))) {
    // The keys were collected before the loop, as reading a conversation takes away the count the
    // selector looks for. Finding each row by its key also holds if the rows change places.
    await list(page).locator(`.conversation[data-conversation="${key}"]`).click();
    await expect.poll(() => currentName(page)).toBe('tabs.chat');
    // A visible bubble shows that the chat has its messages. Leaving earlier could leave the
    // conversation unread and the badge standing.
    await expect(shown(page, 'tabs.chat').locator('.bubble-row').first()).toBeVisible();
    await back(page);
    await expect.poll(() => currentName(page)).toBe('tabs.messages');
  }
  await back(page);
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  // At zero the badge is gone from the page, not shown as "0".
  await expect(badge).toHaveCount(0);
});

test('a minute on screen sends at most one poll each 3 s', async ({ page }) => {
  test.setTimeout(100_000);
  await start(page, '4');
  await openList(page, 3);
  const [first] = await listCalls();
  // Half a second more than the minute that is counted, so the window measured from the first
  // request is over before the log is read.
  await page.waitForTimeout(60_500);
  const within = (await listCalls()).filter((e) => e.time - first.time <= 60_000).length;
  // the first page and at most twenty polls
  expect(within).toBeGreaterThanOrEqual(18);
  // 60 s at 3 s apiece make 20 polls, and the first page makes 21. The lower limit of 18 allows
  // for slow answers but still fails a poll that stops midway.
  expect(within).toBeLessThanOrEqual(21);
});
