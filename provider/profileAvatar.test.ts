/*
 * Runs the avatar composable with a fake upload that ends when the test says so, while the picker,
 * the stored user record, the page's changes and the messages are logged. A test starts
 * `takeImage`, waits for the picker's answer, then stores or fails the upload and compares what
 * was written and said.
 */
import { describe, expect, it } from 'vitest';
import { accountView, type MyInfo } from '@/app/session';
import { screenContext } from '@/app/screen';
import { useControllerScope } from '@/app/testing/scope';
import { fakeJob } from '@/app/testing/fakeUpload';
import type { TakeOptions, UploadIds, UploadReply } from '@/app/uploads';
import type { ProfilePage } from './profile';
import type { ProfileRecord } from './profileView';
import { UPLOAD_FAILED_TEXT, type ProfilePictureServices } from './profilePictures';
import { profileAvatar } from './profileAvatar';

const scope = useControllerScope();
/**
 * A timer runs after the promise steps already queued, so awaiting this lets them finish before
 * the next check.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
const owner: MyInfo = { id: '5', name: 'كريم', account_type: 'provider', avatar: 'old.jpg', subInfo: {} };

function avatar(own = true) {
  const said: unknown[][] = [];
  const kept: MyInfo[] = [];
  const asked: Array<[string, UploadIds, TakeOptions]> = [];
  const up = fakeJob('me.jpg', 'avatars');
  const pictures = {
    takeAndUpload: async (kind: string, ids: UploadIds, options: TakeOptions) => (asked.push([kind, ids, options]), [up.job]),
    storeRecord: async (r: MyInfo) => (kept.push(r), true),
  } as unknown as ProfilePictureServices;
  const record = { avatar: 'old.jpg' } as ProfileRecord;
  const changes: unknown[] = [];
  const page = { mId: '5', visitor: !own, record: () => record, change: (f: unknown) => void changes.push(f) } as unknown as ProfilePage;
  const ctx = screenContext({ account: () => accountView(owner), say: (...a: unknown[]) => void said.push(a) }, { pictures });
  const a = scope.run(() => profileAvatar(ctx, page));
  return { a, up, said, kept, asked, changes };
}

describe('the avatar', () => {
  it('uploads without the permission, naming the picture it replaces; a second tap while it runs does nothing', async () => {
    const s = avatar();
    // Not awaited, because `takeImage` resolves after the upload has ended and this one stays
    // running.
    void s.a.takeImage();
    await settle();
    // The first tap has set `job` by now, which is what turns this one away: `asked` below holds a
    // single entry.
    void s.a.takeImage();
    await settle();
    expect(s.asked).toEqual([['avatars', { userId: '5', ImgName: 'old.jpg' }, { skipPermission: true }]]);
    s.up.job.progress = 35;
    expect([s.a.job !== null, s.a.preview, s.a.progress]).toEqual([true, 'blob:me.jpg', 35]);
  });

  it.each<[string, UploadReply, string]>([
    ['its success text', { success: 'تم تغيير الصورة بنجاح', error: '' }, 'تم تغيير الصورة بنجاح'],
    ['its error text when there is no success text', { success: '', error: 'الصورة كبيرة' }, 'الصورة كبيرة'],
  ])('once stored: the page and the stored record take the name, then %s shows', async (_n, reply, text) => {
    const s = avatar();
    // The promise is kept and awaited after `store`; awaiting it here would wait for an end that
    // has not been triggered yet.
    const taking = s.a.takeImage();
    await settle();
    s.up.store('new.jpg', reply);
    await taking;
    expect(s.changes).toEqual([{ avatar: 'new.jpg' }]);
    // Compared with the whole owner record, so losing another field while changing the avatar
    // fails here too.
    expect(s.kept).toEqual([{ ...owner, avatar: 'new.jpg' }]);
    expect(s.said).toEqual([[text, 2000]]);
    expect(s.a.job).toBe(null);
  });

  it('a failed upload says so and brings the camera control back; nothing is written', async () => {
    const s = avatar();
    const taking = s.a.takeImage();
    await settle();
    s.up.fail();
    await taking;
    expect([s.said, s.changes, s.kept, s.a.job]).toEqual([[[UPLOAD_FAILED_TEXT, 2000]], [], [], null]);
  });

  it("has no control on another account's page", async () => {
    const s = avatar(false);
    // Can be awaited directly: with `own` false it returns before the picker is asked.
    await s.a.takeImage();
    expect([s.a.own, s.asked]).toEqual([false, []]);
  });
});
