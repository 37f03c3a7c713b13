import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { User } from '@/services/api/records';
import { authService, type ProfileChanges } from '@/services/authService';

import { useAuth } from '../AuthProvider';
import { retryOnce } from './rideHistory';

export const profileKeys = {
  all: ['profile'] as const,
  mine: () => [...profileKeys.all, 'mine'] as const,
};

/**
 * The rider's own account as the server holds it. Until the first answer it is the signed-in
 * record, so the screen never opens blank; that record counts as stale and is read again at once.
 */
export function useProfileQuery() {
  const user = useAuth((state) => state.user);
  return useQuery<User>({
    queryKey: profileKeys.mine(),
    queryFn: () => authService.getProfile(),
    initialData: user ?? undefined,
    initialDataUpdatedAt: 0,
    ...retryOnce,
  });
}

type SaveContext = { before?: User };

/**
 * Saves the profile fields: what was typed is shown at once, and a refusal puts back what was
 * shown before. The stored copy of the user follows the server's answer (the service writes it).
 * The profile is read again after either way, so the server's own form of the fields wins.
 */
export function useSaveProfileMutation() {
  const client = useQueryClient();
  const key = profileKeys.mine();
  return useMutation<Record<string, unknown>, unknown, ProfileChanges, SaveContext>({
    mutationFn: (changes) => authService.updateProfile(changes),
    onMutate: async (changes) => {
      await client.cancelQueries({ queryKey: key });
      const before = client.getQueryData<User>(key);
      if (before) client.setQueryData<User>(key, { ...before, ...changes });
      return { before };
    },
    onError: (_error, _changes, context) => {
      if (context?.before) client.setQueryData<User>(key, context.before);
    },
    onSettled: () => client.invalidateQueries({ queryKey: key }),
  });
}

/** Shows an uploaded picture as the profile's own, as the server now holds it. */
export function useShowUploadedAvatar() {
  const client = useQueryClient();
  return useCallback(
    (avatarUrl: string) =>
      client.setQueryData<User>(profileKeys.mine(), (shown) => shown && { ...shown, avatarUrl }),
    [client],
  );
}
