/*
 * Drives the rating dialog inside the rendered app: the tests press buttons by their accessible
 * names, answer alerts through the fakes, and check the `onSubmit` mock or read the driver lists
 * back through the services. The props live in `dialog`, outside the tree, so a helper sets them
 * before rendering and a test can change them later while the dialog stays mounted. Tests about
 * the lists in the app's cache use a second helper, which draws those lists beside the dialog.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Driver, FareStrategy } from '@/services/api/records';
import { blockedService } from '@/services/blockedService';
import { favoritesService } from '@/services/favoritesService';
import { useDriverIdsQuery } from '@/state/queries/driverLists';
import { withServerReads } from '@/state/serverReads';
import { liveProps } from '@/test/liveProps';
import { driverRecord } from '@/test/records';
import { renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { RatingModal, type RatingModalProps } from './RatingModal';

/**
 * The tests count on starting with no alerts logged and empty driver lists: one expects a single
 * alert in the whole log, others read the favourites or blocked drivers as `[]`.
 */
const { fakes } = setUpSandboxedApp({ signedIn: true });

/**
 * Changing props on the mounted dialog matters for the showing test, since a second render would
 * lose the stars held in the dialog's state.
 */
const dialog = liveProps(RatingModal);
/**
 * One mock serves all the tests, so both show helpers reset it; otherwise a call from an earlier
 * test could break `not.toHaveBeenCalled`.
 */
const onSubmit = jest.fn();

/** A flat fare of `amount`, whatever the trip. */
const flat = (amount: number): Partial<Driver> => {
  // With the distance and time charges disabled the total is the initial charge alone, so a test
  // can pick the amount owed directly: `flat(14.5)` owes 14.50 for any route.
  const strategy: FareStrategy = {
    id: 'flat',
    name: 'Flat',
    initialCharge: { enabled: true, amount },
    distanceCharge: { enabled: false },
    timeCharge: { enabled: false },
  };
  return driverRecord({ pricing: { activeStrategyId: 'flat', strategies: [strategy] } });
};

/**
 * Shows the dialog on its own. The props must be set before the render, and `overrides` are spread
 * last so that a test can replace even `loading`. Waiting for the heading lets the tests query the
 * dialog synchronously afterwards.
 */
async function showDialog(overrides: Partial<RatingModalProps> = {}) {
  onSubmit.mockReset();
  dialog.set({ visible: true, onSubmit, loading: false, ...overrides });
  await renderApp({ index: withServerReads(dialog.Drawn) }, '/');
  await screen.findByRole('heading', { name: 'Ride Completed!' });
}

/**
 * `getByRole` throws unless exactly one button matches, so the lookup is a check in itself; tests
 * for a missing button use `queryByRole`, which gives null.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** The dialog over what the driver lists in the app's cache hold, as the other screens read them. */
function DialogOverLists() {
  // Both hooks run in the same tree as the dialog, so a change to a cached list redraws the text
  // below without leaving the screen. Ids are joined by commas inside the brackets, and an empty
  // list reads `[]`.
  const favorites = useDriverIdsQuery('favorite');
  const blocked = useDriverIdsQuery('blocked');
  return (
    <>
      <Text testID="lists">{`favorites [${favorites.join()}] blocked [${blocked.join()}]`}</Text>
      <dialog.Drawn />
    </>
  );
}

/**
 * Returns a function and not the element, so that each check looks the text up anew after a
 * redraw.
 */
async function showDialogOverLists(overrides: Partial<RatingModalProps>) {
  onSubmit.mockReset();
  dialog.set({ visible: true, onSubmit, loading: false, ...overrides });
  await renderApp({ index: withServerReads(DialogOverLists) }, '/');
  await screen.findByRole('heading', { name: 'Ride Completed!' });
  // Hidden elements are included so that the text is found even while the open dialog hides what
  // lies behind it from screen readers.
  const lists = () => screen.getByTestId('lists', { includeHiddenElements: true });
  // Both lists must read empty before a choice is made, so that an id seen later can only come
  // from that choice.
  await waitFor(() => expect(lists()).toHaveTextContent('favorites [] blocked []'));
  return lists;
}

describe('the amount owed', () => {
  it('is the estimate for a driver without pricing, with no difference', async () => {
    await showDialog({ estimatedFare: 12, driver: driverRecord() });
    expect(screen.getByTestId('amount-owed')).toHaveTextContent('$12.00');
    const comparison = within(screen.getByTestId('fare-comparison'));
    // Estimate and amount owed are both 12, so the same text stands twice. The difference is 0,
    // which `shownDifference` turns into undefined, and no "Diff" is drawn.
    expect(comparison.getAllByText('$12.00')).toHaveLength(2);
    expect(comparison.queryByText('Diff')).toBeNull();
  });

  it('shows a fare over the estimate with its difference, in the colour for bad news', async () => {
    await showDialog({ estimatedFare: 12, driver: flat(14.5) });
    expect(screen.getByTestId('amount-owed')).toHaveTextContent('$14.50');
    // 14.50 owed minus 12.00 estimated is 2.50; the plus sign marks a fare over the estimate.
    expect(screen.getByTestId('fare-difference')).toHaveTextContent('+$2.50');
    expect(screen.getByTestId('fare-difference')).toHaveStyle({ color: '#e74c3c' });
  });

  it('hides the comparison for an estimate of 0', async () => {
    // The strategy still prices the ride at 9, but an estimate of 0 counts as none, so there is
    // nothing to compare with.
    await showDialog({ estimatedFare: 0, driver: flat(9) });
    expect(screen.getByTestId('amount-owed')).toHaveTextContent('$9.00');
    expect(screen.queryByTestId('fare-comparison')).toBeNull();
  });
});

describe('submitting', () => {
  it('refuses a typed amount that is none, and sends one that is', async () => {
    await showDialog({ estimatedFare: 12, driver: flat(9) });
    await fireEvent.press(button('Change Amount'));
    const input = screen.getByLabelText('Amount paid');
    // The placeholder shows the amount owed, here the flat fare of 9, until something is typed.
    expect(input).toHaveProp('placeholder', '9.00');
    await fireEvent.changeText(input, 'abc');
    await fireEvent.press(button('Submit Rating'));
    // The sentence is the alert's title, as `handleSubmit` passes it as the only argument, and it
    // returns before `onSubmit` is reached.
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([
      'Please enter a valid amount.',
    ]);
    expect(onSubmit).not.toHaveBeenCalled();

    await fireEvent.changeText(input, '15.7');
    await fireEvent.press(button('Submit Rating'));
    // The typed 15.7 replaces the 9 owed. The 5 and the empty comment are the dialog's starting
    // values.
    expect(onSubmit).toHaveBeenCalledWith(5, '', 15.7, 'USD');
    expect(fakes.alerts.shown).toHaveLength(1);
  });

  it('sends the stars chosen, the comment as typed and the amount owed', async () => {
    await showDialog({ estimatedFare: 12 });
    await fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    await fireEvent.changeText(screen.getByLabelText('Comment'), ' Lovely ride ');
    await fireEvent.press(button('Submit Rating'));
    // Without a driver no strategy applies, so the estimate of 12 is owed. The spaces around the
    // comment must survive, as the dialog does not trim it.
    expect(onSubmit).toHaveBeenCalledWith(3, ' Lovely ride ', 12, 'USD');
    expect(fakes.haptics.plays.at(-1)).toEqual({ type: 'notification', pattern: 'success' });
  });

  it('submits the amount owed again once the typed amount is cleared', async () => {
    await showDialog({ driver: flat(9) });
    await fireEvent.press(button('Change Amount'));
    await fireEvent.changeText(screen.getByLabelText('Amount paid'), 'abc');
    // Clearing also ends the editing, so `handleSubmit` passes null in place of the text and the
    // invalid "abc" no longer counts.
    await fireEvent.press(button('Clear amount'));
    await fireEvent.press(button('Submit Rating'));
    expect(onSubmit).toHaveBeenCalledWith(5, '', 9, 'USD');
  });

  it('ignores presses behind its spinner while loading', async () => {
    await showDialog({ loading: true });
    expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen();
    // The button keeps its accessible name while the spinner is drawn, so it can still be found
    // and pressed here.
    await fireEvent.press(button('Submit Rating'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('favourite or block', () => {
  it('adds the driver to the favourites on the server and hides "Block Driver"', async () => {
    await showDialog({ driverId: 'driver-03' });
    await fireEvent.press(button('Add to Favorites'));
    // `toMatchObject` ignores the `onPress` handlers but still requires exactly these two buttons,
    // in this order.
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Add to Favorites',
      message:
        "Add this driver to your favorites? They'll appear at the top of your driver list next time.",
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Add' }],
    });
    fakes.alerts.press('Add');
    expect(await screen.findByRole('button', { name: 'Added to Favorites ✓' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Block Driver' })).toBeNull();
    // Read back through the service, to show that the choice was stored and not merely drawn.
    expect(await favoritesService.getFavoriteDriverIds()).toEqual(['driver-03']);
  });

  it('blocks the driver on the server', async () => {
    await showDialog({ driverId: 'driver-05' });
    await fireEvent.press(button('Block Driver'));
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Block Driver',
      message:
        "Block this driver? They'll appear dimmed in future searches but you can still use them if needed.",
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Block', style: 'destructive' },
      ],
    });
    // Cancelling first shows that the press alone blocks nobody; the same button must then open
    // the question again.
    fakes.alerts.press('Cancel');
    expect(await blockedService.getBlockedDriverIds()).toEqual([]);
    await fireEvent.press(button('Block Driver'));
    fakes.alerts.press('Block');
    expect(await screen.findByRole('button', { name: 'Driver Blocked ✓' })).toBeDisabled();
    expect(await blockedService.getBlockedDriverIds()).toEqual(['driver-05']);
    // One warning for each press of "Block Driver" and nothing for the answers. A play of another
    // type would map to `false` and fail the comparison.
    expect(fakes.haptics.plays.map((play) => play.type === 'notification' && play.pattern)).toEqual(
      ['warning', 'warning'],
    );
  });

  it('says so when the server refuses, and lets the rider try again', async () => {
    // This driver does not take favourites.
    await showDialog({ driverId: 'driver-10' });
    await fireEvent.press(button('Add to Favorites'));
    fakes.alerts.press('Add');
    // The confirmation was an alert too, so the wait is for the title to become "Error", not just
    // for some alert to be there.
    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Error'));
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Failed to add driver to favorites. Please try again.',
    });
    expect(button('Add to Favorites')).toBeEnabled();
    expect(button('Block Driver')).toBeOnTheScreen();
  });

  it('starts each showing afresh but keeps the stars', async () => {
    await showDialog({ driverId: 'driver-03' });
    await fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    await fireEvent.press(button('Add to Favorites'));
    fakes.alerts.press('Add');
    await screen.findByRole('button', { name: 'Added to Favorites ✓' });
    // Hiding and showing again raises the dialog's `showing` count, which is the `key` of the
    // driver choices. They are remounted and forget the added favourite, while the stars live in
    // the dialog itself and stay at 2.
    await dialog.change({ visible: false });
    await dialog.change({ visible: true });
    expect(button('Add to Favorites')).toBeEnabled();
    expect(screen.getByRole('radio', { name: '2 stars' })).toBeChecked();
  });

  // Each row holds the button to press, the alert button that confirms, the label once done, the
  // driver's id and the text the lists must then show.
  it.each([
    [
      'Add to Favorites',
      'Add',
      'Added to Favorites ✓',
      'driver-03',
      'favorites [driver-03] blocked []',
    ],
    ['Block Driver', 'Block', 'Driver Blocked ✓', 'driver-05', 'favorites [] blocked [driver-05]'],
  ])(
    '"%s" reaches the driver lists the app has read without a new visit',
    async (choice, confirm, done, driverId, listed) => {
      const lists = await showDialogOverLists({ driverId, driver: driverRecord({ id: driverId }) });
      await fireEvent.press(button(choice));
      fakes.alerts.press(confirm);
      await waitFor(() => expect(lists()).toHaveTextContent(listed));
      expect(await screen.findByRole('button', { name: done })).toBeDisabled();
    },
  );

  it('leaves the favourites as they were when the server refuses', async () => {
    const lists = await showDialogOverLists({ driverId: 'driver-10' });
    await fireEvent.press(button('Add to Favorites'));
    fakes.alerts.press('Add');
    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Error'));
    // Checked only after the error alert, once the refusal has been handled; the cached list and
    // the server must both be without the driver.
    expect(lists()).toHaveTextContent('favorites [] blocked []');
    expect(await favoritesService.getFavoriteDriverIds()).toEqual([]);
  });

  it('offers neither without a driver id', async () => {
    // A driver record alone is not enough: the dialog draws the choices only when `driverId` is
    // set.
    await showDialog({ driver: driverRecord() });
    expect(screen.queryByRole('button', { name: 'Add to Favorites' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Block Driver' })).toBeNull();
  });
});
