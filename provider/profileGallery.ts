// The work gallery of a provider's page: the published pictures as a slide show that opens a
// zoom view, and, on the own page, a batch of new pictures, each uploaded at once and held until
// the batch is published. The page is built anew on every entry, so a batch lives for one visit.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { ALERT_TITLE, CANCELLED, type Action } from '@/app/actions';
import { isRecord, objectRows, refusalOf, text } from '@/app/readers';
import { imageDeleted, storedFileUrl, type SourceSheet, type UploadJob } from '@/app/uploads';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import type { ProfilePage } from './profile';
import type { ProfilePictureServices } from './profilePictures';

/** Most pictures a gallery holds, published and pending together. */
export const GALLERY_CAP = 20;
/** Most pictures one library batch offers. */
export const BATCH_MOST = 4;

export const GALLERY_FULL_TEXT = 'لقد تجاوزت الحد المسموح بة ';
export const DELETE_CONFIRM_TEXT = 'هل تريد إتمام عملية الحذف';
export const PUBLISH_FAILED_TEXT = 'تعذر نشر الصور';
export const DELETE_FAILED_TEXT = 'تعذر حذف الصورة';

export const WORK_SHEET: SourceSheet = {
  buttons: [
    { source: 'library', text: 'اختر من مكتبة الصور' },
    { source: 'camera', text: 'من الكاميرا' },
  ],
};

/** What the slides tell a screen reader (the slide library's own words are English). */
export const SLIDES_A11Y = {
  prevSlideMessage: 'الصورة السابقة',
  nextSlideMessage: 'الصورة التالية',
  firstSlideMessage: 'الصورة الأولى',
  lastSlideMessage: 'الصورة الأخيرة',
  paginationBulletMessage: 'الصورة {{index}}',
  slideLabelMessage: '{{index}} / {{slidesLength}}',
};

/** A published picture. */
export interface WorkPicture {
  id: string;
  image_name: string;
}

/** The published pictures of a list answer; rows without a picture name are dropped. */
export function readWork(list: unknown): WorkPicture[] {
  return objectRows<{ id?: unknown; image_name?: unknown }>(list)
    .map((r) => ({ id: text(r.id), image_name: text(r.image_name) }))
    .filter((p) => p.image_name !== '');
}

/** A picture of this visit's batch: its upload, from the start until it is published or removed. */
export interface PendingPicture {
  key: number;
  job: UploadJob;
}

/** How many more pictures the gallery takes. */
export const roomLeft = (published: number, pending: number): number => GALLERY_CAP - (published + pending);

/** The batch as `publishMyImages` takes it: the stored pictures only, each with its name. */
export function infoImgOf(pending: readonly PendingPicture[]): string {
  const stored = pending.filter((p) => p.job.status === 'stored');
  return JSON.stringify(stored.map((p) => ({ imageData: '', progress: '', name: p.job.name })));
}

/**
 * Whether "نشــر" can be tapped: not while it publishes or any upload runs (their names are not
 * known yet), and only with a stored picture to send; a failed one is never sent.
 */
export function canPublish(pending: readonly PendingPicture[], publishing: boolean): boolean {
  return !publishing && pending.every((p) => p.job.status !== 'uploading') && pending.some((p) => p.job.status === 'stored');
}

export interface GalleryTools extends Pick<ScopeTools, 'action' | 'account'>, Pick<ScreenTools, 'say' | 'confirm'> {
  pictures: ProfilePictureServices;
}

export function profileGallery(ctx: GalleryTools, page: ProfilePage) {
  let alive = true;
  if (getCurrentScope()) onScopeDispose(() => (alive = false));
  let keys = 0;
  let builds = 0;
  const own = !page.visitor;

  const setPublished = (list: WorkPicture[]) => {
    gallery.published = list;
    gallery.slides += 1;
  };

  // one removal per pending picture at a time; it leaves only when the server says it is gone
  const removals = new Map<number, Action<[]>>();
  const removal = (p: PendingPicture): Action<[]> => {
    let a = removals.get(p.key);
    if (!a) {
      a = ctx.action(() => ctx.pictures.deletePending(p.job.name), {
        refused: (answer) => (imageDeleted(answer) ? null : ''),
        done: () => drop(p.key),
      });
      removals.set(p.key, a);
    }
    return a;
  };
  const drop = (key: number) => {
    gallery.pending = gallery.pending.filter((p) => p.key !== key);
    removals.delete(key);
  };

  // a publish takes the batch as it was sent: pictures added while it runs stay
  let sent = new Set<number>();
  const publishing = ctx.action((infoImg: string) => ctx.pictures.publishMyImages(page.mId, infoImg), {
    // only a list is the gallery; anything else publishes nothing
    refused: (answer) => (Array.isArray(answer) ? null : refusalOf(answer) || PUBLISH_FAILED_TEXT),
    done: (answer) => {
      gallery.pending = gallery.pending.filter((p) => !sent.has(p.key));
      gallery.publishFlag = false;
      gallery.modalOpen = false;
      setPublished(readWork(answer));
    },
  });

  const deleting = ctx.action(
    async (w: WorkPicture) => {
      if (!(await ctx.confirm(ALERT_TITLE, DELETE_CONFIRM_TEXT, 'لا', 'نعم'))) return CANCELLED;
      return ctx.pictures.deletePublished(w.image_name, w.id);
    },
    {
      refused: (answer) => (imageDeleted(answer) ? null : DELETE_FAILED_TEXT),
      done: (_answer, w) => {
        const left = gallery.published.filter((p) => p.id !== w.id);
        if (left.length === gallery.published.length) return;
        setPublished(left);
        // the view is built again at the last picture; the last one gone, it closes
        if (gallery.zoom) gallery.zoom = left.length ? { start: left.length - 1, build: ++builds } : null;
      },
    },
  );

  async function showActionsheet(): Promise<void> {
    if (!own) return;
    const room = roomLeft(gallery.published.length, gallery.pending.length);
    if (room < 1) return void ctx.say(GALLERY_FULL_TEXT, 1500);
    const jobs = await ctx.pictures.takeAndUpload('work', { userId: ctx.account().id }, { sheet: WORK_SHEET, limit: Math.min(room, BATCH_MOST) });
    if (!alive) return;
    for (const job of jobs) {
      gallery.pending.push({ key: ++keys, job });
      void job.done.then((j) => {
        if (j.status === 'stored') gallery.publishFlag = true;
      });
    }
  }

  const gallery = reactive({
    published: [] as WorkPicture[],
    /** this visit's batch, in the order its uploads started */
    pending: [] as PendingPicture[],
    /** set by the first stored upload, cleared by publishing */
    publishFlag: false,
    modalOpen: false,
    /** the zoom view: the picture it opens at; a new `build` builds it anew */
    zoom: null as { start: number; build: number } | null,
    /** each change of the published list builds the slide show anew */
    slides: 0,
    own,
    publishing: publishing.running,
    deleting: deleting.running,
    get shown(): boolean {
      return page.record()?.account_type === 'provider';
    },
    get heading(): string {
      return own ? 'صورأعمالى' : 'معرض الصور';
    },
    get emptyText(): string {
      return own ? '. يرجى اضافة صور لاعمالك' : '. لم يتم اضافة صور اعمال';
    },
    /** the add tile; at the cap the notice stands in its place */
    get canAdd(): boolean {
      return this.published.length < GALLERY_CAP;
    },
    get publishShown(): boolean {
      return this.publishFlag && this.pending.length > 0;
    },
    get publishActive(): boolean {
      return canPublish(this.pending, publishing.running.value);
    },
    /** Each answer of the page's record brings its published list. */
    answered(answer: unknown): void {
      if (isRecord(answer)) setPublished(readWork(answer.previous_work));
    },
    picture: (w: WorkPicture) => storedFileUrl('work', w.image_name),
    thumb: (p: PendingPicture) => storedFileUrl('work', p.job.name, true),
    openImageModal: () => void (gallery.modalOpen = own),
    /** The batch stays for the next opening. */
    closeImageModal: () => void (gallery.modalOpen = false),
    showActionsheet,
    /** The × of a pending picture: a stored one is deleted on the server, a failed one only goes from the list. */
    async deletePending(key: number): Promise<void> {
      const p = gallery.pending.find((x) => x.key === key);
      if (p?.job.status === 'failed') drop(key);
      else if (p?.job.status === 'stored') await removal(p).run();
    },
    async publishMyImages(): Promise<void> {
      if (!own || !canPublish(gallery.pending, publishing.running.value)) return;
      sent = new Set(gallery.pending.map((p) => p.key));
      await publishing.run(infoImgOf(gallery.pending));
    },
    showImages(index: number): void {
      if (gallery.published[index]) gallery.zoom = { start: index, build: ++builds };
    },
    closeZoom: () => void (gallery.zoom = null),
    async deleteImageProfile(w: WorkPicture): Promise<void> {
      if (own) await deleting.run(w);
    },
  });
  return gallery;
}
export type ProfileGalleryVm = ReturnType<typeof profileGallery>;
