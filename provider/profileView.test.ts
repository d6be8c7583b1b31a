import { describe, expect, it } from 'vitest';
import { profileView, readProfile, type ProfileRecord, type ProfileViewer } from './profileView';

const IMG = 'https://img.example/';
const record = (fields: Record<string, unknown>): ProfileRecord => readProfile({ id: '1', ...fields })!;

const plumber = record({
  id: '4', account_type: 'provider', parent: '1', efficient: '1', cat_name: 'سباكة', age: '41', address: '8 شارع مكرم عبيد',
  qr_code: 'SLV-4-K7Q2', qr_code_image: 'qr_4.svg', parent_code: '0', demander_id_in_order: '2', parent_id: '8',
});
const worker = record({
  id: '7', account_type: 'provider', parent: '1', qr_code: 'SLV-7-T2H6', qr_code_image: 'qr_7.svg',
  parent_code: '6', parent_qr_code: 'SLV-6-P9D4', parent_qr_code_image: 'qr_6.svg',
});
const pharmacy = record({ id: '8', account_type: 'provider', parent: '2', efficient: '1', age: '12', cat_name: 'صيدليات', rating: { showed_rate: '4.5' } });
const mover = record({ id: '45', account_type: 'provider', parent: '3', age: '50', address: 'شبرا', qr_code: 'SLV-45', qr_code_image: 'qr_45.svg' });
const client = record({ id: '2', account_type: 'client', parent: '0', age: '34', address: 'مدينة نصر', efficient: '1' });

const me = (ownId: string, actingId = ownId): ProfileViewer => ({ ownId, actingId });

// what each viewer sees: the own id decides the badge and own-page texts, the record's id the
// buttons, the acting id the code row
describe('the viewer rules', () => {
  it.each<[string, ProfileViewer, string, ProfileRecord, Record<string, unknown>]>([
    ['the owner on "صفحتى"', me('4'), '4', plumber, {
      visitor: false, badge: false, ratingButton: false, callButton: false, pointsButton: true,
      qr: { code: 'SLV-4-K7Q2', picture: `${IMG}userQr/qr_4.svg` }, links: { location: true },
      age: '', category: 'سباكة', address: [{ label: 'عنوان السكن :', text: '8 شارع مكرم عبيد' }], addressHint: false, stars: null,
    }],
    ["a sub-account's user on \"صفحتى\": a visitor, with the parent's code", me('6', '7'), '7', worker, {
      visitor: true, badge: false, callButton: false, pointsButton: false,
      qr: { code: 'SLV-6-P9D4', picture: `${IMG}userQr/qr_6.svg` },
    }],
    ['the same user on the main account\'s page: no code row', me('6', '7'), '6', { ...worker, id: '6', parent_code: '0' }, { visitor: false, qr: null }],
    ['a client visitor of a guaranteed plumber', me('3'), '4', plumber, {
      visitor: true, badge: true, ratingButton: false, callButton: false, pointsButton: false, qr: null, links: { location: true },
    }],
    ['the demander of the order the plumber applied to', me('2'), '4', plumber, { visitor: true, callButton: true, ratingButton: false }],
    ['a provider visitor of a listing page', me('5'), '8', pharmacy, {
      visitor: true, badge: true, ratingButton: true, callButton: true, qr: null,
      age: 'العمر 12 سنه', category: 'صيدليات', stars: { showed_rate: '4.5' }, address: [], addressHint: false,
    }],
    ['the owner of a listing page without an address', me('8'), '8', pharmacy, {
      visitor: false, badge: false, ratingButton: false, callButton: false, addressHint: true, qr: null,
    }],
    ['a visitor of a page of the third kind', me('2'), '45', mover, {
      links: { location: false }, address: [], callButton: false, ratingButton: false, age: '', qr: null,
    }],
    ['the owner of a page of the third kind: no code row', me('45'), '45', mover, { qr: null }],
    ["a client's page", me('4'), '2', client, {
      visitor: true, badge: true, links: null, category: '', age: 'العمر 34 سنه', callButton: false, ratingButton: false, qr: null,
      address: [{ label: 'عنوان السكن :', text: 'مدينة نصر' }],
    }],
  ])('%s', (_n, viewer, mId, r, expected) => {
    expect(profileView(viewer, mId, r, IMG)).toMatchObject(expected);
  });

  it('a code row needs both the code and its picture', () => {
    expect(profileView(me('4'), '4', { ...plumber, qr_code_image: '' }, IMG).qr).toBeNull();
    expect(profileView(me('7'), '7', { ...worker, parent_qr_code: '' }, IMG).qr).toBeNull();
    // a picture name is one encoded segment of the address; one that climbs out gives no row
    expect(profileView(me('4'), '4', { ...plumber, qr_code_image: 'a b.svg' }, IMG).qr?.picture).toBe(`${IMG}userQr/a%20b.svg`);
    expect(profileView(me('4'), '4', { ...plumber, qr_code_image: 'a b/../c.svg' }, IMG).qr).toBeNull();
  });

  it.each([
    ['missing', undefined, ''],
    ['NaN', 'NaN', ''],
    ['set', '29', 'العمر 29 سنه'],
  ])('the age line of a listing page, age %s', (_n, age, line) => {
    expect(profileView(me('5'), '8', { ...pharmacy, age: age ?? '' }, IMG).age).toBe(line);
  });

  it('phones: listed while the server allows it or on a request-type page; only digits and "+" dial', () => {
    const numbers = ['01133333333', '+20224567890', '02 2765 4322'];
    expect(profileView(me('5'), '8', { ...pharmacy, contact: true, numbers }, IMG)).toMatchObject({
      showNumbers: true,
      numbers: [
        { number: '01133333333', tel: 'tel:01133333333' },
        { number: '+20224567890', tel: 'tel:+20224567890' },
        { number: '02 2765 4322', tel: null },
      ],
    });
    expect(profileView(me('5'), '8', { ...pharmacy, contact: false }, IMG).showNumbers).toBe(false);
    expect(profileView(me('2'), '4', { ...plumber, contact: false }, IMG).showNumbers).toBe(true);
  });
});

describe('reading the record', () => {
  it.each([[[]], [{}], [null], [''], ['<html>'], [[{ id: '4' }]]])('%j shows nothing', (answer) => {
    expect(readProfile(answer)).toBeNull();
  });

  it('mis-shaped members read empty; the video id is taken at once from either address form', () => {
    const r = readProfile({
      id: 4, name: { x: 1 }, numbers: [{ num_value: '0100' }, 'x', null, { num_value: 5 }, { num_value: '' }], rating: 'good', contact: '0',
      youtube: 'https://youtu.be/plumber01', lat: null,
    })!;
    expect(r).toMatchObject({ id: '4', name: '', numbers: ['0100', '5'], rating: null, contact: false, lat: '' });
    expect(profileView(me('2'), '4', r, IMG).videoId).toBe('plumber01');
    expect(profileView(me('2'), '4', { ...r, youtube: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' }, IMG).videoId).toBe('M7lc1UVf-VE');
    expect(profileView(me('2'), '4', { ...r, youtube: 'https://vimeo.example/1' }, IMG).videoId).toBeNull();
  });
});
