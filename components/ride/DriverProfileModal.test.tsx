/*
 * Opens the driver profile dialog in a rendered app and checks its fare, its chat button and how
 * it draws complete and sparse records. The first group uses drivers from the sandbox, whose chat
 * service really grants or refuses a conversation; the second shapes records by hand to reach gaps
 * in ratings, payments and vehicle data. Both share one liveProps dialog and one onClose mock,
 * which showProfile prepares before it renders, so props have to be set before the app is drawn.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { chatService } from '@/services/chatService';
import { riderService } from '@/services/riderService';
import { liveProps } from '@/test/liveProps';
import { driverRecord } from '@/test/records';
import { pressAndSettle, renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { DriverProfileModal, type DriverProfileModalProps } from './DriverProfileModal';

const { fakes } = setUpSandboxedApp({ signedIn: true });

const dialog = liveProps(DriverProfileModal);
const onClose = jest.fn();

/**
 * Takes the place of the chat screen and prints the conversation id from the route, so a test can
 * tell both that the app navigated and to which chat.
 */
function ChatProbe() {
  const { conversationId } = useLocalSearchParams();
  return <Text role="heading">{`Chat ${String(conversationId)}`}</Text>;
}

/**
 * Clears onClose first, since the mock outlives each test, and spreads the given props last so
 * that they win over the default driver. Returns once the profile is on the screen.
 */
async function showProfile(props: Partial<DriverProfileModalProps>) {
  onClose.mockReset();
  dialog.set({ visible: true, driver: driverRecord(), onClose, ...props });
  await renderApp({ index: dialog.Drawn, chat: ChatProbe }, '/');
  await screen.findByTestId('driver-profile');
}

const fare = () => screen.getByTestId('profile-fare');

describe("a sandbox driver's profile", () => {
  it('prices the planned route by the active strategy and offers the ride at that fare', async () => {
    const driver = await riderService.getDriverProfile('driver-08');
    const onOfferRide = jest.fn();
    // 8 miles and 900 seconds, the same trip as in the panel's tests, so the profile has to reach
    // the same €26.61 as the card.
    await showProfile({ driver, routeDistance: 8, routeDuration: 900, onOfferRide });
    expect(screen.getByRole('heading', { name: 'Kwame Mensah' })).toBeOnTheScreen();
    // 2.80 + 3 × 2.30 + 5 × 1.80 + 15 × 0.30 = 23.20; + 8.25 % + 1.50, in euros.
    expect(fare()).toHaveTextContent('€26.61');
    expect(screen.getByText('Standard')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Offer Ride — €26.61' }));
    // The callback gets the rounded number, not the text on the button.
    expect(onOfferRide).toHaveBeenCalledWith(expect.objectContaining({ id: 'driver-08' }), 26.61);
  });

  it('falls back to the flat estimate in dollars without a route, under the strategy name', async () => {
    // This driver is priced in euros by the strategy, but the flat estimate ignores that currency
    // as well as its rates.
    await showProfile({ driver: await riderService.getDriverProfile('driver-08') });
    // No flat rates: the one-mile estimate is free, but the strategy is still named.
    expect(fare()).toHaveTextContent('$0.00');
    expect(screen.getByText('Standard')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Offer Ride/ })).toBeNull();
  });

  it('opens the direct chat the sandbox gives and closes', async () => {
    const driver = await riderService.getDriverProfile('driver-08');
    await showProfile({ driver });
    await pressAndSettle(screen.getByRole('button', { name: 'Chat with Kwame Mensah' }));
    // The app goes on starting up for the signed-in rider meanwhile: drawn inside act.
    const { id } = await act(() => chatService.openDM('driver-08'));
    expect(await screen.findByRole('heading', { name: `Chat ${id}` })).toBeOnTheScreen();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open when the sandbox refuses the chat', async () => {
    // driver-05 takes no direct messages; a stale record says otherwise.
    const driver = await riderService.getDriverProfile('driver-05');
    // Checks the premise: if the sandbox allowed this chat, the refusal below would never happen.
    expect(driver.flags?.allowDirectChat).toBe(false);
    // The spy still calls the real method, so the refusal comes from the sandbox and is only
    // recorded here.
    const openDM = jest.spyOn(chatService, 'openDM');
    // Only the copy handed to the dialog claims that chat is allowed, which brings the button up
    // while the service keeps its own answer.
    await showProfile({ driver: { ...driver, flags: { ...driver.flags, allowDirectChat: true } } });
    await pressAndSettle(screen.getByRole('button', { name: /^Chat with/ }));
    expect(openDM).toHaveBeenCalledWith('driver-05');
    // The recorded value is the promise the dialog received. Its rejection shows that the dialog
    // stayed open because of a refusal, and not because the press did nothing.
    await expect(openDM.mock.results[0].value).rejects.toThrow();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('driver-profile')).toBeOnTheScreen();
  });

  it('has no chat button for a driver who takes no direct messages', async () => {
    const driver = await riderService.getDriverProfile('driver-05');
    await showProfile({ driver });
    expect(screen.queryByRole('button', { name: /^Chat with/ })).toBeNull();
  });
});

describe('the profile of a driver record', () => {
  it('shows the flat one-mile estimate, busy badge and a rating breakdown with gaps', async () => {
    const driver = driverRecord({
      fullName: 'ada Stone',
      rates: { base: 2, perKm: 1.5 },
      busy: true,
      queueCount: 2,
      rating: { average: 4.5, count: 12, breakdown: { '5': 8, '4': 3, '1': 1 } },
      paymentTypes: ['Apple Pay', 'Cash', 'Crypto'],
      vehicle: { make: 'Kia', model: 'Niro', color: 'Green', plateNumber: '', year: 2021 },
    });
    await showProfile({ driver });
    // One mile is about 1.609 km, so 2 + 1.5 × 1.609 gives 4.41. No route is passed, and the
    // estimate uses that single mile.
    expect(fare()).toHaveTextContent('$4.41');
    expect(screen.getByText('Currently on a ride • 2 in queue')).toBeOnTheScreen();
    expect(screen.getByText('(12)')).toBeOnTheScreen();
    expect(screen.getByText('12 ratings')).toBeOnTheScreen();
    expect(screen.getByText('Green Kia Niro')).toBeOnTheScreen();
    expect(screen.getByText('2021')).toBeOnTheScreen();
    expect(screen.getByText('N/A')).toBeOnTheScreen();
    // The initial in place of the missing picture, unchanged in case; drawn only.
    expect(screen.getByText('a', { includeHiddenElements: true })).toBeOnTheScreen();
    // The record has no entry for 3 or 2 stars; those rows are still drawn and read 0.
    expect(
      [5, 4, 3, 2, 1].map(
        (stars) => screen.getByTestId(`rating-bar-${stars}`).props.accessibilityLabel,
      ),
    ).toEqual(['5 stars: 8', '4 stars: 3', '3 stars: 0', '2 stars: 0', '1 stars: 1']);
    // 4.5 rounds up to five filled stars, in the rating line and the summary.
    expect(screen.getAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(10);
    // Crypto has no picture of its own here and gets the wallet, while the other two types get
    // theirs. One of each shows that nothing is drawn twice.
    expect(
      ['logo-apple', 'cash-outline', 'wallet-outline'].map(
        (icon) => screen.getAllByTestId(`payment-icon-${icon}`).length,
      ),
    ).toEqual([1, 1, 1]);
    expect(screen.getByText('Apple Pay')).toBeOnTheScreen();
  });

  it('without ratings or payments: "New", no count, no section, no payment info', async () => {
    await showProfile({ driver: driverRecord({ rating: undefined, paymentTypes: [] }) });
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.queryByText('Ratings')).toBeNull();
    expect(screen.getByText('No payment info available')).toBeOnTheScreen();
    // queryAllBy is needed for a count of zero, since getAllBy throws when nothing matches.
    expect(screen.queryAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('with a count of 0: the average and stars but no count and no section', async () => {
    await showProfile({
      driver: driverRecord({ rating: { average: 4.4, count: 0, breakdown: {} } }),
    });
    expect(screen.getByText('4.4')).toBeOnTheScreen();
    // 4.4 rounds down to four stars. They appear once and not twice, because the summary that
    // would repeat them is left out when the count is 0.
    expect(screen.getAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(4);
    expect(screen.queryByText('(0)')).toBeNull();
    expect(screen.queryByText('Ratings')).toBeNull();
  });

  it('reads "1 rating", and the cross closes', async () => {
    await showProfile({
      driver: driverRecord({ rating: { average: 5, count: 1, breakdown: { '5': 1 } } }),
    });
    expect(screen.getByText('1 rating')).toBeOnTheScreen();
    await fireEvent.press(
      within(screen.getByTestId('driver-profile')).getByRole('button', { name: 'Close' }),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('draws nothing without a driver', async () => {
    // Set by hand, because showProfile waits for a drawn profile, and here there is none to wait
    // for.
    dialog.set({ visible: true, driver: null, onClose });
    await renderApp({ index: dialog.Drawn }, '/');
    await waitFor(() => expect(screen.queryByText('Estimated Fare')).toBeNull());
    // The same mounted dialog then gets a driver, which proves that the missing record alone had
    // kept it empty.
    await dialog.change({ driver: driverRecord() });
    expect(await screen.findByText('Estimated Fare')).toBeOnTheScreen();
  });
});
