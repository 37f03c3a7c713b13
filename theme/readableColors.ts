import type { Color, Theme } from './types';

/** The contrast small text needs to be read (WCAG AA). */
export const READABLE_CONTRAST = 4.5;

function channel(hex: string, at: number): number {
  const value = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: Color): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

/** The contrast ratio of two six-digit hex colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * Black or white, whichever stands out more on a six-digit hex ground: the themes' accent and
 * swatch colours run from deep violet to pale cyan, and no single label colour reads on all.
 */
export function readableOn(ground: Color): '#000000' | '#ffffff' {
  return contrastRatio('#000000', ground) > contrastRatio('#ffffff', ground)
    ? '#000000'
    : '#ffffff';
}

const hexByte = (value: number) =>
  Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .padStart(2, '0');

/** `colour` moved `share` (0 to 1) of the way towards `target`. */
function mix(colour: Color, target: Color, share: number): Color {
  const [from, to] = [colour, target].map((hex) =>
    [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)),
  );
  return `#${from.map((value, index) => hexByte(value + (to[index] - value) * share)).join('')}`;
}

/**
 * The colour itself when it reads on every ground, else the nearest shade of it that does: darker
 * on a light theme, lighter on a dark one, so a hue keeps its meaning and only gains weight.
 */
export function readableShade(colour: Color, grounds: readonly Color[], dark: boolean): Color {
  const target = dark ? '#ffffff' : '#000000';
  const reads = (candidate: Color) =>
    grounds.every((ground) => contrastRatio(candidate, ground) >= READABLE_CONTRAST);
  for (let step = 0; step <= 20; step += 1) {
    const candidate = mix(colour, target, step / 20);
    if (reads(candidate)) return candidate;
  }
  return target;
}

const shades = new WeakMap<Theme, Map<string, Color>>();

/** A theme colour used for text on the theme's grounds (backgrounds and panels), made readable. */
function textShade(theme: Theme, name: 'muted2' | 'brand' | 'accent' | 'danger'): Color {
  let known = shades.get(theme);
  if (!known) {
    known = new Map();
    shades.set(theme, known);
  }
  let shade = known.get(name);
  if (shade === undefined) {
    const { colors } = theme;
    shade = readableShade(colors[name], [colors.bg0, colors.bg1, colors.panel], theme.dark);
    known.set(name, shade);
  }
  return shade;
}

// The light themes' muted greys fall short of a readable contrast on white for small text, so
// secondary texts use the text colour there; the dark themes' muted colours read well.
export function secondaryTextColor({ dark, colors }: Theme): string {
  return dark ? colors.muted : colors.text;
}

/** Third-level text (addresses, hints, small print): `muted2`, or a shade of it that reads. */
export function tertiaryTextColor(theme: Theme): string {
  return textShade(theme, 'muted2');
}

/** Figures and words drawn in the brand colour on a panel: the brand, or a shade of it that reads. */
export function brandTextColor(theme: Theme): string {
  return textShade(theme, 'brand');
}

/** Links and words drawn in the accent colour on a panel: the accent, or a shade that reads. */
export function accentTextColor(theme: Theme): string {
  return textShade(theme, 'accent');
}

/** Error marks and words in the danger colour on a panel: the danger colour, or a shade that reads. */
export function dangerTextColor(theme: Theme): string {
  return textShade(theme, 'danger');
}

/**
 * Labels on a brand-coloured button: the theme's dark ink (its darkest background, or its text on
 * a light theme), unless white stands out more on that brand, as on a deep violet one.
 */
export function onBrandColor({ dark, colors }: Theme): string {
  const ink = dark ? colors.bg0 : colors.text;
  return contrastRatio(ink, colors.brand) >= contrastRatio('#ffffff', colors.brand)
    ? ink
    : '#ffffff';
}

/** The colour at this opacity (two hex digits) where it is written as #rrggbb; other forms as they are. */
export function withAlpha(color: Color, alphaHex: string): Color {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${alphaHex}` : color;
}
