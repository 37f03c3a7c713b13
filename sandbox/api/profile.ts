/*
 * Lets a rider read and change the profile in the user store and register a device for it. Both
 * kinds of profile change end in one shared function, which turns the store's outcome into an
 * answer or a failure. Input is checked before anything is written.
 */
import type { FastifyInstance } from 'fastify';

import type { RiderProfile } from '../../services/api/records.ts';
import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { HttpFailure, unauthorized } from '../http/failure.ts';
import type { ProfileChanges, StoredUser } from '../store/users.ts';
import { toRiderProfile } from '../store/users.ts';
import { requireEmail, requirePreferencesSize, requireText } from '../validation.ts';

/** The rider's own profile, preferences and saved places, and the push device registration. */
export function registerProfileRoutes(api: FastifyInstance, context: SandboxContext) {
  const { users } = context;

  // The account can be missing although the request names a rider; the 401 then asks them to sign
  // in again.
  function riderOf(userId: string): StoredUser {
    const user = users.findById(userId);
    if (!user) throw unauthorized('This session has ended. Please sign in again.');
    return user;
  }

  function applyChanges(userId: string, changes: ProfileChanges): RiderProfile {
    const updated = users.update(userId, changes);
    if (updated === 'email-taken')
      throw new HttpFailure(409, 'This e-mail address is already registered.');
    // When the store returns no user, the account is looked up again, which throws the 401 if it
    // is gone.
    return toRiderProfile(updated ?? riderOf(userId));
  }

  mountEndpoint(api, context, 'getProfile', ({ rider }) => toRiderProfile(riderOf(rider.userId)));

  mountEndpoint(api, context, 'updateProfile', ({ body, rider }) => {
    if (body.riderPreferences !== undefined) requirePreferencesSize(body.riderPreferences);
    // A field left out of the body skips its check and is passed on as undefined.
    return applyChanges(rider.userId, {
      fullName:
        body.fullName === undefined ? undefined : requireText(body.fullName, 'The full name'),
      email: body.email === undefined ? undefined : requireEmail(body.email),
      phone: body.phone === undefined ? undefined : requireText(body.phone, 'The phone number'),
      riderPreferences: body.riderPreferences,
      savedLocations: body.savedLocations,
    });
  });

  mountEndpoint(api, context, 'updatePreference', ({ body, rider }) => {
    const current = riderOf(rider.userId).riderPreferences;
    // The merge is shallow: { a: 1, b: 2 } changed by { b: 3 } gives { a: 1, b: 3 }, but a nested
    // object is replaced whole.
    const riderPreferences = { ...current, ...body };
    // Measures the merged result, not the body, so many small changes cannot add up past the
    // limit.
    requirePreferencesSize(riderPreferences);
    return applyChanges(rider.userId, { riderPreferences });
  });

  mountEndpoint(api, context, 'registerDevice', ({ body, rider }) => {
    const device = {
      token: requireText(body.token, 'The device token'),
      platform: requireText(body.platform, 'The platform'),
      type: requireText(body.type, 'The token type'),
    };
    context.devices.register(rider.userId, device, context.now());
    return { message: 'Device registered.' };
  });
}
