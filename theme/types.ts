/** A colour as "#rrggbb" or "rgba(r,g,b,a)" without spaces. */
export type Color = string;

/** The colours of the ride screens and the dialogs over them. */
export type RideColors = {
  /** Accepted, arrived at the end, a fare below its estimate, a favourite added. */
  statusGood: Color;
  /** Waiting in a driver's queue. */
  statusWait: Color;
  /** The driver is at the pickup. */
  statusArrived: Color;
  /** On the way to the destination. */
  statusMoving: Color;
  /** Cancelled, a fare above its estimate, a blocked driver, warnings. */
  statusBad: Color;
  /** The ground drawn under status words, on which every status hue reads. */
  statusGround: Color;
  /** Buttons with white labels that cancel or block. */
  dangerButton: Color;
  blockedBorder: Color;
  /** Behind a dialog in the middle of the screen. */
  backdrop: Color;
  /** Behind a sheet along the bottom. */
  sheetBackdrop: Color;
};

export type ThemeColors = RideColors & {
  bg0: Color;
  bg1: Color;
  panel: Color;
  text: Color;
  muted: Color;
  muted2: Color;
  brand: Color;
  accent: Color;
  stroke: Color;
  stroke2: Color;
  danger: Color;
  success: Color;
  star: Color;
  warning: Color;
  warningText: Color;
};

export type Theme = {
  /** Light status-bar content and dark text on brand buttons follow from this. */
  dark: boolean;
  colors: ThemeColors;
};
