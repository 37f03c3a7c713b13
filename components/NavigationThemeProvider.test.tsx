/*
 * Reads the navigation theme through a probe that prints its darkness and background as one text,
 * then switches the device scheme and compares the texts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useTheme } from 'expo-router';
import { Text } from 'react-native';

import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import { NavigationThemeProvider } from './NavigationThemeProvider';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

function Probe() {
  const { dark, colors } = useTheme();
  return <Text>{`${dark ? 'dark' : 'light'} ${String(colors.background)}`}</Text>;
}

it('follows the device between the light and dark navigation themes', async () => {
  await render(
    <NavigationThemeProvider>
      <Probe />
    </NavigationThemeProvider>,
  );
  const light = screen.getByText(/^light /).props.children as string;

  await act(async () => fakes.colorScheme.set('dark'));
  const dark = screen.getByText(/^dark /).props.children as string;
  // Swapping the word alone must not give the dark text: "light X" becomes "dark X", which differs
  // from "dark Y" only if the background changed too.
  expect(dark).not.toBe(light.replace('light', 'dark'));

  await act(async () => fakes.colorScheme.set('light'));
  expect(screen.getByText(light)).toBeOnTheScreen();
});
