import { useDeviceColorScheme, type ColorScheme } from '@/platform/colorScheme';

import { createStyleMaker } from './styleMaker';
import { tokens, type Tokens } from './tokens';

/** The auth screens' own look; they follow the device's scheme, not the rider's theme. */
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
  shadow: string;
};

export const AUTH_PALETTES: Record<ColorScheme, AuthPalette> = {
  light: {
    background: '#F4F5F7',
    card: '#FFFFFF',
    text: '#111827',
    label: '#4B5563',
    inputBackground: '#F9FAFB',
    inputBorder: '#CBD2DC',
    placeholder: '#6B7280',
    link: '#1D4ED8',
    secondaryText: '#4B5563',
    shadow: '#000000',
  },
  dark: {
    background: '#0B1220',
    card: '#151E2E',
    text: '#F3F4F6',
    label: '#AAB4C3',
    inputBackground: '#0F1726',
    inputBorder: '#2F3D55',
    placeholder: '#8A94A6',
    link: '#FFD60A',
    secondaryText: '#AAB4C3',
    shadow: '#000000',
  },
};

/** Yellow with black text in both schemes. */
export const AUTH_BUTTON = { background: '#FFD60A', text: '#000000' } as const;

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
