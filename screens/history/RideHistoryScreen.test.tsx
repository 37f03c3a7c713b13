/*
 * Runs the ride history against a sandbox server seeded with past rides and counts the page
 * requests it makes. The tests cover paging to the end, an empty history, failures on the first
 * and on later pages, opening a ride and pulling to refresh. Rides are seeded before the screen
 * opens, or later where a refresh should find them, and faults are set just before the request
 * they should hit. The helpers wait for the loading labels to go, so that the checks read a
 * settled screen.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { authService } from '@/services/authService';
import { renderRideRoutes, shownParams } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { sandbox } = setUpSandboxedApp({ signedIn: true });

const HISTORY_PATH = '/rider/rides/history';

/**
 * Adds past rides for the signed-in rider and returns their ids. Calls add up: 2 and then 1 make 3
 * rides. Without a stored user it throws at once, which is clearer than a later failure on an
 * empty list.
 */
async function seed(count: number): Promise<string[]> {
  const user = await authService.getUserFromStorage();
  if (!user) throw new Error('The test rider is not signed in');
  return sandbox.hooks.rides.seedPastRides(user.id, { count });
}

const pagesAsked = () => sandbox.hooks.requestCount('GET', HISTORY_PATH);
/**
 * A query gives null when the button is absent, so the same helper serves checks for its presence
 * and for its absence.
 */
const loadMore = () => screen.queryByRole('button', { name: 'Load More' });

async function openHistory() {
  await renderRideRoutes('/history');
  await screen.findByRole('heading', { name: 'Ride History' });
  await waitFor(() => expect(screen.queryByLabelText('Loading rides')).not.toBeOnTheScreen());
}

/** Waits until at least `pages` pages have been asked for and the last of them has been drawn. */
async function pagesDrawn(pages: number) {
  await waitFor(() => {
    expect(pagesAsked()).toBeGreaterThanOrEqual(pages);
    expect(screen.queryByLabelText('Loading more rides')).not.toBeOnTheScreen();
  });
}

/** Presses "Load More" and waits until the page it asked for has been drawn. */
async function pressLoadMore() {
  // Read before the press; read afterwards it could already include the new request, and the wait
  // would be for one page too many.
  const before = pagesAsked();
  const button = loadMore();
  if (!button) throw new Error('No "Load More" button');
  await fireEvent.press(button);
  await pagesDrawn(before + 1);
}

it('shows "Load More" after a full first page, and pages to the end of 30 rides', async () => {
  // A page holds 15 rides, so 30 make two full pages. The second page is as full as the first and
  // cannot tell that the list has ended; that takes a third, empty one.
  await seed(30);
  await openHistory();
  expect(pagesAsked()).toBe(1);
  expect(loadMore()).toBeOnTheScreen();

  // Scrolling near the end loads the next page, as the button does.
  await fireEvent(screen.getByTestId('history-list'), 'onEndReached');
  await pagesDrawn(2);
  expect(pagesAsked()).toBe(2);
  expect(loadMore()).toBeOnTheScreen();
  await pressLoadMore();
  // The third page is empty: the list ends, and no further page is asked for.
  expect(loadMore()).not.toBeOnTheScreen();
  await fireEvent(screen.getByTestId('history-list'), 'onEndReached');
  expect(pagesAsked()).toBe(3);
});

it('shows no button after a first page of 14 and asks for no more at the end', async () => {
  // One ride fewer than a full page, which is enough to know that nothing follows.
  await seed(14);
  await openHistory();
  // Not compared with 14, since a list need not draw all its rows at once.
  expect(screen.getAllByTestId('history-card').length).toBeGreaterThan(0);
  expect(loadMore()).not.toBeOnTheScreen();
  await fireEvent(screen.getByTestId('history-list'), 'onEndReached');
  expect(pagesAsked()).toBe(1);
});

it('tells an empty history from one that could not be read, and retries', async () => {
  await seed(2);
  // Set before the screen opens, so that the very first page meets the fault.
  sandbox.hooks.faults.failNext('GET', HISTORY_PATH, 503, 'Down for a moment', 2);
  await openHistory();
  expect(screen.getByText('Your rides could not be loaded')).toBeOnTheScreen();
  expect(screen.queryByText('No rides yet')).not.toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findAllByTestId('history-card')).toHaveLength(2);
});

it('keeps the rides shown when a later page fails, and loads it on the next try', async () => {
  // One full page of 15 and a rest of 5. The short second page ends the list, which is why the
  // button is gone after the successful retry.
  await seed(20);
  await openHistory();
  sandbox.hooks.faults.failNext('GET', HISTORY_PATH, 503, 'Down for a moment', 2);
  await pressLoadMore();
  expect(screen.getByText('The next rides could not be loaded.')).toBeOnTheScreen();
  expect(screen.getAllByTestId('history-card').length).toBeGreaterThan(0);
  expect(loadMore()).toBeOnTheScreen();
  // The end of the list stays in view; only the rider's press asks for the page again.
  const asked = pagesAsked();
  await fireEvent(screen.getByTestId('history-list'), 'onEndReached');
  await fireEvent(screen.getByTestId('history-list'), 'onEndReached');
  expect(pagesAsked()).toBe(asked);

  await pressLoadMore();
  expect(screen.queryByText('The next rides could not be loaded.')).not.toBeOnTheScreen();
  expect(loadMore()).not.toBeOnTheScreen();
});

it('shows "No rides yet" for a rider without rides', async () => {
  await openHistory();
  expect(screen.getByText('No rides yet')).toBeOnTheScreen();
  expect(screen.getByText('Your ride history will appear here')).toBeOnTheScreen();
  expect(loadMore()).not.toBeOnTheScreen();
});

it('opens a ride’s details with its id', async () => {
  const [newest] = await seed(1);
  await openHistory();
  await fireEvent.press(screen.getByTestId('history-card'));
  await screen.findByRole('heading', { name: 'Ride Details' });
  expect(shownParams()).toEqual({ rideId: newest });
});

it('lists a ride that ended since it was opened when pulled down, and keeps the list when that fails', async () => {
  await seed(2);
  await openHistory();
  expect(screen.getAllByTestId('history-card')).toHaveLength(2);

  await seed(1);
  const list = screen.getByTestId('history-list');
  // Calls the refresh handler directly in place of the pull gesture.
  await act(async () => list.props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getAllByTestId('history-card')).toHaveLength(3));

  sandbox.hooks.faults.failNext('GET', HISTORY_PATH, 503, 'Down for a moment', 2);
  // The server now has a fourth ride, so 3 cards at the end show that the old list was kept.
  await seed(1);
  // The list is looked up again because the element found earlier may carry the props of a former
  // render.
  await act(async () => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
  await screen.findByText('Your rides could not be refreshed. Pull down to try again.');
  expect(screen.getAllByTestId('history-card')).toHaveLength(3);
});
