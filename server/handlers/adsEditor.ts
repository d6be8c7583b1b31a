// The ad editor's scripts: the ad category levels (the tree the category screen reads), a
// category's form and conditions (seed/adForms.json), the stored ad to correct, and the discard
// of pictures uploaded for a new-ad draft that was dropped.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { handle, Refusal } from '../registry';
import { collection, onReset, uploadDir } from '../world';
import { isPlainName, onUploadStored } from './uploads';
import type { AdCategorySeed } from './catalogue';

export interface AdFormSeed {
  cat_id: string;
  forms: Array<Record<string, unknown>>;
  terms: Array<{ id: string; name: string }>;
}

const DIGITS = /^\d+$/;
const adCategories = () => collection<AdCategorySeed>('adCategories');

// A picture uploaded for a new ad stays temporary until a save attaches it to the ad.
const temporary = new Map<string, string>();
onReset(() => temporary.clear());
onUploadStored((u) => {
  if (u.kind === 'addAdds') temporary.set(u.name, u.userId);
});
/** The pictures uploaded for new ads and not attached yet, with their uploaders. */
export const temporaryPictures = (): ReadonlyMap<string, string> => temporary;
/** A save attaches a temporary picture to its ad: no discard may remove it afterwards. */
export function attachPicture(name: string): boolean {
  return temporary.delete(name);
}

handle('category.php', 'allCategories', (ctx) => {
  ctx.need('catId');
  const parent = ctx.q('catId')!;
  if (!DIGITS.test(parent)) throw new Refusal({ error: `catId ${parent}` });
  return { categories: adCategories().filter((c) => c.parent === parent).map(({ id, name, sub }) => ({ id, name, sub })) };
});

handle('ads.php', 'getAllAdsFormsByIdCat', (ctx) => {
  ctx.need('catId');
  const catId = ctx.q('catId')!;
  if (!DIGITS.test(catId)) throw new Refusal({ error: `catId ${catId}` });
  const form = collection<AdFormSeed>('adForms').find((f) => f.cat_id === catId);
  return { forms: form?.forms ?? [], terms: form?.terms ?? [] };
});

/** The discard's list: JSON text of `{id, fileName}` entries; anything else is refused. */
function discardNames(files: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(files);
  } catch {
    throw new Refusal({ error: 'files is not JSON' });
  }
  if (!Array.isArray(list)) throw new Refusal({ error: 'files is not a list' });
  return list.map((e) => {
    if (!e || typeof e !== 'object' || typeof e.id !== 'string' || typeof e.fileName !== 'string') throw new Refusal({ error: 'a files entry is not {id, fileName}' });
    return e.fileName as string;
  });
}

handle('ads.php', 'clearAllfilesUploads', (ctx) => {
  ctx.need('files', 'type');
  if (ctx.q('type') !== 'addAds') throw new Refusal({ error: `type ${ctx.q('type')}` });
  const deleted: string[] = [];
  for (const name of discardNames(ctx.q('files')!)) {
    // only a picture still waiting for its ad: never a stored ad's, never another folder's
    if (!isPlainName(name) || !temporary.has(name)) continue;
    const file = join(uploadDir, 'ads', name);
    if (existsSync(file)) rmSync(file, { force: true });
    rmSync(join(uploadDir, 'ads', 'thumbs', name), { force: true });
    temporary.delete(name);
    deleted.push(name);
  }
  return { deleted };
});
