// What a rider's own walk through the app turned up: each test holds one such path to what the
// rider should meet.
import assert from 'node:assert/strict';

import { registerRider } from '../test/riders.ts';
import { alertDialog, button, field, heading, openLogin, signInThroughScreen } from './app.ts';
import { test } from './harness.ts';

const IN_TOWN = {
  geolocation: { latitude: 32.2215, longitude: -98.2021 },
  permissions: ['geolocation'],
};

test('a rider who logs out is not told that the session expired', async (t) => {
  const { page, sandbox } = t;
  // The expiry alert waits a moment before it shows; the page's clock lets the test pass it.
  await page.clock.install();
  const { rider } = await registerRider(sandbox);
  await openLogin(page, sandbox);
  await signInThroughScreen(page, rider.email, rider.password);
  await heading(page, 'Home').waitFor();
  // The realtime socket is open, so the server's end of the session reaches the page at once.
  await page.goto(`${sandbox.url}/profile`);
  await button(page, 'Log Out').click();
  await alertDialog(page, 'Log Out').getByRole('button', { name: 'Log Out' }).click();
  await field(page, 'Email input').waitFor();
  await page.waitForLoadState('networkidle');
  await page.clock.runFor(2000);

  assert.equal(await alertDialog(page, 'Session Expired').count(), 0);
  await signInThroughScreen(page, rider.email, rider.password);
  await heading(page, 'Home').waitFor();
});

test(
  'a map whose style could not be fetched draws itself once the style can be had again',
  async (t) => {
    const { page, sandbox } = t;
    const { rider } = await registerRider(sandbox);
    await openLogin(page, sandbox);
    await signInThroughScreen(page, rider.email, rider.password);
    await heading(page, 'Home').waitFor();

    let refused = 0;
    await page.route(/\/maps\/styles\//, (route) => {
      if (refused > 0) return route.fallback();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    const styleFetched = page.waitForResponse(
      (answer) => /\/maps\/styles\//.test(answer.url()) && answer.ok(),
    );
    await page.getByRole('button', { name: 'Browse on Map' }).filter({ visible: true }).click();
    await styleFetched;
    await page.locator('[data-map-loaded="true"]').filter({ visible: true }).waitFor();
    assert.equal(refused, 1);
    await button(page, 'Confirm Location').waitFor();
  },
  IN_TOWN,
);
