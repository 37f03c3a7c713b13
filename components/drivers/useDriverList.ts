import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Driver } from '@/services/api/records';

export const PAGE_SIZE = 5;

/** The state of a driver list screen: one server list, shown five a page. */
export function useDriverList(load: () => Promise<Driver[]>) {
  const [drivers, setDrivers] = useState<Driver[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [page, setPage] = useState(0);
  const latestLoad = useRef(0);

  const reload = useCallback(async () => {
    const ticket = ++latestLoad.current;
    const list = await load();
    // An older answer that arrives after a newer one must not bring its list back.
    if (ticket !== latestLoad.current) return;
    setDrivers(list);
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
