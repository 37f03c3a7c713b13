import { emptyFields, type Refusal } from '@/components/useSubmit';

export type RegistrationFields = {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
};

/**
 * What stops a registration before it is sent; null when nothing does. Only emptiness and the
 * confirmation are checked here: the server owns every rule about the fields' form.
 */
export function registrationProblem(
  values: RegistrationFields,
): Refusal<keyof RegistrationFields> | null {
  const fields = emptyFields(values);
  if (fields.length > 0) return { title: 'Error', message: 'Please fill in all fields', fields };
  if (values.password !== values.confirmation)
    return { title: 'Error', message: 'Passwords do not match' };
  return null;
}
