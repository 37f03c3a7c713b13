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

/** The system's own answer, null when it gives none; redraws its reader on every switch. */
export function useSystemColorSchemeAnswer(): ColorScheme | null {
  return useSyncExternalStore(subscribe, getAnswer, getAnswer);
}

/** The device's colour scheme, redrawing its reader when the rider switches it. */
export function useDeviceColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, getScheme, getScheme);
}
