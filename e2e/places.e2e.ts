// The map selector and the saved places screen in the web build: the real map drawing the town,
// the real geocoder naming what lies under the pin, and the hand-over to the route preview.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { assertAccessible } from './axe.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { registerRider } from '../test/riders.ts';
import { button, heading, routePreviewParams, signIn } from './app.ts';
import { test } from './fixtures.ts';
import { drawnPixels, untilMapIdle } from './pixels.ts';

// A point in the town, where the browser says the rider is.
const IN_TOWN = { latitude: 32.221, longitude: -98.202 };
const IN_TOWN_CONTEXT = { geolocation: IN_TOWN, permissions: ['geolocation'] };

/** The reverse lookups the page sends to the geocoder, as [latitude, longitude]. */
function watchReverseLookups(page: Page) {
  const points: [number, number][] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/geocoder/reverse')) return;
    points.push([Number(url.searchParams.get('lat')), Number(url.searchParams.get('lon'))]);
  });
  return points;
}

/** Waits until Nearby Places shows the answer for the map's latest rest. */
async function waitForNearbyPlaces(page: Page) {
  await page.getByText('Nearby Places', { exact: true }).waitFor();
  await page.getByTestId('nearby-spinner').waitFor({ state: 'detached' });
}

/** Waits until the map draws the town, not a blank canvas. */
async function waitForDrawnMap(page: Page): Promise<Locator> {
  const map = page.getByTestId('location-map').filter({ visible: true });
  await untilMapIdle(map);
  const { colours } = await drawnPixels(map);
  assert.ok(colours > 8, `the map draws the town, not a blank canvas (${colours} colours)`);
  return map;
}

/** Drags the map by the rider's mouse and lets go; resolves once the lookup for the rest was sent. */
async function dragMap(page: Page, map: Locator, lookups: readonly unknown[]) {
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a frame');
  const before = lookups.length;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const lookup = page.waitForRequest((request) =>
    new URL(request.url()).pathname.endsWith('/geocoder/reverse'),
  );
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 90, y + 60, { steps: 12 });
  await page.mouse.up();
  await lookup;
  assert.ok(lookups.length > before, 'letting go asks the geocoder what lies under the pin');
}

/** Signs a new rider in at home, the map's reverse lookups watched from the first. */
async function signedInWatchingLookups(page: Page, sandbox: Sandbox): Promise<[number, number][]> {
  const lookups = watchReverseLookups(page);
  await signIn(page, sandbox);
  await page.getByLabel('Search destinations', { exact: true }).waitFor();
  return lookups;
}

async function routeParameter(page: Page, name: string): Promise<string> {
  return (await routePreviewParams(page))[name] ?? '';
}

test.describe(() => {
  test.use(IN_TOWN_CONTEXT);
  test('"Browse on Map" opens the map selector, a drag fills Nearby Places, and the point goes to the route preview', async ({
    page,
    sandbox,
    capture,
  }) => {
    const lookups = await signedInWatchingLookups(page, sandbox);

    await page.getByText('Browse on Map', { exact: true }).click();
    const confirm = button(page, 'Confirm Location');
    await confirm.waitFor();
    const map = await waitForDrawnMap(page);

    await dragMap(page, map, lookups);
    const [lat, lng] = lookups[lookups.length - 1];
    // Dragged west and south of the rider's point, so the pin now marks a point north-east of it.
    assert.ok(lat > IN_TOWN.latitude && lng > IN_TOWN.longitude, `moved to ${lat}, ${lng}`);
    await waitForNearbyPlaces(page);
    const rows = page.getByTestId('nearby-list').getByRole('button');
    assert.ok((await rows.count()) > 0, 'the lookup names nearby places');
    const firstName = await rows.first().getByTestId('nearby-place-name').innerText();
    await capture('map selector');
    await assertAccessible(page, 'The map selector');

    await confirm.click();
    await routePreviewParams(page);
    assert.equal(Number(await routeParameter(page, 'dropoffLat')), lat);
    assert.equal(Number(await routeParameter(page, 'dropoffLng')), lng);
    assert.equal(await routeParameter(page, 'dropoffName'), firstName);
    assert.equal(Number(await routeParameter(page, 'pickupLat')), IN_TOWN.latitude);
    assert.equal(Number(await routeParameter(page, 'pickupLng')), IN_TOWN.longitude);
  });

  test('Saved Places sets Home through the map pick, and the Home card then leads to the route preview', async ({
    page,
    sandbox,
    capture,
  }) => {
    const lookups = await signedInWatchingLookups(page, sandbox);

    await page.getByRole('button', { name: 'More ›' }).click();
    await heading(page, 'Saved Places').waitFor();
    await assertAccessible(page, 'The Saved Places screen');
    await button(page, 'Edit Home').click();
    await heading(page, 'Edit Home').waitFor();
    await button(page, 'Pick from Map').click();

    await button(page, 'Select This Location').waitFor();
    const map = await waitForDrawnMap(page);
    await dragMap(page, map, lookups);
    const [lat, lng] = lookups[lookups.length - 1];
    await waitForNearbyPlaces(page);
    await button(page, 'Select This Location').click();

    await heading(page, 'Saved Places').waitFor();
    await button(page, 'Change on Map').waitFor();
    await capture('home address picked');
    await assertAccessible(page, 'The Saved Places editor');
    await button(page, 'Save Changes').click();
    await button(page, 'Go back').click();

    await button(page, 'Go to Home').click();
    await routePreviewParams(page);
    assert.equal(Number(await routeParameter(page, 'dropoffLat')), lat);
    assert.equal(Number(await routeParameter(page, 'dropoffLng')), lng);
    assert.equal(await routeParameter(page, 'dropoffName'), 'Home');
  });

  test("the map selector draws a rider's 3d style, which tilts to show its raised buildings", async ({
    page,
    sandbox,
    capture,
  }) => {
    const registered = await registerRider(sandbox);
    const { session } = registered;
    // The style comes from the rider's preferences on the server, which the app takes over at sign-in.
    // Merged into them, so the rest of the account's preferences stays as it was.
    const saved = await fetch(`${sandbox.apiUrl}/rider/preference`, {
      method: 'PATCH',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${session.accessToken}`,
      },
      body: JSON.stringify({ mapStyle: 'night-drive', buildings3D: true }),
    });
    assert.equal(saved.ok, true, 'the preferences are stored');
    const hydrated = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' && response.url().endsWith('/api/rider/profile'),
    );
    const styles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/maps/styles/')) styles.push(new URL(request.url()).pathname);
    });
    await signIn(page, sandbox, registered);
    await page.getByLabel('Search destinations', { exact: true }).waitFor();
    await hydrated;

    await page.getByText('Browse on Map', { exact: true }).click();
    await button(page, 'Confirm Location').waitFor();
    const map = await waitForDrawnMap(page);
    assert.ok(
      styles.includes('/maps/styles/night-drive-3d.json'),
      `the 3d style is loaded (${styles.join(', ')})`,
    );

    // Tilted by the rider's right-button drag, so the raised buildings show their sides.
    const box = await map.boundingBox();
    assert.ok(box, 'the map has a frame');
    const settled = page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/geocoder/reverse'),
    );
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down({ button: 'right' });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 150, { steps: 15 });
    await page.mouse.up({ button: 'right' });
    await settled;
    await waitForNearbyPlaces(page);
    await capture('night drive 3d');
  });
});
