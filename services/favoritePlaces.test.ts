/*
 * Exercises the favourite places list against a fake key-value store. Most cases plant raw text
 * under the storage key, or make the store fail, and then read the list either repaired, with Home
 * and Work filled in, or as it was stored. Writing is checked through the stored text and by
 * reading it back. Id and location rules are tested directly, without the store.
 */
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import {
  FAVORITES_STORAGE_KEY,
  favoritePlaceId,
  hasUsableLocation,
  HOME_PLACE,
  readFavoritePlaces,
  readFavoritePlacesWithRepair,
  WORK_PLACE,
  writeFavoritePlaces,
  type FavoritePlace,
} from './favoritePlaces';

let fakes: PlatformFakes;

// Installed before each test, since cases such as "nothing is stored" count on starting with an
// empty store.
beforeEach(() => {
  fakes = installPlatformFakes();
});

/**
 * Carries the optional fields except `isDefault`, so comparing a whole entry after a read shows
 * that valid ones survive parsing.
 */
const gym: FavoritePlace = {
  id: 'fav_1700000000000',
  label: 'Gym',
  icon: 'star',
  address: '12, Main Street',
  lat: 32.2,
  lng: -98.2,
  photonVerified: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
};
const school: FavoritePlace = { ...gym, id: 'fav_1700000000001', label: 'School' };
/**
 * Keeps the id "work" from the default. Repair looks for the id alone, so this entry counts as
 * Work whatever its address.
 */
const myWork: FavoritePlace = { ...WORK_PLACE, address: 'Office Park', lat: 32.3, lng: -98.3 };
const myHome: FavoritePlace = { ...HOME_PLACE, address: 'Oak Street', lat: 32.1, lng: -98.1 };

/**
 * Goes round `writeFavoritePlaces`, so that damaged text can be planted too.
 */
const store = (value: string) => fakes.keyValueStore.entries.set(FAVORITES_STORAGE_KEY, value);
const ids = (places: readonly FavoritePlace[] | undefined) => places?.map((place) => place.id);

describe('reading with repair', () => {
  // A missing Home goes to the front, but a missing Work goes right after Home wherever that
  // stands: with Home second, Work becomes third. Entries already stored are not moved, even when
  // Work comes before Home.
  it.each([
    ['without Home and Work', [gym, school], ['home', 'work', gym.id, school.id]],
    ['with Work but no Home', [gym, myWork, school], ['home', gym.id, 'work', school.id]],
    ['with Home but no Work', [gym, myHome, school], [gym.id, 'home', 'work', school.id]],
    ['with both, in any order', [myWork, gym, myHome], ['work', gym.id, 'home']],
    ['that is empty', [], ['home', 'work']],
  ])('reads a stored list %s in the repaired order', async (_, stored, expected) => {
    store(JSON.stringify(stored));
    const places = await readFavoritePlacesWithRepair();
    expect(ids(places)).toEqual(expected);
  });

  it('keeps stored entries as they are and adds the defaults exactly', async () => {
    store(JSON.stringify([myWork, gym]));
    expect(await readFavoritePlacesWithRepair()).toEqual([HOME_PLACE, myWork, gym]);
  });

  // "fail" is a marker for a failing read and is not stored; undefined leaves the key unset.
  it.each([
    ['nothing is stored', undefined],
    ['the value is not JSON', '{not json'],
    ['the value is JSON but not a list', '{"id":"home"}'],
    ['the read fails', 'fail'],
  ])('reads the two defaults when %s', async (_, value) => {
    if (value === 'fail') fakes.keyValueStore.failReadsOf(FAVORITES_STORAGE_KEY);
    else if (value !== undefined) store(value);
    expect(await readFavoritePlacesWithRepair()).toEqual([HOME_PLACE, WORK_PLACE]);
  });

  // An entry needs a text id to be kept at all. The one that has it loses its numeric label and
  // its text latitude to the empty values, and its missing icon becomes the star.
  it('drops entries that are not places and mends fields of the wrong type', async () => {
    store(JSON.stringify([7, null, { label: 'no id' }, { id: 'fav_9', lat: '32', label: 3 }]));
    expect(await readFavoritePlacesWithRepair()).toEqual([
      HOME_PLACE,
      WORK_PLACE,
      { id: 'fav_9', label: '', icon: 'star', address: '', lat: 0, lng: 0 },
    ]);
  });

  // Editing a place that was read must not change the shared constant, or later reads would hand
  // out the edited Home.
  it('hands out fresh copies of the defaults', async () => {
    const [home] = await readFavoritePlacesWithRepair();
    home.address = 'changed';
    expect(HOME_PLACE.address).toBe('');
  });
});

describe('reading without repair', () => {
  it('takes the stored entries in order, without adding Home or Work', async () => {
    store(JSON.stringify([gym, myWork]));
    expect(await readFavoritePlaces()).toEqual([gym, myWork]);
  });

  // Undefined, unlike an empty list, tells the caller that there was no list to use. A failed read
  // gives the same answer as an empty store here.
  it.each([
    ['nothing is stored', undefined],
    ['the value is not JSON', 'oops'],
    ['the read fails', 'fail'],
  ])('uses nothing from the store when %s', async (_, value) => {
    if (value === 'fail') fakes.keyValueStore.failReadsOf(FAVORITES_STORAGE_KEY);
    else if (value !== undefined) store(value);
    expect(await readFavoritePlaces()).toBeUndefined();
  });
});

describe('writing', () => {
  // The new list holds both Home and Work, so the repairing read has nothing to add and must
  // return exactly what was written.
  it('replaces the stored value with the whole list, which reads back the same', async () => {
    store(JSON.stringify([gym]));
    await writeFavoritePlaces([myHome, myWork, school]);
    expect(JSON.parse(fakes.keyValueStore.entries.get(FAVORITES_STORAGE_KEY) ?? '')).toEqual([
      myHome,
      myWork,
      school,
    ]);
    expect(await readFavoritePlacesWithRepair()).toEqual([myHome, myWork, school]);
  });

  // The failure is caught and logged inside the write, so a caller can await it without handling
  // an error.
  it('ignores a failed write', async () => {
    fakes.keyValueStore.failWritesTo(FAVORITES_STORAGE_KEY);
    await expect(writeFavoritePlaces([gym])).resolves.toBeUndefined();
  });
});

describe('ids and locations', () => {
  // The time is passed in, which makes the id exact instead of dependent on the clock.
  it('gives places added in different milliseconds different ids', () => {
    expect(favoritePlaceId(1700000000000)).toBe('fav_1700000000000');
    expect(favoritePlaceId(1700000000001)).not.toBe(favoritePlaceId(1700000000000));
  });

  // One coordinate of exactly 0 is enough to count as not set, because 0 is what the defaults and
  // mended entries hold.
  it.each([
    [{ lat: 32.2, lng: -98.2 }, true],
    [{ lat: 0, lng: -98.2 }, false],
    [{ lat: 32.2, lng: 0 }, false],
  ])('%j has a usable location: %s', (place, usable) => {
    expect(hasUsableLocation(place)).toBe(usable);
  });
});
