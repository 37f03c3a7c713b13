import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { badRequest } from '../http/failure.ts';
import { hashPassword } from '../passwords.ts';
import { requirePassword } from '../validation.ts';

// The same answer whether or not the account exists, so the form cannot probe for addresses.
const NEUTRAL_ANSWER =
  'If an account exists for this e-mail address, a reset code has been sent to it.';

/** Forgotten passwords: a six-digit code goes to the outbox and buys one new password. */
export function registerPasswordResetRoutes(api: FastifyInstance, context: SandboxContext) {
  mountEndpoint(api, context, 'forgotPassword', ({ body }) => {
    const user = context.users.findByEmail(body.email);
    if (user) {
      const now = context.now();
      context.outbox.sendResetCode(user.email, context.resetCodes.issue(user.id, now), now);
    }
    return { message: NEUTRAL_ANSWER };
  });

  mountEndpoint(api, context, 'resetPassword', async ({ body }) => {
    const newPassword = requirePassword(body.newPassword);
    const now = context.now();
    const userId = context.resetCodes.redeem(body.token.trim(), now);
    if (userId === undefined) throw badRequest('Invalid or expired reset code');
    context.users.setPasswordHash(userId, await hashPassword(newPassword));
    context.sessions.revokeAllOf(userId, now);
    return { message: 'Your password has been reset. Please sign in with the new password.' };
  });
}
