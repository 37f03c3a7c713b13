/** A nearby place's distance as the selector shows it: whole metres below 1 km, else tenths of km. */
export function formatNearbyDistance(km: number): string {
  if (!(km > 0)) return '';
  if (km < 1) return `${Math.round(km * 1000)}m`;
  // Tenths counted in whole metres, so a half such as 1.25 rounds up despite binary fractions.
  const tenths = Math.floor((Math.round(km * 1000) + 50) / 100);
  return `${(tenths / 10).toFixed(1)}km`;
}
