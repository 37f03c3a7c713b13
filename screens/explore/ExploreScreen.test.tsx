/*
 * Renders the real explore route inside a small route tree and checks both what it shows and where
 * its shortcuts lead. openExplore builds the tree, starts at the home route and pushes to
 * /explore. The destinations all render Reached, which prints where navigation landed so that a
 * test can look it up as a heading. The platform fakes are installed afresh before each test, and
 * a stored theme has to be set before openExplore mounts the settings provider.
 */
import { router, Stack, useLocalSearchParams, useSegments } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/test/renderApp';
import { Text } from 'react-native';

import ExploreRoute from '@/routes/(drawer)/explore';
import { SettingsProvider } from '@/state/SettingsProvider';
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';
import { OceanTheme } from '@/theme';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

/** Says which route was opened, with the group it lies in. */
function Reached() {
  // Inside the drawer group this gives "(drawer)/settings {}", outside it "map_selector {}".
  const segments = useSegments();
  const params = useLocalSearchParams();
  return <Text role="heading">{`${segments.join('/')} ${JSON.stringify(params)}`}</Text>;
}

async function openExplore() {
  const app = await renderRouter(
    {
      _layout: () => (
        <SettingsProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </SettingsProvider>
      ),
      '(drawer)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(drawer)/index': () => <Text role="heading">Home</Text>,
      '(drawer)/explore': ExploreRoute,
      '(drawer)/profile': Reached,
      '(drawer)/settings': Reached,
      map_selector: Reached,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/explore'));
  await screen.findByRole('heading', { name: 'Explore' });
  return app;
}

it("shows its three shortcuts in order, in the rider's theme", async () => {
  fakes.secureStore.entries.set('settings_theme', 'ocean');
  await openExplore();
  expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
    'Browse Map',
    'My Profile',
    'Settings',
  ]);
  expect(screen.getByText('Quick access to Corvela features')).toBeOnTheScreen();
  expect(screen.getByText('Pick a destination on the map')).toBeOnTheScreen();
  // Waiting lets the check pass even if the stored theme is applied after the heading first
  // appears.
  await waitFor(() =>
    expect(screen.getByRole('heading', { name: 'Explore' })).toHaveStyle({
      color: OceanTheme.colors.text,
    }),
  );
});

// Path and heading are both checked because a group is left out of the pathname: /profile alone
// would not show that the route lies in the drawer.
it.each([
  ['Browse Map', '/map_selector', 'map_selector {}'],
  ['My Profile', '/profile', '(drawer)/profile {}'],
  ['Settings', '/settings', '(drawer)/settings {}'],
])('"%s" opens %s', async (label, path, reached) => {
  const app = await openExplore();

  await fireEvent.press(screen.getByRole('button', { name: label }));

  await screen.findByRole('heading', { name: reached });
  expect(app.getPathname()).toBe(path);
});
