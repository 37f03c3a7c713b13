/*
 * Holds the fixed choices that the haptic settings screen turns into controls: the strengths and
 * the patterns, each with its texts and icon. The order of the entries is the order on screen, and
 * the types tie each entry to a value or setting the haptic service knows.
 */
import type { HapticIntensity, HapticKind, HapticSettings } from '@/services/hapticService';

import type { IconName } from '../../components/settings/SettingsSection';

/** The intensity options, in the order they are offered. */
export const INTENSITIES: readonly { value: HapticIntensity; label: string; icon: IconName }[] = [
  { value: 'light', label: 'Light', icon: 'water-outline' },
  { value: 'medium', label: 'Medium', icon: 'pulse-outline' },
  { value: 'heavy', label: 'Heavy', icon: 'flash-outline' },
];

/**
 * Leaves the settings that belong to a single pattern; naming the master switch or the intensity
 * in a row does not compile.
 */
type PatternSetting = Exclude<keyof HapticSettings, 'hapticEnabled' | 'hapticIntensity'>;

/** The feedback patterns, one row each, in order. */
export const PATTERNS: readonly {
  /**
   * What the play button plays, and also the row's React key, so it must not occur twice.
   */
  kind: HapticKind;
  setting: PatternSetting;
  /**
   * Also names the row's switch and, after "Play ", its button for screen readers; the tests find
   * them by it.
   */
  label: string;
  description: string;
  icon: IconName;
}[] = [
  {
    kind: 'tap',
    setting: 'hapticOnTap',
    label: 'Tap',
    description: 'Button presses & selections',
    icon: 'finger-print-outline',
  },
  {
    kind: 'success',
    setting: 'hapticOnSuccess',
    label: 'Success',
    description: 'Confirmations & completions',
    icon: 'checkmark-circle-outline',
  },
  {
    kind: 'warning',
    setting: 'hapticOnWarning',
    label: 'Warning',
    description: 'Ride alerts & timer warnings',
    icon: 'warning-outline',
  },
  {
    kind: 'error',
    setting: 'hapticOnError',
    label: 'Error',
    description: 'Failures & rejections',
    icon: 'close-circle-outline',
  },
  {
    kind: 'toggle',
    setting: 'hapticOnToggle',
    label: 'Toggle',
    description: 'On/off switch actions',
    icon: 'toggle-outline',
  },
  {
    kind: 'heavy',
    setting: 'hapticOnHeavy',
    label: 'Heavy',
    description: 'Ride confirmation & critical actions',
    icon: 'shield-checkmark-outline',
  },
];
