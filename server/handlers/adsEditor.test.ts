import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { collection } from '../world';
import type { AdCategorySeed } from './catalogue';
import type { AdFormSeed } from './adsEditor';

const standin = useStandin();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (path: string): Promise<any> => standin.ask(path);

const FOLDER = encodeURIComponent('../templates/default/uploads/ads');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * Uploads a small picture and returns the name the server gave it, which later requests must use
 * in place of IMG_1.jpg. The kind matters afterwards: a discard removes an 'addAdds' upload but
 * leaves an 'editAdds' one.
 */
async function uploadAd(kind: 'addAdds' | 'editAdds', userId = '2'): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'IMG_1.jpg');
  const reply = await (await fetch(`${standin.base}/uploadImageUsers.php?uploadFolder=${FOLDER}&userId=${userId}&type=${kind}`, { method: 'POST', body: form })).json();
  return reply.name;
}
/**
 * Gives the HTTP status of the picture's thumbnail: 200 while it is stored, 404 once it is
 * deleted.
 */
const stored = async (name: string) => (await fetch(`${standin.base}/uploads/ads/thumbs/${name}`)).status;
/**
 * A string is sent as it is, so a test can pass broken JSON; anything else is turned into JSON
 * first. The discard type 'addAds' is spelled with one d fewer than the upload kind 'addAdds', and
 * the server refuses the one in place of the other.
 */
const discard = (files: unknown, type = 'addAds') =>
  ask(`ads.php?action=clearAllfilesUploads&files=${encodeURIComponent(typeof files === 'string' ? files : JSON.stringify(files))}&type=${type}`);

describe('ad categories and forms', () => {
  it('lists one level of the ad tree, with a map-point and a no-kind first level and a branch three deep', async () => {
    const first = (await ask('category.php?action=allCategories&catId=0')).categories;
    expect(first.map((c: { id: string }) => c.id)).toEqual(expect.arrayContaining(['27', '35']));
    expect(first.find((c: { id: string }) => c.id === '27')).toEqual({ id: '27', name: 'أراضي ومباني', sub: '2' });
    const second = (await ask('category.php?action=allCategories&catId=27')).categories;
    // Takes a second-level category that has children of its own, so the next request proves a
    // third level without fixing its id.
    const deep = second.find((c: { sub: string }) => Number(c.sub) > 0);
    expect((await ask(`category.php?action=allCategories&catId=${deep.id}`)).categories.length).toBeGreaterThan(0);
    expect(await ask('category.php?action=allCategories&catId=2711')).toEqual({ categories: [] });
    // The catId decodes to "0 OR 1", which is no plain number and must be refused, not read as 0.
    expect(await ask('category.php?action=allCategories&catId=0%20OR%201')).toHaveProperty('error');
  });

  it('has a form for every leaf that a test reaches, and one form with every kind of field', () => {
    const forms = collection<AdFormSeed>('adForms');
    const leaves = new Set(collection<AdCategorySeed>('adCategories').filter((c) => c.sub === '0').map((c) => c.id));
    // The second argument puts the category's id into the failure message, as the loop would
    // otherwise not tell which form is misplaced.
    for (const f of forms) expect(leaves.has(f.cat_id), f.cat_id).toBe(true);
    const full = forms.find((f) => f.cat_id === '2711')!.forms;
    expect(new Set(full.map((f) => f.type))).toEqual(new Set(['input', 'select', 'textarea', 'check', 'file']));
    const files = full.filter((f) => f.type === 'file').map((f) => f.checkAcc);
    // The form must hold exactly two picture fields in this order, the first with checkAcc '1' and
    // the second with '0'.
    expect(files).toEqual(['1', '0']);
    expect(full.some((f) => f.parent !== '0')).toBe(true);
    expect(full.some((f) => f.checkAcc === '1' && f.accurate === '')).toBe(true);
  });

  it("answers a category's form and conditions, and empty lists for a category without one", async () => {
    const form = await ask('ads.php?action=getAllAdsFormsByIdCat&catId=2711');
    expect(form.forms.length).toBeGreaterThan(0);
    expect(form.terms.length).toBeGreaterThan(0);
    // Category 27 has categories under it and no form, which is answered with empty lists and not
    // with an error.
    expect(await ask('ads.php?action=getAllAdsFormsByIdCat&catId=27')).toEqual({ forms: [], terms: [] });
  });
});

describe('discarding a dropped draft', () => {
  it('deletes only the listed pictures still waiting for their ad', async () => {
    const mine = await uploadAd('addAdds');
    const kept = await uploadAd('addAdds');
    const edited = await uploadAd('editAdds');
    // Just the first entry qualifies. The others have no file name, an upload made for an edit,
    // and a path out of the folder; they are passed over without failing the request.
    const answer = await discard([{ id: '207', fileName: mine }, { id: '208', fileName: '' }, { id: '1', fileName: edited }, { id: '2', fileName: '../avatars/x.jpg' }]);
    expect(answer).toEqual({ deleted: [mine] });
    expect(await stored(mine)).toBe(404);
    // One survives because it was not listed, the other although it was listed, because it was
    // uploaded for an edit.
    expect([await stored(kept), await stored(edited)]).toEqual([200, 200]);
    // a second discard of the same picture finds nothing left
    expect(await discard([{ id: '207', fileName: mine }])).toEqual({ deleted: [] });
  });

  // Rows without a third value leave type undefined, so discard falls back to 'addAds'. The last
  // row sends a valid empty list, so its type alone causes the refusal.
  it.each([
    ['a list that is not JSON', '[{id:1'],
    ['an entry without its members', [{ id: '1' }]],
    ['the upload kind in place of the discard type', [], 'addAdds'],
  ])('refuses %s', async (_n, files, type?: string) => {
    expect(await discard(files, type)).toHaveProperty('error');
  });
});

describe('the stored ad to correct', () => {
  it("answers the ad with its owner, its place's names, its category path, its answers and its pictures by field", async () => {
    const ad = await ask('ads.php?action=getAddsInfoInId&aId=3');
    // The answers are keyed by the id of their form field, and the pictures carry their field's id
    // as well: field 232 holds the washer picture. The place and category ids come with their
    // names.
    expect(ad).toMatchObject({
      id: '3',
      user_id: '2',
      name: 'غسالة أطباق بحالة ممتازة',
      cat_id: '3',
      cat_name: 'أجهزة منزلية',
      cat_fromId: '3',
      place_id: '18',
      areaName: 'الدقهلية',
      blockName: 'طلخا',
      almulahaqat: 'mobile',
      lat: null,
      lon: null,
      infoForm: { 231: 'بوش', 233: '2' },
      _files: [{ id: '232', value: 'ad-washer-1.svg' }],
    });
    expect(ad).not.toHaveProperty('ads_details');
    expect(await ask('ads.php?action=getAddsInfoInId&aId=999')).toBe('');
  });
});

describe('deleting a picture', () => {
  // The picture's file name travels as id and its form field as imgid, which stays empty while an
  // ad is being added.
  const del = (name: string, type: string, imgid = '') =>
    ask(`ads.php?action=deleteImg&id=${encodeURIComponent(name)}&type=${type}&FOLDER_UPLOADS=${encodeURIComponent('../templates/default/uploads/')}&imgid=${imgid}`);

  it("adding, deletes only a picture still waiting for its ad; editing, the stored picture of the field from the ad that holds it", async () => {
    const mine = await uploadAd('addAdds');
    expect(await del(mine, 'addAdds')).toBe(true);
    expect(await stored(mine)).toBe(404);
    expect(await del(mine, 'addAdds')).toBe(false);
    // This picture already belongs to stored ad 3, so the adding kind may not delete it.
    expect(await del('ad-washer-1.svg', 'addAdds')).toBe(false);
    // The name is right but no ad holds it under field 999; with field 232 the same request
    // succeeds and the ad loses the picture.
    expect(await del('ad-washer-1.svg', 'editAdds', '999')).toBe(false);
    expect(await del('ad-washer-1.svg', 'editAdds', '232')).toBe(true);
    expect((await ask('ads.php?action=getAddsInfoInId&aId=3'))._files).toEqual([]);
    expect(await del('../x.jpg', 'editAdds', '232')).toBe(false);
  });
});

describe('the saves', () => {
  // The body is JSON text although the header announces a form. A string is sent unchanged, which
  // lets a case post a malformed body.
  const post = async (action: string, body: unknown) =>
    (await fetch(`${standin.base}/ads.php?action=${action}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: typeof body === 'string' ? body : JSON.stringify(body) })).json();
  const login = () => ask('login.php/?email=01011111111&password=123456&dummy=1');
  // A draft for category 2 by user 2, with single members replaced through over. It fills in an
  // email while choosing only 'mobile', so a save can show that the unchosen way is dropped.
  const draft = (over: Record<string, unknown> = {}) => ({
    name: 'سيارة للبيع',
    description: 'بحالة جيدة',
    place_id: '1',
    cat_id: '2',
    cat_term: '1',
    type_id: '1',
    price: '150000',
    almulahaqat: ['mobile'],
    mobile: '01011111111',
    email: 'not chosen',
    fb: null,
    lat: null,
    lon: null,
    agree_ads: true,
    close_comments: false,
    user_id: '2',
    ...over,
  });

  it('adds a pending ad with the pictures its owner uploaded for it, and drops a way not chosen', async () => {
    const picture = await uploadAd('addAdds');
    const other = await uploadAd('addAdds', '4');
    // The second picture was uploaded by user 4, so the ad of user 2 must not take it: only field
    // 262 comes back with a picture.
    const files = [{ name: picture, id: '262' }, { name: other, id: '263' }];
    // data and infoReq are JSON texts inside a JSON body, so they are encoded twice; plain objects
    // in their place are refused. Nobody is signed in here, unlike for an edit.
    const answer = await post('addAdss', { data: JSON.stringify(draft({ files })), infoReq: JSON.stringify({ 261: '2020' }) });
    expect(answer).toEqual({ id: expect.any(String) });
    const ad = await ask(`ads.php?action=getAddsInfoInId&aId=${answer.id}`);
    expect(ad).toMatchObject({ status: 'pending', user_id: '2', sub: '2', email: '', infoForm: { 261: '2020' }, _files: [{ id: '262', value: picture }] });
    // attached: a discard no longer removes it
    expect(await discard([{ id: '262', fileName: picture }])).toEqual({ deleted: [] });
  });

  // The last case leaves infoReq empty, where the accepted draft above answers field 261.
  it.each([
    ['a body that is not JSON', '{data'],
    ['members that are not JSON texts', { data: draft(), infoReq: '{}' }],
    ['a draft without its name', { data: JSON.stringify(draft({ name: ' ' })), infoReq: '{}' }],
    ['a sale without a price above 0', { data: JSON.stringify(draft({ price: '0' })), infoReq: '{}' }],
    ['a required answer missing', { data: JSON.stringify(draft({ files: [] })), infoReq: '{}' }],
  ])('refuses %s', async (_n, body) => {
    expect(await post('addAdss', body)).toHaveProperty('error');
  });

  it('edits an ad only while its owner is signed in, keeping its category', async () => {
    // An edit sends one text that holds the answers as infoForm and the kept pictures as img, each
    // with its field id, where an add sends the answers apart as infoReq.
    const data = (over: Record<string, unknown> = {}) =>
      JSON.stringify({ id: '3', name: 'غسالة', description: 'د', price: '4000', cat_id: '3', cat_term: '2', files: [], type_id: '1', lat: null, lon: null, place_id: '18', mobile: '01011111111', email: null, fb: null, almulahaqat: ['mobile'], agree_ads: '1', img: [{ id: '232', fileName: 'ad-washer-1.svg' }], infoForm: { 231: 'توشيبا' }, ...over });
    // The order matters: the same data is refused with false before the sign-in and accepted after
    // it. The category change is tried while signed in, so its error comes from the category
    // alone.
    expect(await post('editAdds', { data: data() })).toBe(false);
    await login();
    expect(await post('editAdds', { data: data({ cat_id: '2' }) })).toHaveProperty('error');
    expect(await post('editAdds', { data: data() })).toBe(true);
    // toMatchObject compares only the members named, so this does not tell what became of the
    // earlier answer to field 233.
    expect(await ask('ads.php?action=getAddsInfoInId&aId=3')).toMatchObject({ name: 'غسالة', price: '4000', infoForm: { 231: 'توشيبا' }, _files: [{ id: '232', value: 'ad-washer-1.svg' }] });
  });

  it('moderates an ad: its state changes and its owner gets the notice', async () => {
    // Moderation has a route of its own beside ads.php and takes a plain JSON body.
    const r = await fetch(`${standin.base}/__ads/moderate`, { method: 'POST', body: JSON.stringify({ aId: '10', accept: false, reason: 'الصور غير واضحة' }) });
    expect(await r.json()).toMatchObject({ id: expect.any(String) });
    const notices = collection<{ user_id: string; type: string; text_id: string; content: string }>('notices').filter((n) => n.type === 'ads_reject');
    // The seed already holds a refusal, the one for ad 9, so the last notice is the one to check.
    // It goes to user 4, names ad 10 in text_id and carries the reason as its content.
    expect(notices.at(-1)).toMatchObject({ user_id: '4', text_id: '10', content: 'الصور غير واضحة' });
  });
});
