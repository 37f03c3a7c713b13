/*
 * Draws a child that throws on demand inside `ErrorBoundary`, then checks the screen together with
 * what the logger and crash reporter fakes have recorded. `isBroken` is read at each draw and set
 * back to true before each test, so a test can mend the child between two presses of "Try Again".
 * The fakes go in before anything is drawn, because the boundary logs and reports while it
 * catches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import { ErrorBoundary } from './ErrorBoundary';

let fakes: PlatformFakes;
let isBroken: boolean;

function Fragile() {
  if (isBroken) throw new Error('drawing failed');
  return <Text>all well</Text>;
}

beforeEach(() => {
  fakes = installPlatformFakes();
  isBroken = true;
  // React reports every caught drawing failure on the console as well; that is noise here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Without this the silenced `console.error` would carry over and hide messages outside these
// tests.
afterEach(() => jest.restoreAllMocks());

it('shows the recovery screen without the failure, and logs and reports it', async () => {
  await render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );

  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(
    screen.getByText('The app encountered an unexpected error. Please try again.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText(/drawing failed/)).not.toBeOnTheScreen();
  expect(fakes.logger.entries).toContainEqual({
    level: 'error',
    prefix: '[ErrorBoundary]',
    message: 'Caught error:',
    details: [
      expect.objectContaining({ message: 'drawing failed' }),
      expect.stringContaining('Fragile'),
    ],
  });
  // `toEqual` fixes the order as well: the error is recorded first, the component stack logged
  // after it. The pattern uses `[\s\S]*` because the stack runs over several lines, which a plain
  // dot would not cross.
  expect(fakes.crashReporter.reports).toEqual([
    { type: 'error', error: expect.objectContaining({ message: 'drawing failed' }) },
    { type: 'log', message: expect.stringMatching(/^Component stack: [\s\S]*Fragile/) },
  ]);
});

it('skips the crash reporter quietly where there is none', async () => {
  fakes.crashReporter.setAvailable(false);

  await render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );

  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(fakes.crashReporter.reports).toEqual([]);
});

it('"Try Again" draws the tree afresh: back to recovery while broken, the screen once fixed', async () => {
  await render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  // A function rather than a stored list, so each call counts the entries logged up to that
  // moment.
  const caught = () => fakes.logger.entries.filter((entry) => entry.message === 'Caught error:');
  expect(caught()).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  // The count going from 1 to 2 shows that the press drew the child again and it failed anew; the
  // recovery text alone would look the same if the button did nothing.
  expect(caught()).toHaveLength(2);
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

  isBroken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(screen.getByText('all well')).toBeOnTheScreen();
});

it('shows the given fallback instead of the recovery screen', async () => {
  await render(
    <ErrorBoundary fallback={<Text>plan b</Text>}>
      <Fragile />
    </ErrorBoundary>,
  );

  expect(screen.getByText('plan b')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
});
