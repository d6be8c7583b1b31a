// The pictures of the ad's slots: one picture per slot, uploaded as soon as it is taken. A
// picture is deleted on the server at once (editing too: a stored picture's deletion is final).
import { onScopeDispose } from 'vue';
import { CANCELLED, type Action } from '@/app/actions';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { config } from '@/app/config';
import { trueLike } from '@/app/readers';
import type { SourceSheet, TakeOptions, UploadIds, UploadJob } from '@/app/uploads';
import type { AdSlot, UploadEntry } from './adDraft';
import type { EditorKind } from './adEditor';
import type { DeleteImgService } from './adsEditorServices';

export const AD_PICTURE_SHEET: SourceSheet = {
  title: 'رفع صور الإعلان',
  buttons: [
    { source: 'camera', text: 'إلتقاط صورة' },
    { source: 'library', text: 'إختيار من مكتبة الصور' },
  ],
};
export const DELETED_TEXT = 'تم حذف الصورة بنجاح';
export const NOT_DELETED_TEXT = 'حدثت مشكلة اثناء حذف الصورة , يرجى المحاولة مرة اخرى';

export interface PicturesTools extends Pick<ScopeTools, 'action' | 'account'>, Pick<ScreenTools, 'say' | 'confirm'> {
  takeAndUpload: (kind: 'addAdds' | 'editAdds', ids: UploadIds, options: TakeOptions) => Promise<UploadJob[]>;
  deleteImgAdds: DeleteImgService;
}

export interface PicturesState {
  slots: AdSlot[];
}

export function useAdPictures(ctx: PicturesTools, state: PicturesState, kind: EditorKind, uploads: () => UploadEntry[]) {
  const uploadKind = kind === 'add' ? 'addAdds' : 'editAdds';
  let alive = true;
  onScopeDispose(() => (alive = false));
  const running = new Set<Promise<unknown>>();

  const dropEntry = (entry: UploadEntry) => {
    const list = uploads();
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };

  async function showActionsheet(index: number): Promise<void> {
    const slot = state.slots[index];
    if (!slot || slot.state !== 'empty') return;
    const [job] = await ctx.takeAndUpload(uploadKind, { userId: ctx.account().id }, { sheet: AD_PICTURE_SHEET, noResize: true });
    if (!job || !alive || !state.slots.includes(slot) || slot.state !== 'empty') return;
    uploads().push({ name: '', id: '' });
    const entry = uploads()[uploads().length - 1];
    slot.job = job;
    running.add(job.done);
    await job.done;
    running.delete(job.done);
    slot.job = null;
    if (job.status !== 'stored') {
      // a failed upload leaves its slot empty, ready for another picture
      dropEntry(entry);
      return;
    }
    slot.name = job.name;
    entry.name = job.name;
    entry.id = slot.id;
    // the form changed meanwhile: a new ad's picture of an old slot is discarded at once
    if (kind === 'add' && !state.slots.includes(slot)) void ctx.deleteImgAdds.clearAllfilesUploads([{ id: slot.id, fileName: job.name }]).catch(() => undefined);
  }

  // one deletion per slot at a time
  const removals = new WeakMap<AdSlot, Action<[]>>();
  const removal = (slot: AdSlot): Action<[]> => {
    let a = removals.get(slot);
    if (!a) {
      let asked = '';
      a = ctx.action(
        async () => {
          if (!(await ctx.confirm('تنبية  !', 'هل تريد حذف الصورة', 'لا', 'نعم'))) return CANCELLED;
          asked = slot.name;
          return ctx.deleteImgAdds.all(asked, uploadKind, config.FOLDER_UPLOADS, kind === 'add' ? '' : slot.id);
        },
        {
          refused: (answer) => (trueLike(answer) ? null : NOT_DELETED_TEXT),
          showRefusal: (t) => ctx.say(t, 1500),
          done: () => {
            if (slot.name === asked) slot.name = '';
            const entry = uploads().find((f) => f.name === asked);
            if (entry) dropEntry(entry);
            ctx.say(DELETED_TEXT, 1500);
          },
        },
      );
      removals.set(slot, a);
    }
    return a;
  };

  function deleteImg(index: number): Promise<boolean> | undefined {
    const slot = state.slots[index];
    return slot?.state === 'filled' ? removal(slot).run() : undefined;
  }

  return {
    showActionsheet,
    /** `DelImgAddAdds` adding, `DelImgEditAdds` editing */
    deleteImg,
    /** Resolves once every upload on its way has ended. */
    uploadsDone: () => Promise.all([...running]).then(() => undefined),
    uploading: () => running.size > 0,
  };
}
