import type { FastifyReply } from 'fastify';

import { HttpFailure } from './http/failure.ts';

const SWEEP_AT = 10_000;

export type ThrottleSettings = { authFailureLimit: number; authFailureWindowMs: number };

/**
 * Counts failed attempts per key (a source address or an account) over a sliding window. Settings
 * are read on every call, so a test that raises the limit takes effect at once.
 */
export function createThrottle(settings: ThrottleSettings) {
  const failures = new Map<string, number[]>();

  function recent(key: string, now: number): number[] {
    const since = now - settings.authFailureWindowMs;
    const kept = (failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  }

  return {
    /** Milliseconds until the key may try again; 0 when it may now. */
    waitFor(key: string, now: number): number {
      const times = recent(key, now);
      const { authFailureLimit: limit, authFailureWindowMs: windowMs } = settings;
      if (times.length < limit) return 0;
      // The attempt that must leave the window before the count is under the limit again.
      return times[times.length - limit] + windowMs - now;
    },

    fail(key: string, now: number) {
      // Keys that stopped failing are dropped when next read; a flood of new ones, here.
      if (failures.size >= SWEEP_AT) for (const known of [...failures.keys()]) recent(known, now);
      const times = recent(key, now);
      times.push(now);
      // Only the newest `limit` times can decide a wait, so a flood of failures costs no memory.
      failures.set(key, times.slice(-settings.authFailureLimit));
    },

    clear(key: string) {
      failures.delete(key);
    },
  };
}

export type Throttle = ReturnType<typeof createThrottle>;

function waitInWords(seconds: number) {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Refuses the request with 429 and Retry-After when any of the keys must still wait. */
export function refuseWhileThrottled(
  throttle: Throttle,
  keys: readonly string[],
  now: number,
  reply: FastifyReply,
) {
  const waitMs = Math.max(0, ...keys.map((key) => throttle.waitFor(key, now)));
  if (waitMs === 0) return;
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  reply.header('retry-after', String(seconds));
  throw new HttpFailure(
    429,
    `Too many attempts. Please wait ${waitInWords(seconds)} and try again.`,
  );
}
