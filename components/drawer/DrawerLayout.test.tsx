/*
 * Draws the drawer layout over small substitute screens in a signed-in sandboxed app and checks
 * its menu from the outside. Each test goes through openMenu, which renders the routes, presses
 * the screen's own menu button and hands back queries bound to the open panel. Unread counts and
 * theme changes are then pushed in through the shared event emitter and the settings holder while
 * the menu stays open, so those tests see live updates rather than a fresh drawing.
 */
import { useNavigation } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { DrawerActions } from 'expo-router/react-navigation';
import { Pressable, Text } from 'react-native';

import DrawerRoute from '@/routes/(drawer)/_layout';
import { chatEvents } from '@/services/chatEvents';
import { holders, renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

setUpSandboxedApp({ signedIn: true });

const GROUP = [
  'index',
  'conversations',
  'history',
  'favorite-drivers',
  'add-favorite-driver',
  'blocked-drivers',
  'profile',
  'settings',
  'explore',
  'haptics',
];

/** A screen of the group: its name, and the menu button the real screens carry. */
const screenOf = (name: string) =>
  function GroupScreen() {
    const navigation = useNavigation();
    return (
      <>
        <Text role="heading">{`screen ${name}`}</Text>
        <Pressable role="button" onPress={() => navigation.dispatch(DrawerActions.openDrawer())}>
          <Text>Open menu</Text>
        </Pressable>
      </>
    );
  };

async function openMenu(initialUrl = '/') {
  await renderApp(
    {
      '(drawer)/_layout': DrawerRoute,
      ...Object.fromEntries(GROUP.map((name) => [`(drawer)/${name}`, screenOf(name)])),
    },
    initialUrl,
  );
  await fireEvent.press(await screen.findByText('Open menu'));
  // Bound to the panel, so the "Open menu" button of the screen behind is not counted among the
  // entries.
  return within(await screen.findByTestId('drawer-panel'));
}

it('lists the eight entries in order, without the two unlisted screens', async () => {
  const menu = await openMenu();
  expect(
    menu.getAllByRole('button').map((entry) => entry.props.accessibilityLabel as string),
  ).toEqual([
    'Home',
    'Messages',
    'Ride History',
    'Favorite Drivers',
    'Add Favorite Driver',
    'Blocked Drivers',
    'Profile',
    'Settings',
  ]);
});

it('still opens the unlisted screens by their address', async () => {
  await openMenu('/haptics');
  expect(screen.getByRole('heading', { name: 'screen haptics' })).toBeOnTheScreen();
  // The pattern is case-sensitive: the heading "screen haptics" does not match it, while a menu
  // entry labelled "Haptics" would.
  expect(screen.queryByText(/Haptic|Explore/)).not.toBeOnTheScreen();
});

it('leads from an entry to its screen and closes the menu', async () => {
  const menu = await openMenu();
  await fireEvent.press(menu.getByLabelText('Ride History'));
  expect(await screen.findByRole('heading', { name: 'screen history' })).toBeOnTheScreen();
  expect(screen.queryByTestId('drawer-panel')).not.toBeOnTheScreen();
});

it('follows the unread count live on "Messages"', async () => {
  const menu = await openMenu();
  // The badge is hidden from screen readers, which hear the count in the entry's label.
  const hidden = { includeHiddenElements: true };
  // Looks the badge up anew on each call and throws when the badge or its text is missing, so the
  // lookup itself is the check.
  const badgeText = (text: string) =>
    within(menu.getByTestId('unread-badge', hidden)).getByText(text, hidden);
  expect(menu.queryByTestId('unread-badge', hidden)).not.toBeOnTheScreen();
  // Wrapped in act so the redraw is finished before the synchronous queries below.
  await act(async () => chatEvents.emit('chatUnread', 3));
  expect(menu.getByLabelText('Messages, 3 unread')).toBeOnTheScreen();
  expect(badgeText('3')).toBeTruthy();
  await act(async () => chatEvents.emit('chatUnread', 120));
  expect(badgeText('99+')).toBeTruthy();
  await act(async () => chatEvents.emit('chatUnread', 0));
  expect(menu.getByLabelText('Messages')).toBeOnTheScreen();
  expect(menu.queryByTestId('unread-badge', hidden)).not.toBeOnTheScreen();
});

it('recolours the menu at once when the theme changes', async () => {
  await openMenu();
  // Serialised because style objects compare by identity; a change in either entry's style makes
  // the strings differ.
  const panelColour = () =>
    JSON.stringify(screen.getByText('Ride History').props.style) +
    JSON.stringify(screen.getByText('Home').props.style);
  // If no settings holder were mounted, both theme calls would be skipped, the strings would match
  // and the last expectation would fail.
  await act(async () => holders.settings?.setThemeName('light'));
  const light = panelColour();
  await act(async () => holders.settings?.setThemeName('midnight'));
  expect(panelColour()).not.toBe(light);
});
