// The avatar of the own page: a new picture goes up at once, its local copy and percentage
// standing in for the avatar meanwhile; once stored, its name is the page's and the stored user
// record's avatar.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { text } from '@/app/readers';
import type { UploadJob } from '@/app/uploads';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import type { ProfilePage } from './profile';
import { UPLOAD_FAILED_TEXT, type ProfilePictureServices } from './profilePictures';

export interface AvatarTools extends Pick<ScopeTools, 'account'>, Pick<ScreenTools, 'say'> {
  pictures: ProfilePictureServices;
}

export function profileAvatar(ctx: AvatarTools, page: ProfilePage) {
  let alive = true;
  if (getCurrentScope()) onScopeDispose(() => (alive = false));

  async function stored(job: UploadJob): Promise<void> {
    if (alive) page.change({ avatar: job.name });
    // the record is written whole, with the new name (also when the page has gone meanwhile)
    await ctx.pictures.storeRecord({ ...ctx.account().record, avatar: job.name });
    const said = text(job.reply?.success) || text(job.reply?.error);
    if (alive && said) ctx.say(said, 2000);
  }

  const avatar = reactive({
    own: !page.visitor,
    /** the upload on its way; the camera control is back once it has ended */
    job: null as UploadJob | null,
    get preview(): string {
      return this.job?.preview ?? '';
    },
    /** whole percent, 0 until the first progress report */
    get progress(): number {
      return this.job?.progress ?? 0;
    },
    async takeImage(): Promise<void> {
      if (!avatar.own || avatar.job) return;
      // a camera picture names the picture it replaces; a library one does not (uploadSpec)
      const ids = { userId: ctx.account().id, ImgName: page.record()?.avatar ?? '' };
      const [job] = await ctx.pictures.takeAndUpload('avatars', ids, { skipPermission: true });
      if (!job) return;
      avatar.job = job;
      await job.done;
      avatar.job = null;
      if (job.status === 'stored') await stored(job);
      else if (alive) ctx.say(UPLOAD_FAILED_TEXT, 2000);
    },
  });
  return avatar;
}
export type ProfileAvatarVm = ReturnType<typeof profileAvatar>;
