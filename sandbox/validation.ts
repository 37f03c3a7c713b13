import { badRequest } from './http/failure.ts';
import { passwordProblem } from './passwords.ts';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT_LENGTH = 320;

/** The trimmed text, refused with a 400 when it is empty or absurdly long. */
export function requireText(value: string, label: string): string {
  const trimmed = value.trim();
  if (trimmed.length === 0) throw badRequest(`${label} must not be empty.`);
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
