/*
 * Feeds good and malformed server answers to the session and refresh parsers, which must return a
 * narrowed record or null and leave fields they do not know in place.
 */
import { parseRefreshResponse, parseSessionResponse } from './accountAnswers';

describe('answer parsers', () => {
  const user = { id: 'u1', fullName: 'Ada', email: 'a@b.c', phone: '1', extra: { kept: true } };

  it('keep the whole user record and drop nothing the server sent', () => {
    expect(parseSessionResponse({ accessToken: 'a', refreshToken: 'r', user })?.user).toEqual(user);
  });

  // Each value fails the check for two finite numbers, so the rating is deleted and the rest of
  // the user stands.
  it.each([{ count: 3 }, { average: 'high', count: 3 }, { average: 4.2 }, 'great'])(
    'read the rider rating %p, which has no numeric average and count, as no rating',
    (rating) => {
      const answer = { accessToken: 'a', refreshToken: 'r', user: { ...user, rating } };
      expect(parseSessionResponse(answer)?.user).toEqual(user);
    },
  );

  // The last case has both tokens but a user without an id, which is enough to refuse a sign-in.
  it.each([null, 'text', { accessToken: 'a' }, { accessToken: 'a', refreshToken: 'r', user: {} }])(
    'yield null for the malformed session answer %p',
    (answer) => {
      expect(parseSessionResponse(answer)).toBeNull();
    },
  );

  it('accept a refresh answer without a user but not one with a broken user', () => {
    expect(parseRefreshResponse({ accessToken: 'a', refreshToken: 'r' })).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      user: undefined,
    });
    // A user that is neither absent, null nor a record spoils the whole answer, good tokens
    // included.
    expect(parseRefreshResponse({ accessToken: 'a', refreshToken: 'r', user: 3 })).toBeNull();
  });
});
