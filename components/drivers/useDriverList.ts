import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { logFailure, logger } from '@/platform/logger';
import type { Driver } from '@/services/api/records';

const log = logger.withPrefix('[Ride]');

export const PAGE_SIZE = 5;

/** The state of a driver list screen: one server list, shown five a page. */
/** `load` fails when the request does; a failure keeps the list the rider sees. */
export function useDriverList(load: () => Promise<Driver[]>) {
  const [drivers, setDrivers] = useState<Driver[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [page, setPage] = useState(0);
  // Set while no answer has ever come: a failed load is not an empty list.
  const [hasFailed, setFailed] = useState(false);
  const hasLoaded = useRef(false);
  const latestLoad = useRef(0);

  const reload = useCallback(async () => {
    const ticket = ++latestLoad.current;
    let list: Driver[] | undefined;
    try {
      list = await load();
    } catch (error) {
      logFailure(log, 'A driver list could not be loaded; keeping what is shown')(error);
    }
    // An older answer that arrives after a newer one must not bring its list back.
    if (ticket !== latestLoad.current) return;
    if (list) {
      hasLoaded.current = true;
      setDrivers(list);
    }
    setFailed(!list && !hasLoaded.current);
    setLoading(false);
    setRefreshing(false);
  }, [load]);

  // Loaded when the screen opens, and again whenever the rider comes back to it (from the add
  // screen, say), keeping the list shown until the new answer is in.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const pageCount = Math.ceil(drivers.length / PAGE_SIZE);
  // After a removal empties the last page, the page before it is shown.
  const shownPage = Math.max(0, Math.min(page, pageCount - 1));

  return {
    drivers,
    hasFailed,
    isLoading,
    isRefreshing,
    page: shownPage,
    pageCount,
    pageDrivers: drivers.slice(shownPage * PAGE_SIZE, (shownPage + 1) * PAGE_SIZE),
    refresh() {
      setRefreshing(true);
      setPage(0);
      void reload();
    },
    goToPage: (next: number) => setPage(Math.max(0, Math.min(next, pageCount - 1))),
    drop: (driverId: string) =>
      setDrivers((current) => current.filter((driver) => driver.id !== driverId)),
  };
}
