import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { keyValueStore } from '@/platform/keyValueStore';
import { logFailure, logger } from '@/platform/logger';
import { parseJson } from '@/services/narrow';

export type DriverSortOrder = 'best' | 'cheapest' | 'soonest' | 'arrives' | 'rating';

export const DEFAULT_SORT_ORDER: DriverSortOrder = 'best';

export const SORT_ORDERS: readonly { order: DriverSortOrder; label: string }[] = [
  { order: 'best', label: 'Best match' },
  { order: 'cheapest', label: 'Cheapest' },
  { order: 'soonest', label: 'Soonest pickup' },
  { order: 'arrives', label: 'Arrives first' },
  { order: 'rating', label: 'Top rated' },
];

export function isSortOrder(value: unknown): value is DriverSortOrder {
  return SORT_ORDERS.some((entry) => entry.order === value);
}

/** The rider's order of the driver list, kept on the device for the next ride. */
export const DRIVER_SORT_KEY = '@corvela_driver_sort';

export const driverSortKeys = { all: ['driverSort'] as const };

const log = logger.withPrefix('[Ride]');

/** The stored order; nothing stored, or a value this app does not know, reads as the default. */
export async function readDriverSort(): Promise<DriverSortOrder> {
  const stored = parseJson(await keyValueStore.getItem(DRIVER_SORT_KEY));
  return isSortOrder(stored) ? stored : DEFAULT_SORT_ORDER;
}

/**
 * The chosen order and the way to choose another. A store that cannot be read shows the default
 * and writes nothing back; a choice applies at once and stays in memory when the store refuses it.
 */
export function useDriverSort() {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: driverSortKeys.all,
    queryFn: readDriverSort,
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
  const choose = useMutation({
    mutationFn: (order: DriverSortOrder) =>
      keyValueStore.setItem(DRIVER_SORT_KEY, JSON.stringify(order)),
    onMutate: async (order) => {
      await client.cancelQueries({ queryKey: driverSortKeys.all });
      client.setQueryData(driverSortKeys.all, order);
    },
    onError: logFailure(log, 'The order of the driver list could not be stored'),
  });
  return { order: query.data ?? DEFAULT_SORT_ORDER, choose: choose.mutate };
}
