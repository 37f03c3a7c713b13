/*
 * Checks path filling and body validation, the latter against real catalogue entries, so changing
 * the login or updateProfile rules can break these cases.
 */
import { buildPath, checkBody, endpoints } from './endpoints';

describe('buildPath', () => {
  // Slashes, the question mark and the equals sign are escaped while the dots stay, so the id
  // remains one segment.
  it('URL-encodes every filled segment so an id cannot change the path', () => {
    expect(buildPath('/rider/rides/:id/route', { id: '../auth/logout?x=1' })).toBe(
      '/rider/rides/..%2Fauth%2Flogout%3Fx%3D1/route',
    );
  });

  it('refuses a path whose parameter is missing', () => {
    expect(() => buildPath('/rides/:id', {})).toThrow('Missing path parameter "id"');
  });
});

describe('checkBody', () => {
  const rules = endpoints.updateProfile.body;

  // An array is also typeof 'object', so kindOf has to test for it first.
  it.each([
    ['not an object', [], 'The request body must be a JSON object.'],
    ['a missing required field', { email: 'a@b.c' }, 'The field "password" is required.'],
    ['a wrong kind', { email: 'a@b.c', password: 5 }, 'The field "password" must be a string.'],
  ])('names %s', (_, body, message) => {
    expect(checkBody(endpoints.login.body, body)).toBe(message);
  });

  it('lets optional fields be absent and checks them when present', () => {
    expect(checkBody(rules, {})).toBeNull();
    // The mark in 'array?' excuses only absence; a present object is still refused.
    expect(checkBody(rules, { savedLocations: {} })).toBe(
      'The field "savedLocations" must be an array.',
    );
  });
});
