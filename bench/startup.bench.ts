// `npm run bench:startup`: the web app's start in real Chromium against a blank expo-router app
// of the same packages and router settings, built in the same run and served by the sandbox too.
// Seven interleaved cold loads of each, every one in a fresh browser context with no cache.
// First, so the filter is in place before the sandbox loads node:sqlite.
import '../sandbox/quietSqlite.ts';

import { rmSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { buildWeb, isWebBuildStale } from '../scripts/webBuild.ts';
import { registerRider, type RiderDetails } from '../test/riders.ts';
import { BARE_MAP_PAGE, BLANK_TEXT, buildBlankApp } from './blankApp.ts';

const ROUNDS = 7;
const TARGETS = { login: 1.3, home: 1.3, loginScript: 1.3, map: 1.2 };
const IN_TOWN = { latitude: 32.221, longitude: -98.202 };
const VIEWPORT = { width: 420, height: 860 };

/** What a load waits for, as an XPath: the first element of it drawn visibly marks the time. */
const LOGIN_FIELD = "//input[@aria-label='Email input']";
const HOME_BANNER = "//*[text()='Browse on Map']";
const BLANK_SCREEN = `//*[text()='${BLANK_TEXT}']`;
const LOADED_MAP = '//*[@data-map-loaded]';

type Marks = { seen: Record<string, number>; pressedAt: number | undefined };

/**
 * Installed in every document before its scripts: records, by the page's own clock (zero at the
 * start of navigation), when each watched element first shows and when the last press began.
 */
function watchScript(watched: readonly string[]) {
  const marks: Marks = { seen: {}, pressedAt: undefined };
  Object.assign(window, { startupMarks: marks });
  const isShown = (node: Node | null) =>
    node instanceof Element &&
    node.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    node.getBoundingClientRect().width > 0;
  const check = () => {
    for (const xpath of watched) {
      if (marks.seen[xpath] !== undefined) continue;
      const found = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE);
      if (isShown(found.singleNodeValue)) marks.seen[xpath] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.addEventListener('pointerdown', () => (marks.pressedAt = performance.now()), true);
}

async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { startupMarks: Marks }).startupMarks);
}

async function waitForMark(page: Page, xpath: string): Promise<number> {
  await page.waitForFunction(
    (key) => (window as unknown as { startupMarks?: Marks }).startupMarks?.seen[key] !== undefined,
    xpath,
    { timeout: 30_000 },
  );
  return (await marksOf(page)).seen[xpath];
}

type ScriptBytes = { raw: number; compressed: number };

/** Counts the scripts a page loads: as decoded, and as they came over the wire. */
function countScripts(page: Page): () => Promise<ScriptBytes> {
  const pending: Promise<ScriptBytes>[] = [];
  let isCounting = true;
  page.on('response', (response) => {
    // What comes after the mark (the background fetch of the other screens) is not counted.
    if (!isCounting || response.request().resourceType() !== 'script') return;
    pending.push(
      Promise.all([response.body(), response.request().sizes()]).then(([body, sizes]) => ({
        raw: body.length,
        compressed: sizes.responseBodySize,
      })),
    );
  });
  return async () => {
    isCounting = false;
    const all = await Promise.all(pending);
    return all.reduce((sum, one) => ({
      raw: sum.raw + one.raw,
      compressed: sum.compressed + one.compressed,
    }));
  };
}

async function freshContext(browser: Browser, watched: readonly string[]) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: IN_TOWN,
    permissions: ['geolocation'],
  });
  await context.addInitScript(watchScript, watched);
  const page = await context.newPage();
  return { context, page };
}

async function withoutCache(context: BrowserContext, page: Page): Promise<CDPSession> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  return session;
}

type Load = { ms: number; scripts: ScriptBytes };

async function coldLoad(browser: Browser, url: string, xpath: string): Promise<Load> {
  const { context, page } = await freshContext(browser, [xpath]);
  try {
    const scripts = countScripts(page);
    await page.goto(url);
    const ms = await waitForMark(page, xpath);
    return { ms, scripts: await scripts() };
  } finally {
    await context.close();
  }
}

/**
 * Signs in through the screen until a reload keeps the rider signed in: the session is stored a
 * moment after the home screen shows, and a reload before that finds none.
 */
async function signInUntilKept(page: Page, sandbox: Sandbox, rider: RiderDetails) {
  const email = page.getByLabel('Email input', { exact: true }).filter({ visible: true });
  const home = page.getByText('Browse on Map', { exact: true }).filter({ visible: true });
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.goto(`${sandbox.url}/`);
    await email.or(home).first().waitFor();
    if (await home.isVisible()) {
      // The home may show for a moment before the restore finds no session.
      if (
        !(await email.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        ))
      )
        return;
    }
    await email.fill(rider.email);
    await page.getByLabel('Password input', { exact: true }).fill(rider.password);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await home.waitFor();
  }
  throw new Error('The session was never kept across a reload.');
}

/** A signed-in rider opening the app anew, then pressing "Browse on Map". */
async function signedInLoad(
  browser: Browser,
  sandbox: Sandbox,
  rider: RiderDetails,
): Promise<Load & { mapMs: number; styleUrl: string }> {
  const { context, page } = await freshContext(browser, [LOGIN_FIELD, HOME_BANNER, LOADED_MAP]);
  try {
    await signInUntilKept(page, sandbox, rider);

    // The session stays in the context's storage; every file comes over the wire again.
    await withoutCache(context, page);
    const scripts = countScripts(page);
    await page.goto(`${sandbox.url}/`);
    const ms = await waitForMark(page, HOME_BANNER);
    const homeScripts = await scripts();

    let styleUrl = '';
    page.on('request', (request) => {
      if (request.url().includes('/maps/styles/')) styleUrl ||= new URL(request.url()).pathname;
    });
    await page.getByText('Browse on Map', { exact: true }).click();
    const loadedAt = await waitForMark(page, LOADED_MAP);
    const { pressedAt } = await marksOf(page);
    if (pressedAt === undefined) throw new Error('The press on "Browse on Map" was not seen.');
    return { ms, scripts: homeScripts, mapMs: loadedAt - pressedAt, styleUrl };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function verdict(name: string, ours: string, peer: string, ratio: number, target: number) {
  const mark = ratio <= target ? 'met' : 'MISSED';
  console.log(
    `${name.padEnd(44)} ${ours.padStart(16)} ${peer.padStart(16)} ${ratio.toFixed(2).padStart(6)}x  <= ${target}x ${mark}`,
  );
  return ratio <= target;
}

async function main(): Promise<number> {
  const root = process.cwd();
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
    return 1;
  }
  const webRoot = path.join(root, 'dist');
  if (isWebBuildStale(root, webRoot)) buildWeb(root, webRoot);
  const blankRoot = buildBlankApp(root);

  const { startSandbox } = await import('../sandbox/server.ts');
  const ours = await startSandbox({ port: 0, webRoot, quiet: true });
  const blank = await startSandbox({ port: 0, webRoot: blankRoot, quiet: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // The signed-in start reloads a page; without this V8 would reuse the code it compiled before.
    args: [...CHROMIUM_ARGS, '--js-flags=--no-compilation-cache'],
  });
  const samples = {
    login: [] as Load[],
    blank: [] as Load[],
    home: [] as (Load & { mapMs: number })[],
    bareMap: [] as number[],
  };
  try {
    // A rider who agreed to the terms at sign-up: their start is not held by the terms dialog.
    ours.hooks.setTermsAgreedAtSignUp(true);
    const { rider } = await registerRider(ours);
    let styleUrl = '';
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts with another of the pair, so neither always runs on a warmer machine.
      const pair = [
        async () => samples.login.push(await coldLoad(browser, `${ours.url}/`, LOGIN_FIELD)),
        async () => samples.blank.push(await coldLoad(browser, `${blank.url}/`, BLANK_SCREEN)),
      ];
      for (const run of round % 2 === 0 ? pair : [...pair].reverse()) await run();

      const signedIn = await signedInLoad(browser, ours, rider);
      samples.home.push(signedIn);
      styleUrl = signedIn.styleUrl;
      const bare = await coldLoad(
        browser,
        `${blank.url}${BARE_MAP_PAGE}?style=${encodeURIComponent(styleUrl)}`,
        LOADED_MAP,
      );
      samples.bareMap.push(bare.ms);
      process.stdout.write('.');
    }
    console.log(
      `\n\nMedians of ${ROUNDS} cold loads in ${executablePath}; map style ${styleUrl}\n`,
    );
  } finally {
    await browser.close().catch(() => {});
    await ours.close();
    await blank.close();
    // The blank app's folder holds only this run's build.
    rmSync(path.dirname(blankRoot), { recursive: true, force: true });
  }

  const login = median(samples.login.map((load) => load.ms));
  const blankMs = median(samples.blank.map((load) => load.ms));
  const home = median(samples.home.map((load) => load.ms));
  const map = median(samples.home.map((load) => load.mapMs));
  const bareMap = median(samples.bareMap);
  const [loginScripts] = samples.login.map((load) => load.scripts);
  const [blankScripts] = samples.blank.map((load) => load.scripts);
  const [homeScripts] = samples.home.map((load) => load.scripts);

  console.log(`${'measure'.padEnd(44)} ${'this app'.padStart(16)} ${'peer'.padStart(16)}  ratio`);
  const met = [
    verdict(
      'login "Email input" visible vs blank text',
      ms(login),
      ms(blankMs),
      login / blankMs,
      TARGETS.login,
    ),
    verdict(
      'signed-in home visible vs blank text',
      ms(home),
      ms(blankMs),
      home / blankMs,
      TARGETS.home,
    ),
    verdict(
      'login page JS, compressed',
      kb(loginScripts.compressed),
      kb(blankScripts.compressed),
      loginScripts.compressed / blankScripts.compressed,
      TARGETS.loginScript,
    ),
    verdict(
      '"Browse on Map" press to load vs bare page',
      ms(map),
      ms(bareMap),
      map / bareMap,
      TARGETS.map,
    ),
  ];
  console.log('');
  console.log(`login page JS, raw ${kb(loginScripts.raw)} (blank ${kb(blankScripts.raw)})`);
  console.log(
    `signed-in home JS, raw ${kb(homeScripts.raw)}, compressed ${kb(homeScripts.compressed)}`,
  );
  return met.every(Boolean) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
