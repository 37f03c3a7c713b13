import { emptyFields, type Refusal } from '@/components/useSubmit';

export const MIN_PASSWORD_LENGTH = 6;

/** What stops a password change before it is sent; null when nothing does. */
export function passwordChangeProblem(
  currentPassword: string,
  newPassword: string,
): Refusal<'currentPassword' | 'newPassword'> | null {
  const fields = emptyFields({ currentPassword, newPassword });
  if (fields.length > 0) return { title: 'Error', message: 'Please fill in both fields.', fields };
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    return { title: 'Error', message: 'New password must be at least 6 characters.' };
  return null;
}
