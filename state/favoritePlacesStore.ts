import {
  defaultFavoritePlaces,
  favoritePlacesWithRepair,
  readStoredFavoritePlaces,
  writeFavoritePlaces,
  type FavoritePlace,
  type StoredFavoritePlaces,
} from '@/services/favoritePlaces';

import { createStore } from './createStore';

export type FavoritePlacesState = {
  /** The entries as stored, in order, without repair; null while no read has found any. */
  stored: readonly FavoritePlace[] | null;
  /** The list the saved places screen shows and edits: always with Home and Work once loaded. */
  places: readonly FavoritePlace[];
  /**
   * The stored list could not be read and none is known: `places` are the defaults standing in
   * for it, and nothing is written over it until a read succeeds.
   */
  isUnreadable: boolean;
};

export type FavoritePlacesStore = ReturnType<typeof createFavoritePlacesStore>;

/** One per app run: the device's favourite places, read when a screen asks for them. */
export function createFavoritePlacesStore() {
  const store = createStore<FavoritePlacesState>({
    stored: null,
    places: [],
    isUnreadable: false,
  });
  // True once a read has found what is stored (or that nothing is) or the list has been written:
  // only then may an edit replace what is stored.
  let isKnown = false;
  // Every read and every edit takes a ticket; a read's answer is dropped when a later read's answer
  // or an edit has already been applied.
  let lastTicket = 0;
  let appliedTicket = 0;

  function apply(ticket: number, read: StoredFavoritePlaces): boolean {
    if (ticket < appliedTicket) return false;
    appliedTicket = ticket;
    if (read.kind === 'failed') {
      // What the rider sees stays; with nothing seen yet, the defaults stand in.
      store.update((state) =>
        isKnown || state.isUnreadable
          ? state
          : { ...state, places: defaultFavoritePlaces(), isUnreadable: true },
      );
      return false;
    }
    isKnown = true;
    store.update((state) => ({
      stored: read.kind === 'stored' ? read.places : state.stored,
      places: favoritePlacesWithRepair(read),
      isUnreadable: false,
    }));
    return true;
  }

  async function read(): Promise<boolean> {
    const ticket = ++lastTicket;
    return apply(ticket, await readStoredFavoritePlaces());
  }

  function write(places: FavoritePlace[]): void {
    appliedTicket = ++lastTicket;
    isKnown = true;
    store.set({ stored: places, places, isUnreadable: false });
    void writeFavoritePlaces(places);
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,

    /** Reads the list again, as the home screen does each time it is shown; writes nothing. */
    async refresh(): Promise<void> {
      await read();
    },

    /** Reads the list for editing and stores it repaired at once; nothing is written after a failed read. */
    async load(): Promise<void> {
      if (await read()) write([...store.getSnapshot().places]);
    },

    /**
     * Applies a change to the list and stores the whole of it. Over a list not known yet (or
     * unreadable) it reads first, and refuses when the read fails: the defaults shown then must
     * never replace what is stored. Resolves whether the change was made.
     */
    async edit(change: (places: readonly FavoritePlace[]) => FavoritePlace[]): Promise<boolean> {
      if (!isKnown) await read();
      if (!isKnown) return false;
      write(change(store.getSnapshot().places));
      return true;
    },
  };
}
