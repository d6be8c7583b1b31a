/*
 * Checks the two JSON bodies the ad editor posts and how the answer to a save is judged. Each body
 * is parsed back from its text, so the cases see what is really sent, and the draft is then
 * inspected for side effects. The main contrast is there: building an add body changes the draft,
 * building an edit body must not. The last table decides which answers count as saved.
 */
import { describe, expect, it } from 'vitest';
import { addBody, adSaved, editBody, sentSlot } from './adSave';
import { newAddDraft, type AdDraft } from './adDraft';

/**
 * Builds a new draft per call, since addBody writes to its argument. The defaults carry traps: a
 * price with blanks around it, a mobile number whose way is not chosen, and a file entry without a
 * name.
 */
const draft = (over: Partial<AdDraft> = {}): AdDraft => ({
  ...newAddDraft(),
  name: 'أرض',
  description: 'وصف',
  place_id: '1',
  cat_id: '2711',
  type_id: '1',
  price: ' 150 ',
  almulahaqat: ['email'],
  mobile: '01011111111',
  email: 'a@b.co',
  lat: '30.1',
  lon: '31.2',
  agree_ads: true,
  files: [{ name: '17.jpg', id: '207' }, { name: '', id: '' }],
  ...over,
});

describe('the add body', () => {
  it('is the JSON text of the draft and of the answers, each a JSON text itself', () => {
    const temp = draft();
    const body = addBody(temp, '27', '2', { 201: '5', 202: '', 203: null as never, 205: { 1: true, 2: false } });
    expect(Object.keys(body)).toEqual(['data', 'infoReq']);
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
    const data = JSON.parse(body.data);
    // The price is trimmed to '150' and the nameless file entry is gone.
    expect(data).toMatchObject({ user_id: '2', price: '150', lat: '30.1', lon: '31.2', email: 'a@b.co', files: [{ name: '17.jpg', id: '207' }] });
    // a way not chosen keeps its typed value in the draft, but it is not sent
    expect([data.mobile, temp.mobile]).toEqual([null, '01011111111']);
    // Empty and null answers are left out, but an unticked choice inside an answer (2: false)
    // stays.
    expect(JSON.parse(body.infoReq)).toEqual({ 201: '5', 205: { 1: true, 2: false } });
  });

  // The columns are the change to the draft, the chosen first category, and the draft expected
  // afterwards. In the last row the price keeps its blanks, because trimming happens only in the
  // sent copy.
  it.each<[string, Partial<AdDraft>, string, Partial<AdDraft>]>([
    ['category 35: no kind and no price', { type_id: null }, '35', { type_id: '0', price: '0', lat: null, lon: null }],
    ['a donation: no price', { type_id: '2' }, '3', { type_id: '2', price: '0', lat: null, lon: null }],
    ['category 27 keeps its point', {}, '27', { price: ' 150 ', lat: '30.1', lon: '31.2' }],
  ])('adjusts the draft itself: %s', (_n, over, first, after) => {
    const temp = draft(over);
    addBody(temp, first, '2', {});
    expect(temp).toMatchObject({ ...after, user_id: '2' });
  });
});

describe('the edit body', () => {
  it('holds the edit record in its order, adjusted on the copy only', () => {
    // Kind '3' is not a sale and category '3' is not the map one, so the price must go out as '0'
    // and the point as null, although the draft holds both.
    const temp = draft({ id: '3', type_id: '3', status: 'publish', infoForm: { 201: '', 202: '1' }, cat_term: '6' });
    const img = [sentSlot({ id: '207', checkAcc: '1', name: 'b.jpg' } as never, (n) => `https://img/ads/thumbs/${n}`)];
    const body = editBody(temp, '3', [{ name: 'c.jpg', id: '208' }, { name: '', id: '' }], img);
    expect(Object.keys(body)).toEqual(['data']);
    const data = JSON.parse(body.data);
    // The order is compared as well as the names. A member that is undefined would vanish from the
    // JSON text and fail this list.
    expect(Object.keys(data)).toEqual([
      'id', 'name', 'description', 'price', 'cat_id', 'cat_term', 'close_comments', 'files', 'ads_forms', 'status', 'type_id',
      'lat', 'lon', 'place_id', 'mobile', 'email', 'fb', 'almulahaqat', 'agree_ads', 'img', 'infoForm',
    ]);
    // Unlike an add, an edit sends its empty answers too: 201 stays ''.
    expect(data).toMatchObject({ price: '0', lat: null, lon: null, mobile: null, files: [{ name: 'c.jpg', id: '208' }], infoForm: { 201: '', 202: '1' } });
    expect(data.img).toEqual([{ id: '207', checkAcc: '1', name: 'https://img/ads/thumbs/b.jpg', progress: '', fileName: 'b.jpg' }]);
    // The draft still has its untrimmed price and its point, and no owner's id was written to it.
    expect([temp.price, temp.lat, temp.type_id, temp.user_id]).toEqual([' 150 ', '30.1', '3', undefined]);
  });
});

describe('the save answer', () => {
  // An object is judged by its refusal, not by being there: one with an error text is refused,
  // while an empty error text still counts as saved.
  it.each([
    [{ id: '51' }, true],
    [true, true],
    ['1', true],
    [1, true],
    ['', false],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false], // not JSON
    [{ error: 'مرفوض' }, false],
    [{ errorValidate: 'الاسم' }, false],
    [{ error: '' }, true],
  ])('%j saved: %s', (answer, saved) => {
    expect(adSaved(answer)).toBe(saved);
  });
});
