import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OfflineNotice } from '@/components/OfflineBanner';
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import { createNetworkStore, NetworkProvider, useNetwork } from './NetworkProvider';

let fakes: PlatformFakes;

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

    fakes.connectivity.report({ isConnected: null, isInternetReachable: null });
    expect(store.getSnapshot()).toEqual({ isConnected: true, isInternetReachable: null });

    store.stop();
    expect(fakes.connectivity.subscriberCount).toBe(0);
  });

  it('stays online, silently, when the monitor cannot be loaded', () => {
    fakes.connectivity.makeUnavailable();
    const store = createNetworkStore();
    store.start();

    fakes.connectivity.report({ isConnected: false });

    expect(store.getSnapshot().isConnected).toBe(true);
  });
});

function Reader() {
  const { isConnected, isInternetReachable } = useNetwork();
  return <Text>{`connected ${isConnected}, reachable ${isInternetReachable}`}</Text>;
}

it('draws the offline banner while disconnected and removes it at once on reconnection', async () => {
  const { unmount } = await render(
    <NetworkProvider>
      <Reader />
      <OfflineNotice />
    </NetworkProvider>,
  );
  expect(screen.queryByText('No internet connection')).not.toBeOnTheScreen();

  await act(async () =>
    fakes.connectivity.report({ isConnected: false, isInternetReachable: false }),
  );
  expect(screen.getByText('No internet connection')).toBeOnTheScreen();
  expect(screen.getByText('connected false, reachable false')).toBeOnTheScreen();

  await act(async () =>
    fakes.connectivity.report({ isConnected: true, isInternetReachable: null }),
  );
  expect(screen.queryByText('No internet connection')).not.toBeOnTheScreen();
  expect(screen.getByText('connected true, reachable null')).toBeOnTheScreen();

  await unmount();
  expect(fakes.connectivity.subscriberCount).toBe(0);
});

it('refuses a reader outside the provider', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Reader />)).rejects.toThrow(
    'useNetwork must be used inside NetworkProvider',
  );
  jest.restoreAllMocks();
});
