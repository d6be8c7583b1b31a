/*
 * Tests the sending side of a chat from the inside out: first the plain functions for the gate,
 * the answer and the push request, then sendMessage on a whole controller. Each screen gets
 * scripted service answers and records its requests and spoken texts, so a test sets data.message
 * and redirect, sends, and compares the records with the state left behind. Unsent texts sit in a
 * map that the screens of one test share; it is cleared after each test.
 */
import { describe, expect, it } from 'vitest';
import { network } from '@/app/connectivity';
import { NO_SERVER_TEXT } from '@/app/ui';
import { GROUP, ONE_TO_ONE } from './chatRules';
import { NOT_SENT_TEXT, pushRequest, sendAnswerOf, sendGate, SENDING_TEXT, TOO_LONG_TEXT } from './chatSend';
import { chatScreens, FAIL, HANG, msg, support1 } from './chatTesting';

const screen = chatScreens();
/**
 * msg describes a row from 2 to 4; these overrides turn it into one that account 4 sent, as
 * addMessage would answer it.
 */
const mine = (id: string, m = {}) => msg(id, { from: '4', to: '2', name: 'محمد السباك', ...m });

describe('the send gate', () => {
  // The limit counts the UTF-8 bytes of the JSON literal, its two quotes included: 6998 letters
  // "a" make exactly 7000 and pass, 3500 Arabic letters make 7002, and 3500 quote marks, each
  // escaped to two bytes, make 7002 as well.
  it.each([
    ['nobody blocked, online, a text', null, true, 'سلام', 'send'],
    ['a text sent as typed, spaces and all', null, true, '  سلام ', 'send'],
    ['blank', null, true, '  \n ', 'off'],
    ['empty', null, true, '', 'off'],
    ['offline', null, false, 'سلام', 'off'],
    ['I block the peer', { user_id: '4', block: '2' }, true, 'سلام', 'off'],
    ['the peer blocks me', { user_id: '2', block: '4' }, true, 'سلام', 'off'],
    ['a block between others', { user_id: '2', block: '9' }, true, 'سلام', 'send'],
    ['just at the limit', null, true, 'a'.repeat(6998), 'send'],
    ['over the limit in bytes (Arabic takes two each)', null, true, 'س'.repeat(3500), 'tooLong'],
    ['over the limit once quoted', null, true, '"'.repeat(3500), 'tooLong'],
  ])('%s', (_name, block, online, typed, expected) => {
    expect(sendGate(block, '4', online, typed)).toBe(expected);
  });
});

describe('the send answer', () => {
  it.each([
    ['stored', { res: [msg('9')] }, 'stored'],
    ['refused', { res: [], error: 'ممنوع' }, 'refused'],
    ['refused beside a res', { res: [msg('9')], error: 'ممنوع' }, 'refused'],
    ['an empty error is none', { res: [msg('9')], error: '' }, 'stored'],
    ['neither', { res: [] }, 'empty'],
    ['not a record', 'ok', 'empty'],
  ])('%s', (_name, answer, kind) => {
    expect(sendAnswerOf(answer).kind).toBe(kind);
  });
});

describe('the push request', () => {
  // Only the group request reads pId and fullName from here; one-to-one fills both from the
  // message and takes just orderId.
  const c = { orderId: '13', pId: '11', fullName: 'سباكة' };
  it.each([
    ['text', 'مرحبا', 'محمد : مرحبا'],
    ['img', 'a.jpg', 'محمد : أرسل صورة'],
    ['file', 'a.pdf', 'محمد : أرسل ملف'],
    ['map', '30,31', 'محمد : أرسل موقعة'],
  ])('tells of a %s message', (type, message, notice) => {
    const m = msg('9', { from: '4', to: '2', name: 'محمد', type, message, mode: 'of_ads' });
    expect(pushRequest(ONE_TO_ONE, m, c)).toEqual({
      user_id: '2', page_name: 'chat_13_4', message: notice, message_id: '9', order_id: '13', fullName: 'محمد', pId: '4', mode: 'of_ads',
    });
    const g = { ...m, to: '11' };
    expect(pushRequest(GROUP, g, c)).toEqual({ user_id: '11', page_name: 'chat_4_11', message: notice, message_id: '9', fullName: 'سباكة', pId: '4' });
  });
});

describe('sending a text', () => {
  it('sends the typed text with its quote, then shows it, tells the peer and empties the text area', async () => {
    const s = screen({ answers: { allMessage: [{ res: [msg('3')] }], addMessage: [{ res: [mine('10', { message: 'رد', redirect_id: '3' })] }] } });
    // The first page has to land before the send: the answered row carries just redirect_id 3, and
    // its quote text is looked up among the held messages.
    await s.wait(0);
    s.vm.data.message = 'رد';
    s.vm.redirect = { redirect_id: '3', message: 'نص 3' };
    expect(await s.vm.sendMessage()).toBe(true);
    expect(s.named('addMessage')).toEqual([['addMessage', { to: '2', from: '4', message: 'رد', type: 'text', mode: '', redirect_id: '3', orderId: '13' }]]);
    expect(s.busyTexts).toEqual([SENDING_TEXT]);
    expect(s.vm.held.map((m) => [m.id, m.redirect?.message])).toEqual([['3', undefined], ['10', 'نص 3']]);
    expect(s.named('sendNotification')).toEqual([
      ['sendNotification', { user_id: '2', page_name: 'chat_13_4', message: 'محمد السباك : رد', message_id: '10', order_id: '13', fullName: 'محمد السباك', pId: '4', mode: '' }],
    ]);
    expect([s.vm.data.message, s.vm.redirect]).toEqual(['', null]);
  });

  it('sends no quote as 0, and the group sends no mode', async () => {
    const s = screen({ group: true, answers: { addMessage: [{ res: [mine('10', { to: '11' })] }] } });
    s.vm.data.message = 'سلام';
    await s.vm.sendMessage();
    expect(s.named('addMessage')[0][1]).toEqual({ to: '11', from: '4', message: 'سلام', type: 'text', redirect_id: 0, orderId: undefined });
    expect(s.named('sendNotification')[0][1]).toMatchObject({ user_id: '11', page_name: 'chat_4_11', fullName: 'سباكة' });
  });

  // The refused answer also carries a row, which must not reach the held list. The "(2000)" is the
  // display time that refusals pass to say; the transport text comes without one.
  it.each([
    ['refused', { res: [mine('10')], error: 'لا يمكن' }, ['لا يمكن (2000)']],
    ['answered with nothing', { res: [] }, [`${NOT_SENT_TEXT} (2000)`]],
    ['failed in transport', FAIL, [NO_SERVER_TEXT]],
  ])('keeps the text and the quote when %s', async (_name, answer, said) => {
    const s = screen({ answers: { addMessage: [answer] } });
    s.vm.data.message = 'سلام';
    s.vm.redirect = { redirect_id: '3' };
    expect(await s.vm.sendMessage()).toBe(false);
    expect([s.vm.data.message, s.vm.redirect, s.vm.held, s.said, s.named('sendNotification')]).toEqual(['سلام', { redirect_id: '3' }, [], said, []]);
  });

  it('sends nothing for a blank text, offline, while blocked, or over the limit (which it says)', async () => {
    const s = screen({ answers: { chechUserBlock: [{ user_id: '2', block: '4' }] } });
    s.vm.data.message = 'سلام';
    // Lets the block answer arrive before the send, because a missing block record counts as
    // unblocked.
    await s.wait(0);
    await s.vm.sendMessage();
    // This is the same conversation as the first screen's, so it starts with the text left unsent
    // there until the next line replaces it.
    const t = screen();
    t.vm.data.message = '   ';
    await t.vm.sendMessage();
    // The flag is shared by all screens, so it is set back below; otherwise the last send would
    // stop at the offline check and never reach the length check (4000 letters, 8002 bytes).
    network.online = false;
    t.vm.data.message = 'سلام';
    await t.vm.sendMessage();
    network.online = true;
    t.vm.data.message = 'س'.repeat(4000);
    await t.vm.sendMessage();
    expect([s.named('addMessage'), t.named('addMessage'), t.said, s.vm.controlsOn]).toEqual([[], [], [TOO_LONG_TEXT], false]);
    expect(t.vm.data.message).toHaveLength(4000);
  });

  it('sends once for a double tap', async () => {
    // HANG never settles, so the first send is still running at the second tap, and awaiting
    // either call would stall the test.
    const s = screen({ answers: { addMessage: [HANG] } });
    s.vm.data.message = 'سلام';
    void s.vm.sendMessage();
    void s.vm.sendMessage();
    expect([s.named('addMessage').length, s.vm.sending]).toEqual([1, true]);
  });

  it('finds its typed text again when the same conversation is built anew', () => {
    const s = screen();
    s.vm.data.message = 'لم ترسل';
    // Stopping the scope ends the draft watcher, so the text must be stored by now; it is, because
    // the watcher runs synchronously on the assignment.
    s.scope.stop();
    // Another peer or another account gives another draft key, so both of these start empty.
    const others = [screen({ params: { pId: '5', orderId: '13', mode: '' } }), screen({ info: support1 })];
    expect([screen().vm.data.message, ...others.map((o) => o.vm.data.message)]).toEqual(['لم ترسل', '', '']);
  });
});
