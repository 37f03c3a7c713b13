import { SIGNED_IN_MARK_KEY } from '@/platform/drawnAhead/pages';
import { secureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

/** The three secure store entries of the signed-in session; no other module writes them. */
export const SESSION_KEYS = {
  access: 'auth_token',
  refresh: 'refresh_token',
  user: 'user_data',
} as const;

export type SessionTokens = { accessToken: string; refreshToken: string };

export type SessionVault = ReturnType<typeof createSessionVault>;

/**
 * A plain "signed in on this device" flag beside the session, holding no secret: the web page reads
 * it before its first paint to show its splash over the login and to fetch home's code at once. Only a hint; the vault stays the truth.
 */
export type SignedInMark = { set(): void; clear(): void; isSet(): boolean };

const MARK_KEY = SIGNED_IN_MARK_KEY;

/** The mark in the page's localStorage; nothing where there is none (a phone) or it refuses. */
function pageStorage(): Storage | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    return undefined;
  }
}

export const signedInMark: SignedInMark = {
  set: () => attempt(() => pageStorage()?.setItem(MARK_KEY, '1')),
  clear: () => attempt(() => pageStorage()?.removeItem(MARK_KEY)),
  isSet: () => attempt(() => pageStorage()?.getItem(MARK_KEY) === '1') ?? false,
};

// A full or blocked storage costs the early fetch only, never the session.
function attempt<Value>(touch: () => Value): Value | undefined {
  try {
    return touch();
  } catch {
    return undefined;
  }
}

export function createSessionVault(store: SecureStore, mark: SignedInMark = signedInMark) {
  return {
    accessToken: () => store.getItem(SESSION_KEYS.access),
    refreshToken: () => store.getItem(SESSION_KEYS.refresh),
    /** The stored user record as its JSON text. */
    userText: () => store.getItem(SESSION_KEYS.user),

    /**
     * Writes the access token, the refresh token and, when one is given, the user record, in that
     * order. A failure stops the writing; what was written before it stays.
     */
    async save(tokens: SessionTokens, user?: object): Promise<void> {
      await store.setItem(SESSION_KEYS.access, tokens.accessToken);
      await store.setItem(SESSION_KEYS.refresh, tokens.refreshToken);
      if (user !== undefined) await store.setItem(SESSION_KEYS.user, JSON.stringify(user));
      mark.set();
    },

    saveUser: (user: object) => store.setItem(SESSION_KEYS.user, JSON.stringify(user)),

    /**
     * Deletes the access token, then the refresh token, trying both; the user record stays. Fails
     * with the first deletion's failure.
     */
    async dropTokens(): Promise<void> {
      mark.clear();
      const failures: unknown[] = [];
      for (const key of [SESSION_KEYS.access, SESSION_KEYS.refresh]) {
        await store.deleteItem(key).catch((error: unknown) => failures.push(error));
      }
      if (failures.length > 0) throw failures[0];
    },

    /** Deletes the access token, the refresh token and the user record, in that order. */
    async clear(): Promise<void> {
      mark.clear();
      await store.deleteItem(SESSION_KEYS.access);
      await store.deleteItem(SESSION_KEYS.refresh);
      await store.deleteItem(SESSION_KEYS.user);
    },
  };
}

/** The session of the device's secure store. */
export const sessionVault: SessionVault = createSessionVault(secureStore);
