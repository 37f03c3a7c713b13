// The side menu, the ride history and a ride's details in the web build, against seeded rides in
// the sandbox.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Ride } from '../services/api/records.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { registerRider, type RegisteredRider } from '../test/riders.ts';
import { button, heading, openLogin, pathOf, signInThroughScreen } from './app.ts';
import { assertAccessible } from './axe.ts';
import { test, type E2eContext } from './harness.ts';

const IN_TOWN_CONTEXT = {
  geolocation: { latitude: 32.221, longitude: -98.202 },
  permissions: ['geolocation'],
};
const DAY_MS = 86_400_000;
const WIDTHS = [420, 1280] as const;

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

async function signIn(page: Page, sandbox: Sandbox, registered: RegisteredRider) {
  await openLogin(page, sandbox);
  await signInThroughScreen(page, registered.rider.email, registered.rider.password);
  await heading(page, 'Home').waitFor();
}

/** A ride as the rider's own API answer gives it. */
async function rideOf(sandbox: Sandbox, registered: RegisteredRider, id: string): Promise<Ride> {
  const answer = await fetch(`${sandbox.apiUrl}/rides/${id}`, {
    headers: { authorization: `Bearer ${registered.session.accessToken}` },
  });
  assert.equal(answer.status, 200, `ride ${id} can be read`);
  return (await answer.json()) as Ride;
}

const menuOf = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/** Whether the drawer is slid in: a closed one stays in the page, beside the viewport. */
async function isMenuOpen(page: Page): Promise<boolean> {
  const menu = menuOf(page);
  if ((await menu.count()) === 0) return false;
  return menu.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
  });
}

async function openMenuByButton(page: Page): Promise<Locator> {
  await button(page, 'Open menu').click();
  const menu = menuOf(page);
  await menu.waitFor();
  return menu;
}

/** Runs the audit of the page as it is now at each width, with a screenshot of each. */
async function auditAtWidths(t: E2eContext, screenName: string, settle?: () => Promise<void>) {
  for (const width of WIDTHS) {
    await t.page.setViewportSize({ width, height: 860 });
    await settle?.();
    await assertAccessible(t.page, `${screenName} at ${width} px`);
    await t.screenshot(`${screenName} ${width}`);
  }
  await t.page.setViewportSize({ width: WIDTHS[0], height: 860 });
}

test(
  'the menu opens by its button and by keyboard, lists the eight entries, and each leads to its screen',
  async (t) => {
    const { page, sandbox } = t;
    await signIn(page, sandbox, await registerRider(sandbox));

    let menu = await openMenuByButton(page);
    const entries = menu.getByRole('button');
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
    await auditAtWidths(t, 'menu', () => menuOf(page).waitFor());

    for (const entry of ENTRIES) {
      // A screen whose header leads back returns to the one it was opened from.
      if (!(await isMenuOpen(page)) && !(await button(page, 'Open menu').isVisible())) {
        await page.goBack();
      }
      if (!(await isMenuOpen(page))) menu = await openMenuByButton(page);
      await menu.getByRole('button', { name: entry.label, exact: true }).click();
      await page.waitForURL((url) => url.pathname === entry.path);
      await page.getByRole('heading').filter({ visible: true }).first().waitFor();
      assert.equal(pathOf(page), entry.path);
    }

    // By keyboard alone: to the menu button, open it, to an entry, and on to its screen.
    await page.goto(`${sandbox.url}/history`);
    await heading(page, 'Ride History').waitFor();
    assert.equal(await menuOf(page).count(), 0, 'a closed menu leaves no entries to tab into');
    const menuButton = button(page, 'Open menu');
    for (let presses = 0; presses < 20; presses += 1) {
      if (await menuButton.evaluate((node) => node === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    assert.ok(
      await menuButton.evaluate((node) => node === document.activeElement),
      'the menu button takes the keyboard focus',
    );
    await page.keyboard.press('Enter');
    await menuOf(page).waitFor();
    const messages = menuOf(page).getByRole('button', { name: 'Messages', exact: true });
    for (let presses = 0; presses < 20; presses += 1) {
      if (await messages.evaluate((node) => node === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/conversations');

    // The two unlisted screens open by their address.
    for (const path of ['/explore', '/haptics']) {
      await page.goto(`${sandbox.url}${path}`);
      await page.getByRole('heading').filter({ visible: true }).first().waitFor();
      assert.equal(pathOf(page), path);
    }
  },
  IN_TOWN_CONTEXT,
);

test(
  'the ride history pages through 40 seeded rides to the end',
  async (t) => {
    const { page, sandbox } = t;
    const registered = await registerRider(sandbox);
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
    await auditAtWidths(t, 'history', () => cards.first().waitFor());

    const loadMore = button(page, 'Load More');
    const oldestCard = cards
      .filter({ hasText: oldest.pickup.address })
      .filter({ hasText: oldest.dropoff.address })
      .first();
    const list = page.getByTestId('history-list');
    // Bounded: three pages need a few scrolls or presses, never this many.
    // Scrolling near the end loads the next page; the button is pressed when it shows. It may
    // give way to the spinner just then, as a scroll asks for the same page: a missed press is
    // no failure, the final count of requests says whether any page was asked for twice.
    for (let step = 0; step < 40 && !(await oldestCard.isVisible()); step += 1) {
      await list.hover();
      await page.mouse.wheel(0, 1500);
      if (await loadMore.isVisible()) await loadMore.click({ timeout: 2000 }).catch(() => {});
    }
    await oldestCard.scrollIntoViewIfNeeded();
    assert.ok(await oldestCard.isVisible(), 'the oldest seeded ride is listed');
    assert.equal(sandbox.hooks.requestCount('GET', '/rider/rides/history') - before, 3);
    assert.equal(await loadMore.count(), 0, 'no "Load More" after the last page');
    await t.screenshot('history end');
  },
  IN_TOWN_CONTEXT,
);

/** The number of pixels drawn in the route's colour, read from a screenshot of the map. */
async function routePixels(page: Page, map: Locator): Promise<number> {
  const png = (await map.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    // Decoded from bytes, not from a data: address, which the page's policy refuses.
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let at = 0; at < pixels.length; at += 4) {
      const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
      if (r > 220 && g > 20 && g < 90 && b < 50) count += 1;
    }
    return count;
  }, png);
}

/** The first visible text; the stack keeps the screens below the top one in the page. */
function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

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

test(
  "a ride's details show its route, timeline, fare and driver, and offer a lost item only within 7 days",
  async (t) => {
    const { page, sandbox } = t;
    const registered = await registerRider(sandbox);
    const [recentId, olderId] = sandbox.hooks.rides.seedPastRides(registered.session.user.id, {
      count: 2,
      cancelledEvery: 0,
    });
    sandbox.hooks.rides.ageRide(olderId, 8 * DAY_MS);
    const recent = await rideOf(sandbox, registered, recentId);
    const older = await rideOf(sandbox, registered, olderId);
    await signIn(page, sandbox, registered);
    await (await openMenuByButton(page)).getByRole('button', { name: 'Ride History' }).click();
    await heading(page, 'Ride History').waitFor();

    await openFromHistory(page, recent);
    const driver = recent.driverId as { fullName: string };
    await visibleText(page, driver.fullName).waitFor();
    await visibleText(page, `$${recent.fare.final?.toFixed(2)}`).waitFor();
    await visibleText(page, 'Ride Timeline').waitFor();
    for (const label of ['Pending', 'Offered', 'Accepted', 'Arrived Pickup', 'In Progress']) {
      await visibleText(page, label).waitFor();
    }
    await page.getByRole('img', { name: 'Pickup' }).waitFor();
    await page.getByRole('img', { name: 'Dropoff' }).waitFor();
    const map = page.getByTestId('route-map').filter({ visible: true });
    await map.locator('canvas').waitFor();
    let pixels = 0;
    for (let attempt = 0; attempt < 40 && pixels < 50; attempt += 1) {
      pixels = await routePixels(page, map);
    }
    assert.ok(pixels >= 50, `the route is drawn on the map (${pixels} pixels of its colour)`);
    const lostItem = page.getByTestId('report-lost-item').filter({ visible: true });
    await lostItem.waitFor();
    await auditAtWidths(t, 'ride details', () => lostItem.waitFor());

    await lostItem.click();
    await page.waitForURL((url) => url.pathname === '/chat');
    const conversationId = new URL(page.url()).searchParams.get('conversationId');
    assert.ok(conversationId, 'the chat opens with the reopened conversation');

    await page.goBack();
    await heading(page, 'Ride Details').waitFor();
    await button(page, 'Go back').click();
    await heading(page, 'Ride History').waitFor();
    await openFromHistory(page, older);
    await visibleText(page, 'Ride Timeline').waitFor();
    assert.equal(
      await page.getByTestId('report-lost-item').filter({ visible: true }).count(),
      0,
      'no lost item after 8 days',
    );
    await t.screenshot('older ride');
  },
  IN_TOWN_CONTEXT,
);
