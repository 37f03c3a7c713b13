/*
 * Checks the small readings behind the ordering screen: what the back controls do, how distance
 * and duration read, how the route's ends come out of text parameters, and what the rating takes
 * from the ride. Each reading depends on its arguments alone, so nothing is set up or shared
 * between the cases.
 */
import {
  actualDurationMinutes,
  backActionOf,
  driverIdOf,
  formatRouteDistance,
  formatRouteDuration,
  routeEndsOf,
} from './routeFigures';
import type { RideFlowPhaseName } from '@/state/rideFlow';

describe('the back controls', () => {
  // The columns are the phase, the arrow's action and the system button's; offering is the one
  // phase where the two differ.
  it.each<[RideFlowPhaseName, string, string]>([
    ['idle', 'close', 'close'],
    ['requesting', 'close', 'close'],
    ['abandoning', 'close', 'close'],
    ['closed', 'close', 'close'],
    ['finding_driver', 'ask_cancel', 'ask_cancel'],
    ['offering', 'ask_cancel', 'none'],
    ['ride_active', 'none', 'none'],
    ['completed', 'none', 'none'],
  ])('in %s the arrow does %s and the system button %s', (phase, arrow, system) => {
    expect([backActionOf(phase, 'arrow'), backActionOf(phase, 'system')]).toEqual([arrow, system]);
  });
});

describe('the route figures', () => {
  // Seconds are rounded to whole minutes before the hour is split off: 1710 is 28.5 minutes and
  // reads 29, while 3570 is 59.5, rounds to 60 and so reads "1h 0m" rather than "60 min".
  it.each([
    [3720, '1h 2m'],
    [3600, '1h 0m'],
    [1710, '29 min'],
    [1770, '30 min'],
    [3570, '1h 0m'],
    [20, '0 min'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatRouteDuration(seconds)).toBe(text);
  });

  it('reads miles with one decimal', () => {
    expect(formatRouteDistance(12.345)).toBe('12.3 mi');
  });
});

describe('the route ends from the parameters', () => {
  it('reads the seven texts, the dropoff named by its address when it has no name', () => {
    expect(
      routeEndsOf({
        pickupLat: '32.2215',
        pickupLng: '-98.2021',
        pickupAddress: '12 Oak Street',
        dropoffLat: '32.23',
        dropoffLng: '-98.19',
        dropoffAddress: '1 Elm Road',
      }),
    ).toEqual({
      pickup: { lat: 32.2215, lng: -98.2021, address: '12 Oak Street' },
      dropoff: { lat: 32.23, lng: -98.19, address: '1 Elm Road', name: '1 Elm Road' },
    });
  });

  // 'north' parses to NaN and a missing text is read as '0', so both end as 0.
  it('takes absent or unreadable coordinates as 0 and a given name over the address', () => {
    expect(routeEndsOf({ pickupLat: 'north', dropoffName: 'Park', dropoffAddress: 'x' })).toEqual({
      pickup: { lat: 0, lng: 0, address: '' },
      dropoff: { lat: 0, lng: 0, address: 'x', name: 'Park' },
    });
  });
});

describe('the rating dialog inputs', () => {
  const at = (status: string, timestamp: string) => ({ status, timestamp });
  // The first entry of each status counts: in the second row 10:00 to 10:06 gives 6, whatever the
  // repeats say. Without either end the result is null.
  it.each([
    [[at('in_progress', '2026-01-01T10:00:00Z'), at('completed', '2026-01-01T10:12:30Z')], 12.5],
    [
      [
        at('in_progress', '2026-01-01T10:00:00Z'),
        at('in_progress', '2026-01-01T10:05:00Z'),
        at('completed', '2026-01-01T10:06:00Z'),
        at('completed', '2026-01-01T10:30:00Z'),
      ],
      6,
    ],
    [[at('completed', '2026-01-01T10:12:30Z')], null],
    [[at('in_progress', '2026-01-01T10:00:00Z')], null],
  ])('the actual minutes of %j are %s', (statusHistory, minutes) => {
    expect(actualDurationMinutes({ statusHistory })).toBe(minutes);
  });

  // The field may hold the id itself or a driver record; a record without an id gives null, like
  // no driver at all.
  it.each([
    ['driver-03', 'driver-03'],
    [{ id: 'driver-04', fullName: 'Ana' }, 'driver-04'],
    [{ fullName: 'Ana' }, null],
    [undefined, null],
  ])('the driver id of %j is %s', (driverId, id) => {
    expect(driverIdOf({ driverId })).toBe(id);
  });
});
