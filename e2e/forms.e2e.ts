// The sign-in forms on the web: Enter sends them from any field, and a form refused for empty
// fields marks those fields and leaves the rider in the first of them.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { newRider, registerRider } from '../test/riders.ts';
import { alertDialog, field, heading, mailedCode, pathOf, riderAtLogin } from './app.ts';
import { auditAtWidths, type AcceptedFinding } from './axe.ts';
import { expect, test } from './fixtures.ts';

// Fixed accessibility labels that differ from the visible words (see accessibility.e2e.ts).
const fixedLabelReason = 'the fixed accessibility label differs from the visible words';
/**
 * Each entry ties one rule to one label, so the same finding on another control is not covered by
 * it.
 */
const registerAccepted: AcceptedFinding[] = [
  { rule: 'label-content-name-mismatch', label: 'Register', reason: fixedLabelReason },
  { rule: 'label-content-name-mismatch', label: 'Back to Login', reason: fixedLabelReason },
];

/** The labels of the visible fields marked invalid, in the page's order. */
function markedFields(page: Page): Promise<string[]> {
  // Reads the page once, without retrying, so callers first wait for a sign that the form has
  // answered, such as its alert. A marked field without a label is returned as an empty string
  // instead of dropping out of the list.
  return page
    .locator('input[aria-invalid="true"]')
    .filter({ visible: true })
    .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('aria-label') ?? ''));
}

/**
 * With nothing focused the active element is the body, which normally has no label, so the result
 * is null and the comparison fails.
 */
function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** Closes the alert with this title and message. */
async function dismissAlert(page: Page, title: string, message: string) {
  const dialog = alertDialog(page, title);
  await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting until the dialog has left the page matters because the checks that follow look at the
  // focus, which should then be in the form.
  await dialog.waitFor({ state: 'detached' });
}

test('Enter sends the register form from any field; the empty fields are marked and the first one focused', async ({
  page,
  sandbox,
  capture,
}) => {
  await page.goto(`${sandbox.url}/register`);
  await field(page, 'Full Name input').waitFor();
  const rider = newRider();

  // Only the phone number is filled, and Enter is pressed there, in the middle of the form. The
  // four other fields are then the ones to be marked.
  await field(page, 'Phone Number input').fill(rider.phone);
  await field(page, 'Phone Number input').press('Enter');
  await dismissAlert(page, 'Error', 'Please fill in all fields');
  assert.deepEqual(await markedFields(page), [
    'Full Name input',
    'Email input',
    'Password input',
    'Confirm Password input',
  ]);
  await expect(page.getByText('Required', { exact: true }).filter({ visible: true })).toHaveCount(
    4,
  );
  // The focus has to move from the phone field, where Enter was pressed, up to the first empty
  // field.
  assert.equal(await focusedLabel(page), 'Full Name input');
  await auditAtWidths(page, capture, 'register with empty fields marked', {
    accepted: registerAccepted,
  });

  // A field's mark goes as the rider fills it; the others stay until they are filled too.
  await page.keyboard.type(rider.fullName);
  // The name was typed on the bare keyboard, with no field chosen, so it lands in Full Name only
  // because the refused form left the focus there.
  assert.deepEqual(await markedFields(page), [
    'Email input',
    'Password input',
    'Confirm Password input',
  ]);
  await field(page, 'Email input').fill(rider.email);
  await field(page, 'Password input').fill(rider.password);
  // The extra "x" makes the two passwords differ while no field is empty, so the form gets past
  // the empty-field check and is refused for the mismatch.
  await field(page, 'Confirm Password input').fill(`${rider.password}x`);
  await field(page, 'Email input').press('Enter');
  await dismissAlert(page, 'Error', 'Passwords do not match');
  // Marks stand for empty fields only; a mismatch is told by the alert alone.
  assert.deepEqual(await markedFields(page), []);

  await field(page, 'Confirm Password input').fill(rider.password);
  // The third field from which Enter is tried, after Phone Number and Email. With everything valid
  // it registers the rider and leads to Home without a separate sign-in.
  await field(page, 'Full Name input').press('Enter');
  await heading(page, 'Home').waitFor();
  assert.equal(pathOf(page), '/');
});

test('Enter in the login e-mail field signs in; an empty password is marked and focused', async ({
  page,
  sandbox,
  capture,
}) => {
  // The login needs an account that already exists, unlike the register test, which creates one
  // through the form.
  const rider = await riderAtLogin(page, sandbox);

  await field(page, 'Email input').fill(rider.email);
  await field(page, 'Email input').press('Enter');
  await dismissAlert(page, 'Error', 'Please enter both email and password');
  assert.deepEqual(await markedFields(page), ['Password input']);
  assert.equal(await focusedLabel(page), 'Password input');
  await auditAtWidths(page, capture, 'login with the password marked', {
    accepted: [
      { rule: 'label-content-name-mismatch', label: 'Go to Register', reason: fixedLabelReason },
    ],
  });

  // Typed without choosing a field, so the password reaches its input only through the focus
  // checked above. Enter is then pressed in the e-mail field again, now with both fields filled.
  await page.keyboard.type(rider.password);
  assert.deepEqual(await markedFields(page), []);
  await field(page, 'Email input').press('Enter');
  await heading(page, 'Home').waitFor();
});

test('Enter sends the reset forms; an empty e-mail and an empty code are marked', async ({
  page,
  sandbox,
  capture,
}) => {
  // The account must exist beforehand, since the test later reads the code mailed to this rider's
  // address.
  const { rider } = await registerRider(sandbox);
  await page.goto(`${sandbox.url}/forgot-password`);
  await heading(page, 'Forgot Password').waitFor();

  // Spaces alone are no address.
  await field(page, 'Email input').fill('   ');
  await field(page, 'Email input').press('Enter');
  await dismissAlert(page, 'Email Required', 'Please enter your email address.');
  assert.deepEqual(await markedFields(page), ['Email input']);
  assert.equal(await focusedLabel(page), 'Email input');
  await auditAtWidths(page, capture, 'forgot password with the e-mail marked');

  await field(page, 'Email input').fill(rider.email);
  await field(page, 'Email input').press('Enter');
  const sent = alertDialog(page, 'Code Sent');
  await sent.getByRole('button', { name: 'OK' }).click();
  await heading(page, 'Enter Reset Code').waitFor();

  const newPassword = 'a fresh start';
  await field(page, 'New password input').fill(newPassword);
  // The two passwords match, which leaves the missing code as the one reason for refusing the
  // form.
  await field(page, 'Confirm password input').fill(newPassword);
  await field(page, 'New password input').press('Enter');
  await dismissAlert(page, 'Code Required', 'Please enter the 6-digit code from your email.');
  assert.deepEqual(await markedFields(page), ['Reset code input']);
  assert.equal(await focusedLabel(page), 'Reset code input');
  await auditAtWidths(page, capture, 'reset password with the code marked');

  // The code goes to whichever field has the focus, here the marked code field, and Enter follows
  // from that same field. Both steps rely on the focus set by the refused attempt.
  await page.keyboard.type(await mailedCode(sandbox, rider.email));
  await page.keyboard.press('Enter');
  const updated = alertDialog(page, 'Password Updated');
  await updated.getByRole('button', { name: 'OK' }).click();
  await field(page, 'Email input').waitFor();
  // A reset does not sign the rider in: confirming the alert leads back to the login form.
  assert.equal(pathOf(page), '/login');
});
