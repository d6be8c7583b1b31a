// The maps web services: reverse geocoding and address search (one geocoding service, answering
// in Arabic in the shape of the Google Geocoding JSON API) and the IP-location fallback. Their
// addresses and the maps key are settings.
import { config } from './config';
import { getOutsideJson, queryValue } from './server';
import type { LatLon } from './platform/location';

export interface GeocodeResult {
  formatted_address: string;
  /** absent when the service gave no usable point for the result */
  point?: LatLon;
}

export interface GeocodeAnswer {
  /** the service's status: 'OK', 'ZERO_RESULTS', 'REQUEST_DENIED'... */
  status: string;
  results: GeocodeResult[];
}

function address(base: string, pairs: Array<[string, string]>): string {
  const query = pairs.map(([k, v]) => `${k}=${queryValue(v)}`).join('&');
  return base + (base.includes('?') ? '&' : '?') + query;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads the service's answer as data; anything malformed in it is left out. */
export function readGeocodeAnswer(body: unknown): GeocodeAnswer {
  const b = (body && typeof body === 'object' ? body : {}) as { status?: unknown; results?: unknown };
  const results: GeocodeResult[] = [];
  if (Array.isArray(b.results)) {
    for (const r of b.results as Array<Record<string, unknown>>) {
      if (!r || typeof r.formatted_address !== 'string') continue;
      const loc = (r.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined)?.location;
      results.push({
        formatted_address: r.formatted_address,
        ...(loc && finite(loc.lat) && finite(loc.lng) ? { point: { lat: loc.lat, lon: loc.lng } } : {}),
      });
    }
  }
  return { status: typeof b.status === 'string' ? b.status : '', results };
}

/** Reverse geocoding of a point written "lat,lon". */
export async function reverseGeocode(latlng: string): Promise<GeocodeAnswer> {
  const url = address(config.GEOCODER_URL, [
    ['language', 'ar'],
    ['latlng', latlng],
    ['key', config.MAPS_KEY],
    ['sensor', 'false'],
  ]);
  return readGeocodeAnswer(await getOutsideJson(url));
}

/** Places matching a typed address, place or postal code. */
export async function searchAddress(text: string): Promise<GeocodeAnswer> {
  const url = address(config.GEOCODER_URL, [
    ['language', 'ar'],
    ['address', text],
    ['key', config.MAPS_KEY],
  ]);
  return readGeocodeAnswer(await getOutsideJson(url));
}

/**
 * The address of a point that a screen already holds ("lat,lon"), or undefined when the service
 * finds none or cannot be reached; it never fails.
 */
export async function getAddressInLatLng(latlng: string): Promise<string | undefined> {
  try {
    return (await reverseGeocode(latlng)).results[0]?.formatted_address;
  } catch {
    return undefined;
  }
}

/**
 * The position the IP-location service guesses for this connection. Fetched as plain JSON and
 * read as data; its `loc` is "lat,lon".
 */
export async function ipLocation(): Promise<LatLon> {
  const body = (await getOutsideJson(config.IP_LOCATION_URL)) as { loc?: unknown } | null;
  const parts = typeof body?.loc === 'string' ? body.loc.split(',') : [];
  const lat = Number(parts[0]);
  const lon = Number(parts[1]);
  if (parts.length < 2 || parts[0].trim() === '' || parts[1].trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    throw new Error('no IP location');
  }
  return { lat, lon };
}
