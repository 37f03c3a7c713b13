import { useSyncExternalStore } from 'react';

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

// What a page drawn at build time was drawn with, also read by the draw that takes its HTML over
// (which must match it): the server knows no device, so it has no answer and draws light.
const noAnswerAtBuild = (): ColorScheme | null => null;
const lightAtBuild = (): ColorScheme => 'light';
const noSchemeAtBuild = (): ColorScheme | null => null;

/** The system's own answer, null when it gives none; redraws its reader on every switch. */
export function useSystemColorSchemeAnswer(): ColorScheme | null {
  return useSyncExternalStore(subscribe, getAnswer, noAnswerAtBuild);
}

/** The device's colour scheme, redrawing its reader when the rider switches it. */
export function useDeviceColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, getScheme, lightAtBuild);
}

/**
 * The device's colour scheme, or null while a page's HTML is drawn at build time and in the draw
 * that takes it over: a screen drawn then takes its colours from the page's own styles, which
 * follow the browser's scheme before any script runs.
 */
export function usePageColorScheme(): ColorScheme | null {
  return useSyncExternalStore(subscribe, getScheme, noSchemeAtBuild);
}
