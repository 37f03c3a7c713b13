import { crossTabLock } from '@/platform/crossTabLock';
import { keyValueStore } from '@/platform/keyValueStore';
import { logFailure, logger } from '@/platform/logger';

import { statusOf } from './api/apiError';
import { riderService } from './riderService';

export const PENDING_ROUTES_KEY = '@corvela_pending_routes';
export const BASE_DELAY_MS = 1000;
export const MAX_DELAY_MS = 60000;
export const MAX_RETRIES = 10;
/** Web tabs of one rider share the stored list; one of them rewrites it at a time. */
export const QUEUE_LOCK_NAME = 'corvela-route-queue';

export type PendingRoute = {
  rideId: string;
  geometry: string;
  retryCount: number;
  lastAttempt: string | null;
  createdAt: string;
};

const log = logger.withPrefix('[Ride]');

function parsePendingRoute(value: unknown): PendingRoute | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.rideId !== 'string' || entry.rideId.length === 0) return null;
  if (typeof entry.geometry !== 'string') return null;
  return {
    rideId: entry.rideId,
    geometry: entry.geometry,
    retryCount:
      typeof entry.retryCount === 'number' && Number.isInteger(entry.retryCount)
        ? entry.retryCount
        : 0,
    lastAttempt: typeof entry.lastAttempt === 'string' ? entry.lastAttempt : null,
    createdAt: typeof entry.createdAt === 'string' ? entry.createdAt : new Date().toISOString(),
  };
}

/**
 * The stored list; an absent or corrupt value is an empty list. A store that fails to read throws:
 * every step rewrites the whole list, so it must never write over entries it could not see.
 */
async function readQueue(): Promise<PendingRoute[]> {
  const text = await keyValueStore.getItem(PENDING_ROUTES_KEY);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's reason would quote the stored text; that it is not JSON is all there is to say.
    log.warn('The stored route queue is not JSON; reading it as empty');
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(parsePendingRoute).filter((entry): entry is PendingRoute => entry !== null);
}

const writeQueue = (entries: readonly PendingRoute[]) =>
  keyValueStore.setItem(PENDING_ROUTES_KEY, JSON.stringify(entries));

/** The wait after `retryCount` failures: 2 s after one, doubling, never more than a minute. */
export function backoffDelayMs(retryCount: number): number {
  return Math.min(BASE_DELAY_MS * 2 ** retryCount, MAX_DELAY_MS);
}

function isDue(entry: PendingRoute, now: number): boolean {
  if (entry.lastAttempt === null) return true;
  const last = Date.parse(entry.lastAttempt);
  if (Number.isNaN(last)) return true;
  return now - last >= backoffDelayMs(entry.retryCount);
}

type Attempt = 'sent' | 'handled' | 'failed';

async function attempt(entry: PendingRoute): Promise<Attempt> {
  try {
    await riderService.submitRoute(entry.rideId, entry.geometry);
    return 'sent';
  } catch (error) {
    const status = statusOf(error);
    // The server has no such ride, or already holds its route: either way there is nothing to send.
    if (status === 404 || status === 409) return 'handled';
    logFailure(log, `The route of ride ${entry.rideId} could not be sent`)(error);
    return 'failed';
  }
}

async function processNow(): Promise<void> {
  const entries = await readQueue();
  if (entries.length === 0) return;
  const kept: PendingRoute[] = [];
  for (const entry of entries) {
    if (!isDue(entry, Date.now())) {
      kept.push(entry);
      continue;
    }
    const outcome = await attempt(entry);
    if (outcome !== 'failed') continue;
    const retryCount = entry.retryCount + 1;
    if (retryCount >= MAX_RETRIES) {
      log.error(
        `🚨 Route for ride ${entry.rideId} exceeded max retries (${MAX_RETRIES}), marking as failed`,
      );
      continue;
    }
    kept.push({ ...entry, retryCount, lastAttempt: new Date().toISOString() });
  }
  await writeQueue(kept);
}

/**
 * One queue per running app (per tab on the web). Enqueue, processing and the launch check all
 * rewrite the one stored list. Each runs only after the one before it, in this app or another tab,
 * has stored its result, so an entry enqueued during an upload is never lost and a second
 * processing request cannot send an entry again.
 */
export function createRouteQueue() {
  let tail: Promise<unknown> = Promise.resolve();

  function serialised<T>(step: () => Promise<T>): Promise<T> {
    const locked = () => crossTabLock.withLock(QUEUE_LOCK_NAME, step);
    const run = tail.then(locked, locked);
    // The caller of this step hears of its failure; the next step only waits for it to end.
    tail = run.catch(() => undefined);
    return run;
  }

  return {
    /** The stored list; a store that fails to read gives an empty list, since nothing is written. */
    loadQueue: (): Promise<PendingRoute[]> =>
      readQueue().catch((error: unknown): PendingRoute[] => {
        logFailure(log, 'The route queue could not be read')(error);
        return [];
      }),

    enqueue: (rideId: string, geometry: string): Promise<void> =>
      serialised(async () => {
        const entries = await readQueue();
        if (entries.some((entry) => entry.rideId === rideId)) return;
        entries.push({
          rideId,
          geometry,
          retryCount: 0,
          lastAttempt: null,
          createdAt: new Date().toISOString(),
        });
        await writeQueue(entries);
      }),

    processQueue: (): Promise<void> => serialised(processNow),

    /** Makes every stored entry due at once, then processes; nothing happens for an empty queue. */
    checkOnLaunch: (): Promise<void> =>
      serialised(async () => {
        const entries = await readQueue();
        if (entries.length === 0) return;
        await writeQueue(entries.map((entry) => ({ ...entry, lastAttempt: null })));
        await processNow();
      }),
  };
}

export const routeQueueService = createRouteQueue();
