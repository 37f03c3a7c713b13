// The store's timing and list rules on fake timers; no network runs here, so the places service
// is replaced (its requests are covered against the real sandbox in the sandbox test).
import { placesService, type SavedPlace } from '@/services/placesService';
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import {
  createSavedPlacesStore,
  SAVED_PLACES_KEY,
  SAVED_PLACES_UPLOAD_DELAY_MS,
  type SavedPlacesStore,
} from './savedPlacesStore';

let fakes: PlatformFakes;
/**
 * One entry per upload, copied as it arrives: `[[]]` means one upload of an empty list, while `[]`
 * means nothing was sent.
 */
let uploads: SavedPlace[][];
/**
 * A store made in a test must be pushed here, or its pending upload is not cancelled when the test
 * ends.
 */
let stores: SavedPlacesStore[];

beforeEach(() => {
  // Comes before any store is made, so the timer of an upload runs on the clock that
  // `advanceTimersByTime` moves.
  jest.useFakeTimers();
  fakes = installPlatformFakes();
  uploads = [];
  stores = [];
  jest.spyOn(placesService, 'savePlaces').mockImplementation(async (places) => {
    uploads.push([...places]);
  });
  // With an empty answer a hydration marks the store hydrated but leaves its places alone; tests
  // that need a server list set their own.
  jest.spyOn(placesService, 'fetchSavedPlaces').mockResolvedValue([]);
});

afterEach(() => {
  // Stops the stores while the fake clock is still in place, since their timers were started on
  // it.
  stores.forEach((store) => store.stop());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const place = (name: string, extra: Record<string, unknown> = {}): SavedPlace => ({
  name,
  ...extra,
});
const names = (store: SavedPlacesStore) => store.getSnapshot().places.map((entry) => entry.name);
/**
 * Gives null when the key is absent. The store does not wait for its device write, yet the tests
 * read the copy straight after a change.
 */
const deviceCopy = () => JSON.parse(fakes.keyValueStore.entries.get(SAVED_PLACES_KEY) ?? 'null');
/**
 * A text goes in as it stands, so a test can store something that is not JSON; any other value is
 * turned into JSON first.
 */
const seed = (value: unknown) =>
  fakes.keyValueStore.entries.set(
    SAVED_PLACES_KEY,
    typeof value === 'string' ? value : JSON.stringify(value),
  );

/**
 * Waits for the load because a change made earlier is written to the device but starts no upload
 * timer.
 */
async function loadedStore() {
  const store = createSavedPlacesStore();
  stores.push(store);
  await store.whenLoaded();
  return store;
}

describe('the start-up load', () => {
  it('takes the device list over', async () => {
    seed([place('Home', { lat: 1 }), place('Gym')]);
    const store = await loadedStore();
    expect(store.getSnapshot()).toEqual({
      places: [place('Home', { lat: 1 }), place('Gym')],
      isLoaded: true,
      isHydrated: false,
    });
  });

  it.each([
    ['nothing is stored', undefined],
    ['the value is not JSON', '[oops'],
    ['the value is not a list', '{"name":"Home"}'],
    ['the read fails', 'fail'],
  ])('starts empty and loaded when %s', async (_, value) => {
    // 'fail' marks the row whose read is made to fail and is never stored; undefined leaves the
    // key absent.
    if (value === 'fail') fakes.keyValueStore.failReadsOf(SAVED_PLACES_KEY);
    else if (value !== undefined) seed(value);
    const store = await loadedStore();
    expect(store.getSnapshot()).toEqual({ places: [], isLoaded: true, isHydrated: false });
  });

  it('leaves out stored entries without a text name', async () => {
    // Only the first entry has a text name. The other three are dropped one by one, without
    // costing the good entry its place.
    seed([place('Home'), { label: 'x' }, 3, { name: 4 }]);
    expect(names(await loadedStore())).toEqual(['Home']);
  });
});

describe('changing the list', () => {
  it('adds by name ignoring case, replacing in place, and keeps the other fields', async () => {
    seed([place('Home', { lat: 1 }), place('Gym')]);
    const store = await loadedStore();
    // 'home' matches 'Home' at index 0, so it takes that slot and 'Gym' stays second. The new
    // place replaces the old one whole, its own spelling and fields included; 'Work' matches
    // nothing and goes to the end.
    store.addPlace(place('home', { lat: 2, note: 'new' }));
    store.addPlace(place('Work'));
    expect(store.getSnapshot().places).toEqual([
      place('home', { lat: 2, note: 'new' }),
      place('Gym'),
      place('Work'),
    ]);
    expect(deviceCopy()).toEqual(store.getSnapshot().places);
  });

  it('removes and updates every place of the name, ignoring case', async () => {
    // Two stored names differ only in case. `addPlace` would replace just the first match, but
    // `updatePlace` and `removePlace` act on all of them: 'gym' turns both into 'Pool', and 'POOL'
    // then removes both.
    seed([place('Gym'), place('GYM', { n: 2 }), place('Home')]);
    const store = await loadedStore();
    store.updatePlace('gym', place('Pool'));
    expect(names(store)).toEqual(['Pool', 'Pool', 'Home']);
    store.removePlace('POOL');
    expect(names(store)).toEqual(['Home']);
    expect(store.getPlace('hOmE')).toEqual(place('Home'));
    expect(store.getPlace('Gym')).toBeUndefined();
  });

  it.each([
    ['removePlace', (store: SavedPlacesStore) => store.removePlace('Nowhere')],
    ['updatePlace', (store: SavedPlacesStore) => store.updatePlace('Nowhere', place('X'))],
  ])('%s of a name that matches nothing still writes and uploads the list', async (_, act) => {
    seed([place('Home')]);
    const store = await loadedStore();
    // Without this the seeded copy would still be there, and the check below would pass even if
    // nothing had been written.
    fakes.keyValueStore.entries.delete(SAVED_PLACES_KEY);
    act(store);
    expect(names(store)).toEqual(['Home']);
    expect(deviceCopy()).toEqual([place('Home')]);
    jest.advanceTimersByTime(SAVED_PLACES_UPLOAD_DELAY_MS);
    expect(uploads).toEqual([[place('Home')]]);
  });

  it('keeps a change in memory when the device write fails', async () => {
    const store = await loadedStore();
    fakes.keyValueStore.failWritesTo(SAVED_PLACES_KEY);
    store.addPlace(place('Home'));
    // Gives the unawaited write a turn to fail before the list is checked.
    await Promise.resolve();
    expect(names(store)).toEqual(['Home']);
  });
});

describe('the upload', () => {
  // Each change cancels the waiting timer and starts a new one. A comes at 0 ms, B at 500 and C at
  // 1500, so the upload is due at 3500: nothing has gone at 3499, and one millisecond later a
  // single upload carries all three.
  it('sends one upload 2000 ms after the last of a burst, with the last list', async () => {
    const store = await loadedStore();
    store.addPlace(place('A'));
    jest.advanceTimersByTime(500);
    store.addPlace(place('B'));
    jest.advanceTimersByTime(1000);
    store.addPlace(place('C'));
    jest.advanceTimersByTime(1999);
    expect(uploads).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(uploads).toEqual([[place('A'), place('B'), place('C')]]);
    // Shows that the timers of A and B are really gone and not merely late.
    jest.advanceTimersByTime(10_000);
    expect(uploads).toHaveLength(1);
  });

  // The first timer fires at exactly 2000 ms, before the removal, so the removal starts a timer of
  // its own. An emptied list is uploaded like any other, or the server would keep the removed
  // place.
  it('sends changes made 2000 ms apart separately', async () => {
    const store = await loadedStore();
    store.addPlace(place('A'));
    jest.advanceTimersByTime(2000);
    store.removePlace('A');
    jest.advanceTimersByTime(2000);
    expect(uploads).toEqual([[place('A')], []]);
  });

  it('stores but never uploads changes made before the device copy was read', async () => {
    seed([place('Old')]);
    const store = createSavedPlacesStore();
    stores.push(store);
    // Runs while the device read is still under way: the change is kept and written, but no timer
    // starts because `isLoaded` is false. Loading does not make up for the missed upload; a later
    // change would send the whole list.
    store.addPlace(place('Early'));
    await store.whenLoaded();
    jest.advanceTimersByTime(10_000);
    expect(uploads).toEqual([]);
    // The change is newer than what the read found, so the read does not undo it.
    expect(names(store)).toEqual(['Early']);
    expect(deviceCopy()).toEqual([place('Early')]);
  });

  it('is dropped when the store ends', async () => {
    const store = await loadedStore();
    store.addPlace(place('A'));
    // One millisecond short of the delay, so the upload is still waiting when the store stops.
    jest.advanceTimersByTime(1999);
    store.stop();
    jest.advanceTimersByTime(10_000);
    expect(uploads).toEqual([]);
  });
});

describe('hydration', () => {
  it('takes a non-empty server list over, on the device too, and sends nothing back', async () => {
    // Five device places against two from the server show that the list is replaced and not
    // merged.
    seed([1, 2, 3, 4, 5].map((n) => place(`Device ${n}`)));
    jest.mocked(placesService.fetchSavedPlaces).mockResolvedValue([place('S1'), place('S2')]);
    const store = await loadedStore();
    await store.hydrateFromApi();
    expect(store.getSnapshot()).toMatchObject({
      places: [place('S1'), place('S2')],
      isHydrated: true,
    });
    expect(deviceCopy()).toEqual([place('S1'), place('S2')]);
    // Hydration sets the list and writes the device copy without going through the path that
    // starts an upload timer, so waiting longer brings nothing.
    jest.advanceTimersByTime(10_000);
    expect(uploads).toEqual([]);
  });

  it('keeps the device list when the server has none, and reads once per run', async () => {
    seed([1, 2, 3, 4, 5].map((n) => place(`Device ${n}`)));
    const store = await loadedStore();
    // The second call comes before the first has its answer and gets the same promise. The call
    // further down comes after the end and returns at once because `isHydrated` is set.
    await Promise.all([store.hydrateFromApi(), store.hydrateFromApi()]);
    expect(names(store)).toHaveLength(5);
    expect(store.getSnapshot().isHydrated).toBe(true);
    await store.hydrateFromApi();
    expect(placesService.fetchSavedPlaces).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(uploads).toEqual([]);
  });
});

describe('following the signed-in rider', () => {
  it('drops a pending upload when the rider signs out', async () => {
    const store = await loadedStore();
    store.setRider('rider-a');
    store.addPlace(place('A'));
    // Signing out cancels the timer only; the list stays, because the same rider may come back to
    // it.
    store.setRider(null);
    jest.advanceTimersByTime(10_000);
    expect(uploads).toEqual([]);
    expect(names(store)).toEqual(['A']);
  });

  it('keeps the list and the hydration when the same rider signs in again', async () => {
    seed([place('Home')]);
    const store = await loadedStore();
    // The first rider seen becomes the owner of the device copy, so the list is not cleared here.
    store.setRider('rider-a');
    await store.hydrateFromApi();
    store.setRider(null);
    // Signing out does not forget the owner, so the same id changes nothing and the finished
    // hydration still counts.
    store.setRider('rider-a');
    await store.hydrateFromApi();
    expect(placesService.fetchSavedPlaces).toHaveBeenCalledTimes(1);
    expect(names(store)).toEqual(['Home']);
  });

  it('starts another rider from an empty list and hydrates for them', async () => {
    seed([place('A home')]);
    const store = await loadedStore();
    store.setRider('rider-a');
    await store.hydrateFromApi();
    store.setRider(null);
    jest.mocked(placesService.fetchSavedPlaces).mockResolvedValue([place('B gym')]);
    // An id other than the owner's empties the memory and the device copy and allows a new
    // hydration. This happens before any server answer, so 'A home' is gone even if that request
    // fails.
    store.setRider('rider-b');
    expect(store.getSnapshot()).toMatchObject({ places: [], isHydrated: false });
    expect(deviceCopy()).toEqual([]);
    await store.hydrateFromApi();
    expect(names(store)).toEqual(['B gym']);
  });

  it('ignores a hydration answer that arrives after its rider has gone', async () => {
    let answer: (places: SavedPlace[]) => void = () => {};
    // The promise is made when the fetch is called, which `hydrateFromApi` does before it returns,
    // so `answer` is the real resolver by the time it is used.
    jest
      .mocked(placesService.fetchSavedPlaces)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const store = await loadedStore();
    store.setRider('rider-a');
    const late = store.hydrateFromApi();
    // Raises the generation from the 0 that the waiting hydration noted to 1. When the answer
    // comes the two differ, and it returns before touching the places or `isHydrated`, leaving the
    // second rider free to hydrate.
    store.setRider('rider-b');
    answer([place('A secret')]);
    await late;
    expect(names(store)).toEqual([]);
    expect(store.getSnapshot().isHydrated).toBe(false);
  });
});
