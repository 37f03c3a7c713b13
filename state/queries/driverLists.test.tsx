/*
 * Puts the favourite and blocked lists through one shared suite, with the app's own hooks and
 * query client talking to a sandboxed server. Each test mounts the ids query beside the add and
 * remove mutations under a single client, so what a mutation writes to the cache is what the ids
 * then show. Delays and failures set on the sandbox hold open the time between a change and its
 * answer.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { blockedService } from '@/services/blockedService';
import { favoritesService } from '@/services/favoritesService';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { createQueryClient } from '../queryClient';
import { useDriverIdsQuery, useDriverListChange, type DriverListKind } from './driverLists';

const { sandbox } = setUpSandboxedApp({ signedIn: true });

/**
 * The client is made outside the wrapper so that a rerender keeps its cache, and anew on each call
 * so that no list leaks into the next test.
 */
async function renderWithCache<T>(hook: () => T) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(hook, { wrapper });
}

function useIdsAndChanges(kind: DriverListKind) {
  return {
    ids: useDriverIdsQuery(kind),
    add: useDriverListChange(kind, 'add'),
    remove: useDriverListChange(kind, 'remove'),
  };
}

const driver = (id: string) => ({ id, fullName: id });

describe.each<DriverListKind>(['favorite', 'blocked'])('the %s id set', (kind) => {
  const put = (id: string) =>
    kind === 'favorite' ? favoritesService.addFavoriteDriver(id) : blockedService.blockDriver(id);

  it('follows the server list, and a change at once, before its answer', async () => {
    expect(await put('driver-04')).toBe(true);
    const { result } = await renderWithCache(() => useIdsAndChanges(kind));
    await waitFor(() => expect(result.current.ids).toEqual(['driver-04']));

    // Set only after the first read is in: from here the delay keeps a change unanswered long
    // enough for the `isPending` checks.
    sandbox.hooks.faults.setLatency(200, '/rider/drivers/');
    // A change lands once the reads of the list on their way are cancelled, before its own answer.
    await act(async () => result.current.add.mutate(driver('driver-05')));
    await waitFor(() => expect(result.current.ids).toEqual(['driver-04', 'driver-05']));
    expect(result.current.add.isPending).toBe(true);
    await act(async () => result.current.remove.mutate(driver('driver-04')));
    await waitFor(() => expect(result.current.ids).toEqual(['driver-05']));
    expect(result.current.remove.isPending).toBe(true);
    await waitFor(() => expect(result.current.remove.isSuccess).toBe(true));
    await waitFor(() => expect(result.current.ids).toEqual(['driver-05']));
  });

  it('reads as nobody until the list is in, and a refused change is undone', async () => {
    // Two failures use up the whole read: the first attempt, then the single retry a 503 is
    // allowed.
    sandbox.hooks.faults.failNext('GET', `/rider/drivers/${kind}`, 503, 'Down', 2);
    const { result } = await renderWithCache(() => useIdsAndChanges(kind));
    expect(result.current.ids).toEqual([]);
    await waitFor(() => expect(sandbox.hooks.faults.answeredFailures()).toHaveLength(2), {
      timeout: 5000,
    });
    // With no list cached there is nothing to change at once, so `driver-06` shows only through
    // the read that follows the settled add.
    await act(async () => result.current.add.mutate(driver('driver-06')));
    await waitFor(() => expect(result.current.ids).toEqual(['driver-06']));

    // A driver nobody knows is refused by the server.
    await act(async () => result.current.add.mutate(driver('driver-99')));
    await waitFor(() => expect(result.current.add.isError).toBe(true));
    expect(result.current.ids).toEqual(['driver-06']);
  });
});
