import { usePageColorScheme, type ColorScheme } from '@/platform/colorScheme';

import {
  brandTextColor,
  dangerTextColor,
  readableShade,
  tertiaryTextColor,
} from './readableColors';
import { createStyleMaker } from './styleMaker';
import { DarkTheme, LightTheme } from './themeRecords';
import { tokens, type Tokens } from './tokens';
import type { Theme } from './types';

/**
 * The auth screens' look. They follow the device's scheme rather than the rider's theme (nobody is
 * signed in to have one), but draw with the app's own colours: the light theme's in the light
 * scheme and the dark theme's in the dark one, so signing in looks like the app that follows.
 */
export type AuthPalette = {
  background: string;
  card: string;
  text: string;
  label: string;
  inputBackground: string;
  inputBorder: string;
  placeholder: string;
  link: string;
  secondaryText: string;
  /** The border and the words of a field the rider left empty. */
  invalid: string;
  shadow: string;
};

function paletteOf(theme: Theme): AuthPalette {
  const { colors, dark } = theme;
  const secondary = readableShade(colors.muted, [colors.bg0, colors.bg1, colors.panel], dark);
  return {
    background: colors.bg0,
    card: colors.panel,
    text: colors.text,
    label: secondary,
    inputBackground: dark ? colors.bg1 : colors.bg0,
    inputBorder: colors.stroke2,
    placeholder: tertiaryTextColor(theme),
    link: brandTextColor(theme),
    secondaryText: secondary,
    invalid: dangerTextColor(theme),
    shadow: '#000000',
  };
}

export const AUTH_PALETTES: Record<ColorScheme, AuthPalette> = {
  light: paletteOf(LightTheme),
  dark: paletteOf(DarkTheme),
};

/** Yellow (the dark theme's brand) with black text in both schemes. */
export const AUTH_BUTTON = { background: DarkTheme.colors.brand, text: '#000000' } as const;

export type AuthLook = Tokens & { scheme: ColorScheme; palette: AuthPalette };

const AUTH_LOOKS: Record<ColorScheme, AuthLook> = {
  light: { ...tokens, scheme: 'light', palette: AUTH_PALETTES.light },
  dark: { ...tokens, scheme: 'dark', palette: AUTH_PALETTES.dark },
};

const PALETTE_NAMES = Object.keys(AUTH_PALETTES.light) as (keyof AuthPalette)[];
const variableOf = (name: keyof AuthPalette) => `--auth-${name}`;

/**
 * A page's HTML is drawn once, at build time, for either scheme: its colours are the page's own
 * variables, which `authPaletteCss` sets from the browser's scheme. The shadow is the same in both.
 */
const PAGE_LOOK: AuthLook = {
  ...tokens,
  scheme: 'light',
  palette: Object.fromEntries(
    PALETTE_NAMES.map((name) => [
      name,
      name === 'shadow' ? AUTH_PALETTES.light.shadow : `var(${variableOf(name)})`,
    ]),
  ) as AuthPalette,
};

const declarationsOf = (palette: AuthPalette) =>
  PALETTE_NAMES.map((name) => `${variableOf(name)}:${palette[name]};`).join('');

/** The page's colour variables of the drawn sign-in screens: light, and dark in the dark scheme. */
export function authPaletteCss(): string {
  return (
    `:root{${declarationsOf(AUTH_PALETTES.light)}}` +
    `@media (prefers-color-scheme: dark){:root{${declarationsOf(AUTH_PALETTES.dark)}}}`
  );
}

/** The device scheme's look; while a page's HTML is drawn (and taken over), the page's own. */
export function useAuthPalette(): AuthLook {
  const scheme = usePageColorScheme();
  return scheme ? AUTH_LOOKS[scheme] : PAGE_LOOK;
}

/** `makeStyles` for the auth screens: sheets made from the device scheme's palette. */
export const makeAuthStyles = createStyleMaker(useAuthPalette);
