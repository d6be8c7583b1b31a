/*
 * Runs the attachment control of a whole chat screen with the sheet, pickers and uploads replaced
 * by fakes, and checks which documents are admitted. `attaching` builds the screen and logs what
 * its fakes are asked; `fakeJob` stands still until the test moves it. A test awaits the control,
 * which returns while the upload is still running, then drives the job and reads the held
 * messages, the service calls and the released previews. A finished job reaches its message
 * through a promise, so those checks need a wait first. The online flag is shared between tests
 * and must be put back.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { network } from '@/app/connectivity';
import type { UploadJob, UploadIds, TakeOptions } from '@/app/uploads';
import type { PickedPicture } from '@/app/platform/camera';
import type { MapPick, PickRequest } from '@/app/mapPicker';
import { chatScreens, msg, FAIL } from './chatTesting';
import { admitDocument, DOCUMENT_TOO_LARGE, DOCUMENT_WRONG_TYPE, type AttachDeps } from './chatAttach';
import type { AttachEntry } from './attachSheet';

const screen = chatScreens();
const MB = 1024 * 1024;

/** An upload the test drives: progress, then stored or failed. */
function fakeJob(path = 'IMG_1.jpg', preview = 'blob:pick-1') {
  let finish!: () => void;
  // Reactive because `follow` watches `job.progress`; writes to a plain object would never reach
  // the bubble.
  const job = reactive({ kind: 'img', path, preview, progress: null, name: '', status: 'uploading', reply: null }) as unknown as UploadJob;
  // `done` resolves for a failed upload too and never rejects; `follow` tells the outcome from the
  // job's status and reply.
  job.done = new Promise<UploadJob>((ok) => (finish = () => ok(job)));
  return {
    job,
    progress: (p: number) => void (job.progress = p),
    store: (name: string, reply: Record<string, unknown> = { name, error: '', errorUp: '' }) => {
      // The fields go in before `finish`, since whoever awaits `done` reads name, status and reply
      // from this same object.
      Object.assign(job, { name, status: 'stored', reply });
      finish();
    },
    fail: () => {
      Object.assign(job, { status: 'failed' });
      finish();
    },
  };
}

/**
 * The row the service answers for a new attachment. Its message is the text "undefined", not a
 * missing value, and stays so until the upload has stored a file name.
 */
const created = (id: string, type: string) => ({ res: [msg(id, { from: '4', to: '2', name: 'محمد السباك', type, message: 'undefined' })] });

/** A chat whose sheet answers `entry`, with a picture library of one picture and the uploads it starts. */
function attaching(entry: AttachEntry | null, more: Partial<AttachDeps> = {}, answers: Record<string, unknown[]> = {}, group = false) {
  // Path and preview equal `fakeJob`'s defaults: `sendPicture` pairs a job with its message by
  // these two, and a job that matched no picture would not be followed.
  const picture: PickedPicture = { path: 'IMG_1.jpg', preview: 'blob:pick-1', source: 'library' };
  const jobs: Array<ReturnType<typeof fakeJob>> = [];
  const uploads: Array<[string, UploadIds]> = [];
  const takes: TakeOptions[] = [];
  const revoked: string[] = [];
  const s = screen({
    group,
    answers: { addMessage: [created('40', 'img')], ...answers },
    attach: {
      sheet: async () => entry,
      takeAndUpload: async (_kind, ids, options = {}) => {
        takes.push(options);
        // Calling `ids` is what creates the message and shows its bubble, so this happens before
        // any job exists; a null answer means no message, hence no upload.
        const these = typeof ids === 'function' ? await ids(picture) : ids;
        if (!these) return [];
        uploads.push(['img', these]);
        const j = fakeJob();
        jobs.push(j);
        return [j.job];
      },
      uploadPicture: (_kind, _p, ids) => {
        uploads.push(['img', ids]);
        const j = fakeJob();
        jobs.push(j);
        return j.job;
      },
      uploadDocument: (file, ids) => {
        uploads.push([file.name ?? '', ids]);
        const j = fakeJob(file.name, '');
        jobs.push(j);
        return j.job;
      },
      revoke: (url) => void revoked.push(url),
      ...more,
    },
  });
  // Looked up anew at each call, because a change to a message replaces its object in the list and
  // an earlier reference would keep the old values.
  const held = (id = '40') => s.vm.held.find((m) => m.id === id);
  return { ...s, jobs, uploads, takes, revoked, held };
}

describe('document admission', () => {
  // The size limit is inclusive: 100 MB exactly passes, one byte more does not. The 200 MB png
  // gives `wrongType`, as the extension is judged before the size, and a bare "pdf" without a dot
  // has no extension to accept.
  it.each([
    ['عرض.pdf', 1000, 'admitted'],
    ['REPORT.DOCX', 5 * MB, 'admitted'],
    ['sheet.xlsx', 100 * MB, 'admitted'],
    ['notes.rtf', 100 * MB + 1, 'tooLarge'],
    ['old.doc', 10, 'wrongType'],
    ['pdf', 10, 'wrongType'],
    ['picture.png', 200 * MB, 'wrongType'],
  ])('%s of %d bytes: %s', (name, size, verdict) => {
    expect(admitDocument({ name, size })).toBe(verdict);
  });
});

describe('the attachment control', () => {
  it('opens its sheet only while no reply waits, writing is allowed and the app is online', async () => {
    // One counter serves both screens, so the zero expected further down covers the blocked chat
    // as well.
    let asked = 0;
    const t = attaching(null, { sheet: async () => (asked++, null) }, { chechUserBlock: [{ user_id: '2', block: '4' }] });
    // Lets the block answer arrive before the control is tried.
    await t.wait(0);
    await t.vm.attach.showActionsheetChat();
    expect(asked).toBe(0);
    const free = attaching(null, { sheet: async () => (asked++, null) });
    await free.wait(0);
    free.vm.redirect = { redirect_id: '3', type: 'text', message: 'x', name: 'أحمد' };
    await free.vm.attach.showActionsheetChat();
    // The connection drops before the reply is cleared, so each of the two attempts is held back
    // by one gate alone: first the waiting reply, then being offline.
    network.online = false;
    free.vm.redirect = null;
    await free.vm.attach.showActionsheetChat();
    expect(asked).toBe(0);
    // Shows that the same screen opens its sheet once the gates are clear, and restores the shared
    // flag for the tests that follow.
    network.online = true;
    await free.vm.attach.showActionsheetChat();
    expect(asked).toBe(1);
  });
});

describe('a picture', () => {
  it('is created as "undefined", shown at once with its local picture and percentage, then stored; the push goes after the upload', async () => {
    const t = attaching('library');
    await t.vm.attach.showActionsheetChat();
    expect(t.takes).toEqual([{ source: 'library' }]);
    const [, draft] = t.named('addMessage')[0] as [string, Record<string, unknown>];
    // The draft's message is really undefined here; the text "undefined" comes with the created
    // row. `toEqual` treats an undefined field like an absent one.
    expect(draft).toEqual({ to: '2', from: '4', message: undefined, type: 'img', mode: '', redirect_id: undefined, orderId: '13' });
    expect(t.uploads).toEqual([['img', { userId: '4', imgId: '40', group: false }]]);
    expect(t.held()).toMatchObject({ messageSrc: 'blob:pick-1', progress: '0', message: 'undefined' });
    t.jobs[0].progress(42);
    // The watcher on the job's progress runs in Vue's next flush, not at the assignment; 42 then
    // arrives as the string "42".
    await nextTick();
    expect(t.held()!.progress).toBe('42');
    expect(t.named('sendNotification')).toEqual([]);
    t.jobs[0].store('1700.jpg');
    await t.wait(0);
    // The local source is emptied along with the release of its object address, so the bubble has
    // to show the stored file from here on.
    expect(t.held()).toMatchObject({ messageSrc: '', message: '1700.jpg', progress: '' });
    expect(t.revoked).toEqual(['blob:pick-1']);
    expect(t.named('sendNotification')).toHaveLength(1);
    expect(t.named('sendNotification')[0][1]).toMatchObject({ message: 'محمد السباك : أرسل صورة', message_id: '40' });
  });

  it.each([
    ['a failed transfer', (j: ReturnType<typeof fakeJob>) => j.fail()],
    ['a reply with errorUp', (j: ReturnType<typeof fakeJob>) => j.store('1700.jpg', { name: '1700.jpg', errorUp: 'مرفوض' })],
  ])('after %s the bubble is failed, no push goes; the retry uploads under the same id', async (_name, end) => {
    const t = attaching('camera');
    await t.vm.attach.showActionsheetChat();
    end(t.jobs[0]);
    await t.wait(0);
    // In the second case the job is stored and has a name, yet `errorUp` makes it count as
    // refused, so the name must not reach the message.
    expect(t.held()).toMatchObject({ failed: '1', message: 'undefined' });
    expect(t.named('sendNotification')).toEqual([]);
    // The retry takes the picture kept under the message id: nothing is picked or created again.
    // It starts the upload synchronously, so the next checks need no wait.
    t.vm.attach.retry('40');
    expect(t.held()!.failed).toBeUndefined();
    expect(t.uploads[1]).toEqual(['img', { userId: '4', imgId: '40', group: false }]);
    t.jobs[1].store('1701.jpg');
    await t.wait(0);
    expect(t.held()!.message).toBe('1701.jpg');
    expect(t.named('sendNotification')).toHaveLength(1);
  });

  it('a failed upload removed leaves the screen for good, its local picture let go', async () => {
    // The first page is empty; the following answer still carries message 40, as the server knows
    // nothing of the removal.
    const t = attaching('library', {}, { allMessage: [{ res: [] }, { res: [msg('40', { from: '4', to: '2', type: 'img', message: 'undefined' })] }] });
    await t.vm.attach.showActionsheetChat();
    t.jobs[0].fail();
    await t.wait(0);
    // Removal acts on a failed bubble only, which is why the upload had to fail first.
    t.vm.attach.remove('40');
    expect(t.held()).toBeUndefined();
    expect(t.revoked).toEqual(['blob:pick-1']);
    // Just past the 3000 ms poll delay, so that a poll can try to bring the message back.
    await t.wait(3100);
    // Without a poll having run, the absence checked next would prove nothing.
    expect(t.polls().length).toBeGreaterThan(0);
    expect(t.held()).toBeUndefined();
  });

  it.each([
    ['a refused create', { res: [], error: 'blocked' }],
    ['no row', { res: [] }],
    ['a failed create', FAIL],
  ])('%s: no bubble, no upload, no push', async (_name, answer) => {
    const t = attaching('library', {}, { addMessage: [answer] });
    await t.vm.attach.showActionsheetChat();
    expect(t.uploads).toEqual([]);
    expect(t.vm.held).toEqual([]);
    // With no message to keep the picture for, its preview is released inside the `ids` callback.
    expect(t.revoked).toEqual(['blob:pick-1']);
  });

  it('goes to the group with its mode, and an upload lands with its push after the screen has gone', async () => {
    const t = attaching('library', {}, { addMessage: [{ res: [msg('41', { from: '4', to: '11', type: 'img', message: 'undefined' })] }] }, true);
    await t.vm.attach.showActionsheetChat();
    const [, draft] = t.named('addMessage')[0] as [string, Record<string, unknown>];
    // Tests the key itself, since `toEqual` would also accept a `mode` that is present but
    // undefined.
    expect('mode' in draft).toBe(false);
    expect(t.uploads).toEqual([['img', { userId: '4', imgId: '41', group: true }]]);
    // Ending the scope releases the pending preview and stops the progress watcher, but the
    // handler on `done` is not bound to the scope, so the push still goes.
    t.scope.stop();
    expect(t.revoked).toEqual(['blob:pick-1']);
    t.jobs[0].store('1702.jpg');
    await t.wait(0);
    expect(t.named('sendNotification')).toHaveLength(1);
  });
});

describe('a document', () => {
  const sized = (name: string, size: number) => {
    const f = Object.assign(new Blob(['x']), { name }) as unknown as File;
    // `size` is a getter on Blob's prototype that cannot be assigned; an own property shadows it,
    // giving a file of 100 MB + 1 without allocating the bytes.
    Object.defineProperty(f, 'size', { value: size });
    return f;
  };

  it.each([
    ['old.doc', 10, DOCUMENT_WRONG_TYPE],
    ['big.pdf', 100 * MB + 1, DOCUMENT_TOO_LARGE],
  ])('%s is refused with its text and creates nothing', async (name, size, text) => {
    const t = attaching('file', { chooseDocument: async () => sized(name, size) });
    await t.vm.attach.showActionsheetChat();
    expect(t.alerts).toEqual([['تنبية  !', text]]);
    expect(t.named('addMessage')).toEqual([]);
  });

  it('an admitted one shows its extension, uploads with its message id, and takes the stored extension', async () => {
    const t = attaching('file', { chooseDocument: async () => sized('Offer.Final.PDF', 2000) }, { addMessage: [created('42', 'file')] });
    await t.vm.attach.showActionsheetChat();
    // The extension is taken after the last dot and lower-cased: "Offer.Final.PDF" gives "pdf".
    expect(t.held('42')).toMatchObject({ ext: 'pdf', progress: '0' });
    expect(t.uploads).toEqual([['Offer.Final.PDF', { userId: '4', fileId: '42', group: false }]]);
    t.jobs[0].store('1703.v2.pdf');
    await t.wait(0);
    expect(t.held('42')).toMatchObject({ message: '1703.v2.pdf', ext: 'pdf', progress: '' });
    expect(t.named('sendNotification')[0][1]).toMatchObject({ message: 'محمد السباك : أرسل ملف' });
  });

  it('the group off Android goes on only where the document picker is', async () => {
    let chosen = 0;
    // The picker's availability is asked for groups only; a one-to-one chat goes straight to
    // choosing the file.
    const t = attaching('file', { documentPickerAvailable: async () => false, chooseDocument: async () => (chosen++, null) }, {}, true);
    await t.vm.attach.showActionsheetChat();
    expect(chosen).toBe(0);
  });
});

describe('a location', () => {
  function withMap() {
    const opened: PickRequest[] = [];
    let hidden = 0;
    const t = attaching('map', {
      mapOpener: (handlers) => ({
        pick: (r: PickRequest) => {
          opened.push(r);
          return undefined as never;
        },
        picker: undefined,
        hideMap: () => void hidden++,
        handlers,
      }) as never,
    }, { addMessage: [{ res: [msg('43', { from: '4', to: '2', name: 'محمد السباك', type: 'map', message: '30.1,31.2' })] }] });
    // `hidden` is a function because a copied number would stay 0. `mark` needs the picker to have
    // been opened, as it calls the `onPicked` of the first request.
    return { t, opened, hidden: () => hidden, mark: (p: MapPick) => opened[0].onPicked(p) };
  }

  it('waits for a marked point; its send creates the message with the point, closes the picker and pushes', async () => {
    const { t, opened, hidden, mark } = withMap();
    await t.vm.attach.showActionsheetChat();
    expect(opened[0]).toMatchObject({ kind: 'chat', start: null });
    // With no point marked yet, sending closes the picker all the same but creates no message.
    t.vm.attach.sendMapChat('chat');
    expect(hidden()).toBe(1);
    expect(t.named('addMessage')).toEqual([]);
    // The point is kept as text, latitude first: 30.1 and 31.2 become "30.1,31.2", the message the
    // draft carries.
    mark({ point: { lat: 30.1, lon: 31.2 } });
    t.vm.attach.sendMapChat('chat');
    expect(hidden()).toBe(2);
    await t.wait(0);
    expect(t.named('addMessage')[0][1]).toMatchObject({ type: 'map', message: '30.1,31.2' });
    expect(t.held('43')).toBeDefined();
    // A location has no file to upload, so its push follows directly on the stored message.
    expect(t.named('sendNotification')[0][1]).toMatchObject({ message: 'محمد السباك : أرسل موقعة' });
  });

  it('cancelling sends nothing', async () => {
    const { t, hidden, mark } = withMap();
    await t.vm.attach.showActionsheetChat();
    // A point is marked first, so that the missing message is due to the cancelling and not to an
    // empty point.
    mark({ point: { lat: 30.1, lon: 31.2 } });
    t.vm.attach.closeMap();
    // Gives a send started by mistake the time to show up before the check.
    await t.wait(0);
    expect(hidden()).toBe(1);
    expect(t.named('addMessage')).toEqual([]);
  });
});
