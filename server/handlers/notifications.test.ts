import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (query: string): Promise<any> => standin.ask(`notSend.php?${query}`);

describe('notSend.php', () => {
  it('pages the newest first and refuses a page that is not a whole number', async () => {
    const pages = [];
    // index is the row to start at and offset the page size, so starts 0, 10, 20 and 30 over 25
    // rows give 10, 10, 5 and none.
    for (const index of [0, 10, 20, 30]) pages.push(await ask(`action=getAllNot&userId=4&id=0&offset=10&index=${index}`));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const dates = pages.flat().map((r: { date_added: string }) => Number(r.date_added));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(pages[0][0]).toMatchObject({ id: '1', type: 'order', name: 'أحمد محمود', gender: 'male' });
    expect(pages[0][0].user_id).toBeUndefined();
    expect(await ask('action=getAllNot&userId=4&id=0&offset=ten&index=0')).toEqual({ error: 'offset must be a whole number' });
  });

  // Columns are the test name, the mark type, the key sent as text_id and the expected number of
  // rows changed. For adsdetail and statistics the key is matched against the notice's own id
  // instead of its text_id.
  it.each([
    ['an order mark covers order and AssignTo rows by text id', 'order', '14', 1],
    ['an ad mark names the row itself', 'adsdetail', '7', 1],
    ['a statistics mark names the row itself', 'statistics', '6', 1],
    ['a renewal mark names the renewal', 'renew', '3', 1],
    ['a read row is not marked again', 'adsdetail', '8', 0],
    ['a key of another kind marks nothing', 'notification', '13', 0],
  ])('%s', async (_n, type, textId, marked) => {
    expect(await ask(`action=setReadNotification&user_id=4&text_id=${textId}&type=${type}`)).toBe(marked);
  });

  it('counts, deletes once, and refuses a mark type it does not know', async () => {
    expect(await ask('action=noUnRead&userId=4')).toBe(10);
    expect(await ask('action=deleteNotification&id=1')).toBe(true);
    expect(await ask('action=deleteNotification&id=1')).toBe(false);
    expect(await ask('action=noUnRead&userId=4')).toBe(9);
    // constructor exists on every plain object by inheritance, so this fails if the mark table is
    // looked up without an own-key check.
    expect(await ask('action=setReadNotification&user_id=4&text_id=1&type=constructor')).toEqual({ error: 'unknown type' });
  });
});

describe('push', () => {
  it('delivers a stored notice to the registered stream, tapped or not', async () => {
    const token = 'web-test-token';
    const reg = await (await fetch(`${standin.base}/devices.php/?action=addDevices&userId=2&device_token=${token}&type=null&callback=JSON_CALLBACK`)).text();
    expect(reg).toBe('JSON_CALLBACK(true)');
    const refused = await (await fetch(`${standin.base}/devices.php/?action=addDevices&userId=undefined&device_token=x&type=null&callback=JSON_CALLBACK`)).text();
    expect(refused).toContain('unknown user');

    const controller = new AbortController();
    const stream = await fetch(`${standin.base}/push/stream?token=${token}`, { signal: controller.signal });
    const reader = stream.body!.getReader();
    let received = '';
    // Text accumulates across reads, so a part split over two chunks is still found and one that
    // already arrived returns at once. A closed stream throws instead of looping.
    const until = async (part: string) => {
      while (!received.includes(part)) {
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        received += new TextDecoder().decode(value);
      }
    };
    // The notice must not be posted before the stream has opened, or reached could be 0.
    await until(': open');

    const sent = await (
      await fetch(`${standin.base}/__push/notice`, { method: 'POST', body: JSON.stringify({ userId: '2', notice: { type: 'accept', from: '4', text_id: '50', order_id: '13', content: '<b>متاح</b>' } }) })
    ).json();
    expect(sent.reached).toBe(1);
    await until('"tap":false');
    const [, data] = /data: (.*)\n\n/.exec(received)!;
    // The title falls back to the sender's name because the notice has none, the body loses its
    // tags, and id carries the text_id, not the stored notice's id.
    expect(JSON.parse(data)).toEqual({ mode: 'accept', title: 'محمد السباك', body: 'متاح', badge: '1', messageType: 'notice', id: '50', orderId: '13', tap: false });
    const inbox = await ask('action=getAllNot&userId=2&id=0&offset=10&index=0');
    expect(inbox.find((r: { id: string }) => r.id === sent.id)).toMatchObject({ type: 'accept', text_id: '50', order_id: '13', name: 'محمد السباك', read: '0' });

    expect((await (await fetch(`${standin.base}/__push`, { method: 'POST', body: JSON.stringify({ userId: '2', payload: { mode: 'order', id: '1' }, tap: true }) })).json()).reached).toBe(1);
    await until('"tap":true');
    controller.abort();
  });
});
