import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { badRequest } from '../http/failure.ts';
import { hashPassword } from '../passwords.ts';
import { emailKey } from '../store/users.ts';
import { refuseWhileThrottled } from '../throttle.ts';
import { requirePassword } from '../validation.ts';

// The same answer whether or not the account exists, so the form cannot probe for addresses.
const NEUTRAL_ANSWER =
  'If an account exists for this e-mail address, a reset code has been sent to it.';

/** Forgotten passwords: a six-digit code goes to the outbox and buys one new password. */
export function registerPasswordResetRoutes(api: FastifyInstance, context: SandboxContext) {
  const { throttle } = context;

  // Every request counts: each one mails a code, and counting them all tells no one whether the
  // address has an account.
  mountEndpoint(api, context, 'forgotPassword', ({ body, request, reply }) => {
    const now = context.now();
    const keys = [`forgot:address:${request.ip}`, `forgot:account:${emailKey(body.email)}`];
    refuseWhileThrottled(throttle, keys, now, reply);
    for (const key of keys) throttle.fail(key, now);
    const user = context.users.findByEmail(body.email);
    if (user) {
      context.outbox.sendResetCode(user.email, context.resetCodes.issue(user.id, now), now);
    }
    return { message: NEUTRAL_ANSWER };
  });

  // A wrong code names no account, so guesses are counted against the address they come from.
  mountEndpoint(api, context, 'resetPassword', async ({ body, request, reply }) => {
    const newPassword = requirePassword(body.newPassword);
    const now = context.now();
    const addressKey = `reset:address:${request.ip}`;
    refuseWhileThrottled(throttle, [addressKey], now, reply);
    const userId = context.resetCodes.redeem(body.token.trim(), now);
    if (userId === undefined) {
      throttle.fail(addressKey, now);
      throw badRequest('Invalid or expired reset code');
    }
    context.users.setPasswordHash(userId, await hashPassword(newPassword));
    context.sessions.revokeAllOf(userId, now);
    return { message: 'Your password has been reset. Please sign in with the new password.' };
  });
}
