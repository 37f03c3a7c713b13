// The saved places against the real sandbox's rider profile, on real timers.
import { apiClient } from '@/services/api/apiClient';
import { authService } from '@/services/authService';
import { placesService, type SavedPlace } from '@/services/placesService';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import {
  createSavedPlacesStore,
  SAVED_PLACES_KEY,
  type SavedPlacesStore,
} from './savedPlacesStore';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });
let stores: SavedPlacesStore[];

beforeEach(() => {
  // Each test begins with an empty list, so the teardown stops the stores of that test alone.
  stores = [];
});

afterEach(() => {
  stores.forEach((store) => store.stop());
});

/**
 * Joins the new rider's credentials with the id from the session: the id goes to `setRider`, while
 * the email and password let a test sign the same rider in again later.
 */
async function signUp() {
  const { rider, session } = await signInNewRider();
  return { ...rider, id: session.user.id };
}

const place = (name: string, extra: Record<string, unknown> = {}): SavedPlace => ({
  name,
  ...extra,
});
/**
 * Reads through `authService` because `fetchSavedPlaces` turns a failed request into an empty
 * list, which would hide the failure from an expectation.
 */
const serverList = async () => (await authService.getProfile()).savedLocations;
const setServerList = (list: unknown) =>
  apiClient.patch('/rider/profile', { savedLocations: list });
/**
 * Writes straight to the device's storage, so it has to run before `loadedStore`, which waits for
 * the store to finish loading.
 */
const seed = (list: SavedPlace[]) =>
  fakes.keyValueStore.entries.set(SAVED_PLACES_KEY, JSON.stringify(list));
const count = (method: string) => sandbox.hooks.requestCount(method, '/rider/profile');

async function loadedStore() {
  const store = createSavedPlacesStore();
  stores.push(store);
  await store.whenLoaded();
  return store;
}

/** Resolves with the list of the next upload once the server has answered it. */
function nextUpload(): Promise<readonly SavedPlace[]> {
  // The real method is taken before the spy goes in, so the intercepted upload still reaches the
  // sandbox. Only one call is intercepted, and the spy is in place when this function returns:
  // call it before the change whose upload is awaited. `savePlaces` also resolves after a failed
  // request, so callers check the server's list themselves.
  const save = placesService.savePlaces;
  return new Promise((resolve) => {
    jest.spyOn(placesService, 'savePlaces').mockImplementationOnce(async (places) => {
      await save(places);
      resolve(places);
    });
  });
}

describe('placesService', () => {
  it('saves the whole list to the profile and reads it back with every field kept', async () => {
    const list = [place('Home', { lat: 32.2, lng: -98.2, tags: ['a'] }), place('Gym')];
    await placesService.savePlaces(list);
    expect(await serverList()).toEqual(list);
    expect(await placesService.fetchSavedPlaces()).toEqual(list);
  });

  it.each([
    ['the profile has no list', async () => {}],
    [
      'the profile request fails',
      async () => sandbox.hooks.faults.failNext('GET', '/rider/profile', 500, 'Down'),
    ],
  ])('reads an empty list when %s', async (_, prepare) => {
    // Both cases give the same empty list, so a caller cannot tell a failed read from a profile
    // without places.
    await prepare();
    expect(await placesService.fetchSavedPlaces()).toEqual([]);
  });

  it('ignores a failed upload', async () => {
    sandbox.hooks.faults.failNext('PATCH', '/rider/profile', 500, 'Down');
    await expect(placesService.savePlaces([place('Home')])).resolves.toBeUndefined();
    expect(await serverList()).toEqual([]);
  });
});

describe('the store', () => {
  it('uploads a change to the rider profile once, 2000 ms after it', async () => {
    const store = await loadedStore();
    // The second place is added well within the first one's 2000 ms wait, so a single PATCH
    // carries both.
    const upload = nextUpload();
    store.addPlace(place('Home', { lat: 32.2 }));
    store.addPlace(place('Gym'));
    expect(await upload).toEqual([place('Home', { lat: 32.2 }), place('Gym')]);
    expect(count('PATCH')).toBe(1);
    expect(await serverList()).toEqual([place('Home', { lat: 32.2 }), place('Gym')]);
  });

  it('takes a server list of two over a device list of five, sending nothing back', async () => {
    await setServerList([place('S1'), place('S2')]);
    seed([1, 2, 3, 4, 5].map((n) => place(`D${n}`)));
    // `setServerList` is itself a PATCH to the counted path; without the reset the last
    // expectation would find one PATCH instead of none.
    sandbox.hooks.resetRequestCounts();
    const store = await loadedStore();
    await store.hydrateFromApi();
    expect(store.getSnapshot().places).toEqual([place('S1'), place('S2')]);
    expect(JSON.parse(fakes.keyValueStore.entries.get(SAVED_PLACES_KEY) ?? '')).toEqual([
      place('S1'),
      place('S2'),
    ]);
    expect([count('GET'), count('PATCH')]).toEqual([1, 0]);
  });

  it.each([
    ['the server list is empty', async () => {}],
    [
      'the profile request fails',
      async () => sandbox.hooks.faults.failNext('GET', '/rider/profile', 500, 'Down'),
    ],
  ])('keeps the device list when %s, and does not read again this run', async (_, prepare) => {
    seed([1, 2, 3, 4, 5].map((n) => place(`D${n}`)));
    // Has to come before hydration, so that the prepared failure meets the store's own GET.
    await prepare();
    const store = await loadedStore();
    await store.hydrateFromApi();
    expect(store.getSnapshot()).toMatchObject({ isHydrated: true });
    expect(store.getSnapshot().places).toHaveLength(5);

    // With one place now on the server, a second read would show up twice: as a GET, and as one
    // place replacing the five.
    await setServerList([place('Later')]);
    sandbox.hooks.resetRequestCounts();
    await store.hydrateFromApi();
    expect(count('GET')).toBe(0);
    expect(store.getSnapshot().places).toHaveLength(5);
  });

  it('never puts one rider’s places into another rider’s profile', async () => {
    const first = await signUp();
    const store = await loadedStore();
    store.setRider(first.id);
    await store.hydrateFromApi();
    store.addPlace(place('First rider home'));
    // Signed out before the upload was due; the next rider signs in at once.
    store.setRider(null);
    // The rider is cleared before this sign-in, while the first rider's change is still waiting;
    // an upload sent after it would go out under the second rider's session.
    const second = await signUp();
    await setServerList([place('Second rider gym')]);
    store.setRider(second.id);
    await store.hydrateFromApi();
    expect(store.getSnapshot().places).toEqual([place('Second rider gym')]);

    // The first rider's change is older, so an upload left over from it would come due before this
    // one and show in the lists compared below.
    const upload = nextUpload();
    store.addPlace(place('Second rider pool'));
    await upload;
    expect(await serverList()).toEqual([place('Second rider gym'), place('Second rider pool')]);
    // The profile read belongs to whoever is signed in, so the first rider signs in again; the
    // empty list shows that the abandoned place reached neither profile.
    await authService.login(first.email, first.password);
    expect(await serverList()).toEqual([]);
  });
});
