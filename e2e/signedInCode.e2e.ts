// The signed-in rider's code (the ride, the chat, the places and their services) is a chunk of
// its own, the screens after home come through it: never sent for by a signed-out page, sent for
// at sign-in, and on a signed-in start while the session is read. Home draws its first frame
// without the icon font, which comes after.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { registerRider } from '../test/riders.ts';
import { button, field, heading, openLogin, signInThroughScreen } from './app.ts';
import { expect, test } from './fixtures.ts';

const SIGNED_IN_CODE = /\/signedInStart-[0-9a-f]+\.js$/;
const ICON_FONT = /Ionicons[^/]*\.ttf/;
const MARK = 'corvela.signedInHere';
const LATER_SCREENS = ['RoutePreviewScreen', 'RideHistoryScreen', 'ChatScreen', 'SettingsScreen'];
const chunkOf = (name: string) => new RegExp(`/${name}-[0-9a-f]+\\.js$`);

function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  return sent;
}

function home(page: Page) {
  return page.getByText('Browse on Map', { exact: true }).filter({ visible: true });
}

async function signedInRider(page: Page, sandbox: Parameters<typeof openLogin>[1]) {
  const { rider } = await registerRider(sandbox);
  await openLogin(page, sandbox);
  await signInThroughScreen(page, rider.email, rider.password);
  await home(page).waitFor();
  // A reload depends on the stored session: the mark beside it is written last.
  await page.waitForFunction((key) => localStorage.getItem(key) === '1', MARK);
}

test('a signed-out page never sends for the signed-in code or its screens; signing in brings the code before home, and the screens after', async ({
  page,
  sandbox,
}) => {
  const sent = watchRequests(page);
  const { rider } = await registerRider(sandbox);
  // The login's background fetch: the whole font and the screens open to a signed-out rider.
  const background = [ICON_FONT, chunkOf('ModalScreen')].map((pattern) =>
    page.waitForResponse((response) => pattern.test(response.url())),
  );
  await openLogin(page, sandbox);
  await Promise.all(background);
  await page.waitForLoadState('networkidle');
  const signedInFiles = [SIGNED_IN_CODE, ...LATER_SCREENS.map(chunkOf)];
  assert.deepEqual(
    sent.filter((url) => signedInFiles.some((pattern) => pattern.test(url))),
    [],
    'the login page and its background fetch leave the signed-in code and screens alone',
  );

  const laterScreens = LATER_SCREENS.map((name) =>
    page.waitForResponse((response) => chunkOf(name).test(response.url())),
  );
  await signInThroughScreen(page, rider.email, rider.password);
  await home(page).waitFor();
  assert.equal(sent.filter((url) => SIGNED_IN_CODE.test(url)).length, 1, 'sent for once');
  await Promise.all(laterScreens);
});

type StartTimes = {
  /** When home's text first entered the page, on the page's own clock. */
  homeAt: number;
  /** The files asked for by then, and whether anything on the page drew from the icon font. */
  fetchedByHome: string[];
  iconFontDrawn: boolean;
};

/** Installed before the page's scripts: notes the moment home is first put on the page. */
function watchForHome() {
  const observer = new MutationObserver(() => {
    const texts = document.evaluate(
      "//*[text()='Browse on Map']",
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    );
    if (!texts.singleNodeValue) return;
    observer.disconnect();
    const times: StartTimes = {
      homeAt: performance.now(),
      fetchedByHome: performance.getEntriesByType('resource').map((entry) => entry.name),
      iconFontDrawn: Array.from(document.querySelectorAll('*')).some((element) =>
        /ionicons/i.test(getComputedStyle(element).fontFamily),
      ),
    };
    Object.assign(window, { startTimes: times });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** When the page began to fetch the first file whose address matches, on the page's clock. */
function startOf(page: Page, pattern: RegExp): Promise<number | undefined> {
  return page.evaluate(
    (source) =>
      performance.getEntriesByType('resource').find((entry) => new RegExp(source).test(entry.name))
        ?.startTime,
    pattern.source,
  );
}

test('a signed-in start sends for the signed-in code with the session read, and the icon font after home', async ({
  page,
  context,
  sandbox,
}) => {
  await signedInRider(page, sandbox);

  await context.addInitScript(watchForHome);
  const font = page.waitForResponse((response) => ICON_FONT.test(response.url()));
  await page.reload();
  await home(page).waitFor();
  await font;

  const times = await page.evaluate(
    () => (window as unknown as { startTimes: StartTimes }).startTimes,
  );
  assert.ok(times, 'home was put on the page');
  assert.ok(
    times.fetchedByHome.some((url) => SIGNED_IN_CODE.test(url)),
    'the code came before home',
  );
  assert.equal(times.fetchedByHome.filter((url) => ICON_FONT.test(url)).length, 0, 'no font yet');
  assert.equal(times.iconFontDrawn, false, "home's first frame draws no glyph from the font");

  // The code is sent for as the page loads, not after the stored session has been checked.
  const codeAt = await startOf(page, SIGNED_IN_CODE);
  const profileAt = await startOf(page, /\/rider\/profile$/);
  assert.ok(codeAt !== undefined && profileAt !== undefined, 'both were fetched');
  assert.ok(codeAt < profileAt, `the code (${codeAt}) before the session check (${profileAt})`);
  const fontAt = await startOf(page, ICON_FONT);
  assert.ok(fontAt !== undefined && fontAt > times.homeAt, 'the font came after home');
});

test('with the signed-in mark the page sends for every file of the signed-in code before the entry script runs, without it for none', async ({
  page,
  sandbox,
}) => {
  const { rider } = await registerRider(sandbox);
  const sent = watchRequests(page);
  await openLogin(page, sandbox);
  const headScript = await page.evaluate(() => document.head.querySelector('script')?.textContent);
  const listed = /\/\*signed-in chunks\*\/(\[[^\]]*\])/.exec(headScript ?? '');
  assert.ok(listed, 'the built page holds the list');
  const files = JSON.parse(listed[1]) as string[];
  assert.ok(
    files.length > 1 && SIGNED_IN_CODE.test(files[0]!),
    'the code and the chunks it shares',
  );
  const preloads = await page.evaluate(
    (listedFiles) =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).filter((link) =>
        listedFiles.includes(new URL(link.href).pathname),
      ).length,
    files,
  );
  assert.equal(preloads, 0, 'a page without the mark preloads nothing');
  assert.deepEqual(
    sent.filter((url) => SIGNED_IN_CODE.test(url)),
    [],
    'nor sends for the code',
  );

  await signInThroughScreen(page, rider.email, rider.password);
  await home(page).waitFor();
  await page.waitForFunction((key) => localStorage.getItem(key) === '1', MARK);
  sent.length = 0;
  // The session check is the first thing the entry script sends for.
  const sessionCheck = page.waitForRequest((request) => /\/rider\/profile$/.test(request.url()));
  await page.reload();
  await sessionCheck;
  const before = sent
    .slice(
      0,
      sent.findIndex((url) => /\/rider\/profile$/.test(url)),
    )
    .map((url) => new URL(url).pathname);
  assert.deepEqual(
    files.filter((file) => !before.includes(file)),
    [],
    'every file was asked for before the session check',
  );
  await home(page).waitFor();
  // The page's head asked for each, and the app's own load of it took that response.
  const preloaded = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')).map(
      (link) => new URL(link.href).pathname,
    ),
  );
  for (const file of files) {
    assert.ok(preloaded.includes(file), `${file} preloaded`);
    const requests = sent.filter((url) => new URL(url).pathname === file);
    assert.equal(requests.length, 1, `${file} sent once`);
  }
  await home(page).waitFor();
});

test('a session stored without the signed-in mark gets it back at start, and home reads as it should', async ({
  page,
  sandbox,
}) => {
  await signedInRider(page, sandbox);

  // As a session stored by a build from before the mark: the page takes the drawn login over,
  // then finds the rider.
  await page.evaluate((key) => localStorage.removeItem(key), MARK);
  const history = page.waitForResponse((response) =>
    response.url().includes('/rider/rides/history'),
  );
  await page.reload();
  await home(page).waitFor();
  await page.waitForFunction((key) => localStorage.getItem(key) === '1', MARK);
  // Home's reads on coming into view ran: a new rider is told there are no recent places yet.
  await history;
  await expect(
    page.getByText('No recent locations yet. Places you ride to will show up here.'),
  ).toBeVisible();
});

test('a signed-in start whose code cannot be fetched offers a retry, never the login, and the retry leads home', async ({
  page,
  sandbox,
}) => {
  await signedInRider(page, sandbox);
  await page.route(SIGNED_IN_CODE, (route) => route.abort('internetdisconnected'));

  await page.reload();
  await heading(page, 'Something went wrong').waitFor();
  await expect(field(page, 'Email input'), 'the login is not drawn').toHaveCount(0);

  await page.unroute(SIGNED_IN_CODE);
  await button(page, 'Try Again').click();
  await home(page).waitFor();
});
