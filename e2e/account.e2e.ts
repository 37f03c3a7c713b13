/*
 * Drives a rider's account in a real browser: the terms, onboarding, the profile, the password and
 * signing out. The tests act through the page, then check the outcome on the sandbox server, by
 * calling its API with the rider's token or by reading its request counts. Thirty days pass by
 * setting the page's clock, not by waiting.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { TERMS_RENEWAL_MS } from '../components/tos/termsAgreement.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { registerRider } from '../test/riders.ts';
import {
  alertDialog,
  button,
  field,
  heading,
  openLogin,
  pathOf,
  riderWithoutAgreement,
  signInThroughScreen,
  signsIn,
  signIn,
} from './app.ts';
import { auditAtWidths } from './axe.ts';
import { expect, test } from './fixtures.ts';

const IN_TOWN = { latitude: 32.2215, longitude: -98.2021 };

/**
 * Asks the server directly instead of trusting the page, so a passing check means that the
 * agreement was really stored.
 */
async function serverPreferences(sandbox: Sandbox, accessToken: string) {
  const answer = await fetch(`${sandbox.apiUrl}/rider/profile`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  assert.equal(answer.status, 200);
  const profile = (await answer.json()) as { riderPreferences: Record<string, unknown> };
  return profile.riderPreferences;
}

const termsHeading = (page: Page) => heading(page, 'Terms of Service');

/** The dialog once it has slid in and taken the focus. */
const termsDialog = (page: Page) => page.getByRole('dialog', { name: 'Terms of Service' });

/**
 * The wheel turns whatever lies under the pointer, hence the hover first. Turning by the full text
 * height is more than is ever left to scroll, so one turn reaches the end in any layout. The wait
 * for "I Agree" also passes when the text was already counted as read.
 */
async function readTermsToTheEnd(page: Page) {
  await termsDialog(page).waitFor();
  const text = page.getByTestId('terms-text');
  await text.hover();
  await page.mouse.wheel(0, await text.evaluate((element) => element.scrollHeight));
  await button(page, 'I Agree').waitFor();
}

test('a new rider agrees to the terms once, and again when the agreement is 30 days old', async ({
  page,
  sandbox,
  capture,
}) => {
  const { rider, session } = await riderWithoutAgreement(sandbox);
  // Creating the rider may have sent requests too; from here on the counts cover what follows.
  sandbox.hooks.resetRequestCounts();
  await openLogin(page, sandbox);
  await signInThroughScreen(page, rider.email, rider.password);

  await termsDialog(page).waitFor();
  await page.getByText('↓ Scroll down to continue ↓').waitFor();
  // The sign over the title is the icon font's, not an emoji.
  assert.deepEqual(await signsIn(page.getByTestId('terms-sign')), { icons: 1, emoji: [] });
  assert.equal(await button(page, 'Scroll to Agree').isDisabled(), true);
  // Showing the dialog must not write anything; only agreeing does.
  assert.equal(sandbox.hooks.requestCount('PATCH', '/rider/preference'), 0);
  // At 1280 px the whole text fits on the screen, which counts as read to its end.
  await auditAtWidths(page, capture, 'terms dialog');

  await readTermsToTheEnd(page);
  // Taken before the press, so the stored time has to lie between this moment and the check.
  const before = Date.now();
  await button(page, 'I Agree').click();
  await termsHeading(page).waitFor({ state: 'detached' });
  const first = await serverPreferences(sandbox, session.accessToken);
  assert.equal(first.riderInitialAgreed, true);
  const agreedAt = Date.parse(String(first.riderLastAgreedTimestamp));
  assert.ok(agreedAt >= before && agreedAt <= Date.now(), String(first.riderLastAgreedTimestamp));

  // A new start of the app: the agreement holds, so nothing asks again.
  await page.reload();
  await heading(page, 'Home').waitFor();
  // A check for no dialog passes at once if the dialog is merely late, so the page is first given
  // time to load Home and finish its requests.
  await page.waitForLoadState('networkidle');
  await expect(termsHeading(page)).toHaveCount(0);

  // Thirty days on, the next start asks again.
  await page.clock.install({ time: agreedAt + TERMS_RENEWAL_MS });
  // The page's clock now stands at the agreement plus 30 days, the first moment at which
  // `termsDue` answers 'renewal'. It is set before the reload because the app must read it while
  // starting.
  await page.reload();
  await termsHeading(page).waitFor();
  await capture('terms again after 30 days');
  await readTermsToTheEnd(page);
  await button(page, 'I Agree').click();
  await termsHeading(page).waitFor({ state: 'detached' });
  const renewed = await serverPreferences(sandbox, session.accessToken);
  assert.equal(renewed.riderMonthAgreed, true);
  // The renewal sends only its own flag and the time, so this flag still being true shows that the
  // server merged the fields into the record.
  assert.equal(renewed.riderInitialAgreed, true);
  assert.ok(Date.parse(String(renewed.riderLastAgreedTimestamp)) >= agreedAt + TERMS_RENEWAL_MS);
});

test('declining the terms asks once more, then signs the rider out', async ({
  page,
  sandbox,
  capture,
}) => {
  const { rider } = await riderWithoutAgreement(sandbox);
  await openLogin(page, sandbox);
  await signInThroughScreen(page, rider.email, rider.password);
  await termsHeading(page).waitFor();

  await button(page, 'Cancel').click();
  const alert = alertDialog(page, 'Terms Required');
  await alert
    .getByText('You must agree to the Terms of Service to use Corvela. You will be signed out.')
    .waitFor();
  await capture('decline alert');
  await alert.getByRole('button', { name: 'Go Back' }).click();
  await alert.waitFor({ state: 'detached' });
  // Going back must leave the rider signed in and in front of the terms, with a second Cancel
  // still possible.
  await termsHeading(page).waitFor();

  await button(page, 'Cancel').click();
  await alertDialog(page, 'Terms Required').getByRole('button', { name: 'Sign Out' }).click();
  // The login field is awaited before the path is read, since signing out and changing screens
  // take a moment.
  await field(page, 'Email input').waitFor();
  assert.equal(pathOf(page), '/login');
  await termsHeading(page).waitFor({ state: 'detached' });
});

test.describe(() => {
  // A position is set but the permission for it is not granted, so the page has to ask.
  // Notifications are granted ahead, and the screen is expected to offer no button for them.
  test.use({ geolocation: IN_TOWN, permissions: ['notifications'] });
  test('onboarding asks for location through the browser and moves on by itself once it is given', async ({
    page,
    context,
    sandbox,
    capture,
  }) => {
    await signIn(page, sandbox);

    await page.goto(`${sandbox.url}/onboarding`);
    await heading(page, 'App Permissions').waitFor();
    const enableLocation = button(page, 'Enable Location Access');
    await enableLocation.waitFor();
    // Checked after the location button has appeared; on a screen not yet drawn, a count of zero
    // would prove nothing.
    await expect(button(page, 'Enable Notifications')).toHaveCount(0);
    await expect(page.getByText('Continue', { exact: true })).toHaveCount(0);
    await auditAtWidths(page, capture, 'onboarding');

    // The rider answers the browser's prompt with "Allow".
    await context.grantPermissions(['geolocation']);
    // The permission is granted before this press, so it is in place when the page asks. Nothing
    // else is pressed before Home appears.
    await enableLocation.click();

    await heading(page, 'Home').waitFor();
    assert.equal(pathOf(page), '/');
  });
});

test('the profile is edited, a picture uploaded and shown, the password changed, and the rider signs out', async ({
  page,
  sandbox,
  capture,
}) => {
  const registered = await registerRider(sandbox);
  const { rider, session } = registered;
  await signIn(page, sandbox, registered);
  await page.goto(`${sandbox.url}/profile`);
  await heading(page, 'My Profile').waitFor();
  await page.getByText(rider.email, { exact: true }).waitFor();
  await auditAtWidths(page, capture, 'profile');

  await button(page, 'Edit profile').click();
  await field(page, 'Full name').fill('Ada Lovelace');
  await auditAtWidths(page, capture, 'profile editing');
  // Enter in a field sends the card, as its Save button does.
  await field(page, 'Full name').press('Enter');
  const updated = alertDialog(page, 'Profile Updated');
  await updated.getByText('Your changes have been saved.').waitFor();
  await updated.getByRole('button', { name: 'OK' }).click();
  const profile = await fetch(`${sandbox.apiUrl}/rider/profile`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(((await profile.json()) as { fullName: string }).fullName, 'Ada Lovelace');

  // The picture: chosen in the browser's file chooser, shown from the service once uploaded.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser starts before the press and is awaited after it: started later it
  // could miss the event, awaited earlier it would never end.
  await button(page, 'Change profile photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const picture = page.getByTestId('profile-avatar').locator('img');
  await picture.waitFor({ state: 'attached' });
  const source = await picture.getAttribute('src');
  // The address must name a file on the service; a picture shown from the browser's own copy would
  // have a `blob:` or `data:` address and fail here.
  assert.match(source ?? '', /^http:\/\/[^/]+\/api\/media\/files\/[0-9a-f]{32}\.png$/);
  // `complete` is also true for an image that failed to load, so the natural width is what shows
  // that the picture was decoded.
  await page.waitForFunction(
    (element) =>
      element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
    await picture.elementHandle(),
  );
  await capture('profile with picture');

  await button(page, 'Change password').click();
  await field(page, 'Current password').fill(rider.password);
  // Sent with the new password still empty, to bring up the form's own refusal.
  await field(page, 'Current password').press('Enter');
  const missing = alertDialog(page, 'Error');
  await missing.getByText('Please fill in both fields.').waitFor();
  await missing.getByRole('button', { name: 'OK' }).click();
  await missing.waitFor({ state: 'detached' });
  // The empty one is marked and takes the focus.
  assert.equal(await field(page, 'New password').getAttribute('aria-invalid'), 'true');
  // A field that is not marked carries no attribute at all, hence null and not 'false'.
  assert.equal(await field(page, 'Current password').getAttribute('aria-invalid'), null);
  assert.equal(
    await field(page, 'New password').evaluate((input) => input === document.activeElement),
    true,
  );
  await auditAtWidths(page, capture, 'profile password marked');
  // Typed at the keyboard without naming a field, so the text lands in the new password only if
  // the focus is still there after the alert has closed.
  await page.keyboard.type('a brand new secret');
  await auditAtWidths(page, capture, 'profile password');
  await button(page, 'Save new password').click();
  const changed = alertDialog(page, 'Success');
  await changed.getByText('Password changed successfully.').waitFor();
  await changed.getByRole('button', { name: 'OK' }).click();

  sandbox.hooks.resetRequestCounts();
  await button(page, 'Log Out').click();
  // The alert's button has the same name as the one on the page, so it is looked up inside the
  // alert.
  await alertDialog(page, 'Log Out').getByRole('button', { name: 'Log Out' }).click();
  await field(page, 'Email input').waitFor();
  assert.equal(sandbox.hooks.requestCount('POST', '/auth/logout'), 1);

  // Signing in with the new password shows that the server took the change, beyond the alert that
  // reported it.
  await signInThroughScreen(page, rider.email, 'a brand new secret');
  await heading(page, 'Home').waitFor();
});

// A 2x2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP438AARAwQCgAt7gX9iz9uhAAAAABJRU5ErkJggg==',
  'base64',
);
