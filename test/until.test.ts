/*
 * Runs `until` over both kinds of source, a store that announces its changes and a read that is
 * polled, then `deferred`, whose promise the test settles by hand.
 */
import { createStore } from '@/state/createStore';

import { deferred, until } from './until';

it('resolves with the state a store changes to, and gives up naming what it last saw', async () => {
  const store = createStore({ status: 'pending' });
  const accepted = until('the ride accepted', store, (state) => state.status === 'accepted');
  store.set({ status: 'offered' });
  store.set({ status: 'accepted' });
  await expect(accepted).resolves.toEqual({ status: 'accepted' });

  // The store still holds 'accepted' and nothing sets it again, so only the 20 ms deadline can end
  // this wait.
  await expect(
    until('the ride completed', store, (state) => state.status === 'completed', { timeoutMs: 20 }),
  ).rejects.toThrow('Gave up waiting for the ride completed; last seen: {"status":"accepted"}');
});

it('asks a read again after each answer until it passes, and passes a failed read on', async () => {
  const answers = [1, 2, 3];
  // Answers 1 and 2 are refused and 3 passes, hence three calls.
  const read = jest.fn(async () => answers.shift() ?? 3);
  await expect(until('three', read, (value) => value === 3)).resolves.toBe(3);
  expect(read).toHaveBeenCalledTimes(3);

  await expect(
    until(
      'an answer',
      () => Promise.reject(new Error('down')),
      () => true,
    ),
  ).rejects.toThrow('down');
});

it('hands out an answer the test settles when it chooses', async () => {
  const answer = deferred<string>();
  const seen: string[] = [];
  void answer.promise.then((value) => seen.push(value));
  await Promise.resolve();
  expect(seen).toEqual([]);
  answer.resolve('late');
  // The push was attached before this await, so it runs first and `seen` is filled here.
  await answer.promise;
  expect(seen).toEqual(['late']);
});
