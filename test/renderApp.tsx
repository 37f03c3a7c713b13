// Draws test screens inside the app's own holder tree, the one the root layout renders, on the
// device fakes and the real sandbox.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, type ReactElement } from 'react';

import { preloadScreens } from '@/components/lazyScreen';

import { AppProviders } from '@/routes/_layout';
import { useAuth, type AuthContextValue } from '@/state/AuthProvider';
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
  const chat = useChat();
  const ride = useRide();
  const settings = useSettings();
  const savedPlaces = useSavedPlaces();
  useEffect(() => {
    Object.assign(holders, { auth, chat, ride, settings, savedPlaces });
  });
  return null;
}

function Layout() {
  return (
    <AppProviders>
      <Handles />
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

/**
 * Opens `initialUrl` on this route table, laid out by the app's holder tree. expo-router's
 * renderRouter switches to fake timers; the holders talk to the real sandbox, so the real clock
 * comes back as soon as the first drawing is done.
 */
export async function renderApp(routes: RouteTable, initialUrl: string) {
  // Screens drawn at once, as they are in the app once the background preload is done.
  await preloadScreens();
  const result = await renderRouter({ ...routes, _layout: Layout }, { initialUrl });
  jest.useRealTimers();
  return result;
}
