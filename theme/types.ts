/** A colour as "#rrggbb" or "rgba(r,g,b,a)" without spaces. */
export type Color = string;

export type ThemeColors = {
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
