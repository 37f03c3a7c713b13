/*
 * Drives the selector through its routes with a fake map and checks what the rider ends up with: a
 * selected destination in ride mode, or a point in the ride holder's slot in pick mode. The usual
 * path is to open the route, move the map with dragTo, let the reverse lookup land, press the
 * confirm button or a nearby row, and read the result once Home has appeared. Lookups are answered
 * either by the sandbox's geocoder or by a mock the test installs, which lets it decide when, in
 * what order and whether answers arrive.
 */
import type { Href } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { LngLat } from '@/platform/mapView';
import { geocodingService, type PlaceResult } from '@/services/geocodingService';
import { holders, renderPlacesRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { fakes } = setUpSandboxedApp({ signedIn: true });

// Downtown, where the sandbox's town has named streets and places within a few hundred metres.
const DOWNTOWN: LngLat = [-98.202, 32.221];
/**
 * A second centre, distinct from DOWNTOWN in both coordinates, so a result shows which of two map
 * rests it came from.
 */
const NORTH_EAST: LngLat = [-98.19, 32.23];

/**
 * Waits until exactly one map has registered with the fake, because map() asks for the only one
 * and dragTo depends on it. Opening the route alone does not mean the map is mounted yet.
 */
async function openSelector(url: Href) {
  const router = await renderPlacesRoutes(url);
  await waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
  return router;
}

/**
 * A function and not a constant: the map exists only after openSelector, so it has to be looked up
 * at the moment of use.
 */
const map = () => fakes.mapView.only();
const confirmButton = (label = 'Confirm Location') => screen.getByRole('button', { name: label });
/**
 * Counts impact haptics alone, which is what the button's tap shows up as here, so other kinds of
 * haptic do not disturb the number.
 */
const taps = () => fakes.haptics.plays.filter((play) => play.type === 'impact').length;
/** Takes the picked point from the ride holder as a screen would, inside act since it clears it. */
async function takePicked() {
  // Assigned inside the act callback and returned after it, so the state change made by taking the
  // point has been flushed before the test goes on. It stays undefined if no ride holder is
  // mounted, which toBeNull would not accept.
  let picked: ReturnType<NonNullable<typeof holders.ride>['takePickedLocation']> | undefined;
  await act(async () => {
    picked = holders.ride?.takePickedLocation();
  });
  return picked;
}
const selected = () => JSON.parse(screen.getByTestId('selected-destination').props.children);

/** Moves the map to `center`; waits for the lookup it starts unless the test answers it itself. */
async function dragTo(center: LngLat) {
  // A lookup that is already mocked belongs to the test: spying on it here and restoring it
  // afterwards would throw the script away. Otherwise a temporary spy, which still calls the real
  // method, gives access to the promise the screen is waiting for.
  const reverse = jest.isMockFunction(geocodingService.reverse)
    ? undefined
    : jest.spyOn(geocodingService, 'reverse');
  await act(async () => map().moveStart());
  await act(async () => {
    map().moveEnd(center);
    // Awaits the very promise the screen got from its latest lookup, inside act, so the state set
    // from the answer is applied before dragTo returns. With a scripted lookup this is undefined
    // and the drag returns while the lookup is still open.
    await reverse?.mock.results.at(-1)?.value;
  });
  reverse?.mockRestore();
}

/** A reverse lookup the test answers itself, for answers the sandbox's town cannot give. */
function scriptReverse() {
  // Entries are in call order, so lookups[0] belongs to the first rest of the map and lookups[1]
  // to the second. `at` holds latitude first, as the geocoder receives it, the reverse of LngLat.
  const pending: { resolve(results: PlaceResult[]): void; at: [number, number] }[] = [];
  jest.spyOn(geocodingService, 'reverse').mockImplementation(
    (lat, lng) =>
      new Promise((resolve) => {
        pending.push({ resolve, at: [lat, lng] });
      }),
  );
  return pending;
}

/**
 * Fixed coordinates that match neither DOWNTOWN nor NORTH_EAST. When a confirmed point carries the
 * map's centre, it cannot have taken its position from this place.
 */
const place = (name: string, description: string, distance: number): PlaceResult => ({
  name,
  description,
  lat: 32.2,
  lng: -98.2,
  distance,
  raw: {},
});

describe('ride mode', () => {
  it('fills Nearby Places from the reverse lookup once the map rests, and confirming selects the point', async () => {
    const router = await openSelector('/map_selector');
    expect(within(confirmButton()).getByText('Confirm Location')).toBeOnTheScreen();

    await dragTo(NORTH_EAST);
    // LngLat holds longitude first while reverse wants latitude first, hence index 1 before index
    // 0.
    const reverseNames = (await geocodingService.reverse(NORTH_EAST[1], NORTH_EAST[0])).map(
      (result) => result.name,
    );
    // Guards the comparison below: with an empty answer the loop over expected rows would check
    // nothing.
    expect(reverseNames.length).toBeGreaterThan(0);
    await screen.findByText('Nearby Places');
    const rows = within(screen.getByTestId('nearby-list')).getAllByRole('button');
    const expected = await geocodingService.reverse(NORTH_EAST[1], NORTH_EAST[0]);
    expect(rows).toHaveLength(expected.length);
    expected.forEach((result, index) =>
      expect(within(rows[index]).getByText(result.name)).toBeOnTheScreen(),
    );

    await fireEvent.press(confirmButton());
    await screen.findByRole('heading', { name: 'Home' });
    expect(router.getPathname()).toBe('/');
    expect(selected()).toEqual({
      lat: NORTH_EAST[1],
      lng: NORTH_EAST[0],
      // Street level: the house number on the nearest street, not the town.
      address: expected[0]?.description,
      name: reverseNames[0],
    });
    // Ride mode hands the point over as the selected destination, so the slot that pick mode fills
    // must still be empty.
    expect(await takePicked()).toBeNull();
    expect(taps()).toBe(1);
  });

  it('confirms a tapped nearby place with its own point, and opens on the current location', async () => {
    fakes.location.currentPosition = new Error('no fix');
    // An unknown mode counts as ride mode, which the default label and the selected destination
    // below confirm.
    await openSelector('/map_selector?mode=anything');
    // With no current location and no device position the map opens on the town's centre.
    expect(map().cameras[0]).toEqual({ kind: 'center', center: DOWNTOWN, zoom: 15 });

    await dragTo(DOWNTOWN);
    // A row confirms straight away, with no press on the main button. The coordinates expected
    // below are the grill's own, slightly off the DOWNTOWN centre of 32.221, -98.202.
    await fireEvent.press(await screen.findByText('Frontier Grill'));

    await screen.findByRole('heading', { name: 'Home' });
    expect(selected()).toEqual({
      lat: 32.221234,
      lng: -98.202531,
      address: '26, Washington Street, Corvela Springs',
      name: 'Frontier Grill',
    });
  });

  it('before the map has rested once, the button only plays the tap', async () => {
    await openSelector('/map_selector');
    // No lookup has finished, so there is no point yet: confirm plays the haptic first and then
    // returns without navigating.
    await fireEvent.press(confirmButton());
    expect(taps()).toBe(1);
    expect(screen.queryByRole('heading', { name: 'Home' })).not.toBeOnTheScreen();
  });
});

describe('pick mode', () => {
  it('puts the point into the slot and goes back without touching the selected destination', async () => {
    const router = await openSelector('/map_selector?mode=pick');
    expect(
      within(confirmButton('Select This Location')).getByText('Select This Location'),
    ).toBeOnTheScreen();

    await dragTo(DOWNTOWN);
    await screen.findByText('Nearby Places');
    const [atDowntown] = await geocodingService.reverse(DOWNTOWN[1], DOWNTOWN[0]);
    await fireEvent.press(confirmButton('Select This Location'));

    await screen.findByRole('heading', { name: 'Home' });
    expect(router.getPathname()).toBe('/');
    // Checked together with the slot: the two modes write to different places, and a pick must
    // leave the destination alone.
    expect(selected()).toBeNull();
    expect(await takePicked()).toEqual({
      lat: DOWNTOWN[1],
      lng: DOWNTOWN[0],
      address: atDowntown?.description,
      name: atDowntown?.name,
    });
    expect(atDowntown?.description).toMatch(/^\d+, .+, Corvela Springs$/);
  });
});

describe('while the map moves and lookups run', () => {
  it('disables the button while moving, enables it at rest, and confirms the previous point meanwhile', async () => {
    const lookups = scriptReverse();
    await openSelector('/map_selector?mode=pick');
    await dragTo(DOWNTOWN);
    // The distance 0.24 km becomes 240 whole metres. The empty description makes the address fall
    // back to the name, which is why both read 'First' at the end.
    await act(async () => lookups[0].resolve([place('First', '', 0.24)]));
    expect(screen.getByText('240m')).toBeOnTheScreen();

    await act(async () => map().moveStart());
    expect(confirmButton('Select This Location')).toBeDisabled();
    expect(screen.getByTestId('moving-spinner')).toBeOnTheScreen();
    await act(async () => map().moveEnd(NORTH_EAST));
    expect(confirmButton('Select This Location')).toBeEnabled();
    // The places of the previous rest are still listed, so the small spinner beside the heading
    // shows and not the "Finding nearby places..." line.
    expect(screen.getByTestId('nearby-spinner')).toBeOnTheScreen();

    await fireEvent.press(confirmButton('Select This Location'));
    await screen.findByRole('heading', { name: 'Home' });
    // The lookup for the new centre had not answered: the point is the one named before.
    expect(await takePicked()).toEqual({
      lat: DOWNTOWN[1],
      lng: DOWNTOWN[0],
      address: 'First',
      name: 'First',
    });
  });

  it('lets only the newest rest name the point when an older answer arrives late', async () => {
    const lookups = scriptReverse();
    await openSelector('/map_selector?mode=pick');
    await dragTo(DOWNTOWN);
    await dragTo(NORTH_EAST);
    // Answers the second rest first. 1.25 km is 1250 m; adding 50 and dividing by 100 gives 13
    // tenths, shown as 1.3km.
    await act(async () => lookups[1].resolve([place('Newer', 'Near the mill', 1.25)]));
    // This answer carries ticket 1 while the counter already stands at 2, so the screen has to
    // drop it.
    await act(async () => lookups[0].resolve([place('Older', '', 0)]));

    expect(screen.queryByText('Older')).not.toBeOnTheScreen();
    expect(screen.getByText('1.3km')).toBeOnTheScreen();
    await fireEvent.press(confirmButton('Select This Location'));
    await screen.findByRole('heading', { name: 'Home' });
    expect(await takePicked()).toMatchObject({
      address: 'Near the mill',
      name: 'Newer',
    });
  });

  it.each([
    ['finds nothing', 'empty'],
    ['fails', 'failure'],
  ])('gives a usable point named "Selected Location" when the lookup %s', async (_, outcome) => {
    if (outcome === 'failure') {
      // Installed before the map moves, so dragTo sees a mock and leaves it in place for the rest
      // of the test.
      jest.spyOn(geocodingService, 'reverse').mockRejectedValue(new Error('geocoder down'));
    }
    await openSelector('/map_selector?mode=pick');
    // The sandbox's town is far from here, so its geocoder has nothing near.
    await dragTo([10.123456, 50.654321]);
    // In the failing case dragTo does not wait for the lookup, so the test waits here for the
    // searching text to go before it confirms.
    await waitFor(() =>
      expect(screen.queryByText('Finding nearby places...')).not.toBeOnTheScreen(),
    );
    expect(screen.queryByText('Nearby Places')).not.toBeOnTheScreen();
    await fireEvent.press(confirmButton('Select This Location'));

    await screen.findByRole('heading', { name: 'Home' });
    // The address is the latitude then the longitude at four decimals, while the point keeps its
    // full precision: 10.123456 reads as 10.1235 in the text alone.
    expect(await takePicked()).toEqual({
      lat: 50.654321,
      lng: 10.123456,
      address: '50.6543, 10.1235',
      name: 'Selected Location',
    });
    if (outcome === 'failure') {
      expect(fakes.logger.entries.map((entry) => entry.message)).toContain(
        'Reverse geocode failed',
      );
    }
  });

  it('shows "Finding nearby places..." while the first lookup runs', async () => {
    // The pending promise is left unanswered, which holds the screen in its first lookup with no
    // earlier places to list.
    scriptReverse();
    await openSelector('/map_selector');
    await dragTo(DOWNTOWN);
    expect(screen.getByText('Finding nearby places...')).toBeOnTheScreen();
  });
});
