/*
 * Checks that readableOn's black or white reaches a contrast of 4.5 on every theme's accent.
 */
import { THEMES } from '@/theme';

import { readableOn } from './readableOn';

/**
 * Takes #rrggbb colours in either order, since the luminances are sorted: black and white give
 * 1.05 / 0.05 = 21, equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) =>
    [1, 3, 5]
      .map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

it.each(Object.entries(THEMES))('gives a readable label on the %s accent', (_, theme) => {
  expect(contrast(readableOn(theme.colors.accent), theme.colors.accent)).toBeGreaterThanOrEqual(
    4.5,
  );
});

it.each([
  ['#111724', '#ffffff'],
  ['#00ffff', '#000000'],
])('marks %s with %s', (ground, mark) => {
  expect(readableOn(ground)).toBe(mark);
});
