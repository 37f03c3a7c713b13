// The header rule: the side menu's screens open the menu from their header (the account, settings
// and driver screens lead back instead), every screen pushed over them leads back.
import assert from 'node:assert/strict';

import { button, heading, pathOf, signIn } from './app.ts';
import { auditAtWidths } from './axe.ts';
import { expect, test } from './fixtures.ts';

const MENU_SCREENS = [
  ['/conversations', 'Messages'],
  ['/history', 'Ride History'],
] as const;
// Menu screens whose header leads back to where the rider came from.
const BACK_SCREENS = [
  ['/favorite-drivers', 'Favorite Drivers'],
  ['/add-favorite-driver', 'Add Favorite Driver'],
  ['/blocked-drivers', 'Blocked Drivers'],
  ['/profile', 'My Profile'],
  ['/settings', 'Settings'],
] as const;

test('the menu screens carry the menu button and the pushed screens the back arrow', async ({
  page,
  sandbox,
  capture,
}) => {
  await signIn(page, sandbox);

  for (const [path, title] of MENU_SCREENS) {
    await page.goto(`${sandbox.url}${path}`);
    await heading(page, title).waitFor();
    await button(page, 'Open menu').waitFor();
    await expect(button(page, 'Go back'), `${path} has no back arrow`).toHaveCount(0);
  }
  for (const [path, title] of BACK_SCREENS) {
    await page.goto(`${sandbox.url}${path}`);
    await heading(page, title).waitFor();
    await button(page, 'Go back').waitFor();
    await expect(button(page, 'Open menu'), `${path} has no menu button`).toHaveCount(0);
  }
  await auditAtWidths(page, capture, 'settings');
  await page.goto(`${sandbox.url}/profile`);
  await heading(page, 'My Profile').waitFor();
  await auditAtWidths(page, capture, 'profile');
  await page.goto(`${sandbox.url}/history`);
  await heading(page, 'Ride History').waitFor();
  await button(page, 'Open menu').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await heading(page, 'Settings').waitFor();

  // Pushed over the settings, the haptic settings lead back to them.
  await page.getByRole('button', { name: /^Vibration Controls/ }).click();
  await heading(page, 'Haptic Settings').waitFor();
  await expect(button(page, 'Open menu'), 'the haptic settings have no menu button').toHaveCount(0);
  await auditAtWidths(page, capture, 'haptic settings');
  await button(page, 'Go back').click();
  await heading(page, 'Settings').waitFor();
  assert.equal(pathOf(page), '/settings');

  await page.goto(`${sandbox.url}/favorites`);
  await heading(page, 'Saved Places').waitFor();
  await expect(button(page, 'Open menu'), 'the saved places have no menu button').toHaveCount(0);
  await button(page, 'Go back').waitFor();
  await auditAtWidths(page, capture, 'saved places');
});
