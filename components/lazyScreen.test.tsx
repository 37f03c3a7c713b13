/*
 * Checks when a lazily loaded component asks for its code and what is drawn meanwhile.
 * scriptedDownload gives each test a load function whose promise it settles by hand, so waiting,
 * success and failure can be seen one at a time. preloadScreens also reaches components made by
 * earlier tests in the same module, so no test should leave a download pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyComponent, preloadScreens } from './lazyScreen';

function Waiting() {
  return <Text>Waiting</Text>;
}

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A download the test lets fail or finish, counting how often it was asked for. */
function scriptedDownload() {
  // Tests must call finish and fail through this object, since each load replaces both; a copy
  // taken before the load would still be the empty function.
  const download = {
    asked: 0,
    finish: () => {},
    fail: (_: Error) => {},
    load: () => {
      download.asked += 1;
      return new Promise<typeof Greeting>((resolve, reject) => {
        // After a second load these settle the new promise only; the earlier one can no longer be
        // reached.
        download.finish = () => resolve(Greeting);
        download.fail = reject;
      });
    },
  };
  return download;
}

/** Shows what was thrown below it, with a retry that draws the children afresh. */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  /**
   * Undefined means that nothing was thrown, and the retry button returns to it. The failed
   * children were unmounted when the button took their place, so they mount afresh.
   */
  state = { error: undefined };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <Pressable role="button" onPress={() => this.setState({ error: undefined })}>
        <Text>{String(this.state.error)}</Text>
      </Pressable>
    );
  }
}

it('stands in until the code is in, and draws at once where it was preloaded', async () => {
  const download = scriptedDownload();
  const LazyGreeting = lazyComponent(download.load, { placeholder: Waiting });

  await render(<LazyGreeting name="Ada" />);
  expect(screen.getByText('Waiting')).toBeOnTheScreen();
  await act(async () => download.finish());
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();

  // Unmounting makes the next draw a first mount again, so the missing placeholder is owed to the
  // code being in already.
  await screen.unmount();
  await preloadScreens();
  await render(<LazyGreeting name="Grace" />);
  expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
  expect(screen.queryByText('Waiting')).toBeNull();
  // One request covers the first draw, the preload and the second draw.
  expect(download.asked).toBe(1);
});

it('throws a failed download to the boundary, whose retry fetches it again', async () => {
  // React reports errors caught by a boundary through console.error; silenced because the failure
  // here is intended.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const download = scriptedDownload();
  const LazyGreeting = lazyComponent(download.load, { placeholder: Waiting });

  await render(
    <Boundary>
      <LazyGreeting name="Ada" />
    </Boundary>,
  );
  await act(async () => download.fail(new Error('Offline')));
  expect(screen.getByText('Error: Offline')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button'));
  // One request from the first draw and one from the retry. If the rejected promise were kept, the
  // count would stay at 1 and the same error would come back.
  expect(download.asked).toBe(2);
  await act(async () => download.finish());
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
});

it('fetches at start what is marked so, without being drawn', async () => {
  const download = scriptedDownload();
  // The returned component is ignored on purpose: with nothing drawn, the request can only come
  // from this call, and it must be made before the call returns, as the next line does not wait.
  lazyComponent(download.load, { placeholder: Waiting, isFetchedAtStart: true });
  expect(download.asked).toBe(1);
  // Finished, so a later background fetch does not wait on it.
  await act(async () => download.finish());
});

it('leaves a component to a later background fetch until it is due, then fetches it', async () => {
  let isDue = false;
  const load = jest.fn(() => Promise.resolve(Greeting));
  // The function reads the variable at the time it is asked, so setting isDue later is enough to
  // make the second preload fetch.
  lazyComponent(load, { placeholder: Waiting, isPreloadDue: () => isDue });

  await preloadScreens();
  // The preload has been awaited by now, so a fetch it had started would already be counted.
  expect(load).not.toHaveBeenCalled();
  isDue = true;
  await preloadScreens();
  expect(load).toHaveBeenCalledTimes(1);
});
