import { useEffect, useRef, useState } from 'react';

import type { Driver, LatLng } from '@/services/api/records';
import { routingService } from '@/services/routingService';

const NONE: ReadonlyMap<string, number> = new Map();

type Located = { id: string; position: LatLng };

function locatedDrivers(drivers: readonly Driver[]): Located[] {
  return drivers.flatMap((driver) =>
    driver.location ? [{ id: driver.id, position: driver.location }] : [],
  );
}

/** What a request depends on; the same text means the same answer, so it is asked once. */
function requestKey(located: readonly Located[], pickup: LatLng): string {
  return JSON.stringify([
    pickup.lat,
    pickup.lng,
    located.map(({ id, position }) => [id, position.lat, position.lng]),
  ]);
}

/**
 * Seconds for each listed driver, by id, to reach the pickup: one matrix request per distinct
 * list. A driver the router finds no road from has no entry. A failed request keeps the times
 * already shown, and an answer for an older list never replaces a newer one.
 */
export function usePickupTimes(
  drivers: readonly Driver[],
  pickup: LatLng | null | undefined,
): ReadonlyMap<string, number> {
  const [times, setTimes] = useState(NONE);
  const asked = useRef<string | null>(null);
  const latest = useRef<string | null>(null);
  // Times of an ended search do not carry over into the next one.
  if (!pickup && times !== NONE) setTimes(NONE);

  useEffect(() => {
    if (!pickup) {
      latest.current = null;
      asked.current = null;
      return;
    }
    const located = locatedDrivers(drivers);
    const key = requestKey(located, pickup);
    latest.current = key;
    if (located.length === 0 || asked.current === key) return;
    asked.current = key;
    void routingService
      .getPickupTimes(
        located.map(({ position }) => position),
        pickup,
      )
      .then((seconds) => {
        if (latest.current !== key || seconds.length === 0) return;
        const known = new Map<string, number>();
        located.forEach(({ id }, index) => {
          const time = seconds[index];
          if (typeof time === 'number') known.set(id, time);
        });
        setTimes(known);
      });
  }, [drivers, pickup]);

  useEffect(
    () => () => {
      latest.current = null;
    },
    [],
  );

  return times;
}
