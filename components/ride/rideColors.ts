// The few fixed colours the ride screens share whatever the theme: the status and warning hues.
export const RIDE_GREEN = '#27ae60';
export const RIDE_RED = '#e74c3c';
/** The red of buttons with white labels: deep enough for the label to read. */
export const RED_BUTTON = '#c0392b';
export const RIDE_ORANGE = '#f39c12';
export const BLOCKED_BORDER = 'rgba(231,76,60,0.6)';
export const BACKDROP_DIM = 'rgba(0,0,0,0.6)';
export const BACKDROP_HALF = 'rgba(0,0,0,0.5)';

/** The colour at this opacity (two hex digits) where it is written as #rrggbb; other forms as they are. */
export function withAlpha(color: string, alphaHex: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${alphaHex}` : color;
}

/** The dark ground under the status colours, on which each of them reads in every theme. */
export const STATUS_GROUND = '#15181c';
