// The side menu, the ride history and a ride's details in the web build, against seeded rides in
// the sandbox.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import type { Ride } from '../services/api/records.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { registerRider, type RegisteredRider } from '../test/riders.ts';
import { button, heading, pathOf, signIn } from './app.ts';
import { auditAtWidths } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { drawnPixels, untilMapIdle, type ColourRange } from './pixels.ts';

/**
 * Granting the permission along with the position lets the page read its location without a prompt
 * that no test answers.
 */
const IN_TOWN_CONTEXT = {
  geolocation: { latitude: 32.221, longitude: -98.202 },
  permissions: ['geolocation'],
};
const DAY_MS = 86_400_000;

/**
 * The order matters: the menu's labels are compared with this list position by position, and each
 * path must equal the whole pathname the entry leads to.
 */
const ENTRIES = [
  { label: 'Home', path: '/' },
  { label: 'Messages', path: '/conversations' },
  { label: 'Ride History', path: '/history' },
  { label: 'Favorite Drivers', path: '/favorite-drivers' },
  { label: 'Add Favorite Driver', path: '/add-favorite-driver' },
  { label: 'Blocked Drivers', path: '/blocked-drivers' },
  { label: 'Profile', path: '/profile' },
  { label: 'Settings', path: '/settings' },
];

/** A ride as the rider's own API answer gives it. */
async function rideOf(sandbox: Sandbox, registered: RegisteredRider, id: string): Promise<Ride> {
  // Asks with the rider's own access token, so the tests compare the screens with the record that
  // rider is given, not with values written down here.
  const answer = await fetch(`${sandbox.apiUrl}/rides/${id}`, {
    headers: { authorization: `Bearer ${registered.session.accessToken}` },
  });
  assert.equal(answer.status, 200, `ride ${id} can be read`);
  return (await answer.json()) as Ride;
}

/**
 * A locator is looked up anew at each use, so the menu may be closed, reopened or redrawn between
 * calls.
 */
const menuOf = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/** Presses Tab until the element has the keyboard focus. */
async function tabTo(page: Page, target: Locator) {
  // Each attempt presses Tab at most once, and only after seeing that the focus is elsewhere, so
  // an element that already has it is not tabbed past. The short timeout ends a failed attempt
  // quickly, and the zero interval starts the next one at once.
  await expect(async () => {
    const isFocused = await target.evaluate((node) => node === document.activeElement);
    if (!isFocused) await page.keyboard.press('Tab');
    await expect(target).toBeFocused({ timeout: 100 });
  }, 'the keyboard reaches it by Tab').toPass({ intervals: [0] });
}

/** Whether the drawer is slid in: a closed one stays in the page, beside the viewport. */
async function isMenuOpen(page: Page): Promise<boolean> {
  const menu = menuOf(page);
  // Asked first because evaluate would wait for a menu that is not in the page, where the answer
  // wanted is a plain false.
  if ((await menu.count()) === 0) return false;
  return menu.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // The whole box must lie within the viewport's width: a drawer 300 pixels wide that is parked
    // at left -300 counts as closed, and so does one still part of the way in.
    return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
  });
}

async function openMenuByButton(page: Page): Promise<Locator> {
  await button(page, 'Open menu').click();
  const menu = menuOf(page);
  await menu.waitFor();
  return menu;
}

test.describe(() => {
  test.use(IN_TOWN_CONTEXT);
  test('the menu opens by its button and by keyboard, lists the eight entries, and each leads to its screen', async ({
    page,
    sandbox,
    capture,
  }) => {
    await signIn(page, sandbox, await registerRider(sandbox));

    let menu = await openMenuByButton(page);
    const entries = menu.getByRole('button');
    // Comparing whole arrays catches a missing, extra or misplaced entry alike, since every button
    // inside the menu is counted.
    assert.deepEqual(
      await entries.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
      ENTRIES.map((entry) => entry.label),
    );
    const text = await menu.innerText();
    assert.ok(!/Explore|Haptic/.test(text), `the unlisted screens stay out of the menu: ${text}`);
    assert.equal(
      await menu.getByRole('button', { name: 'Home' }).getAttribute('aria-current'),
      'page',
    );
    await auditAtWidths(page, capture, 'menu', { settle: () => menuOf(page).waitFor() });

    for (const entry of ENTRIES) {
      // A screen whose header leads back returns to the one it was opened from.
      if (!(await isMenuOpen(page)) && !(await button(page, 'Open menu').isVisible())) {
        // Going back can land on a screen with its own menu button or with the menu still open,
        // which is why the next line asks for the menu's state again.
        await page.goBack();
      }
      if (!(await isMenuOpen(page))) menu = await openMenuByButton(page);
      await menu.getByRole('button', { name: entry.label, exact: true }).click();
      await page.waitForURL((url) => url.pathname === entry.path);
      // Screens left below the top one stay in the page, so only a visible heading shows that the
      // new screen is drawn. The path is then checked once more, which catches a screen that
      // redirects after its address was reached.
      await page.getByRole('heading').filter({ visible: true }).first().waitFor();
      assert.equal(pathOf(page), entry.path);
    }

    // By keyboard alone: to the menu button, open it, to an entry, and on to its screen.
    await page.goto(`${sandbox.url}/history`);
    await heading(page, 'Ride History').waitFor();
    // A role query skips elements hidden from the accessibility tree, so this holds whether the
    // closed drawer is absent or merely hidden.
    await expect(menuOf(page), 'a closed menu leaves no entries to tab into').toHaveCount(0);
    await tabTo(page, button(page, 'Open menu'));
    await page.keyboard.press('Enter');
    await menuOf(page).waitFor();
    const messages = menuOf(page).getByRole('button', { name: 'Messages', exact: true });
    await tabTo(page, messages);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/conversations');

    // The two unlisted screens open by their address.
    for (const path of ['/explore', '/haptics']) {
      await page.goto(`${sandbox.url}${path}`);
      await page.getByRole('heading').filter({ visible: true }).first().waitFor();
      assert.equal(pathOf(page), path);
    }
  });
});

test.describe(() => {
  test.use(IN_TOWN_CONTEXT);
  test('the ride history pages through 40 seeded rides to the end', async ({
    page,
    sandbox,
    capture,
  }) => {
    const registered = await registerRider(sandbox);
    // Seeded before signing in, so the rides exist by the time the app first reads the history.
    // The last id returned is taken as the oldest ride, the one that paging must reach.
    const ids = sandbox.hooks.rides.seedPastRides(registered.session.user.id, { count: 40 });
    const oldest = await rideOf(sandbox, registered, ids[ids.length - 1]);
    await signIn(page, sandbox, registered);

    const menu = await openMenuByButton(page);
    // The home screen reads its recent rides from the history too; only the screen's count here.
    const before = sandbox.hooks.requestCount('GET', '/rider/rides/history');
    await menu.getByRole('button', { name: 'Ride History', exact: true }).click();
    await heading(page, 'Ride History').waitFor();
    const cards = page.getByTestId('history-card').filter({ visible: true });
    await cards.first().waitFor();
    await auditAtWidths(page, capture, 'history', { settle: () => cards.first().waitFor() });

    const loadMore = button(page, 'Load More');
    // Matches nothing until the page holding the oldest ride is drawn. Both addresses must match,
    // and the first match is enough if another ride shares them.
    const oldestCard = cards
      .filter({ hasText: oldest.pickup.address })
      .filter({ hasText: oldest.dropoff.address })
      .first();
    const list = page.getByTestId('history-list');
    // Scrolled by the rider's wheel: reaching the end of the list asks for the next page, until
    // the oldest ride is in; the count of requests below says whether a page was asked twice.
    await expect(async () => {
      // Wheel events go to whatever lies under the pointer, so it is put over the list before
      // every scroll.
      await list.hover();
      await page.mouse.wheel(0, 1500);
      await expect(oldestCard).toBeVisible({ timeout: 1000 });
    }).toPass();
    // Reads made before the entry was pressed are subtracted: with 1 before and 4 now, the screen
    // made 3. A page asked for twice would make it 4 and fail.
    assert.equal(sandbox.hooks.requestCount('GET', '/rider/rides/history') - before, 3);
    await expect(loadMore, 'no "Load More" after the last page').toHaveCount(0);
    await capture('history end');
  });
});

/** The route line's red-orange, as the map draws it. */
const ROUTE_COLOURS: ColourRange = { red: [221, 255], green: [21, 89], blue: [0, 49] };

/** The first visible text; the stack keeps the screens below the top one in the page. */
function visibleText(page: Page, text: string): Locator {
  // The visibility filter comes before first(), otherwise the match could be a hidden copy on a
  // screen lower in the stack.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/**
 * Needs the history screen on top with the ride's card already loaded or about to load, because it
 * does not scroll for more pages.
 */
async function openFromHistory(page: Page, ride: Ride) {
  await page
    .getByTestId('history-card')
    .filter({ visible: true, hasText: ride.pickup.address })
    .filter({ hasText: ride.dropoff.address })
    .first()
    .click();
  await heading(page, 'Ride Details').waitFor();
  await visibleText(page, 'Trip Summary').waitFor();
}

test.describe(() => {
  test.use(IN_TOWN_CONTEXT);
  test("a ride's details show its route, timeline, fare and driver, and offer a lost item only within 7 days", async ({
    page,
    sandbox,
    capture,
  }) => {
    const registered = await registerRider(sandbox);
    const [recentId, olderId] = sandbox.hooks.rides.seedPastRides(registered.session.user.id, {
      count: 2,
      cancelledEvery: 0,
    });
    // Aged before the records are read and the rider signs in, so both see the older date. Eight
    // days is 691,200,000 ms, one day past the limit.
    sandbox.hooks.rides.ageRide(olderId, 8 * DAY_MS);
    const recent = await rideOf(sandbox, registered, recentId);
    const older = await rideOf(sandbox, registered, olderId);
    await signIn(page, sandbox, registered);
    await (await openMenuByButton(page)).getByRole('button', { name: 'Ride History' }).click();
    await heading(page, 'Ride History').waitFor();

    await openFromHistory(page, recent);
    // The answer carries the driver as an object under this field, hence the cast before its name
    // is read.
    const driver = recent.driverId as { fullName: string };
    await visibleText(page, driver.fullName).waitFor();
    // A final fare of 12.5 is looked for as "$12.50". Without a final fare the text would be
    // "$undefined", and the wait would time out.
    await visibleText(page, `$${recent.fare.final?.toFixed(2)}`).waitFor();
    await visibleText(page, 'Ride Timeline').waitFor();
    for (const label of ['Pending', 'Offered', 'Accepted', 'Arrived Pickup', 'In Progress']) {
      await visibleText(page, label).waitFor();
    }
    await page.getByRole('img', { name: 'Pickup' }).waitFor();
    await page.getByRole('img', { name: 'Dropoff' }).waitFor();
    const map = page.getByTestId('route-map').filter({ visible: true });
    await untilMapIdle(map);
    // Counts pixels whose red, green and blue all fall within the route's ranges, and polls
    // because the line may be drawn after the map first goes idle.
    await expect
      .poll(async () => (await drawnPixels(map, ROUTE_COLOURS)).inRange, {
        message: 'the route is drawn on the map in its colour',
      })
      .toBeGreaterThanOrEqual(50);
    const lostItem = page.getByTestId('report-lost-item').filter({ visible: true });
    await lostItem.waitFor();
    await auditAtWidths(page, capture, 'ride details', { settle: () => lostItem.waitFor() });

    await lostItem.click();
    await page.waitForURL((url) => url.pathname === '/chat');
    const conversationId = new URL(page.url()).searchParams.get('conversationId');
    assert.ok(conversationId, 'the chat opens with the reopened conversation');

    // Steps back from the chat to the details and from there to the history, since the older ride
    // is opened from a visible card.
    await page.goBack();
    await heading(page, 'Ride Details').waitFor();
    await button(page, 'Go back').click();
    await heading(page, 'Ride History').waitFor();
    await openFromHistory(page, older);
    // The timeline must be drawn first: a count of zero would pass at once on a screen that is
    // still loading.
    await visibleText(page, 'Ride Timeline').waitFor();
    await expect(
      page.getByTestId('report-lost-item').filter({ visible: true }),
      'no lost item after 8 days',
    ).toHaveCount(0);
    await capture('older ride');
  });
});
