/*
 * Checks the pure functions under the conversation list: reading an answer, merging a newer one by
 * conversation, ordering, and deriving the shown row and the chat a tap opens. They share no
 * state; each gets the id the list belongs to as an argument, because the other side of a row is
 * whichever of `from` and `to` is not that id. Most cases vary one default row, so a case's
 * overrides are what it is about.
 */
import { describe, expect, it } from 'vitest';
import { chatParams, conversationsOf, conversationView, mergeRows, sortedRows, type ConversationRow } from './messagesRows';

/**
 * By default person 2 writes to 4 about order 13, not yet seen. Overrides come last and win.
 */
const row = (m: Partial<ConversationRow> = {}): ConversationRow => ({
  id: '30', from: '2', to: '4', name: 'أحمد', avatar: '', gender: 'male', type: 'text', message: 'مرحبا', ext: '', count: '1',
  status_customer: '0', del_from: '0', date_added: '2026-12-30 10:00:00', mode: '', order_id: '13', order_id_: '2013', ...m,
});

describe('reading an answer', () => {
  it('reads res and lastId, skips rows without a digit id, gives null without res', () => {
    // The number 44 comes back as text, and the row with id 'x' and the bare 5 are dropped without
    // failing the whole answer.
    expect(conversationsOf({ res: [row(), { id: 'x' }, 5], lastId: 44 })).toEqual({ rows: [row()], lastId: '44' });
    expect(conversationsOf({ error: 'x' })).toBeNull();
    // Null differs from an empty list: messagesCtrl leaves its rows alone on null, and its poll
    // reports the answer as failed.
    expect(conversationsOf([row()])).toBeNull();
  });
});

describe('merging a newer answer by conversation', () => {
  const later = '2026-12-30 11:00:00';
  // Columns are the held rows, the answer and the merged result. A conversation is the other side,
  // the order and the mode together. A different message id replaces the row whole, even from seen
  // back to unseen. With the same id the count follows the answer, 3 becoming 0, but
  // status_customer moves only from 0 to 1, so an answer that still says unseen can't undo it.
  it.each([
    ['a new message in a listed conversation replaces it whole', [row()], [row({ id: '31', date_added: later, count: '2', status_customer: '0' })], [row({ id: '31', date_added: later, count: '2' })]],
    ['a changed message takes its unseen status too', [row({ status_customer: '1', count: '0' })], [row({ id: '31', date_added: later })], [row({ id: '31', date_added: later })]],
    ['the same message: the count follows', [row({ count: '3' })], [row({ count: '0' })], [row({ count: '0' })]],
    ['the same message never turns back to unseen', [row({ status_customer: '1' })], [row({ status_customer: '0' })], [row({ status_customer: '1' })]],
    ['the same message turns seen', [row()], [row({ status_customer: '1' })], [row({ status_customer: '1' })]],
    ['another order is another conversation', [row()], [row({ id: '40', order_id: '14' })], [row(), row({ id: '40', order_id: '14' })]],
    ['another mode is another conversation', [row()], [row({ id: '40', mode: 'of_ads' })], [row(), row({ id: '40', mode: 'of_ads' })]],
    ['my own last message keys by the same other side', [row()], [row({ id: '31', from: '4', to: '2', date_added: later })], [row({ id: '31', from: '4', to: '2', date_added: later })]],
  ])('%s', (_name, held, answer, result) => {
    // Read for account 4, a row from 2 to 4 and one from 4 to 2 both belong to person 2.
    expect(mergeRows(held, answer, '4')).toEqual(result);
  });

  it('takes each answer row once, however often the answer names it', () => {
    // Both rows have id 30, so one is kept, with the later count of 5.
    expect(mergeRows([], [row(), row({ count: '5' })], '4')).toEqual([row({ count: '5' })]);
  });
});

describe('order', () => {
  // The list is sorted anew whenever its rows change, so ties must hold their order or rows of
  // equal time could swap places.
  it('latest first, equal times in their order', () => {
    const a = row({ id: '1', date_added: '2026-12-30 09:00:00' });
    const b = row({ id: '2', date_added: '2026-12-30 12:00:00' });
    const c = row({ id: '3', date_added: '2026-12-30 09:00:00' });
    expect(sortedRows([a, b, c]).map((r) => r.id)).toEqual(['2', '1', '3']);
  });
});

describe('the row as shown', () => {
  const IMG = 'https://img.example/';
  // Each row lists only the keys it cares about. The heading takes order_id_, 2013 or 77, yet is
  // empty when order_id is '0'. `unseen` follows status_customer and not the count: my own unseen
  // picture has count 0 and is still unseen. Ticks are null only for an unseen message from the
  // other side.
  it.each([
    ['an order, text, from the other side, unseen', row(), { head: 'رسائل الطلب رقم (2013 ) ', kind: 'text', preview: 'مرحبا', ticks: null, unseen: true, count: 1 }],
    ['an ad, a picture, mine, unseen', row({ mode: 'of_ads', order_id_: '77', type: 'img', from: '4', to: '2', count: '0' }), { head: 'رسائل الإعلان رقم (77 ) ', kind: 'img', preview: 'أرسل صورة', ticks: 'sent', unseen: true, count: 0 }],
    ['no order, a file, mine, seen', row({ order_id: '0', type: 'file', from: '4', to: '2', status_customer: '1' }), { head: '', kind: 'file', preview: 'أرسل ملف', ticks: 'seen', unseen: false }],
    ['a point, from the other side, seen', row({ type: 'map', status_customer: '1', count: '0' }), { kind: 'map', preview: 'أرسل موقع', ticks: 'seen', unseen: false, count: 0 }],
    ['markup stays plain text', row({ message: '<b>hi</b>' }), { kind: 'text', preview: '<b>hi</b>' }],
    ['an unknown kind shows as text', row({ type: 'weird' }), { kind: 'text' }],
  ])('%s', (_name, r, expected) => {
    // The third argument is the present time, which none of these expectations depends on; IMG
    // replaces the configured picture base.
    expect(conversationView(r, '4', Date.now(), IMG)).toMatchObject(expected);
  });

  it('the avatar under avatars/, or the picture of the gender', () => {
    expect(conversationView(row({ avatar: 'a.jpg' }), '4', Date.now(), IMG).picture.src).toBe(`${IMG}avatars/a.jpg`);
    expect(conversationView(row({ gender: 'female' }), '4', Date.now(), IMG).picture.src).not.toBe(conversationView(row(), '4', Date.now(), IMG).picture.src);
  });
});

describe('the chat a tap opens', () => {
  // Arguments are the row, the id the list belongs to and the user's own id. Acting for 9, a row
  // from 2 to 9 opens 2; a row from 4 to 9 has the user as its other side and gives null, on which
  // messagesCtrl opens nothing.
  it.each([
    ['acting for nobody, from the other side', row(), '4', '4', { pId: '2', orderId: '13', fullName: 'أحمد', mode: '' }],
    ['acting for nobody, mine', row({ from: '4', to: '2', mode: 'of_ads' }), '4', '4', { pId: '2', orderId: '13', fullName: 'أحمد', mode: 'of_ads' }],
    ['acting for 9, a row of 9 with 2', row({ to: '9' }), '9', '4', { pId: '2', orderId: '13', fullName: 'أحمد', mode: '' }],
    ['acting for 9, a row of 9 with myself opens nothing', row({ from: '4', to: '9' }), '9', '4', null],
  ])('%s', (_name, r, listed, own, expected) => {
    expect(chatParams(r, listed, own)).toEqual(expected);
  });
});
