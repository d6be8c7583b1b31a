/*
 * Requests the map routes of a running server and checks pictures, geocoding answers and the IP
 * location. The PNG tests unpack the image data themselves, so they can look at sizes and single
 * pixels rather than just headers. The IP location is state kept on the server, so its test resets
 * before and after changing it.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { useStandin } from '../testing';

const standin = useStandin();

const geocode = async (query: string) => (await fetch(`${standin.base}/maps/api/geocode/json?${query}`)).json();

describe('stand-in maps services', () => {
  it('serves real 256 x 256 PNG tiles, with streets on them, and no tile outside the world', async () => {
    // Both indices are below 2^17 = 131072, and x lies at 76895 / 131072 * 360 - 180, about
    // longitude 31.2.
    const r = await fetch(`${standin.base}/tiles/17/76895/54034.png`);
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await r.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height follow the 8-byte signature and the 4-byte length and 4-byte type of the
    // IHDR chunk, hence offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const idatAt = png.indexOf('IDAT');
    // A chunk's length stands just before its type and its data just after. The encoder writes a
    // single IDAT, so this slice is the whole compressed stream.
    const pixels = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)));
    // Each row is a filter byte plus 256 * 3 colour bytes: 769 * 256 = 196864.
    expect(pixels.length).toBe((256 * 3 + 1) * 256);
    const colours = new Set<string>();
    for (let i = 1; i < pixels.length; i += 3 * 97) colours.add(pixels.subarray(i, i + 3).toString('hex'));
    expect(colours.size).toBeGreaterThan(1);
    // Zoom 2 has columns 0 to 3, so 4 is the first one outside.
    expect((await fetch(`${standin.base}/tiles/2/4/0.png`)).status).toBe(404);
    expect((await fetch(`${standin.base}/tiles/a/b/c.png`)).status).toBe(404);
  });

  it('draws a static map picture of the asked size with the marker in its middle', async () => {
    const r = await fetch(`${standin.base}/maps/api/staticmap?markers=30.0444,31.2357&size=270x200&scale=5&language=ar&key=k`);
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await r.arrayBuffer());
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([270, 200]);
    const idatAt = png.indexOf('IDAT');
    const pixels = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)));
    // A row takes 811 bytes here, and the added 1 skips its filter byte: pixel (135, 100) starts
    // at 100 * 811 + 1 + 405 = 81506.
    const at = (x: number, y: number) => pixels.subarray(y * (270 * 3 + 1) + 1 + x * 3, y * (270 * 3 + 1) + 4 + x * 3).toString('hex');
    // This is half of 270 by 200, and dc2828 is the marker's 220, 40, 40. The dot's radius is 6
    // pixels, so (5, 5) lies well outside.
    expect(at(135, 100)).toBe('dc2828');
    expect(at(5, 5)).not.toBe('dc2828');
  });

  it('reverse-geocodes points of the seed area in Arabic, and finds nothing elsewhere', async () => {
    const near = await geocode('language=ar&latlng=30.1%2C31.2&key=&sensor=false');
    expect(near.status).toBe('OK');
    expect(near.results[0].formatted_address).toBe('شارع الوراق، الوراق، محافظة الجيزة، مصر');
    // The location is the matched place's own, not the asked 31.2; the two are about 1 km apart,
    // within the 15 km limit.
    expect(near.results[0].geometry.location).toEqual({ lat: 30.1, lng: 31.21 });
    expect((await geocode('language=ar&latlng=31.21%2C29.92&key=')).results[0].formatted_address).toContain('الإسكندرية');
    // A valid point too far from every seed place, so the status is not INVALID_REQUEST.
    expect(await geocode('language=ar&latlng=0%2C0&key=')).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it.each([
    ['no key', 'language=ar&latlng=30.1%2C31.2', 'REQUEST_DENIED'],
    ['another language', 'language=en&latlng=30.1%2C31.2&key=', 'INVALID_REQUEST'],
    ['a point text without a point', 'language=ar&latlng=%2C&key=', 'INVALID_REQUEST'],
    ['neither point nor address', 'language=ar&key=', 'INVALID_REQUEST'],
  ])('refuses a request with %s', async (_n, query, status) => {
    const a = await geocode(query);
    // Refusals also come as JSON with HTTP status 200, so only this field tells them apart.
    expect(a.status).toBe(status);
    expect(a.results).toEqual([]);
  });

  it.each([
    ['الاسكندريه', 'محافظة الإسكندرية'],
    ['شارع الهرم', 'شارع الهرم، الهرم'],
    ['12611', 'الوراق'],
  ])('searches %s as people type it', async (text, part) => {
    const a = await geocode(`language=ar&address=${encodeURIComponent(text)}&key=`);
    expect(a.status).toBe('OK');
    // Both sides are folded before comparing, so a plain alef and a final ha still match; the
    // digits match the start of a postal code.
    expect(a.results[0].formatted_address).toContain(part);
    expect(typeof a.results[0].geometry.location.lat).toBe('number');
  });

  it('answers an IP location as plain JSON, which a test can make fail', async () => {
    await fetch(`${standin.base}/__reset`, { method: 'POST' });
    expect(await (await fetch(`${standin.base}/iplocation/json`)).json()).toMatchObject({ loc: '30.0444,31.2357' });
    await fetch(`${standin.base}/__iplocation`, { method: 'POST', body: JSON.stringify({ fail: true }) });
    // The server drops the connection instead of answering, so fetch itself rejects.
    await expect(fetch(`${standin.base}/iplocation/json`)).rejects.toThrow();
    await fetch(`${standin.base}/__reset`, { method: 'POST' });
    expect(await (await fetch(`${standin.base}/iplocation/json`)).json()).toMatchObject({ loc: '30.0444,31.2357' });
  });
});
