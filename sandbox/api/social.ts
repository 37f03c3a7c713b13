import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { badRequest, unauthorized } from '../http/failure.ts';
import { welcomed } from './newAccounts.ts';
import { openSession } from './session.ts';

/**
 * Google sign-in. The sandbox cannot ask Google whether an ID token is genuine, so it accepts only
 * tokens that a test registered through the hooks, and refuses every other one.
 */
export function registerSocialRoutes(api: FastifyInstance, context: SandboxContext) {
  mountEndpoint(api, context, 'socialLogin', ({ body }) => {
    if (body.provider !== 'google') {
      throw badRequest(`Sign-in with "${body.provider}" is not supported; use "google".`);
    }
    const identity = context.googleIdentities.get(body.token);
    if (!identity) {
      throw unauthorized(
        'Google sign-in cannot be verified by the sandbox: no Google token has been registered for tests.',
      );
    }
    const existing = context.users.findByEmail(identity.email);
    const created = existing
      ? undefined
      : context.users.create(
          { fullName: identity.fullName, email: identity.email, phone: '' },
          context.now(),
        );
    const user = existing ?? (created && welcomed(context, created));
    if (!user) throw new Error('A Google account could neither be found nor created');
    return openSession(context, user);
  });
}
