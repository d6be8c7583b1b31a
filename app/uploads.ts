// Pictures and documents going up to the server: how a picture is taken (source sheet,
// permission, camera or library), the upload request of every kind, its progress and reply,
// and the deletion of an uploaded picture.
import { reactive } from 'vue';
import { actionSheetController } from '@ionic/vue';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { config } from './config';
import { jsonp, uploadAddress, type RequestSpec } from './server';
import { confirmBox, toast } from './ui';
import { pictureAddress, pictureName } from './pictureAddress';
import { cameraAdapter, type CameraAdapter, type PickedPicture, type PictureSource } from './platform/camera';
import { transferAdapter, type TransferAdapter, type UploadRequest } from './platform/fileTransfer';
import { openAppSettings } from './platform/nativeSettings';

export type ImageKind = 'orders' | 'work' | 'avatars' | 'covers' | 'img' | 'addAdds' | 'editAdds' | 'chat-file';

/** Query keys an upload may carry; each kind names its own, in order. */
type UploadKey = 'action' | 'uploadFolder' | 'userId' | 'ImgName' | 'type' | 'imgId' | 'mode';

interface KindRow {
  script: string;
  action?: string;
  /** appended to FOLDER_UPLOADS for `uploadFolder` */
  subFolder: string;
  keys: readonly UploadKey[];
  /** folder under IMG_URL the stored file is read back from */
  readBack: string;
  /** the server keeps a small copy under readBack + "thumbs/" */
  thumbs: boolean;
}

/** Every kind of upload: its script, folder and query keys in order. */
export const IMAGE_KINDS: Readonly<Record<ImageKind, KindRow>> = {
  orders: { script: 'uploadImage.php', subFolder: '', keys: ['uploadFolder', 'userId', 'type'], readBack: 'orders/', thumbs: true },
  work: { script: 'uploadImage.php', subFolder: '', keys: ['uploadFolder', 'userId', 'type'], readBack: 'work/', thumbs: true },
  avatars: { script: 'uploadImage.php', subFolder: '', keys: ['uploadFolder', 'userId', 'ImgName', 'type'], readBack: 'avatars/', thumbs: true },
  covers: { script: 'uploadImage.php', subFolder: '', keys: ['uploadFolder', 'userId', 'ImgName', 'type'], readBack: 'covers/', thumbs: true },
  img: { script: 'uploadImageUsers.php', subFolder: 'chat/img', keys: ['uploadFolder', 'userId', 'type', 'imgId', 'mode'], readBack: 'chat/img/', thumbs: false },
  addAdds: { script: 'uploadImageUsers.php', subFolder: 'ads', keys: ['uploadFolder', 'userId', 'type'], readBack: 'ads/', thumbs: true },
  editAdds: { script: 'uploadImageUsers.php', subFolder: 'ads', keys: ['uploadFolder', 'userId', 'type'], readBack: 'ads/', thumbs: true },
  'chat-file': { script: 'upload.php', action: 'upload-file', subFolder: '', keys: ['uploadFolder', 'type', 'userId', 'mode'], readBack: 'chat/file/', thumbs: false },
};

/** What an upload names besides its kind. */
export interface UploadIds {
  /** the signed-in user's own id, also when acting for another account */
  userId: unknown;
  /** avatar and cover: the current picture's name, sent with a camera picture only */
  ImgName?: string;
  /** chat picture: the message it belongs to */
  imgId?: unknown;
  /** chat document: the message it belongs to (a form field) */
  fileId?: unknown;
  /** group chat */
  group?: boolean;
}

/** The upload request's address parts for a kind; `source` decides whether ImgName goes. */
export function uploadSpec(kind: ImageKind, ids: UploadIds, source?: PictureSource): RequestSpec {
  const row = IMAGE_KINDS[kind];
  const pairs: Array<[string, unknown]> = [];
  for (const key of row.keys) {
    switch (key) {
      case 'uploadFolder':
        pairs.push([key, config.FOLDER_UPLOADS + row.subFolder]);
        break;
      case 'userId':
        pairs.push([key, ids.userId]);
        break;
      case 'type':
        pairs.push([key, kind]);
        break;
      case 'ImgName':
        if (source === 'camera') pairs.push([key, ids.ImgName]);
        break;
      case 'imgId':
        pairs.push([key, ids.imgId]);
        break;
      case 'mode':
        if (ids.group) pairs.push([key, 'chatGroup']);
        break;
    }
  }
  return { script: row.script, action: row.action, query: pairs };
}

/** The file name an upload sends: the local path after its last "/". */
export const uploadFileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * "image/" and the file's extension, with jpg and jpe sent as jpeg. A name without an
 * extension is sent as a JPEG, which is what the camera makes.
 */
export function pictureMimeType(path: string): string {
  const name = uploadFileName(path);
  const dot = name.lastIndexOf('.');
  let ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (ext === '' || ext === 'jpg' || ext === 'jpe') ext = 'jpeg';
  return `image/${ext}`;
}

/** Whole percent of an upload, at most 100; null when the total is unknown. */
export function progressPercent(sent: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(sent)) return null;
  return Math.max(0, Math.min(100, Math.floor((100 * sent) / total)));
}

/** An upload's answer. Only `name` tells a stored file. */
export interface UploadReply {
  name?: string;
  success?: string;
  error?: string;
  errorUp?: string;
  [field: string]: unknown;
}

/** The reply text read as an uploadReply; null when it is no JSON record. */
export function readUploadReply(text: string): UploadReply | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as UploadReply) : null;
  } catch {
    return null;
  }
}

/**
 * The stored name a reply gives, or '' when it gives none. A name that is no plain file name (a
 * folder part, a query, a script...) is none: the app would read it back as a picture.
 */
export function storedName(reply: UploadReply | null): string {
  const n = reply?.name;
  return typeof n === 'string' || typeof n === 'number' ? (pictureName(String(n)) ?? '') : '';
}

/** A reply carrying a non-empty `error` or `errorUp`. */
export const uploadRefused = (reply: UploadReply | null): boolean =>
  !!reply && [reply.error, reply.errorUp].some((e) => e !== undefined && e !== null && String(e).trim() !== '');

export type UploadStatus = 'uploading' | 'stored' | 'failed';

/** One running upload, reactive: sites bind its progress and take its name. */
export interface UploadJob {
  kind: ImageKind;
  /** the local path (or the browser file's name) */
  path: string;
  /** what the page shows until the stored file replaces it */
  preview: string;
  /** whole percent; null until the first progress event */
  progress: number | null;
  /** the stored file name, '' until stored */
  name: string;
  /**
   * 'failed': the transfer failed, made no progress for UPLOAD_STALL_MS (pictures), or the reply
   * named no file. The job ends either way, so the site can offer its picture sources again
   * instead of keeping a slot that never finishes.
   */
  status: UploadStatus;
  reply: UploadReply | null;
  /** resolves once the upload has ended, never rejects */
  done: Promise<UploadJob>;
}

// Platform pieces, swapped by unit tests.
export interface UploadDeps {
  camera: () => CameraAdapter;
  transfer: () => TransferAdapter;
  /** the source sheet; resolves the chosen source or null */
  sheet: (sheet: SourceSheet) => Promise<PictureSource | null>;
  confirm: typeof confirmBox;
  openSettings: () => Promise<unknown>;
  /** a short message */
  say: (text: string, ms: number) => unknown;
}

let deps: UploadDeps = {
  camera: cameraAdapter,
  transfer: transferAdapter,
  sheet: showSourceSheet,
  confirm: confirmBox,
  openSettings: openAppSettings,
  say: toast,
};

export function setUploadDeps(next: Partial<UploadDeps>): UploadDeps {
  const previous = deps;
  deps = { ...deps, ...next };
  return previous;
}

/**
 * Runs one transfer into a job. With `stallMs`, a transfer that makes no progress for that long
 * (nothing sent, or no answer after the last byte) is aborted and the job ends as failed.
 */
function runUpload(kind: ImageKind, picture: { path: string; preview: string }, request: UploadRequest, stallMs?: number): UploadJob {
  const job = reactive({
    kind,
    path: picture.path,
    preview: picture.preview,
    progress: null,
    name: '',
    status: 'uploading',
    reply: null,
  }) as Omit<UploadJob, 'done'> as UploadJob;
  const abort = new AbortController();
  // the adapter may not be able to cancel: a stalled job ends now, whatever it does later
  const stalled = new Promise<never>((_, bad) => abort.signal.addEventListener('abort', () => bad(new Error('stalled')), { once: true }));
  let stall: ReturnType<typeof setTimeout> | undefined;
  let sentSoFar = -1;
  const watch = () => {
    if (!stallMs) return;
    clearTimeout(stall);
    stall = setTimeout(() => abort.abort(), stallMs);
  };
  watch();
  const onProgress = (sent: number, total: number) => {
    if (job.status !== 'uploading') return;
    if (sent > sentSoFar) {
      sentSoFar = sent;
      watch();
    }
    const p = progressPercent(sent, total);
    if (p !== null) job.progress = p;
  };
  job.done = Promise.race([deps.transfer().upload(request, onProgress, abort.signal), stalled])
    .then(
      (text) => {
        job.reply = readUploadReply(text);
        job.name = storedName(job.reply);
        job.status = job.name ? 'stored' : 'failed';
      },
      () => {
        job.status = 'failed';
      },
    )
    .then(() => {
      clearTimeout(stall);
      return job;
    });
  return job;
}

/** Uploads one picture of a kind (every kind but 'chat-file'). */
export function uploadPicture(kind: Exclude<ImageKind, 'chat-file'>, picture: PickedPicture, ids: UploadIds): UploadJob {
  const request = {
    url: uploadAddress(uploadSpec(kind, ids, picture.source)),
    path: picture.path,
    blob: picture.blob,
    fileKey: 'file',
    fileName: uploadFileName(picture.path),
    mimeType: pictureMimeType(picture.path),
  };
  return runUpload(kind, picture, request, config.UPLOAD_STALL_MS);
}

/** Uploads a chat document: the file and its message id as the form's two fields. */
export function uploadDocument(file: Blob & { name?: string }, ids: UploadIds & { fileId: unknown }): UploadJob {
  const name = file.name ?? 'file';
  return runUpload('chat-file', { path: name, preview: '' }, {
    url: uploadAddress(uploadSpec('chat-file', ids)),
    path: name,
    blob: file,
    fileKey: 'file',
    fileName: uploadFileName(name),
    mimeType: file.type || 'application/octet-stream',
    fields: [['fileId', String(ids.fileId)]],
  });
}

// ---------------------------------------------------------------------------------------------
// Taking a picture

export interface SourceSheet {
  title?: string;
  /** the sheet's buttons in order */
  buttons: ReadonlyArray<{ source: PictureSource; text: string }>;
}

/** The request form's wording; other sites pass their own. */
export const DEFAULT_SHEET: SourceSheet = {
  buttons: [
    { source: 'library', text: 'اختر من مكتبة الصور' },
    { source: 'camera', text: ' من الكاميرا' },
  ],
};

async function showSourceSheet(sheet: SourceSheet): Promise<PictureSource | null> {
  const a = await actionSheetController.create({
    header: sheet.title,
    cssClass: 'picture-source-sheet',
    // named for screen readers also where the sheet shows no title
    htmlAttributes: { 'aria-label': sheet.title || 'مصدر الصورة' },
    buttons: [
      ...sheet.buttons.map((b) => ({
        text: b.text,
        icon: b.source === 'camera' ? cameraOutline : imagesOutline,
        data: b.source,
      })),
      { text: 'إلغاء', role: 'cancel' },
    ],
  });
  // listened for before it shows: a choice made while it still slides in counts too
  const closed = a.onDidDismiss();
  await a.present();
  const { data, role } = await closed;
  return role === 'cancel' || (data !== 'library' && data !== 'camera') ? null : data;
}

export const PERMISSION_TITLE = 'تمكين الوصول فى إعدادات التطبيق';
export const PERMISSION_TEXT =
  'لقد قمت بتعطيل أذونات التطبيق  من  كاميرا والتخزين , لتمكين ذلك انقر على إعدادات التطبيق وقم بتنشيط الكاميرا والتخزين من خلال الأذونات .';

/**
 * The camera-and-storage permission before either source. Denied for good: the confirm whose
 * second button opens the app's settings. Resolves whether to go on.
 */
export async function pictureAccess(): Promise<boolean> {
  let answer;
  try {
    answer = await deps.camera().askPermission();
  } catch {
    return false;
  }
  if (answer === 'granted') return true;
  if (answer === 'denied-for-good') {
    if (await deps.confirm(PERMISSION_TITLE, PERMISSION_TEXT, 'ليس الآن', 'إعدادات التطبيق')) {
      await deps.openSettings().catch(() => undefined);
    }
  }
  return false;
}

export interface TakeOptions {
  sheet?: SourceSheet;
  /** most library pictures (1 unless the site allows more) */
  limit?: number;
  /** the ad sites ask quality 80 without a size */
  noResize?: boolean;
  /** the avatar and cover open the sources without asking */
  skipPermission?: boolean;
  /** the source the caller's own sheet has chosen already: no sheet of ours */
  source?: PictureSource;
}

/** The sheet, the permission and the chosen source: the pictures taken, [] when none. */
export async function takePictures(options: TakeOptions = {}): Promise<PickedPicture[]> {
  const source = options.source ?? (await deps.sheet(options.sheet ?? DEFAULT_SHEET));
  if (!source) return [];
  if (!options.skipPermission && !(await pictureAccess())) return [];
  const camera = deps.camera();
  if (source === 'camera') {
    const p = await camera.fromCamera({ quality: 75 }).catch(() => null);
    return p ? [p] : [];
  }
  const size = options.noResize ? {} : { width: 800, height: 800 };
  return camera.fromLibrary({ limit: Math.max(1, options.limit ?? 1), quality: 80, ...size }).catch(() => []);
}

export const TOO_LARGE_TEXT = 'حجم الصورة أكبر من المسموح';

/**
 * The whole picture site flow: sheet, permission, source, and one upload per picture in the
 * order returned; a picture over UPLOAD_MAX_BYTES is not sent, and the user is told. `ids` may be worked out per picture (a chat creates its message first);
 * null there skips that picture. Resolves the started jobs, [] when nothing was taken.
 */
export async function takeAndUpload(
  kind: Exclude<ImageKind, 'chat-file'>,
  ids: UploadIds | ((picture: PickedPicture) => Promise<UploadIds | null> | UploadIds | null),
  options: TakeOptions = {},
): Promise<UploadJob[]> {
  const taken = await takePictures(options);
  const pictures = taken.filter((p) => !(typeof p.size === 'number' && p.size > config.UPLOAD_MAX_BYTES));
  if (pictures.length < taken.length) void Promise.resolve(deps.say(TOO_LARGE_TEXT, 3000)).catch(() => undefined);
  const jobs: UploadJob[] = [];
  for (const picture of pictures) {
    const these = typeof ids === 'function' ? await ids(picture) : ids;
    if (these) jobs.push(uploadPicture(kind, picture, these));
  }
  return jobs;
}

/**
 * Where a stored file is read back (thumbs: the small copy, where the kind has one); '' when the
 * name gives no picture address.
 */
export function storedFileUrl(kind: ImageKind, name: string, thumb = false): string {
  const row = IMAGE_KINDS[kind];
  return pictureAddress(`${row.readBack}${thumb && row.thumbs ? 'thumbs/' : ''}`, name) ?? '';
}

// ---------------------------------------------------------------------------------------------
// Deleting an uploaded picture

export interface DeleteAnswer {
  ok?: unknown;
  db?: unknown;
}

export const deleteImageService = {
  /** A request photo or a gallery picture not yet published. */
  deleteImageRquest(name: string, folder: string, kind: 'orders' | 'work' | string): Promise<unknown> {
    return jsonp({ script: 'deleteImageRquest.php', slash: true, query: { name, uploadFolder: folder, type: kind } });
  },
  /** A published gallery picture: its record goes too. */
  deleteImageProfile(name: string, folder: string, kind: 'work' | string, id: unknown): Promise<unknown> {
    return jsonp({ script: 'deleteImageRquest.php', slash: true, query: { name, uploadFolder: folder, type: kind, id } });
  },
};

/** Whether a deletion's answer says the picture is gone. */
export const imageDeleted = (answer: unknown): boolean => !!(answer && typeof answer === 'object' && (answer as DeleteAnswer).ok);
