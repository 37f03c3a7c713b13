/*
 * Checks which failures earn another try, and that the library's focus and online managers follow
 * the platform ports, played here by fakes. Both managers are shared by the whole module, so they
 * are wired before each test and reset after it.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';

import { ApiError } from '@/services/api/apiError';
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import { shouldRetry, wireQueryManagers } from './queryClient';

const answered = (status: number) => new ApiError('failed', { status, data: {} });

// The number is the failures so far, against a limit of 2: 1 still retries, 2 does not. A 4xx
// stops even at 0.
it.each<[string, Error, number, boolean]>([
  ['no answer, the first failure', new ApiError('no answer'), 1, true],
  ['no answer, after the last retry', new ApiError('no answer'), 2, false],
  ['a server fault', answered(503), 0, true],
  ['not found', answered(404), 0, false],
  ['too many requests', answered(429), 0, false],
  ['an unknown error', new Error('boom'), 0, true],
])('whether to retry: %s', (_case, error, failures, expected) => {
  expect(shouldRetry(failures, error)).toBe(expected);
});

describe('the managers follow the ports', () => {
  let fakes: PlatformFakes;
  beforeEach(() => {
    // The fakes go in first, because wiring subscribes to the ports straight away.
    fakes = installPlatformFakes();
    wireQueryManagers();
  });
  afterEach(() => {
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });

  it('is focused only while the app is active', () => {
    fakes.appState.set('background');
    expect(focusManager.isFocused()).toBe(false);
    fakes.appState.set('active');
    expect(focusManager.isFocused()).toBe(true);
  });

  it('is offline only when the monitor says the device is not connected', () => {
    fakes.connectivity.report({ isConnected: false });
    expect(onlineManager.isOnline()).toBe(false);
    fakes.connectivity.report({ isConnected: null });
    expect(onlineManager.isOnline()).toBe(true);
  });
});
