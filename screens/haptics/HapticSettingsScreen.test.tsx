/*
 * Exercises the haptic settings screen with a signed-in rider and checks each change where it
 * lands: in the controls, in the device's secure store, in the recorded plays and, for some
 * settings, on the server. Device values are read right after the event, while server values and
 * the delayed test tap are polled because they arrive later.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { settingsService } from '@/services/settingsService';
import { renderSettingsRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { fakes } = setUpSandboxedApp({ signedIn: true });

const button = (name: string) => screen.getByRole('button', { name });
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Sends the switch its new value directly; it does not invert the current one, so the caller
 * states the value wanted.
 */
const flip = (name: string, value: boolean) => fireEvent(toggle(name), 'valueChange', value);

async function openHaptics() {
  const app = await renderSettingsRoutes('/haptics');
  await screen.findByRole('heading', { name: 'Haptic Settings' });
  return app;
}

it.each([
  ['Heavy', 'heavy'],
  ['Light', 'light'],
] as const)(
  'choosing %s stores it and then plays a test tap at that strength',
  async (label, value) => {
    await openHaptics();

    await fireEvent.press(button(`${label} intensity`));

    expect(button(`${label} intensity, selected`)).toBeSelected();
    expect(fakes.secureStore.entries.get('settings_haptic_intensity')).toBe(value);
    // The tap waits for the new strength to be in force; nothing plays at once.
    expect(fakes.haptics.plays).toEqual([]);
    await waitFor(() => expect(fakes.haptics.plays).toEqual([{ type: 'impact', strength: value }]));
    await waitFor(async () =>
      expect(await settingsService.fetchPreferences()).toMatchObject({ hapticIntensity: value }),
    );
  },
);

it('plays a pattern whose own switch is off', async () => {
  await openHaptics();
  // The exact list of plays below also shows that flipping this switch plays nothing itself: the
  // one entry comes from the play button.
  await flip('Success', false);

  await fireEvent.press(button('Play Success'));

  expect(toggle('Success')).toHaveProp('value', false);
  expect(fakes.haptics.plays).toEqual([{ type: 'notification', pattern: 'success' }]);
});

it('with the master switch off, locks everything but the master switch', async () => {
  await openHaptics();

  await flip('Haptic Feedback', false);

  expect(screen.getByText('All vibrations disabled')).toBeOnTheScreen();
  expect(toggle('Haptic Feedback')).toBeEnabled();
  for (const label of ['Light intensity', 'Heavy intensity', 'Play Tap', 'Play Error']) {
    expect(button(label)).toBeDisabled();
  }
  // "Heavy" here is the switch of the heavy pattern, a different control from the "Heavy
  // intensity" button above.
  for (const label of ['Tap', 'Success', 'Warning', 'Error', 'Toggle', 'Heavy']) {
    expect(toggle(label)).toBeDisabled();
  }
  // Presses on locked buttons must have no effect: the intensity key stays unwritten and nothing
  // is played.
  await fireEvent.press(button('Heavy intensity'));
  await fireEvent.press(button('Play Tap'));
  expect(fakes.secureStore.entries.get('settings_haptic_intensity')).toBeUndefined();
  expect(fakes.haptics.plays).toEqual([]);

  await flip('Haptic Feedback', true);
  expect(screen.getByText('All vibrations enabled')).toBeOnTheScreen();
  expect(button('Play Tap')).toBeEnabled();
  expect(fakes.secureStore.entries.get('settings_haptic_enabled')).toBe('true');
});

it('keeps the Error switch off across a restart and tells the server', async () => {
  const first = await openHaptics();
  await flip('Error', false);
  expect(fakes.secureStore.entries.get('settings_haptic_error')).toBe('false');
  await waitFor(async () =>
    expect(await settingsService.fetchPreferences()).toMatchObject({ hapticOnError: false }),
  );
  // The first tree has to go before the screen is opened again, so that the second one starts from
  // what was kept and not from state still in memory.
  await act(async () => first.unmount());

  await openHaptics();

  // Polled, since the kept value may reach the switch after the first draw. The Tap check then
  // shows that the other switch did not follow it.
  await waitFor(() => expect(toggle('Error')).toHaveProp('value', false));
  expect(toggle('Tap')).toHaveProp('value', true);
});
