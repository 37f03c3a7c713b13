// The page's own splash: drawn from the HTML before any script runs, taken away once the app has
// drawn the rider's side, and never a login drawn for a rider who is signed in.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { field, holdScripts, riderAtLogin, signInThroughScreen } from './app.ts';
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

const APP_SCRIPTS = /\/_expo\/static\/js\/.*\.js$/;

function splash(page: Page) {
  return page.getByRole('heading', { name: 'Corvela', exact: true }).filter({ visible: true });
}

test('for a rider signed in here the page draws its splash before any script runs; the login comes from under it when the session is gone', async ({
  page,
  context,
  sandbox,
  capture,
}) => {
  // The mark stays behind a session the device no longer holds.
  await context.addInitScript(() => localStorage.setItem('corvela.signedInHere', '1'));
  const release = await holdScripts(page, APP_SCRIPTS);
  await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });

  await splash(page).waitFor();
  await auditAtWidths(page, capture, 'splash', { accepted: LOGIN_ACCEPTED });

  release();
  await field(page, 'Email input').waitFor();
  await splash(page).waitFor({ state: 'detached' });
  await expect(page.locator('[data-startup-splash]'), 'the splash is gone').toHaveCount(0);
});

type Frame = { splash: boolean; login: boolean; home: boolean };

/** Installed before the page's scripts: what every drawn frame showed, from the first. */
function watchFrames() {
  const frames: Frame[] = [];
  Object.assign(window, { drawnFrames: frames });
  const isShown = (element: Element | null | undefined) =>
    !!element && element.checkVisibility() && element.getBoundingClientRect().width > 0;
  // Seen, not merely laid out: the splash lies over the login drawn from the page's HTML.
  const isSeen = (element: Element | null | undefined) => {
    if (!isShown(element)) return false;
    const { x, y, width, height } = element!.getBoundingClientRect();
    return element!.contains(document.elementFromPoint(x + width / 2, y + height / 2));
  };
  const byText = (text: string) =>
    document.evaluate(`//*[text()='${text}']`, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
      .singleNodeValue as Element | null;
  const sample = () => {
    frames.push({
      splash: isShown(document.querySelector('[data-startup-splash]')),
      login: isSeen(document.querySelector("input[aria-label='Email input']")),
      home: isShown(byText('Browse on Map')),
    });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

test('a signed-in rider opening the app again sees the splash, then home, never the login', async ({
  page,
  context,
  sandbox,
}) => {
  const rider = await riderAtLogin(page, sandbox);
  await signInThroughScreen(page, rider.email, rider.password);
  await page.getByText('Browse on Map', { exact: true }).filter({ visible: true }).waitFor();
  // The reload below depends on the stored session: the mark beside it is written last.
  await page.waitForFunction(() => localStorage.getItem('corvela.signedInHere') === '1');

  await context.addInitScript(watchFrames);
  await page.reload();
  await page.getByText('Browse on Map', { exact: true }).filter({ visible: true }).waitFor();
  await page.locator('[data-startup-splash]').waitFor({ state: 'detached' });

  const frames = await page.evaluate(
    () => (window as unknown as { drawnFrames: Frame[] }).drawnFrames,
  );
  const firstDrawn = frames.findIndex((frame) => frame.splash || frame.login || frame.home);
  assert.ok(firstDrawn >= 0, 'frames were drawn');
  assert.equal(
    frames[firstDrawn].splash,
    true,
    'the first frame with anything in it is the splash',
  );
  assert.deepEqual(
    frames.filter((frame) => frame.login),
    [],
    'no frame drew the login',
  );
  assert.ok(
    frames.some((frame) => frame.home),
    'home was drawn',
  );
});
