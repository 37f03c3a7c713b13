// Draws test screens inside the app's own holder tree, the one the root layout renders, on the
// device fakes and the real sandbox.
import { router, Stack, type Href } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getRouteInfoFromState } from 'expo-router/build/global-state/getRouteInfoFromState';
import { navigationRef } from 'expo-router/build/global-state/navigationRef';
import { act, fireEvent, render } from '@testing-library/react-native';
import {
  getMockContext,
  type MockContextConfig,
  type RenderRouterOptions,
  type RenderRouterResult,
} from 'expo-router/testing-library';
import { useEffect, useState, type ReactElement } from 'react';

import { preloadScreens } from '@/components/lazyScreen';

import { AppProviders } from '@/routes/_layout';
import { loadSignedInCode } from '@/state/signedInCode';
import {
  useAuth,
  useAuthActions,
  useIsSignedIn,
  type AuthContextValue,
} from '@/state/AuthProvider';
import type { AuthState } from '@/state/authStore';
import { useChat, useChatActions, type ChatContextValue } from '@/state/ChatProvider';
import type { ChatState } from '@/state/chatStore';
import type { HandOverState } from '@/state/handOverStore';
import {
  useCurrentLocation,
  useHandOver,
  useRide,
  useRideActions,
  type RideContextValue,
} from '@/state/RideProvider';
import type { RideState } from '@/state/rideStore';
import {
  useSavedPlaces,
  useSavedPlacesActions,
  type SavedPlacesContextValue,
} from '@/state/SavedPlacesProvider';
import type { SavedPlacesState } from '@/state/savedPlacesStore';
import {
  useSettings,
  useSettingsActions,
  type SettingsContextValue,
} from '@/state/SettingsProvider';
import type { SettingsState } from '@/state/settingsStore';

export {
  act,
  cleanup,
  fireEvent,
  renderHook,
  screen,
  testRouter,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from 'expo-router/testing-library';

/**
 * expo-router's renderRouter on the real clock. Its own version turns on fake timers while it
 * draws: every timer the first drawing starts (a poll, a delayed read, React's own commit delay)
 * lands on a fake clock nobody moves, and is dropped when the test goes back to real timers, so
 * the screen keeps what it drew first. A test that wants fake timers turns them on itself.
 */
export async function renderRouter(
  context: MockContextConfig,
  { initialUrl = '/', linking, ...options }: RenderRouterOptions = {},
): Promise<RenderRouterResult> {
  // Route files load at once rather than as chunks, as in expo-router's version.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const result = await render(
    <ExpoRoot context={getMockContext(context)} location={initialUrl} linking={linking} />,
    options,
  );
  const routeInfo = () => getRouteInfoFromState(navigationRef.getRootState());
  return Object.assign(result, {
    getPathname: () => routeInfo().pathname,
    getPathnameWithParams: () => routeInfo().pathnameWithParams,
    getSegments: () => routeInfo().segments,
    getSearchParams: () => routeInfo().params,
    getRouterState: () => navigationRef.getRootState(),
  });
}

/**
 * Presses `element` and, inside act, waits for the work its handler hands back (a sign-in, a
 * cancel, opening a chat), so what that work draws when its answer comes is drawn inside act.
 */
export async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    await fireEvent(element, 'press');
  });
}

/** Opens `url` over the screen on top, as a link pressed there would; for tests outside the screens. */
export async function pushRoute(url: Href): Promise<void> {
  await act(async () => router.push(url));
}

/** Route file names, as in `routes/`, and the screens they draw; `_layout` is the app's own. */
export type RouteTable = Record<string, (props: object) => ReactElement | null>;

/** The holders as the screens see them, for a test to act and read as a screen would. */
export const holders: {
  auth?: AuthContextValue;
  chat?: ChatContextValue;
  ride?: RideContextValue;
  settings?: SettingsContextValue;
  savedPlaces?: SavedPlacesContextValue;
} = {};

/**
 * A selector that notes each state it is shown and selects the same nothing every time: the
 * reader has the latest state at hand and is never drawn again for it, so the test's window on
 * the holders adds no drawing of its own to what the app draws.
 */
function noting<S>(slot: { state?: S }) {
  return (state: S): null => {
    slot.state = state;
    return null;
  };
}

/** Makes `holders[name]` read the holder's state as it is at the moment of reading. */
function showAs<K extends keyof typeof holders>(name: K, read: () => (typeof holders)[K]) {
  Object.defineProperty(holders, name, { get: read, configurable: true, enumerable: true });
}

function Handles() {
  const [auth] = useState<{ state?: AuthState }>(() => ({}));
  const [settings] = useState<{ state?: SettingsState }>(() => ({}));
  useAuth(noting(auth));
  useSettings(noting(settings));
  const authActions = useAuthActions();
  const settingsActions = useSettingsActions();
  // The signed-in rider's holders exist from the first sign-in on, and stay.
  const isSignedIn = useIsSignedIn();
  const [hasSignedIn, setHasSignedIn] = useState(false);
  if (isSignedIn && !hasSignedIn) setHasSignedIn(true);
  useEffect(() => {
    showAs('auth', () => auth.state && { ...auth.state, ...authActions });
    showAs('settings', () => settings.state && { ...settings.state, ...settingsActions });
  }, [auth, settings, authActions, settingsActions]);
  return hasSignedIn ? <SignedInHandles /> : null;
}

function SignedInHandles() {
  const [chat] = useState<{ state?: ChatState }>(() => ({}));
  const [ride] = useState<{ state?: RideState }>(() => ({}));
  const [handOver] = useState<{ state?: HandOverState }>(() => ({}));
  const [savedPlaces] = useState<{ state?: SavedPlacesState }>(() => ({}));
  useChat(noting(chat));
  useRide(noting(ride));
  useHandOver(noting(handOver));
  useSavedPlaces(noting(savedPlaces));
  // The position is the one reading drawn on its changes; the tests set it inside act.
  const currentLocation = useCurrentLocation();
  const chatActions = useChatActions();
  const rideActions = useRideActions();
  const savedPlacesActions = useSavedPlacesActions();
  useEffect(() => {
    showAs('chat', () => chat.state && { ...chat.state, ...chatActions });
    showAs(
      'ride',
      () =>
        ride.state &&
        handOver.state && {
          ...ride.state,
          ...handOver.state,
          currentLocation,
          ...rideActions,
        },
    );
    showAs(
      'savedPlaces',
      () => savedPlaces.state && { ...savedPlaces.state, ...savedPlacesActions },
    );
  }, [
    chat,
    ride,
    handOver,
    savedPlaces,
    currentLocation,
    chatActions,
    rideActions,
    savedPlacesActions,
  ]);
  return null;
}

type Redirect = { name: string; params?: object };

/**
 * The table's root stack behind the app's two session guards: its sign-in screens for a signed-out
 * rider, every other screen for a signed-in one, each leading to the table's login or home.
 */
export function guardedStackOf(routes: RouteTable) {
  const has = (name: string) => name in routes;
  const rootNames = [
    ...new Set(
      Object.keys(routes).map((name) => {
        const group = name.split('/')[0];
        return name.includes('/') && has(`${group}/_layout`) ? group : name;
      }),
    ),
  ].filter((name) => !name.endsWith('_layout'));
  const isAuth = (name: string) => name.startsWith('(auth)');
  const login: Redirect | undefined = has('(auth)/_layout')
    ? { name: '(auth)', params: { screen: 'login' } }
    : has('(auth)/login')
      ? { name: '(auth)/login' }
      : undefined;
  const home: Redirect | undefined =
    has('(drawer)/_layout') && has('(drawer)/index')
      ? { name: '(drawer)', params: { screen: 'index' } }
      : has('index')
        ? { name: 'index' }
        : undefined;

  return function GuardedStack() {
    const isSignedIn = useIsSignedIn();
    return (
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={!isSignedIn} redirectTo={home}>
          {rootNames.filter(isAuth).map((name) => (
            <Stack.Screen key={name} name={name} />
          ))}
        </Stack.Protected>
        <Stack.Protected guard={isSignedIn} redirectTo={login}>
          {rootNames
            .filter((name) => !isAuth(name))
            .map((name) => (
              <Stack.Screen key={name} name={name} />
            ))}
        </Stack.Protected>
      </Stack>
    );
  };
}

function layoutOf(routes: RouteTable) {
  const GuardedStack = guardedStackOf(routes);
  return function Layout() {
    return (
      <AppProviders>
        <Handles />
        <GuardedStack />
      </AppProviders>
    );
  };
}

/**
 * Loads the code the app loads lazily: the signed-in rider's, every lazy screen it names and the
 * map library, so screens are drawn at once, as they are in the app once its background fetch is
 * done. Left to that fetch, the loading happens in the middle of a file's first test, where on a
 * cold transform cache it held the thread for seconds, past the test's waits: the first time is
 * before the file's tests, with a budget of its own.
 */
async function loadLazyCode(): Promise<void> {
  const code = await loadSignedInCode().catch(() => undefined);
  await code?.preloadMapView();
  await preloadScreens();
}

beforeAll(loadLazyCode, 60_000);

/** Opens `initialUrl` on this route table, laid out by the app's holder tree, on the real clock. */
export async function renderApp(routes: RouteTable, initialUrl: string) {
  // A lazy component named by code a test loaded since is loaded too.
  await loadLazyCode();
  return renderRouter({ ...routes, _layout: layoutOf(routes) }, { initialUrl });
}
