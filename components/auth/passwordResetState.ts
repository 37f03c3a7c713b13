import { keyValueStore } from '@/platform/keyValueStore';
import { logFailure, logger } from '@/platform/logger';

const log = logger.withPrefix('[Auth]');

export const PASSWORD_RESET_STATE_KEY = 'password_reset_state';
/** How long a code request keeps leading the login screen on to the code entry. */
export const PASSWORD_RESET_RESUME_MS = 900_000;

export type PasswordResetState = { email: string; requestedAt: number };

/** The stored record, or null for anything that is not one. Never throws. */
export function parsePasswordResetState(text: string | null): PasswordResetState | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Damaged text is simply no record; the parser's reason would only quote the rider's address.
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { email, requestedAt } = value as Record<string, unknown>;
  if (typeof email !== 'string' || typeof requestedAt !== 'number') return null;
  if (!Number.isFinite(requestedAt)) return null;
  return { email, requestedAt };
}

/**
 * A request counts while less than 15 minutes old. One stamped in the future (a clock moved back,
 * a damaged entry) does not, or it would send the rider to the code entry indefinitely.
 */
export function isResumable(state: PasswordResetState, now: number): boolean {
  const elapsed = now - state.requestedAt;
  return elapsed >= 0 && elapsed < PASSWORD_RESET_RESUME_MS;
}

/** "resume" when a fresh request waits; an old one is deleted on the way. Never throws. */
export async function checkPasswordResetResume(now: number): Promise<'resume' | 'stay'> {
  try {
    const state = parsePasswordResetState(await keyValueStore.getItem(PASSWORD_RESET_STATE_KEY));
    if (!state) return 'stay';
    if (isResumable(state, now)) return 'resume';
    await keyValueStore.removeItem(PASSWORD_RESET_STATE_KEY);
  } catch {
    // An unreadable store only means the rider starts the reset again.
  }
  return 'stay';
}

/** Started, not awaited; a failed delete leaves an entry that expires by itself. */
export function clearPasswordResetState(): void {
  const removalFailed = logFailure(log, 'The password reset record could not be removed');
  try {
    keyValueStore.removeItem(PASSWORD_RESET_STATE_KEY).catch(removalFailed);
  } catch (error) {
    removalFailed(error);
  }
}

/**
 * Remembers a successful code request. Awaited, and a failure reaches the caller: without the
 * record the login screen could not lead the rider back to the code entry.
 */
export async function savePasswordResetState(email: string, now: number): Promise<void> {
  const state: PasswordResetState = { email, requestedAt: now };
  await keyValueStore.setItem(PASSWORD_RESET_STATE_KEY, JSON.stringify(state));
}
