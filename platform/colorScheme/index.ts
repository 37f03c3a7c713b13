import { useSyncExternalStore } from 'react';

import { useIsTakenOver } from '../drawnAhead';
import { createPort } from '../port';
import { colorSchemeImpl } from './colorScheme';
import type { ColorScheme, DeviceColorScheme } from './types';

export type { ColorScheme, DeviceColorScheme } from './types';

export const colorSchemePort = createPort<DeviceColorScheme>(colorSchemeImpl);
export const deviceColorScheme: DeviceColorScheme = colorSchemePort.api;

// Stable functions, so React keeps one subscription instead of renewing it on every draw.
const subscribe = (listener: () => void) => deviceColorScheme.subscribe(listener);
const getScheme = (): ColorScheme => deviceColorScheme.get();

const getAnswer = (): ColorScheme | null => deviceColorScheme.answer();

// What a page drawn at build time was drawn with, and what the draws that take its HTML over
// show (they must match it): the build knows no device, so it has no answer and draws light. On
// the device the snapshot is the device's own from the first draw, so React finds nothing changed
// once the page is its own and need not draw everything again at once.
const atBuild =
  <Value>(value: Value, read: () => Value) =>
  () =>
    typeof window === 'undefined' ? value : read();
const answerAtBuild = atBuild<ColorScheme | null>(null, getAnswer);
const schemeAtBuild = atBuild<ColorScheme>('light', getScheme);

/** The system's own answer, null when it gives none; redraws its reader on every switch. */
export function useSystemColorSchemeAnswer(): ColorScheme | null {
  const answer = useSyncExternalStore(subscribe, getAnswer, answerAtBuild);
  return useIsTakenOver() ? answer : null;
}

/** The device's colour scheme, redrawing its reader when the rider switches it. */
export function useDeviceColorScheme(): ColorScheme {
  const scheme = useSyncExternalStore(subscribe, getScheme, schemeAtBuild);
  return useIsTakenOver() ? scheme : 'light';
}

/**
 * The device's colour scheme, or null while a page's HTML is drawn at build time and in the draws
 * that take it over: a screen drawn then takes its colours from the page's own styles, which
 * follow the browser's scheme before any script runs.
 */
export function usePageColorScheme(): ColorScheme | null {
  const scheme = useSyncExternalStore(subscribe, getScheme, schemeAtBuild);
  return useIsTakenOver() ? scheme : null;
}
