// The favourite and blocked driver screens in the web build against the sandbox's drivers.
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import type { Sandbox } from '../sandbox/server.ts';
import { registerRider } from '../test/riders.ts';
import { alertDialog, button, field, heading, signIn } from './app.ts';
import { assertAccessible, auditAtWidths } from './axe.ts';
import { launchWithCameraFilming } from './fakeCamera.ts';
import { expect, test } from './fixtures.ts';

/**
 * Both sizes share one height, so changing between them alters only the width. NARROW is also the
 * starting size of the camera tests' own browser context.
 */
const NARROW = { width: 420, height: 860 };
const WIDE = { width: 1280, height: 860 };

/**
 * Talks to the sandbox's API directly with the rider's token, past the page. The tests use it to
 * prepare data the screens will show, to learn a driver's name, and to check afterwards what the
 * server really holds. The JSON content type is sent only along with a body.
 */
async function api(sandbox: Sandbox, token: string, method: string, path: string, body?: object) {
  const answer = await fetch(`${sandbox.apiUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Any status outside 200 to 299 stops the test here, naming the call, so later checks never
  // compare against an error answer.
  assert.ok(answer.ok, `${method} ${path} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Loads the address as a fresh document, so the sign-in done before has to survive a page load and
 * init scripts added since then take effect. The heading is awaited because the end of the load
 * does not mean that the screen is drawn.
 */
async function open(page: Page, sandbox: Sandbox, path: string, title: string) {
  await page.goto(`${sandbox.url}${path}`);
  await heading(page, title).waitFor();
}

test('a driver found by a code typed in any grouping is added to favourites, listed and removed', async ({
  page,
  sandbox,
  capture,
}) => {
  // The token belongs to the same rider as the page, so what the API calls return can be compared
  // with what the screens show.
  const token = (await signIn(page, sandbox)).session.accessToken;
  const driver = await api(sandbox, token, 'GET', '/rider/drivers/driver-01');
  const code = sandbox.hooks.rides.driverCode('driver-01');
  const name = String(driver.fullName);

  await open(page, sandbox, '/favorite-drivers', 'Favorite Drivers');
  await page.getByText('No Favorites Yet', { exact: true }).waitFor();
  await auditAtWidths(page, capture, 'favorite drivers empty');
  await button(page, 'Add a Driver').click();
  await heading(page, 'Add Favorite Driver').waitFor();
  await auditAtWidths(page, capture, 'add favorite driver');

  // The browser here has no camera: the tab says so instead of showing a dead picture.
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  await page.getByText('Camera Not Available', { exact: true }).waitFor();
  await auditAtWidths(page, capture, 'add favorite driver scan');
  await page.getByRole('tab', { name: 'Enter Code' }).click();

  const codeField = field(page, 'Driver code');
  // The code is typed key by key with its separators in the wrong places. Were the code
  // ABCDEFGHIJ, the keys would be "ABC DEFG-HIJ" and the field would have to show "ABCD-EF-GHIJ":
  // groups of four, two and the rest, whatever the rider typed between them.
  await codeField.pressSequentially(`${code.slice(0, 3)} ${code.slice(3, 7)}-${code.slice(7)}`);
  assert.equal(
    await codeField.inputValue(),
    `${code.slice(0, 4)}-${code.slice(4, 6)}-${code.slice(6)}`,
  );
  // One character short, the code is incomplete and Search has to be disabled. Typing the last
  // character again completes it, which also shows that the field can still be edited after
  // regrouping.
  await codeField.press('Backspace');
  assert.equal(await button(page, 'Search').getAttribute('aria-disabled'), 'true');
  await codeField.press(code.slice(-1));
  await button(page, 'Search').click();

  await heading(page, 'Driver Found').waitFor();
  await page.getByText(name, { exact: true }).waitFor();
  await auditAtWidths(page, capture, 'add favorite driver preview');
  // The preview adds nothing by itself; the driver becomes a favourite only with this press.
  await button(page, 'Add to Favorites').click();
  await heading(page, 'Added!').waitFor();
  await capture('add favorite driver success');
  // Opened from the list, the screen returns to it once the success has shown.
  await heading(page, 'Favorite Drivers').waitFor();

  const card = button(page, `View profile for ${name}`);
  await card.waitFor();
  await auditAtWidths(page, capture, 'favorite drivers');
  await button(page, `Remove ${name} from favorites`).click();
  // The confirming button is looked up inside the dialog, since a page-wide search for "Remove"
  // would also match the card's "Remove … from favorites" button, names being matched by
  // substring.
  const confirm = alertDialog(page, 'Remove Favorite');
  await confirm.getByText(`Remove ${name} from your favorites?`).waitFor();
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await page.getByText('No Favorites Yet', { exact: true }).waitFor();
  // The empty screen alone could be a local change, so the server is asked whether the favourite
  // is gone there too.
  const left = await api(sandbox, token, 'GET', '/rider/drivers/favorite');
  assert.deepEqual(left.items, []);
});

test('a driver blocked through the API is listed and unblocked', async ({
  page,
  sandbox,
  capture,
}) => {
  const token = (await signIn(page, sandbox)).session.accessToken;
  // The block has to be in place before the screen is opened, so that the list already holds the
  // driver when it loads.
  await api(sandbox, token, 'POST', '/rider/drivers/blocked', { driverId: 'driver-03' });
  const driver = await api(sandbox, token, 'GET', '/rider/drivers/driver-03');
  const name = String(driver.fullName);

  await open(page, sandbox, '/blocked-drivers', 'Blocked Drivers');
  await button(page, `View profile for ${name}`).waitFor();
  await auditAtWidths(page, capture, 'blocked drivers');

  await button(page, `Unblock ${name}`).click();
  const confirm = alertDialog(page, 'Unblock Driver');
  await confirm
    .getByText(`Unblock ${name}? They will appear normally in future searches.`)
    .waitFor();
  // Scoped to the dialog for the same reason as in the favourites test: the list's own button also
  // has "Unblock" in its name.
  await confirm.getByRole('button', { name: 'Unblock' }).click();
  await page.getByText('No Blocked Drivers', { exact: true }).waitFor();
  await auditAtWidths(page, capture, 'blocked drivers empty');
  const left = await api(sandbox, token, 'GET', '/rider/drivers/blocked');
  assert.deepEqual(left.items, []);
});

/**
 * A back camera for a browser that has none here: a real media stream drawn on a canvas, and a QR
 * reader that sees the given text whenever it is handed a playing video of a stream.
 */
function fakeCameraScript(qrText: string): string {
  // The script runs in the page, so it is built as text, with the QR text put in as a JSON string
  // literal to keep quotes from breaking it. A canvas stream yields frames only when the canvas
  // changes, hence the repaint every 50 ms, which matches the 20 frames a second asked for. The
  // reader answers only for a video that has a stream and a current frame (readyState 2 or more),
  // so a scanner that never starts its video finds nothing. Each stream handed out is kept in
  // window.__cameraStreams for the test to inspect.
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

test('a driver link read by the browser camera finds the driver, once, and the camera is closed', async ({
  page,
  sandbox,
  capture,
}) => {
  const token = (await signIn(page, sandbox)).session.accessToken;
  const driver = await api(sandbox, token, 'GET', '/rider/drivers/driver-02');
  const code = sandbox.hooks.rides.driverCode('driver-02');
  // An init script takes effect from the next document on, so it must be added before open() loads
  // the scanner's page. The link carries a query after the code, which must not end up in the code
  // that is searched.
  await page.addInitScript(fakeCameraScript(`${sandbox.url}/driver/search/${code}?from=sticker`));
  const searches: string[] = [];
  // Listening starts before the screen opens, so no search is missed. A search sent without a code
  // is recorded as an empty string and would fail the comparison below.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/rider/drivers/search'))
      searches.push(url.searchParams.get('code') ?? '');
  });

  await open(page, sandbox, '/add-favorite-driver', 'Add Favorite Driver');
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  await page.getByText('Camera Access Needed', { exact: true }).waitFor();
  await auditAtWidths(page, capture, 'add favorite driver camera access');
  // The fake getUserMedia answers without a browser prompt, so this button is all the consent the
  // test has to give.
  await button(page, 'Grant Permission').click();

  // The reader sees the code in every frame; the first reading is the one searched.
  await heading(page, 'Driver Found').waitFor();
  await page.getByText(String(driver.fullName), { exact: true }).waitFor();
  // Compared as a whole list: a second search for the same code would make it two entries, and a
  // code with "?from=sticker" left on it would not be equal.
  assert.deepEqual(searches, [code]);
  // Media streams cannot be passed out of the page, so each is reduced there to one boolean:
  // whether all its tracks have ended.
  const streamsEnded = await page.evaluate(() =>
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams.map((stream) =>
      stream.getTracks().every((track) => track.readyState === 'ended'),
    ),
  );
  // One stream for the permission, one for the live picture: both closed again.
  assert.deepEqual(streamsEnded, [true, true]);
});

const menuOf = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/**
 * Moves between screens inside the running app, without loading a new document as open() does.
 * Whatever a screen keeps in memory therefore survives, and so does the list of recorded camera
 * streams.
 */
async function throughMenu(page: Page, entry: string, title: string) {
  await button(page, 'Open menu').click();
  await menuOf(page).getByRole('button', { name: entry, exact: true }).click();
  await heading(page, title).waitFor();
}

/**
 * Expects the add screen with its code field showing. It returns while the success is still on
 * view, so callers wait for the screen that follows before they go on.
 */
async function addByCode(page: Page, code: string, name: string) {
  await field(page, 'Driver code').fill(code);
  await button(page, 'Search').click();
  await heading(page, 'Driver Found').waitFor();
  await page.getByText(name, { exact: true }).waitFor();
  await button(page, 'Add to Favorites').click();
  await heading(page, 'Added!').waitFor();
}

test('a second driver is added by code right after the first, each from an empty field', async ({
  page,
  sandbox,
}) => {
  const token = (await signIn(page, sandbox)).session.accessToken;
  // Promise.all keeps the order of the ids whichever answer comes first, so `first` is driver-01
  // and `second` is driver-02.
  const [first, second] = await Promise.all(
    ['driver-01', 'driver-02'].map((id) => api(sandbox, token, 'GET', `/rider/drivers/${id}`)),
  );

  await throughMenu(page, 'Add Favorite Driver', 'Add Favorite Driver');
  await addByCode(page, sandbox.hooks.rides.driverCode('driver-01'), String(first.fullName));
  // Back where the rider came from once the success has shown.
  await heading(page, 'Home').waitFor();

  await throughMenu(page, 'Add Favorite Driver', 'Add Favorite Driver');
  // No reload lies between the two visits, so a success or a code left over from the first driver
  // would show up here. The count is retried until it is zero, while the field's value is read
  // just once, after that.
  await expect(heading(page, 'Added!')).toHaveCount(0);
  assert.equal(await field(page, 'Driver code').inputValue(), '');
  await addByCode(page, sandbox.hooks.rides.driverCode('driver-02'), String(second.fullName));
  await heading(page, 'Home').waitFor();

  await throughMenu(page, 'Favorite Drivers', 'Favorite Drivers');
  for (const driver of [first, second]) {
    await button(page, `View profile for ${String(driver.fullName)}`).waitFor();
  }
  const listed = await api(sandbox, token, 'GET', '/rider/drivers/favorite');
  // The order counts in this comparison: driver-01, added first, has to be listed before
  // driver-02.
  assert.deepEqual(
    (listed.items as { id: string }[]).map((driver) => driver.id),
    ['driver-01', 'driver-02'],
  );
});

/** Keeps every stream the page's camera gives, to tell later whether its tracks were stopped. */
const RECORD_CAMERA_STREAMS = `(() => {
  window.__cameraStreams = [];
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__cameraStreams.push(stream);
    return stream;
  };
})();`;

/** Whether the browser's own QR reader is taken away, as desktop Chromium on Linux lacks one. */
const WITHOUT_BUILT_IN_READER = `delete window.BarcodeDetector;`;

/**
 * Both arrays are live: the page's listeners go on filling them after the object is returned, so a
 * test reads them at the moment it wants to check.
 */
type CameraPage = { page: Page; token: string; requests: string[]; policyBreaks: string[] };

/** A rider signed in on a page of `browser`, whose camera streams and requests are recorded. */
async function signedInWithCamera(browser: Browser, sandbox: Sandbox): Promise<CameraPage> {
  // This context belongs to a separately launched browser, so the policy check in the fixtures
  // does not cover it. That is why policy messages are collected here as well.
  const context = await browser.newContext({ viewport: NARROW });
  context.setDefaultTimeout(15_000);
  // Both scripts run anew in each document before the page's own code, so the stream list starts
  // empty after every full load. They touch different globals, and their order does not matter.
  await context.addInitScript(RECORD_CAMERA_STREAMS);
  await context.addInitScript(WITHOUT_BUILT_IN_READER);
  const page = await context.newPage();
  const requests: string[] = [];
  const policyBreaks: string[] = [];
  // Attached before signing in, so that the app's first load is part of the record.
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyBreaks.push(message.text());
  });
  const registered = await registerRider(sandbox);
  const { session } = registered;
  await signIn(page, sandbox, registered);
  return { page, token: session.accessToken, requests, policyBreaks };
}

/**
 * Counts the tracks still running over all streams opened since the document loaded. Zero also
 * comes out when no camera was ever opened, so a check that it was stopped needs proof that it
 * ran.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

async function openScanner(page: Page) {
  await throughMenu(page, 'Add Favorite Driver', 'Add Favorite Driver');
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  const grant = button(page, 'Grant Permission');
  const hint = page.getByText("Point your camera at a driver's QR code", { exact: true });
  // Either the permission button or the live scanner may come first. isVisible() does not wait, so
  // asking it before one of them has appeared could miss the button.
  await grant.or(hint).waitFor();
  if (await grant.isVisible()) await grant.click();
  await hint.waitFor();
}

test('leaving the scanner stops every camera track, and the scanner opens afresh', async ({
  sandbox,
}) => {
  // The filmed link is not a driver's, so each reading is refused and the scanner stays open long
  // enough to be audited; a driver's link would lead on to the preview.
  const camera = await launchWithCameraFilming('https://example.org/menu?table=12');
  try {
    const { page } = await signedInWithCamera(camera.browser, sandbox);
    await openScanner(page);
    // Read from the live picture by the decoder that came with the scanner.
    await page.getByText('Invalid QR code. Expected a Corvela driver link.').waitFor();
    // Without a running track here, the later checks for stopped tracks would pass on an empty
    // list.
    assert.ok((await liveTracks(page)) > 0, 'the camera is on while the scanner is shown');
    for (const size of [NARROW, WIDE]) {
      await page.setViewportSize(size);
      await assertAccessible(page, `add favorite driver scanner at ${size.width} px`);
    }
    await page.setViewportSize(NARROW);

    await button(page, 'Go back').click();
    await heading(page, 'Home').waitFor();
    // Polled rather than read once, because the Home heading may appear before the tracks have
    // been stopped.
    await page.waitForFunction(() =>
      (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams.every((stream) =>
        stream.getTracks().every((track) => track.readyState === 'ended'),
      ),
    );

    await throughMenu(page, 'Add Favorite Driver', 'Add Favorite Driver');
    assert.equal(await field(page, 'Driver code').inputValue(), '');
    // The screen comes back on the code tab, and the camera must stay off until the scan tab is
    // chosen again.
    assert.equal(await liveTracks(page), 0);
  } finally {
    await camera.close();
  }
});

test('a driver QR code filmed by the camera is read where the browser has no reader of its own', async ({
  sandbox,
}) => {
  // This rider serves only to look up the driver. The filmed picture is written before the browser
  // starts, so the code is needed before signedInWithCamera registers the rider who scans.
  const token = (await registerRider(sandbox)).session.accessToken;
  const driver = await api(sandbox, token, 'GET', '/rider/drivers/driver-02');
  // Driver codes travel only in the search answer; the sandbox hands the test this one.
  const code = sandbox.hooks.rides.driverCode('driver-02');
  const camera = await launchWithCameraFilming(`${sandbox.url}/driver/search/${code}`);
  try {
    const { page, requests, policyBreaks } = await signedInWithCamera(camera.browser, sandbox);
    // Another screen first, so the screens fetched in the background are in by then.
    await throughMenu(page, 'Favorite Drivers', 'Favorite Drivers');
    await button(page, 'Go back').click();
    await heading(page, 'Home').waitFor();
    // Marks the place in the growing request list, so that the slice taken further down holds only
    // what was fetched from the scanner's opening on.
    const beforeScanner = requests.length;
    const isDecoder = (url: string) => /\/ponyfill-[^/]*\.js$|\.wasm$/.test(url);
    assert.deepEqual(requests.filter(isDecoder), [], 'no decoder before the scanner opens');
    await openScanner(page);
    await heading(page, 'Driver Found').waitFor();
    await page.getByText(String(driver.fullName), { exact: true }).waitFor();

    const decoder = requests.filter((url) => url.endsWith('.wasm'));
    // A whole-list comparison: the WebAssembly file is fetched once, and from the app's own
    // address.
    assert.deepEqual(decoder, [`${sandbox.url}/zxing/zxing_reader.wasm`]);
    // Two matches are expected, one script and one .wasm file; fetching either of them twice would
    // also fail.
    assert.ok(
      requests.slice(beforeScanner).filter(isDecoder).length === 2,
      'the decoder and its WebAssembly are fetched for the scanner',
    );
    // Covers every request since before sign-in. Data URLs pass because they load nothing over the
    // network.
    assert.ok(
      requests.every((url) => url.startsWith(sandbox.url) || url.startsWith('data:')),
      `everything from the app's own origin: ${requests.join(', ')}`,
    );
    assert.deepEqual(policyBreaks, []);
    assert.equal(await liveTracks(page), 0);
  } finally {
    // Runs after a failure too; besides ending the browser it deletes the temporary folder with
    // the filmed picture.
    await camera.close();
  }
});
