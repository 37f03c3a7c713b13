/*
 * Drives login and registration in a browser and checks what the screen shows against what the
 * sandbox server received. A rider comes either from the registration form itself or from the API
 * before the login screen opens. Request counters live in the sandbox and outlast a test, so a
 * count is read as a difference or after a reset. Screen waits come before the counts and paths
 * they settle.
 */
import assert from 'node:assert/strict';

import {
  alertDialog,
  button,
  field,
  heading,
  openLogin,
  pathOf,
  riderAtLogin,
  signInThroughScreen,
} from './app.ts';
import { newRider, registerRider } from '../test/riders.ts';
import { test } from './fixtures.ts';

test('a new rider registers through the screen and lands on the home route', async ({
  page,
  sandbox,
  capture,
}) => {
  const rider = newRider();
  await openLogin(page, sandbox);
  await page.getByRole('link', { name: 'Go to Register' }).click();
  await field(page, 'Full Name input').fill(rider.fullName);
  await field(page, 'Email input').fill(rider.email);
  await field(page, 'Phone Number input').fill(rider.phone);
  await field(page, 'Password input').fill(rider.password);
  await field(page, 'Confirm Password input').fill(rider.password);
  await capture('register filled');
  // The worker's sandbox has registered the riders of the tests before this one.
  const registeredBefore = sandbox.hooks.requestCount('POST', '/auth/register');
  await button(page, 'Register').click();

  await heading(page, 'Home').waitFor();
  assert.equal(pathOf(page), '/');
  await capture('home after registration');
  // A difference of 1 means the single click sent one registration; a form that submitted twice
  // would give 2.
  assert.equal(sandbox.hooks.requestCount('POST', '/auth/register') - registeredBefore, 1);

  // The account is real: it signs in afresh.
  const check = await fetch(`${sandbox.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: rider.email, password: rider.password }),
  });
  assert.equal(check.status, 200);
});

test('a wrong password shows "Login Failed" with the server\'s reason', async ({
  page,
  sandbox,
  capture,
}) => {
  const { rider } = await registerRider(sandbox);
  // Clears what earlier tests counted, so the zero refresh requests asserted below speak for this
  // sign-in alone.
  sandbox.hooks.resetRequestCounts();
  await openLogin(page, sandbox);
  await signInThroughScreen(page, rider.email, 'not the password');

  const dialog = alertDialog(page, 'Login Failed');
  await dialog.waitFor();
  await dialog.getByText('Invalid email or password').waitFor();
  await capture('login failed');
  // A refused password must not be handled like an expired session, which would try to refresh a
  // token first.
  assert.equal(sandbox.hooks.requestCount('POST', '/auth/refresh'), 0);

  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(pathOf(page), '/login');
  assert.equal(await field(page, 'Email input').inputValue(), rider.email);
});

test('signing in leads to the home route, and a reload keeps the rider signed in', async ({
  page,
  sandbox,
  capture,
}) => {
  const rider = await riderAtLogin(page, sandbox);
  await capture('login');
  await signInThroughScreen(page, rider.email, rider.password);

  await heading(page, 'Home').waitFor();
  assert.equal(pathOf(page), '/');
  await capture('home');

  // Reloading drops the page's memory, so reaching home again depends on a session kept outside
  // it.
  await page.reload();
  await heading(page, 'Home').waitFor();
  assert.equal(pathOf(page), '/');
});

test('an empty password is refused on the screen without a request', async ({ page, sandbox }) => {
  sandbox.hooks.resetRequestCounts();
  await openLogin(page, sandbox);
  await field(page, 'Email input').fill('someone@example.com');
  // Enter in the untouched password field submits the form without the button.
  await field(page, 'Password input').press('Enter');

  const dialog = alertDialog(page, 'Error');
  await dialog.getByText('Please enter both email and password').waitFor();
  assert.equal(sandbox.hooks.requestCount('POST', '/auth/login'), 0);
});
