// React's act() warnings mean a test read the screen before an update was drawn, or left work
// running past its end; each one fails the test it was printed in, so new ones cannot hide.
import type * as TestingLibrary from '@testing-library/react-native/pure';

const ACT_WARNING =
  /not wrapped in act\(|inside an `act` scope|overlapping act\(\) calls|not configured to support act/;
const actWarnings: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (ACT_WARNING.test(String(args[0]))) {
    const component = typeof args[1] === 'string' ? ` (${args[1]})` : '';
    actWarnings.push(`${String(args[0]).split('\n')[0]}${component}`);
    // ACT_WARNING_STACKS=1 prints at once where each update came from, beside the test's steps.
    if (process.env.ACT_WARNING_STACKS)
      process.stderr.write(`act() warning ${new Error().stack}\n`);
  }
  printError(...args);
};

/** The act() warnings printed since the last call, each with the component it names. */
export function takeActWarnings(): string[] {
  return actWarnings.splice(0);
}

function failOnActWarnings(when: string) {
  const found = takeActWarnings();
  if (found.length === 0) return;
  throw new Error(`React warned ${when}:\n${found.join('\n')}`);
}

// Registered before the testing library's own clean-up (a test file loads it later), so what a
// test drew is taken down at once, inside act: an answer landing after the test's last step meets
// an unmounted tree rather than a screen nobody reads any more.
afterEach(async () => {
  // The testing library marks React's act environment when a file loads it; a file that never
  // did has drawn nothing to take down.
  if (
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === undefined
  ) {
    failOnActWarnings('during this test');
    return;
  }
  const { act, cleanup } = jest.requireActual<typeof TestingLibrary>(
    '@testing-library/react-native/pure',
  );
  await act(async () => {
    await cleanup();
  });
  failOnActWarnings('during this test');
});
afterAll(() => failOnActWarnings('after the last test of this file'));
