/*
 * Runs the favourites store against a fake device storage and compares two sides: the snapshot
 * that screens read and the JSON kept under the storage key. Each test gets new fakes, seeds the
 * stored list and then creates its own store. The cases cover failed reads, repair of an
 * incomplete list, and a slow read overtaken by an edit.
 */
import { keyValueStorePort } from '@/platform/keyValueStore';
import {
  FAVORITES_STORAGE_KEY,
  HOME_PLACE,
  WORK_PLACE,
  type FavoritePlace,
} from '@/services/favoritePlaces';
import { GYM } from '@/test/favoritePlaceFixtures';
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import { createFavoritePlacesStore } from './favoritePlacesStore';
import { deferred } from '@/test/until';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

const gym = GYM;
const pool: FavoritePlace = { ...gym, id: 'fav_1700000000001', label: 'Pool' };

const store = (places: unknown) =>
  fakes.keyValueStore.entries.set(FAVORITES_STORAGE_KEY, JSON.stringify(places));
/**
 * Looks at the fake's entries directly, so it still works while reads through the port are made to
 * fail.
 */
const stored = (): unknown => JSON.parse(fakes.keyValueStore.entries.get(FAVORITES_STORAGE_KEY)!);
const ids = (places: readonly FavoritePlace[] | null) => places?.map((place) => place.id);
const addPool = (places: readonly FavoritePlace[]) => [...places, pool];

describe('a stored list that cannot be read', () => {
  beforeEach(() => {
    store([gym]);
    fakes.keyValueStore.failReadsOf(FAVORITES_STORAGE_KEY);
  });

  it.each([
    ['loading for the editor', 'load'],
    ['the home screen', 'refresh'],
  ] as const)('shows the defaults to %s and writes nothing over it', async (_, read) => {
    const favorites = createFavoritePlacesStore();
    await favorites[read]();

    expect(favorites.getSnapshot()).toMatchObject({
      stored: null,
      places: [HOME_PLACE, WORK_PLACE],
      isUnreadable: true,
    });
    expect(stored()).toEqual([gym]);
  });

  it('refuses an edit while it still cannot be read, and makes it once it can', async () => {
    const favorites = createFavoritePlacesStore();
    await favorites.load();

    // Nothing is known yet, so `edit` reads again, fails again and returns false before calling
    // `addPool`.
    await expect(favorites.edit(addPool)).resolves.toBe(false);
    expect(stored()).toEqual([gym]);
    expect(ids(favorites.getSnapshot().places)).toEqual(['home', 'work']);

    fakes.keyValueStore.clearFailures();
    // The read inside `edit` now succeeds: the stored gym is repaired to home, work, gym, and the
    // change appends the pool.
    await expect(favorites.edit(addPool)).resolves.toBe(true);
    expect(ids(stored() as FavoritePlace[])).toEqual(['home', 'work', gym.id, pool.id]);
    expect(favorites.getSnapshot()).toMatchObject({ isUnreadable: false });
  });

  it('keeps a list it already read when a later read fails', async () => {
    fakes.keyValueStore.clearFailures();
    const favorites = createFavoritePlacesStore();
    await favorites.load();
    const before = favorites.getSnapshot();

    fakes.keyValueStore.failReadsOf(FAVORITES_STORAGE_KEY);
    await favorites.refresh();

    // Once a list is known, a failed read returns the same state object, so even the snapshot's
    // identity is kept.
    expect(favorites.getSnapshot()).toBe(before);
    // Reads still fail here, but a known list is edited without reading first.
    await expect(favorites.edit(addPool)).resolves.toBe(true);
    expect(ids(stored() as FavoritePlace[])).toEqual(['home', 'work', gym.id, pool.id]);
  });
});

it('gives the home screen the entries as stored, and stores them repaired only for the editor', async () => {
  store([gym, { ...WORK_PLACE }]);
  const favorites = createFavoritePlacesStore();

  await favorites.refresh();
  expect(ids(favorites.getSnapshot().stored)).toEqual([gym.id, 'work']);
  expect(ids(stored() as FavoritePlace[])).toEqual([gym.id, 'work']);

  // `load` writes the repaired list back: the missing home goes first, while work keeps its place
  // after the gym.
  await favorites.load();
  expect(ids(favorites.getSnapshot().stored)).toEqual(['home', gym.id, 'work']);
  expect(ids(stored() as FavoritePlace[])).toEqual(['home', gym.id, 'work']);
});

it('is not undone by a read that answers after an edit', async () => {
  store([gym]);
  const favorites = createFavoritePlacesStore();
  await favorites.load();

  const readHeld = deferred();
  const device = fakes.keyValueStore;
  // The value is fetched before the wait, so the late answer carries the list without the pool.
  keyValueStorePort.install({
    ...device,
    // Reads what the device holds now but answers late.
    async getItem(key) {
      const value = await device.getItem(key);
      await readHeld.promise;
      return value;
    },
  });
  // Left unawaited so that the edit overtakes it. `load` used tickets 1 and 2, this read takes 3
  // and the edit 4; when the read answers, 3 is below the applied 4 and its list is dropped.
  const lateRead = favorites.refresh();
  await favorites.edit(addPool);
  readHeld.resolve();
  await lateRead;

  expect(ids(favorites.getSnapshot().places)).toEqual(['home', 'work', gym.id, pool.id]);
  expect(ids(favorites.getSnapshot().stored)).toEqual(['home', 'work', gym.id, pool.id]);
});
