// What a rider's own walk through the app turned up: each test holds one such path to what the
// rider should meet.
import assert from 'node:assert/strict';

import { registerRider } from '../test/riders.ts';
import { alertDialog, button, field, heading, openLogin, signInThroughScreen } from './app.ts';
import { test } from './harness.ts';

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
