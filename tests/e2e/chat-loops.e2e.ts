// The chat's three loops in the app: each one chain at its own pace, nothing from a chat that is
// left, covered or hidden, and back after an offline spell or a failed run.
import type { Page } from '@playwright/test';
import { test, expect, start, open, shown, standin, currentName, query } from './fixtures';
import { openChat, ORDER_CHAT, writes, loopCalls, allLoopCalls, LOOPS, type LoopName } from './chatPeople';

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** No loop request of user 4 for four seconds, after a moment for one on its way. */
async function expectQuiet(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  const held = await allLoopCalls('4');
  await page.waitForTimeout(4000);
  expect(await allLoopCalls('4')).toBe(held);
}

/** Every loop has run (again) since `since` requests of its kind. */
async function expectRunning(since: Record<LoopName, number>): Promise<void> {
  for (const loop of Object.keys(LOOPS) as LoopName[]) {
    await expect.poll(async () => (await loopCalls(loop, '4')).length, { timeout: 12_000 }).toBeGreaterThan(since[loop]);
  }
}
const counts = async (): Promise<Record<LoopName, number>> => ({
  poll: (await loopCalls('poll', '4')).length,
  typing: (await loopCalls('typing', '4')).length,
  heartbeat: (await loopCalls('heartbeat', '4')).length,
});
const none: Record<LoopName, number> = { poll: 0, typing: 0, heartbeat: 0 };

test('a forward screen, a hidden page or leaving stops the loops; a new chat names only its own page', async ({ page, errors }) => {
  test.setTimeout(90_000);
  void errors;
  await start(page, '4');
  const chat = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await expectRunning(none);

  // a forward screen: the order the conversation is about
  await chat.locator('.chat-subject').click();
  await expect.poll(() => currentName(page)).toBe('tabs.chatorderdetails');
  await expectQuiet(page);

  // back on it, the chat is built anew and its loops run again
  await shown(page, 'tabs.chatorderdetails').locator('ion-back-button').click();
  await expect.poll(() => currentName(page)).toBe('tabs.chat');
  await expectRunning(await counts());

  // the app hidden, then shown again
  await setHidden(page, true);
  await expectQuiet(page);
  await setHidden(page, false);
  await expectRunning(await counts());

  // left for the tab's root
  await shown(page, 'tabs.chat').locator('ion-back-button').click();
  await expect.poll(() => currentName(page)).not.toBe('tabs.chat');
  await expectQuiet(page);

  // chat A left for chat B within 3 s: only B's page is named from then on
  await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await page.waitForTimeout(1000);
  await page.goBack();
  await expect.poll(() => currentName(page)).not.toBe('tabs.chat');
  const since = (await standin.log()).length;
  await openChat(page, 'tabs.settings-chat', { pId: '1', orderId: 0, fullName: 'الدعم الفنى للتطبيق', mode: '' }, 2);
  await page.waitForTimeout(4500);
  const named = (await standin.log()).slice(since).filter((e) => e.action === 'updateDevicesPageLastDate').map((e) => query(e.query).page_name);
  expect(named.length).toBeGreaterThan(0);
  expect(new Set(named)).toEqual(new Set(['chat_0_1']));
});

/** The loop's requests after `from` (ms since 1970) are one chain: never two closer than its delay. */
async function expectOneChain(loop: LoopName, delay: number, from: number): Promise<void> {
  const times = (await loopCalls(loop, '4')).map((e) => e.time).filter((t) => t >= from);
  expect(times.length, `${loop} runs`).toBeGreaterThan(0);
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  expect(gaps.filter((g) => g < delay - 100), `${loop} gaps ${gaps.join(', ')}`).toEqual([]);
}

test('after an offline spell each loop runs again as one chain; a failed poll recovers with the network up', async ({ page, context, errors }) => {
  test.setTimeout(90_000);
  void errors;
  await start(page, '4');
  const chat = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await expectRunning(none);

  await context.setOffline(true);
  await expect(chat.locator('.offline-block')).toBeVisible();
  await expect(chat.locator('.bubble-row')).toHaveCount(0);
  await page.waitForTimeout(7000);
  await context.setOffline(false);
  const back = Date.now();
  await expect(chat.locator('.bubble-row')).toHaveCount(20);
  await page.waitForTimeout(12_000);
  await expectOneChain('poll', 3000, back);
  await expectOneChain('typing', 1000, back);
  await expectOneChain('heartbeat', 10_000, back);

  // the next poll fails; the one after brings the peer's message, with no network event
  await standin.fault({ script: 'message.php', action: 'showInfoMessagesByUserId', mode: 'fail', times: 1 });
  const sent = await writes({ from: '2', to: '4', order_id: '1', message: 'هل ما زلت في الطريق؟' });
  await expect(chat.locator(`.bubble-row[data-message-id="${sent.id}"]`)).toBeVisible({ timeout: 12_000 });
});

test('a minute open sends each loop at its pace: the new messages every 3 s, the typing flag every second, the heartbeat every 10 s', async ({ page, errors }) => {
  test.setTimeout(100_000);
  void errors;
  await start(page, '4');
  expect(await open(page, 'tabs.chat', ORDER_CHAT.ofPlumber)).toBe(true);
  await expect.poll(async () => (await standin.calls('message.php', 'showInfoMessagesByUserId')).length).toBe(1);
  const [first] = await standin.calls('message.php', 'showInfoMessagesByUserId');
  await page.waitForTimeout(60_500);
  const within = async (loop: LoopName) => (await loopCalls(loop, '4')).filter((e) => e.time - first.time <= 60_000).length;
  expect(await within('poll')).toBeGreaterThanOrEqual(19);
  expect(await within('poll')).toBeLessThanOrEqual(20);
  expect(await within('typing')).toBeGreaterThanOrEqual(55);
  expect(await within('typing')).toBeLessThanOrEqual(60);
  expect(await within('heartbeat')).toBe(6);
});
