import { blockedService } from '@/services/blockedService';
import { favoritesService } from '@/services/favoritesService';
import { renderDriverRoutes, shownParams } from '@/test/appRoutes';
import { act, fireEvent, screen, waitFor } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

// The first roster entry takes direct messages; the tenth may not be a favourite.
const ids = (numbers: number[]) => numbers.map((n) => `driver-${String(n).padStart(2, '0')}`);

async function addFavorites(driverIds: string[]) {
  for (const id of driverIds) expect(await favoritesService.addFavoriteDriver(id)).toBe(true);
}

async function nameOf(driverId: string): Promise<string> {
  const favorites = [
    ...(await favoritesService.getFavoriteDrivers()),
    ...(await blockedService.getBlockedDrivers()),
  ];
  const driver = favorites.find((entry) => entry.id === driverId);
  if (!driver) throw new Error(`${driverId} is on neither list`);
  return driver.fullName;
}

const profileButtons = () => screen.queryAllByRole('button', { name: /^View profile for / });

describe('FavoriteDriversScreen', () => {
  it('lists a favourite added through the API and removes it after the confirmation', async () => {
    await addFavorites(ids([1, 2]));
    const name = await nameOf('driver-01');
    await renderDriverRoutes('/favorite-drivers');
    await screen.findByRole('button', { name: `View profile for ${name}` });
    expect(profileButtons()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: `Remove ${name} from favorites` }));
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Remove Favorite',
      message: `Remove ${name} from your favorites?`,
    });
    expect(fakes.alerts.last()?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    fakes.alerts.press('Remove');

    await waitFor(() => expect(profileButtons()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: `View profile for ${name}` })).toBeNull();
    const left = await favoritesService.getFavoriteDrivers();
    expect(left.map((driver) => driver.id)).toEqual(['driver-02']);
  });

  it('keeps the card and says so when the server refuses the removal', async () => {
    await addFavorites(ids([3]));
    const name = await nameOf('driver-03');
    await renderDriverRoutes('/favorite-drivers');
    await screen.findByRole('button', { name: `View profile for ${name}` });
    // Taken off in another tab meanwhile: the server answers 404.
    expect(await favoritesService.removeFavoriteDriver('driver-03')).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: `Remove ${name} from favorites` }));
    fakes.alerts.press('Remove');
    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Error'));
    expect(fakes.alerts.last()?.message).toBe('Failed to remove driver from favorites.');
    expect(screen.getByRole('button', { name: `View profile for ${name}` })).toBeOnTheScreen();
  });

  it('pages eleven favourites five at a time and a refresh returns to the first page', async () => {
    await addFavorites(ids([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12]));
    await renderDriverRoutes('/favorite-drivers');
    await screen.findByText('1 / 3');
    expect(profileButtons()).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(profileButtons()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    // The rider pulls the list down.
    const { refreshControl } = screen.getByTestId('driver-list').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    await act(async () => refreshControl.props.onRefresh());
    await screen.findByText('1 / 3');
    await waitFor(() => expect(profileButtons()).toHaveLength(5));
  });

  it('shows the page before when a removal empties the last one', async () => {
    await addFavorites(ids([1, 2, 3, 4, 5, 6]));
    await renderDriverRoutes('/favorite-drivers');
    await fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    const [onlyCard] = profileButtons();
    const name = String(onlyCard.props.accessibilityLabel).replace('View profile for ', '');

    await fireEvent.press(screen.getByRole('button', { name: `Remove ${name} from favorites` }));
    fakes.alerts.press('Remove');
    await waitFor(() => expect(profileButtons()).toHaveLength(5));
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('opens the profile from a card and a direct chat from its button', async () => {
    await addFavorites(ids([1]));
    const name = await nameOf('driver-01');
    await renderDriverRoutes('/favorite-drivers');
    await fireEvent.press(await screen.findByRole('button', { name: `View profile for ${name}` }));
    expect(await screen.findByText('Estimated Fare')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Estimated Fare')).toBeNull());

    await fireEvent.press(screen.getByRole('button', { name: `Chat with ${name}` }));
    await screen.findByRole('heading', { name: 'Chat' });
    expect(shownParams().conversationId).toEqual(expect.any(String));
  });

  it('tells a failed load from an empty list, and a failed refresh keeps the cards', async () => {
    sandbox.hooks.faults.failNext('GET', '/rider/drivers/favorite', 503, 'Down');
    await renderDriverRoutes('/favorite-drivers');
    expect(await screen.findByText('Your drivers could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('No Favorites Yet')).toBeNull();

    await addFavorites(ids([1]));
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(profileButtons()).toHaveLength(1));

    sandbox.hooks.faults.failNext('GET', '/rider/drivers/favorite', 503, 'Down');
    const { refreshControl } = screen.getByTestId('driver-list').props as {
      refreshControl: { props: { refreshing: boolean; onRefresh: () => void } };
    };
    await act(async () => refreshControl.props.onRefresh());
    await waitFor(() => expect(sandbox.hooks.faults.answeredFailures()).toHaveLength(2));
    expect(profileButtons()).toHaveLength(1);
  });

  it('shows the empty state and leads to the add screen', async () => {
    await renderDriverRoutes('/favorite-drivers');
    expect(await screen.findByText('No Favorites Yet')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Add a Driver' }));
    expect(await screen.findByRole('heading', { name: 'Add Favorite Driver' })).toBeOnTheScreen();
  });
});

describe('BlockedDriversScreen', () => {
  it('lists a driver blocked through the API and unblocks them after the confirmation', async () => {
    expect(await blockedService.blockDriver('driver-05')).toBe(true);
    const name = await nameOf('driver-05');
    await renderDriverRoutes('/blocked-drivers');
    await screen.findByRole('button', { name: `View profile for ${name}` });

    await fireEvent.press(screen.getByRole('button', { name: `Unblock ${name}` }));
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Unblock Driver',
      message: `Unblock ${name}? They will appear normally in future searches.`,
    });
    expect(fakes.alerts.last()?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Unblock', undefined],
    ]);
    fakes.alerts.press('Unblock');

    expect(await screen.findByText('No Blocked Drivers')).toBeOnTheScreen();
    expect(await blockedService.getBlockedDrivers()).toEqual([]);
  });

  it('keeps the card and says so when the server refuses the unblock', async () => {
    expect(await blockedService.blockDriver('driver-06')).toBe(true);
    const name = await nameOf('driver-06');
    await renderDriverRoutes('/blocked-drivers');
    await screen.findByRole('button', { name: `View profile for ${name}` });
    expect(await blockedService.unblockDriver('driver-06')).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: `Unblock ${name}` }));
    fakes.alerts.press('Unblock');
    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Error'));
    expect(fakes.alerts.last()?.message).toBe('Failed to unblock driver. Please try again.');
    expect(screen.getByRole('button', { name: `View profile for ${name}` })).toBeOnTheScreen();
  });
});
