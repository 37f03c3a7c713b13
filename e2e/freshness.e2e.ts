// Screens the side menu keeps alive show what the server holds when they are reached again, and
// answers stripped of their optional fields still draw, in the web build against the sandbox.
import assert from 'node:assert/strict';

import type { Page, Route } from '@playwright/test';

import type { Conversation } from '../services/api/records.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { registerRider, type RegisteredRider } from '../test/riders.ts';
import { alertDialog, button, field, heading, signIn } from './app.ts';
import { auditAtWidths } from './axe.ts';
import { expect, test } from './fixtures.ts';

/**
 * The stripped-answers test expects no element with this text, and a count of zero also passes
 * when the app words it differently, so the two must stay the same.
 */
const RECOVERY = 'This screen could not be shown. Please try again.';

/**
 * Calls the API as the given rider from the test process, not from the page, so an open screen
 * learns of the change only by asking the server again. The answer has to carry JSON even when the
 * caller ignores the result, because it is always parsed.
 */
async function api<T>(
  sandbox: Sandbox,
  registered: RegisteredRider,
  method: string,
  path: string,
  body?: object,
): Promise<T> {
  const answer = await fetch(`${sandbox.apiUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${registered.session.accessToken}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // A failed preparation step stops the test here with method, path and status, instead of showing
  // up later as a row that never appears.
  assert.ok(answer.ok, `${method} ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** Goes to a menu entry the way a rider does: the header's menu button, then the entry. */
async function goThroughMenu(page: Page, entry: string, title: string) {
  // Screens kept alive stay in the document while hidden, each with its own header. Without the
  // visibility filter, `first()` could pick a menu button that cannot be clicked.
  await button(page, 'Open menu').filter({ visible: true }).first().click();
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  // Names match by substring unless `exact` is set, so a longer entry containing this one would
  // match as well.
  await menu.getByRole('button', { name: entry, exact: true }).click();
  // The title is passed apart from the entry because they can differ: the entry "Profile" opens
  // "My Profile". Waiting for it means the caller's next query meets the new screen, not the one
  // being left.
  await heading(page, title).filter({ visible: true }).first().waitFor();
}

/**
 * A locator is resolved anew at each use, so the same call counts two cards on the first visit and
 * three on the second. Hidden copies are left out.
 */
const visibleCards = (page: Page) => page.getByTestId('history-card').filter({ visible: true });
const visibleRows = (page: Page) => page.getByTestId('conversation-row').filter({ visible: true });

test('a ride that ended after History was first opened is listed when History is reached again', async ({
  page,
  sandbox,
  capture,
}) => {
  const registered = await registerRider(sandbox);
  const userId = registered.session.user.id;
  // Seeded before sign-in, so the first visit to History already has these two rides to load.
  sandbox.hooks.rides.seedPastRides(userId, { count: 2 });
  await signIn(page, sandbox, registered);

  await goThroughMenu(page, 'Ride History', 'Ride History');
  // `nth` counts from zero, so this waits for the second card. The count after it rules out a
  // third.
  await visibleCards(page).nth(1).waitFor();
  await expect(visibleCards(page)).toHaveCount(2);

  // The new ride is added while Home is in front, and the way back is through the menu. A
  // `page.goto` would start the app afresh and load the list anyway, proving nothing about a
  // screen that was kept alive.
  await goThroughMenu(page, 'Home', 'Home');
  sandbox.hooks.rides.seedPastRides(userId, { count: 1 });
  await goThroughMenu(page, 'Ride History', 'Ride History');
  // Two rides from before plus the new one make three, so index 2 must exist. A list still showing
  // its first answer would stop at two, and this wait would time out.
  await visibleCards(page).nth(2).waitFor();
  await expect(visibleCards(page)).toHaveCount(3);
  await auditAtWidths(page, capture, 'history seen again');
});

test('a conversation opened after Messages was first shown is listed on return', async ({
  page,
  sandbox,
  capture,
}) => {
  const registered = await registerRider(sandbox);
  // Two different drivers are needed: the first gives the list its one row before sign-in, the
  // second is written to only after that row has been seen.
  const [firstDriver, secondDriver] = sandbox.hooks.rides.driverIds();
  await api<Conversation>(sandbox, registered, 'POST', `/chat/dm/${firstDriver}`);
  await signIn(page, sandbox, registered);

  await goThroughMenu(page, 'Messages', 'Messages');
  await visibleRows(page).first().waitFor();
  await expect(visibleRows(page)).toHaveCount(1);

  await goThroughMenu(page, 'Home', 'Home');
  const later = await api<Conversation>(sandbox, registered, 'POST', `/chat/dm/${secondDriver}`);
  await goThroughMenu(page, 'Messages', 'Messages');
  // `waitFor` accepts a single match only, so exactly one row may carry the second driver's name.
  // Waiting for the name, not just for a second row, shows that the new conversation is the one
  // that arrived.
  await visibleRows(page)
    .filter({ hasText: later.participant?.fullName ?? '' })
    .waitFor();
  await expect(visibleRows(page)).toHaveCount(2);
  await auditAtWidths(page, capture, 'conversations seen again');
});

// The order matters: the saved values are looked for while the confirmation is still open, and the
// old name is checked once it has been dismissed.
test('the profile shows its new name right after "Save"', async ({ page, sandbox, capture }) => {
  const registered = await signIn(page, sandbox);
  await goThroughMenu(page, 'Profile', 'My Profile');
  await page.getByText(registered.rider.fullName, { exact: true }).waitFor();

  await button(page, 'Edit profile').click();
  await field(page, 'Full name').fill('Grace Brewster Hopper');
  await field(page, 'Phone').fill('+15550002222');
  await button(page, 'Save profile changes').click();
  const updated = alertDialog(page, 'Profile Updated');
  await updated.waitFor();
  // The lines under the picture, with the edit card closed: only the saved values can match.
  await page.getByText('Grace Brewster Hopper', { exact: true }).waitFor();
  await page.getByText('+15550002222', { exact: true }).waitFor();
  await updated.getByRole('button', { name: 'OK' }).click();
  // No visibility filter here: the old name must be gone from the whole document, hidden screens
  // included.
  await expect(page.getByText(registered.rider.fullName, { exact: true })).toHaveCount(0);
  await expect(field(page, 'Full name'), 'the edit card is closed').toHaveCount(0);
  await auditAtWidths(page, capture, 'profile saved');
});

// ---- answers without their optional fields ----

const TIMES = new Set(['createdAt', 'updatedAt', 'timestamp']);

/** The answer with every time and every rating average taken out, however deep. */
function stripped(value: unknown, key = ''): unknown {
  // Entries are passed on without a key, so objects inside an array held by `rating` would keep
  // their `average`.
  if (Array.isArray(value)) return value.map((entry) => stripped(entry));
  // `typeof null` is "object", so null needs its own check before `Object.entries`, which throws
  // on it.
  if (typeof value !== 'object' || value === null) return value;
  // The parent's key decides about `average`: { createdAt: "t", rating: { average: 4.5, count: 2 }
  // } becomes { rating: { count: 2 } }, while an `average` under another key stays. A fresh object
  // is built, so the input is left unchanged.
  const entries = Object.entries(value)
    .filter(([name]) => !TIMES.has(name) && !(key === 'rating' && name === 'average'))
    .map(([name, member]) => [name, stripped(member, name)]);
  return Object.fromEntries(entries);
}

/**
 * Tested against the path alone, so a query string does not defeat the `$`. The first pattern
 * covers the list, one conversation and its messages: /chat/conversations, /chat/conversations/7
 * and /chat/conversations/7/messages.
 */
const STRIPPED_PATHS = [
  /\/chat\/conversations(\/[^/]+(\/messages)?)?$/,
  /\/rider\/rides\/history$/,
  /\/rides\/[^/]+$/,
  /\/rider\/drivers\/(favorite|blocked)$/,
];

/**
 * Alters only what the page requests; `fetch` calls made by the test itself still get full
 * answers. It has to be in place before sign-in, or the first answers would reach the app with
 * their fields.
 */
async function stripAnswers(page: Page, sandbox: Sandbox) {
  await page.route(
    (url) =>
      url.href.startsWith(sandbox.apiUrl) && STRIPPED_PATHS.some((path) => path.test(url.pathname)),
    async (route: Route) => {
      // Writes go on untouched, since only what the screens read is to be stripped.
      if (route.request().method() !== 'GET') return route.fallback();
      const answer = await route.fetch();
      // JSON has no way to express undefined, so that value marks only a body that failed to
      // parse, which is passed on as it came. A body of null still goes through `stripped`.
      const body = (await answer.json().catch(() => undefined)) as unknown;
      if (body === undefined) return route.fulfill({ response: answer });
      // Status and headers come from the real answer and only the body is replaced, so an error
      // answer remains an error.
      return route.fulfill({ response: answer, json: stripped(body) });
    },
  );
}

test('answers stripped of their times and rating averages still draw every screen and a chat', async ({
  page,
  sandbox,
  capture,
}) => {
  const { rides } = sandbox.hooks;
  const registered = await registerRider(sandbox);
  const userId = registered.session.user.id;
  const [rideId] = rides.seedPastRides(userId, { count: 3 });
  // The first driver is skipped, and the favourite and the blocked one are taken from different
  // places in the list.
  const [, favourite, blocked] = rides.driverIds();
  rides.seedConversation(userId, { count: 3, driverId: favourite });
  await api(sandbox, registered, 'POST', '/rider/drivers/favorite', { driverId: favourite });
  await api(sandbox, registered, 'POST', '/rider/drivers/blocked', { driverId: blocked });
  await stripAnswers(page, sandbox);
  await signIn(page, sandbox, registered);

  await goThroughMenu(page, 'Messages', 'Messages');
  // Requires at least two rows, so the list has to draw more than one conversation without times.
  await visibleRows(page).nth(1).waitFor();
  await auditAtWidths(page, capture, 'stripped conversations');
  await visibleRows(page).first().getByRole('button').first().click();
  await page
    .getByTestId(/^message-/)
    .filter({ visible: true })
    .first()
    .waitFor();
  // Checked only after a message is visible: a count of zero would pass at once on a page that has
  // drawn nothing yet.
  await expect(page.getByText(RECOVERY)).toHaveCount(0);
  // This is what JavaScript prints for a date made from a missing value, the likely trace of a
  // removed time.
  await expect(page.getByText('Invalid Date')).toHaveCount(0);
  await auditAtWidths(page, capture, 'stripped chat');
  await button(page, 'Go back').filter({ visible: true }).first().click();
  await heading(page, 'Messages').filter({ visible: true }).first().waitFor();

  await goThroughMenu(page, 'Ride History', 'Ride History');
  await visibleCards(page).nth(2).waitFor();
  await auditAtWidths(page, capture, 'stripped history');
  // A full page load from here on. Routes belong to the page and survive navigation, so these
  // answers are stripped too.
  await page.goto(`${sandbox.url}/ride_details?rideId=${encodeURIComponent(rideId)}`);
  await heading(page, 'Ride Details').filter({ visible: true }).first().waitFor();
  await page.getByText('Trip Summary', { exact: false }).first().waitFor();
  await auditAtWidths(page, capture, 'stripped ride details');

  await page.goto(`${sandbox.url}/favorite-drivers`);
  await heading(page, 'Favorite Drivers').filter({ visible: true }).first().waitFor();
  // With the average removed from the answer, the driver's entry must still show "New".
  await page.getByText('New', { exact: true }).filter({ visible: true }).first().waitFor();
  await auditAtWidths(page, capture, 'stripped favourite drivers');
  await page.goto(`${sandbox.url}/blocked-drivers`);
  await heading(page, 'Blocked Drivers').filter({ visible: true }).first().waitFor();
  await page.getByText('New', { exact: true }).filter({ visible: true }).first().waitFor();

  // A missing field put into a string prints as this word. Both closing checks read the page as it
  // stands now, with the blocked drivers drawn.
  await expect(page.getByText('undefined')).toHaveCount(0);
  await expect(page.getByText(RECOVERY)).toHaveCount(0);
});
