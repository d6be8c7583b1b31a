/*
 * Pins the exact request line of each message operation and the way loosely typed answers are
 * read. The first half runs each call against a fake server, cuts the callback from the single
 * recorded address and compares the rest as text, so parameter order, escapes and the literal word
 * "undefined" all count. The second half needs no server: it feeds raw answers to the readers and
 * checks which rows survive, that fields become text, and which values mean typing or blocked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeServer, type FakeServer } from '@/app/testing/fakeServer';
import { allMessageMe, blockOf, chatMessageOf, messageService, messageServiceGroup, messagesOf, typingOf } from './conversations';

/**
 * Taken from the machine running the tests, so the expected lines hold in any time zone; encoded
 * because zone names may contain a slash.
 */
const zone = encodeURIComponent(Intl.DateTimeFormat().resolvedOptions().timeZone);

describe('the request lines', () => {
  let server: FakeServer;
  // A fresh server for each row keeps its list of addresses down to that row's own request.
  beforeEach(() => void (server = fakeServer(() => ({ res: [] }))));
  afterEach(() => server.restore());

  /** The script and the query of the only request, without its callback. */
  const sent = () => {
    // Guards the read of the first address below: a call that sent nothing, or sent twice, fails
    // here and not with a confusing mismatch.
    expect(server.urls).toHaveLength(1);
    const url = new URL(server.urls[0]);
    // The callback must come last, since the cut below removes it only at the end of the query;
    // its name is checked for shape alone.
    expect(url.search).toMatch(/&callback=\w+$/);
    // Compares the raw search string, not parsed parameters, so a changed order or escape shows
    // up. The two slices drop the leading slash and question mark.
    return `${url.pathname.slice(1)}?${url.search.slice(1).replace(/&callback=\w+$/, '')}`;
  };

  // Holds the characters that could break the line: JSON escapes the quotes, the newline and the
  // backslash, and the URL encoding then keeps the ampersand from starting a new parameter.
  const text = 'قال "تعال"\nالآن \\ و&';
  // A value left out still travels, as the word "undefined": a first page sends lastId=undefined
  // while the poll sends lastId=0, so the two must not be merged. The one-to-one push is the
  // exception and sends a missing mode as empty. Only message texts are wrapped as a JSON literal;
  // a map point and a push notice are just URL-encoded. The group lines leave mode out even when
  // the caller passes one, and a group page or push still has order_id.
  it.each<[string, () => Promise<unknown>, string]>([
    // one-to-one
    ['a text, quoted as one JSON literal', () => messageService.addMessage({ to: '2', from: '4', message: text, type: 'text', mode: '', redirect_id: 0, orderId: '13' }),
      `message.php?action=addMessage&to=2&from=4&message=${encodeURIComponent(JSON.stringify(text))}&type=text&mode=&redirect_id=0&order_id=13&date_offeset=${zone}`],
    ['a point goes unquoted, a missing mode as "undefined"', () => messageService.addMessage({ to: '2', from: '4', message: '30.1,31.2', type: 'map', orderId: '13' }),
      `message.php?action=addMessage&to=2&from=4&message=30.1%2C31.2&type=map&mode=undefined&redirect_id=undefined&order_id=13&date_offeset=${zone}`],
    ['a first page: no lastId, the mode as given', () => messageService.allMessage(0, 20, '2', '4', '13', undefined, 'of_ads'),
      `message.php?action=showInfoMessagesByUserId&to=2&from=4&index=0&offset=20&lastId=undefined&mode=of_ads&order_id=13&date_offeset=${zone}`],
    ['the poll: lastId 0, a mode given empty', () => messageService.allMessage(0, 20, '2', '4', '13', 0, ''),
      `message.php?action=showInfoMessagesByUserId&to=2&from=4&index=0&offset=20&lastId=0&mode=&order_id=13&date_offeset=${zone}`],
    ['an older page of a chat opened without a mode', () => messageService.allMessage(20, 20, '1', '4', '0', undefined, undefined),
      `message.php?action=showInfoMessagesByUserId&to=1&from=4&index=20&offset=20&lastId=undefined&mode=undefined&order_id=0&date_offeset=${zone}`],
    ['my typing flag', () => messageService.addWrites(1, '2', '4', '13'), 'message.php?action=addWrites&to=2&from=4&type=1&order_id=13'],
    ["the other's typing flag", () => messageService.chechWrites('2', '4', '13'), 'message.php?action=chechWrites&to=2&from=4&order_id=13'],
    ['the heartbeat', () => messageService.updateDevicesPageLastDate({ user_id: '4', page_name: 'chat_13_2' }), 'message.php?action=updateDevicesPageLastDate&user_id=4&page_name=chat_13_2'],
    ['the block check', () => messageService.chechUserBlock('4', '2'), 'message.php?action=chechUserBlock&userId=4&block=2'],
    ['blocking', () => messageService.addUserBlock('4', '2'), 'message.php?action=addUserBlock&userId=4&block=2'],
    ['unblocking', () => messageService.delUserBlock('4', '2'), 'message.php?action=delUserBlock&userId=4&block=2'],
    ['clearing my copy', () => messageService.delChatInFrom('4', '7'), 'message.php?action=delChatInFrom&userId=4&conversationId=7'],
    ['removing one message', () => messageService.delMsgChatInId('4', '31'), 'message.php?action=delMsgChatInId&userId=4&id=31'],
    ['the unread count', () => messageService.msgUnRead('4'), 'message.php?action=msgUnRead&user_id=4'],
    ['a push with a missing mode sends it empty', () => messageService.sendNotification({ user_id: '2', page_name: 'chat_13_4', message: 'محمد : أهلا', message_id: '31', order_id: '13', fullName: 'محمد', pId: '4' }),
      `message.php?action=sendNotification&user_id=2&page_name=chat_13_4&message=${encodeURIComponent('محمد : أهلا')}&message_id=31&order_id=13&fullName=${encodeURIComponent('محمد')}&pId=4&mode=`],
    ['a push about an ad', () => messageService.sendNotification({ user_id: '2', page_name: 'chat_5_4', message: 'x', message_id: '31', order_id: '5', fullName: 'm', pId: '4', mode: 'of_ads' }),
      'message.php?action=sendNotification&user_id=2&page_name=chat_5_4&message=x&message_id=31&order_id=5&fullName=m&pId=4&mode=of_ads'],
    ["the peer's record", () => messageService.getUserTo('2'), 'message.php?action=getUserTo&user_id=2'],
    // the group
    ['a group text: redirect_id before type, no mode, no order', () => messageServiceGroup.addMessage({ to: '11', from: '4', message: 'أهلا', type: 'text', mode: '', redirect_id: 0, orderId: '13' }),
      `message-group.php?action=addMessage&to=11&from=4&message=${encodeURIComponent('"أهلا"')}&redirect_id=0&type=text&date_offeset=${zone}`],
    ['a group page: no mode, the order "undefined"', () => messageServiceGroup.allMessage(0, 20, '11', '4', undefined, undefined),
      `message-group.php?action=showInfoMessagesByUserId&to=11&from=4&index=0&offset=20&lastId=undefined&order_id=undefined&date_offeset=${zone}`],
    ['the group poll', () => messageServiceGroup.allMessage(0, 20, '11', '4', undefined, 0), `message-group.php?action=showInfoMessagesByUserId&to=11&from=4&index=0&offset=20&lastId=0&order_id=undefined&date_offeset=${zone}`],
    ['group typing', () => messageServiceGroup.chechWrites('11', '4', undefined), 'message-group.php?action=chechWrites&to=11&from=4&order_id=undefined'],
    ['a group push: no mode key', () => messageServiceGroup.sendNotification({ user_id: '11', page_name: 'chat_4_11', message: 'x', message_id: '40', fullName: 'سباكة', pId: '4', mode: '' }),
      `message-group.php?action=sendNotification&user_id=11&page_name=chat_4_11&message=x&message_id=40&order_id=undefined&fullName=${encodeURIComponent('سباكة')}&pId=4`],
    ['clearing the group', () => messageServiceGroup.delChatInFrom('4', '11'), 'message-group.php?action=delChatInFrom&userId=4&conversationId=11'],
    ['the group heartbeat', () => messageServiceGroup.updateDevicesPageLastDate({ user_id: '4', page_name: 'chat_4_11' }), 'message-group.php?action=updateDevicesPageLastDate&user_id=4&page_name=chat_4_11'],
    // the conversation list
    ['the conversation list', () => allMessageMe.all(0, 10, undefined, '7'), `message.php?action=allUsersSendMeMessage&index=0&lastId=undefined&userId=7&offset=10&date_offeset=${zone}`],
  ])('%s', async (_n, send, line) => {
    await send();
    expect(sent()).toBe(line);
  });
});

describe('reading the answers', () => {
  // redirect_id is a number and several fields are absent on purpose, so the tests below can show
  // both being turned into text.
  const row = { id: '5', from: '2', to: '4', type: 'text', message: 'أ', redirect_id: 0, status_customer: '1', date_added: '2026-12-30 10:00:00' };

  // An empty list means a readable page with no rows, while null means the answer was no page at
  // all. Ids must be digits throughout: the number 6 is read as "6", but "7a" and " 8" with its
  // leading space drop their rows. One bad row does not spoil the others, as "9" is kept.
  it.each<[string, unknown, string[] | null]>([
    ['a page', { res: [row, { ...row, id: 6 }] }, ['5', '6']],
    ['rows that are no records or have no digit id are dropped', { res: [null, 'x', 3, [row], { ...row, id: '' }, { ...row, id: '7a' }, { ...row, id: ' 8' }, { ...row, id: '9' }] }, ['9']],
    ['an empty page', { res: [] }, []],
    ['no res', { error: 'x' }, null],
    ['res that is no list', { res: { 0: row } }, null],
    ['a bare list', [row], null],
  ])('%s', (_n, answer, ids) => {
    // When messagesOf gives null, the optional call yields undefined; the fallback turns it back
    // into null to match the table.
    expect(messagesOf(answer)?.map((m) => m.id) ?? null).toEqual(ids);
  });

  // The numeric redirect_id 0 has to become "0" and not an empty string, which is kept for missing
  // fields. Keys outside the known set, such as extra, are dropped.
  it('keeps every field as text, a missing one empty', () => {
    expect(chatMessageOf({ ...row, extra: 'x' })).toEqual({
      id: '5', from: '2', to: '4', name: '', type: 'text', message: 'أ', ext: '', redirect_id: '0', status_customer: '1',
      del_from: '', del_to: '', date_added: '2026-12-30 10:00:00', conversation_id: '', copyMsg: '', mode: '', order_id: '',
    });
  });

  // Text is accepted with surrounding space, as in " 1", but the word "true" is not, although the
  // boolean true is. Anything unreadable means not typing.
  it.each<[unknown, boolean]>([['1', true], [1, true], [true, true], [' 1', true], ['0', false], [0, false], ['no', false], ['true', false], ['', false], [null, false], [{}, false]])(
    'the typing flag %j reads %s',
    (answer, typing) => expect(typingOf(answer)).toBe(typing),
  );

  // Numbers must come out as text because the send gate compares both sides strictly with my id as
  // a string: a numeric 4 would never equal "4" and the block would go unnoticed. A record naming
  // one side only reads as null, which that gate treats as no block.
  it.each<[string, unknown, unknown]>([
    ['a record', { user_id: '2', block: '4', id: '3' }, { user_id: '2', block: '4' }],
    ['numbers', { user_id: 2, block: 4 }, { user_id: '2', block: '4' }],
    ['false', false, null],
    ['an empty answer', '', null],
    ['a record naming one side only', { user_id: '2', block: '' }, null],
  ])('a block answer: %s', (_n, answer, block) => expect(blockOf(answer)).toEqual(block));
});
