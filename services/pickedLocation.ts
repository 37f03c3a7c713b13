// The point the map selector hands back to the saved places screen (through the hand-over holder).

export type PickedLocation = { lat: number; lng: number; address: string; name: string };

/** Latitude and longitude with four decimals, the text a point without an address shows. */
export function coordinatesText(lat: number, lng: number): string {
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}
