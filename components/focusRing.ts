import { useState } from 'react';
import type { ViewStyle } from 'react-native';

import type { Theme } from '@/theme/types';

/**
 * Drawn on a text field's rounded box while its input has focus, so the ring takes the box's
 * corners. The browser's own outline sits on the square input inside and is turned off there.
 */
export function focusRing(color: string): ViewStyle {
  return { outlineColor: color, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 };
}

// Chromium draws its own focus ring for the default "auto" style whatever the width, so the style
// is set as well.
export const NO_INNER_OUTLINE: ViewStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/** Brand on a dark theme; the text colour on a light one, where some brand colours are faint. */
export function focusRingColor({ dark, colors }: Theme): string {
  return dark ? colors.brand : colors.text;
}

/** Focus of one field, for the handlers of its input and the ring of its box. */
export function useFieldFocus() {
  const [isFocused, setFocused] = useState(false);
  return { isFocused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}
