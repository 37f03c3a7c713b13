// Small route tables around the screens under test, drawn by renderApp(): the real screens where a
// test looks at them, and probes that only say what reached them everywhere else.
import { router, Stack, useLocalSearchParams, type Href } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ForgotPasswordScreen } from '@/screens/forgotPassword/ForgotPasswordScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { RegisterScreen } from '@/screens/register/RegisterScreen';
import { ResetPasswordScreen } from '@/screens/resetPassword/ResetPasswordScreen';
import AddFavoriteDriverRoute from '@/routes/(drawer)/add-favorite-driver';
import BlockedDriversRoute from '@/routes/(drawer)/blocked-drivers';
import FavoriteDriversRoute from '@/routes/(drawer)/favorite-drivers';
import ConversationsRoute from '@/routes/(drawer)/conversations';
import HapticsRoute from '@/routes/(drawer)/haptics';
import HistoryRoute from '@/routes/(drawer)/history';
import HomeRoute from '@/routes/(drawer)/index';
import SettingsRoute from '@/routes/(drawer)/settings';
import ChatRoute from '@/routes/chat';
import FavoritesRoute from '@/routes/favorites';
import MapSelectorRoute from '@/routes/map_selector';
import RideDetailsRoute from '@/routes/ride_details';
import RoutePreviewRoute from '@/routes/route_preview';
import { useRide } from '@/state/RideProvider';

import { renderApp } from './renderApp';

export { holders } from './renderApp';

const plainStack = () => <Stack screenOptions={{ headerShown: false }} />;

const titled = (title: string) =>
  function TitleOnly() {
    return <Text role="heading">{title}</Text>;
  };

/** Prints every parameter it was opened with, one line each. */
function ParamsProbe({ title }: { title: string }) {
  const params = useLocalSearchParams();
  return (
    <>
      <Text role="heading">{title}</Text>
      <Text testID="params">{JSON.stringify(params)}</Text>
    </>
  );
}

const probe = (title: string) =>
  function Probe() {
    return <ParamsProbe title={title} />;
  };

/** Shows the ride holder's selected destination, which is what a confirmed point becomes. */
function HomeProbe() {
  const { selectedDestination } = useRide();
  return (
    <>
      <Text role="heading">Home</Text>
      <Text testID="selected-destination">{JSON.stringify(selectedDestination)}</Text>
    </>
  );
}

/** The auth screens inside the real session holder and gate. */
export function renderAuthRoutes(initialUrl: string) {
  return renderApp(
    {
      '(auth)/_layout': plainStack,
      '(auth)/login': LoginScreen,
      '(auth)/register': RegisterScreen,
      '(auth)/forgot-password': titled('Forgot Password'),
      '(auth)/reset-password': titled('Reset Password'),
      index: titled('Home'),
    },
    initialUrl,
  );
}

/** The guards beside a stack of title-only screens, waiting for the first one. */
export async function renderGuardedRoutes(initialUrl: string, firstHeading: string) {
  const result = await renderApp(
    {
      index: titled('Home'),
      onboarding: titled('Onboarding'),
      '(auth)/_layout': plainStack,
      '(auth)/login': titled('Login'),
      '(auth)/reset-password': titled('Reset Password'),
    },
    initialUrl,
  );
  await screen.findByRole('heading', { name: firstHeading });
  return result;
}

/** Opens the home screen for the rider whose session is stored. */
export async function renderHomeRoutes({ awaitHome = true } = {}) {
  const result = await renderApp(
    {
      '(drawer)/_layout': plainStack,
      '(drawer)/index': HomeRoute,
      route_preview: probe('Route Preview'),
      favorites: probe('Saved Places'),
      map_selector: probe('Select Location'),
      '(auth)/login': probe('Login'),
    },
    '/',
  );
  if (awaitHome) await screen.findByPlaceholderText('Where to? (e.g. Pizza, Airport)');
  return result;
}

/** The parameters the probe on top was opened with. */
export function shownParams(): Record<string, string> {
  return JSON.parse(String(screen.getByTestId('params').props.children)) as Record<string, string>;
}

/** Opens the home probe, then pushes `url` over it as the app does, so going back lands on home. */
export async function renderPlacesRoutes(url: Href) {
  const result = await renderApp(
    {
      index: HomeProbe,
      favorites: FavoritesRoute,
      map_selector: MapSelectorRoute,
      '(auth)/login': titled('Login'),
    },
    '/',
  );
  await screen.findByRole('heading', { name: 'Home' });
  if (url !== undefined) await act(async () => router.push(url));
  return result;
}

/** The history, with the ride details and the chat screens it leads to. */
export function renderRideRoutes(initialUrl: string, { realDetails = false } = {}) {
  return renderApp(
    {
      '(drawer)/_layout': plainStack,
      '(drawer)/history': HistoryRoute,
      '(drawer)/conversations': probe('Conversations'),
      ride_details: realDetails ? RideDetailsRoute : probe('Ride Details'),
      chat: probe('Chat'),
      '(auth)/login': titled('Login'),
    },
    initialUrl,
  );
}

/** The sign-in and password reset screens inside the real session holder and gate. */
export function renderPasswordResetRoutes(initialUrl: string) {
  return renderApp(
    {
      '(auth)/_layout': plainStack,
      '(auth)/login': LoginScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
      '(auth)/reset-password': ResetPasswordScreen,
      index: titled('Home'),
    },
    initialUrl,
  );
}

/** Opens home for the signed-in rider, then pushes a settings screen over it as the app does. */
export async function renderSettingsRoutes(url: '/settings' | '/haptics') {
  const result = await renderApp(
    {
      '(drawer)/_layout': plainStack,
      '(drawer)/index': titled('Home'),
      '(drawer)/settings': SettingsRoute,
      '(drawer)/haptics': HapticsRoute,
      '(auth)/login': titled('Login'),
    },
    '/',
  );
  await screen.findByRole('heading', { name: 'Home' });
  if (url !== undefined) await act(async () => router.push(url));
  return result;
}

/**
 * Opens a home probe, then (given `url`) the route preview over it, so closing it lands on home.
 */
export async function renderRoutePreviewRoutes(url?: Href) {
  const result = await renderApp(
    {
      index: titled('Home'),
      route_preview: RoutePreviewRoute,
      chat: probe('Chat'),
      '(drawer)/conversations': probe('Conversations'),
      '(auth)/login': titled('Login'),
    },
    '/',
  );
  await screen.findByRole('heading', { name: 'Home' });
  if (url !== undefined) await act(async () => router.push(url));
  return result;
}

/** Opens home for the signed-in rider, then pushes a driver screen over it as the drawer does. */
export async function renderDriverRoutes(
  url: '/favorite-drivers' | '/blocked-drivers' | '/add-favorite-driver',
) {
  const result = await renderApp(
    {
      '(drawer)/_layout': plainStack,
      '(drawer)/index': titled('Home'),
      '(drawer)/favorite-drivers': FavoriteDriversRoute,
      '(drawer)/add-favorite-driver': AddFavoriteDriverRoute,
      '(drawer)/blocked-drivers': BlockedDriversRoute,
      chat: probe('Chat'),
      '(auth)/login': titled('Login'),
    },
    '/',
  );
  await screen.findByRole('heading', { name: 'Home' });
  await act(async () => router.push(url));
  return result;
}

/** Opens home for the signed-in rider, then pushes `url` (the chat or the inbox) over it. */
export async function renderChatRoutes(url: Href) {
  const result = await renderApp(
    {
      '(drawer)/_layout': plainStack,
      '(drawer)/index': titled('Home'),
      '(drawer)/conversations': ConversationsRoute,
      chat: ChatRoute,
      '(auth)/login': titled('Login'),
    },
    '/',
  );
  await screen.findByRole('heading', { name: 'Home' });
  await act(async () => router.push(url));
  return result;
}
