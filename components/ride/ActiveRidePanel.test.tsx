/*
 * Tests the active ride panel inside the rendered app. The first groups feed it props through
 * `panel`, changing them while it is drawn, and read the screen, the recorded announcements and
 * the recorded haptics. The last test makes a real ride through the services against the sandbox,
 * then follows it through the state holders: accepted, chatted about, cancelled. Small probe
 * screens stand on the chat and conversation routes, so a navigation shows up as a heading.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { chatService } from '@/services/chatService';
import { riderService } from '@/services/riderService';
import { useChatActions } from '@/state/ChatProvider';
import { useRide, useRideActions } from '@/state/RideProvider';
import { driverRecord, rideRecord } from '@/test/records';
import { liveProps } from '@/test/liveProps';
import { holders, renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { ActiveRidePanel, chatBadgeText, type ActiveRidePanelProps } from './ActiveRidePanel';
import { statusLook } from './rideStatus';

/**
 * Set up once for the whole file: `sandbox` steers the server side in the last test, while `fakes`
 * records what was announced and which haptics played.
 */
const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true, timeScale: 200 });

/**
 * `set` gives the props before the first drawing, `Drawn` is the route that draws them, `change`
 * alters them on screen and `props` reads the current ones.
 */
const panel = liveProps(ActiveRidePanel);
const change = panel.change;

/**
 * Writes the id it was opened with into its heading, so a push with a wrong or absent id fails the
 * heading lookup.
 */
function ChatProbe() {
  const { conversationId } = useLocalSearchParams();
  return <Text role="heading">{`Chat ${String(conversationId)}`}</Text>;
}

/**
 * The keys have to match the paths the panel pushes, or its presses would lead nowhere the tests
 * can see.
 */
const routes = {
  index: panel.Drawn,
  chat: ChatProbe,
  '(drawer)/conversations': () => <Text role="heading">Conversations</Text>,
};

const onCancel = jest.fn();
/**
 * A whole driver record, not an id, so the driver block is drawn. It is given no car photo here,
 * which leaves room for the en-route line; the photo test adds one.
 */
const driver = driverRecord({
  fullName: 'Maya Okafor',
  vehicle: { color: 'White', make: 'Toyota', model: 'Camry', plateNumber: 'CRV-1' },
});

/**
 * Props are set before the app renders, so the first drawing already has them. Overrides replace
 * whole props: a test that passes its own `ride` must name the driver again to get the driver
 * block.
 */
async function showPanel(overrides: Partial<ActiveRidePanelProps> = {}) {
  panel.set({
    ride: rideRecord({ status: 'accepted', driverId: driver }),
    isLoading: false,
    onCancel,
    ...overrides,
  });
  await renderApp(routes, '/');
  await screen.findByTestId('active-ride-panel');
}

/**
 * A function, so each check looks the element up afresh after a change.
 */
const status = () => screen.getByTestId('ride-status');
const HINT = "You'll be notified when the driver is ready";

// The mock is shared by the tests, so its calls are cleared for the call counts to start at zero.
beforeEach(() => onCancel.mockReset());

describe('the status line', () => {
  // Each row holds a status, its words, whether it is tinted, whether the queue hint shows and
  // whether it can be cancelled. 'queued7' is expected to appear as its own raw text and still
  // count as queued.
  it('draws the status as it changes: its words, its colour, the queue hint, the way out', async () => {
    await showPanel();
    const colors = holders.settings?.theme.colors;
    const themeText = colors?.text;
    // Proves a real colour was read from the settings holder; with undefined here, the colour
    // checks below would compare against nothing.
    expect(themeText).toMatch(/^#|^rgb/);
    for (const [value, label, tinted, hinted, canCancel] of [
      ['accepted', 'Driver is on the way', true, false, true],
      ['queued7', 'queued7', true, true, true],
      ['pending', 'Finding your driver...', false, false, true],
      ['completed', 'Arrived!', true, false, false],
      ['cancelled', 'Ride cancelled', true, false, false],
    ] as const) {
      // Only the status is replaced; the driver and the rest of the ride carry over from the
      // previous row.
      await change({ ride: { ...panel.props.ride, status: value } });
      expect(status()).toHaveTextContent(label);
      if (tinted) {
        // The tone is a key into the theme's colours. The second check makes sure the tint really
        // differs from the plain text colour.
        const tone = statusLook(value).tone;
        expect(status()).toHaveStyle({ color: tone && colors?.[tone] });
        expect(status()).not.toHaveStyle({ color: themeText });
      } else expect(status()).toHaveStyle({ color: themeText });
      expect(screen.queryByText(HINT) !== null).toBe(hinted);
      expect(screen.queryByRole('button', { name: 'Cancel Ride' }) !== null).toBe(canCancel);
    }
  });

  it('announces each new status to screen readers once', async () => {
    await showPanel();
    // With the 'accepted' of the first drawing that makes five statuses but four announcements:
    // the second 'queued1' leaves the words unchanged and must stay silent.
    for (const next of ['queued1', 'queued1', 'arrived_pickup', 'in_progress']) {
      await change({ ride: { ...panel.props.ride, status: next } });
    }
    expect(fakes.announcer.announced).toEqual([
      'Driver is on the way',
      '1 rider ahead of you',
      'Driver has arrived!',
      'Heading to destination',
    ]);
  });
});

describe('the driver block', () => {
  it('is absent for a plain driver id: only the status and the cancel button', async () => {
    // A bare string id carries no name or car, so there is nothing to draw a driver block from.
    await showPanel({ ride: rideRecord({ status: 'accepted', driverId: 'driver-1' }) });
    expect(screen.queryByText('Maya Okafor')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Chat/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel Ride' })).toBeOnTheScreen();
  });

  it('says the driver is en route only without a car photo, while accepted and located', async () => {
    await showPanel({ driverLocation: { lat: 32.2, lng: -98.2 } });
    expect(screen.getByText('White Toyota • CRV-1')).toBeOnTheScreen();
    expect(screen.getByText('📍 Driver en route')).toBeOnTheScreen();
    await change({ ride: { ...panel.props.ride, status: 'arrived_pickup' } });
    expect(screen.queryByText('📍 Driver en route')).toBeNull();
    // The status goes back to 'accepted' in the same change that removes the location, so only the
    // missing location can be what hides the line.
    await change({ ride: { ...panel.props.ride, status: 'accepted' }, driverLocation: null });
    expect(screen.queryByText('📍 Driver en route')).toBeNull();
  });

  it('shows the car photo in a dialog that the cross and the backdrop close', async () => {
    // Spreads the shared vehicle, so the colour, make and model the dialog shows stay the same and
    // only the photo is new.
    const withPhoto = driverRecord({
      vehicle: { ...driver.vehicle!, vehicleImageUrl: 'https://cars.test/1.jpg' },
    });
    await showPanel({
      ride: rideRecord({ status: 'accepted', driverId: withPhoto }),
      driverLocation: { lat: 32.2, lng: -98.2 },
    });
    // The ride is accepted and the driver located, so the photo alone accounts for the missing
    // line.
    expect(screen.queryByText('📍 Driver en route')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'View Car' }));
    const dialog = screen.getByTestId('car-photo-dialog');
    expect(within(dialog).getByText('White Toyota Camry')).toBeOnTheScreen();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('car-photo-dialog')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'View Car' }));
    // Hidden elements are included so that the backdrop is found even when it is kept from screen
    // readers.
    await fireEvent.press(
      screen.getByTestId('car-photo-backdrop', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('car-photo-dialog')).toBeNull();
  });
});

describe('the chat button', () => {
  it('opens the conversation list while no ride chat is open, without a badge', async () => {
    await showPanel();
    expect(screen.queryByTestId('chat-badge')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(await screen.findByRole('heading', { name: 'Conversations' })).toBeOnTheScreen();
    // Matching the whole list also fixes the count: one press plays exactly one impact, of
    // whatever strength.
    expect(fakes.haptics.plays).toEqual([{ type: 'impact', strength: expect.any(String) }]);
  });

  it("opens this ride's own chat as soon as the ride names it, before any chat list is read", async () => {
    // No chats are loaded in this test, so the id can come only from the ride itself.
    await showPanel({
      ride: rideRecord({ status: 'accepted', driverId: driver, chatConversationId: 'conv-7' }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(await screen.findByRole('heading', { name: 'Chat conv-7' })).toBeOnTheScreen();
  });

  // Nine is the last count written out and ten the first one capped.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('writes %i unread as "%s"', (unread, text) => {
    expect(chatBadgeText(unread)).toBe(text);
  });
});

it('ignores cancel presses behind a spinner while a ride operation runs', async () => {
  await showPanel({ isLoading: true });
  const cancel = screen.getByRole('button', { name: 'Cancel Ride' });
  expect(within(cancel).getByTestId('cancel-spinner')).toBeOnTheScreen();
  await fireEvent.press(cancel);
  expect(onCancel).not.toHaveBeenCalled();
  await change({ isLoading: false });
  // One call in total shows that the press made while busy was dropped, not kept and delivered
  // later.
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel Ride' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

describe('a ride the sandbox accepted', () => {
  /** The ride under the panel, and a way for the test to have the chat holder load. */
  function HeldRide() {
    // Takes the ride, the busy flag and the cancel from the holders instead of test props. Once
    // the holder has no active ride it draws "No ride", which the test reads as the sign that the
    // cancel went through.
    const { loadConversations } = useChatActions();
    const ride = useRide((state) => state.activeRide);
    const isLoading = useRide((state) => state.isLoading);
    const { cancelRide } = useRideActions();
    if (!ride) return <Text>No ride</Text>;
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => loadConversations()}>
          <Text>Load chats</Text>
        </Pressable>
        <ActiveRidePanel
          ride={ride}
          isLoading={isLoading}
          onCancel={() => cancelRide('Emergency')}
        />
      </>
    );
  }

  // Returns the press's promise, so callers can await it.
  const loadChats = () => fireEvent.press(screen.getByRole('button', { name: 'Load chats' }));

  it("shows the ride holder's ride with the sandbox's driver, car, plate and ride chat", async () => {
    sandbox.hooks.rides.holdRides(true);
    // Settled before the offer goes out below, so the test decides the driver's answer.
    sandbox.hooks.rides.setDriverDecision('driver-08', 'accept');
    const ride = await riderService.requestRide(
      { lat: 32.221, lng: -98.202, address: 'Courthouse Square' },
      { lat: 32.2265, lng: -98.1975, address: 'Lake Road' },
      0,
    );
    await riderService.offerToDriver(ride.id, 'driver-08', 0);
    // Acceptance is polled for, and the app is rendered only afterwards. The panel therefore first
    // draws an accepted ride, and the single announcement checked below holds.
    await waitFor(async () =>
      expect((await riderService.getActiveRide())?.status).toBe('accepted'),
    );

    await renderApp({ index: HeldRide, chat: ChatProbe }, '/');
    expect(await screen.findByText('Driver is on the way')).toBeOnTheScreen();
    expect(screen.getByText('Kwame Mensah')).toBeOnTheScreen();
    expect(screen.getByText('White Nissan • CRV-1259')).toBeOnTheScreen();
    expect(fakes.announcer.announced).toEqual(['Driver is on the way']);

    // The ride chat opened on acceptance; the driver answers the rider's message. The app is
    // running meanwhile, so what it draws on the way lands inside act.
    const rideChat = await act(async () => {
      const page = await chatService.getConversations('ride_chat');
      const found = page.conversations.find((each) => each.rideId === ride.id);
      // Fails with a clear message here and leaves `found` defined for the lines after it.
      if (!found) throw new Error('The accepted ride has no chat');
      await chatService.sendMessage(found.id, 'I am by the door', 'dedupe-door');
      return found;
    });
    // The driver's answer comes in its own time, so every retry loads the chats again before
    // looking for the badge.
    await waitFor(async () => {
      await loadChats();
      expect(screen.getByTestId('chat-badge')).toHaveTextContent('1');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Chat, 1 unread' }));
    expect(await screen.findByRole('heading', { name: `Chat ${rideChat.id}` })).toBeOnTheScreen();
    // Returns to the panel, where the cancel button is.
    await act(async () => router.back());

    // The press hands back the holder's cancel, so its answer is drawn inside act.
    await act(async () => {
      await fireEvent(screen.getByRole('button', { name: 'Cancel Ride' }), 'press');
    });
    expect(screen.getByText('No ride')).toBeOnTheScreen();
    // Reads the ride back from the service, to show that the cancel and its reason reached the
    // sandbox and not just the screen.
    const details = await act(() => riderService.getRideDetails(ride.id));
    expect(details).toMatchObject({ status: 'cancelled', cancelReason: 'Emergency' });
  });
});
