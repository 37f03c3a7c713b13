import { render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { apiClient } from '@/services/api/apiClient';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import { AuthProvider, useAuth } from './AuthProvider';
import { provideSignedInCode } from './signedInCode';
import { SavedPlacesProvider, useSavedPlaces } from './SavedPlacesProvider';

// The session gate only needs a path and a replace (expo-router's own test renderer switches to
// fake timers, which cannot run beside a real server).
jest.mock('expo-router', () => ({
  useSegments: () => [],
  useRouter: () => ({ replace: () => {} }),
}));

setUpSandboxedApp();
// Without the root layout, which names the module holding the holders' code with home's.
provideSignedInCode(() => import('./signedInRider'));

/** Hydrates once a rider is signed in, as the app shell does, and lists the places. */
function Places() {
  const { user } = useAuth();
  const { places, isLoaded, isHydrated, hydrateFromApi } = useSavedPlaces();
  useEffect(() => {
    if (user) void hydrateFromApi();
  }, [user, hydrateFromApi]);
  return (
    <Text>
      {isLoaded ? 'loaded' : 'loading'} {isHydrated ? 'hydrated' : 'not hydrated'}:{' '}
      {places.map((place) => place.name).join(', ')}
    </Text>
  );
}

function PlaceCount() {
  return <Text>{useSavedPlaces().places.length}</Text>;
}

it('throws when read outside its provider', async () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<PlaceCount />)).rejects.toThrow(
    'useSavedPlaces must be used inside SavedPlacesProvider',
  );
  quiet.mockRestore();
});

it('hydrates from the restored rider’s profile', async () => {
  await signInNewRider();
  await apiClient.patch('/rider/profile', {
    savedLocations: [{ name: 'Home', lat: 32.2 }, { name: 'Gym' }],
  });

  const { unmount } = await render(
    <AuthProvider>
      <SavedPlacesProvider>
        <Places />
      </SavedPlacesProvider>
    </AuthProvider>,
  );

  await waitFor(() => expect(screen.getByText('loaded hydrated: Home, Gym')).toBeTruthy());
  await unmount();
});
