/*
 * Drives the chat scripts over HTTP and checks their JSON answers against the seeded messages,
 * with raw state read back where an answer alone would not show an effect. Requests go through the
 * two query helpers, as the app's own calls do, while `post` acts as another person through the
 * test endpoints. Tests write to one store yet several expect the same unread counts and the same
 * next id, 35, so each must start from the seed. Within a test the order of calls matters, because
 * fetching a page marks messages seen and each send moves the next id.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { zoneTime } from './messages';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;
/**
 * Both scripts share action names such as addMessage, so the choice of helper decides whether `to`
 * means a user or a group.
 */
const one = (query: string): Promise<Any> => standin.ask(`message.php?${query}`);
const group = (query: string): Promise<Any> => standin.ask(`message-group.php?${query}`);
/**
 * `from` is the one asking and `to` the peer, even though the page holds messages of both. `index`
 * counts the newest messages to skip, not pages. `lastId` is a required parameter here but does
 * not affect which rows come back.
 */
const pageQuery = (to: string, from: string, order: string, mode: string, index = 0, lastId = 'undefined') =>
  `action=showInfoMessagesByUserId&to=${to}&from=${from}&index=${index}&offset=20&lastId=${lastId}&mode=${mode}&order_id=${order}&date_offeset=Africa%2FCairo`;
/**
 * A refusal arrives as JSON with status 400 and is parsed like any other answer, so callers
 * compare the body and nothing throws.
 */
const post = async (path: string, body: unknown): Promise<Any> => (await fetch(`${standin.base}${path}`, { method: 'POST', body: JSON.stringify(body) })).json();
/**
 * Reads the store as it is, without marking anything seen, so a test can check flags without
 * changing them.
 */
const state = async (): Promise<Any> => (await fetch(`${standin.base}/__chat/state`)).json();

describe('message.php', () => {
  it('pages a conversation newest first after the index, every field as text, the date in the asked zone', async () => {
    const first = await one(pageQuery('2', '4', '1', ''));
    // The conversation has 25 messages, so the first page runs from 25 (i = 0) down to 6 (i = 19).
    expect(first.res.map((m: Any) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(25 - i)));
    // Comparing the key array fixes the order of the fields as well as their names, so reordering
    // them in `answered` fails here.
    expect(Object.keys(first.res[0])).toEqual(['id', 'from', 'to', 'name', 'type', 'message', 'ext', 'redirect_id', 'status_customer', 'del_from', 'del_to', 'date_added', 'conversation_id', 'copyMsg', 'mode', 'order_id']);
    expect(first.res.every((m: Any) => Object.values(m).every((v) => typeof v === 'string'))).toBe(true);
    // `conversation_id` is the id of the conversation's first message in the store. `copyMsg`
    // repeats the message only for type text.
    expect(first.res[0]).toMatchObject({ from: '2', to: '4', name: 'أحمد محمود', conversation_id: '1', mode: '', order_id: '1', copyMsg: first.res[0].message });
    expect(first.res[0].date_added).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Skipping 20 of 25 leaves five rows. An index past the end, as with 40 below, gives an empty
    // page and not an error.
    const second = await one(pageQuery('2', '4', '1', '', 20));
    expect(second.res.map((m: Any) => m.id)).toEqual(['5', '4', '3', '2', '1']);
    expect((await one(pageQuery('2', '4', '1', '', 40))).res).toEqual([]);
    // the same conversation asked without a mode (the text "undefined"), by the other side
    expect((await one(pageQuery('4', '2', '1', 'undefined'))).res).toHaveLength(20);
    // The mode is part of what identifies a conversation, so the same pair and order under another
    // mode have no messages.
    expect((await one(pageQuery('2', '4', '1', 'of_ads'))).res).toEqual([]);
    expect(await one('action=showInfoMessagesByUserId&to=2&from=4&index=x&offset=20&lastId=0&mode=&order_id=1&date_offeset=UTC')).toEqual({ error: 'index must be a whole number' });
  });

  it('marks what the recipient fetches seen, and counts the unseen ones', async () => {
    // The counts span all one-to-one conversations of a user, not just the one fetched below.
    expect([await one('action=msgUnRead&user_id=4'), await one('action=msgUnRead&user_id=2')]).toEqual([3, 1]);
    // the recipient's page comes marked; the writer's marks wait for the writer's fetch
    const page = await one(pageQuery('2', '4', '1', ''));
    // Marking happens before the rows are turned into answers, so messages to user 4 already read
    // '1' in this very page. Message 24 goes the other way, from 4 to 2, and stays '0' until 2
    // fetches.
    expect(page.res.filter((m: Any) => m.status_customer === '0').map((m: Any) => m.id)).toEqual(['24']);
    // Two of the three unseen messages were on that page. The one left was not, so it still
    // counts.
    expect(await one('action=msgUnRead&user_id=4')).toBe(1);
    const again = await one(pageQuery('4', '2', '1', ''));
    expect(again.res.filter((m: Any) => m.status_customer === '0')).toEqual([]);
    expect(await one('action=msgUnRead&user_id=2')).toBe(0);
  });

  it('stores a text sent as a JSON literal, keeps "undefined" as mode \'\', and refuses what it cannot store', async () => {
    // The quotes and the line break only survive if the text is JSON-encoded first and URL-encoded
    // second, and decoded in the reverse order.
    const text = 'قال "تعال"\nالآن';
    // `zoneTime` drops milliseconds, so the window is widened by a second on both sides. Comparing
    // the results as strings works because the format has a fixed width with the largest unit
    // first.
    const before = zoneTime(Date.now() - 1000, 'Asia/Tokyo');
    // A quoted message must belong to the same conversation, which is why `redirect_id` names 23.
    const sent = await one(`action=addMessage&to=2&from=4&message=${encodeURIComponent(JSON.stringify(text))}&type=text&mode=undefined&redirect_id=23&order_id=1&date_offeset=Asia%2FTokyo`);
    const after = zoneTime(Date.now() + 1000, 'Asia/Tokyo');
    expect(sent.res[0]).toMatchObject({ id: '35', from: '4', to: '2', message: text, mode: '', order_id: '1', redirect_id: '23', status_customer: '0', conversation_id: '1', name: 'محمد السباك' });
    // the time of the send, written in the asked zone
    expect(sent.res[0].date_added >= before && sent.res[0].date_added <= after).toBe(true);
    expect((await one(pageQuery('2', '4', '1', ''))).res[0].id).toBe('35');
    // The unquoted word fails JSON parsing, so it is refused before the sender, recipient or type
    // is looked at.
    expect(await one('action=addMessage&to=2&from=4&message=bare&type=text&mode=&redirect_id=0&order_id=1&date_offeset=UTC')).toEqual({ res: [], error: 'a text message must be a JSON string' });
    expect(await one('action=addMessage&to=99&from=4&message=%22x%22&type=text&mode=&redirect_id=0&order_id=1&date_offeset=UTC')).toEqual({ res: [], error: 'unknown recipient' });
    // Only texts are parsed as JSON. A picture keeps the bare word "undefined", which marks it as
    // waiting for its upload, and a `redirect_id` that is not digits is stored as '0'.
    expect(await one('action=addMessage&to=2&from=4&message=undefined&type=img&mode=&redirect_id=undefined&order_id=1&date_offeset=UTC')).toMatchObject({ res: [{ type: 'img', message: 'undefined', redirect_id: '0' }] });
  });

  it("counts the other side's typing while it was heard of in the last 15 s", async () => {
    // Asked by user 4: does 2 type to 4 about order 1? The lookup swaps the two ids, so it reads
    // the flag that 2 wrote with from=2 and to=4.
    const checks = () => one('action=chechWrites&to=2&from=4&order_id=1');
    expect(await checks()).toBe('0');
    await one('action=addWrites&to=4&from=2&type=1&order_id=1');
    // Flags are kept per script, direction and order, so neither order 9 nor the opposite
    // direction sees this one.
    expect([await checks(), await one('action=chechWrites&to=2&from=4&order_id=9'), await one('action=chechWrites&to=4&from=2&order_id=1')]).toEqual(['1', '0', '0']);
    // Writing 0 replaces the flag under the same key, so it ends at once instead of waiting for
    // the 15 seconds to pass.
    await one('action=addWrites&to=4&from=2&type=0&order_id=1');
    expect(await checks()).toBe('0');
    expect(await one('action=addWrites&to=4&from=2&type=yes&order_id=1')).toEqual({ error: 'type must be 0 or 1' });
    // The number 1 is turned into text by the endpoint, so it passes the same check as the query
    // value '1'.
    await post('/__chat/typing', { from: '2', to: '4', order_id: '1', type: 1 });
    expect(await checks()).toBe('1');
    expect((await state()).typing['message.php|2|4|1'].flag).toBe('1');
  });

  it('keeps heartbeats, tells nobody blocked at first, and gives only the read fields of a record', async () => {
    expect(await one('action=updateDevicesPageLastDate&user_id=4&page_name=chat_1_2')).toBe(true);
    expect((await state()).heartbeats['4'].page_name).toBe('chat_1_2');
    expect(await one('action=chechUserBlock&userId=4&block=2')).toBe(false);
    // An exact match, so any further field of the user's record in this answer would fail the
    // test.
    expect(await one('action=getUserTo&user_id=2')).toEqual({ prim_mobile: '01011111111', marketing_code: '' });
    expect(await one('action=getUserTo&user_id=99')).toBe(false);
  });

  it('a test message as another person writes it, pushed unless its page is open', async () => {
    // The notice is meant for page chat_1_2, the order and then the sender. `pushed` is the number
    // the push step returned.
    const m = await post('/__chat/message', { from: '2', to: '4', order_id: '1', message: 'وصلت', push: true });
    expect(m).toMatchObject({ id: '35', from: '2', to: '4', message: 'وصلت', mode: '', order_id: '1', pushed: 0 });
    // The test endpoint puts a refusal's whole answer under `error`, hence the second `error`
    // inside it.
    expect(await post('/__chat/message', { from: '2', to: '4', message: '' })).toEqual({ error: { res: [], error: 'empty message' } });
  });
});

describe('message-group.php', () => {
  it("pages a group for its members only, another member's fetch marking seen", async () => {
    const q = (from: string) => `action=showInfoMessagesByUserId&to=11&from=${from}&index=0&offset=20&lastId=undefined&order_id=undefined&date_offeset=Africa%2FCairo`;
    // User 5 is not in group 11. A non-member gets an empty page here, while sending to a foreign
    // group is refused with an error.
    expect((await group(q('5'))).res).toEqual([]);
    const page = await group(q('4'));
    // For a group message `conversation_id` is the group id itself, not the id of a first message.
    expect(page.res.map((m: Any) => [m.id, m.from, m.name, m.conversation_id])).toEqual([
      ['34', '4', 'محمد السباك', '11'],
      ['33', '40', 'سامح فني السباكة', '11'],
      ['32', '4', 'محمد السباك', '11'],
      ['31', '40', 'سامح فني السباكة', '11'],
    ]);
    // Group messages are stored without mode or order, so '' and '0' in the answer are the
    // defaults.
    const sent = await group(`action=addMessage&to=11&from=40&message=${encodeURIComponent('"جديد"')}&redirect_id=0&type=text&date_offeset=UTC`);
    expect(sent.res[0]).toMatchObject({ id: '35', to: '11', status_customer: '0', mode: '', order_id: '0' });
    // The writer's own fetch leaves the flag alone. The first fetch by another member sets it, and
    // it is one flag for the whole group, not one per member.
    await group(q('40'));
    expect((await state()).messages.find((m: Any) => m.id === '35').status_customer).toBe('0');
    await group(q('4'));
    expect((await state()).messages.find((m: Any) => m.id === '35').status_customer).toBe('1');
    // a group message is nobody's unread one-to-one message
    expect(await one('action=msgUnRead&user_id=4')).toBe(3);
    // User 40 belongs to group 11 but not to 12, and membership is checked before the message is
    // looked at.
    expect(await group(`action=addMessage&to=12&from=40&message=%22x%22&redirect_id=0&type=text&date_offeset=UTC`)).toEqual({ res: [], error: 'not a member of this group' });
  });

  it("shows another member's typing in the group", async () => {
    const check = () => group('action=chechWrites&to=11&from=4&order_id=undefined');
    // The check goes through the group's members and skips the asker, so user 4's own flag gives
    // '0' until 40 types as well.
    await group('action=addWrites&to=11&from=4&type=1&order_id=undefined');
    expect(await check()).toBe('0');
    await group('action=addWrites&to=11&from=40&type=1&order_id=undefined');
    expect(await check()).toBe('1');
  });
});

describe('blocks, clearing and the push request', () => {
  const add = (to: string, from: string, extra = '') =>
    one(`action=addMessage&to=${to}&from=${from}&message=%22x%22&type=text&mode=&redirect_id=0&order_id=1&date_offeset=UTC${extra}`);
  // The defaults form a message that would be stored. `q` is spread last and replaces one field,
  // so each refusal below can only come from that field.
  const send = (q: Record<string, string>) =>
    one(`action=addMessage&${new URLSearchParams({ to: '2', from: '4', message: '"x"', type: 'text', mode: '', redirect_id: '0', order_id: '1', date_offeset: 'UTC', ...q })}`);

  // User 4 exists, so the first case passes the recipient check and reaches the rule about
  // oneself. The blank text decodes to two spaces and is empty after trimming. Message 31 exists
  // but belongs to group 11, so it cannot be quoted one-to-one.
  it.each([
    ['to oneself', { to: '4' }, 'no message to oneself'],
    ['an unknown type', { type: 'video' }, 'unknown type'],
    ['a text empty once decoded', { message: '"  "' }, 'empty message'],
    ['a quote of another conversation', { redirect_id: '31' }, 'the quoted message is not of this conversation'],
    ['an unknown mode', { mode: 'x' }, 'unknown mode'],
    ['an order that is no number', { order_id: '1a' }, 'order_id must be digits'],
  ])('refuses %s', async (_name, q, error) => {
    expect(await send(q)).toEqual({ res: [], error });
  });

  it('blocks either way stop sending; only my own block is lifted', async () => {
    expect(await one('action=addUserBlock&userId=4&block=2')).toEqual({ user_id: '4', block: '2' });
    // Both sides get the same answer, blocker first, so the app can tell from `user_id` whose
    // block it is.
    expect([await one('action=chechUserBlock&userId=4&block=2'), await one('action=chechUserBlock&userId=2&block=4')]).toEqual([
      { user_id: '4', block: '2' },
      { user_id: '4', block: '2' },
    ]);
    expect([await add('2', '4'), await add('4', '2')]).toEqual([{ res: [], error: 'blocked' }, { res: [], error: 'blocked' }]);
    // A block is stored under blocker and blocked in that order. User 2 has no such entry, so
    // nothing is removed and 4's block still stands.
    expect(await one('action=delUserBlock&userId=2&block=4')).toBe(false);
    expect(await one('action=delUserBlock&userId=4&block=2')).toBe(true);
    expect((await add('2', '4')).res).toHaveLength(1);
    await post('/__chat/group-ban', { group: '11', userId: '40' });
    // For a group, `user_id` holds the group and `block` the banned member, the reverse of the
    // order in the request.
    expect(await group('action=chechUserBlock&userId=40&block=11')).toEqual({ user_id: '11', block: '40' });
    // A ban does not end membership: 40 still passes the member check and is stopped by the ban
    // check after it.
    expect(await group('action=addMessage&to=11&from=40&message=%22x%22&redirect_id=0&type=text&date_offeset=UTC')).toEqual({ res: [], error: 'blocked' });
  });

  it("clears only a party's own copy, one-to-one and in the group", async () => {
    // User 40 has no message in conversation 1, so nothing matches and the answer is false.
    expect(await one('action=delChatInFrom&userId=40&conversationId=1')).toBe(false);
    expect(await one('action=delChatInFrom&userId=4&conversationId=1')).toBe(true);
    // Clearing sets a flag on each message for one side only. User 2 still gets a full page of 20.
    expect([(await one(pageQuery('2', '4', '1', ''))).res, (await one(pageQuery('4', '2', '1', ''))).res.length]).toEqual([[], 20]);
    const q = (from: string) => `action=showInfoMessagesByUserId&to=11&from=${from}&index=0&offset=20&lastId=undefined&order_id=undefined&date_offeset=UTC`;
    // Clearing a group remembers its highest message id for this member, here 34, and hides
    // everything up to it. The message sent next has a higher id, so 4 sees just that one while 40
    // sees the four seeded ones and the new one.
    expect(await group('action=delChatInFrom&userId=4&conversationId=11')).toBe(true);
    const later = await group('action=addMessage&to=11&from=40&message=%22new%22&redirect_id=0&type=text&date_offeset=UTC');
    expect([(await group(q('4'))).res.map((m: Any) => m.id), (await group(q('40'))).res.length]).toEqual([[later.res[0].id], 5]);
  });

  it('pushes only for a message from pId to user_id', async () => {
    const sent = (await add('2', '4')).res[0];
    const notice = (id: string, pId: string) =>
      one(`action=sendNotification&user_id=2&page_name=chat_1_4&message=x&message_id=${id}&order_id=1&fullName=a&pId=${pId}&mode=`);
    // The request must match the stored sender and recipient. The second names 2 as the sender of
    // 4's message, and message 1 went from 2 to 4. True means the message was found, whether or
    // not a push went out.
    expect([await notice(sent.id, '4'), await notice(sent.id, '2'), await notice('1', '4')]).toEqual([true, { error: 'no such message' }, { error: 'no such message' }]);
  });
});

describe('zone times', () => {
  // Months count from 0 in `Date.UTC`, so 11 is December. From 10:00 UTC, Cairo in winter is two
  // hours ahead and Tokyo nine. "undefined" is not a zone name, so formatting throws and falls
  // back to UTC.
  it.each([
    ['Africa/Cairo', '2026-12-30 12:00:00'],
    ['Asia/Tokyo', '2026-12-30 19:00:00'],
    ['undefined', '2026-12-30 10:00:00'],
  ])('%s', (zone, time) => expect(zoneTime(Date.UTC(2026, 11, 30, 10), zone)).toBe(time));

  it('lists the conversations newest first, one row each, paged, with the unseen counts msgUnRead agrees with', async () => {
    const list = (index = 0, lastId = '0', userId = '4', offset = 10) =>
      one(`action=allUsersSendMeMessage&index=${index}&lastId=${lastId}&userId=${userId}&offset=${offset}&date_offeset=Africa%2FCairo`);
    const first = await list();
    // The rows are copied before sorting because `sort` works in place and would otherwise reorder
    // the answer it is compared with.
    expect(first.res.map((r: Any) => [r.from === '4' ? r.to : r.from, r.order_id, r.mode])).toEqual(
      [...first.res].sort((a: Any, b: Any) => (a.date_added < b.date_added ? 1 : -1)).map((r: Any) => [r.from === '4' ? r.to : r.from, r.order_id, r.mode]),
    );
    // A conversation is identified by peer, order and mode together, so the same peer may appear
    // in several rows.
    expect(new Set(first.res.map((r: Any) => `${r.from === '4' ? r.to : r.from}|${r.order_id}|${r.mode}`)).size).toBe(3);
    const ad = first.res.find((r: Any) => r.mode === 'of_ads');
    expect(ad).toMatchObject({ name: 'منى السيد', order_id: '5', order_id_: '5', gender: expect.any(String), avatar: expect.any(String) });
    // Outside ads the shown number is the order id plus 2000, so order 1 reads 2001. An ad keeps
    // its own id, as with 5 above.
    expect(first.res.find((r: Any) => r.order_id === '1').order_id_).toBe('2001');
    // The sum only equals the total because all three conversations fit in the page of 10.
    expect(first.res.reduce((n: number, r: Any) => n + Number(r.count), 0)).toBe(await one('action=msgUnRead&user_id=4'));
    expect((await list(0, '0', '4', 2)).res).toHaveLength(2);
    // Paging counts conversations, not messages: after skipping two of three, one is left.
    expect((await list(2, '0', '4', 2)).res).toHaveLength(1);
    // only what moved past lastId
    expect((await list(0, first.lastId)).res).toEqual([]);
    const sent = await post('/__chat/message', { from: '5', to: '4', message: 'جديد', order_id: '9' });
    const newer = await list(0, first.lastId);
    // Order 9 makes this a conversation of its own, so its count is 1 whatever else user 5 has
    // sent.
    expect(newer.res.map((r: Any) => [r.id, r.name, r.count])).toEqual([[sent.id, 'كريم الكهربائي', '1']]);
    expect((await list()).lastId).toBe(sent.id);
  });

});

describe('chat attachments', () => {
  const FOLDER = encodeURIComponent('../templates/default/uploads/');
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  // Creates a picture or document message that still waits for its file and returns its id, which
  // the upload must then name.
  const created = async (from: string, to: string, type: string, groupChat = false): Promise<string> =>
    groupChat
      ? (await group(`action=addMessage&to=${to}&from=${from}&message=undefined&redirect_id=undefined&type=${type}&date_offeset=UTC`)).res[0].id
      : (await one(`action=addMessage&to=${to}&from=${from}&message=undefined&type=${type}&mode=&redirect_id=undefined&order_id=1&date_offeset=UTC`)).res[0].id;
  // `mode` is a ready piece of query such as "&mode=chatGroup", not a bare value, because it is
  // appended to the address as it stands.
  const picture = async (userId: string, imgId: string, mode = ''): Promise<Any> => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'IMG_1.jpg');
    const url = `${standin.base}/uploadImageUsers.php?uploadFolder=${FOLDER}chat%2Fimg&userId=${userId}&type=img&imgId=${imgId}${mode}`;
    return (await fetch(url, { method: 'POST', body: form })).json();
  };
  // A document names its message in the form field `fileId`, a picture in the query as `imgId`.
  // The default name has two dots and capitals, to show that the extension is what follows the
  // last dot, in lower case.
  const documentUp = async (userId: string, fileId: string, name = 'Offer.v2.PDF'): Promise<Any> => {
    const form = new FormData();
    form.append('file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), name);
    form.append('fileId', fileId);
    return (await fetch(`${standin.base}/upload.php?action=upload-file&uploadFolder=${FOLDER}&type=chat-file&userId=${userId}`, { method: 'POST', body: form })).json();
  };
  const uploadsStored = async (): Promise<unknown[]> => (await fetch(`${standin.base}/__uploads`)).json();
  const stored = async (id: string): Promise<Any> => (await state()).messages.find((m: Any) => m.id === id);

  it('takes pictures and documents only as "undefined", points only as two numbers on the globe', async () => {
    const ask = (type: string, message: string) => one(`action=addMessage&to=2&from=4&message=${encodeURIComponent(message)}&type=${type}&mode=&redirect_id=undefined&order_id=1&date_offeset=UTC`);
    // 91 is beyond the largest latitude, 90. The other points have one part, a part that is not
    // digits, or three parts.
    for (const [type, message] of [['img', 'x.jpg'], ['file', 'a.pdf'], ['map', '91,31'], ['map', '30.1'], ['map', 'NaN,1'], ['map', '30,31,1']]) {
      expect((await ask(type, message)).error, `${type} ${message}`).toBeTruthy();
    }
    expect((await ask('map', '30.0444,31.2357')).res[0]).toMatchObject({ type: 'map', message: '30.0444,31.2357' });
  });

  it("stores an upload only for the uploader's own waiting message of its kind and script, which then takes the name", async () => {
    const img = await created('4', '2', 'img');
    const file = await created('4', '2', 'file');
    const inGroup = await created('4', '11', 'img', true);
    // The uploads are wrapped in functions so that each runs in its own turn of the loop. The
    // cases fail in turn on the sender, the id, the type and, for the last two, the script.
    for (const [why, answer] of [
      ["another user's message", () => picture('2', img)],
      ['no such message', () => picture('4', '999')],
      ['a document message', () => picture('4', file)],
      ['a group message sent as one-to-one', () => picture('4', inGroup)],
      ['a one-to-one message sent as the group', () => picture('4', img, '&mode=chatGroup')],
    ] as const) {
      expect((await answer()).errorUp, why).toBeTruthy();
    }
    // Checked before the first valid upload, so it shows that no refused file was kept.
    expect(await uploadsStored()).toEqual([]);
    // This succeeds only because the refused attempts left the message reading "undefined".
    const up = await picture('4', img);
    expect(up).toMatchObject({ error: '', errorUp: '' });
    expect((await stored(img)).message).toBe(up.name);
    // The message now holds the stored name instead of "undefined", so it no longer waits and a
    // second file cannot replace the first.
    expect((await picture('4', img)).errorUp).toBe('the message has its file already');
    expect((await picture('4', inGroup, '&mode=chatGroup')).errorUp).toBe('');
    const doc = await documentUp('4', file);
    expect(await stored(file)).toMatchObject({ message: doc.name, ext: 'pdf' });
  });
});

describe('deleting one message from my copy', () => {
  it('only in a conversation or group of the asker; the answers then leave it out for the asker only', async () => {
    // Message 24 is between 4 and 2. A stranger's request gets the same false as an id that does
    // not exist.
    expect(await one('action=delMsgChatInId&userId=5&id=24')).toBe(false);
    expect(await one('action=delMsgChatInId&userId=4&id=999')).toBe(false);
    // User 4 wrote message 24, so only the sender's flag is set and 2's page below still has it.
    expect(await one('action=delMsgChatInId&userId=4&id=24')).toBe(true);
    expect((await one(pageQuery('2', '4', '1', ''))).res.map((m: Any) => m.id)).not.toContain('24');
    expect((await one(pageQuery('4', '2', '1', ''))).res.map((m: Any) => m.id)).toContain('24');
    const sent = await post('/__chat/message', { from: '40', to: '11', message: 'في الجروب', group: true });
    // a group message through the one-to-one script, and a member of another group
    expect(await one(`action=delMsgChatInId&userId=4&id=${sent.id}`)).toBe(false);
    expect(await group(`action=delMsgChatInId&userId=5&id=${sent.id}`)).toBe(false);
    // A group deletion is kept per message and member, not on the message itself, so it hides the
    // message from 4 alone.
    expect(await group(`action=delMsgChatInId&userId=4&id=${sent.id}`)).toBe(true);
    const groupPage = (from: string) => group(`action=showInfoMessagesByUserId&to=11&from=${from}&index=0&offset=20&lastId=0&order_id=undefined&date_offeset=UTC`);
    expect((await groupPage('4')).res.map((m: Any) => m.id)).not.toContain(sent.id);
    expect((await groupPage('40')).res.map((m: Any) => m.id)).toContain(sent.id);
  });
});
