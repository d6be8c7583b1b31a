// The maps web services, standing in so the map picker works with no internet: plain generated
// map tiles, reverse geocoding and address search answered in Arabic in the shape of the Google
// Geocoding JSON API (for points of the seed area: Cairo, Giza, Alexandria), and an IP location
// in the shape of ipinfo.io's JSON.
import type { ServerResponse } from 'node:http';
import { deflateSync, crc32 } from 'node:zlib';
import { route } from '../registry';
import { collection, onReset } from '../world';

interface MapPlace {
  name: string;
  district: string;
  governorate: string;
  zip: string;
  lat: number;
  lon: number;
}

function sendJson(res: ServerResponse, value: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

// ---------------------------------------------------------------------------------------------
// Geocoding

/** Places farther than this from every seed place have no address. */
const SEED_RADIUS_KM = 15;

function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const result = (address: string, lat: number, lng: number, types: string[], placeId: string) => ({
  formatted_address: address,
  geometry: { location: { lat, lng }, location_type: 'GEOMETRIC_CENTER' },
  place_id: placeId,
  types,
});

/** The street-level result of a place, then its district and its governorate, as the service lists them. */
function resultsOf(p: MapPlace, i: number) {
  return [
    result(`${p.name}، ${p.district}، ${p.governorate}، مصر`, p.lat, p.lon, ['route'], `standin-${i}-route`),
    result(`${p.district}، ${p.governorate}، مصر`, p.lat, p.lon, ['sublocality', 'political'], `standin-${i}-district`),
    result(`${p.governorate}، مصر`, p.lat, p.lon, ['administrative_area_level_1', 'political'], `standin-${i}-area`),
  ];
}

/** Arabic text as people type it: no diacritics, one form of alef, ta marbuta and ya. */
const fold = (s: string) =>
  s
    .normalize('NFC')
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();

const invalid = (message: string) => ({ results: [], status: 'INVALID_REQUEST', error_message: message });

function geocode(url: URL) {
  const q = url.searchParams;
  if (!q.has('key')) return { results: [], status: 'REQUEST_DENIED', error_message: 'You must use an API key.' };
  if (q.get('language') !== 'ar') return invalid('The stand-in answers in Arabic only: language=ar.');
  const places = collection<MapPlace>('mapPlaces');

  const latlng = q.get('latlng');
  if (latlng !== null) {
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    if (!m) return invalid('Invalid request. Invalid \'latlng\' parameter.');
    const lat = Number(m[1]);
    const lon = Number(m[2]);
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return invalid('Invalid request. Invalid \'latlng\' parameter.');
    let best = -1;
    let bestKm = Infinity;
    places.forEach((p, i) => {
      const d = distanceKm(lat, lon, p.lat, p.lon);
      if (d < bestKm) [best, bestKm] = [i, d];
    });
    if (best < 0 || bestKm > SEED_RADIUS_KM) return { results: [], status: 'ZERO_RESULTS' };
    return { results: resultsOf(places[best], best), status: 'OK' };
  }

  const address = q.get('address');
  if (address === null || address.trim() === '') return invalid('Invalid request. Missing the \'address\', \'components\', \'latlng\' or \'place_id\' parameter.');
  const wanted = fold(address);
  const found = places
    .map((p, i) => ({ p, i }))
    .filter(({ p }) => fold(`${p.name}، ${p.district}، ${p.governorate}، مصر`).includes(wanted) || p.zip.startsWith(wanted))
    .slice(0, 5)
    .map(({ p, i }) => resultsOf(p, i)[0]);
  return found.length ? { results: found, status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
}

route('GET', '/maps/api/geocode/json', (_req, res, url) => sendJson(res, geocode(url)));

// ---------------------------------------------------------------------------------------------
// IP location

const DEFAULT_IP_LOC = '30.0444,31.2357';
let ipLoc: string | null = DEFAULT_IP_LOC;
onReset(() => {
  ipLoc = DEFAULT_IP_LOC;
});

route('GET', '/iplocation/', (_req, res) => {
  if (ipLoc === null) {
    res.socket?.destroy();
    return;
  }
  sendJson(res, { ip: '127.0.0.1', city: 'Cairo', region: 'Cairo Governorate', country: 'EG', loc: ipLoc, timezone: 'Africa/Cairo' });
});

/** Test endpoint: {loc: "lat,lon"} sets the IP location, {fail: true} drops every request. */
route('POST', '/__iplocation', (_req, res, _url, body) => {
  const b = JSON.parse(body.toString('utf8') || '{}') as { loc?: string; fail?: boolean };
  ipLoc = b.fail ? null : (b.loc ?? DEFAULT_IP_LOC);
  sendJson(res, { ok: true });
});

// ---------------------------------------------------------------------------------------------
// Tiles: 256 x 256 PNGs drawn from world coordinates, so streets run on across tiles.

const SIZE = 256;

/** A truecolour PNG of `rgb` (3 bytes per pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type RGB = readonly [number, number, number];
const LAND: RGB = [242, 239, 233];
const BLOCK_EDGE: RGB = [228, 224, 216];
const PARK: RGB = [205, 230, 190];
const WATER: RGB = [170, 211, 223];
const MINOR: RGB = [255, 255, 255];
const MAJOR: RGB = [252, 214, 164];
const CASING: RGB = [205, 200, 190];

const EARTH_M = 40075016.686;

/** A fixed pseudo-random number in [0, 1) for a cell of the grid. */
const hash = (a: number, b: number) => {
  let h = (Math.imul(a | 0, 0x27d4eb2d) + Math.imul(b | 0, 0x165667b1)) | 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
};

/** Distance in metres from `m` to the nearest multiple of `step`. */
const offGrid = (m: number, step: number) => {
  const r = ((m % step) + step) % step;
  return Math.min(r, step - r);
};

function pixelColour(z: number, wx: number, wy: number): RGB {
  const world = SIZE * 2 ** z;
  const mPerPx = EARTH_M / world; // at the equator, good enough for a stand-in
  const mx = (wx / world) * EARTH_M;
  const my = (wy / world) * EARTH_M;
  const lon = (wx / world) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * wy) / world))) * 180) / Math.PI;

  // The Nile through Cairo and Giza, and the sea north of Alexandria.
  const nile = 31.228 + 0.006 * Math.sin(lat * 90);
  if (lat > 29.8 && lat < 30.25 && Math.abs(lon - nile) * 96000 < 260 + 3 * mPerPx) return WATER;
  if (lon > 29.6 && lon < 30.3 && lat > 31.2 + 0.45 * (lon - 29.88)) return WATER;

  // Streets on a slightly bent grid: minor ones every 120 m, major ones every 960 m.
  const bx = mx + 25 * Math.sin(my / 700);
  const by = my + 25 * Math.sin(mx / 900);
  const majorHalf = Math.max(12, 1.5 * mPerPx);
  const minorHalf = Math.max(5, 1 * mPerPx);
  const majorOff = Math.min(offGrid(bx, 960), offGrid(by, 960));
  if (960 / mPerPx >= 10) {
    if (majorOff < majorHalf - mPerPx) return MAJOR;
    if (majorOff < majorHalf) return CASING;
  }
  if (120 / mPerPx >= 10) {
    const minorOff = Math.min(offGrid(bx, 120), offGrid(by, 120));
    if (minorOff < minorHalf - mPerPx) return MINOR;
    if (minorOff < minorHalf) return CASING;
    const blockX = Math.floor(bx / 120);
    const blockY = Math.floor(by / 120);
    if (hash(blockX, blockY) < 0.08) return PARK;
    if (minorOff < minorHalf + 6) return BLOCK_EDGE;
  } else if (960 / mPerPx >= 10 && hash(Math.floor(bx / 960), Math.floor(by / 960)) < 0.1) {
    return PARK;
  }
  return LAND;
}

export function drawTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const c = pixelColour(z, x * SIZE + px + 0.5, y * SIZE + py + 0.5);
      const o = (py * SIZE + px) * 3;
      rgb[o] = c[0];
      rgb[o + 1] = c[1];
      rgb[o + 2] = c[2];
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}

const tileCache = new Map<string, Buffer>();
const TILE_CACHE_MAX = 3000;

route('GET', '/tiles/', (_req, res, url) => {
  const m = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(url.pathname);
  const z = m ? Number(m[1]) : -1;
  const x = m ? Number(m[2]) : -1;
  const y = m ? Number(m[3]) : -1;
  if (!m || z > 19 || x >= 2 ** z || y >= 2 ** z) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('no such tile');
    return;
  }
  const key = `${z}/${x}/${y}`;
  let png = tileCache.get(key);
  if (!png) {
    png = drawTile(z, x, y);
    if (tileCache.size >= TILE_CACHE_MAX) tileCache.delete(tileCache.keys().next().value!);
    tileCache.set(key, png);
  }
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  res.end(png);
});

// ---------------------------------------------------------------------------------------------
// Static map pictures: the streets around the first marker at zoom 16, the marker a red dot.

const STATIC_ZOOM = 16;
const MARKER: RGB = [220, 40, 40];

export function drawStaticMap(markers: string, width: number, height: number): Buffer {
  const [lat, lon] = markers.split(',').map(Number);
  const world = SIZE * 2 ** STATIC_ZOOM;
  const sin = Math.sin(((Number.isFinite(lat) ? lat : 30.0444) * Math.PI) / 180);
  const cx = (((Number.isFinite(lon) ? lon : 31.2357) + 180) / 360) * world;
  const cy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - width / 2;
      const dy = y - height / 2;
      const c = dx * dx + dy * dy <= 36 ? MARKER : pixelColour(STATIC_ZOOM, cx + dx, cy + dy);
      rgb.set(c, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}

route('GET', '/maps/api/staticmap', (_req, res, url) => {
  const size = /^(\d{1,3})x(\d{1,3})$/.exec(url.searchParams.get('size') ?? '');
  const width = Math.min(Number(size?.[1] ?? 270), 640);
  const height = Math.min(Number(size?.[2] ?? 200), 640);
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  res.end(drawStaticMap(url.searchParams.get('markers') ?? '', Math.max(width, 1), Math.max(height, 1)));
});
