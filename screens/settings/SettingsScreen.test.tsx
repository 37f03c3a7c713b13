/*
 * Drives the settings screen through its route and checks each choice from several sides: the
 * names and colours on the screen, the haptics and sounds the fakes recorded, the values in the
 * secure store and what the sandbox server holds. Buttons are found by accessible name, which
 * carries the selected mark, so a press changes the name the next lookup needs. Server state is
 * polled, as saves finish later than presses.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { stopSound } from '@/services/ringTonePlayer';
import { settingsService } from '@/services/settingsService';
import { renderSettingsRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';
import { LightTheme, OceanTheme, onBrandColor, ringToneSound, THEME_META } from '@/theme';

/**
 * The tests compare whole lists and exact request counts, so they rely on the fakes and the
 * sandbox starting empty each time.
 */
const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

// Frees the tone a test played, with its safety timer.
afterEach(() => stopSound());

const PREFERENCE = '/rider/preference';
/**
 * A string must match the whole name: 'Chime ring tone' no longer finds the chip once it is called
 * 'Chime ring tone, selected'.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads top to bottom, and throws when no button is selected; switches have another role and are
 * left out.
 */
const selectedNames = () =>
  screen
    .getAllByRole('button', { selected: true })
    .map((element) => String(element.props.accessibilityLabel));

async function openSettings() {
  const app = await renderSettingsRoutes('/settings');
  await screen.findByRole('heading', { name: 'Settings' });
  return app;
}

/**
 * Polls because the press handlers do not wait for the save; fields not named in the argument may
 * hold anything.
 */
async function serverHas(preferences: Record<string, unknown>) {
  await waitFor(async () =>
    expect(await settingsService.fetchPreferences()).toEqual(expect.objectContaining(preferences)),
  );
}

it('lists the twelve themes with Auto chosen, and a tile redraws the screen in its theme at once', async () => {
  await openSettings();
  // The pattern is anchored only at the start, so the Auto tile matches with its selected ending
  // too.
  const tiles = THEME_META.map((meta) => button(new RegExp(`^${meta.label} theme`)));
  expect(tiles).toHaveLength(12);
  expect(selectedNames()).toEqual([
    'Auto theme, selected',
    'Bright map style, selected',
    'Bell ring tone, selected',
  ]);

  await fireEvent.press(button('Ocean theme'));

  expect(screen.getByRole('heading', { name: 'Settings' })).toHaveStyle({
    color: OceanTheme.colors.text,
  });
  expect(selectedNames()[0]).toBe('Ocean theme, selected');
  expect(fakes.haptics.plays).toEqual([{ type: 'impact', strength: 'medium' }]);
  expect(fakes.secureStore.entries.get('settings_theme')).toBe('ocean');
  await serverHas({ appTheme: 'ocean', theme: 'dark' });
});

it('chooses a map style and the 3D switch, both stored and sent', async () => {
  await openSettings();

  await fireEvent.press(button('Night Drive map style'));
  // The screen's handler ignores the value passed and toggles the stored one, so ending at true
  // also shows the switch started off.
  await fireEvent(screen.getByRole('switch', { name: '3D Buildings' }), 'valueChange', true);

  const chosen = button('Night Drive map style, selected');
  // The expected colour comes from the light theme, as Auto is still chosen here and resolves to
  // it.
  expect(within(chosen).getByText('Night Drive')).toHaveStyle({ color: onBrandColor(LightTheme) });
  expect(button('Bright map style')).toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: '3D Buildings' })).toHaveProp('value', true);
  expect(fakes.haptics.plays.map((play) => play.type)).toEqual(['impact', 'impact']);
  expect(fakes.secureStore.entries.get('settings_map_style')).toBe('night-drive');
  expect(fakes.secureStore.entries.get('settings_buildings_3d')).toBe('true');
  await serverHas({ mapStyle: 'night-drive', buildings3D: true });
});

it('marks no map style when the stored one is not in the list', async () => {
  fakes.secureStore.entries.set('settings_map_style', 'retired-style');
  await openSettings();
  // The stored name matches no chip, so the default's mark must go; the theme and tone marks stay,
  // which keeps selectedNames from throwing.
  await waitFor(() => expect(selectedNames()).not.toContain('Bright map style, selected'));
  expect(selectedNames().filter((name) => name.includes('map style'))).toEqual([]);
});

it('plays a ring tone when picked, again when picked again, without a haptic', async () => {
  await openSettings();

  await fireEvent.press(button('Chime ring tone'));
  await waitFor(() => expect(fakes.audioPlayer.sounds).toHaveLength(1));
  await fireEvent.press(button('Chime ring tone, selected'));

  await waitFor(() => expect(fakes.audioPlayer.sounds).toHaveLength(2));
  expect(fakes.audioPlayer.sounds.map((sound) => sound.source)).toEqual([
    ringToneSound('ring1'),
    ringToneSound('ring1'),
  ]);
  expect(fakes.haptics.plays).toEqual([]);
  expect(fakes.secureStore.entries.get('settings_arrival_ring_tone')).toBe('ring1');
  // Two presses on the same tone make two requests: an unchanged choice is not skipped.
  await waitFor(() => expect(sandbox.hooks.requestCount('PATCH', PREFERENCE)).toBe(2));
  await serverHas({ arrivalRingTone: 'ring1' });
});

it('switches mock location on the device only, and says which position is used', async () => {
  await openSettings();
  expect(screen.getByText('Using real GPS')).toBeOnTheScreen();

  await fireEvent(screen.getByRole('switch', { name: 'Mock Location' }), 'valueChange', true);

  expect(screen.getByText('Using static test coords (Stephenville)')).toBeOnTheScreen();
  expect(fakes.haptics.plays).toEqual([{ type: 'impact', strength: 'medium' }]);
  expect(fakes.secureStore.entries.get('settings_mock_location')).toBe('true');
  expect(sandbox.hooks.requestCount('PATCH', PREFERENCE)).toBe(0);
  expect(sandbox.hooks.requestCount('PATCH', '/rider/profile')).toBe(0);
});

it('shows the haptic state on its row, plays nothing while haptics are off, and opens their screen', async () => {
  fakes.secureStore.entries.set('settings_haptic_enabled', 'false');
  fakes.secureStore.entries.set('settings_haptic_intensity', 'heavy');
  const app = await openSettings();
  const row = await screen.findByRole('button', { name: /Vibration Controls/ });
  await waitFor(() => expect(within(row).getByText('Disabled · heavy')).toBeOnTheScreen());

  await fireEvent.press(button('Dark theme'));
  await fireEvent.press(row);

  expect(fakes.haptics.plays).toEqual([]);
  await screen.findByRole('heading', { name: 'Haptic Settings' });
  // The screen pushes '/(drawer)/haptics', but a group in parentheses is not part of the path.
  expect(app.getPathname()).toBe('/haptics');
});
