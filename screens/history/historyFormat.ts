import type { RideHistoryItem } from '@/services/rideRecords';

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The device locale's short time of day: 9:05 AM, or 09:05 where the clock runs to 24. */
export function shortTime(date: Date): string {
  return date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "Today, 9:05 AM", "Yesterday, 11:00 PM" or "Mar 7, 9:05 AM", in the device's time zone. */
export function smartDate(iso: string | undefined, now: Date = new Date()): string {
  const time = iso === undefined ? NaN : Date.parse(iso);
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  const elapsedDays = Math.floor((now.getTime() - time) / DAY_MS);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (elapsedDays === 0 && isSameDay(date, now)) return `Today, ${shortTime(date)}`;
  if (elapsedDays <= 1 && isSameDay(date, yesterday)) return `Yesterday, ${shortTime(date)}`;
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${shortTime(date)}`;
}

/** "1 min", "45 min", "1h", "1h 31m"; minutes rounded to the nearest, halves up. */
export function formatDuration(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? `${hours}h ${rest}m` : `${hours}h`;
}

/** The final fare, else the estimate, always with "$": a settled 0 is a fare too. */
export function fareText(fare: { estimated?: number; final?: number }): string {
  return `$${(fare.final ?? fare.estimated ?? 0).toFixed(2)}`;
}

/** "White Toyota Camry · CRV-1", or null without a vehicle. */
export function vehicleLine(vehicle: RideHistoryItem['driverVehicle']): string | null {
  const name = [vehicle.color, vehicle.make, vehicle.model].filter(Boolean).join(' ');
  if (!name) return null;
  return vehicle.plateNumber ? `${name} · ${vehicle.plateNumber}` : name;
}

/** The rating to show beside the fare, or null when there is none above 0. */
export function ratingText(rating: RideHistoryItem['rating']): string | null {
  const average = rating?.average;
  return typeof average === 'number' && average > 0 ? average.toFixed(1) : null;
}
