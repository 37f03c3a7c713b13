// What the browser is sent at start: no map library before a map is shown, compressed files,
// and cache lives that keep hashed files and never the page.
import assert from 'node:assert/strict';

import type { Page, Response } from '@playwright/test';

import { COMPRESSION_THRESHOLD_BYTES } from '../sandbox/http/compression.ts';
import { button, openLogin, riderAtLogin, signInThroughScreen } from './app.ts';
import { test } from './fixtures.ts';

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

test.describe(() => {
  test.use(IN_TOWN_CONTEXT);
  test('the login page loads no maplibre-gl code; a signed-in rider gets it in the background', async ({
    page,
    sandbox,
  }) => {
    const scripts = watchScripts(page);
    const rider = await riderAtLogin(page, sandbox);
    assert.ok(scripts.length > 0, 'the page runs on scripts');
    assert.equal(await mapLibreLoaded(page, scripts), false, 'the login page has no map library');

    // Once the rider is in, the library comes before any map asks for it.
    const library = page.waitForResponse((response) => /maplibre-gl-/.test(response.url()));
    await signInThroughScreen(page, rider.email, rider.password);
    await page.getByText('Browse on Map', { exact: true }).waitFor();
    await library;

    await page.getByText('Browse on Map', { exact: true }).click();
    await button(page, 'Confirm Location').waitFor();
    await page.getByTestId('location-map').filter({ visible: true }).locator('canvas').waitFor();
    assert.equal(await mapLibreLoaded(page, scripts), true, 'the map draws with its library');
  });
});

/** Every request the page sends, in order, by its address. */
function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  return sent;
}

const ICON_FONT = /Ionicons[^/]*\.ttf/;

test('the login page draws without the icon font, which comes after it', async ({
  page,
  sandbox,
  capture,
}) => {
  const sent = watchRequests(page);
  const font = page.waitForResponse((response) => ICON_FONT.test(response.url()));
  await openLogin(page, sandbox);
  // The eye of the password field is drawn from its outline.
  await button(page, 'Show password').locator('svg path').waitFor();
  const beforeLogin = [...sent];

  assert.equal(beforeLogin.filter((url) => ICON_FONT.test(url)).length, 0, 'no icon font yet');
  // Then, in the background, the whole font.
  await font;
  await capture('login with its icons drawn from outlines');
});

test("a signed-in start reads the rider profile once, asked before the app's code is in", async ({
  page,
  sandbox,
}) => {
  const rider = await riderAtLogin(page, sandbox);
  await signInThroughScreen(page, rider.email, rider.password);
  await page.getByText('Browse on Map', { exact: true }).waitFor();

  sandbox.hooks.resetRequestCounts();
  // The app's main script is held until the profile is asked for: only the page's head can ask.
  let releaseApp = () => {};
  const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
  await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await appHeld;
    await route.continue();
  });
  const profileAsked = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/rider/profile',
    { timeout: 10_000 },
  );
  // The map library comes in the background after the first screen, once every holder has started.
  const library = page.waitForResponse((response) => /maplibre-gl-/.test(response.url()));
  await page.reload({ waitUntil: 'commit' });
  await profileAsked;
  releaseApp();
  await page.getByText('Browse on Map', { exact: true }).waitFor();
  await library;

  assert.equal(sandbox.hooks.requestCount('GET', '/rider/profile'), 1);
});

test('the sandbox sends the page and its scripts compressed, with cache lives', async ({
  page,
  sandbox,
}) => {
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
