/*
 * Mounts a one-button reader under the settings provider, on fake platform modules, to check that
 * a stored theme reaches it, that an action redraws it and that it throws without the provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installPlatformFakes, resetPlatform, type PlatformFakes } from '@/test/platformFakes';
import { OceanTheme } from '@/theme';

import { SettingsProvider, useSettings } from './SettingsProvider';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

afterEach(resetPlatform);

function Probe() {
  const { theme, useMockLocation, toggleMockLocation } = useSettings();
  return (
    <Pressable accessibilityRole="button" onPress={() => void toggleMockLocation()}>
      <Text>{`${theme.colors.bg0} mock ${String(useMockLocation)}`}</Text>
    </Pressable>
  );
}

it('draws readers with the stored theme and redraws them on a change', async () => {
  // Stored before the render, since the provider's store is created with it.
  fakes.secureStore.entries.set('settings_theme', 'ocean');
  await render(
    <SettingsProvider>
      <Probe />
    </SettingsProvider>,
  );
  // Waits because the stored theme need not be there on the first draw.
  expect(await screen.findByText(`${OceanTheme.colors.bg0} mock false`)).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText(`${OceanTheme.colors.bg0} mock true`)).toBeOnTheScreen();
});

it('refuses a reader outside the provider', async () => {
  // React reports render errors through console.error, so the expected one is silenced.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow(
    'useSettings must be used inside SettingsProvider',
  );
});
