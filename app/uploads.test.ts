/*
 * Drives the upload module from the outside: a picture or document becomes a request to a transfer
 * adapter, the test itself supplies progress and the reply, and the returned job shows the
 * outcome. `setUploadDeps` puts the fakes in place; a new fake transfer is installed before each
 * test and the earlier set is handed back afterwards. The picture-taking cases add a camera, a
 * source sheet and a settings question in front of that same transfer. Image deletion does not use
 * the transfer and is answered by the fake server instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeServer } from './testing/fakeServer';
import { config } from './config';
import type { CameraAdapter, PickedPicture, PermissionAnswer } from './platform/camera';
import type { TransferAdapter, UploadRequest, ProgressListener } from './platform/fileTransfer';
import { deleteImageService, imageDeleted, pictureMimeType, progressPercent, readUploadReply, setUploadDeps, storedFileUrl, storedName, takeAndUpload, uploadDocument, uploadPicture, type ImageKind, type UploadDeps, type UploadIds } from './uploads';

/**
 * Expected queries are compared as raw text, so the folder setting is needed here in its
 * percent-encoded form.
 */
const FOLDER = encodeURIComponent(config.FOLDER_UPLOADS);

/** A transfer that records each request and lets the test drive its progress and reply. */
function fakeTransfer() {
  // Each upload adds one entry whose `reply` or `fail` settles that upload's promise; until the
  // test calls one of them, the transfer stays open.
  const calls: Array<{ request: UploadRequest; progress: ProgressListener; reply(text: string): void; fail(): void }> = [];
  const adapter: TransferAdapter = {
    upload: vi.fn((request: UploadRequest, progress: ProgressListener) =>
      new Promise<string>((ok, bad) => calls.push({ request, progress, reply: ok, fail: () => bad(new Error('down')) })),
    ),
  };
  return { adapter, calls };
}

/**
 * The preview differs from the path so that a mix-up of the two shows. The source matters as well,
 * since it changes the query for avatars and covers.
 */
const picture = (path: string, source: 'library' | 'camera' = 'library'): PickedPicture => ({ path, preview: `preview:${path}`, source });
const queryOf = (url: string) => url.slice(url.indexOf('?') + 1);
/**
 * Cuts off as many characters as the API address has, so the script name comes out right only if
 * the request starts with that address.
 */
const scriptOf = (url: string) => url.slice(config.API_URL.length, url.indexOf('?'));

let previous: UploadDeps;
let transfer: ReturnType<typeof fakeTransfer>;
beforeEach(() => {
  transfer = fakeTransfer();
  // The call returns the set in force before it. Deps not named are kept, which is why later tests
  // can add a camera or `say` without repeating the transfer.
  previous = setUploadDeps({ transfer: () => transfer.adapter });
});
afterEach(() => {
  // This set was saved before the test body ran, so it predates any camera or sheet the test put
  // in.
  setUploadDeps(previous);
});

describe('upload request of each kind', () => {
  // All ids are filled in, so the rows show which kind sends which: the old `ImgName` goes only
  // with an avatar or cover from the camera, and `imgId` only with a chat picture.
  const ids: UploadIds = { userId: '4', ImgName: 'old.jpg', imgId: '77' };
  it.each<[ImageKind, PickedPicture, UploadIds, string, string]>([
    ['orders', picture('/data/cache/IMG_20.jpg'), ids, 'uploadImage.php', `uploadFolder=${FOLDER}&userId=4&type=orders`],
    ['work', picture('/x/a.png'), ids, 'uploadImage.php', `uploadFolder=${FOLDER}&userId=4&type=work`],
    ['avatars', picture('/x/a.jpg', 'camera'), ids, 'uploadImage.php', `uploadFolder=${FOLDER}&userId=4&ImgName=old.jpg&type=avatars`],
    ['avatars', picture('/x/a.jpg', 'library'), ids, 'uploadImage.php', `uploadFolder=${FOLDER}&userId=4&type=avatars`],
    ['covers', picture('/x/a.jpg', 'camera'), ids, 'uploadImage.php', `uploadFolder=${FOLDER}&userId=4&ImgName=old.jpg&type=covers`],
    ['img', picture('/x/a.jpg'), ids, 'uploadImageUsers.php', `uploadFolder=${FOLDER}chat%2Fimg&userId=4&type=img&imgId=77`],
    ['img', picture('/x/a.jpg'), { ...ids, group: true }, 'uploadImageUsers.php', `uploadFolder=${FOLDER}chat%2Fimg&userId=4&type=img&imgId=77&mode=chatGroup`],
    ['addAdds', picture('/x/a.jpg'), ids, 'uploadImageUsers.php', `uploadFolder=${FOLDER}ads&userId=4&type=addAdds`],
    ['editAdds', picture('/x/a.jpg'), { userId: undefined }, 'uploadImageUsers.php', `uploadFolder=${FOLDER}ads&userId=undefined&type=editAdds`],
  ])('%s from %s', (kind, pic, these, script, query) => {
    uploadPicture(kind as Exclude<ImageKind, 'chat-file'>, pic, these);
    // The entry is there without any waiting: `uploadPicture` hands the request to the transfer
    // before it returns.
    const { request } = transfer.calls[0];
    expect(scriptOf(request.url)).toBe(script);
    // Comparing the whole query fixes the order of the parameters too. A missing user id is sent
    // as the text "undefined", as the last row shows.
    expect(queryOf(request.url)).toBe(query);
    expect(request.url).not.toContain('callback');
    expect(request.fileKey).toBe('file');
    expect(request.path).toBe(pic.path);
  });

  it('sends the file name after the last "/" and the type of its extension', () => {
    uploadPicture('orders', picture('/storage/emulated/0/DCIM/IMG_20.jpg'), ids);
    expect(transfer.calls[0].request).toMatchObject({ fileName: 'IMG_20.jpg', mimeType: 'image/jpeg' });
  });

  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPG', 'image/jpeg'],
    ['a.jpe', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['/dir.v2/photo', 'image/jpeg'],
    ['file:///cache/x.gif', 'image/gif'],
  ])('content type of %s is %s', (path, type) => {
    // Letter case in the extension is ignored, and the dot in the folder name "/dir.v2/" does not
    // count as one, so that path falls back to JPEG.
    expect(pictureMimeType(path)).toBe(type);
  });

  it('a document goes to upload.php with its action first and the message id as a field', () => {
    // A Blob given a `name` is enough to act as the chosen file; the name and type are expected to
    // reach the request unchanged.
    const doc = Object.assign(new Blob(['%PDF'], { type: 'application/pdf' }), { name: 'عقد.pdf' });
    uploadDocument(doc, { userId: '2', fileId: '55', group: true });
    const { request } = transfer.calls[0];
    expect(scriptOf(request.url)).toBe('upload.php');
    expect(queryOf(request.url)).toBe(`action=upload-file&uploadFolder=${FOLDER}&type=chat-file&userId=2&mode=chatGroup`);
    expect(request).toMatchObject({ fileKey: 'file', fileName: 'عقد.pdf', mimeType: 'application/pdf', fields: [['fileId', '55']] });
  });
});

describe('progress', () => {
  it.each([
    [50, 200, 25],
    [199, 200, 99],
    [200, 200, 100],
    [0, 200, 0],
    [250, 200, 100],
    [10, 0, null],
    [10, NaN, null],
  ])('%d of %d gives %s', (sent, total, percent) => {
    // Percentages are rounded down, so 199 of 200 (99.5) gives 99 and 100 appears only once
    // everything is sent. More than the total is held at 100, and a total of 0 or NaN gives null
    // instead of a meaningless number.
    expect(progressPercent(sent, total)).toBe(percent);
  });

  it('follows the transfer into the job and keeps the last value when the transfer fails', async () => {
    const job = uploadPicture('work', picture('/x/a.jpg'), { userId: '4' });
    // Null means that nothing has been reported yet, which is different from a reported 0.
    expect(job.progress).toBeNull();
    transfer.calls[0].progress(50, 200);
    expect(job.progress).toBe(25);
    transfer.calls[0].progress(10, 0); // no total: no change
    expect(job.progress).toBe(25);
    transfer.calls[0].fail();
    // `done` resolves on failure as well, so callers must look at `status` instead of catching an
    // error.
    await job.done;
    expect(job).toMatchObject({ status: 'failed', progress: 25, name: '' });
  });
});

describe('an upload that makes no progress', () => {
  // The clock is replaced before the upload starts; a stall timer set on the real clock could not
  // be advanced by the test.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());
  const limit = config.UPLOAD_STALL_MS;

  it('ends as failed once nothing moved for the limit, aborting the transfer; a late reply changes nothing', async () => {
    const job = uploadPicture('orders', picture('/x/a.jpg'), { userId: '2' });
    const { progress, reply } = transfer.calls[0];
    // The abort signal is the third argument of `upload`. The fake does not store it in `calls`,
    // so it is read from the mock's own record.
    const signal = vi.mocked(transfer.adapter.upload).mock.calls[0][2]!;
    vi.advanceTimersByTime(limit - 1);
    progress(10, 100); // progress starts the wait again
    vi.advanceTimersByTime(limit - 1);
    progress(10, 100); // the same bytes again are no progress
    expect([job.status, job.progress, signal.aborted]).toEqual(['uploading', 10, false]);
    // The wait restarted at the first report of 10 bytes, and limit - 1 ms have passed since then.
    // The repeated report did not restart it, so one more millisecond ends the upload.
    vi.advanceTimersByTime(1);
    await job.done;
    expect([job.status, job.name, signal.aborted]).toEqual(['failed', '', true]);
    reply('{"name":"late.jpg"}');
    // Gives the late reply's promise callbacks a turn, so that a change to the job would have a
    // chance to show.
    await Promise.resolve();
    expect([job.status, job.name]).toEqual(['failed', '']);
  });

  it('waits for the answer after the last byte no longer than the limit either', async () => {
    const job = uploadPicture('work', picture('/x/a.jpg'), { userId: '2' });
    transfer.calls[0].progress(100, 100);
    // The async form also runs promise callbacks between timers, so the job has settled by the
    // time its status is read.
    await vi.advanceTimersByTimeAsync(limit);
    expect(job.status).toBe('failed');
  });

  it('an answer in time leaves no timer behind; documents have no limit', async () => {
    const job = uploadPicture('orders', picture('/x/a.jpg'), { userId: '2' });
    transfer.calls[0].reply('{"name":"1.jpg"}');
    await job.done;
    // A stall timer left running would still be counted here after the job is stored.
    expect(vi.getTimerCount()).toBe(0);
    const doc = uploadDocument(Object.assign(new Blob(['%PDF']), { name: 'a.pdf' }), { userId: '2', fileId: '5' });
    await vi.advanceTimersByTimeAsync(limit * 3);
    expect([job.status, doc.status]).toEqual(['stored', 'uploading']);
  });
});

describe('upload reply', () => {
  it.each<[string, string, string]>([
    ['a name', '{"name":"1700.jpg","success":"تم"}', 'stored'],
    ['success but no name', '{"success":"تم"}', 'failed'],
    ['an empty name', '{"name":""}', 'failed'],
    ['no JSON', '<html>error</html>', 'failed'],
    ['a list', '["a.jpg"]', 'failed'],
    ['a name that climbs to a script', '{"name":"../../notSend.php?action=deleteNotification&id=1&callback=x"}', 'failed'],
    ['a name with a folder part', '{"name":"thumbs/1700.jpg"}', 'failed'],
    ['a script name', '{"name":"1700.PHP"}', 'failed'],
  ])('%s', async (_n, text, status) => {
    const job = uploadPicture('orders', picture('/x/a.jpg'), { userId: '2' });
    transfer.calls[0].reply(text);
    await job.done;
    // Only a JSON object with a plain file name counts as stored. A "success" text alone is not
    // enough, folder parts are refused, and the script extension is refused in capitals too. On
    // every failure the job's name stays empty.
    expect(job.status).toBe(status);
    expect(job.name).toBe(status === 'stored' ? '1700.jpg' : '');
  });

  it.each<[ImageKind, string, boolean, string]>([
    ['orders', '1700.jpg', true, `${config.IMG_URL}orders/thumbs/1700.jpg`],
    ['orders', '1700.jpg', false, `${config.IMG_URL}orders/1700.jpg`],
    ['img', '1700.jpg', true, `${config.IMG_URL}chat/img/1700.jpg`],
    ['orders', '../../notSend.php?id=1', true, ''],
  ])('%s %j read back (thumb %s) at %j', (kind, name, thumb, url) => {
    // Order pictures have a "thumbs" folder; chat pictures are read from the same place even when
    // a thumb is asked for. A name that is not a plain file name gives an empty address.
    expect(storedFileUrl(kind, name, thumb)).toBe(url);
  });

  it('keeps success and error for the sites that show them', () => {
    const r = readUploadReply('{"name":"n.jpg","error":"خطأ","success":""}');
    expect(r).toMatchObject({ error: 'خطأ', success: '' });
    // The error text in the reply does not cancel the name: both are available to the caller.
    expect(storedName(r)).toBe('n.jpg');
  });
});

describe('taking a picture', () => {
  function fakeCamera(answer: PermissionAnswer | Error, pictures: PickedPicture[] = [picture('/x/lib.jpg')]) {
    // Records the camera calls with their options in the order they happen, so the tests can check
    // that permission comes before the picture.
    const seen: string[] = [];
    const camera: CameraAdapter = {
      askPermission: vi.fn(async () => {
        seen.push('permission');
        if (answer instanceof Error) throw answer;
        return answer;
      }),
      fromLibrary: vi.fn(async (o) => {
        seen.push(`library ${JSON.stringify(o)}`);
        // Keeps to the limit like a real picker, so a batch test can offer more pictures than it
        // asks for.
        return pictures.slice(0, o.limit);
      }),
      fromCamera: vi.fn(async (o) => {
        seen.push(`camera ${JSON.stringify(o)}`);
        return picture('/x/cam.jpg', 'camera');
      }),
    };
    return { camera, seen };
  }

  // A null source stands for a cancelled sheet, and `confirmYes` is the user's answer to the
  // question about opening the settings.
  function use(camera: CameraAdapter, source: 'library' | 'camera' | null, confirmYes = false) {
    const confirm = vi.fn(async () => confirmYes);
    const openSettings = vi.fn(async () => true);
    setUploadDeps({ camera: () => camera, sheet: async () => source, confirm, openSettings });
    return { confirm, openSettings };
  }

  it('library: permission first, then one picture fitted to 800 by 800 at quality 80, uploaded', async () => {
    const { camera, seen } = fakeCamera('granted');
    use(camera, 'library');
    const jobs = await takeAndUpload('orders', { userId: '2' });
    expect(seen).toEqual(['permission', 'library {"limit":1,"quality":80,"width":800,"height":800}']);
    expect(jobs).toHaveLength(1);
    // The job is still uploading: `takeAndUpload` resolves once the uploads have started and does
    // not wait for them to end.
    expect(jobs[0]).toMatchObject({ path: '/x/lib.jpg', preview: 'preview:/x/lib.jpg', status: 'uploading' });
  });

  it('camera at quality 75; ad sites give the library no size; a batch uploads each picture', async () => {
    const { camera, seen } = fakeCamera('granted', [picture('/a.jpg'), picture('/b.jpg'), picture('/c.jpg')]);
    use(camera, 'camera');
    await takeAndUpload('addAdds', { userId: '2' });
    use(camera, 'library');
    await takeAndUpload('addAdds', { userId: '2' }, { noResize: true });
    const batch = await takeAndUpload('work', { userId: '4' }, { limit: 2 });
    expect(seen.filter((s) => s !== 'permission')).toEqual([
      'camera {"quality":75}',
      'library {"limit":1,"quality":80}',
      'library {"limit":2,"quality":80,"width":800,"height":800}',
    ]);
    expect(batch.map((j) => j.path)).toEqual(['/a.jpg', '/b.jpg']);
    // One from the camera, one from the library and two from the batch, although three pictures
    // were on offer each time the library opened.
    expect(transfer.calls).toHaveLength(4);
  });

  it.each<[string, PermissionAnswer | Error, boolean, boolean]>([
    ['denied for good, "إعدادات التطبيق"', 'denied-for-good', true, true],
    ['denied for good, "ليس الآن"', 'denied-for-good', false, false],
    ['refused this time', 'other', true, false],
    ['the request fails', new Error('no'), true, false],
  ])('%s: nothing is taken', async (_n, answer, yes, opensSettings) => {
    const { camera } = fakeCamera(answer);
    const { confirm, openSettings } = use(camera, 'camera', yes);
    // Even a permission request that throws ends in an empty list here, so callers need no catch
    // for it.
    expect(await takeAndUpload('orders', { userId: '2' })).toEqual([]);
    expect(camera.fromCamera).not.toHaveBeenCalled();
    // Only a lasting denial leads to the question. The rows for "other" and the error would answer
    // yes, yet they are never asked and the settings stay closed.
    expect(confirm).toHaveBeenCalledTimes(answer === 'denied-for-good' ? 1 : 0);
    if (answer === 'denied-for-good') {
      expect(confirm).toHaveBeenCalledWith(
        'تمكين الوصول فى إعدادات التطبيق',
        'لقد قمت بتعطيل أذونات التطبيق  من  كاميرا والتخزين , لتمكين ذلك انقر على إعدادات التطبيق وقم بتنشيط الكاميرا والتخزين من خلال الأذونات .',
        'ليس الآن',
        'إعدادات التطبيق',
      );
    }
    expect(openSettings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
    expect(transfer.calls).toHaveLength(0);
  });

  it('a cancelled sheet asks nothing; the avatar site asks no permission', async () => {
    const { camera, seen } = fakeCamera('denied-for-good');
    use(camera, null);
    expect(await takeAndUpload('avatars', { userId: '4' })).toEqual([]);
    // The sheet comes before the permission request, so cancelling it leaves the camera adapter
    // untouched.
    expect(seen).toEqual([]);
    use(camera, 'camera');
    // This camera would still answer that permission is denied for good; the upload goes ahead
    // only because the question is skipped.
    const [job] = await takeAndUpload('avatars', { userId: '4', ImgName: 'a1.jpg' }, { skipPermission: true });
    expect(seen).toEqual(['camera {"quality":75}']);
    expect(queryOf(transfer.calls[0].request.url)).toContain('ImgName=a1.jpg');
    expect(job.status).toBe('uploading');
  });

  it("a source the caller's own sheet chose opens without our sheet, the permission still asked", async () => {
    const { camera, seen } = fakeCamera('granted');
    // The sheet would answer "library", so the camera opening below shows that the given source
    // was used.
    const sheet = vi.fn(async () => 'library' as const);
    setUploadDeps({ camera: () => camera, sheet });
    await takeAndUpload('img', { userId: '4', imgId: '9' }, { source: 'camera' });
    expect(sheet).not.toHaveBeenCalled();
    expect(seen).toEqual(['permission', 'camera {"quality":75}']);
  });

  it('a picture over the size limit is not sent and the user is told; the others go', async () => {
    const big = { ...picture('/x/big.jpg'), size: config.UPLOAD_MAX_BYTES + 1 };
    // Exactly the limit is still allowed, and one byte more is not. The third picture carries no
    // size at all and is sent as well.
    const fits = { ...picture('/x/fits.jpg'), size: config.UPLOAD_MAX_BYTES };
    const { camera } = fakeCamera('granted', [big, fits, picture('/x/unknown.jpg')]);
    use(camera, 'library');
    const say = vi.fn();
    setUploadDeps({ say });
    const ids = vi.fn(() => ({ userId: '2' }));
    const jobs = await takeAndUpload('work', ids, { limit: 3 });
    expect(jobs.map((j) => j.path)).toEqual(['/x/fits.jpg', '/x/unknown.jpg']);
    // Ids are worked out only for the two pictures that are sent. This matters when working them
    // out has effects of its own, which the oversized picture must not cause.
    expect(ids).toHaveBeenCalledTimes(2);
    expect(say.mock.calls).toEqual([['حجم الصورة أكبر من المسموح', 3000]]);
    expect(transfer.calls.map((c) => c.request.path)).toEqual(['/x/fits.jpg', '/x/unknown.jpg']);
  });

  it('ids worked out per picture; null skips its upload', async () => {
    const { camera } = fakeCamera('granted');
    use(camera, 'library');
    expect(await takeAndUpload('img', async () => null)).toEqual([]);
    await takeAndUpload('img', async (p) => ({ userId: '2', imgId: p.path === '/x/lib.jpg' ? '91' : '0' }));
    // The first entry belongs to the second call, since null ids started no transfer. The value 91
    // shows that the ids function was given the picture itself.
    expect(queryOf(transfer.calls[0].request.url)).toContain('imgId=91');
  });
});

describe('image deletion', () => {
  let urls: string[];
  let server: FakeServer;
  beforeEach(() => {
    // `ok` and `db` disagree on purpose, so the test can tell which of the two decides.
    server = fakeServer(() => ({ ok: true, db: false }));
    urls = server.urls;
  });
  // The fake replaces the transport for the whole module, so it has to be taken out again after
  // each test.
  afterEach(() => server.restore());

  it('sends the slash form with its keys in order, and acts on ok', async () => {
    const a = await deleteImageService.deleteImageRquest('17.jpg', config.FOLDER_UPLOADS, 'orders');
    await deleteImageService.deleteImageProfile('18.jpg', config.FOLDER_UPLOADS, 'work', '5');
    // The script name is followed by "/" before the query. The callback stands last, and the fake
    // server finds it only at the end of the address.
    expect(urls[0]).toMatch(new RegExp(`^${config.API_URL}deleteImageRquest\\.php/\\?name=17\\.jpg&uploadFolder=${FOLDER}&type=orders&callback=`));
    expect(urls[1]).toMatch(/\?name=18\.jpg&uploadFolder=[^&]+&type=work&id=5&callback=/);
    expect(imageDeleted(a)).toBe(true);
    // A true `db` does not make up for a false `ok`, and replies that are empty or not objects
    // count as not deleted instead of throwing.
    expect([{ ok: false, db: true }, {}, null, 0, 'ok'].map(imageDeleted)).toEqual([false, false, false, false, false]);
  });
});
