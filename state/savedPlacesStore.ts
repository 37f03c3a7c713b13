import { keyValueStore } from '@/platform/keyValueStore';
import { logFailure, logger } from '@/platform/logger';
import { parseJson } from '@/services/narrow';
import { parseSavedPlaces, placesService, type SavedPlace } from '@/services/placesService';

import { createStore } from './createStore';

export const SAVED_PLACES_KEY = '@corvela_saved_places';
export const SAVED_PLACES_UPLOAD_DELAY_MS = 2000;

export type SavedPlacesState = {
  places: readonly SavedPlace[];
  /** The device copy has been read (or failed to be); changes reach the server from now on. */
  isLoaded: boolean;
  /** A hydration has finished for the signed-in rider; later ones do nothing. */
  isHydrated: boolean;
};

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

const log = logger.withPrefix('[Places]');
const deviceWriteFailed = logFailure(log, 'The device copy of saved places could not be written');

function writeDeviceCopy(places: readonly SavedPlace[]): void {
  // Not awaited and allowed to fail: the list lives on in memory.
  try {
    keyValueStore.setItem(SAVED_PLACES_KEY, JSON.stringify(places)).catch(deviceWriteFailed);
  } catch (error) {
    deviceWriteFailed(error);
  }
}

async function readDeviceCopy(): Promise<SavedPlace[] | undefined> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(SAVED_PLACES_KEY);
  } catch (error) {
    logFailure(log, 'The device copy of saved places could not be read')(error);
    return undefined;
  }
  return parseSavedPlaces(parseJson(text));
}

export type SavedPlacesStore = ReturnType<typeof createSavedPlacesStore>;

/** One per app run: starts empty and begins reading the device copy at once. */
export function createSavedPlacesStore() {
  const store = createStore<SavedPlacesState>({ places: [], isLoaded: false, isHydrated: false });
  let uploadTimer: ReturnType<typeof setTimeout> | undefined;
  let hydration: Promise<void> | null = null;
  // Whose list this is: undefined until the first rider is seen (the device copy has no owner).
  let owner: string | undefined;
  // Bumped when the list stops belonging to the rider a late answer was asked for.
  let generation = 0;
  let changedSinceLoadBegan = false;

  const set = (change: Partial<SavedPlacesState>) =>
    store.update((state) => ({ ...state, ...change }));

  function cancelUpload(): void {
    if (uploadTimer !== undefined) clearTimeout(uploadTimer);
    uploadTimer = undefined;
  }

  function change(compute: (places: readonly SavedPlace[]) => SavedPlace[]): void {
    changedSinceLoadBegan = true;
    const next = compute(store.getSnapshot().places);
    set({ places: next });
    writeDeviceCopy(next);
    if (!store.getSnapshot().isLoaded) return;
    cancelUpload();
    uploadTimer = setTimeout(() => {
      uploadTimer = undefined;
      placesService.savePlaces(next).catch(logFailure(log, 'Saved places could not be uploaded'));
    }, SAVED_PLACES_UPLOAD_DELAY_MS);
  }

  async function load(): Promise<void> {
    const stored = await readDeviceCopy();
    // A change or a hydration made while the read was under way is newer than what it found.
    if (stored && !changedSinceLoadBegan) set({ places: stored, isLoaded: true });
    else set({ isLoaded: true });
  }

  async function hydrate(answer?: SavedPlace[]): Promise<void> {
    const asked = generation;
    const server = answer ?? (await placesService.fetchSavedPlaces());
    if (asked !== generation) return;
    if (server.length > 0) {
      changedSinceLoadBegan = true;
      set({ places: server });
      writeDeviceCopy(server);
    }
    set({ isHydrated: true });
  }

  const loading = load();

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    /** Settles when the device copy has been applied. */
    whenLoaded: (): Promise<void> => loading,

    /** Replaces the place of the same name (any letter case) where it stands, else appends it. */
    addPlace(place: SavedPlace): void {
      change((places) => {
        const index = places.findIndex((entry) => sameName(entry.name, place.name));
        if (index === -1) return [...places, place];
        return places.map((entry, at) => (at === index ? place : entry));
      });
    },

    removePlace(name: string): void {
      change((places) => places.filter((entry) => !sameName(entry.name, name)));
    },

    updatePlace(name: string, place: SavedPlace): void {
      change((places) => places.map((entry) => (sameName(entry.name, name) ? place : entry)));
    },

    getPlace(name: string): SavedPlace | undefined {
      return store.getSnapshot().places.find((entry) => sameName(entry.name, name));
    },

    /**
     * Takes the server's list over, once per run and rider; sends nothing back. Given the list of
     * a profile answer already in hand, it asks the server nothing.
     */
    hydrateFromApi(answer?: SavedPlace[]): Promise<void> {
      if (store.getSnapshot().isHydrated) return Promise.resolve();
      hydration ??= hydrate(answer).catch(
        logFailure(log, 'Saved places could not be taken from the server'),
      );
      return hydration;
    },

    /**
     * Follows the signed-in rider. Signing out drops a pending upload, which would otherwise go out
     * with the next rider's session; a different rider starts from an empty list and hydrates
     * afresh, so one rider's places never reach another's profile.
     */
    setRider(riderId: string | null): void {
      if (riderId === null) {
        cancelUpload();
        return;
      }
      if (owner === undefined) owner = riderId;
      if (owner === riderId) return;
      owner = riderId;
      generation += 1;
      hydration = null;
      cancelUpload();
      changedSinceLoadBegan = true;
      set({ places: [], isHydrated: false });
      writeDeviceCopy([]);
    },

    /** The store ends: a change less than 2000 ms old is not uploaded. */
    stop(): void {
      cancelUpload();
    },
  };
}
