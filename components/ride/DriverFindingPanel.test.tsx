import { fireEvent, screen, within } from 'expo-router/testing-library';

import type { Driver, LatLng } from '@/services/api/records';
import { blockedService } from '@/services/blockedService';
import { favoritesService } from '@/services/favoritesService';
import { riderService } from '@/services/riderService';
import { driverRecord } from '@/test/records';
import { cardTree, withoutPickupTime } from '@/test/driverCardTree';
import { liveProps } from '@/test/liveProps';
import { renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { DriverFindingPanel, type DriverFindingPanelProps } from './DriverFindingPanel';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

// Far enough north of town that only the drivers placed here are near.
const RIDER: LatLng = { lat: 32.45, lng: -98.202 };
const KM = 1 / 111.1951;
const kmNorth = (km: number): LatLng => ({ lat: RIDER.lat + km * KM, lng: RIDER.lng });
const EIGHT_MILES = 8;
const FIFTEEN_MINUTES = 900;

let props: DriverFindingPanelProps;
const onSelectDriver = jest.fn();

async function showPanel(overrides: Partial<DriverFindingPanelProps>) {
  props = {
    drivers: [],
    onSelectDriver,
    onViewProfile: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  await renderApp({ index: () => <DriverFindingPanel {...props} /> }, '/');
  await screen.findByTestId('driver-finding-panel');
}

const cardIds = () =>
  screen.getAllByTestId(/^driver-card-driver-\d+$/).map((card) => card.props.testID as string);
const card = (id: string) => screen.getByTestId(`driver-card-${id}`);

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

  async function showNearby() {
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

  it('lists the favourite first and the nearest blocked driver last, dimmed', async () => {
    const drivers = await showNearby();
    expect(drivers.map((driver) => driver.id)[0]).toBe('driver-05');
    expect(screen.getByText('6 nearby')).toBeOnTheScreen();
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
    expect(blocked.queryByRole('button', { name: /^Offer Ride/ })).toBeNull();
    expect(blocked.getByTestId('driver-card-content-driver-05')).toHaveStyle({ opacity: 0.4 });
    expect(within(card('driver-03')).getByLabelText('Favorite driver')).toBeOnTheScreen();
    expect(within(card('driver-06')).getByText('0.6 km away')).toBeOnTheScreen();
  });

  it("prices each driver from the driver's own strategy, or the flat rates", async () => {
    await showNearby();
    const prices = Object.fromEntries(
      screen
        .getAllByTestId(/^driver-price-/)
        .map((price) => [price.props.testID.replace('driver-price-', ''), price.props.children]),
    );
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
    expect(onSelectDriver).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'driver-08' }),
      26.61,
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Use Blocked Driver Aisha Haddad' }));
    expect(fakes.alerts.last()).toMatchObject({ title: 'Blocked Driver' });
    fakes.alerts.press('Cancel');
    expect(onSelectDriver).toHaveBeenCalledTimes(1);
    fakes.alerts.press('Use This Driver');
    expect(onSelectDriver).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'driver-05' }),
      23.69,
    );
    expect(fakes.haptics.plays).toEqual([
      { type: 'impact', strength: expect.any(String) },
      { type: 'notification', pattern: 'warning' },
      { type: 'impact', strength: expect.any(String) },
    ]);
  });
});

describe('a busy driver', () => {
  const busy = (queueCount: number, extra: Partial<Driver> = {}) =>
    driverRecord({ id: 'driver-busy', busy: true, queueCount, rates: { base: 3 }, ...extra });

  it('asks "Driver is Busy" and offers only on "Join Queue"', async () => {
    await showPanel({ drivers: [busy(2)], searchStarted: true });
    expect(screen.getByText('🟡 In Ride')).toBeOnTheScreen();
    expect(screen.getByText('2 riders queued')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Offer Ride to Maya Okafor' }));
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
    await showPanel({ drivers: [busy(0)], blockedDriverIds: ['driver-busy'], searchStarted: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Use Blocked Driver Maya Okafor' }));
    fakes.alerts.press('Use This Driver');
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([
      'Blocked Driver',
      'Driver is Busy',
    ]);
    expect(fakes.alerts.last()?.message).toBe(
      'Maya Okafor is currently on a ride. You will be added to their queue. Continue?',
    );
    expect(onSelectDriver).not.toHaveBeenCalled();
    fakes.alerts.press('Join Queue');
    expect(onSelectDriver).toHaveBeenCalledTimes(1);
  });
});

describe('the panel without drivers', () => {
  it('scans before the first answer instead of saying none were found', async () => {
    await showPanel({ searchStarted: false, onRetry: jest.fn() });
    expect(screen.getByText('Scanning for nearby drivers...')).toBeOnTheScreen();
    expect(screen.queryByText('No Drivers Found')).toBeNull();
  });

  it('offers "Search Again" only with a retry', async () => {
    const onRetry = jest.fn();
    await showPanel({ searchStarted: true, onRetry });
    expect(screen.getByText('No Drivers Found')).toBeOnTheScreen();
    expect(screen.getByText('0 nearby')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Search Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('a driver card', () => {
  it('reads "? km away", the rating or "New", and the accepted payments', async () => {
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
    expect(within(card('b')).getByText('0.0')).toBeOnTheScreen();
    expect(within(card('c')).getByText('New')).toBeOnTheScreen();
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

describe('the minutes to the pickup', () => {
  it('stand beside the distance of the drivers that have them, and change nothing else', async () => {
    const panel = liveProps(DriverFindingPanel);
    const drivers = ['a', 'b', 'c'].map((id) => driverRecord({ id }));
    panel.set({ drivers, riderPosition: RIDER, searchStarted: true, ...handlers() });
    await renderApp({ index: panel.Drawn }, '/');
    await screen.findByTestId('driver-finding-panel');
    const before = drivers.map(({ id }) => cardTree(screen.toJSON(), id));

    await panel.change({
      pickupSeconds: new Map([
        ['a', 61],
        ['b', 0],
        ['c', 600],
        ['elsewhere', 30],
      ]),
    });
    expect(within(card('a')).getByText('2 min')).toBeOnTheScreen();
    expect(within(card('b')).getByText('1 min')).toBeOnTheScreen();
    expect(within(card('c')).getByText('10 min')).toBeOnTheScreen();
    const after = drivers.map(({ id }) => cardTree(screen.toJSON(), id));
    expect(after).not.toEqual(before);
    expect(after.map(withoutPickupTime)).toEqual(before);

    await panel.change({ pickupSeconds: new Map([['b', 119]]) });
    expect(within(card('b')).getByText('2 min')).toBeOnTheScreen();
    expect(cardTree(screen.toJSON(), 'a')).toEqual(before[0]);
    expect(cardTree(screen.toJSON(), 'c')).toEqual(before[2]);
  });
});

function handlers() {
  return { onSelectDriver, onViewProfile: jest.fn(), onCancel: jest.fn() };
}
