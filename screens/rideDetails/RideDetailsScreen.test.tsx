/*
 * Drives the ride details through the app's routes against a sandboxed server, with the map,
 * alerts and haptics replaced by fakes that record what they were given. Each test that needs a
 * ride seeds past rides first, then sets any ageing or fault, and only then opens the screen,
 * because the screen reads the ride as it mounts. Expected texts are mostly taken from the ride
 * read through riderService, so they follow the seeded data.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { authService } from '@/services/authService';
import { chatService } from '@/services/chatService';
import { decodePolyline } from '@/services/polyline';
import { riderService } from '@/services/riderService';
import { renderRideRoutes, shownParams } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

const DAY_MS = 86_400_000;

/** Seeds five past rides for the signed-in rider: the newest completed, the fifth cancelled. */
async function seed(): Promise<string[]> {
  // Rides are seeded under the signed-in rider's id; the throw turns a broken sign-in setup into a
  // clear message and narrows the type for user.id.
  const user = await authService.getUserFromStorage();
  if (!user) throw new Error('The test rider is not signed in');
  return sandbox.hooks.rides.seedPastRides(user.id, { count: 5 });
}

/**
 * Opens the route with or without the rideId parameter and returns once the loading view has gone,
 * so callers can assert at once with getBy queries.
 */
async function openDetails(rideId?: string) {
  await renderRideRoutes(
    rideId === undefined ? '/ride_details' : `/ride_details?rideId=${rideId}`,
    {
      realDetails: true,
    },
  );
  // The loading view has no heading; the ride and the error view each have one.
  await waitFor(() => expect(screen.getAllByRole('heading').length).toBeGreaterThan(0));
}

it('shows a completed ride’s route, status, places, driver, fare and timeline', async () => {
  const [id] = await seed();
  const ride = await riderService.getRideDetails(id);
  await openDetails(id);

  expect(screen.getByRole('heading', { name: 'Ride Details' })).toBeOnTheScreen();
  const map = fakes.mapView.only().props;
  expect(map.isInteractive).toBe(false);
  // The line must be the driver's own geometry, decoded at precision 6, the precision the format
  // tests encode with too.
  expect(map.lines).toEqual([
    expect.objectContaining({
      color: '#ff3300',
      width: 4,
      coordinates: decodePolyline(ride.route?.driver?.geometry ?? '', 6),
    }),
  ]);
  // The ids come in the order RouteMap pushes them: pickup first, then dropoff.
  expect(map.markers?.map((marker) => marker.id)).toEqual(['pickup', 'dropoff']);
  expect(map.camera).toMatchObject({
    kind: 'bounds',
    padding: { top: 40, right: 40, bottom: 40, left: 40 },
  });

  // The label shows both in the badge and in the timeline, so a single-match query would throw.
  expect(screen.getAllByText('Completed').length).toBeGreaterThan(0);
  expect(screen.getByText(ride.pickup.address)).toBeOnTheScreen();
  expect(screen.getByText(ride.dropoff.address)).toBeOnTheScreen();
  // driverId can be a plain id or a driver object; the cast relies on this read returning the
  // object.
  const driver = ride.driverId as { fullName: string };
  expect(screen.getByText(driver.fullName)).toBeOnTheScreen();
  // The fare figure, and the "Final" row too when the estimate differs.
  expect(screen.getAllByText(`$${ride.fare.final?.toFixed(2)}`).length).toBeGreaterThan(0);
  expect(screen.getByText('Fare')).toBeOnTheScreen();
  // One row for each entry of the seeded ride's status history.
  expect(screen.getAllByTestId('timeline-row')).toHaveLength(6);
  expect(screen.getByText('Arrived Pickup')).toBeOnTheScreen();
  expect(screen.getByText('In Progress')).toBeOnTheScreen();
});

it('reopens the chat of a ride completed within 7 days and opens that conversation', async () => {
  const [id] = await seed();
  await openDetails(id);
  await fireEvent.press(screen.getByTestId('report-lost-item'));
  await screen.findByRole('heading', { name: 'Chat' });

  // Reads back the conversation named in the route's parameters, so the test holds even if the
  // server answered with a different id from the one the ride carried.
  const opened = await chatService.getConversation(shownParams().conversationId);
  expect(opened).toMatchObject({ mode: 'lost_found', status: 'open', rideId: id });
  expect(fakes.haptics.plays).toContainEqual(expect.objectContaining({ type: 'impact' }));
});

it('offers no lost item on a ride 8 days old', async () => {
  const [newest] = await seed();
  // Eight days is past the 7-day window, so the ride's age alone hides the button; the ride itself
  // is still a completed one.
  sandbox.hooks.rides.ageRide(newest, 8 * DAY_MS);
  await openDetails(newest);
  expect(screen.getByText('Ride Timeline')).toBeOnTheScreen();
  expect(screen.queryByText('Report Lost Item')).not.toBeOnTheScreen();
});

it('offers no lost item on a cancelled ride', async () => {
  // Skips four ids to take the fifth, the cancelled ride.
  const [, , , , cancelled] = await seed();
  await openDetails(cancelled);
  // The badge and the timeline's last row.
  expect(screen.getAllByText('Cancelled')).toHaveLength(2);
  expect(screen.queryByText('Report Lost Item')).not.toBeOnTheScreen();
});

it('stays on the ride with a notice when the chat cannot be reopened', async () => {
  const [id] = await seed();
  // Read first because the faulted path needs the ride's own conversation id.
  const ride = await riderService.getRideDetails(id);
  sandbox.hooks.faults.failNext(
    'POST',
    `/chat/conversations/${ride.chatConversationId}/reopen`,
    409,
    'A lost item can be reported up to 7 days after the ride.',
  );
  await openDetails(id);
  await fireEvent.press(screen.getByTestId('report-lost-item'));
  // The alert appears only after the rejected request settles, which can be later than the press.
  await waitFor(() =>
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Unable to Reopen',
      message: 'A lost item can be reported up to 7 days after the ride.',
    }),
  );
  // The heading still being there shows that the failure did not navigate to the chat.
  expect(screen.getByRole('heading', { name: 'Ride Details' })).toBeOnTheScreen();
});

it('shows the server’s reason for an unknown ride, and goes back to the history', async () => {
  await openDetails('no-such-ride');
  expect(screen.getByText('No ride with this id.')).toBeOnTheScreen();
  // Go Back has to reach the history even though the test opened the details directly.
  await fireEvent.press(screen.getByText('Go Back'));
  expect(await screen.findByRole('heading', { name: 'Ride History' })).toBeOnTheScreen();
});

it('shows "Ride not found" without a ride id', async () => {
  // With no id the screen passes over its spinner; there is neither data nor an error, so it falls
  // to the fixed text.
  await openDetails();
  expect(screen.getByText('Ride not found')).toBeOnTheScreen();
});

it('offers a retry after a failed read, which draws the ride', async () => {
  const [id] = await seed();
  // The fault is queued before the screen opens so that it hits the screen's own read.
  sandbox.hooks.faults.failNext('GET', `/rides/${id}`, 503, 'Down for a moment', 2);
  await openDetails(id);
  expect(screen.getByText('Down for a moment')).toBeOnTheScreen();
  // Try Again refetches the same query; once the ride arrives, the ride view replaces the error
  // view.
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByRole('heading', { name: 'Ride Details' })).toBeOnTheScreen();
  expect(screen.queryByText('Down for a moment')).not.toBeOnTheScreen();
});
