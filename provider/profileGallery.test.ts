/*
 * Drives the gallery of a provider's page through fakes: the picker yields as many uploads as a
 * test asks for, the server calls log themselves and answer as the options say, and the dialogs
 * log their text. Uploads stay running until a test stores or fails them, so each test sets the
 * order in which they end. The groups go from the room left for new pictures through the batch,
 * its publishing and the zoom view to what a visitor may do. The last test runs the whole page
 * controller instead, to see a record answer reach the gallery and a new avatar reach the view.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { accountView, type MyInfo } from '@/app/session';
import { RequestFailure } from '@/app/server';
import { fakeServer } from '@/app/testing/fakeServer';
import { useControllerScope } from '@/app/testing/scope';
import { fakeJob } from '@/app/testing/fakeUpload';
import { screenContext } from '@/app/screen';
import type { TakeOptions, UploadIds, UploadJob } from '@/app/uploads';
import type { ProfilePage } from './profile';
import { profileCtrl, type ProfileServices } from './profile';
import type { ProfilePictureServices } from './profilePictures';
import { publishMyImagesService } from './profilePictures';
import {
  DELETE_FAILED_TEXT,
  GALLERY_FULL_TEXT,
  PUBLISH_FAILED_TEXT,
  WORK_SHEET,
  canPublish,
  infoImgOf,
  profileGallery,
  type PendingPicture,
} from './profileGallery';

const scope = useControllerScope();
const settle = () => new Promise((ok) => setTimeout(ok, 0));

const owner: MyInfo = { id: '5', account_type: 'provider' };
/**
 * `work(3, 30)` gives the ids 30, 31 and 32 with the names w30.svg to w32.svg; without `from` the
 * ids start at 1.
 */
const work = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), image_name: `w${from + i}.svg` }));

interface Options {
  own?: boolean;
  published?: number;
  /** the answer of publishMyImages (a function: called for it) */
  publish?: unknown;
  /** the answer of either deletion */
  deletion?: unknown;
  confirm?: boolean;
}

function gallery(o: Options = {}) {
  const sent: unknown[][] = [];
  const said: unknown[][] = [];
  const asked: Array<[UploadIds, TakeOptions]> = [];
  // Counts on across the batches of one gallery, so p1, p2, p3 show the order in which the uploads
  // were started.
  let paths = 0;
  // the picker gives as many pictures as the test says
  let picked = 0;
  let batch: Array<ReturnType<typeof fakeJob>> = [];
  // An Error becomes a rejected request, and a function is called at request time, which lets a
  // test hold the answer back.
  const answer = (v: unknown) => (v instanceof Error ? Promise.reject(v) : typeof v === 'function' ? v() : Promise.resolve(v));
  const pictures: ProfilePictureServices = {
    takeAndUpload: async (_kind, ids, options = {}) => {
      asked.push([ids as UploadIds, options]);
      batch = Array.from({ length: picked }, () => fakeJob(`p${++paths}`));
      return batch.map((b) => b.job);
    },
    deletePending: (name) => (sent.push(['pending', name]), answer(o.deletion ?? { ok: true })),
    deletePublished: (name, id) => (sent.push(['published', name, id]), answer(o.deletion ?? { ok: true })),
    // `??` and not `||`: the answers false and '' are cases of their own and must reach the
    // gallery instead of the default list.
    publishMyImages: (mId, infoImg) => (sent.push(['publish', mId, infoImg]), answer(o.publish ?? work(3, 30))),
    storeRecord: async () => true,
  };
  const ctx = screenContext(
    {
      account: () => accountView(owner),
      say: (...a: unknown[]) => void said.push(['say', ...a]),
      alert: async (...a: unknown[]) => void said.push(['alert', ...a]),
      // The question is logged before the answer is given, so a declined confirm still leaves its
      // entry in `said`.
      confirm: async (...a: unknown[]) => (said.push(['confirm', ...a]), o.confirm ?? true),
      busy: (w) => w(),
    },
    { pictures },
  );
  const record = { account_type: 'provider' };
  const page = { mId: '5', visitor: o.own === false, record: () => record } as unknown as ProfilePage;
  const g = scope.run(() => profileGallery(ctx, page));
  // The published pictures come in the way a record answer brings them, so each test starts from a
  // page that has its record.
  g.answered({ previous_work: work(o.published ?? 0) });
  /** Taps the add tile and picks `n` pictures: their uploads, and what the picker was asked (none after the limit message). */
  const add = async (n: number) => {
    // The number of picker calls before this tap. If the tap only brings the limit message,
    // `asked[asks]` does not exist and `options` is undefined.
    const asks = asked.length;
    picked = n;
    // Emptied so that a tap that opens no picker returns no uploads, not those of the tap before.
    batch = [];
    await g.showActionsheet();
    return { batch, options: asked[asks]?.[1] };
  };
  return { g, sent, said, asked, add };
}

const names = (list: readonly PendingPicture[]) => list.map((p) => p.job.path);

describe('room and batch size', () => {
  // The rows fit a total of 20 and a batch of 4: the limit is the smaller of 4 and what is left.
  // 17 published leave 3, 16 and 3 pending leave 1, 18 and 2 pending leave none and bring the
  // message. The tile goes by the published ones alone, so 18 and 2 still show it while 20
  // published do not.
  it.each<[number, number, boolean, boolean, number | null]>([
    // published, pending -> add tile, limit message, library batch at most
    [0, 0, true, false, 4],
    [10, 0, true, false, 4],
    [17, 0, true, false, 3],
    [16, 3, true, false, 1],
    [19, 0, true, false, 1],
    [18, 2, true, true, null],
    [20, 0, false, true, null],
    [21, 0, false, true, null],
  ])('%i published and %i pending: tile %s, message %s, batch %s', async (published, pending, tile, message, most) => {
    const s = gallery({ published });
    if (pending) await s.add(pending);
    // Forgets what was said while the pending ones were added, so that the check below sees the
    // messages of the tap under test alone.
    s.said.length = 0;
    const { options } = await s.add(1);
    // Read after the tap has added its picture: 19 published and one pending fill the 20, yet the
    // tile is still there.
    expect(s.g.canAdd).toBe(tile);
    expect(s.said).toEqual(message ? [['say', GALLERY_FULL_TEXT, 1500]] : []);
    expect(options?.limit ?? null).toBe(most);
  });

  it('the sheet has the gallery entries, asks the permission, and each upload names the own id', async () => {
    const s = gallery();
    await s.add(1);
    expect(s.asked).toEqual([[{ userId: '5' }, { sheet: WORK_SHEET, limit: 4 }]]);
    // The avatar's upload passes `skipPermission: true`; the gallery leaves it out.
    expect(s.asked[0][1].skipPermission).toBeUndefined();
  });
});

describe('the batch', () => {
  it('keeps the start order; each upload writes its own record; the first stored one sets the publish flag', async () => {
    const s = gallery();
    const first = await s.add(2);
    const second = await s.add(1);
    expect(names(s.g.pending)).toEqual(['p1', 'p2', 'p3']);
    // The uploads move on out of their start order: p2 reports progress, p1 fails, and p3 from the
    // later batch is stored first. The list must still read p1, p2, p3.
    first.batch[1].job.progress = 40;
    first.batch[0].fail();
    await settle();
    expect(s.g.pending.map((p) => [p.job.status, p.job.progress])).toEqual([['failed', null], ['uploading', 40], ['uploading', null]]);
    // A failed upload has ended too, but it leaves nothing to publish and so does not set the
    // flag.
    expect(s.g.publishFlag).toBe(false);
    second.batch[0].store('b.jpg');
    await settle();
    expect([s.g.publishFlag, s.g.publishShown, s.g.thumb(s.g.pending[2])]).toEqual([true, true, expect.stringMatching(/\/work\/thumbs\/b\.jpg$/)]);
  });

  it('× of a stored picture deletes it on the server and drops it only on ok; the others keep their order', async () => {
    const s = gallery({ deletion: { ok: false } });
    const { batch } = await s.add(4);
    batch.forEach((b, i) => b.store(`n${i}.jpg`));
    await settle();
    await s.g.deletePending(s.g.pending[2].key);
    // The server answered without `ok`, so the picture is kept and can be tried again.
    expect(names(s.g.pending)).toEqual(['p1', 'p2', 'p3', 'p4']);

    const ok = gallery();
    const b2 = await ok.add(4);
    b2.batch.forEach((b, i) => b.store(`n${i}.jpg`));
    await settle();
    await ok.g.deletePending(ok.g.pending[1].key);
    // The request names the file as it was stored, n1.jpg, not the local path p2.
    expect(ok.sent).toEqual([['pending', 'n1.jpg']]);
    expect(names(ok.g.pending)).toEqual(['p1', 'p3', 'p4']);
  });

  it('× of a failed picture drops it without a request; a running one has no ×; a failed deletion is said', async () => {
    const s = gallery({ deletion: new RequestFailure('network', 'x') });
    const { batch } = await s.add(3);
    batch[0].fail();
    batch[2].store('c.jpg');
    await settle();
    // p2 is still uploading: the call changes nothing and sends nothing.
    await s.g.deletePending(s.g.pending[1].key);
    // p1 failed and has no stored file, so it leaves the list without a request.
    await s.g.deletePending(s.g.pending[0].key);
    expect([names(s.g.pending), s.sent]).toEqual([['p2', 'p3'], []]);
    // Index 1 is p3 now that p1 has gone. Its request fails, so the message shows and the picture
    // stays.
    await s.g.deletePending(s.g.pending[1].key);
    expect([names(s.g.pending), s.sent, s.said]).toEqual([['p2', 'p3'], [['pending', 'c.jpg']], [['say', 'تعذر الاتصال بالخادم']]]);
  });
});

describe('publishing', () => {
  // Bare job records are enough here, as `canPublish` and `infoImgOf` work on the list they are
  // given. A stored one is named after its index, the others have an empty name.
  const pending = (...statuses: Array<'uploading' | 'stored' | 'failed'>) =>
    statuses.map((status, i) => ({ key: i, job: { status, name: status === 'stored' ? `s${i}.jpg` : '', preview: `blob:${i}`, progress: 50 } as UploadJob }));

  // The gate needs at least one stored picture, no upload still running and no publish on its way.
  // Failed ones neither block it nor open it by themselves.
  it.each<[string, PendingPicture[], boolean, boolean]>([
    ['stored ones', pending('stored', 'stored'), false, true],
    ['one still uploading', pending('stored', 'uploading'), false, false],
    ['stored and failed ones', pending('failed', 'stored'), false, true],
    ['only failed ones', pending('failed'), false, false],
    ['nothing', [], false, false],
    ['while it publishes', pending('stored'), true, false],
  ])('the gate with %s', (_n, list, running, open) => {
    expect(canPublish(list, running)).toBe(open);
  });

  it('sends the stored records in order, each as {imageData, progress, name}, never a failed one', () => {
    // Compared as text, so the order of the keys counts. `imageData` and `progress` go out empty
    // although the jobs carry a preview and 50 percent.
    expect(infoImgOf(pending('stored', 'failed', 'stored'))).toBe(
      '[{"imageData":"","progress":"","name":"s0.jpg"},{"imageData":"","progress":"","name":"s2.jpg"}]',
    );
  });

  it("the service sends the page's mId and the batch as one encoded value", async () => {
    const server = fakeServer(() => []);
    try {
      await publishMyImagesService.publishMyImages('5', '[{"imageData":"","progress":"","name":"a b.jpg"}]');
      // The callback parameter and the path before the script name are cut off before comparing.
      // The space in the file name must arrive as %20 inside the encoded JSON.
      expect(server.urls[0].replace(/&callback=.*$/, '').replace(/^.*\//, '')).toBe(
        'profile.php?action=publishMyImages&mId=5&infoImg=%5B%7B%22imageData%22%3A%22%22%2C%22progress%22%3A%22%22%2C%22name%22%3A%22a%20b.jpg%22%7D%5D',
      );
    } finally {
      // In `finally`, so that a failed check does not leave the fake server in place for the tests
      // that follow.
      server.restore();
    }
  });

  // Leaves two published pictures, p1 and p3 stored, p2 failed, the publish flag set and the modal
  // open, so a publish has something to change in each part that is checked.
  async function batchOf3(o: Options) {
    const s = gallery({ published: 2, ...o });
    s.g.openImageModal();
    const { batch } = await s.add(3);
    batch[0].store('a.jpg');
    batch[1].fail();
    batch[2].store('c.jpg');
    await settle();
    return s;
  }

  // The third column is the published ids afterwards, or null where the publish did not go
  // through. An empty list counts as success; false, '' and `{ ok: true }` are refusals with the
  // fallback text, while a refusal with its own text shows that. An unreachable server is reported
  // through `say`, not `alert`.
  it.each<[string, unknown, number[] | null, unknown[][]]>([
    ['a list', work(3, 30), [30, 31, 32], []],
    ['an empty list', [], [], []],
    ['a refusal', { error: 'لا يمكن' }, null, [['alert', 'تنبيه !', 'لا يمكن']]],
    ['false', false, null, [['alert', 'تنبيه !', PUBLISH_FAILED_TEXT]]],
    ['the empty text', '', null, [['alert', 'تنبيه !', PUBLISH_FAILED_TEXT]]],
    ['a record of another shape', { ok: true }, null, [['alert', 'تنبيه !', PUBLISH_FAILED_TEXT]]],
    ['no server', new RequestFailure('network', 'x'), null, [['say', 'تعذر الاتصال بالخادم']]],
  ])('answered with %s', async (_n, publish, published, said) => {
    const s = await batchOf3({ publish });
    await s.g.publishMyImages();
    expect(s.sent).toEqual([['publish', '5', '[{"imageData":"","progress":"","name":"a.jpg"},{"imageData":"","progress":"","name":"c.jpg"}]']]);
    expect(s.said).toEqual(said);
    expect(s.g.publishing).toBe(false);
    if (published) {
      // The answer replaces the published list instead of adding to it: 1 and 2 give way to 30, 31
      // and 32. The pending list empties completely, the failed p2 included.
      expect([s.g.published.map((w) => Number(w.id)), s.g.pending, s.g.publishFlag, s.g.modalOpen]).toEqual([published, [], false, false]);
    } else {
      // After a refusal or a failed request the whole batch is still there with the modal open, so
      // the owner can publish again.
      expect([s.g.published.map((w) => w.id), names(s.g.pending), s.g.publishFlag, s.g.modalOpen]).toEqual([['1', '2'], ['p1', 'p2', 'p3'], true, true]);
    }
  });

  it('sends nothing while an upload runs or a publish is on its way; a picture added meanwhile stays', async () => {
    let answer!: (v: unknown) => void;
    const s = gallery({ publish: () => new Promise((ok) => (answer = ok)) });
    const { batch } = await s.add(2);
    batch[0].store('a.jpg');
    await settle();
    // The second picture is still uploading, so this call ends without a request.
    await s.g.publishMyImages();
    expect([s.g.publishActive, s.sent]).toEqual([false, []]);
    batch[1].store('b.jpg');
    await settle();
    // Not awaited: the answer is held back until `answer` is called, which keeps the publish on
    // its way for the next steps.
    const sending = s.g.publishMyImages();
    expect([s.g.publishing, s.g.publishActive]).toEqual([true, false]);
    // Publishing again meanwhile must not send the batch twice; `sent` holds one entry below.
    await s.g.publishMyImages();
    await s.add(1);
    expect(s.sent).toEqual([['publish', '5', '[{"imageData":"","progress":"","name":"a.jpg"},{"imageData":"","progress":"","name":"b.jpg"}]']]);
    answer(work(2, 40));
    await sending;
    // p1 and p2 were sent and leave the pending list. p3 was picked after the request went out, so
    // clearing the whole list here would lose it.
    expect([names(s.g.pending), s.g.published.map((w) => w.id)]).toEqual([['p3'], ['40', '41']]);
  });
});

describe('the zoom view', () => {
  it('opens at the tapped picture, built anew each time', () => {
    const s = gallery({ published: 3 });
    s.g.showImages(2);
    const first = s.g.zoom!;
    s.g.closeZoom();
    s.g.showImages(2);
    // Both openings start at picture 2, so `start` alone could not tell them apart; the higher
    // `build` shows that the second is a new view.
    expect([first.start, s.g.zoom!.start, s.g.zoom!.build > first.build]).toEqual([2, 2, true]);
    // Three pictures have the indexes 0 to 2, so 3 is out of range and the view still starts at 2.
    s.g.showImages(3);
    expect(s.g.zoom!.start).toBe(2);
  });

  it('deletes after the confirm, by id; the view is built again at the last picture', async () => {
    const s = gallery({ published: 3 });
    s.g.showImages(0);
    await s.g.deleteImageProfile(s.g.published[0]);
    expect(s.said).toEqual([['confirm', 'تنبيه !', 'هل تريد إتمام عملية الحذف', 'لا', 'نعم']]);
    expect(s.sent).toEqual([['published', 'w1.svg', '1']]);
    // Two pictures remain after the first is deleted, and the view starts at index 1, the last of
    // them, not at the deleted one's index 0.
    expect([s.g.published.map((w) => w.id), s.g.zoom?.start]).toEqual([['2', '3'], 1]);
  });

  it('the last one deleted closes the view and the empty text shows', async () => {
    const s = gallery({ published: 1 });
    s.g.showImages(0);
    await s.g.deleteImageProfile(s.g.published[0]);
    // With no picture left there is no index to start at, so `zoom` becomes null.
    expect([s.g.published, s.g.zoom, s.g.emptyText]).toEqual([[], null, '. يرجى اضافة صور لاعمالك']);
  });

  it.each<[string, Options, unknown[][]]>([
    ['a "لا"', { confirm: false }, []],
    ['a refusal', { deletion: { ok: false, db: false } }, [['published', 'w1.svg', '1']]],
  ])('after %s the picture stays', async (_n, o, sent) => {
    const s = gallery({ published: 2, ...o });
    s.g.showImages(0);
    await s.g.deleteImageProfile(s.g.published[0]);
    expect([s.sent, s.g.published.length, s.g.zoom?.start]).toEqual([sent, 2, 0]);
    // The first entry is the confirm question, hence the slice. Saying no adds nothing after it, a
    // refusal adds the alert.
    expect(s.said.slice(1)).toEqual(o.confirm === false ? [] : [['alert', 'تنبيه !', DELETE_FAILED_TEXT]]);
  });
});

describe('whose page', () => {
  it('a visitor sees the gallery headed for visitors, and no control of it does anything', async () => {
    const s = gallery({ own: false, published: 1 });
    s.g.openImageModal();
    await s.add(1);
    s.g.showImages(0);
    await s.g.deleteImageProfile(s.g.published[0]);
    // An empty `said` shows that a visitor is not even asked to confirm a deletion.
    expect([s.g.heading, s.g.modalOpen, s.g.pending, s.sent, s.said]).toEqual(['معرض الصور', false, [], [], []]);
    // Looking is open to visitors: the zoom view opened for them and the ignored deletion did not
    // close it.
    expect(s.g.zoom?.start).toBe(0);
    s.g.answered({ previous_work: [] });
    expect(s.g.emptyText).toBe('. لم يتم اضافة صور اعمال');
  });

  it("the page's record brings the published list, and a new avatar shows on the page", async () => {
    // The second previous work has neither id nor name and must not appear among the published
    // pictures.
    const answers: Record<string, unknown> = { id: '5', account_type: 'provider', avatar: 'old.jpg', previous_work: [{ id: '9', image_name: 'x.svg' }, { id: '', image_name: '' }] };
    const up = fakeJob('me');
    const given: Partial<ProfileServices> & Record<string, unknown> = {
      account: () => accountView(owner),
      profiles: { getProfileInfo: async () => answers },
      stats: { all: async () => undefined },
      checkMembership: () => undefined,
      facebook: { all: async () => '' },
      say: () => undefined,
      pictures: { takeAndUpload: async () => [up.job], storeRecord: async () => true } as unknown as ProfilePictureServices,
    };
    // `mId` equals the signed-in id, which makes this the own page; otherwise `takeImage` below
    // would return at once.
    const vm = scope.run(() => profileCtrl(given, { mId: '5' }));
    // Lets the record arrive first, as the page's `change` does nothing while there is no record.
    await settle();
    expect([vm.gallery.shown, vm.gallery.published]).toEqual([true, [{ id: '9', image_name: 'x.svg' }]]);
    void vm.avatar.takeImage();
    await settle();
    up.store('new.jpg');
    await settle();
    await nextTick();
    // The stored name goes through the page's `change` into a new record object, and `view` is
    // computed again from it without another request for the record.
    expect(vm.view?.picture.src).toMatch(/\/avatars\/new\.jpg$/);
  });
});
