// What a ride's status reads as on the active ride panel, and in which of the theme's colours.
import type { AnyRideStatus } from '@/services/api/records';
import type { RideColors } from '@/theme';

type StatusTone = 'statusGood' | 'statusWait' | 'statusArrived' | 'statusMoving' | 'statusBad';

/** `tone` names the theme colour; it is absent where the theme's text colour is used. */
export type StatusLook = { label: string; tone?: StatusTone & keyof RideColors };

const LOOKS: Record<string, StatusLook> = {
  pending: { label: 'Finding your driver...' },
  offered: { label: 'Waiting for driver response...' },
  accepted: { label: 'Driver is on the way', tone: 'statusGood' },
  queued0: { label: 'You are next in queue', tone: 'statusWait' },
  queued1: { label: '1 rider ahead of you', tone: 'statusWait' },
  queued2: { label: '2 riders ahead of you', tone: 'statusWait' },
  queued3: { label: '3 riders ahead of you', tone: 'statusWait' },
  queued4: { label: '4 riders ahead of you', tone: 'statusWait' },
  arrived_pickup: { label: 'Driver has arrived!', tone: 'statusArrived' },
  in_progress: { label: 'Heading to destination', tone: 'statusMoving' },
  completed: { label: 'Arrived!', tone: 'statusGood' },
  cancelled: { label: 'Ride cancelled', tone: 'statusBad' },
};

export const isQueuedStatus = (status: AnyRideStatus) => status.startsWith('queued');

export function statusLook(status: AnyRideStatus): StatusLook {
  if (Object.hasOwn(LOOKS, status)) return LOOKS[status];
  return isQueuedStatus(status) ? { label: status, tone: 'statusWait' } : { label: status };
}
