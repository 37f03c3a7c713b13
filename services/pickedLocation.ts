// The point the map selector hands back to the saved places screen. It outlives the selector, which
// is gone by the time the screen below it regains focus and takes the point.

export type PickedLocation = { lat: number; lng: number; address: string; name: string };

let slot: PickedLocation | null = null;

export const pickedLocation = {
  put(point: PickedLocation): void {
    slot = { ...point };
  },
  /** The point, emptying the slot; null when nothing was picked since the last take. */
  take(): PickedLocation | null {
    const point = slot;
    slot = null;
    return point;
  },
  clear(): void {
    slot = null;
  },
};

/** Latitude and longitude with four decimals, the text a point without an address shows. */
export function coordinatesText(lat: number, lng: number): string {
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}
