/*
 * Checks that originsOf cuts addresses down to distinct http and https origins: two paths on one
 * host give one entry.
 */
import { describe, expect, it } from 'vitest';
import { originsOf } from './firstScreens';

describe('originsOf', () => {
  it('keeps each web host once, in order, and skips what is not set or not a web address', () => {
    expect(originsOf(['https://api.example.com/scripts/', undefined, 'https://api.example.com/uploads/', '', 'http://127.0.0.1:8797/', 'file:///x', 'not an address'])).toEqual([
      'https://api.example.com',
      'http://127.0.0.1:8797',
    ]);
  });
});
