import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { placeDescription, placeName } from '../services/geocodeRanking.ts';
import { pathOf, routePreviewParams, signIn } from './app.ts';
import { assertAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';

// A point on Oak Street in the town, a little south of its hospitals.
const HERE = { latitude: 32.2215, longitude: -98.2021 };
const PLACE = 'Bluebonnet Memorial Hospital';
const PLACEHOLDER = 'Where to? (e.g. Pizza, Airport)';

/** What the sandbox's geocoder names the rider's position: the pickup the app should show. */
async function expectedPickupAddress(geocoderUrl: string): Promise<string> {
  const url = `${geocoderUrl}/reverse?lat=${HERE.latitude}&lon=${HERE.longitude}&limit=5`;
  const answer = (await (await fetch(url)).json()) as {
    features: { properties: Record<string, unknown> }[];
  };
  const first = answer.features[0];
  assert.ok(first, 'the geocoder names the point');
  return placeDescription(first.properties) || placeName(first.properties);
}

/** The result rows under the search box: name, distance text and description of each. */
async function resultRows(page: Page) {
  const rows = await page.getByTestId('search-result').all();
  return Promise.all(
    rows.map(async (row) => {
      // The pin glyph is drawn as text too; the three texts of the row come after it.
      const texts = await row.locator('[dir="auto"]').allInnerTexts();
      const [name = '', distance = '', description = ''] = texts.slice(-3);
      return { name, distance, description };
    }),
  );
}

test.describe(() => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });
  test('typing three letters of a place shows ranked results after the wait, and choosing one opens the route preview', async ({
    page,
    sandbox,
    capture,
  }) => {
    await signIn(page, sandbox);
    const search = page.getByPlaceholder(PLACEHOLDER).filter({ visible: true });
    await search.waitFor();
    await page.getByText('Browse on Map').waitFor();
    await assertAccessible(page, 'Home screen');
    await capture('home');

    // The page's clock is held from here, so the 800 ms wait is stepped, not slept through.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await search.pressSequentially('Blu');
    const spinner = page.getByLabel('Searching', { exact: true });
    await spinner.waitFor();
    await page.clock.runFor(799);
    await expect(page.getByText(PLACE, { exact: true })).toHaveCount(0);
    await page.clock.runFor(1);
    await page.getByText(PLACE, { exact: true }).waitFor();
    await spinner.waitFor({ state: 'detached' });

    const rows = await resultRows(page);
    assert.ok(
      rows.some((row) => row.name === PLACE),
      JSON.stringify(rows),
    );
    assert.ok(rows.length <= 10, 'at most ten results');
    const miles = rows
      .map((row) => Number.parseFloat(row.distance))
      .filter((n) => !Number.isNaN(n));
    assert.deepEqual(
      miles,
      [...miles].sort((a, b) => a - b),
      'nearest first',
    );
    await capture('results');

    await page.clock.resume();
    await page.getByText(PLACE, { exact: true }).click();
    await routePreviewParams(page);
    assert.equal(pathOf(page), '/route_preview');

    const town = JSON.parse(
      await (
        await fetch(`${sandbox.url}/geocoder/api/?q=${encodeURIComponent(PLACE)}&limit=1`)
      ).text(),
    ) as {
      features: {
        geometry: { coordinates: [number, number] };
        properties: Record<string, unknown>;
      }[];
    };
    const [lng, lat] = town.features[0]?.geometry.coordinates ?? [];
    const params = Object.fromEntries(new URL(page.url()).searchParams);
    assert.deepEqual(params, {
      pickupLat: String(HERE.latitude),
      pickupLng: String(HERE.longitude),
      pickupAddress: await expectedPickupAddress(`${sandbox.url}/geocoder`),
      dropoffLat: String(lat),
      dropoffLng: String(lng),
      dropoffAddress: placeDescription(town.features[0]?.properties ?? {}),
      dropoffName: PLACE,
    });
    // The screen draws what it was given: the chosen place names the destination.
    await page.getByTestId('route-summary-panel').getByText(PLACE, { exact: true }).waitFor();
    await capture('route preview');
  });
});
