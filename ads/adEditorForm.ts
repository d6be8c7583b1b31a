// The chosen category's form: its fields, its conditions and one picture slot per 'file' field.
// Adding, a new form empties the answers and first discards the pictures of the old slots;
// editing, the stored answers stay and the slots are filled from the stored pictures.
import { reactive } from 'vue';
import type { ScopeTools } from '@/app/screen';
import { text } from '@/app/readers';
import type { UploadJob } from '@/app/uploads';
import { fieldsOf, fileFields, setAnswer, setBox, type FormField, type InfoReq } from '@/market/requestForm';
import { discardList, termsOf, type AdDraft, type AdSlot, type StoredPicture, type UploadEntry } from './adDraft';
import type { DeleteImgService, DiscardEntry } from './adsEditorServices';

export function newSlot(field: FormField, name = ''): AdSlot {
  return reactive({
    id: field.id,
    checkAcc: text(field.checkAcc),
    label: text(field.label),
    name,
    job: null as UploadJob | null,
    get srcName(): string {
      return this.job ? this.job.preview : '';
    },
    get progress(): number | '' {
      return this.job ? (this.job.progress ?? 1) : '';
    },
    get state(): AdSlot['state'] {
      return this.job ? 'uploading' : this.name ? 'filled' : 'empty';
    },
  }) as AdSlot;
}

/** The slots of a form; editing, each filled from the first stored picture of its field. */
export function slotsOf(fields: readonly FormField[], stored?: readonly StoredPicture[]): AdSlot[] {
  return fileFields(fields).map((f) => newSlot(f, stored?.find((p) => p.id === f.id)?.value ?? ''));
}

export interface FormState {
  temp: AdDraft;
  slots: AdSlot[];
}

export interface AdFormTools extends Pick<ScopeTools, 'load'> {
  categories: { getAllAdsFormsByIdCat(cId: unknown): Promise<unknown> };
  deleteImgAdds: DeleteImgService;
}

export interface FormMode {
  /** the answers map the form's controls write */
  answers(): InfoReq;
  /** adding: the answers map is emptied by each form */
  clearAnswers?(): void;
  /** adding: the old slots' pictures are discarded before new slots are made */
  discards: boolean;
  /** editing: the stored pictures the slots start with */
  stored?(): readonly StoredPicture[];
}

export function useAdForm(ctx: AdFormTools, state: FormState, mode: FormMode) {
  /**
   * Drops the draft's temporary pictures: the server is told the slots, and the slots and the
   * upload list are emptied at once, whatever it answers.
   */
  function clearAllfilesUploads(allFiles: readonly DiscardEntry[]): void {
    void ctx.deleteImgAdds.clearAllfilesUploads(allFiles, 'addAds').catch(() => undefined);
    state.slots = [];
    if (state.temp.files) state.temp.files = [] as UploadEntry[];
  }

  /** Going back or a draft dropped: only a form with picture slots has something to discard. */
  function discard(): void {
    if (state.slots.length) clearAllfilesUploads(discardList(state.slots));
  }

  const form = ctx.load<true>({
    // only the answer for the category chosen last is taken
    fetch: () => ctx.categories.getAllAdsFormsByIdCat(state.temp.cat_id),
    read: (answer) => {
      const record = (answer ?? {}) as { forms?: unknown; terms?: unknown };
      const fields = fieldsOf(record.forms);
      state.temp.ads_forms = fields;
      if (mode.discards) {
        mode.clearAnswers?.();
        discard();
      }
      state.slots = slotsOf(fields, mode.stored?.());
      state.temp.ads_terms = termsOf(record.terms);
      return true;
    },
    immediate: false,
    reloadOnReconnect: false,
  });

  return {
    form,
    discard,
    clearAllfilesUploads,
    /** Loads the form of the category now in the draft. */
    getAllAdsFormsByIdCat: () => form.reload({ clear: true }),
    setText: (id: string, value: string) => setAnswer(mode.answers(), id, value),
    setCheck: (id: string, box: string, ticked: boolean) => setBox(mode.answers(), id, box, ticked),
  };
}
