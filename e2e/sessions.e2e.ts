import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { field, heading, pathOf, signIn } from './app.ts';
import { expect, test } from './fixtures.ts';

/** Resolves once the page has finished restoring its session: home when signed in, else login. */
async function restored(page: Page) {
  await heading(page, 'Home').or(field(page, 'Email input')).waitFor();
  return pathOf(page);
}

test('two tabs whose tokens have expired renew once and both stay signed in', async ({
  page,
  context,
  sandbox,
  capture,
}) => {
  await signIn(page, sandbox);
  const second = await context.newPage();
  await second.goto(`${sandbox.url}/`);
  await heading(second, 'Home').waitFor();
  const tabs = [page, second];
  assert.deepEqual(
    await Promise.all(tabs.map((tab) => tab.evaluate(() => 'locks' in navigator))),
    [true, true],
    'the browser offers cross-tab locks',
  );

  // The pages leave first: a poll of a page still open when the tokens expire would renew on
  // its own and be counted (its renewal cut short by the reload, which the sandbox's grace
  // window then forgives).
  await Promise.all(tabs.map((tab) => tab.goto('about:blank')));
  sandbox.hooks.expireAccessTokens();
  sandbox.hooks.resetRequestCounts();
  // A slow renewal keeps the first tab's renewal under way while the second tab finds its token
  // expired too.
  sandbox.hooks.faults.setLatency(500, '/auth/refresh');
  try {
    await Promise.all(tabs.map((tab) => tab.goto(`${sandbox.url}/`)));
    assert.deepEqual(await Promise.all(tabs.map(restored)), ['/', '/']);
  } finally {
    sandbox.hooks.faults.clearFaults();
  }
  assert.equal(sandbox.hooks.requestCount('POST', '/auth/refresh'), 1);
  assert.ok(
    sandbox.hooks.requestCount('GET', '/rider/profile') >= 4,
    'both tabs asked and re-asked',
  );
  await capture('first tab after the shared renewal');

  // Both tabs hold the live pair: opening them again needs no renewal and keeps the rider in.
  await Promise.all(tabs.map((tab) => tab.reload()));
  assert.deepEqual(await Promise.all(tabs.map(restored)), ['/', '/']);
  assert.equal(sandbox.hooks.requestCount('POST', '/auth/refresh'), 1);
  for (const tab of tabs) await expect(tab.getByRole('alertdialog')).toHaveCount(0);
});
