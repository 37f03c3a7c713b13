// `npm run bench:chat`: the chat screen of the web build in the system Chromium, against the
// sandbox, with a conversation of 50 messages beside one of 5,000. Each is opened from the inbox
// on a freshly loaded page; the figures are the time from the tap to the newest message on screen,
// the JS heap then, and the time from a driver's message reaching the page's socket to its bubble
// on screen (in the long chat with every page loaded, so the list holds all 5,000). A chat opens
// on its newest page of 50, so the heap on opening is alike by design; the heap with every page
// loaded is printed beside it. Only the ratios long/short count; the machine's speed cancels out.
import '../sandbox/quietSqlite.ts';

import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildWeb, isWebBuildStale } from '../scripts/webBuild.ts';
import { registerRider } from '../test/riders.ts';
import { button, heading, openLogin, signInThroughScreen } from '../e2e/app.ts';
import { findChromium, launchChromium } from '../e2e/chromium.ts';

const SHORT = 50;
const LONG = 5000;
const ROUNDS = 5;
const PAGE_SIZE = 50;
const INCOMING = 15;
const TARGETS = { mount: 1.5, heap: 2, incoming: 1.5 } as const;

type Watcher = { shownAt: Promise<number> };
/** What the bench adds to the page's window. */
type BenchWindow = {
  benchFrames: { at: number; data: string }[];
  benchWatch: (text: string) => Watcher;
  benchPending?: Watcher;
};

/** Notes when each socket frame reaches the page, and lets the bench wait for a text to show. */
function instrumentPage() {
  const bench = window as unknown as BenchWindow;
  bench.benchFrames = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      // Registered before the app's own listener, so this is the frame's arrival.
      this.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string') {
          bench.benchFrames.push({ at: performance.now(), data: event.data });
        }
      });
    }
  };
  bench.benchWatch = (text: string) => ({
    shownAt: new Promise<number>((resolve) => {
      const holds = (node: Node) => node.textContent?.includes(text) === true;
      const observer = new MutationObserver((records) => {
        const found = records.some(
          (record) => Array.from(record.addedNodes).some(holds) || holds(record.target),
        );
        if (!found) return;
        observer.disconnect();
        // The frame after the change: when the bubble is painted.
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    }),
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/** Loads the inbox afresh and taps the conversation; ms until its newest message is painted. */
async function openFromInbox(page: Page, baseUrl: string, driverName: string, newest: string) {
  await page.goto(`${baseUrl}/conversations`);
  await heading(page, 'Messages').waitFor();
  const row = page.getByTestId('conversation-row').filter({ hasText: driverName });
  await row.waitFor();
  return page.evaluate(
    async ({ name, text }) => {
      const watcher = (window as unknown as BenchWindow).benchWatch(text);
      const rows = Array.from(document.querySelectorAll('[data-testid="conversation-row"]'));
      const target = rows.find((node) => node.textContent?.includes(name));
      const tap = target?.querySelector('[role="button"]') as HTMLElement | null | undefined;
      if (!tap) throw new Error(`No row for ${name}`);
      const start = performance.now();
      tap.click();
      return (await watcher.shownAt) - start;
    },
    { name: driverName, text: newest },
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
  const root = process.cwd();
  const webRoot = path.join(root, 'dist');
  if (isWebBuildStale(root, webRoot)) buildWeb(root, webRoot);

  // Loaded late, as the browser-test runner does, after the SQLite warning filter is in place.
  const { startSandbox } = await import('../sandbox/server.ts');
  const sandbox = await startSandbox({ port: 0, webRoot, quiet: true });
  sandbox.hooks.setTermsAgreedAtSignUp(true);
  sandbox.hooks.rides.setDriversReply(false);
  // Long seeded chats would otherwise rotate on the first new message.
  sandbox.hooks.rides.setMessageCap(1_000_000);
  const browser = await launchChromium(executablePath);
  try {
    const registered = await registerRider(sandbox);
    const [shortDriver, longDriver] = sandbox.hooks.rides.driverIds();
    const chats = [
      { count: SHORT, driverId: shortDriver },
      { count: LONG, driverId: longDriver },
    ].map(({ count, driverId }) => ({
      count,
      id: sandbox.hooks.rides.seedConversation(registered.session.user.id, { count, driverId }),
    }));
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    await context.addInitScript(instrumentPage);
    const page = await context.newPage();
    await openLogin(page, sandbox);
    await signInThroughScreen(page, registered.rider.email, registered.rider.password);
    await heading(page, 'Home').waitFor();

    const names = new Map<number, string>();
    for (const chat of chats) {
      const answer = await fetch(`${sandbox.apiUrl}/chat/conversations/${chat.id}`, {
        headers: { authorization: `Bearer ${registered.session.accessToken}` },
      });
      const body = (await answer.json()) as { participant?: { fullName?: string } };
      names.set(chat.count, body.participant?.fullName ?? '');
    }

    const mount = new Map<number, number[]>(chats.map((chat) => [chat.count, []]));
    const heap = new Map<number, number[]>(chats.map((chat) => [chat.count, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate which chat goes first, so neither always inherits a warmer browser.
      const order = round % 2 === 0 ? chats : [...chats].reverse();
      for (const chat of order) {
        const name = names.get(chat.count) ?? '';
        mount
          .get(chat.count)
          ?.push(await openFromInbox(page, sandbox.url, name, `Message ${chat.count}`));
        heap.get(chat.count)?.push(await heapUsed(page));
      }
    }

    const incoming = new Map<number, number>();
    const heapAll = new Map<number, number>();
    for (const chat of chats) {
      await openFromInbox(page, sandbox.url, names.get(chat.count) ?? '', `Message ${chat.count}`);
      // Every older page, so the long list really holds all its messages.
      // Each click waits for the button to come back after the page before it.
      const older = button(page, 'Load earlier messages');
      for (let pages = 1; pages < Math.ceil(chat.count / PAGE_SIZE); pages += 1) {
        await older.click();
      }
      // The last page said there is no more: the button is gone, not just busy.
      await older.waitFor({ state: 'detached' });
      await page.getByLabel('Loading earlier messages').waitFor({ state: 'detached' });
      heapAll.set(chat.count, await heapUsed(page));
      // Paging left the view at the oldest message; the first new one brings it back to the
      // newest, as it would for the rider, and is not counted.
      const times: number[] = [];
      for (let index = -1; index < INCOMING; index += 1) {
        const text = `Incoming ${chat.count} ${index}`;
        await page.evaluate((watched) => {
          const bench = window as unknown as BenchWindow;
          bench.benchPending = bench.benchWatch(watched);
        }, text);
        sandbox.hooks.rides.driverSays(chat.id, text);
        const elapsed = await page.evaluate(async (watched) => {
          const bench = window as unknown as BenchWindow;
          const pending = bench.benchPending;
          if (!pending) throw new Error('No watcher set');
          const shownAt = await pending.shownAt;
          const frame = bench.benchFrames.find((entry) => entry.data.includes(watched));
          if (!frame) throw new Error('The message came by no socket frame');
          return shownAt - frame.at;
        }, text);
        if (index >= 0) times.push(elapsed);
      }
      incoming.set(chat.count, median(times));
    }

    const figure = (label: string, short: number, long: number, unit: string, target?: number) => {
      const ratio = long / short;
      const verdict = target === undefined ? '' : ratio <= target ? '  ok' : '  OVER TARGET';
      console.log(
        `${label.padEnd(34)} ${SHORT}: ${short.toFixed(1).padStart(9)} ${unit}  ${LONG}: ${long
          .toFixed(1)
          .padStart(
            9,
          )} ${unit}  ratio ${ratio.toFixed(2)}${target ? ` (target ≤ ${target})` : ''}${verdict}`,
      );
      return target === undefined || ratio <= target;
    };
    const mb = (bytes: number) => bytes / 1_048_576;
    const results = [
      figure(
        'open to newest message shown',
        median(mount.get(SHORT) ?? []),
        median(mount.get(LONG) ?? []),
        'ms',
        TARGETS.mount,
      ),
      figure(
        'JS heap after opening',
        mb(median(heap.get(SHORT) ?? [])),
        mb(median(heap.get(LONG) ?? [])),
        'MB',
        TARGETS.heap,
      ),
      figure(
        'JS heap with every page loaded',
        mb(heapAll.get(SHORT) ?? 0),
        mb(heapAll.get(LONG) ?? 0),
        'MB',
      ),
      figure(
        'incoming frame to bubble shown',
        incoming.get(SHORT) ?? 0,
        incoming.get(LONG) ?? 0,
        'ms',
        TARGETS.incoming,
      ),
    ];
    await context.close();
    return results.every(Boolean) ? 0 : 1;
  } finally {
    await browser.close().catch(() => {});
    await sandbox.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
