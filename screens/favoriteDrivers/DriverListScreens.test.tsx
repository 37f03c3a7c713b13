/*
 * Runs the favourite and blocked driver screens against a sandboxed server, changing the lists
 * through the services and reading the outcome off the rendered cards. Shared helpers add drivers,
 * look up their names and collect the profile buttons, which stand for the cards in counts and
 * order checks. The last suite runs once per list and uses holdNext to stop a single request on
 * its way, so that reads and removals land in a chosen order. Alerts go to a fake, where a test
 * inspects the latest one and presses a button by its text.
 */
import { apiClient, type RequestOptions } from '@/services/api/apiClient';
import { blockedService } from '@/services/blockedService';
import { favoritesService } from '@/services/favoritesService';
import { renderDriverRoutes, shownParams } from '@/test/appRoutes';
import { act, fireEvent, screen, waitFor } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';
import { deferred } from '@/test/until';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

// The first roster entry takes direct messages; the tenth may not be a favourite.
const FAVORITES_PATH = '/rider/drivers/favorite';

/**
 * Pads to two digits: ids([1, 11]) gives driver-01 and driver-11.
 */
const ids = (numbers: number[]) => numbers.map((n) => `driver-${String(n).padStart(2, '0')}`);

/**
 * Adds one at a time, so the server gets them in the given order, which openWith later expects of
 * the cards.
 */
async function addFavorites(driverIds: string[]) {
  for (const id of driverIds) expect(await favoritesService.addFavoriteDriver(id)).toBe(true);
}

/**
 * Searches both lists so that one helper serves both screens. The driver must already be on one of
 * them; throwing names the wrong id at once, where an undefined name would surface later as a
 * button that cannot be found. It sends reads of its own, so the tests that count reads take their
 * baseline after calling it.
 */
async function nameOf(driverId: string): Promise<string> {
  const favorites = [
    ...(await favoritesService.getFavoriteDrivers()),
    ...(await blockedService.getBlockedDrivers()),
  ];
  const driver = favorites.find((entry) => entry.id === driverId);
  if (!driver) throw new Error(`${driverId} is on neither list`);
  return driver.fullName;
}

/**
 * The queryAll form returns an empty array when nothing matches, so a waitFor can poll the length
 * without an exception for zero cards.
 */
const profileButtons = () => screen.queryAllByRole('button', { name: /^View profile for / });

describe('FavoriteDriversScreen', () => {
  it('lists a favourite added through the API and removes it after the confirmation', async () => {
    await addFavorites(ids([1, 2]));
    const name = await nameOf('driver-01');
    await renderDriverRoutes('/favorite-drivers');
    await screen.findByRole('button', { name: `View profile for ${name}` });
    expect(profileButtons()).toHaveLength(2);
    // Two cards fit on one page of five, so no pager is drawn.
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
    // Taken before the confirmation, so that the read following the change shows up as exactly one
    // more.
    const reads = sandbox.hooks.requestCount('GET', FAVORITES_PATH);
    fakes.alerts.press('Remove');

    await waitFor(() => expect(profileButtons()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: `View profile for ${name}` })).toBeNull();
    // The list is read again after the change; its answer lands before the server is asked here.
    await waitFor(() => expect(sandbox.hooks.requestCount('GET', FAVORITES_PATH)).toBe(reads + 1));
    // Asks the server too, since the card's disappearance alone would prove only a change on the
    // screen.
    const left = await act(() => favoritesService.getFavoriteDrivers());
    expect(left.map((driver) => driver.id)).toEqual(['driver-02']);
  });

  it('pages eleven favourites five at a time and a refresh returns to the first page', async () => {
    // Driver 10 is left out because it may not be a favourite. The eleven others fill pages of 5,
    // 5 and 1.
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
    // Calls the handler straight from the element's props in place of a pull gesture. The rider is
    // on page 3 here, so seeing "1 / 3" again shows the reset.
    await act(async () => refreshControl.props.onRefresh());
    await screen.findByText('1 / 3');
    await waitFor(() => expect(profileButtons()).toHaveLength(5));
  });

  it('shows the page before when a removal empties the last one', async () => {
    // Six favourites make pages of 5 and 1. Removing the only card on page 2 leaves that page
    // number past the end, and the screen has to fall back to page 1 with no pager.
    await addFavorites(ids([1, 2, 3, 4, 5, 6]));
    await renderDriverRoutes('/favorite-drivers');
    await fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    // Reading the name from the card avoids assuming which driver ends up on the last page.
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
    // This text marks the profile as open, and its absence after Close marks it as gone.
    expect(await screen.findByText('Estimated Fare')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Estimated Fare')).toBeNull());

    await fireEvent.press(screen.getByRole('button', { name: `Chat with ${name}` }));
    await screen.findByRole('heading', { name: 'Chat' });
    // The id is not known in advance, so only its type is checked.
    expect(shownParams().conversationId).toEqual(expect.any(String));
  });

  it('tells a failed load from an empty list, and a failed refresh keeps the cards', async () => {
    // The read is tried once more before the screen says so.
    sandbox.hooks.faults.failNext('GET', '/rider/drivers/favorite', 503, 'Down', 2);
    await renderDriverRoutes('/favorite-drivers');
    // The longer timeout leaves room for the second attempt before the message appears.
    expect(
      await screen.findByText('Your drivers could not be loaded.', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No Favorites Yet')).toBeNull();

    // Added while the error is on screen, so the card that follows can only come from the read
    // that Try Again starts.
    await addFavorites(ids([1]));
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(profileButtons()).toHaveLength(1));

    sandbox.hooks.faults.failNext('GET', '/rider/drivers/favorite', 503, 'Down', 2);
    const { refreshControl } = screen.getByTestId('driver-list').props as {
      refreshControl: { props: { refreshing: boolean; onRefresh: () => void } };
    };
    await act(async () => refreshControl.props.onRefresh());
    // Two failed answers from the first load and two from this refresh make four. Waiting for the
    // fourth ensures the last attempt has been answered before the cards are counted.
    await waitFor(() => expect(sandbox.hooks.faults.answeredFailures()).toHaveLength(4), {
      timeout: 5000,
    });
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
});

/**
 * Bound copies taken before any spy is installed. Inside the mock, `apiClient[method]` would be
 * the mock itself and would call itself without end.
 */
const realRequests = {
  get: apiClient.get.bind(apiClient),
  delete: apiClient.delete.bind(apiClient),
};

/**
 * Holds the next request to a path starting so: a read once the server has answered it, a change
 * before the server has it. The order in which they then land is one no real peer keeps.
 */
function holdNext(method: 'get' | 'delete', path: string) {
  const send = realRequests[method];
  // The test opens `gate` through release, while the mock resolves `held` once the request is
  // parked. Awaiting `held` first tells the test that the request has reached its stopping point.
  const gate = deferred();
  const held = deferred();
  // Only the first match is parked; a later request to the same path passes straight through.
  let isTaken = false;
  // Starts out resolved, so a release before any request was taken does not hang.
  let landed: Promise<unknown> = Promise.resolve();
  // Spying again on the same method gives the existing spy a new implementation. A second hold on
  // reads therefore replaces the first, while promises already handed out keep their own gate.
  jest
    .spyOn(apiClient, method)
    .mockImplementation((requested: string, options?: RequestOptions) => {
      // A prefix match, so `/rider/drivers/favorite/` catches the removal of whichever driver the
      // test picks.
      if (!requested.startsWith(path) || isTaken) return send(requested, options);
      isTaken = true;
      // A held read carries the list as it stood when the server answered, however late it is
      // delivered, whereas a held removal leaves the server's list unchanged until the gate opens.
      // In the second branch the comma expression resolves `held` before returning the waiting
      // promise.
      landed =
        method === 'get'
          ? send(requested, options).then(async (answer) => {
              held.resolve();
              await gate.promise;
              return answer;
            })
          : (held.resolve(), gate.promise.then(() => send(requested, options)));
      return landed as ReturnType<typeof send>;
    });
  // Opens the gate, then returns `landed` as it stands at that moment, so awaiting release() waits
  // for the parked request to settle.
  return { held: held.promise, release: () => (gate.resolve(), landed) };
}

/**
 * Each row holds what differs between the two lists: how to fill one, which button and alert take
 * a driver off, and what is said on failure. The suite below states each rule once and runs it for
 * both.
 */
const CHANGES = [
  {
    kind: 'favorite',
    url: '/favorite-drivers',
    path: '/rider/drivers/favorite',
    put: addFavorites,
    button: (name: string) => `Remove ${name} from favorites`,
    confirm: 'Remove',
    title: 'Remove Favorite',
    failure: 'Failed to remove driver from favorites.',
  },
  {
    kind: 'blocked',
    url: '/blocked-drivers',
    path: '/rider/drivers/blocked',
    put: async (driverIds: string[]) => {
      for (const id of driverIds) expect(await blockedService.blockDriver(id)).toBe(true);
    },
    button: (name: string) => `Unblock ${name}`,
    confirm: 'Unblock',
    title: 'Unblock Driver',
    failure: 'Failed to unblock driver. Please try again.',
  },
] as const;

describe.each(CHANGES)('taking a driver off the $kind list', (list) => {
  // Gives names in card order, so comparing them checks position as well as presence.
  const shownNames = () =>
    profileButtons().map((card) =>
      String(card.props.accessibilityLabel).replace('View profile for ', ''),
    );

  // The order matters: nameOf finds a driver only after `put` has listed it, and waiting for all
  // the names means the first read has been drawn before a test holds any request.
  async function openWith(driverIds: string[]) {
    await list.put(driverIds);
    const names = await Promise.all(driverIds.map(nameOf));
    await renderDriverRoutes(list.url);
    await waitFor(() => expect(shownNames()).toEqual(names));
    return names;
  }

  // Returns right after confirming, without waiting for the card or the request, so the caller can
  // observe the states in between.
  async function takeOff(name: string) {
    await fireEvent.press(screen.getByRole('button', { name: list.button(name) }));
    fakes.alerts.press(list.confirm);
  }

  it('stays off while answers read before the change land, and after it', async () => {
    const [first, second] = await openWith(ids([1, 2]));
    // A function, because the `refreshing` prop has to be read from the latest render each time.
    const refreshControl = () =>
      (
        screen.getByTestId('driver-list').props as {
          refreshControl: { props: { refreshing: boolean; onRefresh: () => void } };
        }
      ).refreshControl.props;
    /** A pull whose answer, read on the server with the list as it is now, is held back. */
    async function heldPull() {
      // The hold must be in place before the pull starts, or the request would pass through
      // unheld.
      const read = holdNext('get', list.path);
      await act(async () => refreshControl().onRefresh());
      await read.held;
      await waitFor(() => expect(refreshControl().refreshing).toBe(true));
      // Hands back the landing as a function, so the test chooses what happens before the answer
      // arrives.
      return async () => {
        await act(async () => {
          await read.release();
        });
        // Until then the read is on its way, unless it was called off.
        await waitFor(() => expect(refreshControl().refreshing).toBe(false));
      };
    }

    // This answer was read before the removal and still names both drivers. Landing it after the
    // card has gone would bring the card back if the screen took it as it is.
    const landFirstRead = await heldPull();
    const change = holdNext('delete', `${list.path}/`);
    await takeOff(first);
    // The card leaves while the removal is still parked, so the screen does not wait for the
    // server.
    await waitFor(() => expect(shownNames()).toEqual([second]));
    await change.held;
    await landFirstRead();
    expect(shownNames()).toEqual([second]);

    // Read afresh while the change is still on its way: the server has not had it yet.
    const landSecondRead = await heldPull();
    await landSecondRead();
    expect(shownNames()).toEqual([second]);

    // The baseline comes after both pulls, leaving only the read that follows the change to be
    // counted.
    const reads = sandbox.hooks.requestCount('GET', list.path);
    await act(async () => {
      await change.release();
    });
    // The read after the change.
    await waitFor(() => expect(sandbox.hooks.requestCount('GET', list.path)).toBe(reads + 1));
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(shownNames()).toEqual([second]);
    // The latest alert is still the confirmation, so no error notice came after it.
    expect(fakes.alerts.last()?.title).toBe(list.title);
  });

  it('puts the card back in its place with the notice when the change fails', async () => {
    const [first, second] = await openWith(ids([3, 4]));
    const reads = sandbox.hooks.requestCount('GET', list.path);
    // Targets the removal of driver-03, which is `first`; driver-04 stays as the neighbour that
    // shows whether the card returns to its old place.
    sandbox.hooks.faults.failNext('DELETE', `${list.path}/driver-03`, 503, 'Down');

    await takeOff(first);
    // The confirmation was the latest alert until now, so waiting for the title to change skips
    // past it.
    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Error'));
    expect(fakes.alerts.last()?.message).toBe(list.failure);
    expect(shownNames()).toEqual([first, second]);
    // The read after the failure finds the driver still on the server's list.
    await waitFor(() => expect(sandbox.hooks.requestCount('GET', list.path)).toBe(reads + 1));
    expect(shownNames()).toEqual([first, second]);
  });
});
