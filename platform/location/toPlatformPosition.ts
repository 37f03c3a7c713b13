/*
 * Checks an untyped position field by field and builds a new object from what passes.
 */
import type { PlatformPosition } from './types';

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Narrows a position record from the phone or the browser; null when it has no coordinates. */
export function toPlatformPosition(value: unknown): PlatformPosition | null {
  if (typeof value !== 'object' || value === null) return null;
  const { coords, timestamp } = value as { coords?: unknown; timestamp?: unknown };
  if (typeof coords !== 'object' || coords === null) return null;
  const raw = coords as Record<string, unknown>;
  const latitude = finiteOrNull(raw.latitude);
  const longitude = finiteOrNull(raw.longitude);
  // Compared with null because 0 is a valid coordinate. A NaN latitude discards the whole
  // position, while a NaN speed only becomes a null speed.
  if (latitude === null || longitude === null) return null;
  // A missing or non-finite timestamp becomes the current time.
  return {
    timestamp: finiteOrNull(timestamp) ?? Date.now(),
    coords: {
      latitude,
      longitude,
      accuracy: finiteOrNull(raw.accuracy),
      heading: finiteOrNull(raw.heading),
      speed: finiteOrNull(raw.speed),
    },
  };
}
