// `npm run bench:startup`: the web app's start in real Chromium against a blank expo-router app
// of the same packages and router settings, built in the same run and served by the sandbox too.
// Interleaved cold loads of each (BENCH_ROUNDS, 11 by default), every one in a fresh browser context
// with no cache: first over loopback, then again under a slow mobile network's emulation.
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

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 11;
const TARGETS = {
  loginPainted: 0.35,
  loginUsable: 1.3,
  splashPainted: 0.35,
  homeUsable: 1.3,
  transfer: 1.3,
  map: 1.2,
};
const IN_TOWN = { latitude: 32.221, longitude: -98.202 };
const VIEWPORT = { width: 420, height: 860 };
/** About 1.6 Mbps down, 750 kbps up, 150 ms each way and back: a slow mobile network. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
type Network = 'loopback' | 'slow';

/** What a load waits for, as an XPath: the first element of it drawn visibly marks the time. */
const LOGIN_FIELD = "//input[@aria-label='Email input']";
const HOME_BANNER = "//*[text()='Browse on Map']";
/** The first thing a signed-in start draws: a branded splash where there is one, else home. */
const SPLASH_OR_HOME = `//*[@data-startup-splash] | ${HOME_BANNER}`;
const BLANK_SCREEN = `//*[text()='${BLANK_TEXT}']`;
const LOADED_MAP = '//*[@data-map-loaded]';
const TYPED = 'x';

type Marks = {
  seen: Record<string, number>;
  pressedAt: number | undefined;
  typedAt: number | undefined;
};

/**
 * Installed in every document before its scripts: records, by the page's own clock (zero at the
 * start of navigation), when each watched element first shows, when the last press began and when
 * a typed character first reached the login's email field. Each element shown is also reported
 * to the runner at once, through the function named `report`.
 */
function watchScript({
  watched,
  typed,
  report,
}: {
  watched: readonly string[];
  typed: string;
  report: string;
}) {
  const marks: Marks = { seen: {}, pressedAt: undefined, typedAt: undefined };
  Object.assign(window, { startupMarks: marks });
  // Seen, not merely laid out: nothing (the page's splash) lies over the element's middle. Gives
  // that middle.
  const shownAt = (node: Node | null) => {
    if (!(node instanceof Element)) return undefined;
    if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return undefined;
    const { x, y, width, height } = node.getBoundingClientRect();
    if (width === 0) return undefined;
    const middle = { x: x + width / 2, y: y + height / 2 };
    const top = document.elementFromPoint(middle.x, middle.y);
    return top === null || node.contains(top) || top.contains(node) ? middle : undefined;
  };
  const runner = window as unknown as Record<
    string,
    ((xpath: string, shown: Shown) => void) | undefined
  >;
  const check = () => {
    for (const xpath of watched) {
      if (marks.seen[xpath] !== undefined) continue;
      const found = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE);
      const middle = shownAt(found.singleNodeValue);
      if (!middle) continue;
      marks.seen[xpath] = performance.now();
      runner[report]?.(xpath, { at: marks.seen[xpath], ...middle });
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.addEventListener('pointerdown', () => (marks.pressedAt = performance.now()), true);
  document.addEventListener(
    'input',
    (event) => {
      const field = event.target;
      if (
        marks.typedAt === undefined &&
        field instanceof HTMLInputElement &&
        field.getAttribute('aria-label') === 'Email input' &&
        field.value.includes(typed)
      )
        marks.typedAt = performance.now();
    },
    true,
  );
}

/** When a watched element first showed, by the page's clock, and where its middle was then. */
type Shown = { at: number; x: number; y: number };

/** The page's watcher calls this, so the runner hears of an element the moment it shows. */
const SHOWN_REPORT = 'startupShown';

/**
 * What the page's watcher reported of each element since the last `forget`. Pressing on a report
 * waits on the page alone: a runner that polled for the mark and then asked for the element's
 * place took two or three trips to the page between the element showing and the press.
 */
function shownReports() {
  const reports = new Map<string, { shown: Promise<Shown>; tell(shown: Shown): void }>();
  const reportOf = (xpath: string) => {
    let report = reports.get(xpath);
    if (!report) {
      let tell!: (shown: Shown) => void;
      const shown = new Promise<Shown>((resolve) => (tell = resolve));
      report = { shown, tell };
      reports.set(xpath, report);
    }
    return report;
  };
  return {
    tell: (xpath: string, shown: Shown) => reportOf(xpath).tell(shown),
    forget: () => reports.clear(),
    async first(xpath: string): Promise<Shown> {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${xpath} never showed`)), 60_000);
      });
      try {
        return await Promise.race([reportOf(xpath).shown, late]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { startupMarks: Marks }).startupMarks);
}

/** Where the watched element's middle is now, read in one trip to the page. */
async function centreOf(page: Page, xpath: string): Promise<{ x: number; y: number }> {
  return page.evaluate((path) => {
    const found = document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE);
    const { x, y, width, height } = (found.singleNodeValue as Element).getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  }, xpath);
}

async function waitForMark(page: Page, xpath: string): Promise<number> {
  await page.waitForFunction(
    (key) => (window as unknown as { startupMarks?: Marks }).startupMarks?.seen[key] !== undefined,
    xpath,
    { timeout: 60_000 },
  );
  return (await marksOf(page)).seen[xpath];
}

type Transfer = { script: number; stylesheet: number; font: number };
const TRANSFERRED_TYPES = ['script', 'stylesheet', 'font'] as const;

const totalOf = (transfer: Transfer) => transfer.script + transfer.stylesheet + transfer.font;

/** Counts the bytes that came over the wire for the page's scripts, styles and fonts. */
function countTransfer(page: Page): () => Promise<Transfer> {
  const pending: Promise<[keyof Transfer, number]>[] = [];
  let isCounting = true;
  page.on('requestfinished', (request) => {
    const type = request.resourceType();
    // What comes after the mark (the background fetch of the other screens) is not counted.
    if (!isCounting || !TRANSFERRED_TYPES.some((one) => one === type)) return;
    pending.push(request.sizes().then((sizes) => [type as keyof Transfer, sizes.responseBodySize]));
  });
  return async () => {
    isCounting = false;
    const transfer: Transfer = { script: 0, stylesheet: 0, font: 0 };
    for (const [type, bytes] of await Promise.all(pending)) transfer[type] += bytes;
    return transfer;
  };
}

async function freshContext(browser: Browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: IN_TOWN,
    permissions: ['geolocation'],
  });
  const shown = shownReports();
  await context.exposeFunction(SHOWN_REPORT, shown.tell);
  await context.addInitScript(watchScript, {
    watched: [LOGIN_FIELD, SPLASH_OR_HOME, HOME_BANNER, BLANK_SCREEN, LOADED_MAP],
    typed: TYPED,
    report: SHOWN_REPORT,
  });
  const page = await context.newPage();
  return { context, page, shown };
}

/** From here on every file comes over the wire again, over the given network. */
async function coldNetwork(
  context: BrowserContext,
  page: Page,
  network: Network,
): Promise<CDPSession> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network === 'slow') await session.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  return session;
}

type Load = { ms: number; transfer: Transfer };
type LoginLoad = Load & { usableMs: number };

async function blankLoad(browser: Browser, url: string, network: Network): Promise<Load> {
  const { context, page } = await freshContext(browser);
  try {
    await coldNetwork(context, page, network);
    const transfer = countTransfer(page);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await waitForMark(page, BLANK_SCREEN);
    return { ms, transfer: await transfer() };
  } finally {
    await context.close();
  }
}

/** A signed-out rider opening the app: the login drawn, then a character typed into its field. */
async function loginLoad(browser: Browser, url: string, network: Network): Promise<LoginLoad> {
  const { context, page, shown } = await freshContext(browser);
  try {
    await coldNetwork(context, page, network);
    const transfer = countTransfer(page);
    await page.goto(url, { waitUntil: 'commit' });
    const first = await shown.first(LOGIN_FIELD);
    // The field drawn from the page's HTML takes typing before the app has loaded; a character the
    // app then lost would count for nothing: it is typed again, and timed from the new press.
    for (let attempt = 0; ; attempt++) {
      // Tapped where it is drawn and typed into, as a rider would, without the runner's look-ups.
      const field = attempt === 0 ? first : await centreOf(page, LOGIN_FIELD);
      await page.mouse.click(field.x, field.y);
      await page.keyboard.press(TYPED);
      const isKept = await page
        .waitForFunction(
          (typed) =>
            (window as unknown as { startupMarks: Marks }).startupMarks.typedAt !== undefined &&
            Array.from(
              document.querySelectorAll<HTMLInputElement>("input[aria-label='Email input']"),
            ).some((field) => field.value.includes(typed)),
          TYPED,
          { timeout: 5000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (isKept) break;
      if (attempt === 5) throw new Error('A character typed into the login was never kept.');
      await page.evaluate(() => {
        (window as unknown as { startupMarks: Marks }).startupMarks.typedAt = undefined;
      });
    }
    const { typedAt } = await marksOf(page);
    // The page's own code counts whole: typing may be taken long before the scripts are in.
    await page.waitForFunction(() => !document.querySelector('style[data-href="drawn-screen"]'));
    return { ms: first.at, usableMs: typedAt ?? Number.NaN, transfer: await transfer() };
  } finally {
    await context.close();
  }
}

/** Set beside the stored session once it is written (services/sessionVault.ts). */
const SIGNED_IN_MARK = 'corvela.signedInHere';

/** Signs in through the screen and waits until the session is stored, so a reload keeps it. */
async function signIn(page: Page, sandbox: Sandbox, rider: RiderDetails) {
  await page.goto(`${sandbox.url}/`);
  await page.getByLabel('Email input', { exact: true }).filter({ visible: true }).fill(rider.email);
  await page.getByLabel('Password input', { exact: true }).fill(rider.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByText('Browse on Map', { exact: true }).filter({ visible: true }).waitFor();
  await page.waitForFunction((key) => localStorage.getItem(key) === '1', SIGNED_IN_MARK);
}

type SignedInLoad = Load & {
  splashMs: number;
  usableMs: number;
  mapMs: number | undefined;
  styleUrl: string;
};

/**
 * A signed-in rider opening the app anew, then pressing "Browse on Map": home is usable when the
 * page takes the press. Over loopback the map's load after the press is timed too.
 */
async function signedInLoad(
  browser: Browser,
  sandbox: Sandbox,
  rider: RiderDetails,
  network: Network,
): Promise<SignedInLoad> {
  const { context, page, shown } = await freshContext(browser);
  try {
    await signIn(page, sandbox, rider);

    // The session stays in the context's storage; every file comes over the wire again.
    await coldNetwork(context, page, network);
    const transfer = countTransfer(page);
    shown.forget();
    await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });
    // Pressed where it is drawn as soon as it shows, as a rider's finger would: the time then
    // waits on the page alone, not on the runner's own look-ups and checks that the element
    // stands still (about 90 ms of a click or of a locator's box here), nor on its reading of
    // the other marks, which comes after.
    const banner = await shown.first(HOME_BANNER);
    // Counted up to home: what the press brings is not.
    const homeTransfer = transfer();
    let styleUrl = '';
    page.on('request', (request) => {
      if (request.url().includes('/maps/styles/')) styleUrl ||= new URL(request.url()).pathname;
    });
    await page.mouse.click(banner.x, banner.y);
    const ms = banner.at;
    const splashMs = (await marksOf(page)).seen[SPLASH_OR_HOME];
    if ((await marksOf(page)).seen[LOGIN_FIELD] !== undefined)
      throw new Error('The signed-in start drew the login.');
    await page.waitForFunction(
      () => (window as unknown as { startupMarks: Marks }).startupMarks.pressedAt !== undefined,
    );
    const { pressedAt } = await marksOf(page);
    if (pressedAt === undefined) throw new Error('The press on "Browse on Map" was not seen.');
    const mapMs =
      network === 'loopback' ? (await waitForMark(page, LOADED_MAP)) - pressedAt : undefined;
    return { ms, splashMs, usableMs: pressedAt, transfer: await homeTransfer, mapMs, styleUrl };
  } finally {
    await context.close();
  }
}

function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

function median(values: readonly number[]): number {
  return sorted(values)[values.length >> 1];
}

/** "median (min-max)" of the values, each as `unit` prints it. */
function spread(values: readonly number[], unit: (value: number) => string): string {
  const all = sorted(values);
  return `${unit(median(all))} (${unit(all[0])}-${unit(all[all.length - 1])})`;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)}`;
const ms = (value: number) => `${value.toFixed(0)}`;
const times = (value: number) => value.toFixed(2);

type Figure = {
  name: string;
  ours: readonly number[];
  peer: readonly number[];
  unit: (value: number) => string;
  target: number;
};

/**
 * One line per figure: ours and the peer's as median (min-max), the ratio of the medians, and
 * beside it the spread of the round-by-round ratios, so a reader sees how firmly it stands.
 */
function report(figure: Figure): boolean {
  const ratio = median(figure.ours) / median(figure.peer);
  const paired = figure.ours.map((value, index) => value / figure.peer[index]);
  const mark = ratio <= figure.target ? 'met' : 'MISSED';
  console.log(
    [
      figure.name.padEnd(38),
      spread(figure.ours, figure.unit).padStart(22),
      spread(figure.peer, figure.unit).padStart(22),
      `${times(ratio)}x`.padStart(7),
      `(rounds ${times(Math.min(...paired))}-${times(Math.max(...paired))})`.padEnd(20),
      `<= ${figure.target}x ${mark}`,
    ].join(' '),
  );
  return ratio <= figure.target;
}

type Samples = {
  login: LoginLoad[];
  blank: Load[];
  home: SignedInLoad[];
  bareMap: number[];
};

function reportNetwork(network: Network, samples: Samples): boolean {
  const blankText = samples.blank.map((load) => load.ms);
  const header = `${'measure'.padEnd(38)} ${'this app'.padStart(22)} ${'blank app'.padStart(22)}`;
  console.log(
    `\n${network === 'slow' ? 'Slow mobile network' : 'Loopback'}, ms or KB: median (min-max)`,
  );
  console.log(`${header}   ratio`);
  const figures: Figure[] = [
    {
      name: 'login painted vs blank text',
      ours: samples.login.map((load) => load.ms),
      peer: blankText,
      unit: ms,
      target: TARGETS.loginPainted,
    },
    {
      name: 'login usable (typed) vs blank text',
      ours: samples.login.map((load) => load.usableMs),
      peer: blankText,
      unit: ms,
      target: TARGETS.loginUsable,
    },
    {
      name: 'signed-in splash painted vs blank',
      ours: samples.home.map((load) => load.splashMs),
      peer: blankText,
      unit: ms,
      target: TARGETS.splashPainted,
    },
    {
      name: 'signed-in home usable vs blank text',
      ours: samples.home.map((load) => load.usableMs),
      peer: blankText,
      unit: ms,
      target: TARGETS.homeUsable,
    },
    {
      name: 'login page script+styles+fonts KB',
      ours: samples.login.map((load) => totalOf(load.transfer)),
      peer: samples.blank.map((load) => totalOf(load.transfer)),
      unit: kb,
      target: TARGETS.transfer,
    },
  ];
  if (network === 'loopback') {
    figures.push({
      name: '"Browse on Map" press to map vs bare',
      ours: samples.home.map((load) => load.mapMs ?? Number.NaN),
      peer: samples.bareMap,
      unit: ms,
      target: TARGETS.map,
    });
  }
  const met = figures.map(report);
  const [login] = samples.login;
  const [blank] = samples.blank;
  const [home] = samples.home;
  const parts = (transfer: Transfer) =>
    `script ${kb(transfer.script)}, styles ${kb(transfer.stylesheet)}, fonts ${kb(transfer.font)} KB`;
  console.log(`login page: ${parts(login.transfer)}; blank: ${parts(blank.transfer)}`);
  console.log(`signed-in first page until home: ${parts(home.transfer)}`);
  return met.every(Boolean);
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
  const empty = (): Samples => ({ login: [], blank: [], home: [], bareMap: [] });
  const byNetwork: Record<Network, Samples> = { loopback: empty(), slow: empty() };
  const startedAt = Date.now();
  try {
    // A rider who agreed to the terms at sign-up: their start is not held by the terms dialog.
    ours.hooks.setTermsAgreedAtSignUp(true);
    const { rider } = await registerRider(ours);
    for (const network of ['loopback', 'slow'] as const) {
      const samples = byNetwork[network];
      process.stdout.write(`${network}: `);
      for (let round = 0; round < ROUNDS; round++) {
        const loads = [
          async () => samples.login.push(await loginLoad(browser, `${ours.url}/`, network)),
          async () => samples.blank.push(await blankLoad(browser, `${blank.url}/`, network)),
          async () => samples.home.push(await signedInLoad(browser, ours, rider, network)),
        ];
        // Each round starts with another load, so none always runs on a warmer machine.
        for (let index = 0; index < loads.length; index++) {
          await loads[(index + round) % loads.length]();
        }
        if (network === 'loopback') {
          const { styleUrl } = samples.home[samples.home.length - 1];
          const bare = await coldLoad(
            browser,
            `${blank.url}${BARE_MAP_PAGE}?style=${encodeURIComponent(styleUrl)}`,
          );
          samples.bareMap.push(bare);
        }
        process.stdout.write('.');
      }
      process.stdout.write('\n');
    }
  } finally {
    await browser.close().catch(() => {});
    await ours.close();
    await blank.close();
    // The blank app's folder holds only this run's build.
    rmSync(path.dirname(blankRoot), { recursive: true, force: true });
  }

  console.log(
    `\n${ROUNDS} interleaved cold loads of each in ${executablePath}, ` +
      `${((Date.now() - startedAt) / 1000).toFixed(0)} s; slow network: ` +
      `${SLOW_NETWORK.latency} ms, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbps down`,
  );
  const met = [
    reportNetwork('loopback', byNetwork.loopback),
    reportNetwork('slow', byNetwork.slow),
  ];
  return met.every(Boolean) ? 0 : 1;

  async function coldLoad(on: Browser, url: string): Promise<number> {
    const { context, page } = await freshContext(on);
    try {
      await coldNetwork(context, page, 'loopback');
      await page.goto(url, { waitUntil: 'commit' });
      return await waitForMark(page, LOADED_MAP);
    } finally {
      await context.close();
    }
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
