// `npm run bench:sandbox-load [-- <checkout>]`: the sandbox as its own process under three loads
// that once hurt it, measured from this process: 40 maximal routing matrices at once (how long an
// unrelated request waits meanwhile, against the same request on an idle sandbox), 500 sockets of
// one rider opened at once, and 59 sockets of one rider that stop reading while the rider's chat
// is flooded (the sandbox's resident memory at rest, at its peak and after the sockets closed).
// Last, the same 59 readers with the flood coming from the driver through the in-process hooks,
// which no message limit holds back: there only the cap and the bound on unread frames count.
// A checkout path runs the sandbox of that tree instead, so an older commit can be measured the
// same way.
import '../sandbox/quietSqlite.ts';

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { WebSocket } from 'ws';

import { newRider } from '../test/riders.ts';

const root = path.resolve(process.argv[2] ?? process.cwd());
const MATRICES = 40;
const SOCKETS = 500;
const SLOW_READERS = 59;
const FLOOD_MS = 10_000;

type Running = { url: string; pid: number; stop(): Promise<void> };

async function startSandboxProcess(): Promise<Running> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvela-load-'));
  const child = spawn(
    process.execPath,
    ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', path.join(root, 'sandbox/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        SANDBOX_PORT: '0',
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_WEB_ROOT: path.join(dataDir, 'no-web-build'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening on (\S+)/.exec(text);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The sandbox ended with ${code}`)));
  });
  return {
    url,
    pid: child.pid ?? 0,
    async stop() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The process's resident memory in MB, from the kernel's own count. */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

async function timed(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  return performance.now() - start;
}

async function routingFigures(sandbox: Running) {
  // 50 sources spread over the town and 5 targets: the largest matrix the router takes.
  const { toLngLat } = await import(path.join(root, 'sandbox/town/geometry.ts'));
  const at = (x: number, y: number) => {
    const [lon, lat] = (toLngLat as (x: number, y: number) => [number, number])(x, y);
    return { lat, lon };
  };
  const request = {
    sources: Array.from({ length: 50 }, (_, index) =>
      at(((index % 10) - 5) * 220, (Math.floor(index / 10) - 2) * 400),
    ),
    targets: [at(0, 0), at(900, 900), at(-900, 900), at(900, -900), at(-900, -900)],
    costing: 'taxi',
  };
  const matrixUrl = `${sandbox.url}/routing/sources_to_targets?json=${encodeURIComponent(JSON.stringify(request))}`;
  const unrelatedUrl = `${sandbox.url}/api/nothing`;
  await timed(matrixUrl);
  const idle: number[] = [];
  for (let round = 0; round < 5; round += 1) idle.push(await timed(unrelatedUrl));
  const started = performance.now();
  let isDone = false;
  const matrices = Promise.all(Array.from({ length: MATRICES }, () => timed(matrixUrl))).then(
    () => {
      isDone = true;
    },
  );
  const waits: number[] = [];
  // Once every matrix request has arrived, and then every 100 ms until they are answered.
  await delay(250);
  while (!isDone) {
    waits.push(await timed(unrelatedUrl));
    await delay(100);
  }
  await matrices;
  return {
    idleMs: idle.sort((a, b) => a - b)[Math.floor(idle.length / 2)],
    worstMs: Math.max(...waits),
    matricesMs: performance.now() - started,
  };
}

type Rider = { token: string; conversationId: string };

async function riderWithChat(sandbox: Running): Promise<Rider> {
  const rider = newRider();
  const registered = await fetch(`${sandbox.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rider),
  });
  const { accessToken } = (await registered.json()) as { accessToken: string };
  const opened = await fetch(`${sandbox.url}/api/chat/dm/driver-01`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { id } = (await opened.json()) as { id: string };
  return { token: accessToken, conversationId: id };
}

/** Opens a socket; resolves once it is open or was refused or closed. */
function openSocket(sandbox: Running, rider: Rider, onOpen?: (socket: WebSocket) => void) {
  const socket = new WebSocket(
    `${sandbox.url.replace('http', 'ws')}/api/ws?token=${encodeURIComponent(rider.token)}`,
  );
  socket.on('error', () => {});
  return new Promise<WebSocket>((resolve) => {
    socket.once('open', () => {
      onOpen?.(socket);
      resolve(socket);
    });
    socket.once('close', () => resolve(socket));
  });
}

async function settledMb(pid: number) {
  await delay(1500);
  return residentMb(pid);
}

async function manySocketsFigures(sandbox: Running) {
  const rider = await riderWithChat(sandbox);
  const before = await settledMb(sandbox.pid);
  const sockets = await Promise.all(
    Array.from({ length: SOCKETS }, () => openSocket(sandbox, rider)),
  );
  const open = await settledMb(sandbox.pid);
  const stillOpen = sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
  for (const socket of sockets) socket.terminate();
  const after = await settledMb(sandbox.pid);
  return { before, open, after, stillOpen };
}

async function slowReaderFigures(sandbox: Running) {
  const rider = await riderWithChat(sandbox);
  const before = await settledMb(sandbox.pid);
  // Each reader stops reading as soon as it is open: the sandbox's frames pile up for it.
  const readers = await Promise.all(
    Array.from({ length: SLOW_READERS }, () =>
      openSocket(sandbox, rider, (socket) =>
        (socket as unknown as { _socket: { pause(): void } })._socket.pause(),
      ),
    ),
  );
  const sender = await openSocket(sandbox, rider);
  let acknowledged = 0;
  let refused = 0;
  let { conversationId } = rider;
  sender.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString()) as {
      type?: string;
      conversationRotated?: boolean;
      newConversationId?: string;
    };
    if (frame.type === 'chat_message_ack') acknowledged += 1;
    if (frame.type === 'chat_error') refused += 1;
    // A full conversation goes on in its successor, as the app follows it.
    if (frame.conversationRotated && frame.newConversationId) {
      conversationId = frame.newConversationId;
    }
  });
  let peak = before;
  const floodEnds = performance.now() + FLOOD_MS;
  let sent = 0;
  // Near the longest a message may be, so the frames outgrow what the kernel buffers for a socket.
  const content = 'A long message, sent again and again. '.repeat(50);
  while (performance.now() < floodEnds && sender.readyState === WebSocket.OPEN) {
    for (let burst = 0; burst < 10; burst += 1) {
      sent += 1;
      sender.send(
        JSON.stringify({
          type: 'chat_send',
          conversationId,
          content,
          dedupeId: `flood-${sent}`,
        }),
      );
    }
    await delay(10);
    if (sent % 500 === 0) peak = Math.max(peak, residentMb(sandbox.pid));
  }
  peak = Math.max(peak, await settledMb(sandbox.pid));
  for (const socket of [...readers, sender]) socket.terminate();
  const after = await settledMb(sandbox.pid);
  return { before, peak, after, sent, acknowledged, refused };
}

/** The driver's flood, in this process: its resident memory stands for the sandbox's. */
async function driverFloodFigures() {
  const { startSandbox } = (await import(path.join(root, 'sandbox/server.ts'))) as {
    startSandbox: (options: object) => Promise<{
      url: string;
      close(): Promise<void>;
      hooks: {
        rides: {
          setMessageCap(cap: number): void;
          driverSays(conversationId: string, content: string): string;
        };
        sockets: { openCount(): number };
      };
    }>;
  };
  const inProcess = await startSandbox({ port: 0, quiet: true });
  try {
    const running: Running = { url: inProcess.url, pid: process.pid, stop: async () => {} };
    const rider = await riderWithChat(running);
    inProcess.hooks.rides.setMessageCap(1_000_000);
    const before = await settledMb(process.pid);
    const readers = await Promise.all(
      Array.from({ length: SLOW_READERS }, () =>
        openSocket(running, rider, (socket) =>
          (socket as unknown as { _socket: { pause(): void } })._socket.pause(),
        ),
      ),
    );
    const openAtStart = inProcess.hooks.sockets.openCount();
    const content = 'A long message from the driver. '.repeat(62);
    let peak = before;
    let sent = 0;
    const floodEnds = performance.now() + FLOOD_MS;
    while (performance.now() < floodEnds) {
      for (let burst = 0; burst < 10; burst += 1) {
        inProcess.hooks.rides.driverSays(rider.conversationId, content);
        sent += 1;
      }
      await delay(10);
      if (sent % 200 === 0) peak = Math.max(peak, residentMb(process.pid));
    }
    const openAtEnd = inProcess.hooks.sockets.openCount();
    for (const socket of readers) socket.terminate();
    const after = await settledMb(process.pid);
    return { before, peak, after, sent, openAtStart, openAtEnd };
  } finally {
    await inProcess.close();
  }
}

async function main() {
  console.log(`Sandbox of ${root}`);
  const sandbox = await startSandboxProcess();
  try {
    const routing = await routingFigures(sandbox);
    console.log(
      `routing: an unrelated request waits ${routing.worstMs.toFixed(0)} ms at worst while ${MATRICES} maximal matrices run ` +
        `(${routing.idleMs.toFixed(1)} ms idle, ratio ${(routing.worstMs / routing.idleMs).toFixed(1)}); ` +
        `the matrices took ${(routing.matricesMs / 1000).toFixed(1)} s`,
    );
    const many = await manySocketsFigures(sandbox);
    console.log(
      `${SOCKETS} sockets of one rider: ${many.before} MB before, ${many.open} MB with them (${many.stillOpen} still open), ${many.after} MB after they closed`,
    );
    const slow = await slowReaderFigures(sandbox);
    console.log(
      `${SLOW_READERS} slow readers of one rider, ${(FLOOD_MS / 1000).toFixed(0)} s of sending: ${slow.before} MB before, ${slow.peak} MB at the peak, ` +
        `${slow.after} MB after they closed (${slow.sent} sent, ${slow.acknowledged} stored, ${slow.refused} refused)`,
    );
  } finally {
    await sandbox.stop();
  }
  const flood = await driverFloodFigures();
  console.log(
    `${SLOW_READERS} slow readers, ${(FLOOD_MS / 1000).toFixed(0)} s of the driver writing: ${flood.before} MB before, ${flood.peak} MB at the peak, ` +
      `${flood.after} MB after they closed (${flood.sent} messages; ${flood.openAtStart} sockets open at the start, ${flood.openAtEnd} at the end)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
