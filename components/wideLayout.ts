import { useWindowDimensions, type ViewStyle } from 'react-native';

/** From this window width on, the map screens lay the panel beside the map instead of under it. */
export const WIDE_WINDOW = 1024;

/** The panel beside the map on a wide window. */
export const SIDE_PANEL_WIDTH = 400;

/** Dialogs and sheets stop growing here on a wide window; on a phone they keep the whole width. */
export const DIALOG_WIDTH = 560;

export const isWideWindow = (width: number): boolean => width >= WIDE_WINDOW;

export function useIsWideWindow(): boolean {
  return isWideWindow(useWindowDimensions().width);
}

const BOUNDED_DIALOG: ViewStyle = { width: '100%', maxWidth: DIALOG_WIDTH, alignSelf: 'center' };
const AS_DRAWN: ViewStyle = {};

/**
 * The one width rule of every dialog and sheet: added after its own style, it centres the dialog at
 * a bounded width on a wide window and changes nothing on a narrower one.
 */
export function useDialogWidth(): ViewStyle {
  return useIsWideWindow() ? BOUNDED_DIALOG : AS_DRAWN;
}

/**
 * The same rule for a dialog that fills the window: its ground stays whole, and what it holds keeps
 * to the bounded width in the middle, this many pixels in from either side (none on a phone).
 */
export function useDialogInset(): number {
  const { width } = useWindowDimensions();
  return isWideWindow(width) ? (width - DIALOG_WIDTH) / 2 : 0;
}
