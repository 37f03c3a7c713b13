import type { SessionResponse } from '../../services/api/records.ts';
import type { SandboxContext } from '../context.ts';
import type { StoredUser } from '../store/users.ts';
import { toUserRecord } from '../store/users.ts';

/** Opens a new session for the rider and answers it the way every sign-in does. */
export function openSession(context: SandboxContext, user: StoredUser): SessionResponse {
  const now = context.now();
  const { sessionId, refreshToken } = context.sessions.open(user.id, now);
  return {
    accessToken: context.accessTokens.issue(
      user.id,
      sessionId,
      now,
      context.settings.accessTokenTtlMs,
    ),
    refreshToken,
    user: toUserRecord(user),
  };
}
