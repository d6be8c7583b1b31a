// Picture and document uploads and image deletion. Files are stored under their kind's folder in
// the run's upload folder (served under /uploads/), with a small copy under thumbs/ where the
// pages read one. Whatever folder a request names, only the kind decides where a file goes. A
// picture is kept only when its first bytes are a JPEG, PNG, GIF or WebP picture; documents keep
// their own types. Each stored file records its uploader (GET /__uploads lists them).
import { mkdirSync, writeFileSync, copyFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handle, route, Refusal, type Ctx } from '../registry';
import { collection, onReset, uploadDir } from '../world';
import { boundaryOf, parseMultipart, type Part } from '../multipart';

interface KindRow {
  script: string;
  folder: string;
  thumbs: boolean;
  /** what the request's uploadFolder ends with (FOLDER_UPLOADS + this) */
  folderSuffix: string;
  extensions: readonly string[];
}

const PICTURES = ['jpg', 'jpeg', 'jpe', 'png', 'gif', 'webp'] as const;

export const KINDS: Record<string, KindRow> = {
  orders: { script: 'uploadImage.php', folder: 'orders', thumbs: true, folderSuffix: '/', extensions: PICTURES },
  work: { script: 'uploadImage.php', folder: 'work', thumbs: true, folderSuffix: '/', extensions: PICTURES },
  avatars: { script: 'uploadImage.php', folder: 'avatars', thumbs: true, folderSuffix: '/', extensions: PICTURES },
  covers: { script: 'uploadImage.php', folder: 'covers', thumbs: true, folderSuffix: '/', extensions: PICTURES },
  img: { script: 'uploadImageUsers.php', folder: 'chat/img', thumbs: false, folderSuffix: '/chat/img', extensions: PICTURES },
  addAdds: { script: 'uploadImageUsers.php', folder: 'ads', thumbs: true, folderSuffix: '/ads', extensions: PICTURES },
  editAdds: { script: 'uploadImageUsers.php', folder: 'ads', thumbs: true, folderSuffix: '/ads', extensions: PICTURES },
  'chat-file': { script: 'upload.php', folder: 'chat/file', thumbs: false, folderSuffix: '/', extensions: ['pdf', 'rtf', 'xlsx', 'docx'] },
};

const MAX_DOCUMENT = 100 * 1024 * 1024;

/** A plain file name: no folder part, no "..", nothing a path could be made of. */
export function isPlainName(name: string | undefined): name is string {
  return !!name && name.length <= 200 && !/[/\\\0]/.test(name) && !name.includes('..') && name !== '.';
}

function refuse(text: string): never {
  throw new Refusal({ errorUp: text });
}

// Other handler modules can follow what the uploads do to their own records.
export interface StoredUpload {
  kind: string;
  name: string;
  userId: string;
  /** the chat message of a chat picture or document */
  messageId?: string;
  mode?: string;
  /** the avatar or cover being replaced */
  replaces?: string;
}
const storedListeners: Array<(u: StoredUpload) => void> = [];
/** Checks an upload before its file is stored: a refusal text, or null to go on. */
export type UploadCheck = (u: Omit<StoredUpload, 'name'> & { script: string }) => string | null;
const checks: UploadCheck[] = [];
export function onUploadCheck(fn: UploadCheck): void {
  checks.push(fn);
}
function runChecks(u: Parameters<UploadCheck>[0]): void {
  for (const check of checks) {
    const refusal = check(u);
    if (refusal) refuse(refusal);
  }
}
export function onUploadStored(fn: (u: StoredUpload) => void): void {
  storedListeners.push(fn);
}
/** A published picture's record (deleteImageProfile); answers whether one was removed. */
const recordRemovers: Array<(kind: string, id: string, name: string) => boolean> = [];
export function onImageRecordDeleted(fn: (kind: string, id: string, name: string) => boolean): void {
  recordRemovers.push(fn);
}

/** A file stored this run and who sent it: the request's userId, or null when it names none. */
export interface UploadRecord {
  kind: string;
  name: string;
  uploadedBy: string | null;
}
const uploads: UploadRecord[] = [];

let counter = 0;
onReset(() => {
  counter = 0;
  uploads.length = 0;
});

function recordUploader(kind: string, name: string, ctx: Ctx): void {
  const userId = ctx.q('userId');
  uploads.push({ kind, name, uploadedBy: userId === undefined || userId === '' ? null : userId });
}

route('GET', '/__uploads', (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(uploads));
});

function storedNameFor(ext: string): string {
  counter += 1;
  return `${Date.now()}${String(counter).padStart(3, '0')}.${ext}`;
}

/** The picture type the first bytes show, or null when they show none of the four. */
export function pictureTypeOf(data: Buffer): 'jpeg' | 'png' | 'gif' | 'webp' | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (data.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return 'gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

function fileParts(ctx: Ctx): Part[] {
  const boundary = boundaryOf(ctx.req.headers['content-type']);
  if (!boundary) refuse('الطلب ليس رفع ملف');
  try {
    return parseMultipart(ctx.body, boundary!);
  } catch {
    return refuse('الطلب ليس رفع ملف');
  }
}

/** Missing keys are refused in the upload's own reply form. */
function need(ctx: Ctx, ...keys: string[]): void {
  const missing = keys.filter((k) => ctx.q(k) === undefined);
  if (missing.length) refuse(`missing ${missing.join(', ')}`);
}

function checkCommon(ctx: Ctx, kindName: string | undefined, script: string): KindRow {
  need(ctx, 'uploadFolder', 'userId', 'type');
  const kind = kindName ? KINDS[kindName] : undefined;
  if (!kind || kind.script !== script) refuse(`نوع غير معروف: ${kindName}`);
  if (!ctx.q('uploadFolder')!.endsWith(kind!.folderSuffix)) refuse('مجلد الرفع غير صحيح');
  const userId = ctx.q('userId');
  if (!collection<{ id: string }>('users').some((u) => u.id === userId)) refuse('مستخدم غير معروف');
  return kind!;
}

function store(kind: KindRow, file: Part): string {
  if (!isPlainName(file.filename)) refuse('اسم الملف غير مقبول');
  const ext = extensionOf(file.filename!);
  if (!kind.extensions.includes(ext)) refuse('امتداد الملف غير مقبول');
  if (kind.extensions === PICTURES) {
    const expected = `image/${ext === 'jpg' || ext === 'jpe' ? 'jpeg' : ext}`;
    if ((file.contentType ?? '').toLowerCase() !== expected) refuse(`نوع الصورة غير صحيح: ${file.contentType}`);
  }
  if (file.data.length === 0) refuse('الملف فارغ');
  if (file.data.length > MAX_DOCUMENT) refuse('الملف كبير جدا');
  // a name and a type are only words: the bytes must be a picture
  if (kind.extensions === PICTURES && !pictureTypeOf(file.data)) refuse('الملف ليس صورة');
  const name = storedNameFor(ext === 'jpe' ? 'jpg' : ext);
  const dir = join(uploadDir, kind.folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), file.data);
  if (kind.thumbs) {
    // the real server scales a small copy; the stand-in keeps the same picture there
    mkdirSync(join(dir, 'thumbs'), { recursive: true });
    copyFileSync(join(dir, name), join(dir, 'thumbs', name));
  }
  return name;
}

function pictureUpload(script: string) {
  return (ctx: Ctx) => {
    const kindName = ctx.q('type');
    const kind = checkCommon(ctx, kindName, script);
    if (kindName === 'img') need(ctx, 'imgId');
    const imgName = ctx.q('ImgName');
    if (imgName !== undefined && imgName !== '' && !isPlainName(imgName)) refuse('اسم الملف غير مقبول');
    const parts = fileParts(ctx);
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file) refuse('لا يوجد ملف');
    const userId = ctx.q('userId')!;
    runChecks({ script, kind: kindName!, userId, messageId: ctx.q('imgId'), mode: ctx.q('mode'), replaces: imgName });
    const name = store(kind, file!);
    recordUploader(kindName!, name, ctx);
    if (kindName === 'avatars' || kindName === 'covers') {
      const user = collection<Record<string, unknown>>('users').find((u) => u.id === userId);
      if (user) user[kindName === 'avatars' ? 'avatar' : 'cover'] = name;
    }
    for (const l of storedListeners) {
      l({ kind: kindName!, name, userId, messageId: ctx.q('imgId'), mode: ctx.q('mode'), replaces: imgName });
    }
    const success = kindName === 'avatars' || kindName === 'covers' ? 'تم تغيير الصورة بنجاح' : 'تم رفع الصورة بنجاح';
    return { name, success, error: '', errorUp: '' };
  };
}

handle('uploadImage.php', undefined, pictureUpload('uploadImage.php'), 'json');
handle('uploadImageUsers.php', undefined, pictureUpload('uploadImageUsers.php'), 'json');

handle(
  'upload.php',
  'upload-file',
  (ctx) => {
    const kind = checkCommon(ctx, ctx.q('type'), 'upload.php');
    const parts = fileParts(ctx);
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    const fileId = parts.find((p) => p.name === 'fileId' && p.filename === undefined)?.data.toString('utf8');
    if (!file) refuse('لا يوجد ملف');
    if (!fileId) refuse('لا يوجد رقم الرسالة');
    runChecks({ script: 'upload.php', kind: 'chat-file', userId: ctx.q('userId')!, messageId: fileId, mode: ctx.q('mode') });
    const name = store(kind, file!);
    recordUploader('chat-file', name, ctx);
    for (const l of storedListeners) l({ kind: 'chat-file', name, userId: ctx.q('userId')!, messageId: fileId, mode: ctx.q('mode') });
    return { name, success: 'تم رفع الملف بنجاح', error: '', errorUp: '' };
  },
  'json',
);

const seedUploads = fileURLToPath(new URL('../seed/uploads/', import.meta.url));

const isFolder = (path: string) => statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;

// Deletion of a request photo or a gallery picture; with `id`, the published picture's record too.
handle('deleteImageRquest.php', undefined, (ctx) => {
  ctx.need('name', 'uploadFolder', 'type');
  const name = ctx.q('name');
  const kindName = ctx.q('type')!;
  if (!isPlainName(name)) throw new Refusal({ ok: false, db: false });
  if (kindName !== 'orders' && kindName !== 'work') throw new Refusal({ ok: false, db: false });
  const folder = KINDS[kindName].folder;
  const file = join(uploadDir, folder, name);
  // a folder (thumbs) is no picture: refused like the other names that are not files
  if (isFolder(file) || isFolder(join(seedUploads, folder, name))) throw new Refusal({ ok: false, db: false });
  let ok = false;
  if (existsSync(file)) {
    rmSync(file, { force: true });
    rmSync(join(uploadDir, folder, 'thumbs', name), { force: true });
    ok = true;
  } else if (existsSync(join(seedUploads, folder, name))) {
    ok = true; // a seed picture stays on disk; only its record goes
  }
  const id = ctx.q('id');
  let db = false;
  if (id !== undefined) for (const remove of recordRemovers) db = remove(kindName, id, name) || db;
  return { ok: ok || db, db };
});
