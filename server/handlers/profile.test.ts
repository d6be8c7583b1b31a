/*
 * Checks what a given viewer gets from account pages, contact records, code pictures, social page
 * addresses and visit events. `record` reads a page and `contact` writes one contact record, and
 * the two are linked: the records a viewer has written for a page decide whether the next read
 * still shows its phone numbers. Calls within a test therefore build on each other.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (script: string, query: string): Promise<any> => standin.ask(`${script}?${query}`);
/**
 * The default oId is the text 'undefined', which fails the handler's digits-only check, so no
 * order is looked up and demander_id_in_order stays ''.
 */
const record = (id: string, viewer: string, oId = 'undefined') => ask('user.php', `action=getProfileInfo&id=${id}&rater_id=${viewer}&oId=${oId}&type=profile`);
/**
 * The leading & is needed: it makes the address "contact-info.php?&action=insertData", and the
 * handler refuses a request without that empty pair.
 */
const contact = (viewer: string, page: string, oId = 'undefined') => ask('contact-info.php', `&action=insertData&uId=${viewer}&mId=${page}&oId=${oId}&cId=11&phone_number=none`);

describe('the page record', () => {
  it("composes an account's page: profile, standing, category and code", async () => {
    expect(await record('4', '3')).toMatchObject({
      id: '4', name: 'محمد السباك', nickname: 'أبو حميد', age: '41', account_type: 'provider', parent: '1', parent_id: '1', cat_name: 'سباكة',
      efficient: '1', rating: { showed_rate: '4.5' }, contact: '1', numbers: [{ num_value: '01133333333' }, { num_value: '0224567890' }],
      qr_code: 'SLV-4-K7Q2', qr_code_image: 'qr-4.svg', parent_code: '0', facebookLast: 'https://facebook.com/mohamed.plumber',
      facebook_type: 'page', youtube: 'https://youtu.be/plumber01', lat: '30.0500', demander_id_in_order: '',
    });
    // a sub-account carries its parent's code; a client's page none of a provider's fields
    expect(await record('7', '6')).toMatchObject({ qr_code: 'SLV-7-T2H6', parent_code: '6', parent_qr_code: 'SLV-6-P9D4', parent_qr_code_image: 'qr-6.svg' });
    const clientPage = await record('2', '4');
    expect(clientPage).toMatchObject({ id: '2', account_type: 'client', age: '34' });
    expect(clientPage).not.toHaveProperty('numbers');
    // an account of the nearby lists only, and no account at all
    expect(await record('801', '2')).toMatchObject({ id: '801', parent: '2', cat_name: 'صيدليات' });
    // An unknown id answers an empty array, not null or an empty object.
    expect(await record('999', '2')).toEqual([]);
  });

  it('withholds the numbers once the viewer used up the contacts, but not from the client of the order', async () => {
    // Three records reach CONTACT_LIMIT: 3 < 3 is false, so `numbers` is emptied and the `contact`
    // key is left out.
    for (let i = 0; i < 3; i++) await contact('3', '4');
    expect(await record('4', '3')).toMatchObject({ numbers: [] });
    expect(await record('4', '3')).not.toHaveProperty('contact');
    // another viewer, or another page, is not touched
    expect(await record('4', '5')).toMatchObject({ contact: '1' });
    // the demander of order 8, which the plumber applied to
    for (let i = 0; i < 3; i++) await contact('2', '4', '8');
    // User 2 is at the limit too, but account 4 has parent '1' and user 2 is the demander of order
    // 8, so the numbers still go out while `contact` does not.
    expect(await record('4', '2', '8')).toMatchObject({ demander_id_in_order: '2', numbers: [{ num_value: '01133333333' }, { num_value: '0224567890' }] });
    expect(await record('4', '2', '8')).not.toHaveProperty('contact');
    // a listing page gives nothing beyond the limit
    for (let i = 0; i < 3; i++) await contact('2', '8');
    // No order is passed here, so the count alone decides, and it has reached 3.
    expect(await record('8', '2')).toMatchObject({ numbers: [] });
  });

  it('a contact record is taken only when addressed with its empty pair', async () => {
    expect(await contact('3', '4')).toMatchObject({ done: '1' });
    expect(await ask('contact-info.php', 'action=insertData&uId=3&mId=4&oId=undefined&cId=11&phone_number=none')).toHaveProperty('error');
  });

  it("draws each seeded code's picture, served under userQr/", async () => {
    // No page has to be requested first: the seeded codes are drawn when the handlers load and
    // again on reset.
    const picture = await fetch(`${standin.base}/uploads/userQr/qr-4.svg`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await picture.text()).toMatch(/^<svg /);
  });
});

describe('the social page and the visits', () => {
  it.each([
    ['https://facebook.com/mohamed.plumber', 'page', 'https://www.facebook.com/mohamed.plumber'],
    ['https://m.facebook.com/nour.ac/', 'profile', 'https://www.facebook.com/nour.ac'],
    ['nour', 'page', ''],
    ['https://facebook.com/a', '', ''],
  ])('the address of %j (%j): %j', async (url, type, answer) => {
    expect(await ask('user.php', `action=getIdFacebookInUrl&url=${encodeURIComponent(url)}&type=${type}`)).toBe(answer);
  });

  it('keeps each visit event', async () => {
    const { visitEvents } = await import('./statistics');
    // after the seed's
    const seeded = visitEvents().length;
    expect(await ask('user.php', 'action=addStatistics&user_id=2&profile_id=4&type=phone&insert_type=app_android_1.0.0&value=01133333333')).toBe(true);
    expect(await ask('user.php', 'action=addStatistics&user_id=2&profile_id=4&type=visit&insert_type=x&value=undefined')).toHaveProperty('error');
    // Exactly one row may follow the seeded ones, which also shows that the refused visit stored
    // nothing.
    expect(visitEvents().slice(seeded)).toMatchObject([{ user_id: '2', profile_id: '4', type: 'phone', value: '01133333333' }]);
  });
});
