/*
 * Checks the order in which a failed social sign-in picks its message: server text, then the
 * error's own, then a fixed one.
 */
import { ApiError } from '@/services/api/apiError';

import { socialFailureMessage } from './useSocialSignIn';

// In the first row both texts exist, 'Token rejected' and 'Request failed', which proves that the
// server's wins.
it.each([
  [
    "the server's reason",
    new ApiError('Request failed', { status: 401, data: { message: 'Token rejected' } }),
    'Token rejected',
  ],
  ["the error's own message without one", new ApiError('Network Error'), 'Network Error'],
  [
    "the error's own message for a plain error",
    new Error('Google Sign-In failed: no ID token received'),
    'Google Sign-In failed: no ID token received',
  ],
  ['the fixed text for anything else', 'boom', 'Something went wrong'],
  ['the fixed text for an empty message', new Error(''), 'Something went wrong'],
])('a social sign-in failure shows %s', (_, error, message) => {
  expect(socialFailureMessage(error)).toBe(message);
});
