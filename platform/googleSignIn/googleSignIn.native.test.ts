/*
 * Checks how the native port turns the library's answers and rejections into its own results and
 * error codes. Each test queues a one-time answer on a mocked library function, calls the port and
 * looks at what comes back. The port requires the library only when called, so the mock objects
 * below are initialised before the factory reads them.
 */
import { GoogleSignInError } from './GoogleSignInError';
import { googleSignInImpl as googleSignIn } from './googleSignIn.native';

// The library's codes are platform strings unlike ours, so a pass-through would fail these tests.
const mockStatusCodes = {
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_MISSING',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  NULL_PRESENTER: 'NULL_PRESENTER',
};
const mockLibrary = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(),
  signIn: jest.fn(),
  signOut: jest.fn(),
  hasPreviousSignIn: jest.fn(),
  getCurrentUser: jest.fn(),
};

// Jest hoists this call above the imports, and accepts these outer variables in the factory
// because their names start with `mock`.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: mockLibrary,
  statusCodes: mockStatusCodes,
}));

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// Clears recorded calls only: a one-time answer left unused would carry over into the next test.
beforeEach(() => jest.clearAllMocks());

// The last row is a code the library has but the port does not translate, so it ends as UNKNOWN.
test.each([
  [mockStatusCodes.SIGN_IN_CANCELLED, 'SIGN_IN_CANCELLED'],
  [mockStatusCodes.IN_PROGRESS, 'IN_PROGRESS'],
  [mockStatusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'PLAY_SERVICES_NOT_AVAILABLE'],
  [mockStatusCodes.SIGN_IN_REQUIRED, 'UNKNOWN'],
])('a sign-in rejected with library code %s fails with %s', async (libraryCode, code) => {
  mockLibrary.signIn.mockRejectedValueOnce(nativeError(libraryCode, 'native says no'));

  // Catching into a value lets one call be checked for both class and fields; had it resolved, the
  // class check would fail.
  const failure = await googleSignIn.signIn().catch((error: unknown) => error);

  expect(failure).toBeInstanceOf(GoogleSignInError);
  expect(failure).toMatchObject({ code, message: 'native says no' });
});

// Cancelling can also arrive as a resolved answer, not a rejection; the port then throws the error
// itself.
test('a cancelled answer fails with SIGN_IN_CANCELLED', async () => {
  mockLibrary.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });

  await expect(googleSignIn.signIn()).rejects.toMatchObject({ code: 'SIGN_IN_CANCELLED' });
});

test('a successful sign-in yields the ID token of the answer', async () => {
  mockLibrary.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'id-1' } });

  await expect(googleSignIn.signIn()).resolves.toEqual({ idToken: 'id-1' });
});

test('hasPlayServices rejects with PLAY_SERVICES_NOT_AVAILABLE when the library answers false', async () => {
  mockLibrary.hasPlayServices.mockResolvedValueOnce(false);

  await expect(googleSignIn.hasPlayServices()).rejects.toMatchObject({
    code: 'PLAY_SERVICES_NOT_AVAILABLE',
  });
});

// A previous sign-in is enough by itself, even with no current user loaded.
test('hasCurrentUser is true for a previous sign-in', async () => {
  mockLibrary.hasPreviousSignIn.mockReturnValueOnce(true);
  mockLibrary.getCurrentUser.mockReturnValueOnce(null);

  await expect(googleSignIn.hasCurrentUser()).resolves.toBe(true);
});
