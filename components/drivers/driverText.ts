import type { Driver } from '@/services/api/records';

/** The average with one decimal, or "New" for a driver nobody has rated. */
export function ratingText(driver: Driver): string {
  const average = driver.rating?.average;
  return typeof average === 'number' && Number.isFinite(average) ? average.toFixed(1) : 'New';
}

/** Colour, make and model separated by single spaces, or null without a vehicle or any of them. */
export function vehicleText(driver: Driver): string | null {
  const vehicle = driver.vehicle;
  if (!vehicle) return null;
  const text = [vehicle.color, vehicle.make, vehicle.model]
    .filter((part) => typeof part === 'string' && part.trim() !== '')
    .join(' ');
  return text === '' ? null : text;
}
