// The favourite and blocked driver screens in the web build against the sandbox's drivers.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server.ts';
import { registerRider } from '../test/riders.ts';
import { alertDialog, button, field, heading, openLogin, signInThroughScreen } from './app.ts';
import { assertAccessible } from './axe.ts';
import { test, type E2eContext } from './harness.ts';

const NARROW = { width: 420, height: 860 };
const WIDE = { width: 1280, height: 860 };

async function auditBothWidths(t: E2eContext, name: string): Promise<void> {
  for (const size of [NARROW, WIDE]) {
    await t.page.setViewportSize(size);
    await assertAccessible(t.page, `${name} at ${size.width} px`);
    await t.screenshot(`${name} ${size.width}`);
  }
  await t.page.setViewportSize(NARROW);
}

/** A new rider signed in through the screens, with the token for calls the test makes itself. */
async function signedIn(t: E2eContext): Promise<string> {
  const { rider, session } = await registerRider(t.sandbox);
  await openLogin(t.page, t.sandbox);
  await signInThroughScreen(t.page, rider.email, rider.password);
  await heading(t.page, 'Home').waitFor();
  return session.accessToken;
}

async function api(sandbox: Sandbox, token: string, method: string, path: string, body?: object) {
  const answer = await fetch(`${sandbox.apiUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(answer.ok, `${method} ${path} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

async function open(page: Page, sandbox: Sandbox, path: string, title: string) {
  await page.goto(`${sandbox.url}${path}`);
  await heading(page, title).waitFor();
}

test('a driver found by a code typed in any grouping is added to favourites, listed and removed', async (t) => {
  const { page, sandbox } = t;
  const token = await signedIn(t);
  const driver = await api(sandbox, token, 'GET', '/rider/drivers/driver-01');
  const code = sandbox.hooks.rides.driverCode('driver-01');
  const name = String(driver.fullName);

  await open(page, sandbox, '/favorite-drivers', 'Favorite Drivers');
  await page.getByText('No Favorites Yet', { exact: true }).waitFor();
  await auditBothWidths(t, 'favorite drivers empty');
  await button(page, 'Add a Driver').click();
  await heading(page, 'Add Favorite Driver').waitFor();
  await auditBothWidths(t, 'add favorite driver');

  // The browser here has no QR reader: the tab says so instead of showing a dead camera.
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  await page.getByText('Camera Not Available', { exact: true }).waitFor();
  await auditBothWidths(t, 'add favorite driver scan');
  await page.getByRole('tab', { name: 'Enter Code' }).click();

  const codeField = field(page, 'Driver code');
  await codeField.pressSequentially(`${code.slice(0, 3)} ${code.slice(3, 7)}-${code.slice(7)}`);
  assert.equal(
    await codeField.inputValue(),
    `${code.slice(0, 4)}-${code.slice(4, 6)}-${code.slice(6)}`,
  );
  await codeField.press('Backspace');
  assert.equal(await button(page, 'Search').getAttribute('aria-disabled'), 'true');
  await codeField.press(code.slice(-1));
  await button(page, 'Search').click();

  await heading(page, 'Driver Found').waitFor();
  await page.getByText(name, { exact: true }).waitFor();
  await auditBothWidths(t, 'add favorite driver preview');
  await button(page, 'Add to Favorites').click();
  await heading(page, 'Added!').waitFor();
  await t.screenshot('add favorite driver success');
  // Opened from the list, the screen returns to it once the success has shown.
  await heading(page, 'Favorite Drivers').waitFor();

  const card = button(page, `View profile for ${name}`);
  await card.waitFor();
  await auditBothWidths(t, 'favorite drivers');
  await button(page, `Remove ${name} from favorites`).click();
  const confirm = alertDialog(page, 'Remove Favorite');
  await confirm.getByText(`Remove ${name} from your favorites?`).waitFor();
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await page.getByText('No Favorites Yet', { exact: true }).waitFor();
  const left = await api(sandbox, token, 'GET', '/rider/drivers/favorite');
  assert.deepEqual(left.items, []);
});

test('a driver blocked through the API is listed and unblocked', async (t) => {
  const { page, sandbox } = t;
  const token = await signedIn(t);
  await api(sandbox, token, 'POST', '/rider/drivers/blocked', { driverId: 'driver-03' });
  const driver = await api(sandbox, token, 'GET', '/rider/drivers/driver-03');
  const name = String(driver.fullName);

  await open(page, sandbox, '/blocked-drivers', 'Blocked Drivers');
  await button(page, `View profile for ${name}`).waitFor();
  await auditBothWidths(t, 'blocked drivers');

  await button(page, `Unblock ${name}`).click();
  const confirm = alertDialog(page, 'Unblock Driver');
  await confirm
    .getByText(`Unblock ${name}? They will appear normally in future searches.`)
    .waitFor();
  await confirm.getByRole('button', { name: 'Unblock' }).click();
  await page.getByText('No Blocked Drivers', { exact: true }).waitFor();
  await auditBothWidths(t, 'blocked drivers empty');
  const left = await api(sandbox, token, 'GET', '/rider/drivers/blocked');
  assert.deepEqual(left.items, []);
});

/**
 * A back camera for a browser that has none here: a real media stream drawn on a canvas, and a QR
 * reader that sees the given text whenever it is handed a playing video of a stream.
 */
function fakeCameraScript(qrText: string): string {
  return `(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const paint = () => {
      const context = canvas.getContext('2d');
      context.fillStyle = '#' + Math.floor(Math.random() * 0xffffff).toString(16).padStart(6, '0');
      context.fillRect(0, 0, 64, 64);
    };
    setInterval(paint, 50);
    window.__cameraStreams = [];
    navigator.mediaDevices.getUserMedia = async () => {
      paint();
      const stream = canvas.captureStream(20);
      window.__cameraStreams.push(stream);
      return stream;
    };
    navigator.mediaDevices.enumerateDevices = async () => [
      { kind: 'videoinput', deviceId: 'back', groupId: 'camera', label: '' },
    ];
    window.BarcodeDetector = class {
      static async getSupportedFormats() { return ['qr_code']; }
      async detect(source) {
        const isPlaying = source instanceof HTMLVideoElement && source.srcObject && source.readyState >= 2;
        return isPlaying ? [{ rawValue: ${JSON.stringify(qrText)} }] : [];
      }
    };
  })();`;
}

test('a driver link read by the browser camera finds the driver, once, and the camera is closed', async (t) => {
  const { page, sandbox } = t;
  const token = await signedIn(t);
  const driver = await api(sandbox, token, 'GET', '/rider/drivers/driver-02');
  const code = sandbox.hooks.rides.driverCode('driver-02');
  await page.addInitScript(fakeCameraScript(`${sandbox.url}/driver/search/${code}?from=sticker`));
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/rider/drivers/search'))
      searches.push(url.searchParams.get('code') ?? '');
  });

  await open(page, sandbox, '/add-favorite-driver', 'Add Favorite Driver');
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  await page.getByText('Camera Access Needed', { exact: true }).waitFor();
  await auditBothWidths(t, 'add favorite driver camera access');
  await button(page, 'Grant Permission').click();

  // The reader sees the code in every frame; the first reading is the one searched.
  await heading(page, 'Driver Found').waitFor();
  await page.getByText(String(driver.fullName), { exact: true }).waitFor();
  assert.deepEqual(searches, [code]);
  const streamsEnded = await page.evaluate(() =>
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams.map((stream) =>
      stream.getTracks().every((track) => track.readyState === 'ended'),
    ),
  );
  // One stream for the permission, one for the live picture: both closed again.
  assert.deepEqual(streamsEnded, [true, true]);
});
