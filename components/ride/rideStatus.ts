// What a ride's status reads as on the active ride panel, and in which colour.
import type { AnyRideStatus } from '@/services/api/records';

import { RIDE_GREEN, RIDE_ORANGE, RIDE_RED } from './rideColors';

/** `color` is absent where the theme's text colour is used. */
export type StatusLook = { label: string; color?: string };

const LOOKS: Record<string, StatusLook> = {
  pending: { label: 'Finding your driver...' },
  offered: { label: 'Waiting for driver response...' },
  accepted: { label: 'Driver is on the way', color: RIDE_GREEN },
  queued0: { label: 'You are next in queue', color: RIDE_ORANGE },
  queued1: { label: '1 rider ahead of you', color: RIDE_ORANGE },
  queued2: { label: '2 riders ahead of you', color: RIDE_ORANGE },
  queued3: { label: '3 riders ahead of you', color: RIDE_ORANGE },
  queued4: { label: '4 riders ahead of you', color: RIDE_ORANGE },
  arrived_pickup: { label: 'Driver has arrived!', color: '#2ecc71' },
  in_progress: { label: 'Heading to destination', color: '#3498db' },
  completed: { label: 'Arrived!', color: RIDE_GREEN },
  cancelled: { label: 'Ride cancelled', color: RIDE_RED },
};

export const isQueuedStatus = (status: AnyRideStatus) => status.startsWith('queued');

export function statusLook(status: AnyRideStatus): StatusLook {
  if (Object.hasOwn(LOOKS, status)) return LOOKS[status];
  return isQueuedStatus(status) ? { label: status, color: RIDE_ORANGE } : { label: status };
}
