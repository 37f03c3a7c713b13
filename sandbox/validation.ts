import { badRequest } from './http/failure.ts';
import { passwordProblem } from './passwords.ts';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT_LENGTH = 320;
// SQLite reads text back cut at a NUL, so "a@x\u0000y" would be stored as one address and read as
// another. Tabs and line breaks are fine in messages and comments, never in single-line fields.
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
const LINE_CONTROL_CHARACTER = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

/** The rider preferences as stored, at most this many bytes of JSON. */
export const MAX_PREFERENCES_BYTES = 16 * 1024;

const NAME_PROBLEM = 'A field name must not contain control characters.';

/**
 * Why a decoded body is refused for a control character in any text or key inside it, naming the
 * top-level field; null when there is none. Walked with a list rather than recursion: a body may
 * nest deeply.
 */
export function controlCharacterProblem(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  for (const [field, value] of Object.entries(body)) {
    if (CONTROL_CHARACTER.test(field)) return NAME_PROBLEM;
    // Names come from the client; only plain short ones are repeated back.
    const name = /^\w{1,64}$/.test(field) ? `The field "${field}"` : 'A field';
    const problem = `${name} must not contain control characters.`;
    const pending: unknown[] = [value];
    while (pending.length > 0) {
      const item = pending.pop();
      if (typeof item === 'string') {
        if (CONTROL_CHARACTER.test(item)) return problem;
      } else if (item !== null && typeof item === 'object') {
        for (const [key, inner] of Object.entries(item)) {
          if (CONTROL_CHARACTER.test(key)) return NAME_PROBLEM;
          pending.push(inner);
        }
      }
    }
  }
  return null;
}

/** The trimmed text, refused with a 400 when it is empty, absurdly long or not a single line. */
export function requireText(value: string, label: string): string {
  const trimmed = value.trim();
  if (trimmed.length === 0) throw badRequest(`${label} must not be empty.`);
  if (LINE_CONTROL_CHARACTER.test(trimmed)) {
    throw badRequest(`${label} must be one line without control characters.`);
  }
  if (trimmed.length > MAX_TEXT_LENGTH) {
    throw badRequest(`${label} must be at most ${MAX_TEXT_LENGTH} characters long.`);
  }
  return trimmed;
}

export function requireEmail(value: string): string {
  const email = requireText(value, 'The e-mail address');
  if (!EMAIL_SHAPE.test(email)) throw badRequest('The e-mail address is not valid.');
  return email;
}

export function requirePassword(value: string): string {
  const problem = passwordProblem(value);
  if (problem !== null) throw badRequest(problem);
  return value;
}

export function requirePreferencesSize(preferences: Readonly<Record<string, unknown>>) {
  if (Buffer.byteLength(JSON.stringify(preferences)) > MAX_PREFERENCES_BYTES) {
    throw badRequest(`The rider preferences must be at most ${MAX_PREFERENCES_BYTES / 1024} KB.`);
  }
}
