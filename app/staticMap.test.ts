/*
 * Checks the picture address built for a point, with the settings passed in so that the app's own
 * configuration plays no part.
 */
import { describe, it, expect } from 'vitest';
import { staticMapAddress } from './staticMap';

describe('staticMapAddress', () => {
  const settings = { STATIC_MAP_URL: 'https://maps.example/staticmap', MAPS_KEY: 'AIzaKey123' };
  it.each([
    ['30.0444,31.2357', 'https://maps.example/staticmap?markers=30.0444,31.2357&size=270x200&scale=5&language=ar&key=AIzaKey123'],
    // a point text the server sent with odd characters stays inside its own value
    [' 30.1,31.2&key=x ', 'https://maps.example/staticmap?markers=30.1,31.2%26key%3Dx&size=270x200&scale=5&language=ar&key=AIzaKey123'],
  ])('%j', (point, address) => {
    expect(staticMapAddress(point, settings)).toBe(address);
  });
  it('keeps a query the setting already carries', () => {
    // The setting already contains a "?", so the marker must be joined with "&"; a second "?"
    // would become part of the value of `v`.
    expect(staticMapAddress('1,2', { ...settings, STATIC_MAP_URL: 'https://m.example/s?v=3' })).toMatch(/^https:\/\/m\.example\/s\?v=3&markers=1,2&/);
  });
});
