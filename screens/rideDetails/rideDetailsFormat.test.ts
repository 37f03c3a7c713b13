/*
 * Pins the pure functions behind the ride details: the lost-item window, status labels and
 * colours, the choice and framing of the route line, the trip summary, and the driver and place
 * texts. The present is a fixed instant passed in as an argument, so no result depends on the
 * clock. Route geometry is encoded in the tests themselves, which lets the decoded line be
 * compared with plain coordinates.
 */
import { encodePolyline } from '@/services/polyline';
import { rideRecord } from '@/test/records';

import {
  getDriverObj,
  isLostItemOpen,
  LOST_ITEM_WINDOW_MS,
  mapCorners,
  pointText,
  routeLineOf,
  statusLabel,
  statusLook,
  tripSummary,
} from './rideDetailsFormat';

const NOW = Date.parse('2026-12-20T12:00:00.000Z');
const DAY_MS = 86_400_000;
/**
 * Gives an ISO date the stated number of milliseconds before NOW, the form in which rides carry
 * createdAt.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

// The window is open at its far end: one millisecond less than 7 days still counts, exactly 7 days
// does not. Any status but completed, or a missing date, closes it.
describe('the lost-item window', () => {
  it.each([
    ['completed 6 days ago', 'completed', ago(6 * DAY_MS), true],
    ['completed a moment inside 7 days', 'completed', ago(LOST_ITEM_WINDOW_MS - 1), true],
    ['completed exactly 7 days ago', 'completed', ago(LOST_ITEM_WINDOW_MS), false],
    ['completed 8 days ago', 'completed', ago(8 * DAY_MS), false],
    ['cancelled an hour ago', 'cancelled', ago(3_600_000), false],
    ['completed without a date', 'completed', undefined, false],
  ] as const)('%s: %s', (_, status, createdAt, isOpen) => {
    expect(isLostItemOpen({ status, createdAt }, NOW)).toBe(isOpen);
  });
});

// Underscores become spaces and each word gets a capital; a digit stays attached, as in "Queued2".
it.each([
  ['arrived_pickup', 'Arrived Pickup'],
  ['in_progress', 'In Progress'],
  ['queued2', 'Queued2'],
  ['completed', 'Completed'],
])('the status %s reads %s', (status, label) => {
  expect(statusLabel(status)).toBe(label);
});

it('gives "queued1" and unknown statuses the grey of "pending"', () => {
  expect(statusLook('queued1')).toEqual(statusLook('pending'));
  expect(statusLook('queued1').color).toBe('#9e9e9e');
  expect(statusLook('offered').color).toBe('#616161');
  // "toString" exists on every plain object, so a bare lookup by status would find the inherited
  // function; it has to get the grey like other unknown names.
  expect(statusLook('toString').color).toBe('#9e9e9e');
});

describe('the route line', () => {
  const driven: [number, number][] = [
    [-98.2, 32.22],
    [-98.19, 32.23],
  ];
  const offered: [number, number][] = [
    [-98.21, 32.21],
    [-98.18, 32.24],
  ];

  it('draws the driver’s track over the offered route', () => {
    // Both tracks are present and use different coordinates, so the result shows which one was
    // chosen.
    const line = routeLineOf({
      route: {
        driver: { geometry: encodePolyline(driven, 6) },
        offered: { geometry: encodePolyline(offered, 6), distance: 2, duration: 300 },
      },
    });
    expect(line).toEqual(driven);
  });

  // Bad geometry must give an empty line and not throw, since the map is drawn from whatever the
  // ride holds.
  it('falls back to the rider’s upload, and gives no line for nothing or for garbage', () => {
    expect(routeLineOf({ route: { rider: { geometry: encodePolyline(offered, 6) } } })).toEqual(
      offered,
    );
    expect(routeLineOf({})).toEqual([]);
    expect(routeLineOf({ route: { driver: { geometry: 'not a polyline!' } } })).toEqual([]);
    // Well-formed, but leading off the globe.
    const offTheGlobe = encodePolyline(
      [
        [-98.2, 32.2],
        [-98.2, 95],
      ],
      6,
    );
    // This text decodes properly, but a latitude of 95 is beyond the pole at 90, so the whole line
    // is dropped.
    expect(routeLineOf({ route: { driver: { geometry: offTheGlobe } } })).toEqual([]);
  });

  it('frames the line, or the two ends without one, with a 0.005-degree margin', () => {
    const pickup = { lat: 32.2, lng: -98.3, address: '' };
    const dropoff = { lat: 32.25, lng: -98.1, address: '' };
    // Corners are southwest then northeast, each as longitude, latitude. West is the lesser
    // longitude less the margin: -98.3 - 0.005 = -98.305. The comparison is approximate because
    // such sums are not exact in floating point.
    const [sw, ne] = mapCorners([], pickup, dropoff) ?? [];
    expect(sw?.[0]).toBeCloseTo(-98.305, 9);
    expect(sw?.[1]).toBeCloseTo(32.195, 9);
    expect(ne?.[0]).toBeCloseTo(-98.095, 9);
    expect(ne?.[1]).toBeCloseTo(32.255, 9);
    // With a line, the ends no longer count: the west edge is -98.2 - 0.005 = -98.205, although
    // the pickup lies further west at -98.3.
    const [lineSw, lineNe] = mapCorners(driven, pickup, dropoff) ?? [];
    expect(lineSw?.[0]).toBeCloseTo(-98.205, 9);
    expect(lineNe?.[1]).toBeCloseTo(32.235, 9);
  });
});

describe('the trip summary', () => {
  // The final fare wins over the estimate, and a final of 0 counts as a figure: it is not replaced
  // by the estimate of 5. A missing final gives no difference, and no fare at all reads $0.00.
  it.each([
    [{ estimated: 16, final: 18.4 }, '$18.40', 'Fare', { estimated: '$16.00', final: '$18.40' }],
    [{ estimated: 16, final: 16 }, '$16.00', 'Fare', null],
    [{ estimated: 16 }, '$16.00', 'Est. Fare', null],
    [{ estimated: 5, final: 0 }, '$0.00', 'Est. Fare', { estimated: '$5.00', final: '$0.00' }],
    [{}, '$0.00', 'Est. Fare', null],
  ])('the fare %j reads %s labelled %s', (fare, text, label, difference) => {
    const summary = tripSummary({ fare });
    expect(summary).toMatchObject({ fare: text, fareLabel: label, difference });
  });

  // 2.46 is rounded to one decimal as 2.5, and 629 seconds are about 10.5 minutes, shown as 10.
  // Without an offered route both fall back to a dash that keeps its unit.
  it('writes the offered distance and duration, or a dash', () => {
    expect(
      tripSummary({
        fare: {},
        route: { offered: { geometry: '', distance: 2.46, duration: 629 } },
      }),
    ).toMatchObject({ distance: '2.5 mi', duration: '10 min' });
    expect(tripSummary({ fare: {} })).toMatchObject({ distance: '— mi', duration: '— min' });
  });
});

it('shows no driver for a plain driver id, and the position for an empty address', () => {
  // A bare id holds no name to show, so it counts as no driver; the object form is returned with
  // its fields.
  expect(getDriverObj(rideRecord({ driverId: 'driver-7' }))).toBeUndefined();
  expect(getDriverObj(rideRecord({ driverId: { fullName: 'Maya' } }))?.fullName).toBe('Maya');
  // With no address the point is written as latitude, longitude to five decimals, padded with
  // zeros: -98.2 becomes -98.20000.
  expect(pointText({ lat: 32.2212345, lng: -98.2, address: '' })).toBe('32.22123, -98.20000');
});
