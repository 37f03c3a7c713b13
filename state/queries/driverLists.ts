// The rider's favourite and blocked drivers: two twin server lists, their id sets (which put
// favourites first and blocked drivers last among nearby drivers), and the changes made to them.
import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import type { Driver } from '@/services/api/records';
import { blockedService } from '@/services/blockedService';
import { driverIdsOf } from '@/services/driverListRequests';
import { favoritesService } from '@/services/favoritesService';

import { shouldRetry } from '../queryClient';

export type DriverListKind = 'favorite' | 'blocked';
/** Adding a favourite or blocking a driver puts them on a list; removing or unblocking takes them off. */
export type DriverListChange = 'add' | 'remove';

export const driverListKeys = {
  all: ['driverLists'] as const,
  list: (kind: DriverListKind) => ['driverLists', kind] as const,
  change: (kind: DriverListKind, change: DriverListChange) =>
    ['driverLists', kind, change] as const,
};

/** A list changes only by the rider's own hand, and a kept screen reads it again on focus. */
const LIST_STALE_MS = 60_000;
/** The screens offer a pull and a "Try Again"; one quiet retry is enough before saying so. */
const LIST_RETRIES = 1;

const fetchers: Record<DriverListKind, () => Promise<Driver[]>> = {
  favorite: favoritesService.fetchFavoriteDrivers,
  blocked: blockedService.fetchBlockedDrivers,
};

const requests: Record<
  DriverListKind,
  Record<DriverListChange, (id: string) => Promise<boolean>>
> = {
  favorite: {
    add: (id) => favoritesService.addFavoriteDriver(id),
    remove: (id) => favoritesService.removeFavoriteDriver(id),
  },
  blocked: {
    add: (id) => blockedService.blockDriver(id),
    remove: (id) => blockedService.unblockDriver(id),
  },
};

/** The server said no to a change of a driver list. */
export class DriverListChangeRefused extends Error {
  constructor(kind: DriverListKind, change: DriverListChange) {
    super(`The ${kind} list refused the ${change}`);
    this.name = 'DriverListChangeRefused';
  }
}

function applied(list: readonly Driver[], change: DriverListChange, driver: Driver): Driver[] {
  const without = list.filter((entry) => entry.id !== driver.id);
  return change === 'add' ? [...without, driver] : without;
}

/**
 * A list answer read on the server before a change of the rider's was applied there would bring
 * a removed driver back: the changes still on their way are laid over every answer.
 */
function withPendingChanges(client: QueryClient, kind: DriverListKind, list: Driver[]): Driver[] {
  const pending = client
    .getMutationCache()
    .findAll({ mutationKey: driverListKeys.list(kind), status: 'pending' });
  return pending.reduce((shown, mutation) => {
    const change = mutation.options.mutationKey?.[2];
    const driver = mutation.state.variables as Driver | undefined;
    return driver && (change === 'add' || change === 'remove')
      ? applied(shown, change, driver)
      : shown;
  }, list);
}

export function driverListQuery(kind: DriverListKind) {
  return queryOptions({
    queryKey: driverListKeys.list(kind),
    queryFn: async ({ client }) => withPendingChanges(client, kind, await fetchers[kind]()),
    staleTime: LIST_STALE_MS,
    retry: (failures: number, error: unknown) =>
      failures < LIST_RETRIES && shouldRetry(failures, error),
  });
}

/** The favourite or blocked drivers, in the server's order. */
export function useDriverListQuery(kind: DriverListKind) {
  return useQuery(driverListQuery(kind));
}

const NO_IDS: readonly string[] = [];

/** The ids of a list, empty until (and unless) the list is read: "not known" marks nobody. */
export function useDriverIdsQuery(kind: DriverListKind): readonly string[] {
  const { data } = useQuery({ ...driverListQuery(kind), select: driverIdsOf });
  return data ?? NO_IDS;
}

type ChangeOptions = {
  /** Called once per change the server refused or never answered, after the list is put back. */
  onFailed?: (driver: Driver) => void;
  onDone?: (driver: Driver) => void;
};

/**
 * Puts a driver on a list or takes them off: the list shown changes at once, reads of it on their
 * way are cancelled, a failure puts the driver back where they were, and the list is read again
 * once the last change of it is in.
 */
export function useDriverListChange(
  kind: DriverListKind,
  change: DriverListChange,
  { onFailed, onDone }: ChangeOptions = {},
) {
  const client = useQueryClient();
  const listKey = driverListKeys.list(kind);
  return useMutation({
    mutationKey: driverListKeys.change(kind, change),
    mutationFn: async (driver: Driver) => {
      if (!(await requests[kind][change](driver.id)))
        throw new DriverListChangeRefused(kind, change);
    },
    onMutate: async (driver) => {
      await client.cancelQueries({ queryKey: listKey });
      const before = client.getQueryData<Driver[]>(listKey);
      client.setQueryData<Driver[]>(listKey, (list) => list && applied(list, change, driver));
      return { index: before?.findIndex((entry) => entry.id === driver.id) ?? -1 };
    },
    onError: (_error, driver, context) => {
      // Undone on the list as it is now, so another change made meanwhile stays.
      const index = context?.index ?? -1;
      client.setQueryData<Driver[]>(listKey, (list) => {
        if (!list) return list;
        const without = list.filter((entry) => entry.id !== driver.id);
        if (index < 0) return change === 'add' ? without : list;
        const at = Math.min(index, without.length);
        return [...without.slice(0, at), driver, ...without.slice(at)];
      });
      onFailed?.(driver);
    },
    onSuccess: (_answer, driver) => onDone?.(driver),
    onSettled: () => {
      // This change still counts as pending here; a read started now already carries the others.
      if (client.isMutating({ mutationKey: listKey }) <= 1) {
        void client.invalidateQueries({ queryKey: listKey });
      }
    },
  });
}
