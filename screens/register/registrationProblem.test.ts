/*
 * Checks which registrations are refused before sending, and with what. A row changes a few fields
 * of one valid registration, so its cause is plain to see.
 */
import { registrationProblem, type RegistrationFields } from './registrationProblem';

/**
 * Must itself pass the check, with matching passwords; otherwise the rows that change one field
 * would fail for a second reason.
 */
const filled: RegistrationFields = {
  fullName: 'Ann',
  email: 'a@b.c',
  phone: '+1',
  password: 'one',
  confirmation: 'one',
};

// In the first row the name is empty and the passwords differ, yet the empty name alone is
// reported, because the match is checked only once nothing is empty.
it.each<[string, Partial<RegistrationFields>, ReturnType<typeof registrationProblem>]>([
  [
    'the name empty, passwords differing',
    { fullName: '', confirmation: 'two' },
    { title: 'Error', message: 'Please fill in all fields', fields: ['fullName'] },
  ],
  [
    'the confirmation empty',
    { confirmation: '' },
    { title: 'Error', message: 'Please fill in all fields', fields: ['confirmation'] },
  ],
  [
    'all empty',
    { fullName: '', email: '', phone: '', password: '', confirmation: '' },
    {
      title: 'Error',
      message: 'Please fill in all fields',
      fields: ['fullName', 'email', 'phone', 'password', 'confirmation'],
    },
  ],
  [
    'everything filled, passwords differing',
    { confirmation: 'two' },
    { title: 'Error', message: 'Passwords do not match' },
  ],
  // Sent as typed: the server owns every rule about the fields' form.
  [
    'everything filled, one-character passwords matching',
    { password: 'x', confirmation: 'x' },
    null,
  ],
])('a registration with %s', (_, change, refusal) => {
  // The row's change is spread last, so it overrides the valid values.
  expect(registrationProblem({ ...filled, ...change })).toEqual(refusal);
});
