import type { FastifyReply } from 'fastify';

import { HttpFailure } from './http/failure.ts';

const SWEEP_AT = 10_000;

export type ThrottleSettings = { authFailureLimit: number; authFailureWindowMs: number };

/** A key to count against, with its own limit when it is not the usual one. */
export type Budget = string | { key: string; limit: number };

/** An attempt already counted; what it turns out to be decides what is given back. */
export type CountedAttempt = {
  /** Takes this attempt off the key's count again, as if it had never been made. */
  forgive(key: string): void;
};

/**
 * Counts attempts per key (a source address, an account, or all callers at once) over a sliding
 * window. Settings are read on every call, so a test that raises the limit takes effect at once.
 */
export function createThrottle(settings: ThrottleSettings) {
  const attempts = new Map<string, number[]>();

  function recent(key: string, now: number): number[] {
    const since = now - settings.authFailureWindowMs;
    const kept = (attempts.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) attempts.delete(key);
    else attempts.set(key, kept);
    return kept;
  }

  function limitOf(budget: Budget) {
    return typeof budget === 'string' ? settings.authFailureLimit : budget.limit;
  }

  const keyOf = (budget: Budget) => (typeof budget === 'string' ? budget : budget.key);

  function record(key: string, limit: number, now: number) {
    // Keys that stopped counting are dropped when next read; a flood of new ones, here.
    if (attempts.size >= SWEEP_AT) for (const known of [...attempts.keys()]) recent(known, now);
    const times = recent(key, now);
    times.push(now);
    // Only the newest `limit` times can decide a wait, so a flood of attempts costs no memory.
    attempts.set(key, times.slice(-limit));
  }

  return {
    /** Milliseconds until the key may try again; 0 when it may now. */
    waitFor(budget: Budget, now: number): number {
      const times = recent(keyOf(budget), now);
      const limit = limitOf(budget);
      if (times.length < limit) return 0;
      // The attempt that must leave the window before the count is under the limit again.
      return times[times.length - limit] + settings.authFailureWindowMs - now;
    },

    fail(budget: Budget, now: number) {
      record(keyOf(budget), limitOf(budget), now);
    },

    /**
     * Counts an attempt against every key before anything is judged, so attempts sent at once
     * cannot all pass a check that looks at the count before the first of them is added.
     */
    count(budgets: readonly Budget[], now: number): CountedAttempt {
      for (const budget of budgets) record(keyOf(budget), limitOf(budget), now);
      return {
        forgive(key) {
          const times = attempts.get(key);
          const at = times?.lastIndexOf(now) ?? -1;
          if (times && at !== -1) times.splice(at, 1);
        },
      };
    },

    clear(key: string) {
      attempts.delete(key);
    },
  };
}

export type Throttle = ReturnType<typeof createThrottle>;

export function waitInWords(seconds: number) {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** The 429 for a caller who must wait this long, with Retry-After. */
export function tooManyAttempts(reply: FastifyReply, waitMs: number): HttpFailure {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  reply.header('retry-after', String(seconds));
  return new HttpFailure(
    429,
    `Too many attempts. Please wait ${waitInWords(seconds)} and try again.`,
  );
}

/** Refuses the request with 429 and Retry-After when any of the keys must still wait. */
export function refuseWhileThrottled(
  throttle: Throttle,
  budgets: readonly Budget[],
  now: number,
  reply: FastifyReply,
) {
  const waitMs = Math.max(0, ...budgets.map((budget) => throttle.waitFor(budget, now)));
  if (waitMs > 0) throw tooManyAttempts(reply, waitMs);
}

/**
 * Refuses while any key must wait, and otherwise counts this attempt against every key at once,
 * with no pause in between: a guess is counted before it is verified.
 */
export function countAttempt(
  throttle: Throttle,
  budgets: readonly Budget[],
  now: number,
  reply: FastifyReply,
): CountedAttempt {
  refuseWhileThrottled(throttle, budgets, now, reply);
  return throttle.count(budgets, now);
}
