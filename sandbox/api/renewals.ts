import { createHash } from 'node:crypto';

import type { RefreshResponse } from '../../services/api/records.ts';

type Renewal = { at: number; sessionId: string; answer: RefreshResponse };

function keyOf(refreshToken: string) {
  return createHash('sha256').update(refreshToken).digest('hex');
}

/**
 * The answers of recent renewals, by the refresh token each one spent. Two tabs of one rider renew
 * with the same token at once; within the grace window the later one is handed the same pair
 * instead of being taken for a thief.
 */
export function createRecentRenewals() {
  const byToken = new Map<string, Renewal>();

  // Entries are added in time order, so the stale ones are at the front.
  function forgetOlderThan(limit: number) {
    for (const [key, renewal] of byToken) {
      if (renewal.at >= limit) break;
      byToken.delete(key);
    }
  }

  return {
    find(refreshToken: string, now: number, graceMs: number): Renewal | undefined {
      forgetOlderThan(now - graceMs);
      return byToken.get(keyOf(refreshToken));
    },

    remember(refreshToken: string, renewal: Renewal) {
      byToken.set(keyOf(refreshToken), renewal);
    },
  };
}
