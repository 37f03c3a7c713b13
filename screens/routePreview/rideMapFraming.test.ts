/*
 * Checks which camera the ride map gets for each ride status, how much room is kept around it, and
 * which way the car points. The functions are pure, so the cases are table rows over a few fixed
 * points near each other.
 */
import type { LngLat } from '@/platform/mapView';

import { bearingDegrees, framingPadding, rideCamera, type FramingInput } from './rideMapFraming';

const pickup = { lat: 32.22, lng: -98.2 };
const dropoff = { lat: 32.24, lng: -98.18 };
/**
 * A hair away from the pickup, so a row can tell which of the two was framed.
 */
const rider = { lat: 32.2201, lng: -98.2001 };
const driver = { lat: 32.23, lng: -98.21 };
const route: LngLat[] = [
  [-98.2, 32.22],
  [-98.19, 32.23],
  [-98.18, 32.24],
];
/**
 * Ordering with a route shown and no driver; each row below overrides just the fields it names.
 */
const base: FramingInput = {
  status: null,
  pickup,
  dropoff,
  route,
  rider,
  driver: null,
  sheetHeight: 300,
  windowWidth: 1280,
};

describe('what the ride map frames', () => {
  // The last column holds the expected points in order, or 'pickup' for a camera centred there.
  it.each<[string, Partial<FramingInput>, LngLat[] | 'pickup']>([
    ['the route while ordering', {}, route],
    ['the pickup before a route is shown', { route: null }, 'pickup'],
    [
      'the rider and the driver as the driver comes',
      { status: 'accepted', driver },
      [
        [rider.lng, rider.lat],
        [driver.lng, driver.lat],
      ],
    ],
    [
      'the pickup in place of an unknown rider',
      { status: 'queued2', driver, rider: null },
      [
        [pickup.lng, pickup.lat],
        [driver.lng, driver.lat],
      ],
    ],
    ['the route while the driver is not seen yet', { status: 'accepted' }, route],
    [
      'the pickup and destination during the trip',
      { status: 'in_progress', driver },
      [[pickup.lng, pickup.lat], [dropoff.lng, dropoff.lat], ...route],
    ],
  ])('%s', (_case, change, points) => {
    const camera = rideCamera({ ...base, ...change });
    if (points === 'pickup') {
      expect(camera).toEqual({ kind: 'center', center: [pickup.lng, pickup.lat], zoom: 14 });
    } else {
      // Padding is left out of this match; the sheet cases below cover it.
      expect(camera).toMatchObject({ kind: 'bounds', points, animationMs: 1500 });
    }
  });

  // 12% of 1280 is 154, capped at 80, while 12% of 360 gives 43; the bottom is the sheet plus 24,
  // so 300 becomes 324.
  it.each([
    [300, 1280, { top: 80, right: 80, bottom: 324, left: 80 }],
    [420, 360, { top: 80, right: 43, bottom: 444, left: 43 }],
  ])('keeps clear of a sheet %p high on a window %p wide', (sheet, width, padding) => {
    expect(framingPadding(sheet, width)).toEqual(padding);
  });
});

describe('the car turned to the heading', () => {
  it.each([
    [{ lat: 32.23, lng: -98.2 }, 0],
    [{ lat: 32.22, lng: -98.19 }, 90],
    [{ lat: 32.21, lng: -98.2 }, 180],
    [{ lat: 32.22, lng: -98.21 }, 270],
  ])('towards %j is %p degrees', (to, degrees) => {
    // Zero digits allows a difference under half a degree, needed because the great circle due
    // east starts slightly below 90.
    expect(bearingDegrees(pickup, to)).toBeCloseTo(degrees, 0);
  });

  it('has no heading without a move', () => {
    expect(bearingDegrees(pickup, { ...pickup })).toBeNull();
  });
});
