/*
 * Checks how unknown server answers are narrowed into ride, driver, status and history records,
 * calling the readers directly with plain values. Ride cases spread one shared well-formed ride
 * and override chosen members, so an outcome can be traced to what was changed. Two outcomes
 * recur: a missing essential makes a single-record reader answer null, while a faulty optional
 * member is dropped or defaulted and the rest survives. List readers answer with an empty list
 * instead of null.
 */
import { rideRecord } from '@/test/records';

import {
  parseDriver,
  parseDriverList,
  parseDriverListEnvelope,
  parseRide,
  parseRideHistoryAnswer,
  parseRideStatusUpdate,
} from './rideAnswers';

const ride = rideRecord();

describe('ride answers', () => {
  it('keep every field of a well-formed ride, including ones the app does not read', () => {
    const sent = { ...ride, extra: { kept: true }, driverId: 'd1', statusHistory: [] };
    // parseRide sets a fare and an address on both points even when none came, so this equality
    // also needs the shared ride to carry them.
    expect(parseRide(sent)).toEqual(sent);
  });

  it.each([
    ['a text', 'ride'],
    ['no id', { ...ride, id: '' }],
    ['no status', { ...ride, status: undefined }],
    ['a pickup without coordinates', { ...ride, pickup: { address: 'x' } }],
    ['a drop-off with text coordinates', { ...ride, dropoff: { lat: '1', lng: '2' } }],
  ])('refuse a ride with %s', (_, answer) => {
    // An empty `id` makes parseRide fall back to `_id`, so the row with no id holds only while the
    // shared ride has no usable `_id`.
    expect(parseRide(answer)).toBeNull();
  });

  it('drop fare members and drivers of the wrong kind instead of trusting them', () => {
    const parsed = parseRide({
      ...ride,
      fare: { estimated: '12', currency: 7, final: 9 },
      driverId: { name: 'no id' },
      statusHistory: [{ status: 'pending', timestamp: 'now' }, 'junk', { status: 3 }],
    });
    // The text 12 and the numeric currency fail their kind checks, leaving only `final`. The
    // driver record goes because it has none of id, fullName, avatarUrl or vehicle.
    expect(parsed?.fare).toEqual({ final: 9 });
    expect(parsed?.driverId).toBeUndefined();
    expect(parsed?.statusHistory).toEqual([{ status: 'pending', timestamp: 'now' }]);
  });

  it.each([
    ['without a name', { id: 'd1', avatarUrl: 'https://example.test/d1.png' }],
    ['without an id or a name', { vehicle: { make: 'Kia', plateNumber: 'CRV-2' } }],
  ])('keep a populated driver %s, with what it carries', (_, driverId) => {
    // One of those four members is enough here, whereas parseDriver would refuse both records for
    // lacking a name.
    expect(parseRide({ ...ride, driverId })?.driverId).toEqual(driverId);
  });

  it.each([
    ['no average', { count: 4 }, undefined],
    ['a text average', { average: '4.5', count: 4 }, undefined],
    ['no count', { average: 4.5 }, { average: 4.5, count: 0, breakdown: {} }],
    [
      'a broken breakdown',
      { average: 4.5, count: 2, breakdown: { '5': 1, '4': 'x' } },
      { average: 4.5, count: 2, breakdown: { '5': 1 } },
    ],
  ])('read a driver rating with %s as it can be drawn', (_, rating, expected) => {
    const driver = { id: 'd1', fullName: 'Dee', rating };
    expect(parseDriver(driver)?.rating).toEqual(expected);
    // The same record is read alone and inside a ride, since both paths must clean the rating
    // alike. Its id is what keeps parseRide from dropping the driver.
    expect((parseRide({ ...ride, driverId: driver })?.driverId as typeof driver).rating).toEqual(
      expected,
    );
  });

  it.each([
    ['some parts', { make: 'Kia', color: null, plateNumber: 7 }, { make: 'Kia' }],
    ['no parts', { color: '', model: null }, undefined],
    ['no record', 'Kia', undefined],
  ])('leave out the missing parts of a vehicle with %s', (_, vehicle, expected) => {
    expect(parseDriver({ id: 'd1', fullName: 'Dee', vehicle })?.vehicle).toEqual(expected);
  });

  it('read a ride time that cannot be read and a rating without an average as none', () => {
    const parsed = parseRide({ ...ride, createdAt: 'yesterday', rating: { average: null } });
    // The key itself must be gone: a check for undefined would also pass with the key left in
    // place.
    expect(parsed).not.toHaveProperty('createdAt');
    expect(parsed).not.toHaveProperty('rating');
  });

  it('read the status poll, dropping a malformed driver position and unread count', () => {
    expect(
      parseRideStatusUpdate({
        status: 'accepted',
        driverLocation: { lat: 1, lng: 2 },
        chat: { chatUnread: 4 },
      }),
    ).toEqual({ status: 'accepted', driverLocation: { lat: 1, lng: 2 }, chat: { chatUnread: 4 } });
    // An unreadable position is left out, but a chat record without a count stays and reads as 0.
    expect(parseRideStatusUpdate({ status: 'accepted', driverLocation: {}, chat: {} })).toEqual({
      status: 'accepted',
      chat: { chatUnread: 0 },
    });
    expect(parseRideStatusUpdate({ driverLocation: { lat: 1, lng: 2 } })).toBeNull();
  });

  it('keep only driver records from a nearby list', () => {
    expect(parseDriverList([{ id: 'd1', fullName: 'A' }, { id: 'd2' }, null])).toEqual([
      { id: 'd1', fullName: 'A' },
    ]);
    expect(parseDriverList({ items: [] })).toEqual([]);
    expect(parseDriverList(null)).toEqual([]);
  });

  it.each([
    ['items with a meta total', { items: [1, 2], meta: { totalItems: 42 } }, 2, 42],
    ['rides with a total', { rides: [1], total: 7 }, 1, 7],
    ['a bare list', [1, 2, 3], 3, 3],
    ['neither list', { data: [1] }, 0, 0],
    ['a zero meta total, counting the page', { items: [1, 2], meta: { totalItems: 0 } }, 2, 2],
    ['items before rides', { items: [1], rides: [1, 2], total: 9 }, 1, 9],
    ['a text body', 'oops', 0, 0],
  ])('read a history answer of %s', (_, answer, count, total) => {
    // A zero meta total is passed over, and with no `total` either the page length 2 stands.
    // `total` is read whichever list was chosen, hence 1 ride with a total of 9.
    const page = parseRideHistoryAnswer(answer);
    expect([page.rides.length, page.total]).toEqual([count, total]);
  });
});

describe('driver list envelopes', () => {
  const a = { id: 'd1', fullName: 'A' };
  const b = { id: 'd2', fullName: 'B' };
  it.each([
    ['a bare array', [a, b], ['d1', 'd2']],
    ['items', { items: [a] }, ['d1']],
    ['data', { data: [b] }, ['d2']],
    ['drivers', { drivers: [a, b] }, ['d1', 'd2']],
    ['items before drivers', { drivers: [b], items: [a] }, ['d1']],
    [
      'data before drivers, skipping a non-array items',
      { items: 'x', drivers: [a], data: [b] },
      ['d2'],
    ],
    ['another member', { results: [a] }, []],
    ['a text', 'd1', []],
    ['nothing', null, []],
    [
      'records without an id left out',
      [{ fullName: 'No id' }, { id: '', fullName: 'Empty' }, b],
      ['d2'],
    ],
  ])('reads %s', (_, body, ids) => {
    // With `items` a text, the search moves on to `data` and finds d2, though `drivers` comes
    // earlier in the object.
    expect(parseDriverListEnvelope(body).map((driver) => driver.id)).toEqual(ids);
  });
});
