// Draws test screens inside the app's own holder tree, the one the root layout renders, on the
// device fakes and the real sandbox.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState, type ReactElement } from 'react';

import { preloadScreens } from '@/components/lazyScreen';

import { AppProviders } from '@/routes/_layout';
import { useAuth, useIsSignedIn, type AuthContextValue } from '@/state/AuthProvider';
import { useChat, type ChatContextValue } from '@/state/ChatProvider';
import { useRide, type RideContextValue } from '@/state/RideProvider';
import { useSavedPlaces, type SavedPlacesContextValue } from '@/state/SavedPlacesProvider';
import { useSettings, type SettingsContextValue } from '@/state/SettingsProvider';

export * from 'expo-router/testing-library';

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

function Handles() {
  const auth = useAuth();
  const settings = useSettings();
  // The signed-in rider's holders exist from the first sign-in on, and stay.
  const isSignedIn = useIsSignedIn();
  const [hasSignedIn, setHasSignedIn] = useState(false);
  if (isSignedIn && !hasSignedIn) setHasSignedIn(true);
  useEffect(() => {
    Object.assign(holders, { auth, settings });
  });
  return hasSignedIn ? <SignedInHandles /> : null;
}

function SignedInHandles() {
  const chat = useChat();
  const ride = useRide();
  const savedPlaces = useSavedPlaces();
  useEffect(() => {
    Object.assign(holders, { chat, ride, savedPlaces });
  });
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
 * Opens `initialUrl` on this route table, laid out by the app's holder tree. expo-router's
 * renderRouter switches to fake timers; the holders talk to the real sandbox, so the real clock
 * comes back as soon as the first drawing is done.
 */
export async function renderApp(routes: RouteTable, initialUrl: string) {
  // Screens drawn at once, as they are in the app once the background preload is done.
  await preloadScreens();
  const result = await renderRouter({ ...routes, _layout: layoutOf(routes) }, { initialUrl });
  jest.useRealTimers();
  return result;
}
