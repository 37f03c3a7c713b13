import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { riderService } from '@/services/riderService';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import { AuthProvider, useAuth } from './AuthProvider';
import { provideSignedInCode } from './signedInCode';
import { RideProvider, useRide } from './RideProvider';

// The navigation kit is a device facility here: the session gate only needs a path and a replace.
// (expo-router's own test renderer switches to fake timers, which cannot run beside a real server.)
jest.mock('expo-router', () => ({
  useSegments: () => [],
  useRouter: () => ({ replace: () => {} }),
}));

const { fakes } = setUpSandboxedApp();
// Without the root layout, which names the module holding the holders' code with home's.
provideSignedInCode(() => import('./signedInRider'));

function RideStatus() {
  const { activeRide } = useRide();
  const { user, signOut } = useAuth();
  return (
    <Text onPress={() => void signOut()}>
      {user ? 'signed in' : 'signed out'}: {activeRide?.status ?? 'no ride'}
    </Text>
  );
}

function Holders({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <RideProvider>{children}</RideProvider>
    </AuthProvider>
  );
}

it('throws when read outside its provider', async () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<RideStatus />)).rejects.toThrow('useRide must be used inside RideProvider');
  quiet.mockRestore();
});

it('follows the restored rider: shows the server ride, and ends the watch and listeners at sign-out', async () => {
  await signInNewRider();
  await riderService.requestRide(
    { lat: 32.221, lng: -98.202, address: 'Courthouse Square' },
    { lat: 32.229, lng: -98.191, address: 'Lake Road' },
    0,
  );

  const { unmount } = await render(
    <Holders>
      <RideStatus />
    </Holders>,
  );

  expect(await screen.findByText('signed in: pending')).toBeTruthy();
  await waitFor(() => expect(fakes.location.activeWatches).toHaveLength(1));
  expect(fakes.push.subscriberCounts).toEqual({ foreground: 1, opened: 1 });

  screen.getByText('signed in: pending').props.onPress();
  expect(await screen.findByText(/^signed out/)).toBeTruthy();
  expect(fakes.location.activeWatches).toEqual([]);
  expect(fakes.push.subscriberCounts).toEqual({ foreground: 0, opened: 0 });
  await unmount();
});
