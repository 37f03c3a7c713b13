/*
 * Checks the ordering screen's decisions: the phase a held ride opens it in, what a status change
 * sets off, what the back controls do, and how the route, rating and fare figures are worked out.
 * The functions keep no state, so a status change is tested by passing the phase and the previous
 * status in by hand.
 */
import {
  actualDurationMinutes,
  backActionOf,
  driverIdOf,
  formatRouteDistance,
  formatRouteDuration,
  getInitialPhase,
  profileOfferFare,
  reactToStatus,
  routeEndsOf,
  type RoutePreviewPhase,
} from './routePreviewPhase';

describe('the phase a held ride opens the screen in', () => {
  // Completed is answered before the shared status mapping is asked. A status the mapping doesn't
  // know, such as 'queued5' or 'towed', falls back to preview, and so does 'cancelled'; the known
  // queue runs from 0 to 4.
  it.each([
    [null, 'preview'],
    ['pending', 'finding_driver'],
    ['offered', 'offering'],
    ['accepted', 'ride_active'],
    ['queued0', 'ride_active'],
    ['queued4', 'ride_active'],
    ['arrived_pickup', 'ride_active'],
    ['in_progress', 'ride_active'],
    ['completed', 'completed'],
    ['cancelled', 'preview'],
    ['queued5', 'preview'],
    ['towed', 'preview'],
  ])('%s opens in %s', (status, phase) => {
    expect(getInitialPhase(status)).toBe(phase);
  });
});

describe('a change of the held status', () => {
  // A reaction that sets nothing off. Rows spread it and override what they expect, and since
  // toEqual compares the whole object, an unexpected sound, haptic, rating or close fails the row.
  const quiet = { showRating: false, playRingTone: false, haptic: null, close: false };
  // The columns are the current phase, the previous status, the new status and the reaction. An
  // unknown status keeps the current phase here, although the screen would open in preview with
  // it. Losing the ride (null) goes back to preview, except from completed, which stays. A
  // cancelled ride keeps its phase and only asks for the close.
  it.each<[RoutePreviewPhase, string | null, string | null, object]>([
    ['preview', null, 'pending', { ...quiet, phase: 'finding_driver' }],
    ['finding_driver', 'pending', 'offered', { ...quiet, phase: 'offering' }],
    ['offering', 'offered', 'pending', { ...quiet, phase: 'finding_driver' }],
    ['offering', 'offered', 'queued1', { ...quiet, phase: 'ride_active' }],
    [
      'ride_active',
      'accepted',
      'arrived_pickup',
      { ...quiet, phase: 'ride_active', playRingTone: true, haptic: 'heavy' },
    ],
    // The same status seen again (a later poll) sets nothing off.
    ['ride_active', 'arrived_pickup', 'arrived_pickup', { ...quiet, phase: 'ride_active' }],
    [
      'ride_active',
      'arrived_pickup',
      'in_progress',
      { ...quiet, phase: 'ride_active', haptic: 'success' },
    ],
    ['ride_active', 'in_progress', 'in_progress', { ...quiet, phase: 'ride_active' }],
    ['ride_active', 'in_progress', 'completed', { ...quiet, phase: 'completed', showRating: true }],
    ['completed', 'completed', 'completed', { ...quiet, phase: 'completed' }],
    ['finding_driver', 'pending', 'cancelled', { ...quiet, phase: 'finding_driver', close: true }],
    ['ride_active', 'accepted', 'towed', { ...quiet, phase: 'ride_active' }],
    ['ride_active', 'accepted', null, { ...quiet, phase: 'preview' }],
    ['completed', 'completed', null, { ...quiet, phase: 'completed' }],
  ])('in %s, %s to %s', (phase, previous, status, reaction) => {
    expect(reactToStatus(phase, previous, status)).toEqual(reaction);
  });
});

describe('the back controls', () => {
  // After preview and finding_driver, where both controls agree, offering splits them: the arrow
  // asks and the system button does nothing.
  it.each<[RoutePreviewPhase, string, string]>([
    ['preview', 'close', 'close'],
    ['finding_driver', 'ask_cancel', 'ask_cancel'],
    ['offering', 'ask_cancel', 'none'],
    ['ride_active', 'none', 'none'],
    ['completed', 'none', 'none'],
  ])('in %s the arrow does %s and the system button %s', (phase, arrow, system) => {
    expect([backActionOf(phase, 'arrow'), backActionOf(phase, 'system')]).toEqual([arrow, system]);
  });
});

describe('the route figures', () => {
  // The rows sit on the rounding edges: 1770 seconds is 29.5 minutes and rounds up to 30, and 20
  // seconds rounds down to 0.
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
  // All but dropoffName are given, so the name falls back to the address, and the coordinate texts
  // come back as numbers.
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

  it('takes absent or unreadable coordinates as 0 and a given name over the address', () => {
    expect(routeEndsOf({ pickupLat: 'north', dropoffName: 'Park', dropoffAddress: 'x' })).toEqual({
      pickup: { lat: 0, lng: 0, address: '' },
      dropoff: { lat: 0, lng: 0, address: 'x', name: 'Park' },
    });
  });
});

describe('the rating dialog inputs', () => {
  const at = (status: string, timestamp: string) => ({ status, timestamp });
  // 750 seconds between the two entries make 12.5, so the minutes are not rounded. A history with
  // only one of the two statuses gives null, not 0.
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

  // A plain string is returned as it is; from a record only a text id is taken.
  it.each([
    ['driver-03', 'driver-03'],
    [{ id: 'driver-04', fullName: 'Ana' }, 'driver-04'],
    [{ fullName: 'Ana' }, null],
    [undefined, null],
  ])('the driver id of %j is %s', (driverId, id) => {
    expect(driverIdOf({ driverId })).toBe(id);
  });
});

describe('the fare of an offer from the profile', () => {
  // One strategy, picked by activeStrategyId: 3 to start, 2 per unit of distance and 0.5 per
  // minute, each from the first unit on.
  const pricing = {
    activeStrategyId: 's',
    strategies: [
      {
        id: 's',
        name: 'Day',
        initialCharge: { enabled: true, amount: 3 },
        distanceCharge: { enabled: true, segments: [{ from: 0, chargePerUnit: 2 }] },
        timeCharge: { enabled: true, segments: [{ from: 0, chargePerMinute: 0.5 }] },
      },
    ],
  };
  // The route's duration is in seconds but the time charge is per minute: 600 seconds become 10
  // minutes and cost 5, distance 4 costs 8, and with the initial 3 the fare is 16. Without pricing
  // or without a route the fare is 0, not an error.
  it.each([
    ['priced over the route', { pricing }, { distance: 4, duration: 600 }, 3 + 8 + 5],
    ['a driver without pricing', {}, { distance: 4, duration: 600 }, 0],
    ['no route shown', { pricing }, null, 0],
  ])('%s', (_case, driver, route, fare) => {
    expect(profileOfferFare(driver, route)).toBe(fare);
  });
});
