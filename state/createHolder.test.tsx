/*
 * Renders small readers under a holder's provider and checks when they redraw, what they receive
 * and when the store is created. In the redraw cases each reader pushes a tag into the shared
 * `draws` array on every render, while changes come from outside React through `lastStore`.
 * Rendering the provider is what assigns `lastStore`, so it has to happen before any change. The
 * last group uses a second holder whose store waits on a separate `gate` store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createHolder, useStoreSelection } from './createHolder';
import { createStore, shallowEqual } from './createStore';

type Point = { lat: number; lng: number };
type TripState = { driverLocation: Point | null; unreadCount: number };

function createTripStore() {
  const store = createStore<TripState>({ driverLocation: null, unreadCount: 0 });
  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    set: store.set,
    moveDriver: (driverLocation: Point) => store.set({ driverLocation }),
  };
}

let lastStore: ReturnType<typeof createTripStore>;
const trip = createHolder({
  name: 'Trip',
  // Runs during the provider's first render and keeps the new store, so a test can change the
  // state without going through a component.
  create: () => (lastStore = createTripStore()),
  actions: (store) => ({ moveDriver: store.moveDriver, set: store.set }),
});

let draws: string[] = [];
beforeEach(() => {
  draws = [];
});

function DriverMarker() {
  const location = trip.useHolder((state) => state.driverLocation);
  draws.push('driver');
  return <Text>{location ? `${location.lat},${location.lng}` : 'no driver'}</Text>;
}

function UnreadBadge() {
  const unread = trip.useHolder((state) => state.unreadCount);
  draws.push('unread');
  return <Text>{`${unread} unread`}</Text>;
}

/** Selects a new object on every call: only an equality function keeps it from redrawing. */
function Summary() {
  const summary = trip.useHolder(
    (state) => ({ hasDriver: state.driverLocation !== null, unread: state.unreadCount }),
    shallowEqual,
  );
  draws.push('summary');
  return <Text>{`${summary.hasDriver ? 'driver' : 'none'} ${summary.unread}`}</Text>;
}

async function renderTrip() {
  await render(
    <trip.Provider>
      <DriverMarker />
      <UnreadBadge />
      <Summary />
    </trip.Provider>,
  );
  // Drops the tags of the first render; what follows counts redraws alone.
  draws = [];
}

/**
 * The async `act` lets React finish the redraws set off by the store's listeners before `draws` is
 * read.
 */
const change = (fields: Partial<TripState>) => act(async () => lastStore.set(fields));

it('redraws only the readers whose slice changed', async () => {
  await renderTrip();

  await change({ unreadCount: 2 });
  expect(draws.sort()).toEqual(['summary', 'unread']);
  expect(screen.getByText('2 unread')).toBeTruthy();

  draws = [];
  await change({ driverLocation: { lat: 1, lng: 2 } });
  expect(draws.sort()).toEqual(['driver', 'summary']);
  expect(screen.getByText('1,2')).toBeTruthy();

  // A new position keeps the summary equal: only the marker redraws.
  draws = [];
  // `hasDriver` stays true and `unread` stays 2, so the selection keeps its previous object and
  // React sees no change for `Summary`.
  await change({ driverLocation: { lat: 3, lng: 4 } });
  expect(draws).toEqual(['driver']);
  expect(screen.getByText('3,4')).toBeTruthy();
});

it('redraws nobody when a change leaves every field as it was', async () => {
  await renderTrip();
  const before = lastStore.getSnapshot();

  // `set` merges into a new object, but 0 and null match the current fields, so `update` returns
  // before replacing the state or calling a listener.
  await change({ unreadCount: 0, driverLocation: null });

  expect(lastStore.getSnapshot()).toBe(before);
  expect(draws).toEqual([]);
});

it('gives the whole state with stable actions to a reader without a selector', async () => {
  const seen: (TripState & ReturnType<typeof trip.useActions>)[] = [];
  const actions: ReturnType<typeof trip.useActions>[] = [];
  function Whole() {
    const holder = trip.useHolder();
    seen.push(holder);
    actions.push(trip.useActions());
    return <Text>{`${holder.unreadCount} unread`}</Text>;
  }
  await render(
    <trip.Provider>
      <Whole />
    </trip.Provider>,
  );

  // Called on the object from the first render: the action belongs to the store, not to one
  // snapshot, so an old reference still works.
  await act(async () => seen[0].moveDriver({ lat: 5, lng: 6 }));
  await change({ unreadCount: 1 });

  expect(seen.map((holder) => [holder.driverLocation, holder.unreadCount])).toEqual([
    [null, 0],
    [{ lat: 5, lng: 6 }, 0],
    [{ lat: 5, lng: 6 }, 1],
  ]);
  // A set of size 1 means all three renders received the same function.
  expect(new Set(seen.map((holder) => holder.moveDriver)).size).toBe(1);
  expect(new Set(actions).size).toBe(1);
  expect(actions[0].moveDriver).toBe(seen[0].moveDriver);
});

// The hooks are wrapped in functions because they can only run while `Reader` renders.
it.each([
  ['useTrip', () => trip.useHolder((state) => state.unreadCount)],
  ['useTripActions', () => trip.useActions()],
])('%s throws outside its provider', async (name, read) => {
  function Reader() {
    read();
    return null;
  }
  // React logs render errors through `console.error`; this keeps the expected one out of the
  // output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Reader />)).rejects.toThrow(`${name} must be used inside TripProvider`);
  quiet.mockRestore();
});

// Key counts are compared first, so 1 key against 2 is false even though the extra value is
// undefined. Nested objects are compared by identity, and `Object.is` makes NaN equal to itself.
it.each([
  [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
  [{ a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
  [{ a: 1 }, { a: 1, b: undefined }, false],
  [{ a: { deep: 1 } }, { a: { deep: 1 } }, false],
  [null, {}, false],
  [Number.NaN, Number.NaN, true],
])('shallowEqual(%p, %p) is %p', (a, b, expected) => {
  expect(shallowEqual<unknown>(a, b)).toBe(expected);
});

describe('a holder due only from some moment on', () => {
  const gate = createStore({ isDue: false });
  let made = 0;
  const deferred = createHolder({
    name: 'Deferred',
    create: () => {
      made += 1;
      return createStore({ count: 7 });
    },
    actions: () => ({}),
    // Subscribes the provider itself to the gate, so flipping it redraws the provider, which then
    // makes the store.
    useIsDue: () => useStoreSelection(gate, (state) => state.isDue),
  });

  function Count() {
    const count = deferred.useHolder((state) => state.count);
    return <Text>{`count ${count}`}</Text>;
  }

  /** Counts its own mounts, so a remount of the children shows. */
  function Child({ mounts }: { mounts: string[] }) {
    useEffect(() => {
      mounts.push('mounted');
    }, [mounts]);
    // `Count` may only be drawn once the store exists, because `useHolder` throws while the
    // provider holds null.
    const isDue = useStoreSelection(gate, (state) => state.isDue);
    return isDue ? <Count /> : <Text>not yet</Text>;
  }

  it('makes its store when first due, keeps its children in place, and keeps the store after', async () => {
    made = 0;
    const mounts: string[] = [];
    await render(
      <deferred.Provider>
        <Child mounts={mounts} />
      </deferred.Provider>,
    );
    expect(screen.getByText('not yet')).toBeOnTheScreen();
    expect(made).toBe(0);

    await act(async () => gate.set({ isDue: true }));
    expect(screen.getByText('count 7')).toBeOnTheScreen();
    // Closing the gate unmounts `Count` but leaves the provider's store held, so opening it again
    // calls no factory and `made` stays 1.
    await act(async () => gate.set({ isDue: false }));
    await act(async () => gate.set({ isDue: true }));

    expect(made).toBe(1);
    expect(mounts).toEqual(['mounted']);
  });
});
