/*
 * Draws the driver list and checks its order, prices, offers, questions and timing through what a
 * rider can see and press. The first group feeds it drivers from the sandbox services; the later
 * ones build records with driverRecord, so that a chosen trait decides the outcome. Tests whose
 * props stay put go through showPanel, while those that change props on a mounted panel use
 * liveProps with set before the render and change after it. Offers land in the shared
 * onSelectDriver mock, emptied before each test, and alerts, haptics and stored values are read
 * back from fakes.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Driver, LatLng } from '@/services/api/records';
import { blockedService } from '@/services/blockedService';
import { favoritesService } from '@/services/favoritesService';
import { riderService } from '@/services/riderService';
import { driverRecord } from '@/test/records';
import { DRIVER_SORT_KEY } from '@/state/queries/driverSort';
import { withServerReads } from '@/state/serverReads';
import { cardTree, type DrawnNode } from '@/test/driverCardTree';
import { liveProps } from '@/test/liveProps';
import { renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { clockText } from './arrival';
import { DriverFindingPanel, type DriverFindingPanelProps } from './DriverFindingPanel';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

// Far enough north of town that only the drivers placed here are near.
const RIDER: LatLng = { lat: 32.45, lng: -98.202 };
/**
 * Degrees of latitude in one kilometre, at about 111.2 km to a degree.
 */
const KM = 1 / 111.1951;
/**
 * Moves along the meridian only, because the length of a degree of longitude depends on the
 * latitude while that of latitude barely does. kmNorth(2) adds about 0.018 to the latitude and
 * leaves the longitude alone.
 */
const kmNorth = (km: number): LatLng => ({ lat: RIDER.lat + km * KM, lng: RIDER.lng });
const EIGHT_MILES = 8;
/**
 * In seconds, as routeDuration expects; the banded prices below charge it as 15 minutes.
 */
const FIFTEEN_MINUTES = 900;

/**
 * The props of the latest showPanel call, kept here so that a test can reach the mocks made inside
 * it, such as props.onCancel.
 */
let props: DriverFindingPanelProps;
const onSelectDriver = jest.fn();

/**
 * Overrides are spread last, so they win over the empty list and the default mocks. The drawn
 * component reads the props variable when it renders, but assigning to it later redraws nothing; a
 * test that needs new props on a mounted panel uses liveProps instead. Returns once the panel is
 * on the screen.
 */
async function showPanel(overrides: Partial<DriverFindingPanelProps>) {
  props = {
    drivers: [],
    onSelectDriver,
    onViewProfile: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  await renderApp({ index: withServerReads(() => <DriverFindingPanel {...props} />) }, '/');
  await screen.findByTestId('driver-finding-panel');
}

/**
 * Ids in the order the cards are drawn, which is what the sorting checks compare. The pattern
 * takes only sandbox ids that end in digits, and getAllBy throws when there is no card at all.
 */
const cardIds = () =>
  screen.getAllByTestId(/^driver-card-driver-\d+$/).map((card) => card.props.testID as string);
const card = (id: string) => screen.getByTestId(`driver-card-${id}`);

// The mock is shared by the whole file, so calls left from an earlier test would break the call
// counts and the "not called" checks.
beforeEach(() => {
  onSelectDriver.mockReset();
});

describe('the nearby drivers from the sandbox', () => {
  beforeEach(() => {
    sandbox.hooks.rides.holdRides(true);
    const places: [string, number][] = [
      ['driver-05', 0.5], // blocked, banded with taxes
      ['driver-06', 0.6], // flat rates only
      ['driver-02', 1], // banded with taxes, no currency
      ['driver-08', 2], // banded with taxes, in euros
      ['driver-12', 2], // its active strategy is gone: flat rates
      ['driver-03', 3], // favourite, its second strategy is the active one
    ];
    for (const [id, km] of places) sandbox.hooks.rides.placeDriver(id, kmNorth(km));
  });

  // Marks one favourite and one blocked driver through the services, then hands the panel what the
  // services answer. The drivers are returned as the search gave them, so a test can compare that
  // order with the drawn one.
  async function showNearby() {
    // Both writes have to finish before the ids are read below, or the panel could be drawn
    // without the marks.
    expect(await favoritesService.addFavoriteDriver('driver-03')).toBe(true);
    expect(await blockedService.blockDriver('driver-05')).toBe(true);
    const [drivers, favoriteDriverIds, blockedDriverIds] = await Promise.all([
      riderService.findNearbyDrivers(RIDER.lat, RIDER.lng),
      favoritesService.getFavoriteDriverIds(),
      blockedService.getBlockedDriverIds(),
    ]);
    await showPanel({
      drivers,
      riderPosition: RIDER,
      routeDistance: EIGHT_MILES,
      routeDuration: FIFTEEN_MINUTES,
      searchStarted: true,
      favoriteDriverIds,
      blockedDriverIds,
    });
    return drivers;
  }

  it('lists the favourite first and the nearest blocked driver last, marked blocked', async () => {
    const drivers = await showNearby();
    // The search itself puts the blocked driver first, being nearest at 0.5 km, so its last place
    // among the cards is the panel's doing.
    expect(drivers.map((driver) => driver.id)[0]).toBe('driver-05');
    expect(screen.getByText('6 nearby')).toBeOnTheScreen();
    // The favourite leads although it is farthest, at 3 km. The others follow by distance, 0.6, 1,
    // 2 and 2 km, and the blocked driver closes the list in spite of its 0.5 km.
    expect(cardIds()).toEqual([
      'driver-card-driver-03',
      'driver-card-driver-06',
      'driver-card-driver-02',
      'driver-card-driver-08',
      'driver-card-driver-12',
      'driver-card-driver-05',
    ]);
    const blocked = within(card('driver-05'));
    expect(blocked.getByRole('button', { name: /^Use Blocked Driver/ })).toBeOnTheScreen();
    // For a blocked driver the usual offer button is replaced, not joined, by the other one, so
    // nobody can skip the question.
    expect(blocked.queryByRole('button', { name: /^Offer Ride/ })).toBeNull();
    expect(blocked.getByLabelText('Blocked driver')).toBeOnTheScreen();
    // Counted over the whole screen, to show that no other card carries the mark.
    expect(screen.getAllByLabelText('Blocked driver')).toHaveLength(1);
    expect(within(card('driver-03')).getByLabelText('Favorite driver')).toBeOnTheScreen();
    expect(within(card('driver-06')).getByText('0.6 km away')).toBeOnTheScreen();
  });

  it("prices each driver from the driver's own strategy, or the flat rates", async () => {
    await showNearby();
    // Maps each driver id to the price text exactly as drawn. It reads props.children, so the
    // price has to stay a single string inside the element with the test id.
    const prices = Object.fromEntries(
      screen
        .getAllByTestId(/^driver-price-/)
        .map((price) => [price.props.testID.replace('driver-price-', ''), price.props.children]),
    );
    // The whole object is compared, so a missing or an extra price fails too. Rounding comes last:
    // for driver-02, 21.40 × 1.0825 + 1.50 is 24.6655, shown as 24.67. That driver names no
    // currency and is priced in dollars.
    expect(prices).toEqual({
      // The night strategy: 4 + 8 × 2.40.
      'driver-03': '$23.20',
      // 5 + 1.25 a kilometre, 0.6 km counted as one.
      'driver-06': '$6.25',
      // 2.60 + 3 × 2.10 + 5 × 1.60 + 15 × 0.30 = 21.40; + 8.25 % + 1.50.
      'driver-02': '$24.67',
      // 2.80 + 3 × 2.30 + 5 × 1.80 + 15 × 0.30 = 23.20; + 8.25 % + 1.50.
      'driver-08': '€26.61',
      // 4 + 1.25 × 2 km.
      'driver-12': '$6.50',
      // 2.50 + 3 × 2 + 5 × 1.50 + 15 × 0.30 = 20.50; + 8.25 % + 1.50.
      'driver-05': '$23.69',
    });
  });

  it('offers at the listed price, and a blocked driver only after the question', async () => {
    await showNearby();
    // Nobody has ordered a ride, so no driver is busy and no question is asked.
    await fireEvent.press(screen.getByRole('button', { name: 'Offer Ride to Kwame Mensah' }));
    expect(fakes.alerts.shown).toEqual([]);
    // The fare handed over is the rounded number on the card, 26.61, and not the 26.614 that the
    // sum gives before rounding.
    expect(onSelectDriver).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'driver-08' }),
      26.61,
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Use Blocked Driver Aisha Haddad' }));
    expect(fakes.alerts.last()).toMatchObject({ title: 'Blocked Driver' });
    // The one call counted after Cancel is the earlier offer to driver-08. The fake still holds
    // the same alert afterwards, so its other button can be pressed next.
    fakes.alerts.press('Cancel');
    expect(onSelectDriver).toHaveBeenCalledTimes(1);
    fakes.alerts.press('Use This Driver');
    expect(onSelectDriver).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'driver-05' }),
      23.69,
    );
    // One tap for the offer to driver-08, a warning when the blocked question opens, and another
    // tap once it is accepted, because that answer runs through the ordinary offer handler. Cancel
    // plays nothing.
    expect(fakes.haptics.plays).toEqual([
      { type: 'impact', strength: expect.any(String) },
      { type: 'notification', pattern: 'warning' },
      { type: 'impact', strength: expect.any(String) },
    ]);
  });
});

describe('a busy driver', () => {
  // With a base of 3, no rate per kilometre and no rider position, the fare comes to exactly 3,
  // which the offer check relies on.
  const busy = (queueCount: number, extra: Partial<Driver> = {}) =>
    driverRecord({ id: 'driver-busy', busy: true, queueCount, rates: { base: 3 }, ...extra });

  it('asks "Driver is Busy" and offers only on "Join Queue"', async () => {
    await showPanel({ drivers: [busy(2)], searchStarted: true });
    expect(screen.getByText('🟡 In Ride')).toBeOnTheScreen();
    expect(screen.getByText('2 riders queued')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Offer Ride to Maya Okafor' }));
    // Compared in full, so Cancel is shown to carry no onPress: dismissing the question cannot
    // send anything.
    expect(fakes.alerts.last()).toEqual({
      title: 'Driver is Busy',
      message:
        'Maya Okafor is currently on a ride with 2 riders already queued. You will be added to their queue. Continue?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Join Queue', onPress: expect.any(Function) },
      ],
    });
    fakes.alerts.press('Cancel');
    expect(onSelectDriver).not.toHaveBeenCalled();
    fakes.alerts.press('Join Queue');
    expect(onSelectDriver).toHaveBeenCalledWith(expect.objectContaining({ id: 'driver-busy' }), 3);
  });

  it('asks the blocked question first, then the busy one', async () => {
    // A queue of 0 leaves the queued riders out of the message, unlike the queue of 2 in the test
    // before.
    await showPanel({ drivers: [busy(0)], blockedDriverIds: ['driver-busy'], searchStarted: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Use Blocked Driver Maya Okafor' }));
    fakes.alerts.press('Use This Driver');
    // Accepting the blocked question calls the same handler as a normal offer press, which then
    // finds the driver busy and asks again. Both titles in this order prove that neither question
    // swallows the other.
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([
      'Blocked Driver',
      'Driver is Busy',
    ]);
    expect(fakes.alerts.last()?.message).toBe(
      'Maya Okafor is currently on a ride. You will be added to their queue. Continue?',
    );
    // The first yes alone must not send the offer; only the answer to the second question does.
    expect(onSelectDriver).not.toHaveBeenCalled();
    fakes.alerts.press('Join Queue');
    expect(onSelectDriver).toHaveBeenCalledTimes(1);
  });
});

describe('the panel without drivers', () => {
  it('scans before the first answer instead of saying none were found', async () => {
    // The list is empty here as in the next test; searchStarted alone decides between scanning and
    // "No Drivers Found".
    await showPanel({ searchStarted: false, onRetry: jest.fn() });
    expect(screen.getByText('Scanning for nearby drivers...')).toBeOnTheScreen();
    expect(screen.queryByText('No Drivers Found')).toBeNull();
  });

  it('offers "Search Again" only with a retry', async () => {
    const onRetry = jest.fn();
    await showPanel({ searchStarted: true, onRetry });
    expect(screen.getByText('No Drivers Found')).toBeOnTheScreen();
    expect(screen.getByText('0 nearby')).toBeOnTheScreen();
    // getByRole throws on two matches, so this also holds the panel to one retry button. Once a
    // search has answered with nobody, the panel withholds onRetry from the header and leaves it
    // to the empty list.
    await fireEvent.press(screen.getByRole('button', { name: 'Search Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('a driver card', () => {
  it('reads "? km away", the rating or "New", and the accepted payments', async () => {
    // No rider position is passed, so none of the three distances can be worked out. The ratings
    // differ on purpose: a's comes from the default record, b's exists with an average of 0, and c
    // has none.
    const drivers = [
      driverRecord({ id: 'a', fullName: 'Ann Ray', paymentTypes: ['Cash', 'Zelle'] }),
      driverRecord({
        id: 'b',
        fullName: 'Bo Lee',
        rating: { average: 0, count: 0, breakdown: {} },
      }),
      driverRecord({ id: 'c', fullName: 'Cy Moe', rating: undefined }),
    ];
    await showPanel({ drivers, searchStarted: true });
    expect(screen.getAllByText('? km away')).toHaveLength(3);
    expect(within(card('a')).getByText('4.8')).toBeOnTheScreen();
    // A rating record with no votes still reads "0.0"; "New" is kept for a driver without any
    // rating record.
    expect(within(card('b')).getByText('0.0')).toBeOnTheScreen();
    expect(within(card('c')).getByText('New')).toBeOnTheScreen();
    // The button's name carries the count and the driver, so that it stays distinct from the same
    // button on the other cards.
    await fireEvent.press(
      screen.getByRole('button', { name: '2 types, accepted payments of Ann Ray' }),
    );
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Accepted Payments',
      message: 'Cash\nZelle',
    });
    expect(within(card('b')).getByText('None')).toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole('button', { name: 'None, accepted payments of Bo Lee' }),
    );
    expect(fakes.alerts.last()?.message).toBe('No payment info available');
    await fireEvent.press(screen.getByRole('button', { name: 'Profile of Cy Moe' }));
    expect(props.onViewProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 'c' }));
  });
});

describe('the minutes to the pickup and the arrival', () => {
  const timing = (id: string) => screen.getByTestId(`driver-timing-${id}`);

  it('stand on each card that has them, and change nothing else', async () => {
    // The panel has to stay mounted while its props change, since the point is to compare the same
    // cards before and after the times arrive.
    const panel = liveProps(DriverFindingPanel);
    const drivers = ['a', 'b', 'c'].map((id) => driverRecord({ id }));
    // Built in local time, as is the expected clock text, so the result does not depend on the
    // time zone of the machine.
    const listedAt = new Date(2026, 11, 25, 15, 0, 0).getTime();
    panel.set({
      drivers,
      riderPosition: RIDER,
      routeDuration: 600,
      listedAt,
      searchStarted: true,
      ...handlers(),
    });
    await renderApp({ index: withServerReads(panel.Drawn) }, '/');
    await screen.findByTestId('driver-finding-panel');
    // Taken while no pickup time is known, as the reference for the comparison after the change.
    const before = drivers.map(({ id }) => cardTree(screen.toJSON(), id));
    // The timing element exists even when it has nothing to say, so the lookup succeeds before the
    // times come.
    expect(timing('a')).toHaveTextContent('');

    // The edges of the rounding: 61 s goes up to 2 min, 0 s still reads 1 min, and 600 s is an
    // exact 10 min. The last entry belongs to no listed driver and must do no harm.
    await panel.change({
      pickupSeconds: new Map([
        ['a', 61],
        ['b', 0],
        ['c', 600],
        ['elsewhere', 30],
      ]),
    });
    // 15:00 + 61 s + 10 min is 15:11:01: arrived by 15:12.
    const at = (minutes: number) => clockText(new Date(2026, 11, 25, 15, minutes));
    expect(within(timing('a')).getByText('2 min')).toBeOnTheScreen();
    expect(within(timing('a')).getByText(`Arrive by ${at(12)}`)).toBeOnTheScreen();
    expect(within(timing('b')).getByText('1 min')).toBeOnTheScreen();
    // The arrival counts the real 0 s and not the 1 min shown: 15:00 plus the 10 min route is
    // 15:10. For c it is 15:00 + 10 min + 10 min, so 15:20.
    expect(within(timing('b')).getByText(`Arrive by ${at(10)}`)).toBeOnTheScreen();
    expect(within(timing('c')).getByText(`Arrive by ${at(20)}`)).toBeOnTheScreen();
    const after = drivers.map(({ id }) => cardTree(screen.toJSON(), id));
    // Apart from the timing line the cards must match node for node, so a late answer cannot shift
    // or restyle anything else on them.
    expect(after.map(withoutTiming)).toEqual(before.map(withoutTiming));

    // The next answer moves the arrival with it.
    await panel.change({ pickupSeconds: new Map([['b', 119]]), listedAt: listedAt + 5 * 60_000 });
    // 119 s rounds up to 2 min. The list is now from 15:05, and 15:05 + 1:59 + 10:00 is 15:16:59,
    // shown as 15:17.
    expect(within(timing('b')).getByText('2 min')).toBeOnTheScreen();
    expect(within(timing('b')).getByText(`Arrive by ${at(17)}`)).toBeOnTheScreen();
    // The new map replaces the old one, so a driver missing from it loses the earlier time instead
    // of keeping a stale one.
    expect(timing('a')).toHaveTextContent('');
  });

  it('says a busy driver is finishing a trip, with the place in the queue, and no pickup time', async () => {
    const drivers = [
      driverRecord({ id: 'free' }),
      driverRecord({ id: 'busy-0', busy: true, queueCount: 0 }),
      driverRecord({ id: 'busy-2', busy: true, queueCount: 2 }),
      driverRecord({ id: 'busy-x', busy: true, queueCount: undefined }),
    ];
    // The busy drivers get a time as well, so its absence from their cards is a decision of the
    // card and not a gap in the data.
    const pickupSeconds = new Map(drivers.map(({ id }) => [id, 120]));
    await showPanel({ drivers, routeDuration: 600, pickupSeconds, searchStarted: true });
    // The clock time is left open, because without listedAt the panel counts from the moment it
    // was opened.
    expect(timing('free')).toHaveTextContent(/^Pickup in 2 min · Arrive by /);
    expect(timing('busy-0')).toHaveTextContent("Finishing a trip · you'd be next in line");
    // The place is the queue plus one: two riders waiting make this rider 3rd, and an empty queue
    // makes them next. With no count known, the card names no place.
    expect(timing('busy-2')).toHaveTextContent("Finishing a trip · 2 riders queued · you'd be 3rd");
    expect(timing('busy-x')).toHaveTextContent('Finishing a trip');
    for (const id of ['busy-0', 'busy-2', 'busy-x']) {
      expect(within(timing(id)).queryByText(/min$/)).toBeNull();
    }
  });
});

describe('offers while another is on its way, and drivers who declined', () => {
  it('disables every offer while one is in flight, and marks a driver who declined', async () => {
    const panel = liveProps(DriverFindingPanel);
    const drivers = [
      driverRecord({ id: 'a', fullName: 'Ann Ray' }),
      driverRecord({ id: 'b', fullName: 'Bo Lee' }),
      driverRecord({ id: 'c', fullName: 'Cy Moe' }),
    ];
    // One driver is blocked so that both kinds of offer button are on the screen while the offer
    // is in flight.
    panel.set({
      drivers,
      searchStarted: true,
      blockedDriverIds: ['c'],
      isOfferInFlight: true,
      ...handlers(),
    });
    await renderApp({ index: withServerReads(panel.Drawn) }, '/');
    await screen.findByTestId('driver-finding-panel');
    // Looked up afresh at every use, because the panel is redrawn between the checks.
    const offerTo = (name: string) => screen.getByRole('button', { name: `Offer Ride to ${name}` });
    const useBlocked = () => screen.getByRole('button', { name: 'Use Blocked Driver Cy Moe' });
    expect(offerTo('Ann Ray')).toBeDisabled();
    expect(offerTo('Bo Lee')).toBeDisabled();
    expect(useBlocked()).toBeDisabled();
    await fireEvent.press(offerTo('Ann Ray'));
    expect(onSelectDriver).not.toHaveBeenCalled();

    // Both props change together: the end of the flight frees the other two cards, while Ann's
    // stays disabled by the refusal alone.
    await panel.change({ isOfferInFlight: false, declinedDriverIds: new Set(['a']) });
    expect(within(card('a')).getByText('Declined')).toBeOnTheScreen();
    expect(offerTo('Ann Ray')).toBeDisabled();
    expect(offerTo('Bo Lee')).toBeEnabled();
    expect(useBlocked()).toBeEnabled();
    await fireEvent.press(offerTo('Bo Lee'));
    // The default record comes out at a fare of 0, and the offer is still sent with it.
    expect(onSelectDriver).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }), 0);
  });

  it('sends no offer from a question answered after another offer started', async () => {
    const panel = liveProps(DriverFindingPanel);
    const busy = driverRecord({ id: 'busy', fullName: 'Bo Lee', busy: true, queueCount: 1 });
    panel.set({ drivers: [busy], searchStarted: true, ...handlers() });
    await renderApp({ index: withServerReads(panel.Drawn) }, '/');
    await screen.findByTestId('driver-finding-panel');
    await fireEvent.press(screen.getByRole('button', { name: 'Offer Ride to Bo Lee' }));
    // The question is already open when the flag changes. Its button keeps the callback from the
    // earlier render, which sees the new value only because the panel reads it from a ref
    // refreshed after every render. Reading the props captured when the question was asked would
    // send a second offer.
    await panel.change({ isOfferInFlight: true });
    fakes.alerts.press('Join Queue');
    expect(onSelectDriver).not.toHaveBeenCalled();
  });
});

describe('a list that holds still under the finger', () => {
  const at = (id: string, km: number) => driverRecord({ id, location: kmNorth(km) });
  // Ids in drawn order: slice(12) cuts the twelve characters of "driver-card-", so
  // "driver-card-near" gives "near". The pattern accepts lowercase letters only, which the ids
  // used in this group must respect.
  const drawnIds = () =>
    screen
      .getAllByTestId(/^driver-card-[a-z]+$/)
      .map((node) => String(node.props.testID).slice(12));

  it('keeps the cards in place through a refresh, and brings newcomers in on request', async () => {
    const panel = liveProps(DriverFindingPanel);
    panel.set({
      drivers: [at('near', 1), at('mid', 2), at('far', 3)],
      riderPosition: RIDER,
      searchStarted: true,
      ...handlers(),
    });
    await renderApp({ index: withServerReads(panel.Drawn) }, '/');
    await screen.findByTestId('driver-finding-panel');
    expect(drawnIds()).toEqual(['near', 'mid', 'far']);

    // Everyone moved: drawn afresh, the order would be the other way round; one left, one came.
    await panel.change({ drivers: [at('new', 0.5), at('far', 1), at('near', 3)] });
    // The two cards that remain keep their old order although "far" is now the nearer one. "mid"
    // has left the answer and goes at once, while "new" waits, and the count of 2 leaves it out.
    expect(drawnIds()).toEqual(['near', 'far']);
    expect(screen.getByText('2 nearby')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Show 1 more driver' }));
    // Asking for the newcomer also sorts the list again, by the new distances of 0.5, 1 and 3 km.
    expect(drawnIds()).toEqual(['new', 'far', 'near']);
    expect(screen.queryByRole('button', { name: /more driver/ })).toBeNull();
  });

  it('draws afresh in the order the rider chooses, and keeps the choice for the next ride', async () => {
    // Price and distance pull in opposite directions, 3 km at a base of 3 against 1 km at a base
    // of 9, so the two orders cannot give the same list.
    const drivers = [
      driverRecord({ id: 'cheap', location: kmNorth(3), rates: { base: 3 } }),
      driverRecord({ id: 'dear', location: kmNorth(1), rates: { base: 9 } }),
    ];
    await showPanel({ drivers, riderPosition: RIDER, searchStarted: true });
    expect(drawnIds()).toEqual(['dear', 'cheap']);
    const cheapest = () => screen.getByRole('radio', { name: 'Cheapest' });
    expect(screen.getByRole('radio', { name: 'Best match' })).toBeChecked();
    await fireEvent.press(cheapest());
    // The choice lands once a read of the stored order still on its way is cancelled.
    await waitFor(() => expect(cheapest()).toBeChecked());
    expect(drawnIds()).toEqual(['cheap', 'dear']);
    // Waited for, because the choice shows on the screen without waiting for the write. The stored
    // value is JSON, hence the inner quotes.
    await waitFor(() =>
      expect(fakes.keyValueStore.entries.get(DRIVER_SORT_KEY)).toBe('"cheapest"'),
    );

    // The next ride's list, in a new run of the app on this device.
    await showPanel({ drivers, riderPosition: RIDER, searchStarted: true });
    // The stored order is read asynchronously, so the new panel may first be drawn with the
    // default one.
    await waitFor(() => expect(cheapest()).toBeChecked());
    expect(drawnIds()).toEqual(['cheap', 'dear']);
  });

  it('shows the default order, and writes nothing, when the stored choice cannot be read', async () => {
    // Planted before the panel is drawn, so that the first read already meets text that is not
    // valid JSON.
    fakes.keyValueStore.entries.set(DRIVER_SORT_KEY, '{not json');
    await showPanel({ drivers: [driverRecord({ id: 'a' })], searchStarted: true });
    expect(screen.getByRole('radio', { name: 'Best match' })).toBeChecked();
    // The broken value is still there unchanged: falling back to the default is not treated as a
    // choice to store.
    expect(fakes.keyValueStore.entries.get(DRIVER_SORT_KEY)).toBe('{not json');
  });
});

describe('the price explained', () => {
  it('opens from the price with lines that add up to it', async () => {
    await showPanel({
      drivers: [driverRecord({ id: 'a', fullName: 'Ann Ray', rates: { base: 2, perKm: 1.5 } })],
      searchStarted: true,
    });
    await fireEvent.press(
      screen.getByRole('button', { name: 'Price $3.50 of Ann Ray, how it is made' }),
    );
    const dialog = within(screen.getByTestId('fare-breakdown'));
    expect(dialog.getByText('Price of Ann Ray')).toBeOnTheScreen();
    expect(dialog.getByText(/^Ann has no fare plan in force/)).toBeOnTheScreen();
    // The last amount is the total of the ones before it: 2.00 base + 1.50 for one kilometre, the
    // least that is charged when the distance is unknown, makes 3.50.
    expect(
      dialog.getAllByTestId('fare-line-amount').map((amount) => amount.props.children),
    ).toEqual(['$2.00', '$1.50', '$3.50']);
    // Searched within the dialog, because the panel behind it has a "Close" of its own that would
    // cancel the search.
    await fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('fare-breakdown')).toBeNull();
  });
});

/**
 * Gives fresh profile and cancel mocks on every call but the shared onSelectDriver, which the
 * tests check for offers.
 */
function handlers() {
  return { onSelectDriver, onViewProfile: jest.fn(), onCancel: jest.fn() };
}

/** A card as drawn, without its timing line. */
function withoutTiming(node: DrawnNode): DrawnNode {
  // Text is a leaf and is kept as it is, so a changed word on a card still shows up in the
  // comparison.
  if (typeof node === 'string') return node;
  // Drops the timing element with everything in it, then does the same at every deeper level. A
  // node without a test id turns into the text "undefined", which does not match the prefix, and
  // so stays.
  const children = node.children
    ?.filter(
      (child) =>
        typeof child === 'string' || !String(child.props.testID).startsWith('driver-timing-'),
    )
    .map(withoutTiming);
  // Returns a copy and leaves the drawn tree untouched. Missing children become null, so childless
  // nodes compare equal.
  return { ...node, children: children ?? null };
}
