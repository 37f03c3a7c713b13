// The fixed scales every screen lays out with, beside the colour tables. The steps are the sizes the
// screens were first drawn with, so a screen moved onto them looks exactly as before.

/** Gaps, paddings, margins and offsets. Off-step sizes are a step plus the 1-point `_3xs`. */
export const spacing = {
  _3xs: 1,
  _2xs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 14,
  _3xl: 16,
  _4xl: 18,
  _5xl: 20,
  _6xl: 24,
  _7xl: 28,
  _8xl: 32,
  _9xl: 36,
} as const;

/** Corner radii of boxes; round things take theirs from `circle`. */
export const radius = {
  sm: 6,
  md: 12,
  lg: 14,
  xl: 16,
  _2xl: 20,
  _3xl: 22,
} as const;

/** Type sizes, from the small print of a badge to the sign over the recovery text. */
export const fontSize = {
  _2xs: 10,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  _2xl: 17,
  _3xl: 20,
  _4xl: 22,
  _5xl: 24,
  _6xl: 26,
  _7xl: 64,
} as const;

export type Tokens = {
  spacing: typeof spacing;
  radius: typeof radius;
  fontSize: typeof fontSize;
};

export const tokens: Tokens = { spacing, radius, fontSize };

/** A round box of the given diameter. */
export function circle(size: number) {
  return { width: size, height: size, borderRadius: size / 2 } as const;
}
