// When the rider would be at the destination: the driver's minutes to the pickup plus the route's
// duration, counted from when the list was answered, rounded up to the minute (an "arrive by"
// is never earlier than the trip can end).

const MINUTE_MS = 60_000;

export function arrivalTime(listedAt: number, pickupSeconds: number, routeSeconds: number): Date {
  const at = listedAt + (pickupSeconds + routeSeconds) * 1000;
  return new Date(Math.ceil(at / MINUTE_MS) * MINUTE_MS);
}

/** The clock time in the rider's own locale and time zone, e.g. "3:42 PM" or "15:42". */
export function clockText(time: Date): string {
  return time.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/** Whole minutes, rounded up: a driver under a minute away is still on the way. */
export function pickupMinutesOf(seconds: number | undefined): number | null {
  return seconds === undefined ? null : Math.max(1, Math.ceil(seconds / 60));
}
