// Readers of the account answers (sign-in, renewal, avatar upload) and of failure bodies. They
// narrow unknown server answers and never throw.
import { isFiniteNumber, isNonEmptyString, isRecord } from '../narrow';
import type { MediaUploadResponse, RefreshResponse, SessionResponse, User } from './records';

/** A user record needs an id; every other field is kept as the server sent it. */
export function parseUser(value: unknown): User | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (!isNonEmptyString(id) && typeof id !== 'number') return null;
  const user = { ...value } as User;
  // A rating without a numeric average and count reads as no rating.
  const rating = value.rating;
  if (!isRecord(rating) || !isFiniteNumber(rating.average) || !isFiniteNumber(rating.count)) {
    delete user.rating;
  }
  return user;
}

export function parseSessionResponse(value: unknown): SessionResponse | null {
  if (!isRecord(value)) return null;
  const user = parseUser(value.user);
  if (!isNonEmptyString(value.accessToken) || !isNonEmptyString(value.refreshToken) || !user) {
    return null;
  }
  return { accessToken: value.accessToken, refreshToken: value.refreshToken, user };
}

/** A user that is null or has no id is left out: the tokens still stand, only no record is stored. */
export function parseRefreshResponse(value: unknown): RefreshResponse | null {
  if (!isRecord(value)) return null;
  if (!isNonEmptyString(value.accessToken) || !isNonEmptyString(value.refreshToken)) return null;
  if (value.user !== undefined && value.user !== null && !isRecord(value.user)) return null;
  const user = parseUser(value.user) ?? undefined;
  return { accessToken: value.accessToken, refreshToken: value.refreshToken, user };
}

export function parseMediaUploadResponse(value: unknown): MediaUploadResponse | null {
  return isRecord(value) && isNonEmptyString(value.url) ? { url: value.url } : null;
}

/** The server's reason from a failure body, when it sent one. */
export function failureMessage(body: unknown): string | undefined {
  return isRecord(body) && isNonEmptyString(body.message) ? body.message : undefined;
}
