import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from '../context.ts';
import type { EndpointCall } from '../http/endpoint.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { HttpFailure, unauthorized } from '../http/failure.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../passwords.ts';
import { emailKey, toUserRecord } from '../store/users.ts';
import { budgeted } from '../http/budgets.ts';
import { countAttempt } from '../throttle.ts';
import { requireEmail, requirePassword, requireText } from '../validation.ts';
import { welcomed } from './newAccounts.ts';
import { createRecentRenewals } from './renewals.ts';
import { openSession } from './session.ts';

const INVALID_CREDENTIALS = 'Invalid email or password';
/** The span over which one address's registrations are counted. */
export const REGISTRATION_WINDOW_MS = 10 * 60 * 1000;
/** Registrations one address may have under way at once; each one hashes a password. */
export const REGISTRATIONS_AT_ONCE = 4;

/** Sign-in, token renewal and sign-out. */
export function registerAuthRoutes(api: FastifyInstance, context: SandboxContext) {
  const { users, sessions, accessTokens, throttle } = context;
  const recentRenewals = createRecentRenewals();

  mountEndpoint(api, context, 'login', async ({ body, request, reply }) => {
    const addressKey = `login:address:${request.ip}`;
    // Unknown e-mail addresses are counted too, so the limit cannot tell which accounts exist.
    const accountKey = `login:account:${emailKey(body.email)}`;
    // Counted before the password is checked: guesses sent at once wait for no verdict.
    const attempt = countAttempt(throttle, [addressKey, accountKey], context.now(), reply);
    const user = users.findByEmail(body.email);
    const isValid = user?.passwordHash
      ? await verifyPassword(body.password, user.passwordHash)
      : await verifyAgainstDecoy(body.password);
    if (!user || !isValid) throw unauthorized(INVALID_CREDENTIALS);
    // Only failures count: the address gets this attempt back, and the rider's own typos are
    // forgiven once they get in; the address's failures stand.
    attempt.forgive(addressKey);
    throttle.clear(accountKey);
    return openSession(context, user);
  });

  // Each registration buys a password hash, so one address may make only a few.
  const registrationBudget = budgeted({
    max: () => context.settings.registrationLimit,
    windowMs: REGISTRATION_WINDOW_MS,
    message: 'Too many accounts were registered from this address.',
  });

  // Counted by hand: the plugin counts requests per window, not the ones still being hashed.
  const registering = new Map<string, number>();

  mountEndpoint(
    api,
    context,
    'register',
    async ({ body, request, reply }) => {
      const underWay = registering.get(request.ip) ?? 0;
      if (underWay >= REGISTRATIONS_AT_ONCE) {
        reply.header('retry-after', '1');
        throw new HttpFailure(
          429,
          'Too many registrations at once from this address. Please try again.',
        );
      }
      registering.set(request.ip, underWay + 1);
      try {
        return await register(body, reply);
      } finally {
        const left = (registering.get(request.ip) ?? 1) - 1;
        if (left > 0) registering.set(request.ip, left);
        else registering.delete(request.ip);
      }
    },
    registrationBudget,
  );

  async function register(body: EndpointCall<'register'>['body'], reply: FastifyReply) {
    const fullName = requireText(body.fullName, 'The full name');
    const email = requireEmail(body.email);
    const phone = requireText(body.phone, 'The phone number');
    const password = requirePassword(body.password);
    if (users.findByEmail(email))
      throw new HttpFailure(409, 'This e-mail address is already registered.');
    const passwordHash = await hashPassword(password);
    // Checked again after hashing: another registration may have taken the address meanwhile.
    const created = users.create({ fullName, email, phone, passwordHash }, context.now());
    if (!created) throw new HttpFailure(409, 'This e-mail address is already registered.');
    const user = welcomed(context, created);
    reply.code(201);
    return openSession(context, user);
  }

  mountEndpoint(api, context, 'refresh', ({ body }) => {
    const now = context.now();
    const graceMs = context.settings.refreshGraceMs;
    const recent = graceMs > 0 ? recentRenewals.find(body.refreshToken, now, graceMs) : undefined;
    if (recent && sessions.activeOwner(recent.sessionId) !== undefined) return recent.answer;
    const result = sessions.rotate(body.refreshToken, now);
    if (result.kind === 'refused') {
      throw unauthorized(
        result.reason === 'reused'
          ? 'This refresh token was already used; the session has been ended for safety.'
          : 'The refresh token is not valid. Please sign in again.',
      );
    }
    const user = users.findById(result.userId);
    if (!user) throw unauthorized('The refresh token is not valid. Please sign in again.');
    const answer = {
      accessToken: accessTokens.issue(
        user.id,
        result.sessionId,
        now,
        context.settings.accessTokenTtlMs,
      ),
      refreshToken: result.refreshToken,
      user: toUserRecord(user),
    };
    recentRenewals.remember(body.refreshToken, { at: now, sessionId: result.sessionId, answer });
    return answer;
  });

  mountEndpoint(api, context, 'logout', ({ body, rider }) => {
    const session = sessions.sessionOfRefreshToken(body.refreshToken);
    // Another rider's refresh token is never honoured; then this device's own session ends.
    const sessionId = session?.userId === rider.userId ? session.sessionId : rider.sessionId;
    sessions.revoke(sessionId, context.now());
    return { message: 'Signed out.' };
  });

  mountEndpoint(api, context, 'changePassword', async ({ body, rider }) => {
    const newPassword = requirePassword(body.newPassword);
    const user = users.findById(rider.userId);
    const isCurrent = user?.passwordHash
      ? await verifyPassword(body.currentPassword, user.passwordHash)
      : false;
    // 400 rather than 401: the token is fine, and a 401 would send the app into token renewal.
    if (!isCurrent) throw new HttpFailure(400, 'The current password is incorrect.');
    users.setPasswordHash(rider.userId, await hashPassword(newPassword));
    sessions.revokeAllOf(rider.userId, context.now(), rider.sessionId);
    return { message: 'Your password has been changed.' };
  });
}
