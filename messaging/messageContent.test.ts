/*
 * Checks how a message's fields turn into what the chat draws. The main table sends the same
 * fields through contentOf, progressText and downloadOf, so the view, the percentage and the
 * saving control are held against each other for one state of an upload. Smaller tables cover the
 * readers of extensions, document pictures and points. Expected addresses are built from
 * config.IMG_URL and follow whatever base is configured.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/app/config';
import { staticMapAddress } from '@/app/staticMap';
import { contentOf, documentPicture, downloadOf, extensionOf, loadingPicture, mapPoint, progressText, type ContentFields } from './messageContent';

const IMG = `${config.IMG_URL}chat/img/`;
const FILE = `${config.IMG_URL}chat/file/`;
/**
 * Without `more`, both messageSrc and progress are undefined, and downloadOf takes an undefined
 * progress as an upload that is over.
 */
const m = (type: string, message: string, more: Partial<ContentFields> = {}): ContentFields => ({ type, message, ext: '', ...more });

describe('the content of a message by its kind', () => {
  it.each<[string, ContentFields, unknown, string | null, unknown]>([
    // kind, message -> shown, percentage, saving control
    ['local picture uploading', m('img', 'undefined', { messageSrc: 'blob:x', progress: '40' }), { kind: 'picture', src: 'blob:x', loading: false, full: null }, '40%', null],
    ['local picture at 99', m('img', 'undefined', { messageSrc: 'blob:x', progress: '99' }), { kind: 'picture', src: 'blob:x' }, null, null],
    ['picture waiting for its upload', m('img', 'undefined'), { kind: 'picture', src: loadingPicture, loading: true, full: null }, null, null],
    ['stored picture', m('img', '17.jpg', { progress: '' }), { kind: 'picture', src: `${IMG}17.jpg`, full: `${IMG}17.jpg` }, null, { url: `${IMG}17.jpg`, kind: 'img' }],
    ['stored picture, upload answer awaited at 100', m('img', '17.jpg', { progress: '100' }), { kind: 'picture' }, null, null],
    ['picture named out of its folder', m('img', '../../x.php'), { kind: 'picture', loading: true }, null, null],
    ['stored document', m('file', '18.pdf', { ext: 'PDF' }), { kind: 'document', src: documentPicture('pdf'), loading: false, name: '18.pdf' }, null, { url: `${FILE}18.pdf`, kind: 'file' }],
    ['document uploading', m('file', 'undefined', { ext: 'docx', progress: '1' }), { kind: 'document', src: loadingPicture, loading: true, name: null }, '1%', null],
    ['document at 0', m('file', 'undefined', { progress: '0' }), { kind: 'document', loading: true }, null, null],
    ['location', m('map', '30.0444,31.2357'), { kind: 'map', src: staticMapAddress('30.0444,31.2357'), point: '30.0444,31.2357' }, null, null],
    ['location off the globe', m('map', '95,31'), { kind: 'unknown' }, null, null],
    ['location "undefined"', m('map', 'undefined'), { kind: 'unknown' }, null, null],
    ['unknown kind', m('video', 'v.mp4'), { kind: 'unknown' }, null, null],
    ['text', m('text', 'سلام'), { kind: 'text', text: 'سلام' }, null, null],
  ])('%s', (_name, fields, shown, percent, download) => {
    // A partial match: only the keys a row lists are compared, so the row at 99 says nothing of
    // `loading` or `full`.
    expect(contentOf(fields)).toMatchObject(shown as object);
    expect(progressText(fields.progress)).toBe(percent);
    // An exact match. The picture at 100 already has the name 17.jpg but still gets null, because
    // downloadOf wants progress undefined, '' or '0'; the document at 0 passes that test and gets
    // null for its name "undefined".
    expect(downloadOf(fields)).toEqual(download);
  });

  it('gives every document type its picture, in any case, and the generic one to rtf and others', () => {
    expect(new Set(['pdf', 'PDF', 'Pdf'].map(documentPicture)).size).toBe(1);
    // Pictures are compared with each other, not with paths, so the image imports must resolve to
    // different values under test.
    expect(documentPicture('docx')).not.toBe(documentPicture('xlsx'));
    expect(documentPicture('rtf')).toBe(documentPicture('zip'));
    expect(documentPicture('rtf')).not.toBe(documentPicture('pdf'));
  });

  // A dot counts only past position 0: ".pdf" has it at 0 and gives '', while "report.final.DOCX"
  // is cut at its last dot, at 12.
  it.each([
    ['عرض سعر.pdf', 'pdf'],
    ['report.final.DOCX', 'docx'],
    ['1700000001.xlsx', 'xlsx'],
    ['.pdf', ''],
    ['noextension', ''],
  ])('the extension of %j is %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  // The limits are 90 for latitude and 180 for longitude, either sign, so 90.5 and 181 fail. The
  // accepted point comes back without its spaces, the form the static map address is made from.
  it.each([
    ['30.1,31.2', '30.1,31.2'],
    [' -33.9 , 151.2 ', '-33.9,151.2'],
    ['90.5,0', null],
    ['0,181', null],
    ['1e3,2', null],
    ['30.1', null],
  ])('the point %j reads %j', (text, point) => {
    expect(mapPoint(text)).toBe(point);
  });
});
