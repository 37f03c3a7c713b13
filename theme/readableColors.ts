import type { Theme } from './types';

// The light themes' muted greys fall short of a readable contrast on white for small text, so
// secondary texts use the text colour there; the dark themes' muted colours read well.
export function secondaryTextColor({ dark, colors }: Theme): string {
  return dark ? colors.muted : colors.text;
}

/** Labels on a brand-coloured button: dark on every brand colour of the theme table. */
export function onBrandColor({ dark, colors }: Theme): string {
  return dark ? colors.bg0 : colors.text;
}
