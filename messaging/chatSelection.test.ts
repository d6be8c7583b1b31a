/*
 * Checks what can be done with messages in an open chat: selecting, replying, copying, deleting,
 * jumping to a quoted message and saving a file. Selection lives on the held messages as
 * `selectItem`, and the count has to agree with it after presses, reloads and deletions. The
 * service's answers are scripted, and the screen's effects are read from lists such as `copied`,
 * `saved`, `said` and `scrolledTo`. Timed behaviour is reached by moving the fake time with
 * `wait`, and late answers by leaving a call pending.
 */
import { describe, expect, it } from 'vitest';
import { chatScreens, msg, FAIL, HANG } from './chatTesting';
import { copiedText, NOT_COPIED_TEXT, savedFileName, savedText } from './chatSelection';
import { chatRows, GROUP, type Held } from './chatRules';

const screen = chatScreens();
/**
 * The ids are given in page order, which becomes the held order: '3', '2', '1' leaves 3 first,
 * whatever order they are pressed in later.
 */
const texts = (...ids: string[]) => ({ res: ids.map((id) => msg(id, { copyMsg: `نص ${id}` })) });

/** A chat holding messages 1 to 3 (copy texts "نص N"), its first page in. */
async function holding(o: Parameters<typeof screen>[0] = {}) {
  // The merged `answers` must come after `...o`, or the caller's object would replace it whole.
  // Inside, the caller's own `allMessage` wins over the default page.
  const s = screen({ ...o, answers: { allMessage: [texts('3', '2', '1')], ...o.answers } });
  await s.wait(0);
  // A function rather than a list, because `held` may be replaced by a reload or deletion and has
  // to be read afresh.
  const selectedIds = () => s.vm.held.filter((m) => m.selectItem === '1').map((m) => m.id);
  return { ...s, selectedIds };
}

describe('selecting', () => {
  it.each<[string, Array<['press', string] | ['back'] | ['reply']>, string[], boolean]>([
    // steps -> selected ids (held order), reply offered
    ['one press', [['press', '2']], ['2'], true],
    ['pressed again', [['press', '2'], ['press', '2']], [], false],
    ['two', [['press', '1'], ['press', '3']], ['3', '1'], false],
    ['two, then one unselected', [['press', '1'], ['press', '3'], ['press', '1']], ['3'], true],
    ['back', [['press', '1'], ['press', '2'], ['back']], [], false],
    ['a press on a message not held', [['press', '9']], [], false],
    ['reply', [['press', '2'], ['reply']], [], false],
  ])('%s', async (_name, steps, selected, replyOffered) => {
    const t = await holding();
    // Only a press carries an id; for the other steps `id` is undefined. Pressing 1 and then 3 is
    // expected as ['3', '1'], since the result follows the held order.
    for (const [step, id] of steps) {
      if (step === 'press') t.vm.selection.selectItemChat(id!);
      else if (step === 'back') t.vm.selection.backSelectItemChat();
      else t.vm.selection.redirection();
    }
    expect(t.selectedIds()).toEqual(selected);
    expect(t.vm.selection.count).toBe(selected.length);
    // A reply is offered for exactly one selected message, so the count alone decides it.
    expect(t.vm.selection.count === 1).toBe(replyOffered);
  });

  it('a reply copies the message (a document with its extension); a press while it waits drops it', async () => {
    const t = await holding({ answers: { allMessage: [{ res: [msg('5', { type: 'file', message: '17.pdf', ext: 'pdf', name: 'أحمد' })] }] } });
    t.vm.selection.selectItemChat('5');
    t.vm.selection.redirection();
    expect(t.vm.redirect).toEqual({ redirect_id: '5', type: 'file', message: '17.pdf', name: 'أحمد', ext: 'pdf' });
    expect(t.vm.selection.count).toBe(0);
    // One press does two things here: it drops the waiting reply and selects the message.
    t.vm.selection.selectItemChat('5');
    expect(t.vm.redirect).toBeNull();
    expect(t.vm.selection.count).toBe(1);
  });

  it('the count follows the selected messages when a first page is taken again', async () => {
    const t = await holding({ answers: { allMessage: [texts('3', '2', '1'), texts('4', '3', '2')] } });
    t.vm.selection.selectItemChat('1');
    t.vm.selection.selectItemChat('3');
    // The new page holds 4, 3 and 2. Message 1 leaves together with its selection, while 3 is
    // brought again and stays selected, so the count falls from 2 to 1.
    await t.vm.firstLoad.reload();
    expect(t.selectedIds()).toEqual(['3']);
    expect(t.vm.selection.count).toBe(1);
  });
});

describe('copying', () => {
  it('gathers the copy texts one per line in held order, then says the count once the clipboard has them', async () => {
    const t = await holding({ answers: { allMessage: [{ res: [msg('3', { copyMsg: 'ج' }), msg('2', { copyMsg: '' }), msg('1', { copyMsg: 'أ\nب' })] }] } });
    // The press order differs from the held order 3, 2, 1 on purpose, to show which of them the
    // copied text follows.
    for (const id of ['1', '3', '2']) t.vm.selection.selectItemChat(id);
    await t.vm.selection.copyMsgChatInId();
    // The empty copy text of message 2 leaves no blank line, and the line break inside message 1
    // is kept.
    expect(t.copied).toEqual(['ج\nأ\nب']);
    // The count is of selected messages, so it is 3 although only two had text. The number in
    // brackets is how long the notice stays, in milliseconds.
    expect(t.said).toEqual([`${copiedText(3)} (2000)`]);
    expect(t.vm.selection.count).toBe(0);
  });

  // Both cases must end in the same notice: a clipboard that answers false, and a selected message
  // whose copy text is empty.
  it.each([
    ['a refused clipboard write', { writeText: async () => false }, texts('1')],
    ['nothing to copy', {}, { res: [msg('1', { copyMsg: '' })] }],
  ])('%s says nothing was copied', async (_name, tools, firstPage) => {
    const t = await holding({ tools, answers: { allMessage: [firstPage] } });
    t.vm.selection.selectItemChat('1');
    await t.vm.selection.copyMsgChatInId();
    expect(t.said).toEqual([`${NOT_COPIED_TEXT} (2000)`]);
  });
});

describe('deleting', () => {
  it('asks with the count, sends one request per message, and takes off only those the server removed', async () => {
    // An answer may be a function of the call's arguments. This one serves all three requests: 2
    // is refused, 1 fails and 3 is removed.
    const t = await holding({ answers: { delMsgChatInId: [(_u: unknown, id: unknown) => (id === '2' ? false : id === '1' ? FAIL : true)] } });
    for (const id of ['1', '2', '3']) t.vm.selection.selectItemChat(id);
    await t.vm.selection.delMsgChatInId();
    expect(t.confirms[0]).toEqual(['تنبية  !', 'هل تريد حذف عدد  (3)  رسالة', 'لا', 'نعم']);
    // The requests go out in held order, not in the order of the presses; `slice(1)` cuts off the
    // method's name.
    expect(t.named('delMsgChatInId').map((c) => c.slice(1))).toEqual([['4', '3'], ['4', '2'], ['4', '1']]);
    expect(t.vm.held.map((m) => m.id)).toEqual(['2', '1']);
    // The refused and the failed message both stay selected, so the user can try them again
    // without a new selection.
    expect(t.selectedIds()).toEqual(['2', '1']);
    expect(t.vm.selection.count).toBe(2);
  });

  it('"لا" changes nothing', async () => {
    const t = await holding({ yes: false });
    t.vm.selection.selectItemChat('1');
    await t.vm.selection.delMsgChatInId();
    expect(t.named('delMsgChatInId')).toEqual([]);
    // The selection also survives a no, not just the messages.
    expect(t.selectedIds()).toEqual(['1']);
  });

  it('a removed message never comes back from a poll already on its way, nor from later ones', async () => {
    // The three pages are for the opening, the poll left hanging and the polls after it. Both
    // later ones still list message 2.
    const t = await holding({ answers: { allMessage: [texts('3', '2', '1'), HANG, texts('3', '2', '1')], delMsgChatInId: [true] } });
    await t.wait(3000);
    const poll = t.pending.find((p) => p.call[0] === 'allMessage')!;
    t.vm.selection.selectItemChat('2');
    await t.vm.selection.delMsgChatInId();
    // This page was requested before the deletion and arrives after it, so merging it as it stands
    // would append message 2 again.
    poll.answer(texts('3', '2', '1'));
    await t.wait(0);
    expect(t.vm.held.map((m) => m.id)).toEqual(['3', '1']);
    await t.wait(3100);
    // Makes sure a further poll really ran; otherwise the last check would prove nothing about
    // later pages.
    expect(t.polls().length).toBeGreaterThan(1);
    expect(t.vm.held.map((m) => m.id)).toEqual(['3', '1']);
  });

  it('an answer for a message no longer held changes nothing', async () => {
    const t = await holding({ answers: { delMsgChatInId: [HANG], delChatInFrom: [true] } });
    t.vm.selection.selectItemChat('2');
    // Not awaited, as the promise cannot settle before the hanging request is answered below.
    const running = t.vm.selection.delMsgChatInId();
    // Lets the confirmation pass and the request go out, so that the clearing happens while the
    // deletion is under way.
    await t.wait(0);
    await t.vm.delChatInFrom();
    await t.wait(0);
    t.pending.find((p) => p.call[0] === 'delMsgChatInId')!.answer(true);
    await running;
    expect(t.vm.held).toEqual([]);
  });
});

describe('the jump to a quoted message', () => {
  it('highlights and scrolls on each tap; each tap takes its highlight off 5000 ms later, none lengthens it', async () => {
    const t = await holding();
    t.vm.selection.goToDiv('2');
    expect(t.scrolledTo).toEqual(['2']);
    expect(t.vm.selection.jumped.has('2')).toBe(true);
    await t.wait(3000);
    t.vm.selection.goToDiv('2');
    expect(t.scrolledTo).toEqual(['2', '2']);
    // It is now 5000 ms since the first tap and 2000 ms since the second. The first tap's timer
    // takes the highlight off, so the second tap did not extend it.
    await t.wait(2000);
    expect(t.vm.selection.jumped.has('2')).toBe(false);
    // At 8000 ms the second tap's own timer is due and finds nothing left to remove.
    await t.wait(3000);
    expect(t.vm.selection.jumped.size).toBe(0);
  });

  // '#2' and '2 OR 1' contain a held id but do not equal one, so only an exact match may scroll.
  it.each([['9'], ['#2'], ['2 OR 1'], [undefined]])('%j: nothing moves', async (id) => {
    const t = await holding();
    t.vm.selection.goToDiv(id);
    expect(t.scrolledTo).toEqual([]);
    expect(t.vm.selection.jumped.size).toBe(0);
  });
});

describe('whose a quote is', () => {
  // `from` is the member who quotes and `quotedFrom` the author of the quoted message. The quote
  // is set directly because message 7 is not held, and `to` is the group's id, without which other
  // members' messages would be filtered out.
  const quoting = (from: string, quotedFrom: string, name: string): Held => ({
    ...msg('8', { from, to: '11', name: 'x', redirect_id: '7' }),
    redirect: { name, type: 'text', ext: '', message: 'س', from: quotedFrom },
  });
  it.each([
    ['my own message quoted by me', '4', '4', 'محمد السباك', 'أنت'],
    ['my own message quoted by another member', '40', '4', 'محمد السباك', 'أنت'],
    ["another member's message quoted by them", '40', '40', 'سامح', 'سامح'],
    ['a namesake of mine', '40', '41', 'محمد السباك', 'محمد السباك'],
  ])('in the group: %s', (_name, from, quotedFrom, name, shown) => {
    // The author's id decides, not the name: 4 is me and shows as "you" whoever quotes it, while a
    // member 41 with my name keeps that name.
    expect(chatRows(GROUP, [quoting(from, quotedFrom, name)], '4', '11')[0].quoteName).toBe(shown);
  });
});

describe('saving a file', () => {
  // The saved name is a prefix with the kind, the time and the file's own name, with nothing
  // between the last two. That name is percent-decoded, so '%2F' and '%5C' count as the slash and
  // backslash they stand for and lead to null. A broken percent sequence, an empty name and the
  // extension 'php' give null as well.
  it.each([
    ['http://h/uploads/chat/img/1700.jpg', 'img', 'SO_img_17670000000001700.jpg'],
    ['http://h/uploads/chat/file/%D8%B9%D9%82%D8%AF.pdf', 'file', 'SO_file_1767000000000عقد.pdf'],
    ['http://h/uploads/chat/file/..%2F..%2Fx.pdf', 'file', null],
    ['http://h/uploads/chat/file/a%5Cb.pdf', 'file', null],
    ['http://h/uploads/chat/file/..', 'file', null],
    ['http://h/uploads/chat/file/x.php', 'file', null],
    ['http://h/uploads/chat/file/%E0%A4%A', 'file', null],
    ['http://h/uploads/chat/file/', 'file', null],
  ] as const)('%s -> %s', (url, kind, name) => {
    expect(savedFileName(url, kind, 1767000000000)).toBe(name);
  });

  it('saves under that name and says so for 3000 ms; a refused name, permission or save says nothing', async () => {
    const t = await holding();
    await t.vm.selection.download('http://h/uploads/chat/img/1700.jpg', 'img');
    // `download` gets no time from its caller, so the stamp in the name comes from the screen's
    // own clock.
    expect(t.saved).toEqual([['http://h/uploads/chat/img/1700.jpg', 'SO_img_17670000000001700.jpg']]);
    expect(t.said).toEqual([`${savedText('img')} (3000)`]);
    // The refused name is tried on the same screen, so `saved` staying at one entry shows that it
    // never reached the save.
    await t.vm.selection.download('http://h/uploads/chat/file/..%2Fx.pdf', 'file');
    const denied = await holding({ tools: { access: async () => false } });
    await denied.vm.selection.download('http://h/uploads/chat/file/a.pdf', 'file');
    const failing = await holding({ tools: { save: async () => false } });
    await failing.vm.selection.download('http://h/uploads/chat/file/a.pdf', 'file');
    expect(t.saved).toHaveLength(1);
    // The notices of all three screens are counted together: only the first download spoke, and
    // the refused name, the denied permission and the failed save stayed silent.
    expect([...t.said, ...denied.said, ...failing.said]).toHaveLength(1);
  });
});
