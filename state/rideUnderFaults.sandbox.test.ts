import WebSocket from 'ws';

import { secureStore } from '@/platform/secureStore';
import { apiClient } from '@/services/api/apiClient';
import { authEvents } from '@/services/authEvents';
import { chatService, type ChatMessage } from '@/services/chatService';
import { createNotificationService } from '@/services/notificationService';
import { riderService } from '@/services/riderService';
import { PENDING_ROUTES_KEY, routeQueueService } from '@/services/routeQueueService';
import { SESSION_KEYS } from '@/services/sessionVault';
import { WsService, type SocketLike } from '@/services/wsService';
import { DROPOFF, PICKUP, status, stoppedAfterEach } from '@/test/rideTrip';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';
import { until, type Watched } from '@/test/until';

import { isPendingMessage, selectOpenRideChat } from './chatSelectors';
import { createChatStore, newDedupeId, type ChatState } from './chatStore';
import { createHandOverStore } from './handOverStore';
import { createLocationStore } from './locationStore';
import { createRideStore } from './rideStore';

// A whole ride while the service misbehaves: a fifth of the API answers fail with 503 (the renewal
// excepted: a failed renewal ends the session by design), the socket is dropped every 10 s and every
// access token expires every 15 s, in the sandbox's time. The app's own timers run in real time.
const TIME_SCALE = 5;
const DROP_EVERY_MS = 10_000 / TIME_SCALE;
const EXPIRE_EVERY_MS = 15_000 / TIME_SCALE;
const TYPE_EVERY_MS = 2_500 / TIME_SCALE;
const FAILURE_SHARE = 0.2;
const SEED = 20_261_224;
const WAIT_MS = 30_000;
const MESSAGES = Array.from(
  { length: 20 },
  (_, index) => `Message ${index + 1} from the back seat`,
);
// How often the rider tries an action again after it failed, before the test gives up.
const RIDER_PATIENCE = 8;

const { sandbox, fakes } = setUpSandboxedApp({ timeScale: TIME_SCALE });

const stopAtEnd = stoppedAfterEach();

/** What a rider does when an action shows nothing: does it again, a bounded number of times. */
async function again(label: string, act: () => Promise<unknown>, done: () => boolean) {
  for (let tries = 0; tries < RIDER_PATIENCE; tries += 1) {
    await act();
    if (done()) return;
  }
  throw new Error(`${label} never worked`);
}

/** Every key of the list, twice or more. */
const repeatedIn = (list: readonly ChatMessage[]) => {
  const keys = list.flatMap((message) => [`id:${message.id}`, `dedupe:${message.dedupeId ?? '-'}`]);
  return keys.filter((key, at) => !key.endsWith(':-') && keys.indexOf(key) !== at);
};

it('completes a ride through failing answers, dropped sockets and expiring tokens, with every message and the route once', async () => {
  const { session } = await signInNewRider();
  const user = session.user;

  const queueRuns: Promise<unknown>[] = [];
  const queueListeners = new Set<() => void>();
  const queue: Watched<number> = {
    getSnapshot: () => queueRuns.length,
    subscribe: (listener) => {
      queueListeners.add(listener);
      return () => queueListeners.delete(listener);
    },
  };
  const location = createLocationStore();
  const rides = createRideStore(
    {
      notifications: createNotificationService(),
      routeQueue: {
        enqueue: routeQueueService.enqueue,
        processQueue: () => {
          const run = routeQueueService.processQueue();
          queueRuns.push(run);
          queueListeners.forEach((listener) => listener());
          return run;
        },
      },
    },
    { location, handOver: createHandOverStore() },
  );
  const socket = new WsService({
    baseUrl: () => apiClient.baseUrl,
    store: secureStore,
    createSocket: (url): SocketLike => new WebSocket(url),
  });
  const sentIds: string[] = [];
  const chat = createChatStore({
    socket,
    newDedupeId: () => {
      const id = newDedupeId();
      sentIds.push(id);
      return id;
    },
  });
  stopAtEnd(() => {
    rides.stop();
    location.stop();
    chat.stop();
    socket.disconnect();
  });

  const sessionEnds: number[] = [];
  stopAtEnd(authEvents.on('session-expired', () => sessionEnds.push(Date.now())));
  // Every state the chat holder ever had, checked for a message shown twice.
  const shownTwice: string[] = [];
  let connections = 0;
  let wasConnected = false;
  stopAtEnd(
    chat.subscribe(() => {
      const { messages, wsConnected } = chat.getSnapshot();
      for (const list of Object.values(messages)) shownTwice.push(...repeatedIn(list));
      if (wsConnected && !wasConnected) connections += 1;
      wasConnected = wsConnected;
    }),
  );

  const seen: string[] = [];
  stopAtEnd(
    rides.subscribe(() => {
      const current = rides.getSnapshot().activeRide?.status;
      if (current && current !== seen.at(-1)) seen.push(current);
    }),
  );

  rides.start();
  chat.start();
  location.signedIn();
  rides.signedIn();
  chat.signedIn(user);

  const [driver] = await riderService.findNearbyDrivers(PICKUP.lat, PICKUP.lng);
  expect(driver).toBeDefined();
  sandbox.hooks.rides.setDriverDecision(driver.id, 'accept');
  sandbox.hooks.rides.placeDriver(driver.id, PICKUP);
  // Held until the rider has seen the acceptance: the driver waits at the pickup from there.
  sandbox.hooks.rides.holdRides(true);
  const ride = await rides.requestRide(PICKUP, DROPOFF, 0);
  await rides.offerToDriver(driver.id, 0);

  // From here on the service misbehaves until the ride is over.
  sandbox.hooks.faults.failShare(FAILURE_SHARE, SEED, ['/auth/refresh']);
  const drops = setInterval(() => sandbox.hooks.sockets.dropAll(), DROP_EVERY_MS);
  const expiries = setInterval(() => sandbox.hooks.expireAccessTokens(), EXPIRE_EVERY_MS);
  const endFaults = () => {
    clearInterval(drops);
    clearInterval(expiries);
    sandbox.hooks.faults.clearFaults();
  };
  stopAtEnd(endFaults);

  await until('"accepted"', rides, status('accepted'), { timeoutMs: WAIT_MS });
  await fakes.location.deliverBackgroundBatch([[-98.2019, 32.2211]]);
  sandbox.hooks.rides.holdRides(false);

  // The rider opens the ride's chat, and again when it did not load.
  await again(
    'Opening the ride chat',
    () => chat.loadConversations(),
    () => selectOpenRideChat(chat.getSnapshot()) !== null,
  );
  const conversation = selectOpenRideChat(chat.getSnapshot());
  if (!conversation) throw new Error('The ride chat was not found');
  const conversationId = conversation.id;
  await again(
    'Loading the ride chat',
    () => chat.loadMessages(conversationId),
    () => chat.getSnapshot().messages[conversationId] !== undefined,
  );

  /** Sends one text; true once the server has it, false when the send failed. */
  const say = async (text: string) => {
    const sending = chat.sendMessage(conversationId, text);
    const dedupeId = sentIds.at(-1) ?? '';
    await sending;
    const settled = await until(
      `"${text}" to settle`,
      chat,
      (state: ChatState) => {
        const copy = state.messages[conversationId]?.find((m) => m.dedupeId === dedupeId);
        return (copy !== undefined && !isPendingMessage(copy)) || state.failedSends.has(dedupeId);
      },
      { timeoutMs: WAIT_MS },
    );
    return !settled.failedSends.has(dedupeId);
  };
  // The rider types a message every few seconds without waiting for the last one, and types a
  // failed one again at the next turn.
  const chatting = new Promise<void>((resolve, reject) => {
    const toSay = [...MESSAGES];
    const typed = new Map<string, number>();
    let stored = 0;
    const typing = setInterval(() => {
      const text = toSay.shift();
      if (text === undefined) return;
      const tries = (typed.get(text) ?? 0) + 1;
      typed.set(text, tries);
      const fail = (error: Error) => {
        clearInterval(typing);
        reject(error);
      };
      if (tries > RIDER_PATIENCE) return fail(new Error(`"${text}" could never be sent`));
      say(text).then((isStored) => {
        if (!isStored) return toSay.unshift(text);
        stored += 1;
        if (stored < MESSAGES.length) return;
        clearInterval(typing);
        resolve();
      }, fail);
    }, TYPE_EVERY_MS);
    stopAtEnd(() => clearInterval(typing));
  });

  await until('"in_progress"', rides, status('in_progress'), { timeoutMs: WAIT_MS });
  // The trip waits for the rest of the chat and the track.
  sandbox.hooks.rides.holdRides(true);
  const during: [number, number][] = [
    [-98.2008, 32.2222],
    [-98.1996, 32.2236],
    [-98.1985, 32.2249],
    [-98.1977, 32.2262],
  ];
  for (const point of during) await fakes.location.deliverBackgroundBatch([point]);
  await chatting;
  sandbox.hooks.rides.holdRides(false);
  await until('"completed"', rides, status('completed'), { timeoutMs: WAIT_MS });
  await until('the route upload', queue, (runs) => runs > 0, { timeoutMs: WAIT_MS });
  await Promise.all(queueRuns);

  const failed = sandbox.hooks.faults.answeredFailures();
  endFaults();

  // The faults were real: answers failed, the socket came back after drops, tokens were renewed.
  expect(failed.length).toBeGreaterThan(5);
  expect(connections).toBeGreaterThan(1);
  expect(
    sandbox.hooks.requestCount('POST', `/chat/conversations/${conversationId}/messages`),
  ).toBeGreaterThan(0);
  expect(sandbox.hooks.requestCount('POST', '/auth/refresh')).toBeGreaterThan(1);
  expect(sandbox.hooks.requestCount('GET', `/rides/${ride.id}/status`)).toBeGreaterThan(3);
  // In order and never back; a poll lost to a failure may miss the short wait at the pickup.
  const order = ['pending', 'offered', 'accepted', 'arrived_pickup', 'in_progress', 'completed'];
  expect(seen).toEqual(order.filter((step) => seen.includes(step)));
  expect(seen).toEqual(expect.arrayContaining(['accepted', 'in_progress', 'completed']));

  // Never signed out, never alarmed.
  expect(sessionEnds).toEqual([]);
  expect(fakes.alerts.shown).toEqual([]);
  expect(await secureStore.getItem(SESSION_KEYS.refresh)).not.toBeNull();
  expect((await riderService.getRideDetails(ride.id)).status).toBe('completed');

  // A later launch sends what is still queued; the route is stored once, and only once sent.
  await routeQueueService.checkOnLaunch();
  const routePath = `/rider/rides/${ride.id}/route`;
  const failedUploads = failed.filter((f) => f.method === 'POST' && f.apiPath === routePath);
  expect(sandbox.hooks.requestCount('POST', routePath) - failedUploads.length).toBe(1);
  expect(sandbox.hooks.rides.uploadedRoute(ride.id)).toEqual(expect.any(String));
  expect(JSON.parse(fakes.keyValueStore.entries.get(PENDING_ROUTES_KEY) ?? 'null')).toEqual([]);

  // Every message is stored once and shown once: the chat opened again holds what the server holds.
  expect(shownTwice).toEqual([]);
  await chat.loadMessages(conversationId);
  const { messages: stored } = await chatService.getMessages(conversationId, undefined, 100);
  const storedDedupeIds = stored.flatMap((m) => (m.dedupeId ? [m.dedupeId] : []));
  expect(new Set(storedDedupeIds).size).toBe(storedDedupeIds.length);
  const riderTexts = stored.filter((m) => m.senderId === user.id).map((m) => m.content);
  expect(riderTexts.sort()).toEqual([...MESSAGES].sort());
  expect(chat.getSnapshot().messages[conversationId]).toEqual(
    stored.map((m) => expect.objectContaining({ id: m.id, content: m.content })),
  );
}, 120_000);
