import { useDeviceColorScheme, type ColorScheme } from '@/platform/colorScheme';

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

export function useAuthPalette(): AuthLook {
  return AUTH_LOOKS[useDeviceColorScheme()];
}

/** `makeStyles` for the auth screens: sheets made from the device scheme's palette. */
export const makeAuthStyles = createStyleMaker(useAuthPalette);
