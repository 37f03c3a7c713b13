import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Database } from '../db.ts';
import { inTransaction } from '../db.ts';
import { integer, optionalInteger, text } from './rows.ts';

const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export type IssuedSession = { sessionId: string; refreshToken: string };

export type RotationResult =
  | { kind: 'rotated'; userId: string; sessionId: string; refreshToken: string }
  | { kind: 'refused'; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

// Only a hash is kept, so a copy of the database cannot be used to sign in.
function hashToken(token: string) {
  return createHash('sha256').update(token).digest('hex');
}

function newRefreshToken() {
  return randomBytes(32).toString('base64url');
}

export function createSessionStore(db: Database) {
  const insertSession = db.prepare(
    'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const insertToken = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
  );
  const tokenWithSession = db.prepare(
    `SELECT t.session_id, t.expires_at, t.spent_at, s.user_id, s.revoked_at
     FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
  );
  const spendToken = db.prepare('UPDATE refresh_tokens SET spent_at = ? WHERE token_hash = ?');
  const revokeSession = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const revokeUserSessions = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
  );
  const sessionById = db.prepare('SELECT user_id, revoked_at FROM sessions WHERE id = ?');
  const endedListeners = new Set<(userId: string) => void>();

  /** Tells whoever holds on to a session (the realtime socket) that some of the rider's ended. */
  function ended(userId: string) {
    for (const listener of endedListeners) listener(userId);
  }

  function revokeById(sessionId: string, now: number) {
    const row = sessionById.get(sessionId);
    revokeSession.run(now, sessionId);
    if (row) ended(text(row, 'user_id'));
  }

  function issueRefreshToken(sessionId: string, now: number) {
    const refreshToken = newRefreshToken();
    insertToken.run(hashToken(refreshToken), sessionId, now + REFRESH_TOKEN_LIFETIME_MS);
    return refreshToken;
  }

  return {
    open(userId: string, now: number): IssuedSession {
      return inTransaction(db, () => {
        const sessionId = randomUUID();
        insertSession.run(sessionId, userId, now);
        return { sessionId, refreshToken: issueRefreshToken(sessionId, now) };
      });
    },

    /**
     * Spends a refresh token and issues its successor. A token that was spent already means that
     * someone else holds a copy, so the whole session ends.
     */
    rotate(refreshToken: string, now: number): RotationResult {
      const result = inTransaction(db, (): RotationResult => {
        const tokenHash = hashToken(refreshToken);
        const row = tokenWithSession.get(tokenHash);
        if (!row) return { kind: 'refused', reason: 'unknown' };
        const sessionId = text(row, 'session_id');
        if (optionalInteger(row, 'revoked_at') !== undefined) {
          return { kind: 'refused', reason: 'revoked' };
        }
        if (optionalInteger(row, 'spent_at') !== undefined) {
          revokeSession.run(now, sessionId);
          return { kind: 'refused', reason: 'reused' };
        }
        if (integer(row, 'expires_at') <= now) return { kind: 'refused', reason: 'expired' };
        spendToken.run(now, tokenHash);
        return {
          kind: 'rotated',
          userId: text(row, 'user_id'),
          sessionId,
          refreshToken: issueRefreshToken(sessionId, now),
        };
      });
      if (result.kind === 'refused' && result.reason === 'reused') {
        const row = tokenWithSession.get(hashToken(refreshToken));
        if (row) ended(text(row, 'user_id'));
      }
      return result;
    },

    /** The live session's owner, or undefined when it is unknown or has ended. */
    activeOwner(sessionId: string): string | undefined {
      const row = sessionById.get(sessionId);
      if (!row || optionalInteger(row, 'revoked_at') !== undefined) return undefined;
      return text(row, 'user_id');
    },

    /** The session a refresh token belongs to, whatever its state. */
    sessionOfRefreshToken(refreshToken: string): { sessionId: string; userId: string } | undefined {
      const row = tokenWithSession.get(hashToken(refreshToken));
      return row ? { sessionId: text(row, 'session_id'), userId: text(row, 'user_id') } : undefined;
    },

    revoke(sessionId: string, now: number) {
      revokeById(sessionId, now);
    },

    /** Ends every session of the rider except `keptSessionId` (none kept when omitted). */
    revokeAllOf(userId: string, now: number, keptSessionId = '') {
      revokeUserSessions.run(now, userId, keptSessionId);
      ended(userId);
    },

    /** Calls the listener with the rider whenever sessions of theirs end; yields its removal. */
    onEnded(listener: (userId: string) => void): () => void {
      endedListeners.add(listener);
      return () => endedListeners.delete(listener);
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
