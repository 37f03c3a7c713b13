/*
 * Drives the real `NetworkProvider` with connectivity reports from the fake, and watches both a
 * reader of the network state and the offline notice beneath the same provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkProvider, useNetwork } from '@/state/NetworkProvider';
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import { OfflineNotice } from './OfflineBanner';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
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

  // Reachability is still unknown (null) here, yet the banner has to go: `OfflineNotice` looks at
  // `isConnected` alone.
  await act(async () =>
    fakes.connectivity.report({ isConnected: true, isInternetReachable: null }),
  );
  expect(screen.queryByText('No internet connection')).not.toBeOnTheScreen();
  expect(screen.getByText('connected true, reachable null')).toBeOnTheScreen();

  // The provider must give up its connectivity subscription on unmount, or each mount would leave
  // a listener behind.
  await unmount();
  expect(fakes.connectivity.subscriberCount).toBe(0);
});
