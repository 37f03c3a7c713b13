import { haptics } from '@/platform/haptics';
import type { ImpactStrength } from '@/platform/haptics';

export type HapticKind = 'tap' | 'success' | 'warning' | 'error' | 'toggle' | 'heavy';

export type HapticIntensity = ImpactStrength;

export const HAPTIC_KINDS: readonly HapticKind[] = [
  'tap',
  'success',
  'warning',
  'error',
  'toggle',
  'heavy',
];

/** The eight haptic fields of the settings store, as the store pushes them in. */
export type HapticSettings = {
  hapticEnabled: boolean;
  hapticIntensity: HapticIntensity;
  hapticOnTap: boolean;
  hapticOnSuccess: boolean;
  hapticOnWarning: boolean;
  hapticOnError: boolean;
  hapticOnToggle: boolean;
  hapticOnHeavy: boolean;
};

type HapticConfig = { enabled: boolean; intensity: HapticIntensity } & Record<HapticKind, boolean>;

let config: HapticConfig = {
  enabled: true,
  intensity: 'medium',
  tap: true,
  success: true,
  warning: true,
  error: true,
  toggle: true,
  heavy: true,
};

export function isHapticKind(value: unknown): value is HapticKind {
  return typeof value === 'string' && (HAPTIC_KINDS as readonly string[]).includes(value);
}

// A failing engine fails every press alike, and nothing the rider or the app does can mend it.
function ignore(): void {}

function play(kind: HapticKind): void {
  // Started, never awaited: a late or failed engine must not hold up the press that caused it.
  switch (kind) {
    case 'tap':
    case 'toggle':
      haptics.impact(config.intensity).catch(ignore);
      return;
    case 'heavy':
      haptics.impact('heavy').catch(ignore);
      return;
    case 'success':
    case 'warning':
    case 'error':
      haptics.notification(kind).catch(ignore);
      return;
  }
}

function playIfOn(kind: HapticKind): void {
  if (config.enabled && config[kind]) play(kind);
}

export const HapticService = {
  configure(settings: HapticSettings): void {
    config = {
      enabled: settings.hapticEnabled,
      intensity: settings.hapticIntensity,
      tap: settings.hapticOnTap,
      success: settings.hapticOnSuccess,
      warning: settings.hapticOnWarning,
      error: settings.hapticOnError,
      toggle: settings.hapticOnToggle,
      heavy: settings.hapticOnHeavy,
    };
  },
  tap: (): void => playIfOn('tap'),
  success: (): void => playIfOn('success'),
  warning: (): void => playIfOn('warning'),
  error: (): void => playIfOn('error'),
  toggle: (): void => playIfOn('toggle'),
  heavy: (): void => playIfOn('heavy'),
  /** Plays the kind whatever its own switch says; the master switch still rules. */
  test(kind: string): void {
    if (config.enabled && isHapticKind(kind)) play(kind);
  },
};

/** The shorthand every screen uses; never throws, so haptics cannot break a screen. */
export function haptic(kind: string = 'tap'): void {
  try {
    if (isHapticKind(kind)) HapticService[kind]();
  } catch {
    // Feedback is a nicety; a broken engine is not the rider's problem.
  }
}
