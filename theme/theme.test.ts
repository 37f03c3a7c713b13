import { DarkTheme, getMapStyleUrl, LightTheme, SunsetTheme, THEME_META, THEMES } from '.';

const HEX = /^#[0-9a-f]{6}$/i;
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
  it('has twelve names over eleven records, "auto" being the dark one', () => {
    expect(Object.keys(THEMES)).toHaveLength(12);
    expect(new Set(Object.values(THEMES)).size).toBe(11);
    expect(THEMES.auto).toBe(DarkTheme);
    expect(THEMES.dark).toBe(DarkTheme);
  });

  it('marks exactly "light" and "sunset" as light', () => {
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
      const { stroke, stroke2, blockedBorder, backdrop, sheetBackdrop } = theme.colors;
      for (const color of [stroke, stroke2, blockedBorder, backdrop, sheetBackdrop]) {
        const rgba = RGBA.exec(color);
        if (!rgba) expect(color).toMatch(HEX);
        else rgba.slice(1, 4).forEach((part) => expect(Number(part)).toBeLessThanOrEqual(255));
      }
      expect(Object.keys(theme.colors)).toHaveLength(25);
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
    expect(getMapStyleUrl(name, buildings3D, 'https://styles.test')).toBe(
      `https://styles.test${path}`,
    );
  });
});
