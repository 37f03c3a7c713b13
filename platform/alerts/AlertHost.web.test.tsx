/*
 * Drives the web alerts end to end: `alerts.show` fills the shared `alertQueue`, the rendered host
 * draws its head, and presses move it on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertQueue } from './alertQueue';
import { AlertHost } from './AlertHost.web';
import { alertsImpl as alerts } from './alerts.web';

test('alerts are drawn one at a time; a press closes the alert and then calls onPress', async () => {
  const events: string[] = [];
  await render(<AlertHost />);

  await act(async () => {
    alerts.show('Cancel ride?', 'The driver is on the way.', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Cancel ride',
        style: 'destructive',
        // By now the queue has dropped its head, so `current()` is already "Second", and the alert
        // shown here joins behind it.
        onPress: () => {
          events.push(`pressed, showing ${alertQueue.current()?.title}`);
          alerts.show('Ride cancelled');
        },
      },
    ]);
    alerts.show('Second');
  });

  expect(screen.getByRole('alertdialog', { name: 'Cancel ride?' })).toBeOnTheScreen();
  expect(screen.getByText('The driver is on the way.')).toBeOnTheScreen();
  expect(screen.queryByText('Second')).not.toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Cancel ride' }));

  expect(events).toEqual(['pressed, showing Second']);
  expect(screen.queryByText('Cancel ride?')).not.toBeOnTheScreen();
  expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeOnTheScreen();

  // "Second" was shown without buttons, so the queue gave it the single "OK". Pressing it leaves
  // "Ride cancelled", and the last press empties the shared queue.
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByRole('alertdialog', { name: 'Ride cancelled' })).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('alertdialog')).not.toBeOnTheScreen();
});
