/*
 * Drives the home screen through the app's real routes, with a sandbox behind the services and
 * fakes for device storage. Most tests render the routes, set the rider's position, choose a
 * destination by search, card, recent ride or directly in the ride state, then read the parameters
 * the route preview was opened with. Data that home should find at start, such as stored
 * favorites, settings or an existing ride, has to be in place before rendering.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FAVORITES_STORAGE_KEY, type FavoritePlace } from '@/services/favoritePlaces';
import { geocodingService, type PlaceResult } from '@/services/geocodingService';
import { riderService } from '@/services/riderService';
import { SETTINGS_KEYS } from '@/state/settingsStore';
import { holders, renderHomeRoutes, shownParams } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

/**
 * The empty address matters: it makes home look the pickup's name up. Tests that are not about
 * that lookup pass an address such as "Oak Street" instead.
 */
const HERE = { lat: 32.221, lng: -98.202, address: '' };
const PLACEHOLDER = 'Where to? (e.g. Pizza, Airport)';

/**
 * Every result shares one point, so tests tell results apart by name, description and distance,
 * the last in kilometres.
 */
function place(name: string, description: string, distance: number): PlaceResult {
  return { name, description, lat: 32.2248, lng: -98.2025, distance, raw: {} };
}

/**
 * The holder is read with optional chaining, so a call made before the routes are rendered would
 * silently set nothing.
 */
const setHere = (location = HERE) => act(async () => holders.ride?.setCurrentLocation(location));
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), text);

describe('the search box', () => {
  // The geocoder is scripted and the clock is fake from here on: nothing reaches a network.
  async function openWithScriptedGeocoder(answer: PlaceResult[]) {
    await renderHomeRoutes();
    await setHere();
    const search = jest.spyOn(geocodingService, 'search').mockResolvedValue(answer);
    // Switched on after rendering and positioning, so those steps run on the real clock and the
    // later delays can be stepped to the millisecond.
    jest.useFakeTimers();
    return search;
  }

  // Each keystroke restarts the wait, and the spinner shows from the third letter on, before any
  // request is sent.
  it('searches once, 800 ms after the last keystroke of three or more letters', async () => {
    const search = await openWithScriptedGeocoder([
      place('Bluebonnet Memorial Hospital', '26 Oak Street, Corvela Springs', 3.0578),
      place('Bluebell Cafe', '', 0),
    ]);

    await type('Bl');
    expect(screen.queryByLabelText('Searching')).not.toBeOnTheScreen();
    await type('Blu');
    expect(screen.getByLabelText('Searching')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(799));
    await type('Blue');
    // By now 1598 ms have passed since "Blu" but 799 since "Blue", so a timer that was not
    // restarted would already have searched.
    await act(async () => jest.advanceTimersByTime(799));
    expect(search).not.toHaveBeenCalled();

    // The 800th millisecond after "Blue" sends the one request, with the latest text and the
    // rider's position.
    await act(async () => jest.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('Blue', HERE.lat, HERE.lng);
    expect(screen.getByText('Bluebonnet Memorial Hospital')).toBeOnTheScreen();
    // 3.0578 km is 1.9 miles; a zero distance shows nothing.
    expect(screen.getByText('1.9 mi')).toBeOnTheScreen();
    expect(screen.queryByText('0.0 mi')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Searching')).not.toBeOnTheScreen();

    // Back to two letters: the list and the spinner go, and no further search is made.
    await type('Bl');
    expect(screen.queryByText('Bluebonnet Memorial Hospital')).not.toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(search).toHaveBeenCalledTimes(1);
  });

  // Dropping below three letters stops new searches but does not discard one already sent: its
  // answer is still listed when it arrives.
  it('still shows the answer of a search sent before the rider typed on', async () => {
    let answer: (places: PlaceResult[]) => void = () => undefined;
    const search = await openWithScriptedGeocoder([]);
    // Keeps the promise's resolver in the outer variable, so the test can let the answer arrive
    // after the text has changed.
    search.mockImplementation(() => new Promise((resolve) => (answer = resolve)));

    await type('Oak');
    await act(async () => jest.advanceTimersByTime(800));
    await type('Oa');
    await act(async () => answer([place('Oak Street Diner', '12 Oak Street', 1)]));

    expect(screen.getByText('Oak Street Diner')).toBeOnTheScreen();
  });

  it('cancels the pending search when the screen goes away', async () => {
    const search = await openWithScriptedGeocoder([]);
    await type('Oak');
    // Unmounting 1000 ms before the check leaves the 800 ms delay ample time to fire if it had not
    // been cancelled.
    await act(async () => screen.unmount());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(search).not.toHaveBeenCalled();
  });
});

describe('choosing a destination', () => {
  it('opens the route preview with the seven parameters, the pickup named by the reverse lookup', async () => {
    const reverse = jest
      .spyOn(geocodingService, 'reverse')
      .mockResolvedValue([place('Harbin Avenue', '176 Harbin Avenue, Corvela Springs', 0.01)]);
    jest
      .spyOn(geocodingService, 'search')
      .mockResolvedValue([place('Bluebonnet Memorial Hospital', '', 3)]);
    await renderHomeRoutes();
    // The long fraction checks that coordinates reach the lookup and the route parameters
    // unrounded.
    await setHere({ lat: 32.2210000001, lng: -98.202, address: '' });

    await type('Blu');
    // This test runs on the real clock, so the wait has to outlast the 800 ms search delay; the
    // library's default of one second would leave little room.
    await fireEvent.press(
      await screen.findByText('Bluebonnet Memorial Hospital', {}, { timeout: 3000 }),
    );

    await screen.findByRole('heading', { name: 'Route Preview' });
    expect(reverse).toHaveBeenCalledWith(32.2210000001, -98.202);
    expect(shownParams()).toEqual({
      pickupLat: '32.2210000001',
      pickupLng: '-98.202',
      pickupAddress: '176 Harbin Avenue, Corvela Springs',
      dropoffLat: '32.2248',
      dropoffLng: '-98.2025',
      // With no description the name stands in for the address.
      dropoffAddress: 'Bluebonnet Memorial Hospital',
      dropoffName: 'Bluebonnet Memorial Hospital',
    });
    // A destination that was acted on is cleared. The tests below use this to tell a handled
    // selection from one still held.
    expect(holders.ride?.selectedDestination).toBeNull();
  });

  it('names the pickup "Current Location" when the reverse lookup fails', async () => {
    jest.spyOn(geocodingService, 'reverse').mockRejectedValue(new Error('geocoder down'));
    await renderHomeRoutes();
    await setHere();

    await act(async () =>
      holders.ride?.setSelectedDestination({ lat: 32.23, lng: -98.21, address: 'Lake Road' }),
    );

    await screen.findByRole('heading', { name: 'Route Preview' });
    expect(shownParams()).toMatchObject({
      pickupAddress: 'Current Location',
      dropoffAddress: 'Lake Road',
      dropoffName: 'Lake Road',
    });
  });

  it('with mock location on, starts from the test location without a reverse lookup', async () => {
    // Written before rendering, so the setting is there when the app starts; the next wait lets
    // the test location become the current one.
    await fakes.secureStore.setItem(SETTINGS_KEYS.useMockLocation, 'true');
    const reverse = jest.spyOn(geocodingService, 'reverse');
    await renderHomeRoutes();
    await waitFor(() =>
      expect(holders.ride?.currentLocation?.address).toBe('Test Location (Static)'),
    );

    // With neither a name nor an address given, dropoffName ends up as an empty string, not
    // undefined.
    await act(async () => holders.ride?.setSelectedDestination({ lat: 32.23, lng: -98.21 }));

    await screen.findByRole('heading', { name: 'Route Preview' });
    expect(shownParams()).toMatchObject({
      pickupLat: '32.215814055606984',
      pickupLng: '-98.21886002722681',
      pickupAddress: 'Test Location (Static)',
      dropoffName: '',
    });
    expect(reverse).not.toHaveBeenCalled();
  });

  // The arrival of a position does not by itself open the preview for a destination chosen
  // earlier; a change of selection does.
  it('holds a destination chosen before any position until the selection changes again', async () => {
    await renderHomeRoutes();
    const destination = { lat: 32.23, lng: -98.21, address: 'Lake Road' };
    await act(async () => holders.ride?.setSelectedDestination(destination));
    await setHere({ ...HERE, address: 'Oak Street' });
    expect(screen.queryByRole('heading', { name: 'Route Preview' })).not.toBeOnTheScreen();
    expect(holders.ride?.selectedDestination).toEqual(destination);

    // The copy has equal values but a new identity, which is enough to count as a new selection.
    await act(async () => holders.ride?.setSelectedDestination({ ...destination }));
    await screen.findByRole('heading', { name: 'Route Preview' });
  });

  // The hold keeps a quick second choice from opening another preview on top of the first. The
  // ignored choice is neither acted on nor cleared.
  it('acts on nothing chosen within 1000 ms of the first, and keeps it selected', async () => {
    await renderHomeRoutes();
    await setHere({ ...HERE, address: 'Oak Street' });
    jest.useFakeTimers();
    const select = (lat: number) =>
      act(async () => holders.ride?.setSelectedDestination({ lat, lng: -98.2 }));

    await select(32.1);
    await screen.findByRole('heading', { name: 'Route Preview' });
    await select(32.2);
    // One millisecond before the hold ends, the preview still shows 32.1 while 32.2 remains
    // selected.
    await act(async () => jest.advanceTimersByTime(999));
    expect(shownParams()).toMatchObject({ dropoffLat: '32.1' });
    expect(holders.ride?.selectedDestination).toEqual({ lat: 32.2, lng: -98.2 });

    // Past the hold, the next change of selection is acted on.
    await act(async () => jest.advanceTimersByTime(1));
    // The end of the hold does not replay 32.2; it takes this new selection, whose clearing shows
    // it was handled.
    await select(32.3);
    expect(holders.ride?.selectedDestination).toBeNull();
  });
});

describe('favourite cards and recent destinations', () => {
  const stored = (places: Partial<FavoritePlace>[]) =>
    fakes.keyValueStore.setItem(FAVORITES_STORAGE_KEY, JSON.stringify(places));

  // A latitude of 0 counts as no place set, so the card behaves like one that was never filled in.
  it.each([
    ['nothing is stored', null],
    [
      'the first entry has latitude 0',
      [{ id: 'home', label: 'Home', icon: 'home', address: '1 Oak Street', lat: 0, lng: -98.2 }],
    ],
  ])('sends the rider to the saved places when %s', async (_, places) => {
    if (places) await stored(places);
    await renderHomeRoutes();

    await fireEvent.press(screen.getByLabelText('Go to Home'));

    await screen.findByRole('heading', { name: 'Saved Places' });
  });

  it('leads straight to the route preview from a card with a place, labelled as stored', async () => {
    await stored([
      {
        id: 'fav_1',
        label: 'Gym',
        icon: 'barbell',
        address: '9 Elm Street',
        lat: 32.23,
        lng: -98.21,
      },
    ]);
    await renderHomeRoutes();
    await setHere({ ...HERE, address: 'Oak Street' });

    // Just one favorite is stored, yet a Work card appears beside it, so the stored list does not
    // replace the whole row.
    expect(await screen.findByLabelText('Go to Work')).toBeOnTheScreen();
    await fireEvent.press(await screen.findByLabelText('Go to Gym'));

    await screen.findByRole('heading', { name: 'Route Preview' });
    expect(shownParams()).toMatchObject({ dropoffName: 'Gym', dropoffAddress: '9 Elm Street' });
  });

  // The first ride has neither name nor address, so its row reads "Unknown" over its coordinates
  // to four decimals. The request asks for page 1 with 3 rides, not a full history page.
  it('lists the last three rides, and the swap control runs the trip back from one', async () => {
    jest.spyOn(riderService, 'fetchRideHistory').mockResolvedValue({
      total: 2,
      rides: [
        { dropoff: { lat: 32.2158, lng: -98.2189, address: '' } },
        { dropoff: { lat: 32.23, lng: -98.21, address: '5 Lake Road', name: 'Lake' } },
      ].map((ride, index) => ({ ...emptyHistoryItem(), id: `r${index}`, ...ride })),
    });
    await renderHomeRoutes();
    await setHere({ ...HERE, address: 'Oak Street' });

    expect(await screen.findByText('Unknown')).toBeOnTheScreen();
    expect(screen.getByText('32.2158, -98.2189')).toBeOnTheScreen();
    expect(riderService.fetchRideHistory).toHaveBeenCalledWith(1, 3);

    // Index 1 is the Lake row. Its drop-off becomes the pickup, and the rider's current position
    // becomes the destination.
    await fireEvent.press(screen.getAllByLabelText('Swap source and destination')[1]);

    await screen.findByRole('heading', { name: 'Route Preview' });
    expect(shownParams()).toMatchObject({
      pickupLat: '32.23',
      pickupAddress: '5 Lake Road',
      dropoffLat: String(HERE.lat),
      dropoffAddress: 'Oak Street',
    });
  });
});

describe('an outage', () => {
  // The first read fills the list and the second, made on returning to home, fails; the rows from
  // the first must survive.
  it('keeps the recent list when a later history read fails', async () => {
    const ride = await riderService.requestRide(
      { lat: 32.221, lng: -98.202, address: '1 Oak Street' },
      { lat: 32.2248, lng: -98.2025, address: '26 Oak Street' },
      0,
    );
    // Cancelled so that home stays open: a ride still under way would send the rider to its
    // preview. The cancelled ride is still listed as a recent destination.
    await riderService.cancelRide(ride.id, 'changed my mind');
    // A spy without a mocked answer lets the calls through to the sandbox and just records them.
    const reads = jest.spyOn(riderService, 'fetchRideHistory');
    await renderHomeRoutes();
    expect(await screen.findByLabelText('Navigate to 26 Oak Street')).toBeOnTheScreen();

    // Armed after the first list is on screen, so the fault hits the read made on coming back.
    sandbox.hooks.faults.failNext('GET', '/rider/rides/history', 503, 'down');
    await fireEvent.press(screen.getByText('More ›'));
    await screen.findByRole('heading', { name: 'Saved Places' });
    await act(async () => router.back());
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    await act(async () => {
      // Waits for the failed read itself and swallows its rejection, so the check below runs after
      // the failure has landed, not while the old list is merely still waiting.
      await reads.mock.results[1].value.catch(() => undefined);
    });

    expect(screen.getByLabelText('Navigate to 26 Oak Street')).toBeOnTheScreen();
  });
});

/**
 * A complete history item with blank values, so a test spells out just the fields it is about. The
 * const assertions keep distance and duration typed as the literal empty string instead of any
 * string.
 */
function emptyHistoryItem() {
  return {
    id: '',
    pickup: undefined,
    dropoff: undefined,
    fare: { estimated: 0, currency: 'USD' },
    status: 'completed',
    createdAt: undefined,
    rating: undefined,
    driverAvatarUrl: '',
    driverVehicle: {},
    distance: '' as const,
    duration: '' as const,
    cancelReason: '',
  };
}

describe('a ride under way', () => {
  const pickup = { lat: 32.221, lng: -98.202, address: '1 Oak Street' };
  const dropoff = { lat: 32.2248, lng: -98.2025, address: '26 Oak Street', name: 'Bluebonnet' };

  // No position is set here, so the pickup in the parameters can come from the ride but not from
  // the rider's location.
  it("returns the rider to the ride's route preview, with the ride's own points", async () => {
    await riderService.requestRide(pickup, dropoff, 0);
    // The ride leads away from home, so the helper is told not to wait for it.
    await renderHomeRoutes({ awaitHome: false });

    await screen.findByRole('heading', { name: 'Route Preview' }, { timeout: 5000 });
    expect(shownParams()).toEqual({
      pickupLat: '32.221',
      pickupLng: '-98.202',
      pickupAddress: '1 Oak Street',
      dropoffLat: '32.2248',
      dropoffLng: '-98.2025',
      dropoffAddress: '26 Oak Street',
      // The chosen place's name travels with the ride.
      dropoffName: dropoff.name,
    });
  });

  it('leaves the rider on the home screen when the last ride was cancelled', async () => {
    const ride = await riderService.requestRide(pickup, dropoff, 0);
    await riderService.cancelRide(ride.id, 'changed my mind');
    const history = jest.spyOn(riderService, 'fetchRideHistory');
    await renderHomeRoutes();

    // Both waits come before the negative check; without them it would pass before the ride state
    // had loaded and had a chance to redirect.
    await waitFor(() => expect(history).toHaveBeenCalled());
    await waitFor(() => expect(holders.ride?.isLoading).toBe(false));
    expect(screen.queryByRole('heading', { name: 'Route Preview' })).not.toBeOnTheScreen();
  });
});
