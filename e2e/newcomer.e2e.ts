// What a rider new to the app meets around the edges: addresses that lead nowhere, a wide window,
// focus on text fields, empty lists, and a first page load that asks for nothing in vain.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { field, heading, openLogin, pathOf, signIn } from './app.ts';
import { assertAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { untilMapIdle } from './pixels.ts';

const IN_TOWN = { latitude: 32.221, longitude: -98.202 };
const IN_TOWN_CONTEXT = { geolocation: IN_TOWN, permissions: ['geolocation'] };
const WIDE = { width: 1280, height: 800 };
const READABLE_WIDTH = 720;
const SIDE_PANEL_WIDTH = 400;

async function expectNotFoundScreen(page: Page) {
  await heading(page, 'Page Not Found').waitFor();
  // Nothing of the router's own pages: neither its unmatched-route page nor its route index.
  for (const text of ['Unmatched Route', 'Sitemap', 'System Information', 'chat.tsx']) {
    await expect(page.getByText(text), `"${text}" is not shown`).toHaveCount(0);
  }
}

test('an unknown address shows the not-found screen, and its way home leads home', async ({
  page,
  sandbox,
  capture,
}) => {
  await signIn(page, sandbox);

  await page.goto(`${sandbox.url}/no/such/place`);
  await expectNotFoundScreen(page);
  await assertAccessible(page, 'The not-found screen at 420 px');
  await capture('not found narrow');
  await page.setViewportSize(WIDE);
  await assertAccessible(page, 'The not-found screen at 1280 px');
  await capture('not found wide');

  await page.getByRole('link', { name: 'Go to Home' }).click();
  await heading(page, 'Home').waitFor();
  assert.equal(pathOf(page), '/');
});

test('the router offers no index of its routes at /_sitemap', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto(`${sandbox.url}/_sitemap`);
  await expectNotFoundScreen(page);
});

/** Fails unless the element is at most the readable width and centred in the window. */
async function assertInReadableColumn(locator: Locator, what: string) {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  assert.ok(box.width <= READABLE_WIDTH, `${what} is ${box.width} px wide`);
  const right = WIDE.width - (box.x + box.width);
  assert.ok(
    Math.abs(box.x - right) <= 2,
    `${what} is centred (${box.x} px left, ${right} px right)`,
  );
}

/** Fails unless the element stands inside the panel at the window's left edge. */
async function assertInSidePanel(locator: Locator, what: string) {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  assert.ok(box.x >= 0 && box.x + box.width <= SIDE_PANEL_WIDTH, `${what} is at ${box.x} px`);
}

test.describe(() => {
  test.use({ viewport: WIDE, ...IN_TOWN_CONTEXT });
  test("on a 1280 px window the login and the menu's screens keep a readable width, home its side panel", async ({
    page,
    sandbox,
    capture,
  }) => {
    await openLogin(page, sandbox);
    // The boxes around the inputs, which reach across their column.
    await assertInReadableColumn(field(page, 'Email input').locator('..'), 'the email field');
    await signIn(page, sandbox);
    // Home lays its content beside the map.
    await assertInSidePanel(field(page, 'Search destinations').locator('..'), 'the search box');
    await assertInSidePanel(
      page.getByRole('button', { name: 'Browse on Map' }),
      'the "Browse on Map" banner',
    );
    await capture('home wide');

    await page.goto(`${sandbox.url}/settings`);
    await heading(page, 'Settings').waitFor();
    // The header row reaches across its column.
    await assertInReadableColumn(
      heading(page, 'Settings').locator('..'),
      "the settings screen's header",
    );
  });
});

/** The outline of the focused input and of the box around it, as the browser draws them. */
function focusOutlines(page: Page) {
  return page.evaluate(() => {
    const input = document.activeElement;
    const box = input?.parentElement;
    if (!(input instanceof HTMLInputElement) || !box) return null;
    const outline = (element: Element) => {
      const style = getComputedStyle(element);
      return {
        style: style.outlineStyle,
        width: style.outlineWidth,
        radius: style.borderTopLeftRadius,
      };
    };
    return { input: outline(input), box: outline(box) };
  });
}

test('a focused text field draws its ring around its rounded box, not the square input', async ({
  page,
  sandbox,
  capture,
}) => {
  await openLogin(page, sandbox);
  const fields = [
    { label: 'Email input', radius: '12px', reach: async () => {} },
    { label: 'Search destinations', radius: '14px', reach: () => signIn(page, sandbox) },
  ];
  for (const { label, radius, reach } of fields) {
    await reach();
    const input = field(page, label);
    await input.focus();
    const focused = await focusOutlines(page);
    assert.ok(focused, `${label} has focus`);
    // The "auto" style is the browser's own ring, drawn whatever the width.
    const { style, width } = focused.input;
    assert.ok(
      style === 'none' || (style !== 'auto' && width === '0px'),
      `${label}: no outline on the input itself (${style} ${width})`,
    );
    // Chromium draws an outline along the border radius of the element it belongs to.
    assert.deepEqual(focused.box, { style: 'solid', width: '2px', radius }, label);
    await capture(`${label} focused`);

    await input.blur();
    const ring = await input.evaluate((element) =>
      element.parentElement ? getComputedStyle(element.parentElement).outlineStyle : null,
    );
    assert.equal(ring, 'none', `${label}: the ring goes with the focus`);
  }
});

test('a search without results and a rider without rides are told so', async ({
  page,
  sandbox,
  capture,
}) => {
  const noRecents = page.getByText(
    'No recent locations yet. Places you ride to will show up here.',
  );

  // A history that cannot be read is not taken for an empty one.
  await page.route('**/api/rider/rides/history**', (route) =>
    route.fulfill({ status: 503, body: '' }),
  );
  const failedHistory = page.waitForResponse((response) =>
    response.url().includes('/rider/rides/history'),
  );
  await signIn(page, sandbox);
  await failedHistory;
  await page.getByText('Recent Locations', { exact: true }).waitFor();
  await expect(noRecents).toHaveCount(0);

  await page.unroute('**/api/rider/rides/history**');
  await page.reload();
  await noRecents.waitFor();

  const search = field(page, 'Search destinations');
  await search.fill('Zzqxvy');
  const nothing = page.getByText('No places found for "Zzqxvy"', { exact: true });
  await nothing.waitFor();
  await page.getByText('Check the spelling, or try a street or a landmark.').waitFor();
  await assertAccessible(page, 'Home with a search that found nothing');
  await capture('nothing found');

  // A shorter text than a search needs takes the note away, as does clearing the box.
  await search.fill('Zz');
  await nothing.waitFor({ state: 'detached' });
  await search.fill('Zzqxvy');
  await nothing.waitFor();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await nothing.waitFor({ state: 'detached' });
});

test.describe(() => {
  test.use(IN_TOWN_CONTEXT);
  test('loading the app, signing in and opening the map fail no request and log no error', async ({
    page,
    sandbox,
  }) => {
    const problems: string[] = [];
    page.on('requestfailed', (request) =>
      problems.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`),
    );
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });

    await signIn(page, sandbox);
    await page.getByText('Browse on Map', { exact: true }).click();
    // Settled, every tile and source of the map has been asked for and answered.
    await untilMapIdle(page.getByTestId('location-map').filter({ visible: true }));
    await page.getByText('Nearby Places', { exact: true }).waitFor();
    await page.getByTestId('nearby-spinner').waitFor({ state: 'detached' });
    // Browsers ask for /favicon.ico by themselves, outside what the page reports.
    const icon = await page.evaluate(async () => {
      const image = new Image();
      image.src = '/favicon.ico';
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    });
    assert.ok(icon.width >= 16 && icon.width === icon.height, JSON.stringify(icon));
    assert.deepEqual(problems, []);
  });
});
