// Two people writing a conversation, one-to-one and in their group: a text reaches the peer as
// typed and tells them by push, failures keep the text, the header menu blocks, unblocks and
// clears my copy.
import type { Locator, Page } from '@playwright/test';
import { test, expect, start, standin, queries, query, expectAccessible, registerPush, toastText } from './fixtures';
import { person, openChat, ORDER_CHAT } from './chatPeople';

/**
 * There is no order and no mode here, which is why the group's push below carries the word
 * undefined as its order id and has no mode at all.
 */
const GROUP_CHAT = { pId: '11', fullName: 'سباكة' };
const bubbles = (chat: Locator) => chat.locator('.bubble-row');
const input = (chat: Locator) => chat.locator('.chat-input textarea');
const sendButton = (chat: Locator) => chat.locator('.chat-send');
/** The queries of one action, without the action itself. */
const asked = async (script: string, action: string) =>
  (await queries(script, action)).map((q) => {
    // The action was already used to pick the queries, so it is dropped and the expected objects
    // list only the remaining fields.
    const { action: _a, ...rest } = query(q);
    void _a;
    return rest;
  });
const sends = (script = 'message.php') => asked(script, 'addMessage');

/**
 * fill replaces the whole content in one step, so a second call overwrites the text left by a
 * failed send and does not add to it.
 */
async function type(chat: Locator, t: string): Promise<void> {
  await input(chat).fill(t);
}

/**
 * Answers the item without clicking it, so a caller can click it or just look at the open menu.
 * The popover is searched from the page, not from the chat.
 */
async function menuItem(page: Page, chat: Locator, text: string): Promise<Locator> {
  await chat.locator('.chat-menu-button').click();
  const item = page.locator('ion-popover .chat-menu ion-item', { hasText: text });
  await expect(item).toBeVisible();
  return item;
}

test('one-to-one: a text with a double quote and a line break reaches the peer as typed, and its push names the conversation', async ({ page, browser, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  const client = await person(browser, '2');
  await registerPush(client.page);
  // The client's device has to be registered before the plumber writes, because the first message
  // is expected to reach it as a push.
  await expect.poll(async () => (await standin.calls('devices.php', 'addDevices')).length).toBeGreaterThan(0);

  const typed = 'قال "تعال"\nالآن';
  await type(mine, typed);
  // Two quick clicks must give one message: 20 bubbles become 21, and the log holds a single
  // addMessage.
  await sendButton(mine).dblclick();
  await expect(bubbles(mine)).toHaveCount(21);
  await expect(input(mine)).toHaveValue('');
  const sent = await sends();
  expect(sent).toHaveLength(1);
  // The message travels JSON-encoded, with its quotes and line break escaped, while the push below
  // carries the text as typed. toMatchObject leaves the remaining fields of the query unchecked.
  expect(sent[0]).toMatchObject({ to: '2', from: '4', message: JSON.stringify(typed), type: 'text', mode: '', redirect_id: '0', order_id: '1' });
  const push = await asked('message.php', 'sendNotification');
  // The push is addressed to the reader, 2, but describes the writer: pId and fullName are those
  // of user 4, and chat_1_4 joins order 1 and peer 4, the conversation as the client opens it.
  expect(push).toEqual([
    { user_id: '2', page_name: 'chat_1_4', message: `محمد السباك : ${typed}`, message_id: '35', order_id: '1', fullName: 'محمد السباك', pId: '4', mode: '' },
  ]);
  // the client elsewhere in the app is asked to open it
  const offer = client.page.locator('ion-alert');
  await expect(offer).toContainText('رسالة جديدة على الطلب رقم', { timeout: 8000 });
  await offer.locator('button').first().click();
  await expect(offer).toHaveCount(0);

  // with the conversation open, the next one just comes in
  const theirs = await openChat(client.page, 'tabs.chat', ORDER_CHAT.ofClient, 20);
  await expect.poll(async () => (await standin.calls('message.php', 'updateDevicesPageLastDate')).some((e) => query(e.query).user_id === '2'), { timeout: 8000 }).toBe(true);
  await type(mine, 'ثانية');
  await sendButton(mine).click();
  await expect(theirs.locator('.bubble-row', { hasText: 'ثانية' })).toHaveCount(1, { timeout: 8000 });
  // Checked after the bubble has arrived, so the message is known to have come in without an offer
  // to open it.
  await expect(client.page.locator('ion-alert')).toHaveCount(0);
  await client.close();
});

test('the group: a text goes without a mode and every other member hears of it', async ({ page, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chatGroup', GROUP_CHAT, 4);
  await type(mine, 'السلام عليكم');
  await sendButton(mine).click();
  await expect(bubbles(mine)).toHaveCount(5);
  const sent = await sends('message-group.php');
  // The keys are compared in order and in full, so a mode or an order id added to the group's
  // request would fail here.
  expect(Object.keys(sent[0])).toEqual(['to', 'from', 'message', 'redirect_id', 'type', 'date_offeset']);
  const push = (await asked('message-group.php', 'sendNotification'))[0];
  // Unlike one-to-one, user_id and fullName are the group's, while pId is still the writer. The
  // page name joins writer 4 and group 11.
  expect(push).toEqual({ user_id: '11', page_name: 'chat_4_11', message: 'محمد السباك : السلام عليكم', message_id: '35', order_id: 'undefined', fullName: 'سباكة', pId: '4' });
  // the group's menu only clears
  await menuItem(page, mine, 'حذف محتوى الدردشة');
  // menuItem has already waited for the clearing entry, so a count of one means that it stands
  // alone.
  await expect(page.locator('ion-popover .chat-menu ion-item')).toHaveCount(1);
});

test('a refused, a failed and an over-long send keep the text', async ({ page, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  // The refusal arrives as a normal answer with an empty result and an error text, and that text
  // must reach the toast. It is used up by one request.
  await standin.fault({ script: 'message.php', action: 'addMessage', mode: 'answer', answer: { res: [], error: 'مرفوض' }, times: 1 });
  await type(mine, 'سلام');
  await sendButton(mine).click();
  await expect.poll(() => toastText(page)).toContain('مرفوض');
  // the browser itself tries a reset connection again: the failure is an error page
  await standin.fault({ script: 'message.php', action: 'addMessage', mode: 'status', status: 502, times: 1 });
  // Nothing is typed between the two attempts: this click sends the text that the refused attempt
  // left in the field.
  await sendButton(mine).click();
  await expect.poll(() => toastText(page)).toContain('تعذر الاتصال بالخادم');
  await expect(input(mine)).toHaveValue('سلام');
  // Still 20, so neither failed attempt left a bubble behind.
  await expect(bubbles(mine)).toHaveCount(20);
  const before = (await sends()).length;
  await type(mine, 'س'.repeat(3600));
  await sendButton(mine).click();
  await expect.poll(() => toastText(page)).toContain('الرسالة طويلة جدا');
  // An equal count means that the 3600-character text was stopped before any request went out.
  expect((await sends()).length).toBe(before);
});

test('blocking from the menu, the gate offers to lift it; blocked by the peer, nothing goes out', async ({ page, browser, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await (await menuItem(page, mine, 'حظر')).click();
  // The popover stays open after the block and changes its entries: unblocking appears and the
  // profile goes.
  await expect(page.locator('ion-popover .chat-menu-unblock')).toBeVisible();
  await expect(page.locator('ion-popover .chat-menu-profile')).toHaveCount(0);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // Gives the popover up to three seconds to leave. The catch lets the test go on if it is still
  // there, so this is a pause and not a check.
  await expect(page.locator('ion-popover.overlay-hidden, ion-popover:not(.overlay-hidden)')).toHaveCount(0, { timeout: 3000 }).catch(() => undefined);
  await input(mine).click();
  const ask = page.locator('ion-alert');
  await expect(ask).toContainText('لقد قمت بحظر هذا الشخص');
  await ask.locator('button', { hasText: 'نعم' }).click();
  // Agreeing in the alert must lead to exactly one unblock request; polling allows for its delay.
  await expect.poll(async () => (await queries('message.php', 'delUserBlock')).length).toBe(1);

  const client = await person(browser, '2');
  await standin.post('/__chat/block', { userId: '2', block: '4' });
  const theirs = await openChat(client.page, 'tabs.chat', ORDER_CHAT.ofClient, 20);
  void theirs;
  // User 4 opens the chat again in a session of its own, so the block is found on opening and not
  // through the page that has been open since before it.
  const again = await person(browser, '4');
  const blockedMine = await openChat(again.page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  // The count covers the checks of both users. Three chats have been opened by now, so more than
  // two checks must be logged before the text is tried.
  await expect.poll(async () => (await queries('message.php', 'chechUserBlock')).length).toBeGreaterThan(2);
  await type(blockedMine, 'سلام');
  await sendButton(blockedMine).click();
  await input(blockedMine).click();
  await expect(again.page.locator('ion-alert')).toContainText('تم حظرك من قبل هذا الشخص');
  // The whole test is covered, not only the blocked part: no message was sent at any point.
  expect(await sends()).toEqual([]);
  await client.close();
  await again.close();
});

test('clearing empties my copy for good while the peer keeps theirs', async ({ page, browser, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await (await menuItem(page, mine, 'حذف محتوى الدردشة')).click();
  await page.locator('ion-alert button', { hasText: 'نعم' }).click();
  // Two alerts follow each other, the question and then the confirmation. The second is closed
  // before the list is examined.
  await expect(page.locator('ion-alert')).toContainText('تم حذف محتوى الدردشة');
  await page.locator('ion-alert button').click();
  await expect(bubbles(mine)).toHaveCount(0);
  expect((await asked('message.php', 'delChatInFrom'))[0]).toEqual({ userId: '4', conversationId: '1' });
  // polls come and go: nothing comes back
  await page.waitForTimeout(4000);
  // toHaveCount(0) passes at once on an empty list, so the preceding four seconds, longer than one
  // poll delay, do the real checking.
  await expect(bubbles(mine)).toHaveCount(0);
  const client = await person(browser, '2');
  // The peer's chat is opened only after the clearing, so what it shows was fetched with my copy
  // already emptied.
  await openChat(client.page, 'tabs.chat', ORDER_CHAT.ofClient, 20);
  await client.close();
});
