/*
 * Checks the multipart reader on hand-built bodies, then the upload, deletion, place and banner
 * scripts over HTTP. Uploads go out as real form data and are checked through several views: the
 * script's reply, the file under /uploads/, the list at /__uploads and the log. The world is reset
 * before each test, which lets the tests compare whole lists; a test that needs a chat message or
 * an uploaded file therefore creates it first.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing';
import { boundaryOf, parseMultipart } from './multipart';

const standin = useStandin();

/**
 * Already encoded, so whatever a test appends to it must be encoded too, as in
 * "..%2F..%2Fchat%2Fimg".
 */
const FOLDER = encodeURIComponent('../templates/default/uploads/');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Posts a file with optional extra fields and returns the reply parsed as plain JSON, not padded.
 * Without data the JPEG bytes are sent, whatever the name and type say. No Content-Type is set by
 * hand, because fetch must add the boundary it generated.
 */
function upload(path: string, file: { name: string; type: string; data?: Buffer }, fields: Array<[string, string]> = []) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file.data ?? JPEG)], { type: file.type }), file.name);
  for (const [k, v] of fields) form.append(k, v);
  return fetch(`${standin.base}/${path}`, { method: 'POST', body: form }).then((r) => r.json());
}
/** A chat message of `from` waiting for its picture or document; its id. */
const waiting = async (from: string, type: 'img' | 'file'): Promise<string> =>
  ((await (await fetch(`${standin.base}/__chat/message`, { method: 'POST', body: JSON.stringify({ from, to: from === '2' ? '4' : '2', order_id: '1', type, message: 'undefined' }) })).json()) as { id: string }).id;
/**
 * The path must already contain a "?", since the callback is appended with "&". For
 * 'cb({"ok":true})' the slice drops the three characters "cb(" and the closing ")".
 */
const padded = async (path: string) => {
  const t = await (await fetch(`${standin.base}/${path}&callback=cb`)).text();
  return JSON.parse(t.slice(3, -1));
};

describe('multipart reader', () => {
  it('reads fields and file parts, names with ";" and quotes included', () => {
    const b = 'XyZ';
    // The second part's file name holds a semicolon and escaped quotes, so a reader that split the
    // header at each ";" would cut it to "a".
    const body = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="fileId"\r\n\r\n55\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a;\\"b\\".jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      JPEG,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    const parts = parseMultipart(body, boundaryOf(`multipart/form-data; boundary=${b}`)!);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['fileId', undefined, undefined],
      ['file', 'a;"b".jpg', 'image/jpeg'],
    ]);
    // Compared as bytes: the data is not valid UTF-8, and a reader that passed it through a string
    // would change it.
    expect(parts[1].data.equals(JPEG)).toBe(true);
  });

  it('throws on a body that is cut short', () => {
    // The opening delimiter and the headers are complete, but no further delimiter follows the
    // data, so the reader throws instead of returning a partial part.
    expect(() => parseMultipart(Buffer.from('--X\r\nContent-Disposition: form-data; name="a"\r\n\r\nno end'), 'X')).toThrow();
  });
});

describe('uploads', () => {
  it('stores a picture under its kind with a thumbnail and serves both', async () => {
    const reply = await upload(`uploadImage.php?uploadFolder=${FOLDER}&userId=2&type=orders`, { name: 'IMG_20.jpg', type: 'image/jpeg' });
    // The stored name is digits plus the extension; nothing of "IMG_20" survives.
    expect(reply).toMatchObject({ name: expect.stringMatching(/^\d+\.jpg$/), success: expect.any(String) });
    for (const path of [`orders/${reply.name}`, `orders/thumbs/${reply.name}`]) {
      const r = await fetch(`${standin.base}/uploads/${path}`);
      expect(r.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await r.arrayBuffer()).equals(JPEG)).toBe(true);
    }
  });

  it('ignores the named folder beyond the kind: a chat picture lands in chat/img', async () => {
    // The folder sent decodes to "../templates/default/uploads/../../chat/img", yet the picture
    // must be found under chat/img inside the uploads. imgId names a message created just before,
    // since a chat picture without one is refused.
    const reply = await upload(`uploadImageUsers.php?uploadFolder=${FOLDER}..%2F..%2Fchat%2Fimg&userId=2&type=img&imgId=${await waiting('2', 'img')}`, { name: 'a.png', type: 'image/png' });
    expect((await fetch(`${standin.base}/uploads/chat/img/${reply.name}`)).status).toBe(200);
  });

  it('an avatar becomes the user record\'s avatar', async () => {
    const reply = await upload(`uploadImage.php?uploadFolder=${FOLDER}&userId=4&ImgName=old.jpg&type=avatars`, { name: 'me.jpg', type: 'image/jpeg' });
    expect(reply.success).toBe('تم تغيير الصورة بنجاح');
    expect((await fetch(`${standin.base}/uploads/avatars/thumbs/${reply.name}`)).status).toBe(200);
  });

  // Each row gives a label, the address, the file and any extra form fields. The unknown user is
  // the literal text "undefined", which is what a missing value becomes when put into an address.
  it.each<[string, string, { name: string; type: string }, Array<[string, string]>]>([
    ['a traversal file name', `uploadImage.php?uploadFolder=${FOLDER}&userId=2&type=orders`, { name: '../../users.json', type: 'image/jpeg' }, []],
    ['a folder in the file name', `uploadImage.php?uploadFolder=${FOLDER}&userId=2&type=work`, { name: 'x/a.jpg', type: 'image/jpeg' }, []],
    ['a traversal ImgName', `uploadImage.php?uploadFolder=${FOLDER}&userId=2&ImgName=..%2Fa.jpg&type=avatars`, { name: 'a.jpg', type: 'image/jpeg' }, []],
    ['jpg sent as image/jpg', `uploadImage.php?uploadFolder=${FOLDER}&userId=2&type=orders`, { name: 'a.jpg', type: 'image/jpg' }, []],
    ['a kind of the other script', `uploadImage.php?uploadFolder=${FOLDER}&userId=2&type=img`, { name: 'a.jpg', type: 'image/jpeg' }, []],
    ['the wrong folder', `uploadImageUsers.php?uploadFolder=${FOLDER}&userId=2&type=addAdds`, { name: 'a.jpg', type: 'image/jpeg' }, []],
    ['an unknown user', `uploadImage.php?uploadFolder=${FOLDER}&userId=undefined&type=orders`, { name: 'a.jpg', type: 'image/jpeg' }, []],
    ['a chat picture without its message', `uploadImageUsers.php?uploadFolder=${FOLDER}chat%2Fimg&userId=2&type=img`, { name: 'a.jpg', type: 'image/jpeg' }, []],
    ['a document of another type', `upload.php?action=upload-file&uploadFolder=${FOLDER}&type=chat-file&userId=2`, { name: 'a.doc', type: 'application/msword' }, [['fileId', '3']]],
    ['a document without fileId', `upload.php?action=upload-file&uploadFolder=${FOLDER}&type=chat-file&userId=2`, { name: 'a.pdf', type: 'application/pdf' }, []],
  ])('refuses %s, naming no file', async (_n, path, file, fields) => {
    const reply = await upload(path, file, fields);
    expect(reply.name).toBeUndefined();
    // The reply is still JSON: a refusal is recognised by errorUp and by the absence of name.
    expect(reply.errorUp).toEqual(expect.any(String));
  });

  // Name and type agree in each row and would be accepted, so only a look at the bytes can refuse
  // these. The last row begins as RIFF, like WebP, but carries WAVE where WebP has its own mark.
  it.each<[string, { name: string; type: string; data: Buffer }]>([
    ['a text file named .jpg', { name: 'a.jpg', type: 'image/jpeg', data: Buffer.from('<?php echo "x"; ?>') }],
    ['a page named .png', { name: 'a.png', type: 'image/png', data: Buffer.from('<html><script>alert(1)</script></html>') }],
    ['a picture start cut short', { name: 'a.jpg', type: 'image/jpeg', data: Buffer.from([0xff, 0xd8]) }],
    ['a RIFF file that is no WebP', { name: 'a.webp', type: 'image/webp', data: Buffer.from('RIFF\0\0\0\0WAVEfmt ') }],
  ])('keeps no picture whose bytes are none: %s', async (_n, file) => {
    const reply = await upload(`uploadImage.php?uploadFolder=${FOLDER}&userId=2&type=orders`, file);
    expect(reply.name).toBeUndefined();
    expect(reply.errorUp).toBe('الملف ليس صورة');
    // Beyond the error reply, nothing may have been recorded; the list starts empty because of the
    // reset.
    expect(await (await fetch(`${standin.base}/__uploads`)).json()).toEqual([]);
  });

  // These are only the first bytes of a picture, so the rows pass as long as the check looks at
  // the start of a file and does not decode it.
  it.each([
    ['PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'a.png', 'image/png'],
    ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'a.gif', 'image/gif'],
    ['WebP', Buffer.from('RIFF\x10\0\0\0WEBPVP8 ', 'latin1'), 'a.webp', 'image/webp'],
  ])('keeps a %s picture and records who uploaded it', async (_n, data, name, type) => {
    const reply = await upload(`uploadImageUsers.php?uploadFolder=${FOLDER}ads&userId=4&type=addAdds`, { name, type, data });
    expect(reply.name).toEqual(expect.any(String));
    // uploadedBy is the userId of the address, as a string. The exact comparison also shows that
    // one upload makes one record, with no second one for a thumbnail.
    expect(await (await fetch(`${standin.base}/__uploads`)).json()).toEqual([{ kind: 'addAdds', name: reply.name, uploadedBy: '4' }]);
  });

  it('a document keeps its own type and records its uploader too', async () => {
    // The message id travels as the form field fileId here, while chat pictures send theirs as
    // imgId in the address.
    const reply = await upload(`upload.php?action=upload-file&uploadFolder=${FOLDER}&type=chat-file&userId=2`, { name: 'a.pdf', type: 'application/pdf', data: Buffer.from('%PDF-1.4') }, [['fileId', await waiting('2', 'file')]]);
    expect(await (await fetch(`${standin.base}/__uploads`)).json()).toEqual([{ kind: 'chat-file', name: reply.name, uploadedBy: '2' }]);
  });

  it('a document goes to chat/file', async () => {
    const reply = await upload(`upload.php?action=upload-file&uploadFolder=${FOLDER}&type=chat-file&userId=2`, { name: 'عقد.pdf', type: 'application/pdf' }, [['fileId', await waiting('2', 'file')]]);
    // The Arabic file name is replaced by digits, and only its extension is kept.
    expect(reply.name).toMatch(/^\d+\.pdf$/);
    expect((await fetch(`${standin.base}/uploads/chat/file/${reply.name}`)).status).toBe(200);
  });
});

describe('image deletion', () => {
  it('deletes an uploaded request photo and its thumbnail; a second time is not ok', async () => {
    const { name } = await upload(`uploadImage.php?uploadFolder=${FOLDER}&userId=2&type=orders`, { name: 'a.jpg', type: 'image/jpeg' });
    expect(await padded(`deleteImageRquest.php/?name=${name}&uploadFolder=${FOLDER}&type=orders`)).toEqual({ ok: true, db: false });
    expect((await fetch(`${standin.base}/uploads/orders/${name}`)).status).toBe(404);
    expect((await fetch(`${standin.base}/uploads/orders/thumbs/${name}`)).status).toBe(404);
    // The same request again: the file is gone, so ok turns false, though the answer is still
    // padded data and not an error status.
    expect(await padded(`deleteImageRquest.php/?name=${name}&uploadFolder=${FOLDER}&type=orders`)).toEqual({ ok: false, db: false });
  });

  // The names are already encoded. They decode to "../users.json", "..", "/etc/passwd" and
  // "a\b.jpg", so both kinds of slash are covered.
  it.each(['..%2Fusers.json', '..', '%2Fetc%2Fpasswd', 'a%5Cb.jpg'])('refuses the name %s', async (name) => {
    expect(await padded(`deleteImageRquest.php/?name=${name}&uploadFolder=${FOLDER}&type=work`)).toEqual({ ok: false, db: false });
    const log = await (await fetch(`${standin.base}/__log?script=deleteImageRquest.php`)).json();
    // The reply is the same as for a file that does not exist, so only the log tells a refusal
    // from a miss. The newest entry is the last.
    expect(log.at(-1).refused).toBeTruthy();
  });

  it('refuses the thumbnails folder by name, keeping the thumbnails', async () => {
    const { name } = await upload(`uploadImage.php?uploadFolder=${FOLDER}&userId=2&type=work`, { name: 'a.jpg', type: 'image/jpeg' });
    // Fetched without the padded helper because the status is checked too: the refusal must arrive
    // as a 200 with data.
    const r = await fetch(`${standin.base}/deleteImageRquest.php/?name=thumbs&uploadFolder=${FOLDER}&type=work&id=1&callback=cb`);
    expect([r.status, JSON.parse((await r.text()).slice(3, -1))]).toEqual([200, { ok: false, db: false }]);
    const log = await (await fetch(`${standin.base}/__log?script=deleteImageRquest.php`)).json();
    expect(log.at(-1).refused).toBeTruthy();
    // The thumbnail uploaded above must still be served, which shows that the folder itself was
    // left in place.
    expect((await fetch(`${standin.base}/uploads/work/thumbs/${name}`)).status).toBe(200);
  });
});

describe('places and banners', () => {
  it('walks both place trees, and the ads count sectors', async () => {
    expect(await padded('place.php?action=getAllCountry')).toEqual([{ id: '1', name: 'مصر' }]);
    // Each step asks with an id from the level above: country 1, governorate 1, city 2, then the
    // blocks, among them 3.
    const govs = await padded('place.php?action=getAllGovernorate&cou_id=1&gov_id=0');
    expect(govs[0]).toEqual({ id: '1', name: 'القاهرة' });
    const cities = await padded('place.php?action=getAllCity&id=1');
    expect(cities.map((c: { id: string }) => c.id)).toContain('2');
    expect((await padded('place.php?action=getAllblock&id=2')).map((a: { id: string }) => a.id)).toContain('3');
    expect((await padded('place.php?action=getAllSector&id=1')).length).toBeGreaterThan(3);
    const ads = await padded('ads.php?action=getAllGovernorate&cou_id=1&gov_id=0');
    // sub_area is a count sent as a string, so a governorate without sectors has "0", and the
    // comparison below needs Number.
    expect(ads.find((g: { name: string }) => g.name === 'الأقصر').sub_area).toBe('0');
    expect(Number(ads[0].sub_area)).toBeGreaterThan(0);
    expect((await padded('place.php?action=getAllSector')).error).toMatch(/id/);
  });

  it('answers a list slot keyed from 1, a single slot, false where none, and counts views', async () => {
    const list = await padded('user.php?action=getAddSmall&cat_id=11&place_id=3&ad_place=ad_bayn_altalabat_alwaridih&place_type=district');
    // The list arrives as an object with the keys "1" to "3", not as an array, so code that reads
    // it cannot rely on length or index 0.
    expect(Object.keys(list)).toEqual(['1', '2', '3']);
    expect(Object.keys(list[1])).toEqual(['id', 'ad_image', 'ad_link']);
    // A slot with no ads is answered with false, not with an empty list.
    expect(await padded('user.php?action=getAddSmall&cat_id=12&place_id=3&ad_place=ad_bayn_altalabat_alwaridih&place_type=district')).toBe(false);
    const one = await padded('user.php?action=getAdd&cat_id=11&place_id=17&ad_place=ad_alshasha_alkamila&place_type=sector');
    expect(one.ad_image).toBe('fullscreen-offer.png');
    expect(await padded(`user.php?action=updateAdd&id=${one.id}`)).toBe(true);
    // Nothing was uploaded in this test, so the picture comes from the seed's uploads.
    expect((await fetch(`${standin.base}/uploads/ads/${one.ad_image}`)).status).toBe(200);
  });
});
