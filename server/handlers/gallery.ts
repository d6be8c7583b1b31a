// The providers' work galleries: a provider publishes its own 'work' uploads (profile.php
// publishMyImages), at most GALLERY_CAP pictures in all, and the deletion of a published
// picture removes its row (deleteImageRquest.php with `id`). The page record lists them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { handle, Refusal } from '../registry';
import { collection, nextId, onReset, uploadDir } from '../world';
import { isPlainName, onImageRecordDeleted, onUploadStored } from './uploads';

export const GALLERY_CAP = 20;

interface WorkRow {
  id: string;
  user_id: string;
  image_name: string;
}
const rows = () => collection<WorkRow>('previousWork');

/** An account's published pictures, as the page record and the publish answer list them. */
export const publishedWork = (userId: string) => rows().filter((r) => r.user_id === userId).map((r) => ({ id: r.id, image_name: r.image_name }));

// the 'work' pictures of this run not published yet, by stored name: who uploaded each
const unpublished = new Map<string, string>();
onReset(() => unpublished.clear());
onUploadStored((u) => {
  if (u.kind === 'work') unpublished.set(u.name, u.userId);
});

function refuse(error: string): never {
  throw new Refusal({ error });
}

/** The names of a batch: a list of records, each naming a stored file. */
function batchNames(infoImg: string): string[] {
  let batch: unknown;
  try {
    batch = JSON.parse(infoImg);
  } catch {
    refuse('infoImg is no JSON');
  }
  if (!Array.isArray(batch)) refuse('infoImg is no list');
  return (batch as unknown[]).map((r) => {
    const name = r && typeof r === 'object' ? (r as { name?: unknown }).name : undefined;
    if (typeof name !== 'string' || !isPlainName(name)) refuse(`a picture without a stored name: ${JSON.stringify(r)}`);
    return name as string;
  });
}

handle('profile.php', 'publishMyImages', (ctx) => {
  ctx.need('mId', 'infoImg');
  const mId = ctx.q('mId')!;
  const account = collection<{ id: string; account_type?: string }>('users').find((u) => u.id === mId);
  if (account?.account_type !== 'provider') refuse(`no provider ${mId}`);
  const names = [...new Set(batchNames(ctx.q('infoImg')!))];
  // only this account's own uploads, still on the server and not published yet
  const foreign = names.filter((n) => unpublished.get(n) !== mId || !existsSync(join(uploadDir, 'work', n)));
  if (foreign.length) refuse(`not this account's unpublished pictures: ${foreign.join(', ')}`);
  const table = rows();
  for (const name of names) {
    if (publishedWork(mId).length >= GALLERY_CAP) break;
    table.push({ id: nextId(table), user_id: mId, image_name: name });
    unpublished.delete(name);
  }
  return publishedWork(mId);
});

onImageRecordDeleted((kind, id, name) => {
  if (kind !== 'work') return false;
  const table = rows();
  const at = table.findIndex((r) => r.id === id && r.image_name === name);
  if (at < 0) return false;
  table.splice(at, 1);
  return true;
});
