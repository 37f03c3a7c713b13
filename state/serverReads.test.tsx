/*
 * Checks how screens wrapped by `withServerReads` get, share and lose the cache of server reads,
 * mostly in a whole app running against the sandbox. Probe screens note in `draws` the client and
 * the ride count of each draw, and the sandbox's request count tells a cached draw from a new
 * read. The tests go from sharing between screens, through the app's focus and a change of rider,
 * to a wrapped screen drawn without an app around it.
 */
import {
  focusManager,
  QueryClientProvider,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authService } from '@/services/authService';
import { act, cleanup, holders, pushRoute, renderApp, screen } from '@/test/renderApp';
import { registerRider } from '@/test/riders';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { useRideCountQuery } from './queries/rideHistory';
import { createQueryClient } from './queryClient';
import { withServerReads } from './serverReads';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

type Draw = { screen: string; client: QueryClient; count: number | undefined };

/** What every probe drew, in order: the client it read through and the ride count it showed. */
let draws: Draw[] = [];

/**
 * The entry is pushed during the draw itself, so a draw made before the count is known is noted
 * too, with `count` undefined. That is how a test sees what a rider saw first, not just the final
 * text.
 */
function countScreen(name: string) {
  return withServerReads(function CountProbe() {
    const client = useQueryClient();
    const { data } = useRideCountQuery();
    draws.push({ screen: name, client, count: data });
    return <Text role="heading">{`${name}: ${data ?? 'reading'}`}</Text>;
  });
}

const ROUTES = {
  index: countScreen('Home'),
  history: countScreen('History'),
  '(auth)/login': () => <Text role="heading">Login</Text>,
};

const openApp = async () => {
  await renderApp(ROUTES, '/');
  // The pattern asks for digits, so 'Home: reading' does not match and the app counts as open only
  // once the count has arrived.
  return screen.findByRole('heading', { name: /^Home: \d+$/ });
};

async function seedRides(count: number) {
  const user = await authService.getUserFromStorage();
  if (!user) throw new Error('The test rider is not signed in');
  await sandbox.hooks.rides.seedPastRides(user.id, { count });
}

const countReads = () => sandbox.hooks.requestCount('GET', '/rider/rides/history');
const clientsOf = (list: readonly Draw[]) => new Set(list.map((draw) => draw.client));

beforeEach(() => {
  draws = [];
});

// The focus manager is shared by the whole module, so a state forced by one test would last into
// the next; undefined hands the decision back to the manager.
afterEach(() => focusManager.setFocused(undefined));

it("shares one client between an app's screens, and gives the next app a cache of its own", async () => {
  await seedRides(3);
  await openApp();
  expect(screen.getByRole('heading', { name: 'Home: 3' })).toBeOnTheScreen();

  await pushRoute('/history');
  await screen.findByRole('heading', { name: 'History: 3' });
  // Read once: the second screen is drawn from the cache the first filled.
  expect(draws.find((draw) => draw.screen === 'History')?.count).toBe(3);
  expect(countReads()).toBe(1);
  const [first] = clientsOf(draws);
  expect(clientsOf(draws)).toEqual(new Set([first]));

  await act(async () => cleanup());
  // Emptied so that `draws[0]` is the next app's first draw. Its undefined count shows that
  // nothing was carried over, and the second request that it read afresh.
  draws = [];
  await openApp();
  expect(draws[0]).toMatchObject({ screen: 'Home', count: undefined });
  expect(clientsOf(draws).has(first)).toBe(false);
  expect(countReads()).toBe(2);
});

it('follows the app to the back and the front while it is drawn, and stops once it is gone', async () => {
  await openApp();
  fakes.appState.set('background');
  expect(focusManager.isFocused()).toBe(false);
  fakes.appState.set('active');
  expect(focusManager.isFocused()).toBe(true);

  await act(async () => cleanup());
  fakes.appState.set('background');
  // Focus keeps its last value, true, because the change of app state no longer reaches the
  // manager.
  expect(focusManager.isFocused()).toBe(true);
});

it('empties the cache when the rider leaves, so the next rider never sees what it held', async () => {
  await seedRides(3);
  await openApp();
  expect(screen.getByRole('heading', { name: 'Home: 3' })).toBeOnTheScreen();
  const [client] = clientsOf(draws);

  await act(() => holders.auth!.signOut());
  await screen.findByRole('heading', { name: 'Login' });
  // The client is held from before the sign-out, so this looks into the very cache that held the
  // 3.
  expect(client.getQueryCache().getAll()).toEqual([]);

  // Marks where the second rider's draws begin. That rider has no rides, so a 3 after this point
  // could only come from the first rider's cache; the client itself stays the same.
  const signedOutAt = draws.length;
  const { rider } = await registerRider(sandbox);
  await act(async () => holders.auth!.signIn(rider.email, rider.password));
  await screen.findByRole('heading', { name: 'Home: 0' });
  const next = draws.slice(signedOutAt);
  expect(next.map((draw) => draw.count)).not.toContain(3);
  expect(clientsOf(next)).toEqual(new Set([client]));
});

it('draws the screen as it is where no app holds a cache above it', async () => {
  // With no box above it the wrapper adds no provider, so the probe must find this client and not
  // one made by the wrapper.
  const own = createQueryClient();
  const Probe = withServerReads(function ClientProbe() {
    return <Text>{useQueryClient() === own ? 'the own client' : 'another client'}</Text>;
  });
  await render(
    <QueryClientProvider client={own}>
      <Probe />
    </QueryClientProvider>,
  );
  expect(screen.getByText('the own client')).toBeOnTheScreen();
  own.clear();
});
