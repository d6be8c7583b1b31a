import { afterEach, describe, expect, it } from 'vitest';
import { setTransport, fetchTransport, type HttpTransport } from './server';
import { config } from './config';
import { getAddressInLatLng, ipLocation, reverseGeocode, searchAddress } from './geocoder';

let previous: HttpTransport = fetchTransport;
afterEach(() => {
  setTransport(previous);
});

function answer(reply: (url: string) => { status: number; text: string } | Error): string[] {
  const seen: string[] = [];
  previous = setTransport({
    async get(url) {
      seen.push(url);
      const a = reply(url);
      if (a instanceof Error) throw a;
      return a;
    },
    post: async () => ({ status: 500, text: '' }),
  });
  return seen;
}

const json = (v: unknown) => ({ status: 200, text: JSON.stringify(v) });
const OK = { status: 'OK', results: [{ formatted_address: 'شارع الوراق، الوراق، محافظة الجيزة، مصر', geometry: { location: { lat: 30.1, lng: 31.21 } } }] };

describe('geocoding', () => {
  it('asks the reverse look-up with language, latlng, key and sensor, in that order', async () => {
    const seen = answer(() => json(OK));
    const a = await reverseGeocode('30.1,31.2');
    expect(seen).toEqual([`${config.GEOCODER_URL}?language=ar&latlng=30.1%2C31.2&key=${config.MAPS_KEY}&sensor=false`]);
    expect(a).toEqual({ status: 'OK', results: [{ formatted_address: OK.results[0].formatted_address, point: { lat: 30.1, lon: 31.21 } }] });
  });

  it('searches by address, the text encoded once', async () => {
    const seen = answer(() => json({ status: 'ZERO_RESULTS', results: [] }));
    expect(await searchAddress('شارع 9 & co')).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect(seen[0]).toBe(`${config.GEOCODER_URL}?language=ar&address=${encodeURIComponent('شارع 9 & co')}&key=${config.MAPS_KEY}`);
  });

  it('reads malformed answers as data, leaving out what cannot be used', async () => {
    answer(() =>
      json({ status: 'OK', results: [null, { formatted_address: 5 }, { formatted_address: 'بلا نقطة', geometry: { location: { lat: 'x' } } }] }),
    );
    expect(await reverseGeocode('1,2')).toEqual({ status: 'OK', results: [{ formatted_address: 'بلا نقطة' }] });
  });

  it.each([
    ['a first result', () => json(OK), OK.results[0].formatted_address],
    ['no result', () => json({ status: 'ZERO_RESULTS', results: [] }), undefined],
    ['an error page', () => ({ status: 200, text: '<html>500</html>' }), undefined],
    ['an error status', () => ({ status: 403, text: '{}' }), undefined],
    ['no network', () => new Error('offline'), undefined],
  ])('the address helper with %s', async (_n, reply, expected) => {
    answer(reply);
    await expect(getAddressInLatLng(',')).resolves.toBe(expected);
  });
});

describe('IP location', () => {
  it('reads the plain JSON answer\'s "loc"', async () => {
    const seen = answer(() => json({ ip: '1.2.3.4', loc: '30.0444,31.2357' }));
    expect(await ipLocation()).toEqual({ lat: 30.0444, lon: 31.2357 });
    expect(seen).toEqual([config.IP_LOCATION_URL]);
  });

  it.each([
    ['padded JSON', 'cb({"loc":"30,31"})'],
    ['no loc', '{"ip":"1.2.3.4"}'],
    ['a loc without a point', '{"loc":"30"}'],
    ['a loc with words', '{"loc":"a,b"}'],
  ])('fails on %s', async (_n, text) => {
    answer(() => ({ status: 200, text }));
    await expect(ipLocation()).rejects.toThrow();
  });
});
