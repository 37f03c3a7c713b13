/*
 * Signs and verifies access tokens with one HMAC secret, keeping no list of what was issued.
 * `issue` packs the claims and signs header and payload together; `check` recomputes that
 * signature before it parses the payload, and looks at the times last. The two share only
 * `expiredUpTo`, which lives in the closure and is moved by `expireAllIssuedUpTo`. The clock is
 * always passed in as `now`.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// A compact signed token, JWT-shaped: base64url(header).base64url(payload).base64url(HMAC-SHA256).
// Times are in milliseconds so that tests can use lifetimes well under a second.

export type AccessTokenClaims = { sub: string; sid: string; iat: number; exp: number };

export type AccessTokenCheck =
  { kind: 'valid'; claims: AccessTokenClaims } | { kind: 'malformed' } | { kind: 'expired' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function parseClaims(value: unknown): AccessTokenClaims | null {
  if (value === null || typeof value !== 'object') return null;
  const { sub, sid, iat, exp } = value as Record<string, unknown>;
  if (typeof sub !== 'string' || typeof sid !== 'string') return null;
  if (typeof iat !== 'number' || typeof exp !== 'number') return null;
  return { sub, sid, iat, exp };
}

export function createAccessTokens(secret: string) {
  const sign = (input: string) => createHmac('sha256', secret).update(input).digest();
  // Tokens issued at or before this instant count as expired (a test hook moves it forward).
  let expiredUpTo = -Infinity;

  return {
    issue(userId: string, sessionId: string, now: number, ttlMs: number): string {
      // After expireAllIssuedUpTo(1000), a token issued at 1000 gets iat 1001, so it does not
      // start out expired. Its lifetime is counted from that moved time.
      const iat = Math.max(now, expiredUpTo + 1);
      const claims: AccessTokenClaims = { sub: userId, sid: sessionId, iat, exp: iat + ttlMs };
      const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
      return `${HEADER}.${payload}.${sign(`${HEADER}.${payload}`).toString('base64url')}`;
    },

    check(token: string, now: number): AccessTokenCheck {
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== HEADER) return { kind: 'malformed' };
      const [header, payload, signature] = parts;
      const expected = sign(`${header}.${payload}`);
      const given = Buffer.from(signature, 'base64url');
      // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return { kind: 'malformed' };
      }
      let claims: AccessTokenClaims | null;
      try {
        claims = parseClaims(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
      } catch {
        claims = null;
      }
      if (!claims) return { kind: 'malformed' };
      // Both bounds are inclusive: a token with exp 5000 is still unexpired at 4999 and expired at
      // 5000.
      if (claims.exp <= now || claims.iat <= expiredUpTo) return { kind: 'expired' };
      return { kind: 'valid', claims };
    },

    expireAllIssuedUpTo(now: number) {
      expiredUpTo = now;
    },
  };
}

export type AccessTokens = ReturnType<typeof createAccessTokens>;
