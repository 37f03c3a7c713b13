import type { ViewStyle } from 'react-native';

/** Lines and lists stop growing here; a wider window shows the ground on both sides. */
export const READABLE_WIDTH = 720;

/**
 * The screen container of the root stack and of the menu's screens: a centred column on a wide
 * window, the whole width on a phone.
 */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
  // Nothing a screen draws spills onto the ground beside the column.
  overflow: 'hidden',
};

/** For screens laid out for any width themselves: the map screens and the sign-in screens. */
export const fullWidth: ViewStyle = {};
