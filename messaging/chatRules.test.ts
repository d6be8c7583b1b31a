/*
 * Checks the message rules on plain arrays, with no screen or service. The tests follow a
 * message's way through them: a poll's page is merged into the held list, quotes are copied onto
 * the replies, and the list is then sorted, filtered and turned into bubbles for either kind of
 * chat. Besides values, several cases check identity with `toBe`, because the rules answer the
 * very same list when nothing changed and never alter a held message in place.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './conversations';
import { attachQuotes, byDate, chatRows, GROUP, mergePoll, ONE_TO_ONE, replaceKeeping, subjectBar, type Held } from './chatRules';

/**
 * By default this is a text from me (4) to the peer (2). The id also becomes the seconds of the
 * date, so '1' is stored at 10:00:01 and a higher two-digit id is later. Overrides are spread last
 * and win.
 */
const msg = (id: string, m: Partial<Held> = {}): Held => ({
  id, from: '4', to: '2', name: 'محمد', type: 'text', message: `نص ${id}`, ext: '', redirect_id: '0', status_customer: '0',
  del_from: '0', del_to: '0', date_added: `2026-12-30 10:00:${id.padStart(2, '0')}`, conversation_id: '7', copyMsg: '', mode: '', order_id: '13', ...m,
});
/**
 * A row has the same defaults as a held message, so a pair with one id differs only in the fields
 * a case names.
 */
const row = (id: string, m: Partial<ChatMessage> = {}): ChatMessage => msg(id, m);

describe('a poll merged into the held messages', () => {
  it.each<[string, Held, ChatMessage, Partial<Held>]>([
    ['seen comes', msg('1'), row('1', { status_customer: '1' }), { status_customer: '1' }],
    ['seen never goes back', msg('1', { status_customer: '1' }), row('1', { status_customer: '0' }), { status_customer: '1' }],
    ['a stored picture takes its name, its progress cleared', msg('1', { type: 'img', message: 'undefined', progress: '60', messageSrc: 'blob:x' }), row('1', { type: 'img', message: 'p.jpg' }), { message: 'p.jpg', progress: '', messageSrc: 'blob:x' }],
    ['"undefined" from the poll keeps a named picture', msg('1', { type: 'img', message: 'p.jpg' }), row('1', { type: 'img', message: 'undefined' }), { message: 'p.jpg' }],
    ["a document takes the row's extension", msg('1', { type: 'file', message: 'undefined', ext: '' }), row('1', { type: 'file', message: 'd.pdf', ext: 'pdf' }), { message: 'd.pdf', ext: 'pdf', progress: '' }],
    ['a text keeps its text, name, deletion marks and date', msg('1', { selectItem: '1' }), row('1', { message: 'مختلف', name: 'آخر', del_from: '1', date_added: '2027-01-01 00:00:00', ext: 'pdf' }), { message: 'نص 1', name: 'محمد', del_from: '0', date_added: '2026-12-30 10:00:01', ext: '', selectItem: '1' }],
  ])('%s', (_n, held, poll, expected) => {
    // A deep copy is needed here: comparing `held` with itself later would hide a change made in
    // place.
    const before = structuredClone(held);
    const { list, appended } = mergePoll([held], [poll]);
    expect(appended).toBe(0);
    expect(list).toHaveLength(1);
    // A case lists only the fields that may change; the rest must equal the held message. For the
    // text case this means the row's different text, name, deletion mark and date are all ignored.
    expect(list[0]).toEqual({ ...held, ...expected });
    // the held message itself is never changed in place
    expect(held).toEqual(before);
  });

  it('appends the new ones in the order of the page, each once, and changes the first of a doubled id', () => {
    const held = [msg('1'), msg('2'), msg('2')];
    // Traced: 9 is new and goes to index 3, 2 finds the first of its two copies at index 1 and
    // marks it seen, 8 goes to index 4, and the second 9 finds the one just added at index 3 and
    // marks that seen. Four rows therefore append only two messages.
    const { list, appended, changed } = mergePoll(held, [row('9'), row('2', { status_customer: '1' }), row('8'), row('9', { status_customer: '1' })]);
    expect(list.map((m) => m.id)).toEqual(['1', '2', '2', '9', '8']);
    expect(list.map((m) => m.status_customer)).toEqual(['0', '1', '0', '1', '0']);
    expect([appended, changed]).toEqual([2, true]);
  });

  it('answers the same list when nothing changed', () => {
    const held = [msg('1', { status_customer: '1' })];
    // The row says unseen and the held message seen; as seen is never taken back, this counts as
    // no change.
    expect(mergePoll(held, [row('1')])).toEqual({ list: held, appended: 0, changed: false });
    expect(mergePoll(held, []).list).toBe(held);
  });
});

describe('quotes', () => {
  it('copies the quoted message once it is held, and again when it changes', () => {
    const reply = msg('5', { redirect_id: '3' });
    // Message 3 is not held yet, so the reply stays without a quote.
    let list = attachQuotes([reply]);
    expect(list[0].redirect).toBeUndefined();
    // The quote is a plain copy, so it carries the text 'undefined' of a picture whose upload has
    // not stored its name yet.
    list = attachQuotes([msg('3', { type: 'img', message: 'undefined', from: '2', name: 'أحمد' }), ...list]);
    expect(list[1].redirect).toEqual({ name: 'أحمد', type: 'img', ext: '', message: 'undefined', from: '2' });
    // The merge changes only message 3 and leaves the copy inside the reply stale. Quotes must be
    // attached again after a merge for the reply to get 'p.jpg'.
    list = attachQuotes(mergePoll(list, [row('3', { type: 'img', message: 'p.jpg' })]).list);
    expect(list[1].redirect?.message).toBe('p.jpg');
    expect(attachQuotes(list)).toBe(list);
  });

  it.each(['0', '', 'x', '-3'])('a redirect_id %j quotes nothing', (id) => {
    // Message 3 is held, yet none of these ids counts as a number above 0: '' converts to 0 and
    // 'x' to NaN.
    const list = [msg('3'), msg('5', { redirect_id: id })];
    expect(attachQuotes(list)).toBe(list);
  });
});

describe('what a screen shows', () => {
  it('sorts by the parsed date, equal dates in list order, each id once, unreadable dates last', () => {
    // The date 'x' does not parse and counts as infinitely late, so message 1 ends last despite
    // its low id. The second message 3 keeps the default 10:00:03, sorts after the first one at
    // 09:00:00 and is dropped as a repeat.
    const held = [msg('3', { date_added: '2026-12-30 09:00:00' }), msg('1', { date_added: 'x' }), msg('2', { date_added: '1767085200' }), msg('4', { date_added: '2026-12-30 09:00:00' }), msg('3', { message: 'ثانية' })];
    expect(byDate(held).map((m) => `${m.id}${m.message}`)).toEqual(['2نص 2', '3نص 3', '4نص 4', '1نص 1']);
  });

  it('puts messages of the same second in the order they were stored, whatever order a page gave', () => {
    const at = { date_added: '2026-12-30 09:00:00' };
    // Ids are compared as numbers, so 10 follows 9, where a text comparison would put it before 8.
    // An id that is no number counts as 0 and comes first.
    expect(byDate([msg('9', at), msg('8', at), msg('x', at), msg('10', at)]).map((m) => m.id)).toEqual(['x', '8', '9', '10']);
  });

  // me 4, peer (or group) 2
  it.each<[string, Partial<Held>, boolean, boolean]>([
    ['mine to the peer', { from: '4', to: '2' }, true, true],
    ['mine to the peer, removed from my copy', { from: '4', to: '2', del_from: '1' }, false, true],
    ['mine, removed from the peer\'s copy', { from: '4', to: '2', del_to: '1' }, true, true],
    ["the peer's to me (the group's id is no sender)", { from: '2', to: '4' }, true, false],
    ["the peer's to me, removed from my copy", { from: '2', to: '4', del_to: '1' }, false, false],
    ['mine to somebody else', { from: '4', to: '3' }, false, true],
    ["somebody else's to the peer (the group's)", { from: '3', to: '2' }, false, true],
    ["somebody else's to me", { from: '3', to: '4' }, false, false],
    ['ids compared exactly', { from: '04', to: '2' }, false, true],
  ])('%s', (_n, m, oneToOne, group) => {
    expect(ONE_TO_ONE.shows(msg('1', m), '4', '2')).toBe(oneToOne);
    expect(GROUP.shows(msg('1', m), '4', '2')).toBe(group);
  });

  it('lights the seen mark on my side one-to-one and on the others\' side in the group', () => {
    const held = [msg('1', { from: '4', to: '2', status_customer: '1' }), msg('2', { from: '2', to: '4', status_customer: '1' }), msg('3', { from: '4', to: '2' })];
    // Message 2 is stored as seen but shows no mark, because `seen` also needs the light side.
    expect(chatRows(ONE_TO_ONE, held, '4', '2').map((b) => [b.light, b.seen, b.sender])).toEqual([[true, true, null], [false, false, null], [true, false, null]]);
    const group = [msg('1', { from: '4', to: '11', name: 'أنا' }), msg('2', { from: '5', to: '11', name: 'كريم', status_customer: '1' })];
    // In the group the sides swap: my message is not light, the other member's is, and each bubble
    // carries its sender's name.
    expect(chatRows(GROUP, group, '4', '11').map((b) => [b.light, b.seen, b.sender])).toEqual([[false, false, 'أنا'], [true, true, 'كريم']]);
  });

  it('shows a quote only when the quoted message has a text', () => {
    // Message 2 does get a quote attached, but with an empty text, so the bubble leaves it out.
    // Message 3 quotes 2, whose text is not empty.
    const held = attachQuotes([msg('1', { message: '' }), msg('2', { redirect_id: '1' }), msg('3', { redirect_id: '2' })]);
    expect(chatRows(ONE_TO_ONE, held, '4', '2').map((b) => b.quote?.message ?? null)).toEqual([null, null, 'نص 2']);
  });

  it('keeps the screen\'s own fields of a message a first page brings again', () => {
    const held = [msg('1', { selectItem: '1', redirect: { name: '', type: '', ext: '', message: 'old', from: '' } }), msg('2', { progress: '40', messageSrc: 'blob:x' })];
    // The new page decides which messages remain: 1 is gone with its selection, 2 takes the row's
    // name but keeps its progress and local picture, and 3 starts without screen fields.
    const list = replaceKeeping(held, [row('2', { message: 'p.jpg', type: 'img' }), row('3')]);
    expect(list).toEqual([{ ...row('2', { message: 'p.jpg', type: 'img' }), progress: '40', messageSrc: 'blob:x' }, row('3')]);
  });
});

describe('the bar of the conversation\'s order or ad', () => {
  it.each<[string | undefined, string | undefined, string, unknown]>([
    ['13', '', 'tabs.chat', { text: 'عرض الطلب', state: 'tabs.chatorderdetails', params: { oId: '13' } }],
    ['5', 'of_ads', 'tabs.home-chat', { text: 'عرض الإعلان', state: 'tabs.home-chatads', params: { aId: '5' } }],
    ['13', undefined, 'tabs.orders-chat', null],
    ['0', '', 'tabs.chat', null],
    ['x', '', 'tabs.chat', null],
    ['13', 'other', 'tabs.chat', null],
  ])('order %j, mode %j in %s', (orderId, mode, state, bar) => {
    // The target state is the screen's own state name plus a suffix, such as 'tabs.chat' +
    // 'orderdetails'. An empty mode means an order, while a missing one gives no bar at all.
    expect(subjectBar(orderId, mode, state)).toEqual(bar);
  });
});
