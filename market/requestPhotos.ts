// The request form's photo slots: one per 'file' field, each holding the picture stored as that
// field's answer.
import { onScopeDispose, reactive, watch } from 'vue';
import type { Action } from '@/app/actions';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { NO_SERVER_TEXT } from '@/app/ui';
import { text } from '@/app/readers';
import { imageDeleted, storedFileUrl, type UploadJob } from '@/app/uploads';
import { fileFields, setAnswer, type FormField, type InfoReq } from './requestForm';

export interface PhotoSlot {
  /** the 'file' field whose answer the picture is */
  id: string;
  label: string;
  /** the stored file name; '' while the slot holds none */
  name: string;
  /** the upload on its way */
  job: UploadJob | null;
  /** the local picture being uploaded; '' otherwise */
  readonly srcName: string;
  /** whole percent while uploading (1 until the first progress event); '' otherwise */
  readonly progress: number | '';
  readonly state: 'empty' | 'uploading' | 'filled';
}

function newSlot(field: FormField): PhotoSlot {
  return reactive({
    id: field.id,
    label: text(field.label),
    name: '',
    job: null as UploadJob | null,
    get srcName(): string {
      return this.job ? this.job.preview : '';
    },
    get progress(): number | '' {
      return this.job ? (this.job.progress ?? 1) : '';
    },
    get state(): PhotoSlot['state'] {
      return this.job ? 'uploading' : this.name ? 'filled' : 'empty';
    },
  }) as PhotoSlot;
}

/** One slot per 'file' field in order; a field that has one keeps it, picture and all. */
export function alignSlots(fields: readonly FormField[], slots: readonly PhotoSlot[]): PhotoSlot[] {
  return fileFields(fields).map((f) => slots.find((s) => s.id === f.id) ?? newSlot(f));
}

export interface PhotosState {
  fields: FormField[];
  infoReq: InfoReq;
  filesOrders: PhotoSlot[];
}

export interface PhotosTools extends Pick<ScopeTools, 'action' | 'account'>, Pick<ScreenTools, 'say'> {
  takeAndUpload: (kind: 'orders', ids: { userId: unknown }) => Promise<UploadJob[]>;
  deleteImageRquest: (name: string) => Promise<unknown>;
}

export function useRequestPhotos(ctx: PhotosTools, state: PhotosState) {
  let alive = true;
  onScopeDispose(() => (alive = false));
  watch(
    () => state.fields,
    (fields) => (state.filesOrders = alignSlots(fields, state.filesOrders)),
    { flush: 'sync' },
  );

  async function takeImage(index: number): Promise<void> {
    const slot = state.filesOrders[index];
    if (!slot || slot.state !== 'empty') return;
    const [job] = await ctx.takeAndUpload('orders', { userId: ctx.account().id });
    if (!job || !alive || slot.state !== 'empty') return;
    slot.job = job;
    await job.done;
    slot.job = null;
    if (job.status === 'stored') {
      slot.name = job.name;
      setAnswer(state.infoReq, slot.id, job.name);
    }
    // a failed upload leaves the slot empty, ready for another picture
  }

  // one removal per slot at a time
  const removals = new WeakMap<PhotoSlot, Action<[]>>();
  const removal = (slot: PhotoSlot): Action<[]> => {
    let a = removals.get(slot);
    if (!a) {
      a = ctx.action(() => ctx.deleteImageRquest(slot.name), {
        // the photo leaves only when the server says it is gone
        refused: (answer) => (imageDeleted(answer) ? null : ''),
        failed: () => ctx.say(NO_SERVER_TEXT, 2000),
        done: () => {
          if (!alive) return;
          slot.name = '';
          delete state.infoReq[slot.id];
        },
      });
      removals.set(slot, a);
    }
    return a;
  };

  async function deleteImageRquest(index: number): Promise<void> {
    const slot = state.filesOrders[index];
    if (slot?.state === 'filled') await removal(slot).run();
  }

  return {
    takeImage,
    deleteImageRquest,
    photoUrl: (slot: { name: string }) => storedFileUrl('orders', slot.name, true),
  };
}
