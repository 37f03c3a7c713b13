/*
 * Runs the location service against a fake platform whose permissions, positions and geocoder
 * answers the tests set before calling. They pin what callers can rely on: a refused permission or
 * a failing platform call comes back as false, null or a fixed text, not as a rejection. The fake
 * logger tells the two apart where a position is wanted, since a refusal leaves no entry and a
 * failure does.
 */
import { fakePosition } from '@/platform/location/fake';
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import { locationService, type LocationFix } from './locationService';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

/**
 * Joins prefix and message only, so the error logged along with them is not compared.
 */
const logged = () => fakes.logger.entries.map((e) => `${e.prefix} ${e.message}`);

describe('permissions and the one-off fix', () => {
  it('reports the permission answers, and false when asking fails', async () => {
    // The foreground permission stays granted, so the two answers differ and show that each method
    // asks for its own permission.
    fakes.location.permissions.background = false;
    await expect(locationService.requestPermissions()).resolves.toBe(true);
    await expect(locationService.requestBackgroundPermissions()).resolves.toBe(false);

    fakes.location.requestForegroundPermission = () => Promise.reject(new Error('no activity'));
    await expect(locationService.requestPermissions()).resolves.toBe(false);
  });

  it('gives the fix when permitted, nothing without permission, and nothing with a log on failure', async () => {
    // The one-off fix keeps the platform's nested coords, unlike the flat fix that a watch hands
    // its listener.
    fakes.location.currentPosition = fakePosition({ lat: 32.23, lng: -98.21 }, 1700000000000);
    await expect(locationService.getCurrentPosition()).resolves.toMatchObject({
      timestamp: 1700000000000,
      coords: { latitude: 32.23, longitude: -98.21 },
    });

    // A refusal is an ordinary state: null comes back before any position is asked for, and
    // nothing is logged.
    fakes.location.permissions.foreground = false;
    await expect(locationService.getCurrentPosition()).resolves.toBeNull();
    expect(logged()).toEqual([]);

    // Permission is given back so that the next null can come only from the failing position call.
    fakes.location.permissions.foreground = true;
    fakes.location.currentPosition = new Error('timed out');
    await expect(locationService.getCurrentPosition()).resolves.toBeNull();
    expect(logged()).toEqual(['[Location] Error getting location']);
  });
});

describe('the position watch', () => {
  it('watches at navigation accuracy every 10 metres by default, filling absent values with 0', async () => {
    const fixes: LocationFix[] = [];
    const subscription = await locationService.watchPosition((fix) => fixes.push(fix));

    expect(fakes.location.activeWatches).toEqual([
      { accuracy: 'best-for-navigation', distanceInterval: 10 },
    ]);
    // This fix names no heading or accuracy, and the listener gets 0 for both, while the given
    // speed of 4.5 passes through.
    fakes.location.emitFix({ lat: 32.2, lng: -98.2, speed: 4.5 });
    subscription?.remove();
    // Sent after the removal, so a second entry in the list would mean that the watch still
    // delivers.
    fakes.location.emitFix({ lat: 32.3, lng: -98.3 });

    expect(fixes).toEqual([
      { lat: 32.2, lng: -98.2, heading: 0, speed: 4.5, accuracy: 0, timestamp: expect.any(Number) },
    ]);
    expect(fakes.location.activeWatches).toEqual([]);
  });

  it('takes the caller options, gives nothing without permission and logs a failed start', async () => {
    // This watch is not removed; it is the one still counted at the end of the test.
    await locationService.watchPosition(() => {}, { accuracy: 'balanced', distanceInterval: 50 });
    expect(fakes.location.activeWatches).toEqual([{ accuracy: 'balanced', distanceInterval: 50 }]);

    // Permission is still granted here, so the null comes from the catch around the platform call,
    // which also logs.
    fakes.location.failNext('watchPosition', new Error('location services off'));
    await expect(locationService.watchPosition(() => {})).resolves.toBeNull();
    expect(logged()).toEqual(['[Location] Error starting watch']);

    fakes.location.permissions.foreground = false;
    await expect(locationService.watchPosition(() => {})).resolves.toBeNull();
    // Neither the failed start nor the refused one has added a watch to the first.
    expect(fakes.location.activeWatches).toHaveLength(1);
  });
});

describe('reverseGeocode', () => {
  // A missing part becomes empty text while its separators stay, so an address with no parts at
  // all reads ' , '. The fallback text stands for an empty list or a failed lookup, not for an
  // address with empty parts.
  it.each([
    [[{ street: 'Main Street', streetNumber: '12', city: 'Eastland' }], 'Main Street 12, Eastland'],
    [[{ street: 'Main Street', streetNumber: null, city: 'Eastland' }], 'Main Street , Eastland'],
    [[{ street: null, streetNumber: null, city: null }], ' , '],
    [[], 'Unknown Location'],
    [new Error('geocoder offline'), 'Unknown Location'],
  ])('answer %j reads %j', async (geocoded, text) => {
    fakes.location.geocoded = geocoded;
    await expect(locationService.reverseGeocode(32.2, -98.2)).resolves.toBe(text);
  });
});
