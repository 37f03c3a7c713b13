// The one way to make a rider, shared by the app's jest tests, the sandbox's own tests and the
// browser tests. Node loads it unbuilt for the last two: relative imports, erasable syntax only.
import type { SessionResponse } from '../services/api/records.ts';

export type RiderDetails = { fullName: string; email: string; phone: string; password: string };

export type RegisteredRider = { rider: RiderDetails; session: SessionResponse };

let riderCount = 0;

/** Details of a rider nobody in this process has registered yet. */
export function newRider(overrides: Partial<RiderDetails> = {}): RiderDetails {
  riderCount += 1;
  const tag = `${Date.now().toString(36)}${riderCount}`;
  return {
    fullName: `Rider ${tag}`,
    email: `rider.${tag}@example.com`,
    phone: `+1555${String(riderCount).padStart(7, '0')}`,
    password: 'correct horse',
    ...overrides,
  };
}

function isSession(body: unknown): body is SessionResponse {
  if (typeof body !== 'object' || body === null) return false;
  const { accessToken, refreshToken, user } = body as Record<string, unknown>;
  return typeof accessToken === 'string' && typeof refreshToken === 'string' && !!user;
}

/**
 * Registers a new rider over the API as any client would, for tests whose subject is not
 * registration. A refusal fails the test at once, with the server's answer.
 */
export async function registerRider(
  server: { apiUrl: string },
  overrides: Partial<RiderDetails> = {},
): Promise<RegisteredRider> {
  const rider = newRider(overrides);
  const answer = await fetch(`${server.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rider),
  });
  const text = await answer.text();
  const body: unknown = text.length > 0 ? JSON.parse(text) : undefined;
  if (answer.status !== 201 || !isSession(body)) {
    throw new Error(`Registering ${rider.email} failed with ${answer.status}: ${text}`);
  }
  return { rider, session: body };
}
