// The two saves of the ad editor, posted as JSON text under the form content type: a new ad
// sends the whole draft and its answers, an edit a record of the draft's members in a fixed
// order. Each member is itself a JSON text.
import { postJson } from '@/app/server';
import { refusalOf, text } from '@/app/readers';
import { answersToSend, type InfoReq } from '@/market/requestForm';
import { CONTACT_WAYS, MAP_CATEGORY, NO_KIND_CATEGORY, type AdDraft, type AdSlot, type UploadEntry } from './adDraft';
import { priceOf } from './adCheck';

export const adsSaveService = {
  addAdss: (body: { data: string; infoReq: string }): Promise<unknown> => postJson({ script: 'ads.php', action: 'addAdss' }, body, { strict: true }),
  editAdds: (body: { data: string }): Promise<unknown> => postJson({ script: 'ads.php', action: 'editAdds' }, body, { strict: true }),
};
export type AdsSaveService = typeof adsSaveService;

/** Whether a save's answer says the ad was saved: not empty, false, 0, null, unreadable, nor a refusal. */
export function adSaved(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === '' || answer === false || answer === 0) return false;
  return !refusalOf(answer);
}

/** Only the stored pictures of the upload list go (one still uploading has no name yet). */
const storedEntries = (files: readonly UploadEntry[] | undefined): UploadEntry[] => (files ?? []).filter((f) => f.name !== '').map((f) => ({ ...f }));

/** A way's value goes only while the way is chosen. */
const chosenValues = (temp: AdDraft) =>
  Object.fromEntries(CONTACT_WAYS.map((w) => [w, temp.almulahaqat.includes(w) ? temp[w] : null])) as Pick<AdDraft, 'mobile' | 'email' | 'fb'>;

/**
 * Adding: the draft's own adjustments (category '35' has no kind and price, only a sale has a
 * price, only category '27' a point, the owner's id), then the body. The draft keeps them.
 */
export function addBody(temp: AdDraft, catFromId: string | null, ownId: string, answers: InfoReq): { data: string; infoReq: string } {
  if (catFromId === NO_KIND_CATEGORY) {
    temp.type_id = '0';
    temp.price = '0';
  }
  if (temp.type_id !== '1') temp.price = '0';
  if (catFromId !== MAP_CATEGORY) {
    temp.lat = null;
    temp.lon = null;
  }
  temp.user_id = ownId;
  const data = { ...temp, ...chosenValues(temp), price: priceOf(temp.price), files: storedEntries(temp.files) };
  return { data: JSON.stringify(data), infoReq: JSON.stringify(answersToSend(answers)) };
}

/** A slot as the edit save sends it: its picture's address and its stored name. */
export interface SentSlot {
  id: string;
  checkAcc: string;
  name: string;
  progress: '';
  fileName: string;
}

/** Editing: the edit record in its order, adjusted on the copy; the draft stays as it is. */
export function editBody(temp: AdDraft, catFromId: string | null, files: readonly UploadEntry[], img: readonly SentSlot[]): { data: string } {
  const sale = temp.type_id === '1';
  const point = catFromId === MAP_CATEGORY;
  const ways = chosenValues(temp);
  const record = {
    id: temp.id,
    name: temp.name,
    description: temp.description,
    price: sale ? priceOf(temp.price) : '0',
    cat_id: temp.cat_id,
    cat_term: temp.cat_term,
    close_comments: temp.close_comments,
    files: storedEntries(files),
    ads_forms: temp.ads_forms,
    status: temp.status,
    type_id: temp.type_id,
    lat: point ? temp.lat : null,
    lon: point ? temp.lon : null,
    place_id: temp.place_id,
    mobile: ways.mobile,
    email: ways.email,
    fb: ways.fb,
    almulahaqat: temp.almulahaqat,
    agree_ads: temp.agree_ads,
    img,
    infoForm: temp.infoForm ?? {},
  };
  return { data: JSON.stringify(record) };
}

export const sentSlot = (slot: AdSlot, address: (name: string) => string): SentSlot => ({
  id: slot.id,
  checkAcc: text(slot.checkAcc),
  name: slot.name ? address(slot.name) : '',
  progress: '',
  fileName: slot.name,
});
