/*
 * Opens the route preview in a sandboxed app and checks what reaches the fake map, sound player
 * and haptics. One helper records the route requests made, and another reads the mounted ride
 * holder to drive or inspect the ride. The tests cover a fresh order, an opening without a
 * destination, and a ride that is already at the pickup when the screen opens.
 */
import { router, type Href } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { holders, renderRoutePreviewRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { DEFAULT_SHEET_HEIGHT } from './rideMapFraming';
import { NO_DESTINATION_MESSAGE } from './useRouteFetch';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true, timeScale: 200 });

const PICKUP = { lat: 32.2215, lng: -98.2021, address: '12 Oak Street' };
const DROPOFF = { lat: 32.2268, lng: -98.1969, address: '3 Lake Road', name: 'Lake Park' };
/**
 * Addresses and names are encoded because they hold spaces: "12 Oak Street" travels as
 * "12%20Oak%20Street".
 */
const QUERY =
  `pickupLat=${PICKUP.lat}&pickupLng=${PICKUP.lng}` +
  `&pickupAddress=${encodeURIComponent(PICKUP.address)}&dropoffLat=${DROPOFF.lat}` +
  `&dropoffLng=${DROPOFF.lng}&dropoffAddress=${encodeURIComponent(DROPOFF.address)}` +
  `&dropoffName=${encodeURIComponent(DROPOFF.name)}`;
const URL: Href = `/route_preview?${QUERY}`;

/** Every route the screen asks the router for, while it runs. */
function watchRouteRequests(): string[] {
  const asked: string[] = [];
  // Kept before the spy goes in; calling globalThis.fetch from inside the mock would call the mock
  // again without end. Other requests pass through unrecorded.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/route?')) asked.push(url);
    return realFetch(input, init);
  });
  return asked;
}

/**
 * Looks the holder up at each call, so a check repeated by waitFor reads the current one rather
 * than a saved copy.
 */
const ride = () => {
  if (!holders.ride) throw new Error('The ride holder is not drawn');
  return holders.ride;
};

// The sandbox object is shared by the tests below, so the holds are lifted here even when a test
// fails before its own release.
afterEach(() => {
  sandbox.hooks.rides.holdRidesAt([]);
  sandbox.hooks.rides.holdRides(false);
});

it('opens on the pickup, then frames the route it fetched and draws it between its two ends', async () => {
  const asked = watchRouteRequests();
  await renderRoutePreviewRoutes(URL);
  await screen.findByText('Find Driver');
  expect(asked).toHaveLength(1);

  const map = fakes.mapView.only();
  const route = ride().routeData;
  expect(route?.coordinates.length).toBeGreaterThan(1);
  expect(ride().routeGeometry).toEqual(route?.coordinates);
  // The whole list of cameras is compared, so an extra move between the first centring and the
  // framing of the route would fail too.
  expect(map.cameras).toEqual([
    { kind: 'center', center: [PICKUP.lng, PICKUP.lat], zoom: 14 },
    {
      kind: 'bounds',
      points: route?.coordinates,
      // Clear of the sheet, whose height the test renderer does not measure: the default.
      padding: { top: 80, right: 80, bottom: DEFAULT_SHEET_HEIGHT + 24, left: 80 },
      animationMs: 1500,
    },
  ]);
  expect(map.props.lines).toEqual([
    {
      id: 'route-outline',
      coordinates: route?.coordinates,
      color: '#000000',
      width: 8,
      opacity: 0.3,
    },
    { id: 'route-line', coordinates: route?.coordinates, color: '#ff3300', width: 5, opacity: 0.9 },
  ]);
  const rim = { radius: 10, strokeColor: '#ffffff', strokeWidth: 3 };
  expect(map.props.circles).toEqual([
    { id: 'pickup', center: [PICKUP.lng, PICKUP.lat], color: '#27ae60', ...rim },
    { id: 'dropoff', center: [DROPOFF.lng, DROPOFF.lat], color: '#e74c3c', ...rim },
  ]);
  expect(screen.getByText('Lake Park')).toBeOnTheScreen();
  // A distance of 2.54 is looked for as "2.5 mi"; without a route the text sought would be "NaN
  // mi".
  expect(screen.getByText(`${(route?.distance ?? NaN).toFixed(1)} mi`)).toBeOnTheScreen();
});

it('opened without a destination asks the router nothing and says what is missing', async () => {
  const asked = watchRouteRequests();
  await renderRoutePreviewRoutes('/route_preview');
  expect(await screen.findByText(NO_DESTINATION_MESSAGE)).toBeOnTheScreen();
  expect(asked).toHaveLength(0);
});

it('a ride that reached the pickup while the rider was elsewhere rang once there; its screen opens on the stored route and rings no more', async () => {
  sandbox.hooks.rides.holdRidesAt(['arrived_pickup']);
  // 0.002 degrees of latitude puts the driver roughly 220 metres north of the pickup.
  sandbox.hooks.rides.placeDriver('driver-03', { lat: PICKUP.lat + 0.002, lng: PICKUP.lng });
  await renderRoutePreviewRoutes();
  // Coordinates run longitude first, unlike PICKUP. Having just the two ends, this line is easy to
  // tell from a fetched route when the map is checked below.
  const stored = {
    geometry: '_c`|@~bl_Q',
    distance: 2.5,
    duration: 480,
    coordinates: [
      [PICKUP.lng, PICKUP.lat],
      [DROPOFF.lng, DROPOFF.lat],
    ] as [number, number][],
  };
  await act(async () => {
    ride().setRouteData(stored);
    await ride().requestRide(PICKUP, DROPOFF, 0);
    await ride().offerToDriver('driver-03', 5);
  });
  await waitFor(() => expect(ride().activeRide?.status).toBe('arrived_pickup'), {
    timeout: 20_000,
  });

  // The arrival sounded wherever the rider was.
  await waitFor(() => expect(fakes.audioPlayer.sounds).toHaveLength(1));

  // Watching starts after the order and just before the screen opens, so the empty list shows that
  // the opening itself asked for no route.
  const asked = watchRouteRequests();
  await act(async () => router.push(URL));
  expect(await screen.findByText('Driver has arrived!')).toBeOnTheScreen();
  expect(asked).toEqual([]);
  // Index 1 is the coloured 'route-line'; its outline stands at index 0.
  expect(fakes.mapView.only().props.lines?.[1]?.coordinates).toEqual(stored.coordinates);
  expect(ride().routeGeometry).toEqual(stored.coordinates);
  expect(fakes.audioPlayer.sounds).toHaveLength(1);

  sandbox.hooks.rides.holdRidesAt(['in_progress']);
  sandbox.hooks.rides.holdRides(false);
  await screen.findByText('Heading to destination', undefined, { timeout: 20_000 });
  // Still one: moving on to the next status does not play the arrival sound again.
  expect(fakes.audioPlayer.sounds).toHaveLength(1);
  expect(fakes.haptics.plays).toContainEqual({ type: 'notification', pattern: 'success' });
}, 30_000);
