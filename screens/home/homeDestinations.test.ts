/*
 * Checks the pure rules behind the home screen: which favourite cards appear, how distances read,
 * which texts the route preview receives and when a pickup address needs a lookup. The functions
 * are called directly with plain records, so nothing is rendered or faked.
 */
import type { FavoritePlace } from '@/services/favoritePlaces';

import {
  activeRideParams,
  destinationParams,
  favoriteCardsOf,
  formatDistanceMiles,
  HOME_CARD,
  needsPickupLookup,
  WORK_CARD,
} from './homeDestinations';

/**
 * A complete favourite with usable coordinates; each test overrides only the field it is about.
 */
const entry = (fields: Partial<FavoritePlace>): FavoritePlace => ({
  id: 'fav_1',
  label: 'Gym',
  icon: 'barbell',
  address: '9 Elm Street',
  lat: 32.23,
  lng: -98.21,
  ...fields,
});

describe('favourite cards', () => {
  it('stand in Home and Work for missing entries and take only the first two', () => {
    expect(favoriteCardsOf([])).toEqual([HOME_CARD, WORK_CARD]);
    const cards = favoriteCardsOf([entry({}), entry({ label: 'Pool' }), entry({ label: 'Park' })]);
    expect(cards.map((card) => card.label)).toEqual(['Gym', 'Pool']);
    expect(cards[0]).toEqual({
      icon: 'barbell',
      label: 'Gym',
      location: { lat: 32.23, lng: -98.21, address: '9 Elm Street', name: 'Gym' },
    });
    // `toBe` demands the shared `WORK_CARD` object itself, not an equal copy.
    expect(favoriteCardsOf([entry({})])[1]).toBe(WORK_CARD);
  });

  it.each([
    ['latitude', { lat: 0 }],
    ['longitude', { lng: 0 }],
  ])('have no place when the %s is 0, whatever the address', (_, zero) => {
    // One zero coordinate is enough to drop the place, even though the other one and the address
    // are filled in.
    expect(favoriteCardsOf([entry(zero)])[0].location).toBeNull();
  });
});

// 3.0578 km times 0.621371 is about 1.90 miles. 0.05 km rounds down to "0.0 mi" but is still
// shown, since only an exact 0 gives an empty text.
it.each([
  [3.0578, '1.9 mi'],
  [0.05, '0.0 mi'],
  [0, ''],
])('shows %p km as %p', (km, text) => {
  expect(formatDistanceMiles(km)).toBe(text);
});

describe('route preview parameters', () => {
  it('write coordinates in their shortest exact form and fall back for missing texts', () => {
    const params = destinationParams({ lat: 0.1 + 0.2, lng: -98.202 }, '', {
      lat: 32.5,
      lng: 1e-3,
    });
    expect(params).toEqual({
      pickupLat: '0.30000000000000004',
      pickupLng: '-98.202',
      pickupAddress: 'Current Location',
      dropoffLat: '32.5',
      dropoffLng: '0.001',
      dropoffAddress: '',
      dropoffName: '',
    });
    // Reading the text back must give the identical number, which rounding to fixed decimals would
    // break.
    expect(Number(params.pickupLat)).toBe(0.1 + 0.2);
    expect(
      destinationParams({ lat: 1, lng: 2 }, 'Here', { lat: 3, lng: 4, address: 'There' }),
    ).toMatchObject({ pickupAddress: 'Here', dropoffAddress: 'There', dropoffName: 'There' });
  });

  it('of a ride take its own points, leaving a missing name empty', () => {
    const ride = {
      pickup: { lat: 1, lng: 2, address: '' },
      dropoff: { lat: 3, lng: 4, address: 'There' },
    };
    // Unlike `destinationParams`, a ride's empty pickup address does not become "Current
    // Location", and its missing dropoff name is not filled from the address.
    expect(activeRideParams(ride)).toMatchObject({ pickupAddress: '', dropoffName: '' });
  });
});

it.each([
  ['', true],
  ['Current Location', true],
  ['Test Location (Static)', false],
])('looks the pickup %p up: %p', (address, expected) => {
  expect(needsPickupLookup(address)).toBe(expected);
});
