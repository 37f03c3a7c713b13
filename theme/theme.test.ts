/*
 * Guards the theme table, its tiles and the map style URLs. The theme checks walk THEMES and
 * THEME_META themselves, so a new theme is tested as soon as it is listed, while the light themes
 * are named outright and a new one must be added there.
 */
import {
  DarkTheme,
  getMapStyleUrl,
  isThemeName,
  LightTheme,
  SunsetTheme,
  THEME_META,
  THEMES,
  themeByName,
} from '.';

const HEX = /^#[0-9a-f]{6}$/i;
/**
 * Accepts no spaces, and lets a channel through up to 999; the 255 limit is checked where the
 * match is used.
 */
const RGBA = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0|1|0?\.\d+)\)$/;

// Screens append two hex digits to these for translucency, so they must be plain six-digit hex.
const SUFFIXABLE = [
  'bg0',
  'bg1',
  'panel',
  'text',
  'muted',
  'muted2',
  'brand',
  'accent',
  'danger',
  'success',
  'star',
  'warning',
  'warningText',
  'statusGood',
  'statusWait',
  'statusArrived',
  'statusMoving',
  'statusBad',
  'statusGround',
  'dangerButton',
] as const;

describe('THEMES', () => {
  it('draws a look of its own for each tile; "auto", an old or a corrupt name draws dark', () => {
    // 'auto' draws DarkTheme as well, so keeping it would leave the set one smaller than the list.
    const picked = THEME_META.filter((meta) => meta.name !== 'auto').map((meta) =>
      themeByName(meta.name),
    );
    expect(new Set(picked).size).toBe(picked.length);
    expect(picked).toContain(DarkTheme);
    // The last two names exist on every plain object, so a bare lookup in the table would find
    // something for them instead of falling back to dark.
    for (const name of ['auto', 'dark', 'ocean-2019', '', '__proto__', 'constructor']) {
      expect(themeByName(name)).toBe(DarkTheme);
    }
    expect(isThemeName('__proto__')).toBe(false);
  });

  it('marks exactly "light" and "sunset" as light', () => {
    // The comparison is ordered too: 'light' has to stand before 'sunset' in THEMES.
    const light = Object.entries(THEMES).filter(([, theme]) => !theme.dark);
    expect(light).toEqual([
      ['light', LightTheme],
      ['sunset', SunsetTheme],
    ]);
  });

  it.each(Object.entries(THEMES))(
    '%s writes every colour in a form screens can use',
    (_, theme) => {
      for (const name of SUFFIXABLE) expect(theme.colors[name]).toMatch(HEX);
      // Every colour a theme holds, the ones not listed above included, is one a screen can draw.
      for (const color of Object.values(theme.colors)) {
        const rgba = RGBA.exec(color);
        if (!rgba) expect(color).toMatch(HEX);
        else rgba.slice(1, 4).forEach((part) => expect(Number(part)).toBeLessThanOrEqual(255));
      }
      // DarkTheme is the yardstick for the keys, so a colour added to or missing from one theme
      // alone fails here.
      expect(Object.keys(theme.colors).sort()).toEqual(Object.keys(DarkTheme.colors).sort());
    },
  );

  it('offers a tile for every theme name, in the table order, "auto" first', () => {
    expect(THEME_META.map((meta) => meta.name)).toEqual(Object.keys(THEMES));
  });
});

describe('getMapStyleUrl', () => {
  it.each([
    ['night-drive', true, '/styles/night-drive-3d.json'],
    ['bright', false, '/styles/bright-2d.json'],
    ['not-a-style', false, '/styles/not-a-style-2d.json'],
    // A name from the server must not walk out of the styles folder.
    ['../admin?x', true, '/styles/..%2Fadmin%3Fx-3d.json'],
  ])('gives %s with 3D %s under the style base URL', (name, buildings3D, path) => {
    // `encodeURIComponent` keeps the dots but turns `/` into %2F and `?` into %3F, so the whole
    // name stays one path segment.
    expect(getMapStyleUrl(name, buildings3D, 'https://styles.test')).toBe(
      `https://styles.test${path}`,
    );
  });
});
