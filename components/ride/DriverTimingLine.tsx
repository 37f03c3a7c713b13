import { Text } from 'react-native';

import type { Driver } from '@/services/api/records';

import { busyLine } from './driverOrder';

export const TIMING_LINE_HEIGHT = 18;

type TimingProps = {
  driver: Driver;
  /** Minutes for the driver to reach the pickup, when the router has said. */
  pickupMinutes?: number | null;
  /** "3:42 PM": when the rider would be at the destination with this driver. */
  arriveBy?: string | null;
  style: object;
  strongStyle: object;
};

/**
 * When the driver can come: a free driver's minutes to the pickup and the arrival at the
 * destination; a busy driver's trip and the place in the queue instead, as no pickup time for a
 * driver still on a trip would be true.
 */
export function DriverTimingLine({
  driver,
  pickupMinutes,
  arriveBy,
  style,
  strongStyle,
}: TimingProps) {
  if (driver.busy) {
    const { trip, queued, place } = busyLine(driver);
    return (
      <Text style={style} numberOfLines={1} testID={`driver-timing-${driver.id}`}>
        {trip}
        {queued ? (
          <>
            {' · '}
            <Text>{queued}</Text>
          </>
        ) : null}
        {place ? ` · ${place}` : null}
      </Text>
    );
  }
  return (
    <Text style={style} numberOfLines={1} testID={`driver-timing-${driver.id}`}>
      {typeof pickupMinutes === 'number' ? (
        <>
          {'Pickup in '}
          <Text style={strongStyle}>{`${pickupMinutes} min`}</Text>
          {arriveBy ? (
            <>
              {' · '}
              <Text style={strongStyle}>{`Arrive by ${arriveBy}`}</Text>
            </>
          ) : null}
        </>
      ) : null}
    </Text>
  );
}
