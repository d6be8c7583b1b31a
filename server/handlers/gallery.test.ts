/*
 * Drives the work gallery over HTTP: pictures are uploaded, published in a batch, deleted, and
 * read back through the page record. The name the upload answers is the key for every later step,
 * since publishing accepts just the stored names of the account's own uploads. Several cases
 * expect account 4 to begin with the same three pictures, so they need the seed data restored
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

const FOLDER = encodeURIComponent('../templates/default/uploads/');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

async function uploadWork(userId: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'IMG_1.jpg');
  const reply = await (await fetch(`${standin.base}/uploadImage.php?uploadFolder=${FOLDER}&userId=${userId}&type=work`, { method: 'POST', body: form })).json();
  return reply.name as string;
}
/**
 * With no arguments this gives an encoded "[]", a valid empty batch. The names are typed unknown,
 * and the server reads no field but `name`.
 */
const batch = (...names: unknown[]) => encodeURIComponent(JSON.stringify(names.map((name) => ({ imageData: '', progress: '', name }))));
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const publish = (mId: string, infoImg: string): Promise<any> => standin.ask(`profile.php?action=publishMyImages&mId=${mId}&infoImg=${infoImg}`);
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const pageOf = (id: string): Promise<any> => standin.ask(`user.php?action=getProfileInfo&id=${id}&rater_id=2&oId=undefined&type=profile`);
const names = (list: Array<{ image_name: string }>) => list.map((w) => w.image_name);

describe('publishing work pictures', () => {
  it("publishes the account's own uploads and answers its whole list, which the page record carries", async () => {
    const a = await uploadWork('4');
    const b = await uploadWork('4');
    const list = await publish('4', batch(a, b));
    // Rows are appended in batch order, so the uploads follow the three seeded pictures.
    expect(names(list)).toEqual(['plumbing-1.svg', 'plumbing-2.svg', 'plumbing-3.svg', a, b]);
    expect(list[3]).toEqual({ id: expect.stringMatching(/^\d+$/), image_name: a });
    expect((await pageOf('4')).previous_work).toEqual(list);
    // an empty batch publishes nothing and still answers the list
    expect(await publish('4', batch())).toEqual(list);
  });

  // The batches are functions because some upload first, which needs the running server; the table
  // itself is built before any test runs.
  it.each<[string, () => Promise<string>]>([
    ["another account's upload", async () => batch(await uploadWork('5'))],
    ['a name never uploaded', async () => batch('1700000000001.jpg')],
    ['a picture already published', async () => batch('plumbing-1.svg')],
    ['a record without a stored name', async () => batch(await uploadWork('4'), '')],
    ['a bare list of names', async () => encodeURIComponent(JSON.stringify([await uploadWork('4')]))],
    ['no JSON', async () => 'names'],
  ])('refuses %s and publishes nothing', async (_name, infoImg) => {
    const answer = await publish('4', await infoImg());
    expect(answer).toEqual({ error: expect.any(String) });
    // The whole batch is checked before the first row is added, so the valid upload sent beside an
    // empty name must not appear here either.
    expect(names((await pageOf('4')).previous_work)).toEqual(['plumbing-1.svg', 'plumbing-2.svg', 'plumbing-3.svg']);
  });

  it('refuses a client, and a picture deleted before it was published', async () => {
    // An empty batch from a provider is accepted, so the account type alone causes this refusal.
    expect(await publish('2', batch())).toEqual({ error: expect.any(String) });
    const gone = await uploadWork('4');
    await standin.ask(`deleteImageRquest.php/?name=${gone}&uploadFolder=${FOLDER}&type=work`);
    expect(await publish('4', batch(gone))).toEqual({ error: expect.any(String) });
  });

  it('caps the gallery at 20: the rest of a batch stays unpublished', async () => {
    const batchOf3 = [await uploadWork('5'), await uploadWork('5'), await uploadWork('5')];
    const list = await publish('5', batch(...batchOf3));
    expect(list).toHaveLength(20);
    // Account 5 starts with 18 pictures: two of the three uploads fill the list to 20, and the
    // third is left out without an error.
    expect(names(list).slice(18)).toEqual(batchOf3.slice(0, 2));
  });
});

describe('deleting a published picture', () => {
  const del = (name: string, id: string) => standin.ask(`deleteImageRquest.php/?name=${name}&uploadFolder=${FOLDER}&type=work&id=${id}`);

  it('removes the row only when its id and name match', async () => {
    // Row 1 exists under another name, and below row 2 is asked for with a wrong name. `ok` stays
    // true in both; `db` tells whether a row went.
    expect(await del('plumbing-2.svg', '1')).toEqual({ ok: true, db: false });
    expect(await del('electric-1.svg', '2')).toEqual({ ok: true, db: false });
    expect(names((await pageOf('4')).previous_work)).toEqual(['plumbing-1.svg', 'plumbing-2.svg', 'plumbing-3.svg']);
    expect(await del('plumbing-2.svg', '2')).toEqual({ ok: true, db: true });
    // The remaining rows keep their ids; nothing is renumbered.
    expect((await pageOf('4')).previous_work).toEqual([
      { id: '1', image_name: 'plumbing-1.svg' },
      { id: '3', image_name: 'plumbing-3.svg' },
    ]);
  });

  it('deletes a published upload with its file', async () => {
    const a = await uploadWork('4');
    // The new picture is fourth, after the three seeded ones, and its row id is needed for the
    // deletion.
    const [, , , mine] = await publish('4', batch(a));
    expect(await del(a, mine.id)).toEqual({ ok: true, db: true });
    expect((await fetch(`${standin.base}/uploads/work/${a}`)).status).toBe(404);
  });
});
