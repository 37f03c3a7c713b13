import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { registerRider } from '../test/riders.ts';
import { button, field, heading, openLogin, signsIn, signIn } from './app.ts';
import { auditAtWidths, type AcceptedFinding } from './axe.ts';
import { expect, test } from './fixtures.ts';

// The login's fixed label that differs from its visible words (see accessibility.e2e.ts).
const loginAccepted: AcceptedFinding[] = [
  {
    rule: 'label-content-name-mismatch',
    label: 'Go to Register',
    reason: 'the fixed accessibility label differs from the visible words',
  },
];

test('going offline shows the banner, and coming back removes it', async ({
  page,
  context,
  sandbox,
  capture,
}) => {
  await openLogin(page, sandbox);
  const banner = page.getByText('No internet connection');
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await banner.waitFor();
  // The spring brings the strip down to the top edge, and touches pass through it.
  const passesTouches = await page.waitForFunction(() => {
    const strip = Array.from(document.querySelectorAll('[role="alert"]')).find((element) =>
      element.textContent?.includes('No internet connection'),
    );
    if (!strip) return null;
    const box = strip.getBoundingClientRect();
    if (Math.abs(box.top) > 0.5) return null;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { passesTouches: hit !== null && !strip.contains(hit) };
  });
  assert.deepEqual(await passesTouches.jsonValue(), { passesTouches: true });
  const strip = page.getByRole('alert').filter({ hasText: 'No internet connection' });
  // Its sign is drawn from an outline, with no network to fetch the icon font; no emoji.
  await strip.getByTestId('offline-sign').locator('svg').waitFor();
  assert.deepEqual((await signsIn(strip)).emoji, []);
  await auditAtWidths(page, capture, 'offline strip', { accepted: loginAccepted });
  await capture('offline');

  await context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
  await capture('back online');
});

// Makes the browser refuse to create text fields while the flag is up, so that drawing any
// screen with a field fails inside React's render, as a real drawing fault would.
const BREAK_FIELDS = `(() => {
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    if (window.__breakFields && String(tag).toLowerCase() === 'input') {
      throw new Error('forced drawing failure');
    }
    return create.call(this, tag, options);
  };
})();`;

async function setFieldsBroken(page: Page, isBroken: boolean) {
  await page.evaluate((value) => {
    (window as unknown as { __breakFields: boolean }).__breakFields = value;
  }, isBroken);
}

// The route boundary's text (components/RouteErrorBoundary.tsx), which Node cannot load from here.
const ROUTE_RECOVERY_TEXT = 'This screen could not be shown. Please try again.';

test('a drawing failure shows the screen\'s recovery in place, and "Try Again" draws afresh', async ({
  page,
  sandbox,
  capture,
}) => {
  await page.addInitScript(BREAK_FIELDS);
  await openLogin(page, sandbox);

  await setFieldsBroken(page, true);
  await page.getByRole('link', { name: 'Go to Register' }).click();
  await heading(page, 'Something went wrong').waitFor();
  // Every route has its own boundary: the failure is the register screen's, not the app's.
  await page.getByText(ROUTE_RECOVERY_TEXT, { exact: true }).waitFor();
  await expect(page.getByText('forced drawing failure')).toHaveCount(0);
  const recovery = heading(page, 'Something went wrong').locator('..');
  assert.deepEqual(await signsIn(recovery), { icons: 1, emoji: [] });
  await auditAtWidths(page, capture, 'recovery screen');
  await capture('recovery');

  // The fault is still there: drawing again fails again.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await heading(page, 'Something went wrong').waitFor();

  // Fixed, the screen is drawn afresh in place.
  await setFieldsBroken(page, false);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await field(page, 'Full Name input').waitFor();
  await expect(heading(page, 'Something went wrong')).toHaveCount(0);
  await capture('after try again');
});

test('a screen whose code cannot be fetched offers a retry in place, which draws it once it can', async ({
  page,
  sandbox,
  capture,
}) => {
  const registered = await registerRider(sandbox);
  // Every fetch of the Saved Places screen's chunk fails, the background preload's too.
  const chunk = /\/FavoritesScreen-[0-9a-f]+\.js$/;
  let refused = 0;
  await page.route(chunk, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await signIn(page, sandbox, registered);

  await page.goto(`${sandbox.url}/favorites`);
  await page.getByText(ROUTE_RECOVERY_TEXT, { exact: true }).waitFor();
  assert.ok(refused >= 1, 'the screen asked for its code');
  await capture('screen code not fetched');

  await page.unroute(chunk);
  await button(page, 'Try Again').click();
  await heading(page, 'Saved Places').waitFor();
  await expect(page.getByText(ROUTE_RECOVERY_TEXT, { exact: true })).toHaveCount(0);
});
