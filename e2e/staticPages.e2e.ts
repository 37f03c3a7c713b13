// The signed-out pages drawn into their HTML at build time: seen before any script runs, taken
// over by the app without being drawn again, each address with its own page.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { field, untilLive } from './app.ts';
import { auditAtWidths, type AcceptedFinding } from './axe.ts';
import { expect, test } from './fixtures.ts';

// The login's register link keeps a fixed label that differs from its words (see accessibility.e2e.ts).
const LOGIN_ACCEPTED: AcceptedFinding[] = [
  {
    rule: 'label-content-name-mismatch',
    label: 'Go to Register',
    reason: 'the fixed accessibility label differs from the visible words',
  },
];

const SCRIPTS = /\.m?js(\?.*)?$/;

function splash(page: Page) {
  return page.locator('[data-startup-splash]').filter({ visible: true });
}

test('with no script run, the login and the register page are drawn from their HTML', async ({
  page,
  sandbox,
  capture,
}) => {
  await page.route(SCRIPTS, (route) => route.abort());

  await page.goto(`${sandbox.url}/`);
  await field(page, 'Email input').waitFor();
  await field(page, 'Password input').waitFor();
  await expect(splash(page), 'no splash over the login of a rider never signed in').toHaveCount(0);
  await auditAtWidths(page, capture, 'login from its HTML', { accepted: LOGIN_ACCEPTED });

  await page.goto(`${sandbox.url}/register`);
  await field(page, 'Full Name input').waitFor();
  await field(page, 'Confirm Password input').waitFor();
  await expect(field(page, 'Password input')).toHaveCount(1);
});

test('the app takes over the drawn login without drawing it again, and keeps what is typed', async ({
  page,
  sandbox,
}) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });
  const email = field(page, 'Email input');
  await email.waitFor();
  const before = await email.evaluate((input) => {
    Object.assign(input, { drawnFromHtml: true });
    const { x, y, width } = input.getBoundingClientRect();
    return { x, y, width, readOnly: (input as HTMLInputElement).readOnly };
  });
  assert.equal(before.readOnly, true, 'a field takes no typing before the app can keep it');

  release();
  await untilLive(page);
  await email.fill('rider@example.com');
  const after = await email.evaluate((input) => {
    const { x, y, width } = input.getBoundingClientRect();
    return {
      x,
      y,
      width,
      kept: 'drawnFromHtml' in input,
      value: (input as HTMLInputElement).value,
    };
  });
  assert.deepEqual(
    after,
    { x: before.x, y: before.y, width: before.width, kept: true, value: 'rider@example.com' },
    'the same field in the same place, now taking typing',
  );
});

const DIRECT_PAGES: [string, string][] = [
  ['/', 'Email input'],
  ['/login', 'Email input'],
  ['/register', 'Full Name input'],
  ['/forgot-password', 'Email input'],
  ['/history', 'Email input'],
];

test('every page loaded directly is taken over without a hydration failure', async ({
  page,
  sandbox,
}) => {
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /#418|#423|hydrat/i.test(message.text())) {
      failures.push(message.text());
    }
  });
  page.on('pageerror', (error) => {
    if (/#418|#423|hydrat/i.test(error.message)) failures.push(error.message);
  });
  for (const [path, label] of DIRECT_PAGES) {
    await page.goto(`${sandbox.url}${path}`);
    await field(page, label).waitFor();
    await page.waitForFunction(
      (name) =>
        document.querySelector<HTMLInputElement>(`input[aria-label='${name}']`)?.readOnly === false,
      label,
    );
    await expect(splash(page), `${path}: the splash has gone`).toHaveCount(0);
  }
  assert.deepEqual(failures, [], 'no page failed to be taken over');
});
