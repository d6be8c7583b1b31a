/*
 * Runs the location adapter against a mocked geolocation plugin, checking how its answers and
 * error codes become outcomes. Each case gives the plugin function a resolved position or a coded
 * rejection, calls the adapter, then compares the result and, for position requests, the options
 * passed on. The mock functions and native flag are shared, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant declared here.
 */
const plugin = vi.hoisted(() => ({ getCurrentPosition: vi.fn(), checkPermissions: vi.fn() }));
const native = vi.hoisted(() => ({ on: true }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
vi.mock('./device', () => ({ isNative: () => native.on, platformName: () => 'android' }));

import { deviceLocation, isLocationEnabled } from './location';

const failWith = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  plugin.getCurrentPosition.mockReset();
  plugin.checkPermissions.mockReset();
  native.on = true;
});

describe('device location', () => {
  // The answers are functions, so a rejection is created only when the plugin is called, not while
  // the table is built, where it would go unhandled.
  it.each([
    ['a position', () => Promise.resolve({ coords: { latitude: 30.1, longitude: 31.2 } }), 'granted'],
    ['the user refusing to switch', () => Promise.reject(failWith('OS-PLUG-GLOC-0009')), 'refused'],
    ['the user refusing the permission', () => Promise.reject(failWith('OS-PLUG-GLOC-0003')), 'refused'],
    ['no fix in time', () => Promise.reject(failWith('OS-PLUG-GLOC-0010')), 'granted'],
    ['a settings error', () => Promise.reject(failWith('OS-PLUG-GLOC-0016')), 'failed'],
  ])('the high-accuracy request after %s is %s', async (_n, answer, outcome) => {
    plugin.getCurrentPosition.mockImplementation(answer);
    expect(await deviceLocation.requestHighAccuracy()).toBe(outcome);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true }));
  });

  it('asks one position with the given time-out and accuracy, and refuses one without numbers', async () => {
    plugin.getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: 30.1, longitude: 31.2 } });
    expect(await deviceLocation.currentPosition({ timeout: 10000, highAccuracy: false })).toEqual({ lat: 30.1, lon: 31.2 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ timeout: 10000, enableHighAccuracy: false, maximumAge: 0 });
    // typeof null is 'object', so the number check throws even though the longitude is valid.
    plugin.getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: null, longitude: 31.2 } });
    await expect(deviceLocation.currentPosition({ timeout: 10000, highAccuracy: false })).rejects.toThrow();
  });

  // Only code 0007 means off; another failure, such as 0002, still counts as on.
  it.each([
    ['on', () => Promise.resolve({ location: 'granted' }), true],
    ['off', () => Promise.reject(failWith('OS-PLUG-GLOC-0007')), false],
    ['unknown', () => Promise.reject(failWith('OS-PLUG-GLOC-0002')), true],
  ])('location services %s', async (_n, answer, enabled) => {
    plugin.checkPermissions.mockImplementation(answer);
    expect(await isLocationEnabled()).toBe(enabled);
  });
});
