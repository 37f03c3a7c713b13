/*
 * Runs usePickupTimes against the real routing request, first alone through renderHook and then
 * feeding DriverFindingPanel. A spy on the service counts and times the requests, while expected
 * values come from calling getPickupTimes directly. The cases cover when a request goes out, which
 * answer wins when two overlap, and what remains after a failure. Failures are made by pointing
 * config.routingUrl at a local port, so the order of that change and the next render matters.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';

import { config } from '@/config';
import type { Driver, LatLng } from '@/services/api/records';
import { getPickupTimes, routingService } from '@/services/routingService';
import { createQueryClient } from '@/state/queryClient';
import { withServerReads } from '@/state/serverReads';
import { cardTree } from '@/test/driverCardTree';
import { liveProps } from '@/test/liveProps';
import { driverRecord } from '@/test/records';
import { renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { DriverFindingPanel } from './DriverFindingPanel';
import { usePickupTimes } from './usePickupTimes';
import { deferred } from '@/test/until';

setUpSandboxedApp({ signedIn: true });

const PICKUP: LatLng = { lat: 32.2302, lng: -98.1887 };
const NEAR: LatLng = { lat: 32.235, lng: -98.185 };
const FAR: LatLng = { lat: 32.2125, lng: -98.2113 };
/**
 * A driver here is sent with the request but gets no entry in the result, unlike one without a
 * location, who is not sent at all.
 */
const OFF_THE_MAP: LatLng = { lat: 35.5, lng: -98.2 };

const located = (id: string, location: LatLng) => driverRecord({ id, location });

type Props = { drivers: readonly Driver[]; pickup: LatLng | null };

async function timesOf(drivers: readonly Driver[], pickup: LatLng | null = PICKUP) {
  // Made once per call, outside the wrapper, so that rerenders share one query cache; a client
  // made inside it would start empty on each render and spoil the request counts.
  const client = createQueryClient();
  return renderHook((props: Props) => usePickupTimes(props.drivers, props.pickup), {
    initialProps: { drivers, pickup },
    wrapper: ({ children }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    ),
  });
}

/** The real request, and a way to wait until the hook has read its answer. */
function watchAsks() {
  // With no mock implementation the spy passes calls through, so the answers are real ones.
  const spy = jest.spyOn(routingService, 'getPickupTimes');
  return {
    spy,
    // `call` counts from zero in the order the requests were made, and that request must already
    // have gone out, or there is no result to await. Waiting inside act lets the hook's state
    // update settle before the next assertion.
    async answered(call: number) {
      await act(async () => {
        await spy.mock.results[call].value;
      });
    },
  };
}

describe('usePickupTimes', () => {
  it('asks once per list of drivers and gives the times by driver', async () => {
    const { spy } = watchAsks();
    const drivers = [located('near', NEAR), located('far', FAR), located('lost', OFF_THE_MAP)];
    const unplaced = driverRecord({ id: 'unplaced', location: undefined });
    // Called through the import and not through routingService, so the spy does not count it and
    // the single-call check below still holds.
    const [near, far] = await getPickupTimes([NEAR, FAR], PICKUP);
    const hook = await timesOf([...drivers, unplaced]);
    await waitFor(() => expect(hook.result.current.size).toBe(2));
    expect(hook.result.current).toEqual(
      new Map([
        ['near', near],
        ['far', far],
      ]),
    );
    // Three positions for four drivers: the unplaced one is left out, the rest keep their list
    // order.
    expect(spy.mock.calls).toEqual([[[NEAR, FAR, OFF_THE_MAP], PICKUP]]);

    // The same drivers at the same places, as a later search would list them.
    await hook.rerender({ drivers: drivers.map((driver) => ({ ...driver })), pickup: PICKUP });
    // New arrays and objects with equal ids and places must not cause a request, and neither does
    // a driver without a location.
    await hook.rerender({ drivers: [...drivers, unplaced], pickup: { ...PICKUP } });
    expect(spy).toHaveBeenCalledTimes(1);

    // The search ends: its times go with it.
    await hook.rerender({ drivers, pickup: null });
    expect(hook.result.current.size).toBe(0);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without a pickup or without a placed driver', async () => {
    const { spy } = watchAsks();
    const hook = await timesOf([located('near', NEAR)], null);
    await hook.rerender({ drivers: [driverRecord({ location: undefined })], pickup: PICKUP });
    await hook.rerender({ drivers: [], pickup: PICKUP });
    expect(spy).not.toHaveBeenCalled();
    expect(hook.result.current.size).toBe(0);
  });

  it('keeps the answer for the newer list when the older one answers late', async () => {
    const { spy, answered } = watchAsks();
    const held = deferred();
    // Only the first request is held back; the second, for the nearer place, goes straight through
    // and answers first.
    spy.mockImplementationOnce((positions, pickup) =>
      held.promise.then(() => getPickupTimes(positions, pickup)),
    );
    const [near] = await getPickupTimes([NEAR], PICKUP);
    const hook = await timesOf([located('moving', FAR)]);
    await hook.rerender({ drivers: [located('moving', NEAR)], pickup: PICKUP });
    await waitFor(() => expect(hook.result.current).toEqual(new Map([['moving', near]])));

    held.resolve();
    await answered(0);
    const [far] = (await spy.mock.results[0].value) as number[];
    // Proves the late answer really differs, so the last check would notice if it replaced the
    // newer one. A missing near time becomes Infinity and fails here.
    expect(far).toBeGreaterThan(near ?? Infinity);
    expect(hook.result.current).toEqual(new Map([['moving', near]]));
  });

  it('keeps the times it has when a later request fails', async () => {
    const { answered } = watchAsks();
    const hook = await timesOf([located('moving', FAR)]);
    await answered(0);
    await waitFor(() => expect(hook.result.current.size).toBe(1));
    const before = hook.result.current;
    config.routingUrl = 'http://127.0.0.1:9/routing';
    await hook.rerender({ drivers: [located('moving', NEAR)], pickup: PICKUP });
    await answered(1);
    // Compared by identity: the hook must hand back the very same Map, not an equal copy.
    expect(hook.result.current).toBe(before);
  });
});

describe('a driver list whose pickup times fail', () => {
  function Listed(props: { drivers: readonly Driver[]; withTimes: boolean }) {
    const times = usePickupTimes(props.drivers, props.withTimes ? PICKUP : null);
    return (
      <DriverFindingPanel
        drivers={props.drivers}
        riderPosition={PICKUP}
        searchStarted
        pickupSeconds={times}
        onSelectDriver={jest.fn()}
        onViewProfile={jest.fn()}
        onCancel={jest.fn()}
      />
    );
  }

  it('draws the cards exactly as without them', async () => {
    const { answered } = watchAsks();
    const drivers = [located('near', NEAR), located('far', FAR)];
    const list = liveProps(Listed);
    list.set({ drivers, withTimes: false });
    await renderApp({ index: withServerReads(list.Drawn) }, '/');
    await screen.findByTestId('driver-finding-panel');
    const without = drivers.map(({ id }) => cardTree(screen.toJSON(), id));

    // Set before the pickup is given. Without a pickup nothing has been asked yet, so request 0 is
    // the one that fails.
    config.routingUrl = 'http://127.0.0.1:9/routing';
    await list.change({ withTimes: true });
    await answered(0);
    // A failed request resolves to an empty list and does not reject, which is why answered(0)
    // above can await it.
    await expect(routingService.getPickupTimes([NEAR], PICKUP)).resolves.toEqual([]);
    expect(drivers.map(({ id }) => cardTree(screen.toJSON(), id))).toEqual(without);
    expect(screen.queryByText(/^\d+ min$/)).toBeNull();
  });

  it('draws the minutes when the times come', async () => {
    const list = liveProps(Listed);
    list.set({ drivers: [located('near', NEAR)], withTimes: true });
    const [seconds] = await getPickupTimes([NEAR], PICKUP);
    await renderApp({ index: withServerReads(list.Drawn) }, '/');
    // Minutes are rounded up, so 61 seconds reads as "2 min".
    expect(await screen.findByText(`${Math.ceil((seconds ?? 0) / 60)} min`)).toBeOnTheScreen();
  });
});
