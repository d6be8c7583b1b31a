// The ad editor's scripts: the ad category levels (the tree the category screen reads), a
// category's form and conditions (seed/adForms.json), the stored ad to correct, and the discard
// of pictures uploaded for a new-ad draft that was dropped.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { handle, Refusal } from '../registry';
import { collection, onReset, uploadDir } from '../world';
import { isPlainName, onUploadStored } from './uploads';
import type { AdCategorySeed } from './catalogue';
import { ads, type AdSeed } from './ads';
import { places } from './places';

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

type FormFieldSeed = { id: string; type: string; label?: string; sub?: Array<{ id: string; label?: string }> };

/** A stored ad's answers by field id: its own, or read back from its shown rows by their labels. */
function answersOf(ad: AdSeed & { infoForm?: Record<string, unknown> }, fields: FormFieldSeed[]): Record<string, unknown> {
  if (ad.infoForm) return ad.infoForm;
  const answers: Record<string, unknown> = {};
  for (const row of ad.ads_details ?? []) {
    const f = fields.find((x) => x.label === row.label && x.type === row.type);
    if (!f || f.type === 'file') continue;
    const optionOf = (label: unknown) => f.sub?.find((o) => o.label === label)?.id;
    if (f.type === 'select') answers[f.id] = optionOf(row.value) ?? '';
    else if (f.type === 'check') answers[f.id] = Object.fromEntries((Array.isArray(row.value) ? row.value : []).map((l) => [optionOf(l), true]).filter(([id]) => id));
    else answers[f.id] = String(row.value ?? '');
  }
  return answers;
}

/** A stored ad's pictures by field: its own list, or its pictures in the order of the form's picture fields. */
function picturesOf(ad: AdSeed & { _files?: Array<{ id: string; value: string }> }, fields: FormFieldSeed[]) {
  if (ad._files) return ad._files;
  const slots = fields.filter((f) => f.type === 'file');
  return (ad.images ?? []).slice(0, slots.length).map((value, i) => ({ id: slots[i].id, value }));
}

/** The first level of an ad category's branch. */
function firstLevelOf(catId: string): string {
  const byId = new Map(adCategories().map((c) => [c.id, c]));
  let c = byId.get(catId);
  for (let hops = 0; c && c.parent !== '0' && hops < 10; hops++) c = byId.get(c.parent);
  return c?.id ?? '';
}

/** The place row's two names: a sector's governorate and the sector, or a governorate alone. */
function placeNames(placeId: string | undefined): { areaName: string; blockName: string } {
  const sector = places().find((p) => p.kind === 'sector' && p.id === placeId);
  if (sector) return { areaName: places().find((p) => p.kind === 'governorate' && p.id === sector.parent)?.name ?? '', blockName: sector.name };
  return { areaName: '', blockName: places().find((p) => p.kind === 'governorate' && p.id === placeId)?.name ?? '' };
}

// The stored ad as the edit screen takes it. It names no user, as the server's interface has
// it: the ad's `user_id` goes with it, and the app edits only its own user's ads.
handle('ads.php', 'getAddsInfoInId', (ctx) => {
  ctx.need('aId');
  const ad = ads().find((a) => a.id === ctx.q('aId'));
  if (!ad) return '';
  const fields = (collection<AdFormSeed>('adForms').find((f) => f.cat_id === ad.cat_id)?.forms ?? []) as FormFieldSeed[];
  const { ads_details: _rows, images: _images, thumb: _thumb, path: _path, ...own } = ad as AdSeed & Record<string, unknown>;
  const point = (v: unknown) => (v === undefined || v === null || v === '' ? null : v);
  return {
    ...own,
    cat_name: adCategories().find((c) => c.id === ad.cat_id)?.name ?? '',
    cat_fromId: ad.sub ?? firstLevelOf(ad.cat_id),
    ...placeNames(ad.place_id),
    lat: point(ad.lat),
    lon: point(ad.lon),
    infoForm: answersOf(ad, fields),
    _files: picturesOf(ad, fields),
  };
});
