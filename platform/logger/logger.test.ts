/*
 * Checks that loggers write to whatever the port holds at the time of the call, and that entries
 * come out redacted.
 */
import { createFakeLogger } from './fake';
import { logger, loggerPort } from './index';

// The port is shared by both tests; with the fake left installed, the second would never reach
// `console.warn`.
afterEach(() => loggerPort.reset());

test('a prefixed logger taken before install writes redacted entries to the installed fake', () => {
  // Taken before `install` on purpose: a logger bound at this moment would miss the fake.
  const authLog = logger.withPrefix('[Auth]');
  const fake = createFakeLogger();
  loggerPort.install(fake);

  authLog.error('Error getting user from storage', new Error('bad token=abc'), {
    refreshToken: 'r1',
  });
  logger.info('connecting to ws://h/ws?token=abc');

  expect(fake.entries).toEqual([
    {
      level: 'error',
      prefix: '[Auth]',
      message: 'Error getting user from storage',
      details: [{ name: 'Error', message: 'bad token=[redacted]' }, { refreshToken: '[redacted]' }],
    },
    {
      level: 'info',
      prefix: undefined,
      message: 'connecting to ws://h/ws?token=[redacted]',
      details: [],
    },
  ]);
});

test('the console logger prints the prefix and redacted details', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  logger.withPrefix('[Socket]').warn('closed', { url: 'ws://h/ws?token=abc' });
  expect(warn).toHaveBeenCalledWith('[Socket] closed', { url: 'ws://h/ws?token=[redacted]' });
  warn.mockRestore();
});
