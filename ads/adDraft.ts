// The ad editor's draft and what each screen keeps beside it: the start values of both modes,
// the stored ad read into them, the place row's text and the discard list of picture slots.
import { isRecord, objectRows, recordOf, text } from '@/app/readers';
import type { FormField, InfoReq } from '@/market/requestForm';
import type { UploadJob } from '@/app/uploads';
import type { DiscardEntry } from './adsEditorServices';

/** The first-level category whose ads carry a map point. */
export const MAP_CATEGORY = '27';
/** The first-level category without kind and price. */
export const NO_KIND_CATEGORY = '35';

export type ContactWay = 'mobile' | 'email' | 'fb';
export const CONTACT_WAYS: readonly ContactWay[] = ['mobile', 'email', 'fb'];

/** A condition of the item ("الحالة") a category offers. */
export interface AdTerm {
  id: string;
  name: string;
}

/** One picture uploaded in this visit: its stored name and its field. */
export interface UploadEntry {
  name: string;
  id: string;
}

/** The draft `temp`: what the add save sends whole, and the edit save a selection of. */
export interface AdDraft {
  id?: string;
  name: string | null;
  description: string | null;
  place_id: string;
  cat_id: string | null;
  cat_term: string;
  type_id: string | null;
  price?: string;
  almulahaqat: ContactWay[];
  mobile: string | null;
  email: string | null;
  fb: string | null;
  lat: string | null;
  lon: string | null;
  agree_ads: unknown;
  close_comments: boolean;
  ads_forms: FormField[];
  ads_terms: AdTerm[];
  /** add mode: the upload list */
  files?: UploadEntry[];
  user_id?: string;
  /** edit mode: the answers by field id */
  infoForm?: InfoReq;
  status?: string;
  [member: string]: unknown;
}

/** What a screen keeps beside the draft: contact flags and ticks, agreement, the rows' texts. */
export interface EditorNames {
  mobile: boolean;
  email: boolean;
  fb: boolean;
  link_mobile: ContactWay | null;
  link_email: ContactWay | null;
  link_fb: ContactWay | null;
  agree: boolean;
  /** the first level of the chosen category path */
  cat_fromId: string | null;
  catName: string;
  areaName: string;
  blockName: string;
  /** the map point's address */
  address: string;
  /** edit: the stored ad had a map point (undefined until it has loaded) */
  _FristLocation?: boolean;
  /** edit: the point a refused change returns to */
  _DATA?: { lat: string | null; lon: string | null };
}

/** One picture slot of the form: a 'file' field and the picture stored for it. */
export interface AdSlot {
  id: string;
  checkAcc: string;
  label: string;
  /** the stored file name; '' while the slot holds none */
  name: string;
  /** the upload on its way */
  job: UploadJob | null;
  readonly srcName: string;
  readonly progress: number | '';
  readonly state: 'empty' | 'uploading' | 'filled';
}

export function newAddDraft(): AdDraft {
  return {
    name: null,
    description: null,
    place_id: '',
    cat_id: null,
    cat_term: '-1',
    type_id: null,
    almulahaqat: [],
    mobile: null,
    email: null,
    fb: null,
    lat: '',
    lon: '',
    agree_ads: null,
    close_comments: false,
    ads_forms: [],
    ads_terms: [],
    files: [],
  };
}

/** The edit screen's draft until the stored ad has come. */
export function emptyEditDraft(): AdDraft {
  const { files: _none, ...rest } = newAddDraft();
  return { ...rest, type_id: '0', lat: null, lon: null, infoForm: {} };
}

export function startNames(): EditorNames {
  return {
    mobile: false,
    email: false,
    fb: false,
    link_mobile: null,
    link_email: null,
    link_fb: null,
    agree: false,
    cat_fromId: null,
    catName: '',
    areaName: '',
    blockName: '',
    address: '',
  };
}

/** A stored picture of the ad: the field it belongs to and its file name. */
export interface StoredPicture {
  id: string;
  value: string;
}

export interface StoredAd {
  draft: AdDraft;
  names: EditorNames;
  pictures: StoredPicture[];
}

const filled = (v: unknown) => v !== undefined && v !== null && text(v) !== '';
const orNull = (v: unknown): string | null => (filled(v) ? text(v) : null);

/**
 * The ways an ad is reached by, made to agree with the values it holds: the stored list's codes
 * whose way has a value, in their order, then the ways with a value it left out.
 */
export function contactWaysOf(stored: unknown, values: Record<ContactWay, string | null>): ContactWay[] {
  const listed = text(stored)
    .split(',')
    .map((c) => c.trim())
    .filter((c): c is ContactWay => (CONTACT_WAYS as readonly string[]).includes(c));
  const ways: ContactWay[] = [];
  for (const w of [...listed, ...CONTACT_WAYS]) if (values[w] !== null && !ways.includes(w)) ways.push(w);
  return ways;
}

/**
 * The stored answers as the form's controls read them: a number as its text (a choice is found
 * by its option's id whatever way it was stored), a box map as it is.
 */
function storedAnswers(v: unknown): InfoReq {
  if (!isRecord(v)) return {};
  const out: InfoReq = {};
  for (const [id, a] of Object.entries(v)) {
    if (isRecord(a)) out[id] = Object.fromEntries(Object.entries(a).map(([box, t]) => [box, t === true || t === 'true']));
    else if (a !== null && a !== undefined) out[id] = text(a);
  }
  return out;
}

/** The stored ad (`getAddsInfoInId`) as the edit screen's draft and names; null for an empty answer. */
export function readStoredAd(answer: unknown): StoredAd | null {
  const stored = recordOf(answer);
  if (!stored || Object.keys(stored).length === 0) return null;
  const values = { mobile: orNull(stored.mobile), email: orNull(stored.email), fb: orNull(stored.fb) };
  const lat = stored.lat === undefined ? null : (stored.lat as string | null);
  const lon = stored.lon === undefined ? null : (stored.lon as string | null);
  const draft: AdDraft = {
    ...(stored as Partial<AdDraft>),
    ...values,
    id: text(stored.id),
    name: orNull(stored.name),
    description: orNull(stored.description),
    place_id: text(stored.place_id),
    cat_id: orNull(stored.cat_id),
    cat_term: filled(stored.cat_term) ? text(stored.cat_term) : '-1',
    type_id: filled(stored.type_id) ? text(stored.type_id) : '0',
    almulahaqat: contactWaysOf(stored.almulahaqat, values),
    lat,
    lon,
    agree_ads: stored.agree_ads,
    close_comments: stored.close_comments === 'true',
    infoForm: storedAnswers(stored.infoForm),
    ads_forms: [],
    ads_terms: [],
  };
  const point = filled(lat) && filled(lon);
  const names: EditorNames = {
    ...startNames(),
    mobile: values.mobile !== null,
    email: values.email !== null,
    fb: values.fb !== null,
    link_mobile: values.mobile !== null ? 'mobile' : null,
    link_email: values.email !== null ? 'email' : null,
    link_fb: values.fb !== null ? 'fb' : null,
    agree: filled(stored.agree_ads),
    cat_fromId: orNull(stored.cat_fromId),
    catName: text(stored.cat_name),
    areaName: text(stored.areaName),
    blockName: text(stored.blockName),
    ...(point ? { _FristLocation: true, _DATA: { lat, lon } } : lat === null ? { _FristLocation: false } : {}),
  };
  const pictures = objectRows<StoredPicture>(stored._files)
    .map((p) => ({ id: text(p.id), value: text(p.value) }))
    .filter((p) => p.id !== '' && p.value !== '');
  return { draft, names, pictures };
}

/** The place row: the prompt while there is no place, else "governorate - place" or the place. */
export function placeText(draft: Pick<AdDraft, 'place_id'>, names: Pick<EditorNames, 'areaName' | 'blockName'>): string {
  const place = text(draft.place_id);
  if (place === '' || place === '0') return 'اختر المنطقة';
  return names.areaName ? `${names.areaName} - ${names.blockName}` : names.blockName;
}

/** A discard names every slot in order, '' for one without a stored picture. */
export const discardList = (slots: readonly Pick<AdSlot, 'id' | 'name'>[]): DiscardEntry[] =>
  slots.map((s) => ({ id: s.id, fileName: s.name }));

/** The conditions of a form answer. */
export const termsOf = (answer: unknown): AdTerm[] =>
  objectRows<AdTerm>(answer).map((t) => ({ id: text(t.id), name: text(t.name) })).filter((t) => t.id !== '');
