// The signed-out pages drawn into their HTML at build time: seen before any script runs, taken
// over by the app without being drawn again, each address with its own page.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { registerRider } from '../test/riders.ts';
import { LightTheme } from '../theme/themeRecords.ts';
import { button, field, heading, holdScripts, untilLive } from './app.ts';
import { auditAtWidths, type AcceptedFinding } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { rgbOf } from './pixels.ts';

// The login's register link keeps a fixed label that differs from its words (see accessibility.e2e.ts).
const LOGIN_ACCEPTED: AcceptedFinding[] = [
  {
    rule: 'label-content-name-mismatch',
    label: 'Go to Register',
    reason: 'the fixed accessibility label differs from the visible words',
  },
];

/**
 * Matches a script by the end of its address, with or without a query: `/app.js?v=2` and
 * `/app.mjs` match, while `/app.json` does not, because only a query or the end may follow `js`.
 */
const SCRIPTS = /\.m?js(\?.*)?$/;

/**
 * Only a visible splash counts, so a count of zero holds whether the splash was removed or is
 * merely hidden in the document.
 */
function splash(page: Page) {
  return page.locator('[data-startup-splash]').filter({ visible: true });
}

test('with no script run, the login and the register page are drawn from their HTML', async ({
  page,
  sandbox,
  capture,
}) => {
  // Must be set before the first `goto`, since a route catches only the requests made after it. It
  // stays for both addresses, and the fields below can then come only from the HTML.
  await page.route(SCRIPTS, (route) => route.abort());

  await page.goto(`${sandbox.url}/`);
  await field(page, 'Email input').waitFor();
  await field(page, 'Password input').waitFor();
  await expect(splash(page), 'no splash over the login of a rider never signed in').toHaveCount(0);
  await auditAtWidths(page, capture, 'login from its HTML', { accepted: LOGIN_ACCEPTED });

  await page.goto(`${sandbox.url}/register`);
  await field(page, 'Full Name input').waitFor();
  await field(page, 'Confirm Password input').waitFor();
  await expect(field(page, 'Password input')).toHaveCount(1);
});

test('what is typed into the drawn login before the app takes over is kept, and signs in', async ({
  page,
  sandbox,
}) => {
  const { rider } = await registerRider(sandbox);
  const release = await holdScripts(page);
  // `commit` returns once the document starts to arrive. The default would wait for the load
  // event, which the held scripts can keep back until `release` is called further down.
  await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });
  const email = field(page, 'Email input');
  const password = field(page, 'Password input');
  await email.waitFor();
  // The mark is a property of the element object, not part of its markup. If the app replaced the
  // field with an identical new one, the mark would be gone and `kept` below would be false.
  const before = await email.evaluate((input) => {
    Object.assign(input, { drawnFromHtml: true });
    const { x, y, width } = input.getBoundingClientRect();
    return { x, y, width };
  });
  await email.fill(rider.email);
  // The rider is still in the second field when the app arrives.
  await password.pressSequentially(rider.password);

  release();
  await untilLive(page);
  const after = await email.evaluate((input) => {
    const { x, y, width } = input.getBoundingClientRect();
    return { x, y, width, kept: 'drawnFromHtml' in input };
  });
  assert.deepEqual(after, { ...before, kept: true }, 'the same field in the same place');
  await expect(email).toHaveValue(rider.email);
  await expect(password).toHaveValue(rider.password);
  // Checked before the Enter below, because `press` focuses the field itself and would hide a lost
  // focus.
  await expect(password).toBeFocused();

  // The app holds both texts as its own: the login sends them.
  await password.press('Enter');
  await heading(page, 'Home').waitFor();
});

/**
 * Each entry pairs the words for the test's title with the act. Both acts are carried out while
 * the scripts are still held, so the app can only learn of them afterwards.
 */
const EARLY_PRESSES: [string, (page: Page) => Promise<void>][] = [
  ['Enter in the password field', (page) => field(page, 'Password input').press('Enter')],
  ['a click on Log In', (page) => button(page, 'Log In').click()],
];

for (const [press, give] of EARLY_PRESSES) {
  test(`${press} on the drawn login before the app has loaded signs in once it has`, async ({
    page,
    sandbox,
  }) => {
    const { rider } = await registerRider(sandbox);
    const release = await holdScripts(page);
    const signIns: string[] = [];
    // Listens before the page is opened, so no sign-in request is missed. The list's length is the
    // number of sign-ins sent.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/auth/login')) {
        signIns.push(request.url());
      }
    });
    await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });
    await field(page, 'Email input').fill(rider.email);
    await field(page, 'Password input').fill(rider.password);
    await give(page);

    release();
    await heading(page, 'Home').waitFor();
    // Reaching Home alone would not show a press that was given twice: two requests could still
    // end there, and the list would then hold 2.
    assert.equal(signIns.length, 1, 'the press is given once');
  });
}

test('what is typed and pressed while the app is taking the login over is kept, and signs in once', async ({
  page,
  sandbox,
}) => {
  const { rider } = await registerRider(sandbox);
  // Seen as the rider's Enter goes down (not the app's own again after it): whether React had the
  // page yet, and whether the page still kept it.
  await page.addInitScript(() => {
    // Registered by an init script, so it is in place before the page's own scripts run. The
    // capture phase on the document lets it see the key before handlers on the field or the form
    // do.
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Enter' || 'enterGiven' in window) return;
        const root = document.getElementById('root');
        const early = (window as { __corvelaEarlyPress?: { isOver?: boolean } })
          .__corvelaEarlyPress;
        // React marks its root container with a property whose name starts with `__reactContainer`
        // and ends in a random suffix, hence the search by prefix. If there is no root yet, the
        // empty object gives no keys and the answer is false.
        Object.assign(window, {
          enterGiven: {
            isReactThere: Object.keys(root ?? {}).some((key) => key.startsWith('__reactContainer')),
            isKeptByPage: early?.isOver !== true,
          },
        });
      },
      true,
    );
  });
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/auth/login')) {
      signIns.push(request.url());
    }
  });
  // A slow phone's processor: the take-over lasts long enough to type into.
  const cdp = await page.context().newCDPSession(page);
  // The rate is a slowdown factor: 50 ms of script work takes about 600 ms at 12. It goes back to
  // 1 only after Enter, so that the key falls within the slow stretch.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
  const release = await holdScripts(page);
  await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });
  await field(page, 'Email input').fill(rider.email);
  await field(page, 'Password input').focus();
  release();
  // The container's mark appears as hydration begins, not when it is finished, so this wait ends
  // near the start of the take-over, which is when the password has to be typed.
  await page.waitForFunction(
    () =>
      Object.keys(document.getElementById('root') ?? {}).some((key) =>
        key.startsWith('__reactContainer'),
      ),
    undefined,
    { polling: 50 },
  );
  // Typed as a rider's fingers do, with none of the runner's own checks in between.
  await page.keyboard.insertText(rider.password);
  // The keyboard sends to whatever holds the focus, which was given to the password field before
  // the scripts were released. If the take-over dropped the focus, neither the text nor Enter
  // would reach the field.
  await page.keyboard.press('Enter');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await heading(page, 'Home').waitFor();
  assert.equal(signIns.length, 1, 'the press is given once');
  // Proves that the timing was hit. Without it the test could also pass with Enter pressed before
  // React arrived or after the take-over had ended, cases that it is not meant to cover.
  assert.deepEqual(
    await page.evaluate(() => (window as { enterGiven?: unknown }).enterGiven),
    { isReactThere: true, isKeptByPage: true },
    'Enter went down while the app was taking the page over',
  );
});

test('the drawn login is seen whole and stands still while its page comes in slowly', async ({
  page,
  sandbox,
}) => {
  // Every layout shift the browser draws, where the e-mail field stood when first seen, and the
  // window's ground in each frame before.
  await page.addInitScript(() => {
    // Kept on `window` so that the observers here and the later `evaluate` share one record. The
    // set holds each distinct ground colour once, however many frames showed it.
    const watched = {
      shifts: [] as number[],
      firstFieldTop: undefined as number | undefined,
      groundsBefore: new Set<string>(),
    };
    Object.assign(window, { drawnWatch: watched });
    // Takes one reading per frame and stops asking for frames once the field's position is known,
    // so later colours are not gathered.
    const sample = () => {
      if (watched.firstFieldTop !== undefined) return;
      watched.groundsBefore.add(getComputedStyle(document.documentElement).backgroundColor);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    // `buffered` also delivers shifts recorded before the observer began. It goes on watching
    // through the take-over, so a move caused by the app counts as well.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        watched.shifts.push((entry as { value?: number }).value ?? 0);
    }).observe({ type: 'layout-shift', buffered: true });
    // Runs after each batch of changes to the document, but records only the first time that the
    // field is visible. With `visibilityProperty`, a field that is in the layout but has
    // `visibility: hidden` does not count yet.
    new MutationObserver(() => {
      const input = document.querySelector("input[aria-label='Email input']");
      if (
        watched.firstFieldTop !== undefined ||
        !input?.checkVisibility({ visibilityProperty: true })
      )
        return;
      watched.firstFieldTop = input.getBoundingClientRect().top;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // The page's HTML trickles in; the scripts wait, so only what the HTML draws is seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, so 40,000 bytes of HTML would take about two seconds. The
  // value -1 further down lifts the limit, before the scripts are released.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 20_000,
    uploadThroughput: 20_000,
  });
  const release = await holdScripts(page);
  await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });
  const email = field(page, 'Email input');
  await email.waitFor();
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  release();
  await untilLive(page);

  const watched = await page.evaluate(() => {
    const { drawnWatch } = window as unknown as {
      drawnWatch: { shifts: number[]; firstFieldTop?: number; groundsBefore: Set<string> };
    };
    return { ...drawnWatch, groundsBefore: [...drawnWatch.groundsBefore] };
  });
  expect(watched.shifts, 'nothing on the page moved').toEqual([]);
  // Exactly one colour may have been seen. A single frame drawn before the ground was styled would
  // add a second entry and fail this.
  expect(watched.groundsBefore, 'the ground while the page came').toEqual([
    rgbOf(LightTheme.colors.bg0),
  ]);
  // Measured again after the app has taken over and compared exactly with the first sighting, so
  // even a fraction of a pixel fails.
  expect(watched.firstFieldTop).toBe(
    await email.evaluate((input) => input.getBoundingClientRect().top),
  );
});

/**
 * An address and a field that shows its page has arrived. For a signed-out rider `/history` leads
 * to the login's e-mail field, as `/` does.
 */
const DIRECT_PAGES: [string, string][] = [
  ['/', 'Email input'],
  ['/login', 'Email input'],
  ['/register', 'Full Name input'],
  ['/forgot-password', 'Email input'],
  ['/history', 'Email input'],
];

test('every page loaded directly is taken over without a hydration failure', async ({
  page,
  sandbox,
}) => {
  const failures: string[] = [];
  // A hydration failure may be logged or thrown, so both channels feed one list. Production builds
  // of React shorten messages to numbers, which is why the pattern holds codes as well as the
  // word.
  page.on('console', (message) => {
    if (message.type() === 'error' && /#418|#423|hydrat/i.test(message.text())) {
      failures.push(message.text());
    }
  });
  page.on('pageerror', (error) => {
    if (/#418|#423|hydrat/i.test(error.message)) failures.push(error.message);
  });
  for (const [path, label] of DIRECT_PAGES) {
    await page.goto(`${sandbox.url}${path}`);
    await field(page, label).waitFor();
    // Holds the loop on this address until the drawn screen's style is gone. Moving on sooner
    // could leave the page before a failure had been reported.
    await page.waitForFunction(() => !document.querySelector('style[data-href="drawn-screen"]'));
    await expect(splash(page), `${path}: the splash has gone`).toHaveCount(0);
  }
  assert.deepEqual(failures, [], 'no page failed to be taken over');
});
