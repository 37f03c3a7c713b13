/*
 * Runs a table of reset inputs through resetProblem and compares the whole refusal, or null. Rows
 * pin the order of the checks: a 5-character password that also differs from its confirmation must
 * be reported as too short.
 */
import { resetProblem } from './resetProblem';

const NEW_PASSWORD = 'a brand new secret';

it.each([
  [
    'a code of spaces',
    '  ',
    NEW_PASSWORD,
    NEW_PASSWORD,
    {
      title: 'Code Required',
      message: 'Please enter the 6-digit code from your email.',
      fields: ['code'],
    },
  ],
  [
    'a 5-character password, even with a differing confirmation',
    '123456',
    '12345',
    'other',
    { title: 'Password Too Short', message: 'Password must be at least 6 characters.' },
  ],
  [
    'differing passwords',
    '123456',
    NEW_PASSWORD,
    `${NEW_PASSWORD} `,
    { title: "Passwords Don't Match", message: 'Please make sure both passwords match.' },
  ],
  ['nothing in a code and two matching passwords of 6', '123456', '123456', '123456', null],
])('a reset with %s is refused with %j', (_, code, password, confirmation, refusal) => {
  // toEqual compares by content, because each refusal is a fresh object.
  expect(resetProblem(code, password, confirmation)).toEqual(refusal);
});
