// Acting on messages: a long press (or the keyboard) selects, the bar deletes from my copy,
// copies and replies; a quote jumps to its message; a received file is saved.
import type { Locator, Page } from '@playwright/test';
import { test, expect, start, standin, queries, query, expectAccessible, expectKeyboardUsable, snap, toastText, quietFor } from './fixtures';
import { openChat, ORDER_CHAT } from './chatPeople';

/**
 * Message ids are matched as text, because the id lives in a data attribute. The search stays
 * inside the given chat locator, so a second chat page in the document cannot answer for it.
 */
const bubble = (chat: Locator, id: string) => chat.locator(`.bubble-row[data-message-id="${id}"]`);
const bar = (chat: Locator) => chat.locator('.chat-selection');
/**
 * Reads the ids once, in document order and without retrying, so a caller has to wait for the list
 * to settle first.
 */
const ids = (chat: Locator) => chat.locator('.bubble-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.messageId));

/** A held press on a message's bubble. */
async function longPress(page: Page, chat: Locator, id: string): Promise<void> {
  // The press aims at the bubble, not at its row. Mouse coordinates are relative to the viewport
  // and page.mouse does not scroll, so the bubble is brought into view before it is measured.
  const target = bubble(chat, id).locator('.bubble');
  await target.scrollIntoViewIfNeeded();
  // boundingBox answers null for an element that is not visible; the assertion then makes the next
  // line throw, which ends the test there.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await quietFor(page, 650); // the press is held past its time
  await page.mouse.up();
}

/** The texts the page put on the clipboard; a write fails while `window.__clipboardRefuses` is set. */
async function fakeClipboard(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so this helper has to
  // be called before start. A reload begins again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __clipboard: Array<{ text: string; toastShown: boolean }>; __clipboardRefuses?: boolean };
    w.__clipboard = [];
    // An own property on navigator shadows the browser's clipboard, so the app's calls land here
    // without a permission prompt. Only writeText exists on the fake.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        // The refusal flag is read at each call, not at installation, so a test can let one copy
        // succeed and make the next fail on the same page.
        writeText: async (text: string) => {
          if (w.__clipboardRefuses) throw new DOMException('denied', 'NotAllowedError');
          // Whether a toast was already in the document is noted at the moment of writing. That is
          // how the order of the write and its message can be checked afterwards.
          w.__clipboard.push({ text, toastShown: !!document.querySelector('ion-toast.app-toast') });
        },
      },
    });
  });
}
const clipboardWrites = (page: Page) => page.evaluate(() => (window as unknown as { __clipboard: Array<{ text: string; toastShown: boolean }> }).__clipboard);

test('several selected: the count and no reply; a delete refused for one keeps it selected while the others go for good', async ({ page, errors }) => {
  // Playwright sets up a fixture only when a test names it in its parameters; the void expression
  // just counts as a use of the name.
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await longPress(page, mine, '25');
  await expect(bar(mine)).toBeVisible();
  await expect(bar(mine).locator('.chat-selection-reply')).toBeVisible();
  await longPress(page, mine, '22');
  // the keyboard selects too
  await bubble(mine, '20').locator('.bubble-select').focus();
  await page.keyboard.press('Enter');
  await expect(bar(mine).locator('.chat-selection-count')).toHaveText('3');
  // The reply control was there with one message selected and must be gone at three, while the
  // count and the delete control remain.
  await expect(bar(mine).locator('.chat-selection-reply')).toHaveCount(0);
  await expect(bubble(mine, '22')).toHaveClass(/selected/);
  await snap(page, 'chat-selection-bar');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the requests go in held order (newest first): the first one, for 25, is refused
  await standin.fault({ script: 'message.php', action: 'delMsgChatInId', mode: 'answer', answer: false, times: 1 });
  await bar(mine).locator('.chat-selection-delete').click();
  const ask = page.locator('ion-alert');
  // A string given to toContainText is compared with whitespace normalized, so the double spaces
  // around the number do not matter.
  await expect(ask).toContainText('هل تريد حذف عدد  (3)  رسالة');
  await ask.locator('button', { hasText: 'نعم' }).click();
  await expect(bubble(mine, '22')).toHaveCount(0);
  await expect(bubble(mine, '20')).toHaveCount(0);
  // Three were selected and two deletions went through, so 3 - 2 = 1 is left: message 25, whose
  // request was the refused one.
  await expect(bar(mine).locator('.chat-selection-count')).toHaveText('1');
  await expect(bubble(mine, '25')).toHaveClass(/selected/);
  // The whole list is compared, so this also shows that the refusal of 25 did not stop the
  // requests for 22 and 20, and that 25 was not tried again.
  expect((await queries('message.php', 'delMsgChatInId')).map((q) => query(q))).toEqual([
    { action: 'delMsgChatInId', userId: '4', id: '25' },
    { action: 'delMsgChatInId', userId: '4', id: '22' },
    { action: 'delMsgChatInId', userId: '4', id: '20' },
  ]);
  // polls come and go: the deleted ones stay gone
  await quietFor(page, 3500);
  // The ids are read a single time, so it is the 3.5 s pause before it, longer than the 3 s poll
  // delay, that gives this check its meaning.
  expect(await ids(mine)).not.toContain('22');
  // a tap in the input bar ends the selection without acting
  const before = (await standin.log()).length;
  // The log length is taken before the tap. The polls keep adding entries, so the check below
  // filters for the two actions that matter instead of expecting no new entries.
  await mine.locator('.chat-input textarea').click();
  await expect(bar(mine)).toHaveCount(0);
  await expect(bubble(mine, '25')).not.toHaveClass(/selected/);
  expect((await standin.log()).slice(before).filter((e) => e.action === 'delMsgChatInId' || e.action === 'addMessage')).toEqual([]);
});

test('copy puts the texts on the clipboard one per line in list order before its message; a refused write says nothing was copied', async ({ page, errors }) => {
  void errors;
  // This must come before start, or the app's first document would load with the real clipboard.
  await fakeClipboard(page);
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  const texts: Record<string, string> = {};
  // The texts are read from the screen before anything is selected, and trimmed, as the copied
  // lines are when they are compared.
  for (const id of ['19', '23', '25']) texts[id] = (await bubble(mine, id).locator('.bubble-text').innerText()).trim();
  // The pressing order 23, 19, 25 matches neither direction of the list. The expected 25, 23, 19
  // can therefore only come from the list's own order.
  for (const id of ['23', '19', '25']) await longPress(page, mine, id);
  await bar(mine).locator('.chat-selection-copy').click();
  await expect.poll(() => toastText(page)).toBe('تم نسخ عدد   (3)  رسالة');
  const [write] = await clipboardWrites(page);
  // the held list is newest first
  expect(write.text.split('\n').map((t) => t.trim())).toEqual([texts['25'], texts['23'], texts['19']]);
  // False means that no toast was in the document when the text was written, so the success
  // message followed the copy.
  expect(write.toastShown).toBe(false);
  await expect(bar(mine)).toHaveCount(0);

  // Set only after the successful copy. The fake stays installed, and its next write rejects with
  // NotAllowedError.
  await page.evaluate(() => ((window as unknown as { __clipboardRefuses: boolean }).__clipboardRefuses = true));
  await longPress(page, mine, '23');
  await bar(mine).locator('.chat-selection-copy').click();
  // Polling lets the toast of the first copy give way to the new text.
  await expect.poll(() => toastText(page)).toBe('لم يتم نسخ أي رسالة');
});

test('a reply shows its bar, hides the typing dots, leaves the attach control inert; the sent message carries its quote; a quote jumps to its message', async ({ page, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  await standin.post('/__chat/typing', { from: '2', to: '4', order_id: '1', type: 1 });
  await expect(mine.locator('.chat-typing')).toBeVisible({ timeout: 5000 });
  await longPress(page, mine, '21');
  await bar(mine).locator('.chat-selection-reply').click();
  const reply = mine.locator('.chat-reply');
  await expect(reply).toBeVisible();
  await expect(reply.locator('.chat-reply-name')).toHaveText('أحمد محمود');
  await expect(mine.locator('.chat-typing')).toHaveCount(0);
  await expect(mine.locator('.chat-attach')).toHaveAttribute('aria-disabled', 'true');
  await mine.locator('.chat-attach').click();
  await quietFor(page, 400); // a sheet that would open
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await snap(page, 'chat-reply-bar');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  await mine.locator('.chat-input textarea').fill('تمام');
  await mine.locator('.chat-send').click();
  await expect(bubble(mine, '35')).toBeVisible();
  // The request carries the id of the quoted message as text. A message that quotes nothing sends
  // 0 in the same field.
  expect(query((await queries('message.php', 'addMessage'))[0]).redirect_id).toBe('21');
  await expect(reply).toHaveCount(0);
  await expect(bubble(mine, '35').locator('.bubble-quote')).toContainText('أحمد محمود');

  // the quote of 24 jumps to 23, which lights up
  await mine.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // The list was just scrolled to its end, so the check that 23 is in the viewport follows a jump
  // from a known position.
  await bubble(mine, '24').locator('.bubble-quote').click();
  await expect(bubble(mine, '23')).toHaveClass(/selected/);
  await expect(bubble(mine, '23')).toBeInViewport();
  // The highlight shares its class with a selection but goes away by itself, with no tap to end
  // it.
  await expect(bubble(mine, '23')).not.toHaveClass(/selected/, { timeout: 7000 });
});

test('a stored picture downloads in the browser under its saved name', async ({ page, errors }) => {
  void errors;
  // Stored before the app starts, so the picture is part of the first page. That page still holds
  // 20 bubbles, with 35 as the newest.
  await standin.post('/__chat/message', { from: '2', to: '4', order_id: '1', type: 'img', file: 'sink-leak.png' });
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  // The wait is set up before the click and awaited after it; a download that started earlier than
  // the wait would be missed.
  const saving = page.waitForEvent('download');
  await bubble(mine, '35').locator('.bubble-download').click();
  const file = await saving;
  // The saved name is a fixed prefix, exactly 13 digits and the stored file name with nothing in
  // between, for example SO_img_1234567890123sink-leak.png.
  expect(file.suggestedFilename()).toMatch(/^SO_img_\d{13}sink-leak\.png$/);
  await expect.poll(() => toastText(page)).toBe('تم حفظ الصورة على الجهاز');
});
