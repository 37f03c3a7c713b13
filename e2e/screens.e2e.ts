/*
 * Walks the app's screens outside the ride itself: password reset, themes, ring tones, haptics,
 * map settings and mock location. Most tests sign in, open a screen by its address, change
 * something and check what the page draws, plays or requests. Where a setting should last, the
 * page is loaded afresh, which drops what it held in memory, so the value has to come back from
 * storage. Waits for saves and requests are set up before the action that causes them, since one
 * started later could miss them.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import type { Sandbox } from '../sandbox/server.ts';
import {
  alertDialog,
  button,
  field,
  heading,
  mailedCode,
  pathOf,
  preferenceSaves,
  riderAtLogin,
  routePreviewParams,
  signIn,
  signInThroughScreen,
} from './app.ts';
import { type AcceptedFinding, auditAtWidths } from './axe.ts';
import { expect, test } from './fixtures.ts';

/**
 * A page load can finish before the app has drawn its screen, so the heading is what shows that
 * the screen is ready.
 */
async function open(page: Page, origin: string, path: string, title: string): Promise<void> {
  await page.goto(`${origin}${path}`);
  await heading(page, title).waitFor();
}

async function signedInAtSettings(page: Page, sandbox: Sandbox): Promise<void> {
  await signIn(page, sandbox);
  await open(page, sandbox.url, '/settings', 'Settings');
}

/** Picks a theme on the settings screen and waits until it shows as the chosen one. */
async function chooseTheme(page: Page, theme: string): Promise<void> {
  await button(page, `${theme} theme`).click();
  // The chosen theme's button changes its name, from Ocean theme to Ocean theme, selected, so the
  // new name is the sign that the choice took hold.
  await button(page, `${theme} theme, selected`).waitFor();
}

/** The text colour of a heading as the browser draws it. */
function colorOf(page: Page, title: string): Promise<string> {
  return heading(page, title).evaluate((element) => getComputedStyle(element).color);
}

/**
 * Computed colours are reported in rgb form, so the expected hex value is converted to match:
 * #3d2c1e gives 61, 44 and 30, hence rgb(61, 44, 30). Six digits are needed; a short form such as
 * #abc would leave the last part NaN.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test('a forgotten password is reset through the screens with the mailed code, and the new one signs in', async ({
  page,
  sandbox,
  capture,
}) => {
  const rider = await riderAtLogin(page, sandbox);
  await page.getByRole('link', { name: 'Forgot Password' }).click();
  await heading(page, 'Forgot Password').waitFor();
  await auditAtWidths(page, capture, 'forgot password');

  // The spaces around the address are deliberate: the reset must still reach the rider when the
  // address is typed or pasted with them.
  await field(page, 'Email input').fill(` ${rider.email} `);
  await button(page, 'Send Reset Code').click();
  const sent = alertDialog(page, 'Code Sent');
  await sent
    .getByText('A 6-digit code has been sent to your email. It expires in 15 minutes.')
    .waitFor();
  await sent.getByRole('button', { name: 'OK' }).click();
  await heading(page, 'Enter Reset Code').waitFor();
  assert.equal(pathOf(page), '/reset-password');
  await auditAtWidths(page, capture, 'reset password');

  // Fetched after the Code Sent dialog has been seen, so the mail for this request can be expected
  // to exist.
  const code = await mailedCode(sandbox, rider.email);
  const newPassword = 'a fresh start';
  await field(page, 'Reset code input').fill(code);
  await field(page, 'New password input').fill(newPassword);
  await field(page, 'Confirm password input').fill(newPassword);
  await capture('reset filled');
  await button(page, 'Reset Password').click();
  const updated = alertDialog(page, 'Password Updated');
  await updated.waitFor();
  await updated.getByRole('button', { name: 'OK' }).click();

  await field(page, 'Email input').waitFor();
  assert.equal(pathOf(page), '/login');
  // Signing in with the new password shows that the server changed it, which the Password Updated
  // dialog alone would not.
  await signInThroughScreen(page, rider.email, newPassword);
  await heading(page, 'Home').waitFor();
  assert.equal(pathOf(page), '/');
});

test('a theme chosen on the settings screen redraws it at once and stays after a reload', async ({
  page,
  sandbox,
  capture,
}) => {
  await signedInAtSettings(page, sandbox);
  await button(page, 'Auto theme, selected').waitFor();
  await auditAtWidths(page, capture, 'settings auto');

  await chooseTheme(page, 'Ocean');
  // The colour is read once, without polling, so the heading must already be redrawn when the
  // button shows as selected. Ocean's #e0f0ff is expected as rgb(224, 240, 255).
  assert.equal(await colorOf(page, 'Settings'), rgb('#e0f0ff'));
  await auditAtWidths(page, capture, 'settings ocean');

  await chooseTheme(page, 'Sunset');
  assert.equal(await colorOf(page, 'Settings'), rgb('#3d2c1e'));
  await auditAtWidths(page, capture, 'settings sunset');

  await page.reload();
  await button(page, 'Sunset theme, selected').waitFor();
  // The light Auto start and the reload make this more than a repeat: the colour has to be
  // restored from the stored choice.
  assert.equal(await colorOf(page, 'Settings'), rgb('#3d2c1e'));
});

/** The text colours of the visible headings of the screen on top. */
function headingColors(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => getComputedStyle(element).color),
  );
}

test('every screen is drawn in the theme chosen on the settings screen', async ({
  page,
  sandbox,
  capture,
}) => {
  await signedInAtSettings(page, sandbox);
  // Two themes with different text colours are tried, so a screen that ignores the choice and
  // keeps one fixed colour fails for at least one of them.
  for (const [theme, text] of [
    ['Ocean', '#e0f0ff'],
    ['Sunset', '#3d2c1e'],
  ] as const) {
    await chooseTheme(page, theme);
    for (const path of [
      '/history',
      '/conversations',
      '/favorite-drivers',
      '/blocked-drivers',
      '/add-favorite-driver',
      '/profile',
      '/explore',
      '/haptics',
    ]) {
      // Each visit is a full load, so each screen has to pick up the stored theme from a cold
      // start.
      await page.goto(`${sandbox.url}${path}`);
      await page.waitForFunction(
        () => document.querySelectorAll('[role="heading"], h1, h2, h3').length > 0,
      );
      // A heading may appear before the screen's data has come in; waiting for the network to go
      // quiet lets the colours and the picture show the settled screen.
      await page.waitForLoadState('networkidle');
      const colors = await headingColors(page);
      // One heading in the theme's colour is enough, since a screen may draw other headings in a
      // different one. The message lists the colours found, which tells a wrong theme from a
      // missing heading.
      assert.ok(
        colors.includes(rgb(text)),
        `${path} in ${theme}: headings drawn ${colors.join(', ')}`,
      );
      await capture(`${theme.toLowerCase()} ${path.slice(1)}`);
    }
    // The theme buttons are on the settings screen, so the next round has to start from there.
    await open(page, sandbox.url, '/settings', 'Settings');
  }
});

// Records what the page's audio elements are asked to play, and lets them play.
const SPY_ON_AUDIO = `(() => {
  const play = HTMLMediaElement.prototype.play;
  window.__played = [];
  HTMLMediaElement.prototype.play = function () {
    window.__played.push(this.currentSrc || this.src);
    return play.call(this).catch(() => undefined);
  };
})();`;

function played(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __played: string[] }).__played);
}

test('picking a ring tone plays it in the page', async ({ page, sandbox }) => {
  // Init scripts apply from the next page load on, so this comes before signing in; the app's own
  // code then meets the wrapped play method.
  await page.addInitScript(SPY_ON_AUDIO);
  await signedInAtSettings(page, sandbox);
  // Nothing may sound just from opening the settings, and the empty list also makes the later
  // count belong to the tap alone.
  assert.deepEqual(await played(page), []);

  await button(page, 'Chime ring tone').click();
  await button(page, 'Chime ring tone, selected').waitFor();
  // Playback may be asked for a moment after the button shows as selected, so the list is polled
  // before it is read.
  await page.waitForFunction(
    () => (window as unknown as { __played: string[] }).__played.length > 0,
  );
  const sources = await played(page);
  // Exactly one entry is expected: a tap that started the tone twice would fail here.
  assert.equal(sources.length, 1, JSON.stringify(sources));
  assert.match(sources[0] ?? '', /ring1/);
});

test('haptic settings are saved and found again after a reload', async ({
  page,
  sandbox,
  capture,
}) => {
  await signedInAtSettings(page, sandbox);
  const row = page.getByRole('button', { name: /^Vibration Controls/ });
  assert.match(await row.innerText(), /Enabled · medium/);
  await row.click();
  await heading(page, 'Haptic Settings').waitFor();
  await auditAtWidths(page, capture, 'haptics');

  const error = page.getByRole('switch', { name: 'Error', exact: true });
  assert.equal(await error.isChecked(), true);
  // Two changes follow, the switch and the intensity, so two saves are awaited. Reloading before
  // both are through could lose one and make the checks after it fail by chance.
  const saves = preferenceSaves(page, 2);
  await error.click();
  await button(page, 'Heavy intensity').click();
  assert.equal(await error.isChecked(), false);

  await saves;
  await page.reload();
  await heading(page, 'Haptic Settings').waitFor();
  await page.getByRole('switch', { name: 'Tap', exact: true }).waitFor();
  assert.equal(await error.isChecked(), false);
  // Tap was not touched, so finding it still on shows that saving one switch did not overwrite the
  // others.
  assert.equal(await page.getByRole('switch', { name: 'Tap', exact: true }).isChecked(), true);
  await expect(button(page, 'Heavy intensity, selected')).toHaveCount(1);
  // Medium was the starting intensity; its button must be back to the plain name, so that two
  // intensities are not shown as chosen.
  await expect(button(page, 'Medium intensity')).toHaveCount(1);

  const master = page.getByRole('switch', { name: 'Haptic Feedback', exact: true });
  await master.click();
  await page.getByText('All vibrations disabled').waitFor();
  // The master switch must also disable trying out a vibration, not just change the text.
  assert.equal(await button(page, 'Play Tap').isDisabled(), true);
  await capture('haptics off');
});

// Each card is named by its label, as the rider knows it; the description under the label is
// extra detail that the name leaves out, so speech input by the label still finds the card.
const exploreAccepted: AcceptedFinding[] = ['Browse Map', 'My Profile', 'Settings'].map(
  (label) => ({
    rule: 'label-content-name-mismatch',
    label,
    reason: 'the name is the label; the description below it is extra',
  }),
);

test('the explore screen leads to the settings', async ({ page, sandbox, capture }) => {
  await signIn(page, sandbox);
  await open(page, sandbox.url, '/explore', 'Explore');
  await auditAtWidths(page, capture, 'explore', { accepted: exploreAccepted });

  await button(page, 'Settings').click();
  await heading(page, 'Settings').waitFor();
  assert.equal(pathOf(page), '/settings');
});

test.describe(() => {
  test.use(
    // The map picker draws only once the browser gives it the rider's position.
    { geolocation: { latitude: 32.221, longitude: -98.202 }, permissions: ['geolocation'] },
  );
  test('the map style and 3D switch chosen on the settings screen are what the next map loads', async ({
    page,
    sandbox,
    capture,
  }) => {
    await signedInAtSettings(page, sandbox);
    const saves = preferenceSaves(page, 2);
    await button(page, 'Night Drive map style').click();
    await page.getByRole('switch', { name: '3D Buildings', exact: true }).click();
    await button(page, 'Night Drive map style, selected').waitFor();
    await saves;

    // Opened afresh: the choice comes back from the device store, as at the next start.
    await open(page, sandbox.url, '/', 'Home');
    // The requested file name carries both choices, night-drive for the style and 3d for the
    // buildings switch, so this single request proves both. The wait starts before the tap that
    // opens the map.
    const style = page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/styles/night-drive-3d.json'),
    );
    await page.getByText('Browse on Map', { exact: true }).click();
    await style;
    await button(page, 'Confirm Location').waitFor();
    await capture('map in night drive');
  });
});

test('with mock location on, a destination is chosen from the test location', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  // Within the app throughout: the switch is kept on the device alone, and a reload could outrun
  // its write.
  await button(page, 'Open menu').click();
  await button(page, 'Settings').click();
  await heading(page, 'Settings').waitFor();
  const mock = page.getByRole('switch', { name: 'Mock Location', exact: true });
  await mock.click();
  await page.getByText('Using static test coords (Stephenville)').waitFor();
  assert.equal(await mock.isChecked(), true);

  await button(page, 'Go back').click();
  await heading(page, 'Home').waitFor();
  // Typed key by key, as a rider would, so the search reacts to input events as it does in use.
  await page.getByLabel('Search destinations', { exact: true }).pressSequentially('Blu');
  await page.getByText('Bluebonnet Memorial Hospital', { exact: true }).click();

  const params = await routePreviewParams(page);
  // This test grants no geolocation, and the pickup named here is the static one, so the switch
  // set on the settings screen has reached the route preview.
  assert.equal(params.pickupAddress, 'Test Location (Static)');
});
