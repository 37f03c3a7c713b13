/*
 * Records every style set, in call order and with repeats, in the exposed array.
 */
import type { StatusBar, StatusBarStyle } from './types';

export type FakeStatusBar = StatusBar & { readonly styles: readonly StatusBarStyle[] };

export function createFakeStatusBar(): FakeStatusBar {
  const styles: StatusBarStyle[] = [];
  return { styles, setStyle: (style) => void styles.push(style) };
}
