import type { Refusal } from '@/components/useSubmit';

export const MIN_PASSWORD_LENGTH = 6;

/** What stops a reset before it is sent, in the order the rider is told; null when nothing does. */
export function resetProblem(
  code: string,
  password: string,
  confirmation: string,
): Refusal<'code'> | null {
  if (!code.trim()) {
    return {
      title: 'Code Required',
      message: 'Please enter the 6-digit code from your email.',
      fields: ['code'],
    };
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { title: 'Password Too Short', message: 'Password must be at least 6 characters.' };
  }
  if (password !== confirmation) {
    return { title: "Passwords Don't Match", message: 'Please make sure both passwords match.' };
  }
  return null;
}
