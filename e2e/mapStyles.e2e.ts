// The sandbox's map styles drawn by maplibre-gl in the browser, as the web map view loads them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { test } from './fixtures.ts';
import { drawnPixels } from './pixels.ts';

/**
 * Resolved from the working directory, so the tests have to be started at the folder that holds
 * `node_modules`.
 */
const MAPLIBRE_DIST = path.join(process.cwd(), 'node_modules', 'maplibre-gl', 'dist');
const MAPLIBRE_FILES = new Set([
  'maplibre-gl.mjs',
  'maplibre-gl-shared.mjs',
  'maplibre-gl-worker.mjs',
  'maplibre-gl.css',
]);

// A bare page with one map, loading the library the way the web map view does: as a module, with
// the worker named before the first map. The style URL is relative, as the app's default is.
const PROBE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Map probe</title>
<link rel="stylesheet" href="/maplibre/maplibre-gl.css"></head>
<body style="margin:0"><div id="map" style="width:420px;height:600px"></div>
<script type="module">
import * as maplibre from '/maplibre/maplibre-gl.mjs';
maplibre.setWorkerUrl('/maplibre/maplibre-gl-worker.mjs');
const style = new URLSearchParams(location.search).get('style');
const map = new maplibre.Map({
  container: 'map',
  style,
  attributionControl: false,
});
window.probe = { map, errors: [], idle: false };
map.on('error', (event) => window.probe.errors.push(String(event.error?.message ?? event)));
// Opened where the style says (the town's centre), then closer in so buildings show.
map.once('load', () => {
  map.jumpTo({ zoom: 15.5 });
  map.once('idle', () => { window.probe.idle = true; });
});
</script></body></html>`;

/**
 * Both routes must be set before the first `draw`. The page is answered under the sandbox's own
 * origin, which lets the relative style path reach the sandbox.
 */
async function serveProbe(page: Page) {
  // The closing star takes in the query. A single star stops at a slash, which works because
  // `draw` encodes the style: "/maps/styles/bright-2d.json" arrives as
  // "%2Fmaps%2Fstyles%2Fbright-2d.json".
  await page.route('**/map-probe.html*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE_PAGE }),
  );
  await page.route('**/maplibre/*', (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    // Only the listed files are read from disk; another name gets a 404, which the page meets as a
    // failed load.
    if (!MAPLIBRE_FILES.has(name)) return route.fulfill({ status: 404, body: '' });
    // The type matters: browsers refuse to run a module script that is not served as JavaScript.
    const type = name.endsWith('.css') ? 'text/css' : 'text/javascript';
    return route.fulfill({ contentType: type, body: readFileSync(path.join(MAPLIBRE_DIST, name)) });
  });
}

/**
 * `errors`, `roads` and `extruded` come from the map itself, the other two from the pixels on
 * screen, so a map that reports features but paints nothing is still caught.
 */
type Drawn = {
  errors: string[];
  colours: number;
  meanLuminance: number;
  roads: number;
  extruded: number;
};

async function draw(page: Page, origin: string, style: string): Promise<Drawn> {
  await page.goto(`${origin}/map-probe.html?style=${encodeURIComponent(style)}`);
  // Ends on the first error as well as on idle, so a broken style fails on its message instead of
  // a timeout. The probe is undefined until the page's module has run.
  await page.waitForFunction(
    () => {
      const probe = (window as unknown as { probe?: { idle: boolean; errors: string[] } }).probe;
      return probe !== undefined && (probe.idle || probe.errors.length > 0);
    },
    undefined,
    { timeout: 20_000 },
  );
  // The map object stays in the browser; only the messages and two counts are returned.
  const features = await page.evaluate(() => {
    type ProbeMap = {
      queryRenderedFeatures(options: { layers: string[] }): unknown[];
      getStyle(): { layers: { id: string }[] };
    };
    const { map, errors } = (window as unknown as { probe: { map: ProbeMap; errors: string[] } })
      .probe;
    const layerIds = map.getStyle().layers.map((layer) => layer.id);
    // With no matching layer the answer is zero without asking the map, as for a style that has no
    // "building-3d" layer.
    const count = (ids: string[]) =>
      ids.length === 0 ? 0 : map.queryRenderedFeatures({ layers: ids }).length;
    // Casings are left out so that a road's outline does not count as a road: "road-main" would be
    // counted, "road-main-casing" not.
    return {
      errors,
      roads: count(layerIds.filter((id) => id.startsWith('road-') && !id.endsWith('-casing'))),
      extruded: count(layerIds.filter((id) => id === 'building-3d')),
    };
  });
  const { colours, meanLuminance } = await drawnPixels(page.locator('#map'));
  return { ...features, colours, meanLuminance };
}

test('the light and dark map styles draw the town, and the 3d form raises its buildings', async ({
  page,
  sandbox,
  capture,
}) => {
  await serveProbe(page);

  const light = await draw(page, sandbox.url, '/maps/styles/bright-2d.json');
  // Checked first, so that a loading problem is reported by its own message and not as missing
  // roads.
  assert.deepEqual(light.errors, []);
  assert.ok(light.roads > 0, `roads are drawn (${JSON.stringify(light)})`);
  assert.equal(light.extruded, 0);
  // An empty canvas has a single colour, so more than eight means that something was painted. The
  // luminance limits, above 0.7 here and below 0.25 for the dark style, lie far enough apart that
  // no map can pass both.
  assert.ok(light.colours > 8, `a drawn map, not a blank canvas (${light.colours} colours)`);
  assert.ok(light.meanLuminance > 0.7, `a light map (${light.meanLuminance})`);
  await capture('bright 2d');

  // Loads the page anew with a fresh probe, so errors and counts from the light map do not carry
  // over.
  const dark = await draw(page, sandbox.url, '/maps/styles/night-drive-3d.json');
  assert.deepEqual(dark.errors, []);
  assert.ok(dark.roads > 0, `roads are drawn (${JSON.stringify(dark)})`);
  assert.ok(dark.extruded > 0, 'buildings are extruded');
  assert.ok(dark.colours > 8, `a drawn map, not a blank canvas (${dark.colours} colours)`);
  assert.ok(dark.meanLuminance < 0.25, `a dark map (${dark.meanLuminance})`);
  await capture('night drive 3d');
});
