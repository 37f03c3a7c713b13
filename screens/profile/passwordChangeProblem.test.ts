/*
 * Runs passwordChangeProblem over a table of current and new passwords, with the expected refusal
 * or null beside them. The rows of 5 and 6 characters sit on both sides of the minimum length.
 */
import { passwordChangeProblem } from './passwordChangeProblem';

it.each([
  [
    'both fields empty',
    '',
    '',
    {
      title: 'Error',
      message: 'Please fill in both fields.',
      fields: ['currentPassword', 'newPassword'],
    },
  ],
  [
    'the current one empty',
    '',
    'longenough',
    { title: 'Error', message: 'Please fill in both fields.', fields: ['currentPassword'] },
  ],
  [
    'a new one of 5 characters',
    'correct horse',
    '12345',
    { title: 'Error', message: 'New password must be at least 6 characters.' },
  ],
  ['a new one of 6 characters', 'correct horse', '123456', null],
  // The server judges the current one; a blank one is still something typed.
  ['a current one of a space', ' ', '123456', null],
])('a change with %s is refused with %j', (_, current, next, refusal) => {
  // The whole refusal is compared, so a wrong title, message or list of fields fails the row.
  expect(passwordChangeProblem(current, next)).toEqual(refusal);
});
