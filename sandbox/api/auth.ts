import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { HttpFailure, unauthorized } from '../http/failure.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../passwords.ts';
import { emailKey, toUserRecord } from '../store/users.ts';
import { refuseWhileThrottled } from '../throttle.ts';
import { requireEmail, requirePassword, requireText } from '../validation.ts';
import { welcomed } from './newAccounts.ts';
import { createRecentRenewals } from './renewals.ts';
import { openSession } from './session.ts';

const INVALID_CREDENTIALS = 'Invalid email or password';

/** Sign-in, token renewal and sign-out. */
export function registerAuthRoutes(api: FastifyInstance, context: SandboxContext) {
  const { users, sessions, accessTokens, throttle } = context;
  const recentRenewals = createRecentRenewals();

  mountEndpoint(api, context, 'login', async ({ body, request, reply }) => {
    const addressKey = `login:address:${request.ip}`;
    // Unknown e-mail addresses are counted too, so the limit cannot tell which accounts exist.
    const accountKey = `login:account:${emailKey(body.email)}`;
    refuseWhileThrottled(throttle, [addressKey, accountKey], context.now(), reply);
    const user = users.findByEmail(body.email);
    const isValid = user?.passwordHash
      ? await verifyPassword(body.password, user.passwordHash)
      : await verifyAgainstDecoy(body.password);
    if (!user || !isValid) {
      const now = context.now();
      throttle.fail(addressKey, now);
      throttle.fail(accountKey, now);
      throw unauthorized(INVALID_CREDENTIALS);
    }
    // The rider's own typos are forgiven once they get in; the address's count stands.
    throttle.clear(accountKey);
    return openSession(context, user);
  });

  mountEndpoint(api, context, 'register', async ({ body, reply }) => {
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
  });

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
