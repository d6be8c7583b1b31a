// Two people reading a conversation live, one-to-one and in their group: pages, the peer's
// messages, seen marks and typing arriving without a reload, each entry's form of the mode, and
// hostile text.
import type { Locator, Page } from '@playwright/test';
import { test, expect, start, open, shown, standin, queries, query, expectAccessible, snap, registerPush, currentName, norm, STANDIN } from './fixtures';
import { person, openChat, ORDER_CHAT, writes } from './chatPeople';

const bubble = (chat: Locator, id: string) => chat.locator(`.bubble-row[data-message-id="${id}"]`);
const bubbleIds = (chat: Locator) => chat.locator('.bubble-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.messageId));

/** Pulls the message area down from its top, as a finger does. */
async function pullDown(page: Page, chat: Locator): Promise<void> {
  // The pull has to begin with the content at its very top, otherwise the same drag would just
  // scroll the list. scrollToTop is a method of the ion-content element, hence the evaluate.
  await chat.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await page.waitForTimeout(200);
  const box = (await chat.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 15 px end 300 px below the start. The small steps give the gesture a course to
  // follow, where a single jump would give it one event.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 15);
  await page.mouse.up();
}

test('two people: the newest page at the bottom, the peer\'s message arrives, the writer\'s ticks turn seen, the dots follow focus', async ({ page, browser, errors }) => {
  void errors;
  await start(page, '4');
  const plumber = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  // The newest 20 of the 25 stored messages, oldest first: index 0 gives 6 and index 19 gives 25.
  expect(await bubbleIds(plumber)).toEqual(Array.from({ length: 20 }, (_, i) => String(6 + i)));
  await expect(plumber.locator('ion-title')).toHaveText('أحمد محمود');
  await expect(plumber.locator('.chat-subject')).toHaveText(/عرض الطلب/);
  // the newest message sits at the bottom, just above the text area
  await expect.poll(async () => {
    // The gap runs from the bottom edge of the last bubble to the top of the footer. With a bubble
    // at 620 that is 64 high and a footer at 700, it is 16, which is under 30. It is polled
    // because the list may still be scrolling.
    const last = (await bubble(plumber, '25').boundingBox())!;
    const footer = (await plumber.locator('ion-footer').boundingBox())!;
    return Math.round(footer.y - (last.y + last.height));
  }).toBeLessThan(30);
  // my message 24 quotes 23 and waits to be seen; the client's are on the other side
  await expect(bubble(plumber, '24').locator('.bubble-quote')).toHaveText(/أحمد محمود\s*ممكن تحضر الساعة الخامسة/);
  // Light marks the viewer's own messages and dark the other side's. Message 24 is therefore light
  // here and dark on the client's screen further down.
  await expect(bubble(plumber, '24')).toHaveClass(/light/);
  await expect(bubble(plumber, '25')).toHaveClass(/dark/);
  // This has to be checked before the client opens the conversation, because the client's first
  // fetch turns these ticks to seen.
  await expect(bubble(plumber, '24').locator('.bubble-ticks')).not.toHaveClass(/seen/);
  await expect(bubble(plumber, '22').locator('.bubble-ticks')).toHaveClass(/seen/);
  // markup of a text message shows as markup
  await expect(bubble(plumber, '21').locator('.bubble-text b')).toHaveText('تذكير:');
  await snap(page, 'chat-plumber');
  await expectAccessible(page);

  const client = await person(browser, '2');
  const theirs = await openChat(client.page, 'tabs.chat', ORDER_CHAT.ofClient, 20);
  await expect(bubble(theirs, '24')).toHaveClass(/dark/);
  // the client has fetched 24: on the plumber's screen its ticks light up without a reload
  await expect(bubble(plumber, '24').locator('.bubble-ticks')).toHaveClass(/seen/, { timeout: 8000 });

  // the client writes: it comes to both screens by their polls
  const sent = await writes({ from: '2', to: '4', order_id: '1', message: 'وصلت الآن، أنا عند الباب' });
  await expect(bubble(plumber, sent.id)).toHaveText(/وصلت الآن، أنا عند الباب/, { timeout: 8000 });
  await expect(bubble(theirs, sent.id)).toHaveClass(/light/, { timeout: 8000 });
  // 20 + 1: the message that the polls brought was added once and not repeated by the next poll.
  expect(await bubbleIds(plumber)).toHaveLength(21);

  // the client's focus shows the dots on the plumber's screen, the blur hides them
  const dots = plumber.locator('.chat-typing');
  await expect(dots).toHaveCount(0);
  // Focus alone is enough for the dots; no text is typed in this test.
  await theirs.locator('textarea').focus();
  await expect(dots).toBeVisible({ timeout: 5000 });
  await snap(page, 'chat-plumber-typing');
  await theirs.locator('textarea').blur();
  await expect(dots).toHaveCount(0, { timeout: 5000 });
  // One request at the focus and one at the blur, both from the client. Staying focused while the
  // screen is captured sends no repeats, and the plumber, who never focuses the field, sends none.
  expect((await queries('message.php', 'addWrites')).map((q) => query(q))).toEqual([
    { action: 'addWrites', to: '4', from: '2', type: '1', order_id: '1' },
    { action: 'addWrites', to: '4', from: '2', type: '0', order_id: '1' },
  ]);

  await snap(client.page, 'chat-client');
  await expectAccessible(client.page);
  // nobody here is the support account: no peer's record was asked
  expect(await standin.calls('message.php', 'getUserTo')).toEqual([]);
  // These are compared as raw query strings, so the order of the parameters counts too. Each side
  // has asked once about the other.
  expect(await queries('message.php', 'chechUserBlock')).toEqual(['action=chechUserBlock&userId=4&block=2', 'action=chechUserBlock&userId=2&block=4']);
  // The second person's page has its own list of errors, so it is checked here by hand.
  expect(client.errors).toEqual([]);
  await client.close();
});

test('older pages come in front with the read bubble kept in place, a quote shows once its message has come, then the end note', async ({ page, errors }) => {
  void errors;
  await start(page, '4');
  const chat = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  // 21 quotes 4, which is on the older page
  await expect(bubble(chat, '21').locator('.bubble-quote')).toHaveCount(0);
  await page.waitForTimeout(1200);
  await pullDown(page, chat);
  // 20 + 5 = 25. The older page is short of the 20 asked for, and that is what leads to the end
  // note below.
  await expect(chat.locator('.bubble-row')).toHaveCount(25);
  // Measured once the older rows are in. It is compared with a second reading after the end note
  // has appeared, so it is the note's arrival that must not shift the list.
  const top = await bubble(chat, '6').boundingBox();
  expect(await bubbleIds(chat)).toEqual(Array.from({ length: 25 }, (_, i) => String(1 + i)));
  // The quoted message, 4, came with the older page, so the quote that was absent from 21 can now
  // be filled in.
  await expect(bubble(chat, '21').locator('.bubble-quote')).toHaveText(/محمد السباك\s*هل التسريب من الماسورة أم من الخلاط؟/);
  await expect(bubble(chat, '3').locator('.bubble-quote')).toHaveText(/السلام عليكم، رأيت تقديمك/);
  // a short page: a second later the end note, and no more pulls
  await expect(chat.locator('.chat-end')).toHaveText('لا يوجد محتوى آخر');
  // The disabled property of the refresher is read from the element itself, as it need not show up
  // as an attribute.
  expect(await chat.locator('ion-refresher').evaluate((r) => (r as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
  // what was at the top when pulling has not moved
  const after = await bubble(chat, '6').boundingBox();
  // Up to 2 px are allowed, which leaves room for fractional positions but not for a jump.
  expect(Math.abs(after!.y - top!.y)).toBeLessThan(2);
  const pages = (await queries('message.php', 'showInfoMessagesByUserId')).map((q) => query(q));
  // There is no last id on the first page, and it goes out as the word undefined. The one-to-one
  // chat opened with an empty mode sends that mode as an empty value.
  expect(pages[0]).toEqual({ action: 'showInfoMessagesByUserId', to: '2', from: '4', index: '0', offset: '20', lastId: 'undefined', mode: '', order_id: '1', date_offeset: 'Africa/Cairo' });
  // Exactly one request for older messages, equal to the first except for its index. The index
  // counts messages to skip, so it moves from 0 to 20, not to 1.
  expect(pages.filter((p) => p.index === '20')).toEqual([{ ...pages[0], index: '20' }]);
  await chat.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await snap(page, 'chat-oldest');
});

test('the group: a member\'s message, its seen mark and the member\'s typing come to the other, without mode or order', async ({ page, browser, errors }) => {
  void errors;
  await start(page, '4');
  const mine = await openChat(page, 'tabs.chatGroup', { pId: '11', fullName: 'سباكة' }, 4);
  await expect(mine.locator('ion-title')).toHaveText('سباكة');
  // Every bubble names its sender in a group, my own included.
  expect((await mine.locator('.bubble-sender').allTextContents()).map(norm)).toEqual(['سامح فني السباكة', 'محمد السباك', 'سامح فني السباكة', 'محمد السباك']);
  await expect(mine.locator('.chat-bars')).toHaveCount(0);

  const other = await person(browser, '40');
  const theirs = await openChat(other.page, 'tabs.chatGroup', { pId: '11', fullName: 'سباكة' }, 4);
  // Written to the group's id and without an order, where a one-to-one message names the person
  // and the order.
  const sent = await writes({ from: '40', to: '11', message: 'من عنده مفتاح مواسير 24؟', group: true });
  // another member has fetched it: on my side it comes seen
  await expect(bubble(mine, sent.id).locator('.bubble-ticks')).toHaveClass(/seen/, { timeout: 8000 });
  await expect(bubble(mine, sent.id)).toHaveClass(/light/);
  await expect(bubble(theirs, sent.id)).toHaveClass(/dark/, { timeout: 8000 });

  await theirs.locator('textarea').focus();
  await expect(mine.locator('.chat-typing')).toBeVisible({ timeout: 5000 });
  await snap(page, 'chat-group');
  await expectAccessible(page);
  await theirs.locator('textarea').blur();
  await expect(mine.locator('.chat-typing')).toHaveCount(0, { timeout: 5000 });

  const asked = (await queries('message-group.php')).map((q) => query(q));
  // The same request as one-to-one, but without a mode key. The order id is still sent, as the
  // word undefined.
  expect(asked.find((q) => q.action === 'showInfoMessagesByUserId')).toEqual({ action: 'showInfoMessagesByUserId', to: '11', from: '4', index: '0', offset: '20', lastId: 'undefined', order_id: 'undefined', date_offeset: 'Africa/Cairo' });
  // Tests for the key itself, so even an empty mode on any group request would fail.
  expect(asked.filter((q) => 'mode' in q)).toEqual([]);
  expect(asked.find((q) => q.action === 'chechWrites')).toEqual({ action: 'chechWrites', to: '11', from: '4', order_id: 'undefined' });
  // The page name joins the user and the group, here 40 and 11. A one-to-one chat joins the order
  // and the peer.
  expect(asked.find((q) => q.action === 'updateDevicesPageLastDate' && q.user_id === '40')).toEqual({ action: 'updateDevicesPageLastDate', user_id: '40', page_name: 'chat_40_11' });
  // The group must use its own script for everything; a single call to the one-to-one script fails
  // this.
  expect(await standin.calls('message.php')).toEqual([]);
  expect(other.errors).toEqual([]);
  await other.close();
});

/** The mode of the first page asked after `since` log entries, as it went on the wire; with an
 * order, only that order's pages count (the support chat left open keeps asking its own). */
async function firstPageMode(since: number, orderId?: string): Promise<string | undefined> {
  // The log is cut at the given length and searched from there, so the result is the earliest
  // matching request, not a later poll of the same chat.
  const first = (await standin.log()).slice(since).find((e) => e.script === 'message.php' && e.action === 'showInfoMessagesByUserId'
    && (orderId === undefined || query(e.query).order_id === orderId));
  // Two results look alike. The value undefined means that no page has been asked yet or that it
  // had no mode, while the text undefined is what went out when the state held no mode.
  return first ? query(first.query).mode : undefined;
}
const logLength = async () => (await standin.log()).length;

/** A chat push tapped in the tray while `at` is shown; answers the log length before it. */
async function tapChatPush(page: Page, at: string, type: string, orderId: string): Promise<number> {
  await registerPush(page);
  // The push can only be delivered to a registered device, so the registration is awaited before
  // the payload is posted.
  await expect.poll(async () => (await standin.calls('devices.php', 'addDevices')).length).toBeGreaterThan(0);
  // The home tab is where a started session already stands, so only the other screens need to be
  // opened.
  if (at !== 'tabs.home') expect(await open(page, at)).toBe(true);
  await expect.poll(() => currentName(page)).toBe(at);
  // Taken after the screen has settled and before the push, so that each later request of the
  // opened chat lies beyond this mark.
  const since = await logLength();
  const payload = { mode: 'chat', pId: '2', orderId, fullName: 'أحمد محمود', type, badge: '1', title: 'أحمد محمود', body: 'x' };
  await standin.post('/__push', { userId: '4', payload, tap: true });
  // The chat opens inside the tab that was showing: a tap on tabs.home leads to tabs.home-chat.
  await expect.poll(() => currentName(page)).toBe(`${at}-chat`);
  return since;
}

test('each entry sends its form of the mode: none from the hub and the order detail, the push\'s own, none where the state has no mode', async ({ page, browser, errors }) => {
  void errors;
  // the hub's support conversation
  await start(page, '4');
  await page.locator('#tab-button-settings').click();
  await shown(page, 'tabs.settings').locator('ion-item[data-entry="support"]').click();
  const support = shown(page, 'tabs.chat');
  await expect(support.locator('.bubble-row')).toHaveCount(2);
  await expect(support.locator('ion-title')).toHaveText('الدعم الفنى للتطبيق');
  // Zero searches the log from its beginning. The expected value is the text undefined, not a
  // missing result.
  expect(await firstPageMode(0)).toBe('undefined');
  expect(query((await queries('message.php', 'showInfoMessagesByUserId'))[0]).order_id).toBe('0');

  // the order detail's chat with an applicant (the client's order 8)
  const client = await person(browser, '2');
  // The first user's support chat stays open and keeps polling with order 0. The mark alone would
  // not keep those requests out, so the order id 8 is given as well.
  const since = await logLength();
  expect(await open(client.page, 'tabs.order-detail', { oId: '8' })).toBe(true);
  await shown(client.page, 'tabs.order-detail').locator('.applicant-chat').nth(1).click();
  await expect.poll(() => currentName(client.page)).toBe('tabs.orders-chat');
  await expect.poll(() => firstPageMode(since, '8')).toBe('undefined');
  await expect(shown(client.page, 'tabs.orders-chat').locator('.chat-subject')).toHaveCount(0);
  await client.close();

  // tapped pushes: from the home tab the mode they carry, empty included; from the inbox none
  for (const [at, type, orderId, sent] of [
    ['tabs.home', '', '1', ''],
    ['tabs.home', 'of_ads', '3', 'of_ads'],
    ['tabs.notifications', '', '1', 'undefined'],
  ]) {
    // Each push gets a new session of user 4, so no chat or screen from the previous round affects
    // where the tap lands.
    const other = await person(browser, '4');
    const before = await tapChatPush(other.page, at, type, orderId);
    // An empty type taken from the home tab is expected back as an empty mode, while the same push
    // tapped in the inbox gives the word undefined.
    await expect.poll(() => firstPageMode(before, orderId)).toBe(sent);
    if (type === 'of_ads') await expect(shown(other.page, 'tabs.home-chat').locator('.chat-subject')).toHaveText(/عرض الإعلان/);
    expect(other.errors).toEqual([]);
    await other.close();
  }
});

test('signed in as the support account: the peer\'s number and code in a bar', async ({ page, errors }) => {
  void errors;
  await start(page, '1');
  const chat = await openChat(page, 'tabs.chat', { pId: '4', orderId: 0, fullName: 'محمد السباك' }, 2);
  await expect(chat.locator('.chat-support-phone')).toHaveText(/\+01033333333/);
  // The link is checked apart from the visible number, since either could change without the
  // other.
  await expect(chat.locator('.chat-support-phone')).toHaveAttribute('href', 'tel:+01033333333');
  await expect(chat.locator('.chat-support-code')).toHaveText('MS4004');
  // One request, for the peer and not for the signed-in account. In the ordinary conversation
  // above, this action must not be called at all.
  expect(await queries('message.php', 'getUserTo')).toEqual(['action=getUserTo&user_id=4']);
  await snap(page, 'chat-support');
  await expectAccessible(page);
});

test('hostile text in a message runs nothing and fetches nothing', async ({ page, context, errors }) => {
  void errors;
  await start(page, '4');
  const chat = await openChat(page, 'tabs.chat', ORDER_CHAT.ofPlumber, 20);
  const asked: string[] = [];
  // Attached once the chat has loaded, so the page's own start is not recorded, and before the
  // first hostile message is written, so that anything it triggers is.
  page.on('request', (r) => asked.push(r.url()));
  // Each entry tries another way: an error handler, an image address that would clear a
  // conversation, a script, a javascript link, a load handler with a frame, and styling that would
  // cover the screen.
  const hostile = [
    '<img src=x onerror="window.__hacked=1">صورة',
    `<img src="${STANDIN}/message.php?action=delChatInFrom&userId=4&conversationId=1&callback=c">`,
    '<script>window.__hacked=2</script><b>عريض</b>',
    '<a href="javascript:window.__hacked=3">انقر هنا</a>',
    '<svg onload="window.__hacked=4"></svg><iframe src="https://example.com"></iframe>',
    '<table><tr><td style="position:fixed;inset:0;background:red">خلية</td></tr></table><font size="7">كبير</font>',
  ];
  const ids: string[] = [];
  // Written one after the other, so the positions match the list above: ids[2] is the script with
  // bold text and ids[5] the table.
  for (const message of hostile) ids.push((await writes({ from: '2', to: '4', order_id: '1', message })).id);
  await expect(bubble(chat, ids.at(-1)!)).toBeVisible({ timeout: 8000 });
  const texts = chat.locator('.bubble-text');
  // count reads once and does not retry, so it relies on the newest message being visible already.
  // All message texts in the chat are covered, not only the hostile ones.
  expect(await texts.locator('img, script, svg, iframe, table, font, [style], [onerror], [onload]').count()).toBe(0);
  // Plain bold survives, although the script tag in the same message must be gone.
  await expect(bubble(chat, ids[2]).locator('b')).toHaveText('عريض');
  // The table and font tags are dropped but their words stay, in the original order.
  await expect(bubble(chat, ids[5])).toHaveText(/خلية.*كبير/);
  // Clicked on purpose: a javascript address does nothing until it is followed. The short pause
  // then gives it time to act.
  await bubble(chat, ids[3]).getByText('انقر هنا').click();
  await page.waitForTimeout(300);
  expect(context.pages()).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();
  // The second message's image address points at this action, so one logged call would mean that
  // the image had been requested.
  expect(await standin.calls('message.php', 'delChatInFrom')).toEqual([]);
  // nothing but the chat's own polls went out
  const LOOP_ACTIONS = ['showInfoMessagesByUserId', 'chechWrites', 'updateDevicesPageLastDate'];
  expect(asked.filter((u) => !(u.startsWith(`${STANDIN}/message.php?`) && LOOP_ACTIONS.includes(new URL(u).searchParams.get('action') ?? '')))).toEqual([]);
  await snap(page, 'chat-hostile');
});
