import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context.ts';
import { unauthorized } from './failure.ts';

export type SignedInRider = { userId: string; sessionId: string };

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The rider behind the request's access token; every refusal is a 401 with its reason. */
export function authenticate(context: SandboxContext, request: FastifyRequest): SignedInRider {
  return riderOfToken(context, bearerToken(request));
}

/** The rider behind an access token however it came (header or socket query); 401 otherwise. */
export function riderOfToken(context: SandboxContext, token: string | undefined): SignedInRider {
  if (token === undefined) throw unauthorized('Sign-in required: no access token was sent.');
  const check = context.accessTokens.check(token, context.now());
  if (check.kind === 'malformed') throw unauthorized('The access token is not valid.');
  if (check.kind === 'expired') throw unauthorized('The access token has expired.');
  const { sub, sid } = check.claims;
  // Ending a session must also end its access tokens before they run out.
  if (context.sessions.activeOwner(sid) !== sub || !context.users.findById(sub)) {
    throw unauthorized('This session has ended. Please sign in again.');
  }
  return { userId: sub, sessionId: sid };
}

/**
 * Whose budget a request spends, read before the request is authenticated: the rider of a valid
 * access token, and otherwise the source address (such a request is refused with 401 anyway).
 */
export function riderKeyOf(context: SandboxContext, request: FastifyRequest): string {
  const token = bearerToken(request);
  const check = token === undefined ? undefined : context.accessTokens.check(token, context.now());
  if (check?.kind === 'valid') return `rider:${check.claims.sub}`;
  return `address:${request.ip}`;
}
