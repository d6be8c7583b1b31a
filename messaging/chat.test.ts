/*
 * Runs the chat screens against scripted answers on a clock that moves when a test calls wait, and
 * checks the requests sent and the state the page would draw. Each test builds its own screen,
 * gives answers per service method in the order they are used, then reads the recorded calls as
 * arrays whose first element is the method name and the rest its arguments. Expected values lean
 * on shared defaults: account 4 talks to peer 2 about order 13, and the group is 11. Time must
 * pass before anything asynchronous shows, so even an immediate answer needs a wait of 0.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { setOnline } from '@/app/connectivity';
import { NO_SERVER_TEXT } from '@/app/ui';
import { chatScreens, FAIL, HANG, me4, msg, page, support1 } from './chatTesting';
import { GPS_TEXT, GPS_TITLE } from './chat';

const screen = chatScreens();
/**
 * Goes offline first so that there is a return to react to. The setting itself is synchronous, but
 * the requests it starts are answered later, so callers wait before looking at results.
 */
const reconnect = () => {
  setOnline(false);
  setOnline(true);
};

describe('the three loops', () => {
  it('start at 3 s, 1 s and 3 s, then run 3 s, 1 s and 10 s after each answer', async () => {
    const s = screen();
    await s.wait(0);
    expect(s.calls.map((c) => c[0])).toEqual(['allMessage', 'chechUserBlock']);
    await s.wait(30_000);
    // Polls run at 3, 6, up to 30 s, which makes 10, and the opening page at 0 s is not among
    // them. Typing checks run at 1 to 30 s, which makes 30. Heartbeats run at 3, 13 and 23 s, the
    // next being due at 33 s.
    expect(s.polls()).toHaveLength(10);
    expect(s.named('chechWrites')).toHaveLength(30);
    expect(s.named('heartbeat').map((c) => c[1])).toEqual(Array(3).fill({ user_id: '4', page_name: 'chat_13_2' }));
    // nobody but the support account asks for a peer's record
    expect(s.named('getUserTo')).toEqual([]);
  });

  it('keep one request out each: a slow answer holds its chain, the others go on', async () => {
    const s = screen({ answers: { allMessage: [{ res: [] }, HANG], heartbeat: [HANG] } });
    await s.wait(60_000);
    expect([s.polls().length, s.named('heartbeat').length]).toEqual([1, 1]);
    expect(s.named('chechWrites').length).toBeGreaterThan(55);
    // The delay counts from the answer, not from the sending: answered at 60 s, the next poll is
    // due at 63 s, so 2999 ms later there is still one and a millisecond after that there are two.
    s.pending.find((p) => p.call[0] === 'allMessage')!.answer({ res: [msg('1')] });
    await s.wait(2999);
    expect(s.polls()).toHaveLength(1);
    await s.wait(1);
    expect(s.polls()).toHaveLength(2);
    expect(s.vm.rows.map((b) => b.m.id)).toEqual(['1']);
  });

  it('stop while the screen is hidden or the app paused, and start again after their first delays', async () => {
    const s = screen();
    await s.wait(3000);
    // Typing writes are left out of the count because leaving the screen may itself send one,
    // which is not a loop's request.
    const counted = () => s.calls.filter((c) => c[0] !== 'addWrites').length;
    s.live.foreground = false;
    // Lets the change of visibility take effect before the count is frozen.
    await s.wait(0);
    const held = counted();
    await s.wait(120_000);
    expect(counted()).toBe(held);
    s.live.foreground = true;
    await s.wait(1000);
    expect(s.named('chechWrites').at(-1)).toEqual(['chechWrites', '2', '4', '13']);
    const polls = s.polls().length;
    // Resuming restarts the first delays: the typing check came after 1 s, and these 2 s complete
    // the poll's 3 s.
    await s.wait(2000);
    expect(s.polls()).toHaveLength(polls + 1);
  });

  it('end with the screen: nothing is asked after, and an answer on its way changes nothing', async () => {
    const s = screen({ answers: { allMessage: [{ res: [] }, HANG] } });
    await s.wait(3000);
    s.scope.stop();
    const asked = s.calls.length;
    // The opening page was answered at once, so the first pending request is the hanging poll. Its
    // message must not reach the held list once the scope has stopped.
    s.pending[0].answer({ res: [msg('1')] });
    await s.wait(120_000);
    expect(s.calls).toHaveLength(asked);
    expect(s.vm.held).toEqual([]);
  });

  it('try a failed run again after 3, 6, 12 s, and after an answer at the usual pace', async () => {
    const s = screen({ answers: { allMessage: [{ res: [] }, FAIL, FAIL, { error: 'no res' }, { res: [msg('1')] }, { res: [] }] } });
    const times: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 6; i++) {
      const n = s.polls().length;
      // Steps of 100 ms divide the expected delays exactly, so the recorded times come out as
      // round numbers.
      while (s.polls().length === n) await s.wait(100);
      times.push(Date.now() - start);
    }
    // failed, failed, an answer without res, taken, taken
    expect(times).toEqual([3000, 6000, 12000, 24000, 27000, 30000]);
    expect(s.vm.rows.map((b) => b.m.id)).toEqual(['1']);
  });

  it("on the network's return ask the first page again and run the failed loops once, each a single chain", async () => {
    // The opening page succeeds, the poll at 3 s fails, and the typing check keeps failing until
    // its answer is swapped below, so two loops are in the failed state when the network returns.
    const s = screen({ answers: { allMessage: [page(30, 20), FAIL, page(31, 20)], chechWrites: [FAIL] } });
    await s.wait(3000);
    const firstPages = () => s.named('allMessage').filter((c) => c[6] === undefined).length;
    // First pages are told from polls by the seventh argument, which a poll fills and a first page
    // leaves undefined.
    expect(firstPages()).toBe(1);
    reconnect();
    await s.wait(0);
    expect(firstPages()).toBe(2);
    s.answers.chechWrites = ['1'];
    reconnect();
    await s.wait(10_000);
    // one typing chain: at most one run per second
    expect(s.named('chechWrites').length).toBeLessThanOrEqual(15);
    // The flag needs both a typing peer and a failure count of zero, so true here also proves that
    // the failed typing loop recovered.
    expect(s.vm.typingShown).toBe(true);
    // not shown: the return asks nothing
    s.live.shown = false;
    await s.wait(0);
    const asked = s.calls.length;
    reconnect();
    await s.wait(30_000);
    expect(s.calls.length).toBe(asked);
  });

  it('send no heartbeat for nobody signed in, and name the group page by my id', async () => {
    const nobody = screen({ info: {} });
    await nobody.wait(30_000);
    expect(nobody.named('heartbeat')).toEqual([]);
    const group = screen({ group: true });
    await group.wait(3000);
    // The one-to-one page name is built from order and peer (13 and 2). A group has no order, so
    // my id 4 stands before the group's 11.
    expect(group.named('heartbeat')[0][1]).toEqual({ user_id: '4', page_name: 'chat_4_11' });
  });
});

describe('my typing flag', () => {
  it('writes 1 on focus and 0 on blur each time, and takes a 1 back when the screen is left or paused', async () => {
    const s = screen();
    const writes = () => s.named('addWrites').map((c) => c[1]);
    s.vm.addWrites(1);
    s.vm.addWrites(0);
    // A repeated 0 is sent again, not swallowed as unchanged.
    s.vm.addWrites(0);
    expect(writes()).toEqual([1, 0, 0]);
    expect(s.named('addWrites')[0]).toEqual(['addWrites', 1, '2', '4', '13']);
    s.vm.addWrites(1);
    s.live.foreground = false;
    // The flag is taken back by a reaction to the live state, which runs on the next tick.
    await nextTick();
    expect(writes()).toEqual([1, 0, 0, 1, 0]);
    // not live: a blur writes nothing
    s.vm.addWrites(0);
    s.live.foreground = true;
    s.vm.addWrites(1);
    s.live.shown = false;
    await nextTick();
    // Hiding already wrote the 0, so ending the screen must not add another.
    s.scope.stop();
    expect(writes()).toEqual([1, 0, 0, 1, 0, 1, 0]);
  });

  it('taken back when the screen ends at once', () => {
    const s = screen();
    s.vm.addWrites(1);
    // No tick passes between stopping and the check: the last write has to go out synchronously,
    // as nothing scheduled on the scope runs afterwards.
    s.scope.stop();
    expect(s.named('addWrites').map((c) => c[1])).toEqual([1, 0]);
  });
});

describe('the history', () => {
  it('opens at the newest page and scrolls to its end, now and a second later', async () => {
    const s = screen({ answers: { allMessage: [page(25, 20)] } });
    expect(s.vm.firstLoad.loading).toBe(true);
    await s.wait(0);
    expect(s.named('allMessage')[0]).toEqual(['allMessage', 0, 20, '2', '4', '13', undefined, '']);
    // page(25, 20) holds the 20 messages ending at id 25, so the rows run from 6 to 25, oldest
    // first.
    expect(s.vm.rows.map((b) => b.m.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(6 + i)));
    expect([s.vm.firstLoad.loading, s.vm.pullOffered, s.vm.endNote, s.scrolls()]).toEqual([false, true, false, 1]);
    await s.wait(1000);
    expect(s.scrolls()).toBe(2);
  });

  it('pulls older pages in front until a short one, then shows the end note a second later', async () => {
    const s = screen({ answers: { allMessage: [page(45, 20), page(25, 20), page(5, 5)] } });
    await s.wait(0);
    await s.vm.loadMoreData();
    await s.vm.loadMoreData();
    // The offset grows by a page of 20: ids 26 to 45 come first, then 6 to 25 at offset 20, then 1
    // to 5 at offset 40. Five is fewer than 20, which marks the end.
    expect(s.named('allMessage').slice(1, 3).map((c) => [c[1], c[6]])).toEqual([[20, undefined], [40, undefined]]);
    expect(s.vm.rows).toHaveLength(45);
    expect(s.vm.rows[0].m.id).toBe('1');
    // The short page has arrived, but the pull is withdrawn a second later, together with the end
    // note appearing.
    expect(s.vm.pullOffered).toBe(true);
    await s.wait(1000);
    expect([s.vm.pullOffered, s.vm.endNote]).toEqual([false, true]);
  });

  it('offers the pull from 10 held messages on; an empty older page ends it', async () => {
    const nine = screen({ answers: { allMessage: [page(9, 9)] } });
    await nine.wait(0);
    expect(nine.vm.pullOffered).toBe(false);
    // Ten messages are fewer than a full page, yet the pull is offered: a short first page does
    // not end the history, an older page does.
    const ten = screen({ answers: { allMessage: [page(10, 10), { res: [] }] } });
    await ten.wait(0);
    expect(ten.vm.pullOffered).toBe(true);
    await ten.vm.loadMoreData();
    await ten.wait(1000);
    expect([ten.vm.pullOffered, ten.vm.endNote]).toEqual([false, true]);
  });

  it('a failed older page says so and asks the same page at the next pull; a second pull while one runs asks nothing', async () => {
    const s = screen({ answers: { allMessage: [page(45, 20), FAIL, HANG] } });
    await s.wait(0);
    await s.vm.loadMoreData();
    expect(s.said).toEqual([NO_SERVER_TEXT]);
    // Not awaited, because this request hangs and the test would never go on. The second call
    // finds it running and returns without a request, and the offset is still 20 because the
    // failed pull did not advance it.
    void s.vm.loadMoreData();
    void s.vm.loadMoreData();
    await s.wait(0);
    expect(s.named('allMessage').slice(1).map((c) => c[1])).toEqual([20, 20]);
    expect(s.vm.pulling).toBe(true);
  });

  it('a failed first page shows the failure note; its retry, or a poll, brings the messages', async () => {
    const s = screen({ answers: { allMessage: [FAIL, page(5, 5)] } });
    await s.wait(0);
    expect(s.vm.firstLoad.failed).toBe(true);
    await s.vm.firstLoad.reload();
    expect([s.vm.firstLoad.failed, s.vm.rows.length]).toEqual([false, 5]);

    const polled = screen({ answers: { allMessage: [FAIL, page(12, 12)] } });
    // The poll at 3 s stands in for the failed first page: it clears the failure and, with 12
    // messages held, reaches the threshold of 10 for the pull.
    await polled.wait(3000);
    expect([polled.vm.firstLoad.failed, polled.vm.rows.length, polled.vm.pullOffered]).toEqual([false, 12, true]);
  });

  it('a first page that is empty or has no res leaves the list; one that comes again keeps what the screen added', async () => {
    const s = screen({ answers: { allMessage: [page(3, 3)] } });
    await s.wait(0);
    s.vm.held[0].selectItem = '1';
    // Swaps the next answer and has the first page asked again through a reconnect, then returns
    // the ids with their selection marks.
    const again = async (answer: unknown) => {
      s.answers.allMessage = [answer];
      reconnect();
      await s.wait(0);
      return s.vm.held.map((m) => [m.id, m.selectItem]);
    };
    // The new page replaces the list, so 1 and 2 go, while message 3 keeps its mark and 9 arrives
    // without one. The next two answers must leave exactly this state.
    expect(await again({ res: [msg('3'), msg('9')] })).toEqual([['3', '1'], ['9', undefined]]);
    expect(await again({ nothing: 1 })).toEqual([['3', '1'], ['9', undefined]]);
    expect(await again({ res: [] })).toEqual([['3', '1'], ['9', undefined]]);
    expect(s.vm.firstLoad.loading).toBe(false);
  });

  it('after two older pages a message the peer sends still comes through the poll', async () => {
    const s = screen({ answers: { allMessage: [page(60, 20), page(40, 20), page(20, 20), page(61, 20)] } });
    await s.wait(0);
    await s.vm.loadMoreData();
    await s.vm.loadMoreData();
    await s.wait(3000);
    // The poll asks from offset 0 however far back the user has paged. Its page holds 42 to 61, of
    // which 19 are already held, so the 60 rows grow by one without duplicates.
    expect(s.polls()[0].slice(1, 2)).toEqual([0]);
    expect(s.vm.rows.at(-1)!.m.id).toBe('61');
    expect(s.vm.rows).toHaveLength(61);
  });
});

describe('opening', () => {
  it('asks the block state; a record naming me as the blocker sets the flag', async () => {
    const s = screen({ answers: { chechUserBlock: [{ user_id: '4', block: '2' }] } });
    await s.wait(0);
    expect(s.named('chechUserBlock')).toEqual([['chechUserBlock', '4', '2']]);
    // The record reads as user_id blocks block. With the two ids reversed the record is about the
    // peer blocking me, and the flag stays 0. A failed check also leaves it 0 and shows no
    // message.
    expect([s.vm.blockData, s.vm.block]).toEqual([{ user_id: '4', block: '2' }, 1]);
    const blocked = screen({ answers: { chechUserBlock: [{ user_id: '2', block: '4' }] } });
    await blocked.wait(0);
    expect(blocked.vm.block).toBe(0);
    const failed = screen({ answers: { chechUserBlock: [FAIL] } });
    await failed.wait(0);
    expect([failed.vm.blockData, failed.vm.block, failed.said]).toEqual([null, 0, []]);
  });

  it("signed in as the support account, asks the peer's record and shows its number and code, again on the network's return", async () => {
    const s = screen({ info: support1, params: { pId: '2', orderId: '0', fullName: 'أحمد' }, answers: { getUserTo: [{ prim_mobile: '201011111111', marketing_code: 'X1', password: 'no' }] } });
    expect(s.vm.supportBar).toBeNull();
    await s.wait(0);
    expect(s.named('getUserTo')).toEqual([['getUserTo', '2']]);
    // The bar copies two fields of the record, and toEqual would fail if the password field came
    // along.
    expect(s.vm.supportBar).toEqual({ mobile: '201011111111', code: 'X1' });
    reconnect();
    await s.wait(0);
    expect(s.named('getUserTo')).toHaveLength(2);
    // The support account in a group asks for no record, since the check also requires a
    // one-to-one chat.
    const group = screen({ info: support1, group: true });
    await group.wait(0);
    expect(group.named('getUserTo')).toEqual([]);
  });

  it('with location services off asks to switch them on; "تفعيل" opens their settings', async () => {
    const s = screen({ gpsOn: false });
    await s.wait(0);
    expect(s.confirms).toEqual([[GPS_TITLE, GPS_TEXT, 'إلغاء', 'تفعيل']]);
    expect(s.settingsOpened()).toBe(1);
    const no = screen({ gpsOn: false, yes: false });
    await no.wait(0);
    expect(no.settingsOpened()).toBe(0);
    const on = screen();
    await on.wait(0);
    expect(on.confirms).toEqual([]);
  });

  // Each row gives the opening parameters, the state the chat runs in and the expected target,
  // null meaning no bar. The target keeps the tab of the current state, so tabs.settings-chat
  // leads to tabs.settings-chatorderdetails. An empty mode and a missing one differ: order 13 has
  // a bar with the first and none with the second.
  it.each<[string, object, string, unknown]>([
    ['an order conversation', { pId: '2', orderId: '13', fullName: 'x', mode: '' }, 'tabs.settings-chat', ['tabs.settings-chatorderdetails', { oId: '13' }]],
    ['an ad conversation', { pId: '2', orderId: '5', fullName: 'x', mode: 'of_ads' }, 'tabs.home-chat', ['tabs.home-chatads', { aId: '5' }]],
    ['opened without a mode', { pId: '2', orderId: '13', fullName: 'x' }, 'tabs.orders-chat', null],
    ['the support conversation', { pId: '1', orderId: '0', fullName: 'x', mode: '' }, 'tabs.chat', null],
  ])('the subject bar of %s', (_n, params, state, opens) => {
    const s = screen({ params, state });
    // Without a subject this call must do nothing, which leaves the list of opened states empty.
    s.vm.openSubject();
    expect(s.opened[0] ?? null).toEqual(opens);
    expect(s.vm.subject?.text ?? null).toBe(opens ? (state === 'tabs.home-chat' ? 'عرض الإعلان' : 'عرض الطلب') : null);
  });

  it('the group asks its pages and typing without mode or order, and shows the members\' messages with their names', async () => {
    const s = screen({ group: true, answers: { allMessage: [{ res: [msg('1', { from: '5', to: '11', name: 'كريم' }), msg('2', { from: '4', to: '11', name: 'محمد' }), msg('3', { from: '2', to: '4' })] }] } });
    // One second is enough for both requests, as the typing loop first runs after 1 s.
    await s.wait(1000);
    expect(s.named('allMessage')[0]).toEqual(['allMessage', 0, 20, '11', '4', undefined, undefined, undefined]);
    expect(s.named('chechWrites')[0]).toEqual(['chechWrites', '11', '4', undefined]);
    // Message 3 is addressed to me and not to group 11, so it gets no row. The light bubble marks
    // another member's message, mine is not light.
    expect(s.vm.rows.map((b) => [b.m.id, b.sender, b.light])).toEqual([['1', 'كريم', true], ['2', 'محمد', false]]);
    expect(s.vm.subject).toBeNull();
    expect(me4.id).toBe('4');
  });
});

describe('the bubbles', () => {
  it("say their messages' age anew every minute", async () => {
    const sent = new Date(Date.now() - 30_000);
    // Written from local date parts, because toISOString would give UTC and shift the age by the
    // zone's offset.
    const at = `${sent.getFullYear()}-${sent.getMonth() + 1}-${sent.getDate()} ${sent.getHours()}:${String(sent.getMinutes()).padStart(2, '0')}:${String(sent.getSeconds()).padStart(2, '0')}`;
    const s = screen({ answers: { allMessage: [{ res: [msg('1', { date_added: at })] }, { res: [] }] } });
    await s.wait(0);
    const first = s.vm.rows[0].time;
    // The screen's clock value moves every 60 s, so the message's age goes from 30 s to 90 s and
    // the wording changes to minutes.
    await s.wait(60_000);
    expect(s.vm.rows[0].time).not.toBe(first);
    expect(s.vm.rows[0].time).toMatch(/دقيق/);
  });
});
