/*
 * Holds the text colours of every entry in THEMES to a contrast of 4.5, then pins the helpers with
 * fixed hex pairs. The limit is written out, so lowering READABLE_CONTRAST does not loosen these
 * tests.
 */
import {
  accentTextColor,
  brandTextColor,
  contrastRatio,
  dangerTextColor,
  onBrandColor,
  readableOn,
  readableShade,
  tertiaryTextColor,
  THEMES,
} from '@/theme';

const themes = Object.entries(THEMES);

it.each(themes)('gives a readable label on the %s accent', (_, theme) => {
  expect(
    contrastRatio(readableOn(theme.colors.accent), theme.colors.accent),
  ).toBeGreaterThanOrEqual(4.5);
});

it.each([
  ['#111724', '#ffffff'],
  ['#00ffff', '#000000'],
])('marks %s with %s', (ground, mark) => {
  expect(readableOn(ground)).toBe(mark);
});

it.each(themes)('labels the %s brand buttons readably', (_, theme) => {
  expect(contrastRatio(onBrandColor(theme), theme.colors.brand)).toBeGreaterThanOrEqual(4.5);
});

it.each(themes)(
  'writes %s addresses, brand, accent and danger words readably on every ground',
  (_, theme) => {
    const { bg0, bg1, panel } = theme.colors;
    for (const colour of [
      tertiaryTextColor(theme),
      brandTextColor(theme),
      accentTextColor(theme),
      dangerTextColor(theme),
    ]) {
      for (const ground of [bg0, bg1, panel]) {
        expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(4.5);
      }
    }
  },
);

describe('readableShade', () => {
  it('keeps a colour that already reads', () => {
    // Step 0 rebuilds the hex in lower case, so an upper-case input would fail `toBe` though the
    // colour is the same.
    expect(readableShade('#e9edf5', ['#0d1017'], true)).toBe('#e9edf5');
  });

  it.each([
    // The light theme's orange on white darkens; a dark theme's grey on its panel lightens.
    ['#f39c12', '#ffffff', false],
    ['#707070', '#1c1c1c', true],
  ])('moves %s on %s only as far as it must', (colour, ground, dark) => {
    const shade = readableShade(colour, [ground], dark);
    expect(shade).not.toBe(colour);
    expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(4.5);
    // The shade moves in twentieths and stops at the first that reads: the orange has about 4.3 at
    // step 6 and 4.9 at step 7. Overshooting would pass 6.
    expect(contrastRatio(shade, ground)).toBeLessThan(6);
  });
});
