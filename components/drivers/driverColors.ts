import type { Theme } from '@/theme';

/** The dot of an online driver. */
export const ONLINE_GREEN = '#27ae60';
/** Green and red grounds under white labels, deep enough for the label to read. */
export const GREEN_BUTTON = '#1e8449';
export const HEART_RED = '#e74c3c';
export const WARNING_ORANGE = '#f39c12';

/** Red text that reads on the theme's ground: the light themes need a deeper red. */
export function errorTextColor({ dark }: Theme): string {
  return dark ? '#e74c3c' : '#c0392b';
}

/** Orange text that reads on the theme's ground. */
export function warningTextColor({ dark }: Theme): string {
  return dark ? WARNING_ORANGE : '#a04000';
}
