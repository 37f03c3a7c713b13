// Names on the map selector's map: street names along the roads and the names of places, written
// by maplibre-gl in the web build with the glyphs the sandbox serves.
import assert from 'node:assert/strict';

import type { Page, Response } from '@playwright/test';

import type { Sandbox } from '../sandbox/server.ts';
import { registerRider } from '../test/riders.ts';
import { button, openLogin, signInThroughScreen } from './app.ts';
import { test } from './fixtures.ts';

/**
 * The position is given together with its permission, because the browser withholds a location
 * from a page that lacks the grant.
 */
const IN_TOWN_CONTEXT = {
  geolocation: { latitude: 32.221, longitude: -98.202 },
  permissions: ['geolocation'],
};

type Written = { style: string; labels: { layer: string; name: string }[] };

/** The town's street names, as the sandbox's map data has them. */
async function streetNames(sandbox: Sandbox): Promise<Set<string>> {
  const answer = await fetch(`${sandbox.url}/maps/data/roads.geojson`);
  const roads = (await answer.json()) as { features: { properties: { name: string } }[] };
  // A road may be split into several features with the same name, which the set folds into one.
  // Roads without a name are dropped.
  return new Set(roads.features.map((feature) => feature.properties.name).filter(Boolean));
}

/** Opens the map selector and waits until its map has written street names; returns what it wrote. */
async function namesOnMapSelector(page: Page): Promise<Written> {
  await page.getByText('Browse on Map', { exact: true }).click();
  await button(page, 'Confirm Location').waitFor();
  // The function is sent to the browser and run there repeatedly until it returns something
  // truthy, so it cannot use variables of this module.
  const written = await page.waitForFunction(
    () => {
      type LabelMap = {
        loaded(): boolean;
        getStyle(): { name?: string; layers: { id: string; type: string }[] };
        queryRenderedFeatures(options: { layers: string[] }): {
          layer: { id: string };
          properties: { name?: unknown };
        }[];
      };
      // The test puts an empty list here before the app loads. While it is empty the loop does
      // nothing and the wait goes on.
      const maps = (window as unknown as { __mapViewsForTests: LabelMap[] }).__mapViewsForTests;
      for (const map of maps) {
        // A map still loading its style or tiles would give a partial answer, so it is passed over
        // and asked again on the next poll.
        if (!map.loaded()) continue;
        const style = map.getStyle();
        // Text is drawn by layers of type "symbol", so roads, water and buildings never enter the
        // query.
        const labels = style.layers
          .filter((layer) => layer.type === 'symbol')
          .map((layer) => layer.id);
        const features = labels.length > 0 ? map.queryRenderedFeatures({ layers: labels }) : [];
        // Place names alone do not end the wait; at least one street name must be drawn. What is
        // returned then covers all symbol layers, so places can be checked from the same result.
        if (features.some((feature) => feature.layer.id === 'street-label')) {
          // Copied into plain strings because the result has to be serialised on its way from the
          // browser to the test.
          return {
            style: style.name ?? '',
            labels: features.map((feature) => ({
              layer: feature.layer.id,
              name: String(feature.properties.name),
            })),
          };
        }
      }
      // Null is falsy and keeps the polling going, until the timeout of 20 seconds fails the test.
      return null;
    },
    undefined,
    { timeout: 20_000 },
  );
  return (await written.jsonValue()) as Written;
}

/** Every glyph range the page loads, and how the sandbox answered. */
function watchGlyphs(page: Page) {
  // The caller gets this same array and it keeps growing, so it should be read only after the map
  // has been drawn. Listening has to start before the page opens, or early answers are missed.
  const answers: { path: string; status: number }[] = [];
  page.on('response', (response: Response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/maps/fonts/')) {
      // Decoded so that paths compare in readable form: "Noto%20Sans%20Regular" becomes "Noto Sans
      // Regular", as the test's last check spells it.
      answers.push({ path: decodeURIComponent(pathname), status: response.status() });
    }
  });
  return answers;
}

// Registers two tests when the module loads. The style goes to the server and into the check on
// the drawn style, while `dark` only words the titles.
for (const { style, dark } of [
  { style: 'bright', dark: false },
  { style: 'night-drive', dark: true },
]) {
  // The group keeps the location options to the test inside it.
  test.describe(() => {
    test.use(IN_TOWN_CONTEXT);
    test(`the map selector writes street and place names on the ${dark ? 'dark' : 'light'} map`, async ({
      page,
      sandbox,
      capture,
    }) => {
      const { rider, session } = await registerRider(sandbox);
      // The bright run stores nothing, so it relies on the style a newly registered rider starts
      // with.
      if (style !== 'bright') {
        // The style comes from the rider's preferences on the server, taken over at sign-in.
        // Merged into them, so the rest of the account's preferences stays as it was.
        const saved = await fetch(`${sandbox.apiUrl}/rider/preference`, {
          method: 'PATCH',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${session.accessToken}`,
          },
          body: JSON.stringify({ mapStyle: style }),
        });
        assert.equal(saved.ok, true, 'the preferences are stored');
      }
      // Runs before the page's own scripts at every load, so the list exists by the time a map is
      // created. It must be added before the login screen opens.
      await page.addInitScript(() => {
        (window as unknown as { __mapViewsForTests: unknown[] }).__mapViewsForTests = [];
      });
      const glyphs = watchGlyphs(page);
      // The wait starts before sign-in and is awaited after it, since a profile answer arriving in
      // between would otherwise be missed. The map is opened only once that answer is in.
      const hydrated = page.waitForResponse(
        (response) =>
          response.request().method() === 'GET' && response.url().endsWith('/api/rider/profile'),
      );
      await openLogin(page, sandbox);
      await signInThroughScreen(page, rider.email, rider.password);
      await page.getByLabel('Search destinations', { exact: true }).waitFor();
      await hydrated;

      const { style: drawn, labels: written } = await namesOnMapSelector(page);
      // The style's name must end in the rider's style and "2D", as in "Town night-drive 2D". The
      // space in front stops a longer word with the same ending from matching.
      assert.match(drawn, new RegExp(` ${style} 2D$`), "the map draws the rider's style");
      const streets = await streetNames(sandbox);
      // One street can be labelled several times along its length, so distinct names are counted,
      // not labels.
      const onStreets = new Set(
        written.filter((label) => label.layer === 'street-label').map((label) => label.name),
      );
      assert.ok(onStreets.size >= 3, `several streets are named: ${[...onStreets].join(', ')}`);
      for (const name of onStreets) assert.ok(streets.has(name), `"${name}" is a street in town`);
      assert.ok(
        written.some((label) => label.layer === 'place-label'),
        `places are named too: ${JSON.stringify(written)}`,
      );

      // Needed ahead of the next two checks, which would both pass on an empty list.
      assert.ok(glyphs.length > 0, 'the glyphs come from the sandbox');
      assert.deepEqual(
        glyphs.filter((answer) => answer.status !== 200),
        [],
        'every glyph range loads',
      );
      assert.ok(glyphs.every((answer) => answer.path.startsWith('/maps/fonts/Noto Sans Regular/')));
      await capture(`map selector with street names, ${dark ? 'dark' : 'light'}`);
    });
  });
}
