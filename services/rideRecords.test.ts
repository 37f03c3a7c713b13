/*
 * Pins how raw rides become history entries, which statuses count as under way, and how a ride's
 * end is worded. The history cases vary one populated ride by spreading it into a new object, so
 * the shared fixture stays unchanged between tests.
 */
import { isRideUnderWay, placeLabel, toRideHistoryItem } from './rideRecords';

const point = { lat: 32.2, lng: -98.2, address: 'Main St 1' };
const driver = {
  id: 'd1',
  fullName: 'Maya Okafor',
  avatarUrl: 'https://example.test/maya.png',
  vehicle: { make: 'Toyota', model: 'Camry', color: 'White', plateNumber: 'CRV-1', year: 2020 },
};
/**
 * The id is given only as `_id`, which is the fallback when `id` is not a text. Both cancel
 * reasons are present and differ, so the expected 'late' shows that `cancelReason` wins.
 */
const raw = {
  _id: 'r1',
  status: 'completed',
  pickup: point,
  dropoff: point,
  fare: { estimated: 9.5, final: 11, currency: 'EUR' },
  createdAt: '2026-12-01T10:00:00.000Z',
  rating: { average: 4 },
  driverId: driver,
  route: { offered: { geometry: 'abc', distance: 3.2, duration: 600 } },
  cancelReason: 'late',
  cancellationReason: 'other',
};

describe('history entries', () => {
  it('take every field from a populated ride', () => {
    // The driver's vehicle year is left out of the entry: toEqual would fail on an extra defined
    // field.
    expect(toRideHistoryItem(raw)).toEqual({
      id: 'r1',
      pickup: point,
      dropoff: point,
      fare: { estimated: 9.5, final: 11, currency: 'EUR' },
      status: 'completed',
      createdAt: '2026-12-01T10:00:00.000Z',
      rating: { average: 4 },
      driverName: 'Maya Okafor',
      driverAvatarUrl: 'https://example.test/maya.png',
      driverVehicle: { make: 'Toyota', model: 'Camry', color: 'White', plateNumber: 'CRV-1' },
      distance: 3.2,
      duration: 600,
      cancelReason: 'late',
    });
  });

  it('give no driver for a plain driver id and an empty vehicle for a driver without one', () => {
    const plain = toRideHistoryItem({ ...raw, driverId: 'd1' });
    // The key itself must be absent, not merely undefined; it is added only when the full name is
    // a text.
    expect(plain).not.toHaveProperty('driverName');
    expect(plain).toMatchObject({ driverAvatarUrl: '', driverVehicle: {} });
    const noCar = toRideHistoryItem({ ...raw, driverId: { id: 'd1', fullName: 'A' } });
    expect(noCar).toMatchObject({ driverName: 'A', driverVehicle: {} });
  });

  it('keep the avatar and vehicle of a populated driver without an id or a name', () => {
    // Any record counts as a populated driver, so avatar and vehicle are read without first asking
    // for an id or a name.
    const item = toRideHistoryItem({
      ...raw,
      driverId: { avatarUrl: driver.avatarUrl, vehicle: driver.vehicle },
    });
    expect(item).not.toHaveProperty('driverName');
    expect(item).toMatchObject({
      driverAvatarUrl: 'https://example.test/maya.png',
      driverVehicle: { make: 'Toyota', model: 'Camry', color: 'White', plateNumber: 'CRV-1' },
    });
  });

  it('default a bare fare, a missing route and the cancel reason', () => {
    const item = toRideHistoryItem({
      id: 'r2',
      fare: {},
      cancellationReason: 'Driver did not come',
    });
    // A missing distance or duration becomes an empty text, which keeps it apart from a real 0,
    // whereas a missing estimate does become 0.
    expect(item).toMatchObject({
      id: 'r2',
      fare: { estimated: 0, currency: 'USD' },
      distance: '',
      duration: '',
      cancelReason: 'Driver did not come',
    });
    // Needs its own check, since toMatchObject accepts additional keys such as a `final` that
    // should not be there.
    expect(item?.fare).not.toHaveProperty('final');
  });

  it('give no time for an unreadable one and no rating without a numeric average', () => {
    // The average '5' is a text, not a number, so the whole rating is dropped rather than
    // converted.
    const item = toRideHistoryItem({ ...raw, createdAt: 'later', rating: { average: '5' } });
    expect(item).toMatchObject({ createdAt: undefined, rating: undefined });
    expect(toRideHistoryItem({ ...raw, rating: { average: 4 } })?.rating).toEqual({ average: 4 });
  });

  it('skip entries that are not records', () => {
    // Unusable entries give null in their place, so the caller has to filter them out; an array is
    // no record either.
    expect([null, 'x', 3, []].map(toRideHistoryItem)).toEqual([null, null, null, null]);
  });
});

it.each([
  ['pending', true],
  ['accepted', true],
  ['in_progress', true],
  ['completed', false],
  ['cancelled', false],
] as const)('counts a ride in status %s as under way: %p', (status, expected) => {
  expect(isRideUnderWay({ status })).toBe(expected);
});

it('counts no ride as not under way', () => {
  expect([null, undefined].map(isRideUnderWay)).toEqual([false, false]);
});

describe('how a ride end reads', () => {
  // The name goes in front only when the address does not already contain it: 'Oak Street 120,
  // Corvela Springs' holds 'Oak Street' and stands alone. With neither known, 32.2 is shown with
  // five decimals as 32.20000, and no point at all gives an empty text.
  it.each([
    [
      { ...point, name: 'Corvela Airport', address: 'Corvela Springs' },
      'Corvela Airport, Corvela Springs',
    ],
    [
      { ...point, name: 'Oak Street', address: 'Oak Street 120, Corvela Springs' },
      'Oak Street 120, Corvela Springs',
    ],
    [{ ...point, name: 'Lake Park', address: '' }, 'Lake Park'],
    [point, 'Main St 1'],
    [{ ...point, address: '' }, '32.20000, -98.20000'],
    [undefined, ''],
  ])('%j reads %s', (end, text) => {
    expect(placeLabel(end)).toBe(text);
  });
});
