// What the browser is sent at start: no map library before a map is shown, compressed files,
// and cache lives that keep hashed files and never the page.
import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import { COMPRESSION_THRESHOLD_BYTES } from '../sandbox/http/compression.ts';
import { registerRider } from '../test/riders.ts';
import { button, openLogin, signInThroughScreen } from './app.ts';
import { test } from './harness.ts';

const IN_TOWN_CONTEXT = {
  geolocation: { latitude: 32.221, longitude: -98.202 },
  permissions: ['geolocation'],
};

function watchScripts(page: Page): Response[] {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  return scripts;
}

// The library's shaders: only its own code holds GLSL, whatever its file is named.
const MAPLIBRE_CODE = 'precision highp';

/** Whether any script the page was sent holds maplibre-gl: by name, or by its code. */
async function mapLibreLoaded(page: Page, scripts: readonly Response[]): Promise<boolean> {
  for (const script of scripts) {
    if (/maplibre/i.test(new URL(script.url()).pathname)) return true;
    if ((await script.text()).includes(MAPLIBRE_CODE)) return true;
  }
  return page.evaluate(() => document.querySelector('link[href*="maplibre"]') !== null);
}

test(
  'the login and home pages load no maplibre-gl code; the map selector does',
  async (t) => {
    const { page, sandbox } = t;
    const scripts = watchScripts(page);
    const { rider } = await registerRider(sandbox);
    await openLogin(page, sandbox);
    assert.ok(scripts.length > 0, 'the page runs on scripts');
    assert.equal(await mapLibreLoaded(page, scripts), false, 'the login page has no map library');

    await signInThroughScreen(page, rider.email, rider.password);
    await page.getByText('Browse on Map', { exact: true }).waitFor();
    assert.equal(await mapLibreLoaded(page, scripts), false, 'the home page has no map library');

    await page.getByText('Browse on Map', { exact: true }).click();
    await button(page, 'Confirm Location').waitFor();
    await page.getByTestId('location-map').filter({ visible: true }).locator('canvas').waitFor();
    assert.equal(await mapLibreLoaded(page, scripts), true, 'the map brings its library along');
  },
  IN_TOWN_CONTEXT,
);

test('the sandbox sends the page and its scripts compressed, with cache lives', async (t) => {
  const { page, sandbox } = t;
  const scripts = watchScripts(page);
  const navigation = await page.goto(`${sandbox.url}/`);
  await page.getByLabel('Email input', { exact: true }).filter({ visible: true }).waitFor();

  assert.ok(navigation, 'the page was answered');
  const pageHeaders = await navigation.allHeaders();
  assert.equal(pageHeaders['content-encoding'], 'br');
  assert.equal(pageHeaders['cache-control'], 'no-cache');
  assert.match(pageHeaders['content-security-policy'] ?? '', /frame-ancestors 'none'/);

  const hashed = scripts.filter((script) => new URL(script.url()).pathname.startsWith('/_expo/'));
  assert.ok(hashed.length > 0, 'the app is built into hashed scripts');
  for (const script of hashed) {
    const headers = await script.allHeaders();
    assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable', script.url());
    const body = await script.body();
    // A few hundred bytes of shared code gain nothing from it and come as they are.
    if (body.length < COMPRESSION_THRESHOLD_BYTES) continue;
    assert.equal(headers['content-encoding'], 'br', script.url());
    const sizes = await script.request().sizes();
    assert.ok(sizes.responseBodySize < body.length / 2, `${script.url()} came compressed`);
  }
  assert.ok(
    (await Promise.all(hashed.map((script) => script.body()))).some(
      (body) => body.length >= COMPRESSION_THRESHOLD_BYTES,
    ),
    'the main bundle is among them',
  );

  // An answer made on the fly: the map style, asked for as the browser's map asks.
  const style = await page.evaluate(async () => {
    const response = await fetch('/maps/styles/bright-2d.json');
    const body = (await response.json()) as { version?: unknown };
    return { encoding: response.headers.get('content-encoding'), version: body.version };
  });
  assert.deepEqual(style, { encoding: 'br', version: 8 });
});
