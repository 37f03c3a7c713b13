// What a rider's own walk through the app turned up: each test holds one such path to what the
// rider should meet.
import assert from 'node:assert/strict';

import { registerRider } from '../test/riders.ts';
import {
  alertDialog,
  button,
  field,
  heading,
  openLogin,
  riderAtLogin,
  signInThroughScreen,
} from './app.ts';
import { expect, test } from './fixtures.ts';
import { HERE, rideToItsRating } from './rideSteps.ts';

/**
 * Shared by both groups below. The position reaches the page only together with the permission, so
 * the two belong in one object.
 */
const IN_TOWN = { geolocation: HERE, permissions: ['geolocation'] };

test('a rider who logs out is not told that the session expired', async ({ page, sandbox }) => {
  // The expiry alert waits a moment before it shows; the page's clock lets the test pass it.
  await page.clock.install();
  const rider = await riderAtLogin(page, sandbox);
  await signInThroughScreen(page, rider.email, rider.password);
  await heading(page, 'Home').waitFor();
  // The realtime socket is open, so the server's end of the session reaches the page at once.
  await page.goto(`${sandbox.url}/profile`);
  await button(page, 'Log Out').click();
  // The page's button and the dialog's confirming button share the name, so the second click is
  // looked for inside the dialog.
  await alertDialog(page, 'Log Out').getByRole('button', { name: 'Log Out' }).click();
  await field(page, 'Email input').waitFor();
  await page.waitForLoadState('networkidle');
  // Fires the timers due in the next two seconds. It comes after the network has gone quiet, so
  // that an alert set off by a late answer is already scheduled when the clock moves.
  await page.clock.runFor(2000);

  // A count of zero passes at the first look, so it means something only after the time above has
  // been run through.
  await expect(alertDialog(page, 'Session Expired')).toHaveCount(0);
  await signInThroughScreen(page, rider.email, rider.password);
  await heading(page, 'Home').waitFor();
});

test.describe('in town', () => {
  test.use(IN_TOWN);

  test('a map whose style could not be fetched draws itself once the style can be had again', async ({
    page,
    sandbox,
  }) => {
    const rider = await riderAtLogin(page, sandbox);
    await signInThroughScreen(page, rider.email, rider.password);
    await heading(page, 'Home').waitFor();

    let refused = 0;
    // Refuses the first style request and hands the later ones on. The counter rises before the
    // abort, so a retry finds it at 1 and goes through.
    await page.route(/\/maps\/styles\//, (route) => {
      if (refused > 0) return route.fallback();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    // Waited for from before the click, so a quick answer is not missed. The refused request gets
    // no response, so this resolves only when the app asks again by itself.
    const styleFetched = page.waitForResponse(
      (answer) => /\/maps\/styles\//.test(answer.url()) && answer.ok(),
    );
    await page.getByRole('button', { name: 'Browse on Map' }).filter({ visible: true }).click();
    await styleFetched;
    await page.locator('[data-map-loaded="true"]').filter({ visible: true }).waitFor();
    // Without this the test would also pass if no request had been refused and the map had simply
    // loaded at the first try.
    assert.equal(refused, 1);
    await button(page, 'Confirm Location').waitFor();
  });
});

test.describe('on a narrow window in town', () => {
  test.use({ viewport: { width: 390, height: 844 }, ...IN_TOWN });

  test('on a narrow window the amount the rider paid is typed inside the rating card', async ({
    page,
    sandbox,
    capture,
  }) => {
    const rating = await rideToItsRating(page, sandbox, await registerRider(sandbox));
    await rating.getByRole('button', { name: 'Change Amount', exact: true }).click();
    const amount = rating.getByLabel('Amount paid', { exact: true });
    // Eleven characters, long enough to press on the row's width in a 390 px window.
    await amount.fill('12345678.99');
    await capture('amount typed');
    // The label stands straight in the amount card, which the row must keep to.
    const card = await rating.getByText('Amount Owed', { exact: true }).evaluate((label) => {
      const box = label.parentElement?.getBoundingClientRect();
      return box ? { left: box.left, right: box.right } : null;
    });
    assert.ok(card, 'the amount card is drawn');
    for (const part of [
      amount,
      rating.getByRole('button', { name: 'Clear amount', exact: true }),
    ]) {
      const box = await part.boundingBox();
      assert.ok(box, 'the amount row is drawn');
      // Both boxes are measured from the window's left edge, and there is no tolerance. With a
      // card at 24..366, a part at x 40 may be 326 px wide, since 40 + 326 = 366, but not 327.
      assert.ok(
        box.x >= card.left && box.x + box.width <= card.right,
        `${box.x}..${box.x + box.width} lies within the amount card's ${card.left}..${card.right}`,
      );
    }
  });
});

test('the offline strip slides in without a warning in the console', async ({
  page,
  context,
  sandbox,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const rider = await riderAtLogin(page, sandbox);
  await signInThroughScreen(page, rider.email, rider.password);
  await heading(page, 'Home').waitFor();
  // Cuts off the whole context, not just one request. The browser may log failed requests
  // meanwhile, so the list is filtered at the end for messages about native animation alone.
  await context.setOffline(true);
  await page.getByRole('alert').filter({ hasText: 'No internet connection' }).waitFor();
  await context.setOffline(false);
  // Waits until the strip has left the document, so warnings from its way out are gathered too.
  await page
    .getByRole('alert')
    .filter({ hasText: 'No internet connection' })
    .waitFor({ state: 'detached' });
  assert.deepEqual(
    warnings.filter((text) => /native animated|useNativeDriver/i.test(text)),
    [],
  );
});

test('a second tab follows when the first signs out and another rider signs in', async ({
  page,
  context,
  sandbox,
}) => {
  const first = await registerRider(sandbox);
  const second = await registerRider(sandbox);
  await openLogin(page, sandbox);
  await signInThroughScreen(page, first.rider.email, first.rider.password);
  await heading(page, 'Home').waitFor();
  // Pages of one context share their storage, so the new tab opens already signed in as the first
  // rider.
  const other = await context.newPage();
  await other.goto(`${sandbox.url}/profile`);
  await other.getByText(first.rider.email, { exact: true }).waitFor();

  await page.goto(`${sandbox.url}/profile`);
  await button(page, 'Log Out').click();
  await alertDialog(page, 'Log Out').getByRole('button', { name: 'Log Out' }).click();
  await signInThroughScreen(page, second.rider.email, second.rider.password);
  await heading(page, 'Home').waitFor();

  // The other tab acts with the stored session, so it must show the rider it now belongs to:
  // home if it started again at the login, the profile if it was still at that address.
  const secondEmail = other.getByText(second.rider.email, { exact: true });
  // Either outcome is accepted, but one must be settled first: `isVisible` below answers at once
  // without waiting, and could otherwise miss a Home about to appear.
  await expect(heading(other, 'Home').or(secondEmail)).toBeVisible();
  if (await heading(other, 'Home').isVisible()) {
    await button(other, 'Open menu').click();
    await button(other, 'Profile').click();
  }
  await expect(secondEmail).toBeVisible();
  // Comes after the second rider's address is shown, so the zero cannot come from a page that is
  // still empty.
  await expect(other.getByText(first.rider.email, { exact: true })).toHaveCount(0);
});
