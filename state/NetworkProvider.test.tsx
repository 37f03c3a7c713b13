/*
 * Checks the network store by itself against a faked connectivity monitor, then the hook's refusal
 * to run without a provider. The store tests push reports through the fake and read the snapshot
 * straight back, so they need no rendering.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import { createNetworkStore, useNetwork } from './NetworkProvider';

let fakes: PlatformFakes;

// Fresh fakes for each test, so a monitor made unavailable in one does not carry over.
beforeEach(() => {
  fakes = installPlatformFakes();
});

describe('the store', () => {
  it('starts online and takes each report, an open connected flag counting as connected', () => {
    const store = createNetworkStore();
    expect(store.getSnapshot()).toEqual({ isConnected: true, isInternetReachable: true });
    store.start();

    fakes.connectivity.report({ isConnected: false, isInternetReachable: false });
    expect(store.getSnapshot()).toEqual({ isConnected: false, isInternetReachable: false });

    // Follows an offline report, so the true below comes from the null flag and not from the
    // starting state.
    fakes.connectivity.report({ isConnected: null, isInternetReachable: null });
    expect(store.getSnapshot()).toEqual({ isConnected: true, isInternetReachable: null });

    store.stop();
    expect(fakes.connectivity.subscriberCount).toBe(0);
  });

  it('stays online, silently, when the monitor cannot be loaded', () => {
    fakes.connectivity.makeUnavailable();
    const store = createNetworkStore();
    store.start();

    // The starting state must survive this offline report, as start could not attach to the
    // monitor.
    fakes.connectivity.report({ isConnected: false });

    expect(store.getSnapshot().isConnected).toBe(true);
  });
});

function Reader() {
  const { isConnected, isInternetReachable } = useNetwork();
  return <Text>{`connected ${isConnected}, reachable ${isInternetReachable}`}</Text>;
}

it('refuses a reader outside the provider', async () => {
  // React logs errors thrown while rendering, which would clutter the output of this expected
  // failure.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Reader />)).rejects.toThrow(
    'useNetwork must be used inside NetworkProvider',
  );
  jest.restoreAllMocks();
});
