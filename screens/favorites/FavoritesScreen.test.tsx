/*
 * Drives the saved places screen through the app's routes, from stored list to screen and back to
 * storage. Tests seed the fake key-value store, open the screen, act on it by accessible names,
 * then check the rendered result, the alerts and the stored JSON. Map picks go through the
 * selector route and the geocoding service, with a fake map standing in for the native one.
 * Seeding has to come before opening, because the screen loads the list when it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { LngLat } from '@/platform/mapView';
import {
  FAVORITES_STORAGE_KEY,
  HOME_PLACE,
  WORK_PLACE,
  type FavoritePlace,
} from '@/services/favoritePlaces';
import { geocodingService } from '@/services/geocodingService';
import { holders, renderPlacesRoutes } from '@/test/appRoutes';
import { GYM } from '@/test/favoritePlaceFixtures';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { fakes } = setUpSandboxedApp({ signedIn: true });

const gym = GYM;

/**
 * With nothing stored, this parses 'null' and returns null despite its type, so destructuring or
 * mapping the result throws until a list has been written.
 */
const stored = (): FavoritePlace[] =>
  JSON.parse(fakes.keyValueStore.entries.get(FAVORITES_STORAGE_KEY) ?? 'null');
/**
 * Takes unknown, so a test can also seed lists the app would not write itself, such as one lacking
 * Home and Work.
 */
const store = (places: unknown) =>
  fakes.keyValueStore.entries.set(FAVORITES_STORAGE_KEY, JSON.stringify(places));
const button = (name: string) => screen.getByRole('button', { name });
/** A place's card; its accessible name is everything it shows. */
const card = (id: string) => screen.getByTestId(`favorite-card-${id}`);
/**
 * Reads the chosen destination from JSON text rendered under this test id. It throws when that
 * element is not mounted, so wait for the Home heading first.
 */
const selected = () => JSON.parse(screen.getByTestId('selected-destination').props.children);

/**
 * Resolves once the Home card is on screen, and returns the router for tests that check the path
 * afterwards.
 */
async function openSaved() {
  const router = await renderPlacesRoutes('/favorites');
  await screen.findByTestId('favorite-card-home');
  return router;
}

/** Picks the map's point in the selector opened from the editor, with the real geocoder. */
async function pickOnMap(center: LngLat) {
  // The selector mounts after the navigation, so the map is not there right after the press. The
  // exact length also makes sure the one map fetched next is unambiguous.
  await waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
  const map = fakes.mapView.only();
  // Given no replacement, the spy calls through to the real lookup. It is here only to record the
  // promise that the lookup returns.
  const reverse = jest.spyOn(geocodingService, 'reverse');
  await act(async () => map.moveStart());
  // Awaiting the lookup inside act lets its state updates land before the confirm button is
  // pressed. Without that, the selection could be made before the address is known.
  await act(async () => {
    map.moveEnd(center);
    await reverse.mock.results.at(-1)?.value;
  });
  // Restoring here keeps later direct calls to the geocoder unwatched and gives the next pick a
  // fresh record of results.
  reverse.mockRestore();
  await fireEvent.press(button('Select This Location'));
  // The heading shows that the selector has closed and the favourites screen is back, which is
  // when the picked point reaches the draft.
  await screen.findByRole('heading', { name: 'Saved Places' });
}

describe('loading', () => {
  it('repairs a list without Home and Work and writes it back at once', async () => {
    store([gym]);
    await openSaved();
    const cards = screen.getAllByTestId(/^favorite-card-/);
    // The order matters as much as the presence: the missing defaults go in front of the stored
    // place, which moves from index 0 to index 2.
    expect(cards.map((each) => each.props.testID)).toEqual([
      'favorite-card-home',
      'favorite-card-work',
      `favorite-card-${gym.id}`,
    ]);
    expect(within(cards[2]).getByText('Gym')).toBeOnTheScreen();
    // The write back to storage is asynchronous, so the cards can be correct before the stored
    // list is.
    await waitFor(() =>
      expect(stored().map((place) => place.id)).toEqual(['home', 'work', gym.id]),
    );
    expect(screen.getAllByText('DEFAULT')).toHaveLength(2);
    // Both restored defaults start with an empty address, while the gym has one and shows no hint.
    expect(screen.getAllByText('Tap edit to set address')).toHaveLength(2);
  });
});

describe('tapping a place', () => {
  it('without an address shows "No Address", and "Set Address" opens the Home editor', async () => {
    await openSaved();
    await fireEvent.press(card('home'));
    expect(fakes.alerts.last()).toMatchObject({
      title: 'No Address',
      message: 'Please set an address for "Home" first.',
    });
    expect(fakes.alerts.last()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Set Address']);

    // The alert button's handler sets screen state, so it is pressed inside act for the editor to
    // be rendered before the next check.
    await act(async () => fakes.alerts.press('Set Address'));
    expect(screen.getByRole('heading', { name: 'Edit Home' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Label input')).toHaveProp('editable', false);
    expect(screen.getByText('Default labels cannot be renamed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete This Place' })).not.toBeOnTheScreen();
    expect(
      screen.getByText('No address set — tap the button above to pick a spot on the map'),
    ).toBeOnTheScreen();
  });

  it('with an address makes it the destination and goes back', async () => {
    store([HOME_PLACE, WORK_PLACE, gym]);
    const router = await openSaved();
    await fireEvent.press(card(gym.id));
    await screen.findByRole('heading', { name: 'Home' });
    expect(router.getPathname()).toBe('/');
    // The destination's name is the place's label, not part of its address.
    expect(selected()).toEqual({ lat: 32.22, lng: -98.21, address: '5, Elm Street', name: 'Gym' });
  });
});

describe('the map pick', () => {
  it('sets Home through the map selector, saves it, and Home then becomes the destination', async () => {
    await openSaved();
    await fireEvent.press(button('Edit Home'));
    await fireEvent.press(button('Pick from Map'));
    // The map takes longitude first, while the geocoder below takes latitude first. Swapping
    // either pair would make the two lookups describe different points.
    await pickOnMap([-98.202, 32.221]);

    // The reverse lookup's first answer names the point, at street level.
    const [here] = await geocodingService.reverse(32.221, -98.202);
    const address = here?.description;
    expect(address).toMatch(/^\d+, .+, Corvela Springs$/);
    expect(screen.getByText(address ?? '')).toBeOnTheScreen();
    expect(screen.getByLabelText('Picked on the map')).toBeOnTheScreen();
    expect(button('Change on Map')).toBeOnTheScreen();
    await fireEvent.press(button('Save Changes'));

    // Home is edited in place, so it is still the first entry.
    const [home] = stored();
    expect(home).toMatchObject({
      id: 'home',
      label: 'Home',
      address,
      lat: 32.221,
      lng: -98.202,
      photonVerified: true,
    });
    // A missing updatedAt falls back to an empty string, which parses to NaN and fails the check.
    expect(Date.parse(home.updatedAt ?? '')).not.toBeNaN();
    // The screen has already consumed the point on its return, so taking again gives null and no
    // later pick can receive it.
    expect(holders.ride?.takePickedLocation()).toBeNull();

    await fireEvent.press(card('home'));
    await screen.findByRole('heading', { name: 'Home' });
    expect(selected()).toEqual({
      lat: 32.221,
      lng: -98.202,
      address,
      name: 'Home',
    });
  });

  it('leaves the address unchanged when the rider comes back without choosing', async () => {
    store([HOME_PLACE, WORK_PLACE, gym]);
    // Left over from some earlier pick that nobody took: it must not be taken for this one.
    await openSaved();
    // Put in after the screen has opened and gained focus, so the point is still waiting when the
    // picker is opened from the editor.
    await act(async () =>
      holders.ride?.putPickedLocation({ lat: 1, lng: 2, address: 'Stale', name: 'Stale' }),
    );
    await fireEvent.press(button('Edit Gym'));
    await fireEvent.press(button('Change on Map'));
    await waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    // Going back refocuses the screen with a pick pending but no point to take, the path on which
    // the draft has to stay as it was.
    await fireEvent.press(button('Go back'));
    await screen.findByRole('heading', { name: 'Saved Places' });

    expect(screen.getByRole('heading', { name: 'Edit Place' })).toBeOnTheScreen();
    // The gym's card behind the editor shows the same address, so an unscoped search would match
    // two elements and throw.
    const editor = screen.getByTestId('favorite-editor');
    expect(within(editor).getByText('5, Elm Street')).toBeOnTheScreen();
    expect(screen.queryByText('Stale')).not.toBeOnTheScreen();
  });
});

describe('adding and deleting', () => {
  it('refuses a label of spaces with "Missing Info" and keeps the editor open', async () => {
    await openSaved();
    await fireEvent.press(button('Add Place'));
    // The new draft has no address yet either. The cases where only one of the two texts is
    // missing are covered by the tests of saveDraft.
    await fireEvent.changeText(screen.getByLabelText('Label input'), '   ');
    await fireEvent.press(button('Add Favorite'));
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Missing Info',
      message: 'Please enter both a label and an address.',
    });
    expect(screen.getByRole('heading', { name: 'Add New Place' })).toBeOnTheScreen();
  });

  it('adds a new place at the end with the star, and deletes it after the confirmation', async () => {
    await openSaved();
    await fireEvent.press(button('Add Place'));
    await fireEvent.changeText(screen.getByLabelText('Label input'), ' Pool ');
    await fireEvent.press(button('Pick from Map'));
    await pickOnMap([-98.19, 32.23]);
    await fireEvent.press(button('Add Favorite'));

    // Home and Work hold indexes 0 and 1, so a place appended to the defaults lands at 2.
    const added = stored()[2];
    expect(stored()).toHaveLength(3);
    expect(added).toMatchObject({ label: 'Pool', icon: 'star', photonVerified: true });
    expect(added.id).toMatch(/^fav_\d+$/);
    // Both times are made from one clock reading, so a new place has them equal to the
    // millisecond.
    expect(added.createdAt).toBe(added.updatedAt);

    // The button is found as 'Edit Pool' because the label typed with spaces around it was trimmed
    // on saving.
    await fireEvent.press(button('Edit Pool'));
    expect(screen.getByRole('heading', { name: 'Edit Place' })).toBeOnTheScreen();
    await fireEvent.press(button('Delete This Place'));
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Delete Favorite',
      message: 'Are you sure you want to delete "Pool"? This cannot be undone.',
    });
    expect(fakes.alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await act(async () => fakes.alerts.press('Delete'));
    // Deleting goes through the same asynchronous edit as saving, so the stored list changes only
    // some time after the alert is pressed.
    await waitFor(() => expect(stored().map((place) => place.id)).toEqual(['home', 'work']));
    expect(screen.queryByTestId('favorite-editor')).not.toBeOnTheScreen();
  });
});

describe('a stored list that cannot be read', () => {
  it('shows the defaults, writes nothing over it, and saves an edit only once it reads', async () => {
    store([HOME_PLACE, WORK_PLACE, gym]);
    // The failure is set before the screen opens so that it hits the first load, while the seeded
    // list stays in the store.
    fakes.keyValueStore.failReadsOf(FAVORITES_STORAGE_KEY);
    await openSaved();
    // Only Home and Work appear. The gym is stored but could not be read.
    expect(screen.getAllByTestId(/^favorite-card-/)).toHaveLength(2);

    await fireEvent.press(button('Add Place'));
    await fireEvent.changeText(screen.getByLabelText('Label input'), 'Pool');
    await fireEvent.press(button('Pick from Map'));
    await pickOnMap([-98.19, 32.23]);
    await fireEvent.press(button('Add Favorite'));

    expect(fakes.alerts.last()).toMatchObject({
      title: 'Could Not Save',
      message: 'Your saved places could not be read, so nothing was changed. Please try again.',
    });
    expect(screen.getByRole('heading', { name: 'Add New Place' })).toBeOnTheScreen();
    // This looks at the fake's entries directly, so it can show that the list is intact even while
    // the app's own reads fail.
    expect(stored()).toEqual([HOME_PLACE, WORK_PLACE, gym]);

    // Once the list reads again, the same edit lands on the rider's own list.
    fakes.keyValueStore.clearFailures();
    // Nothing is typed or picked again: the draft survived the failed save, and pressing once more
    // is enough.
    await fireEvent.press(button('Add Favorite'));
    await waitFor(() =>
      expect(stored().map((place) => place.label)).toEqual(['Home', 'Work', 'Gym', 'Pool']),
    );
    // The gym was not on screen while reads failed. Its card shows that the screen now holds the
    // list from storage, not the defaults plus one.
    expect(card(gym.id)).toBeOnTheScreen();
    expect(screen.queryByTestId('favorite-editor')).not.toBeOnTheScreen();
  });
});
