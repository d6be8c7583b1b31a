// The ad editor's scripts: the ad category levels (the tree the category screen reads), a
// category's form and conditions (seed/adForms.json), the stored ad to correct, and the discard
// of pictures uploaded for a new-ad draft that was dropped.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { handle, route, Refusal } from '../registry';
import { collection, nextId, onReset, uploadDir } from '../world';
import { signedInIds } from './login';
import { deliverNotice } from './notifications';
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
// a picture uploaded while an ad is edited, waiting for the edit's save
const forEdits = new Map<string, string>();
onReset(() => {
  temporary.clear();
  forEdits.clear();
});
onUploadStored((u) => {
  if (u.kind === 'addAdds') temporary.set(u.name, u.userId);
  if (u.kind === 'editAdds') forEdits.set(u.name, u.userId);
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

// ---------------------------------------------------------------------------------------------
// Pictures and the two saves

type StoredAd = AdSeed & { infoForm?: Record<string, unknown>; _files?: Array<{ id: string; value: string }> };

const removeFile = (name: string) => {
  rmSync(join(uploadDir, 'ads', name), { force: true });
  rmSync(join(uploadDir, 'ads', 'thumbs', name), { force: true });
};

/** An ad's pictures by field, written back to the record (the list picture first). */
function setPictures(ad: StoredAd, files: Array<{ id: string; value: string }>): void {
  ad._files = files;
  ad.images = files.map((f) => f.value);
  ad.thumb = ad.images[0] ?? '';
  ad.imgNum = String(ad.images.length);
}

// A new ad's picture goes while it is temporary; an edited ad's stored picture of field `imgid`
// goes from the ad that holds it. It names no user, as the server's interface has it.
handle('ads.php', 'deleteImg', (ctx) => {
  ctx.need('id', 'type', 'FOLDER_UPLOADS', 'imgid');
  const name = ctx.q('id')!;
  if (!isPlainName(name)) return false;
  if (ctx.q('type') === 'addAdds') {
    if (!temporary.delete(name)) return false;
    removeFile(name);
    return true;
  }
  if (ctx.q('type') !== 'editAdds') return false;
  if (forEdits.delete(name)) {
    removeFile(name);
    return true;
  }
  for (const ad of ads() as StoredAd[]) {
    const fields = formOf(ad.cat_id);
    const files = picturesOf(ad, fields);
    const at = files.findIndex((f) => f.id === ctx.q('imgid') && f.value === name);
    if (at < 0) continue;
    setPictures(ad, files.filter((_f, i) => i !== at));
    removeFile(name);
    return true;
  }
  return false;
});

const formOf = (catId: string) => (collection<AdFormSeed>('adForms').find((f) => f.cat_id === catId)?.forms ?? []) as FormFieldSeed[];

/** A member of the body that must be JSON text of a record. */
function jsonMember(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = body[key];
  if (typeof v !== 'string') throw new Refusal({ error: `${key} is not JSON text` });
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    throw new Refusal({ error: `${key} is not JSON text` });
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Refusal({ error: `${key} is not a record` });
  return parsed as Record<string, unknown>;
}

function bodyOf(raw: Buffer): Record<string, unknown> {
  try {
    const body = JSON.parse(raw.toString('utf8'));
    if (body && typeof body === 'object' && !Array.isArray(body)) return body;
  } catch {
    /* refused below */
  }
  throw new Refusal({ error: 'the body is not JSON' });
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const answered = (v: unknown) => (v && typeof v === 'object' ? Object.values(v).some((t) => t === true) : str(v).trim() !== '');
const EMAIL = /^[^\s@]+@[^\s@]+\.[a-zA-Z]{2,}$/;
const LINK = /^(https?:\/\/|www\.)/;

/** The rules the app checks, checked again: the first broken one refuses the ad. */
function brokenRule(data: Record<string, unknown>, answers: Record<string, unknown>, pictures: number, kind: 'add' | 'edit'): string | null {
  const catId = str(data.cat_id);
  const first = kind === 'add' ? firstLevelOf(catId) : str((ads().find((a) => a.id === str(data.id)) as StoredAd | undefined)?.sub) || firstLevelOf(catId);
  const ways = Array.isArray(data.almulahaqat) ? data.almulahaqat.map(str) : [];
  const leaf = adCategories().find((c) => c.id === catId);
  const fields = formOf(catId);
  const checks: Array<[boolean, string]> = [
    [str(data.name).trim() === '', 'name'],
    [str(data.description).trim() === '', 'description'],
    [str(data.place_id) === '' || str(data.place_id) === '0', 'place_id'],
    [ways.length === 0 || ways.some((w) => !['mobile', 'email', 'fb'].includes(w)), 'almulahaqat'],
    [ways.includes('mobile') && !/^\d{11}$/.test(str(data.mobile)), 'mobile'],
    [ways.includes('email') && !EMAIL.test(str(data.email)), 'email'],
    [ways.includes('fb') && !LINK.test(str(data.fb)), 'fb'],
    [!leaf, 'cat_id'],
    [!['0', '1', '2', '3'].includes(str(data.type_id)) || (str(data.type_id) === '0' && first !== '35' && kind === 'add'), 'type_id'],
    [str(data.type_id) === '1' && !(Number(data.price) > 0), 'price'],
    [first === '27' && !(Number(data.lat) && Number(data.lon)), 'lat, lon'],
    [data.agree_ads !== true && str(data.agree_ads) !== '1' && str(data.agree_ads) !== 'true', 'agree_ads'],
    [fields.some((f) => f.type !== 'file' && str((f as Record<string, unknown>).parent) === '0' && Number((f as Record<string, unknown>).checkAcc) > 0 && str((f as Record<string, unknown>).accurate) !== '' && !answered(answers[f.id])), 'a required answer'],
    [pictures < fields.filter((f) => f.type === 'file' && Number((f as Record<string, unknown>).checkAcc) > 0).length, 'pictures'],
  ];
  return checks.find(([broken]) => broken)?.[1] ?? null;
}

/** The answers as the detail shows them back, by the form's labels. */
function detailsOf(fields: FormFieldSeed[], answers: Record<string, unknown>) {
  return fields
    .filter((f) => f.type !== 'file' && answered(answers[f.id]))
    .map((f) => {
      const a = answers[f.id];
      const label = (id: unknown) => f.sub?.find((o) => o.id === str(id))?.label ?? '';
      const value = f.type === 'select' ? label(a) : f.type === 'check' ? Object.entries(a as object).filter(([, t]) => t === true).map(([id]) => label(id)) : str(a);
      return { label: f.label ?? '', value, type: f.type };
    });
}

/** The upload-list entries whose pictures the user uploaded for this kind and that wait for an ad. */
function claimed(files: unknown, waiting: Map<string, string>, userId: string): Array<{ id: string; value: string }> {
  if (!Array.isArray(files)) return [];
  const out: Array<{ id: string; value: string }> = [];
  for (const f of files) {
    const name = str(f?.name);
    if (waiting.get(name) !== userId) continue;
    waiting.delete(name);
    out.push({ id: str(f?.id), value: name });
  }
  return out;
}

const contactOf = (data: Record<string, unknown>, ways: string[]) => ({
  almulahaqat: ways.join(','),
  mobile: ways.includes('mobile') ? str(data.mobile) : '',
  email: ways.includes('email') ? str(data.email) : '',
  fb: ways.includes('fb') ? str(data.fb) : '',
});

const placePath = (placeId: string) => {
  const { areaName, blockName } = placeNames(placeId);
  return areaName ? `${areaName} - ${blockName}` : blockName;
};

handle(
  'ads.php',
  'addAdss',
  (ctx) => {
    const body = bodyOf(ctx.body);
    const data = jsonMember(body, 'data');
    const answers = jsonMember(body, 'infoReq');
    const userId = str(data.user_id);
    if (!collection<{ id: string }>('users').some((u) => u.id === userId)) throw new Refusal({ error: 'user_id' });
    const fields = formOf(str(data.cat_id));
    const waiting = Array.isArray(data.files) ? data.files.filter((f) => temporary.get(str(f?.name)) === userId).length : 0;
    const broken = brokenRule(data, answers, waiting, 'add');
    if (broken) throw new Refusal({ error: `the ad breaks a rule: ${broken}` });
    const ways = (data.almulahaqat as unknown[]).map(str);
    const ad: StoredAd = {
      id: nextId(ads()),
      user_id: userId,
      cat_id: str(data.cat_id),
      sub: firstLevelOf(str(data.cat_id)),
      name: str(data.name),
      description: str(data.description),
      date_added: new Date(Date.now() + 2 * 3600_000).toISOString().slice(0, 19).replace('T', ' '),
      type_id: str(data.type_id),
      price: str(data.price),
      paid: null,
      sold: '0',
      status: 'pending',
      views: '0',
      ...contactOf(data, ways),
      place_id: str(data.place_id),
      path: placePath(str(data.place_id)),
      lat: str(data.lat),
      lon: str(data.lon),
      cat_term: str(data.cat_term),
      agree_ads: '1',
      close_comments: str(data.close_comments),
      ads_details: detailsOf(fields, answers),
      infoForm: answers,
    };
    setPictures(ad, claimed(data.files, temporary, userId));
    ads().push(ad);
    return { id: ad.id };
  },
  'json',
);

handle(
  'ads.php',
  'editAdds',
  (ctx) => {
    const data = jsonMember(bodyOf(ctx.body), 'data');
    const ad = ads().find((a) => a.id === str(data.id)) as StoredAd | undefined;
    if (!ad) throw new Refusal({ error: 'no such ad' });
    // it names no user: a change goes through only while the ad's owner is signed in here
    if (!signedInIds.has(ad.user_id)) return false;
    if (str(data.cat_id) !== ad.cat_id) throw new Refusal({ error: 'the category of an ad is fixed' });
    const answers = (data.infoForm && typeof data.infoForm === 'object' ? data.infoForm : {}) as Record<string, unknown>;
    const fields = formOf(ad.cat_id);
    const kept = (Array.isArray(data.img) ? data.img : []).map((s) => ({ id: str(s?.id), value: str(s?.fileName) })).filter((s) => s.value !== '');
    const stored = new Set(picturesOf(ad, fields).map((f) => f.value));
    const pictures = [...kept.filter((s) => stored.has(s.value)), ...claimed(data.files, forEdits, ad.user_id)];
    const broken = brokenRule(data, answers, pictures.length, 'edit');
    if (broken) throw new Refusal({ error: `the ad breaks a rule: ${broken}` });
    const ways = (data.almulahaqat as unknown[]).map(str);
    Object.assign(ad, {
      name: str(data.name),
      description: str(data.description),
      type_id: str(data.type_id),
      price: str(data.price),
      ...contactOf(data, ways),
      place_id: str(data.place_id),
      path: placePath(str(data.place_id)),
      lat: str(data.lat),
      lon: str(data.lon),
      cat_term: str(data.cat_term),
      ads_details: detailsOf(fields, answers),
      infoForm: answers,
    });
    setPictures(ad, pictures);
    return true;
  },
  'json',
);

// Test endpoint: the moderation of an ad, {aId, accept, reason?}; the owner gets the notice.
route('POST', '/__ads/moderate', (_req, res, _url, body) => {
  let input: { aId?: unknown; accept?: unknown; reason?: unknown } = {};
  try {
    input = JSON.parse(body.toString('utf8') || '{}');
  } catch {
    /* answered below */
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  const ad = ads().find((a) => a.id === str(input.aId));
  if (!ad) {
    res.writeHead(400);
    res.end(JSON.stringify({ error: 'no such ad' }));
    return;
  }
  ad.status = input.accept ? 'publish' : 'reject';
  const notice = deliverNotice(ad.user_id, {
    type: input.accept ? 'ads_accept' : 'ads_reject',
    text_id: ad.id,
    title: input.accept ? 'تم قبول إعلانك' : 'تم رفض إعلانك',
    content: input.accept ? `<p>تم قبول إعلانك ( ${ad.name ?? ''} ) ونشره</p>` : str(input.reason),
  });
  res.end(JSON.stringify(notice));
});
