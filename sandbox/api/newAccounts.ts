import type { SandboxContext } from '../context.ts';
import type { StoredUser } from '../store/users.ts';

/** A new account as it starts: with the terms agreed at once when the test run asks for it. */
export function welcomed(context: SandboxContext, user: StoredUser): StoredUser {
  if (!context.settings.termsAgreedAtSignUp) return user;
  const updated = context.users.update(user.id, {
    riderPreferences: {
      ...user.riderPreferences,
      riderInitialAgreed: true,
      riderLastAgreedTimestamp: new Date(context.now()).toISOString(),
    },
  });
  return updated && updated !== 'email-taken' ? updated : user;
}
