/*
 * Checks that renderApp() leaves the real clock running, using a screen that starts a geocoding
 * lookup from a timer and draws the answer from its own state.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { geocodingService } from '@/services/geocodingService';

import { renderApp, screen } from './renderApp';
import { setUpSandboxedApp } from './sandboxedApp';

setUpSandboxedApp();

/** Names the place under the pin a moment after it is drawn, as a screen's own state. */
function PlaceAfterAMoment() {
  const [name, setName] = useState('Looking up the place');
  useEffect(() => {
    // The 10 ms delay starts the read after the first drawing; on a fake clock nobody moves, the
    // first text would stay.
    const timer = setTimeout(() => {
      void geocodingService.reverse(32.2215, -98.2035).then(
        (places) => setName(`Found ${places.length > 0 ? 'a place' : 'nothing'}`),
        () => setName('Lookup failed'),
      );
    }, 10);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{name}</Text>;
}

it("draws a screen's own state from an answer to a read the first drawing started later", async () => {
  await renderApp({ '(auth)/login': PlaceAfterAMoment }, '/login');
  expect(await screen.findByText('Found a place')).toBeOnTheScreen();
});
