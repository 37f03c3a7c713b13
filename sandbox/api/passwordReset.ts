import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { badRequest } from '../http/failure.ts';
import { hashPassword } from '../passwords.ts';
import { emailKey } from '../store/users.ts';
import { countAttempt } from '../throttle.ts';
import { requirePassword } from '../validation.ts';

/** Wrong codes from all addresses together, per window, as multiples of the per-address limit. */
const ALL_ADDRESSES_FACTOR = 10;
/** Wrong codes a pending code outlives; past them it is closed and a new one must be asked for. */
export const WRONG_CODES_PER_CODE = 20;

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
    countAttempt(throttle, keys, now, reply);
    const user = context.users.findByEmail(body.email);
    if (user) {
      context.outbox.sendResetCode(user.email, context.resetCodes.issue(user.id, now), now);
    }
    return { message: NEUTRAL_ANSWER };
  });

  // A wrong code names no account, so guesses are counted against the address they come from,
  // against all addresses together (many addresses must not buy many guesses), and against every
  // code pending meanwhile, which is closed once it has seen too many of them.
  mountEndpoint(api, context, 'resetPassword', async ({ body, request, reply }) => {
    const newPassword = requirePassword(body.newPassword);
    const now = context.now();
    const addressKey = `reset:address:${request.ip}`;
    const allKey = 'reset:all-addresses';
    const attempt = countAttempt(
      throttle,
      [
        addressKey,
        { key: allKey, limit: context.settings.authFailureLimit * ALL_ADDRESSES_FACTOR },
      ],
      now,
      reply,
    );
    const userId = context.resetCodes.redeem(body.token.trim(), now, WRONG_CODES_PER_CODE);
    if (userId === undefined) throw badRequest('Invalid or expired reset code');
    attempt.forgive(addressKey);
    attempt.forgive(allKey);
    context.users.setPasswordHash(userId, await hashPassword(newPassword));
    context.sessions.revokeAllOf(userId, now);
    return { message: 'Your password has been reset. Please sign in with the new password.' };
  });
}
