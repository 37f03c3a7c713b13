import type { Driver } from '@/services/api/records';

/** The average with one decimal, or "New" for a driver nobody has rated. */
export function ratingText(driver: Driver): string {
  const average = driver.rating?.average;
  return typeof average === 'number' ? average.toFixed(1) : 'New';
}

/** Colour, make and model separated by single spaces, or null without a vehicle or its parts. */
export function vehicleText(driver: Driver): string | null {
  const vehicle = driver.vehicle;
  if (!vehicle) return null;
  return [vehicle.color, vehicle.make, vehicle.model].filter((part) => part).join(' ') || null;
}
