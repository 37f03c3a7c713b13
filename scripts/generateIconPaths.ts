// Writes components/iconPaths.ts and components/homeIconPaths.ts: the outlines of the few Ionicons
// glyphs the first page and home's first frame draw, as SVG paths read from the icon font itself,
// so those draw without the 390 KB font (which comes later, with the screens that use many icons).
// Two files, so the login's page carries only its own. Commit what it writes.
// Run: `npx node scripts/generateIconPaths.ts` (Node 22).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

/**
 * The icons the first page may draw: the sign-in screens' fields, marks, buttons, back arrow and
 * signs, the offline strip and the recovery screen.
 */
export const FIRST_PAGE_ICONS = [
  'eye-outline',
  'eye-off-outline',
  'logo-google',
  'logo-apple',
  'alert-circle',
  'cloud-offline-outline',
  'arrow-back',
  'mail-outline',
  'key-outline',
  'sad-outline',
] as const;

/** The icons home draws in its first frame: the header, the search box, the map card, the places. */
export const HOME_ICONS = [
  'menu',
  'search',
  'close-circle',
  'map',
  'chevron-forward',
  'location',
  'home',
  'business',
  'star',
] as const;

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const FONT = `${VENDOR}/Fonts/Ionicons.ttf`;
const GLYPH_MAP = `${VENDOR}/glyphmaps/Ionicons.json`;

type Point = { x: number; y: number; onCurve: boolean };

function tables(font: Buffer): Map<string, number> {
  const found = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let index = 0; index < count; index += 1) {
    const record = 12 + index * 16;
    found.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return found;
}

function glyphIndexOf(font: Buffer, cmap: number, codePoint: number): number {
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(offset);
    if (format === 12) {
      const groups = font.readUInt32BE(offset + 12);
      for (let group = 0; group < groups; group += 1) {
        const at = offset + 16 + group * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        if (codePoint >= start && codePoint <= end)
          return font.readUInt32BE(at + 8) + codePoint - start;
      }
    }
    if (format === 4) {
      const segments = font.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = font.readUInt16BE(ends + segment * 2);
        const start = font.readUInt16BE(starts + segment * 2);
        if (codePoint < start || codePoint > end) continue;
        const delta = font.readInt16BE(deltas + segment * 2);
        const rangeAt = rangeOffsets + segment * 2;
        const range = font.readUInt16BE(rangeAt);
        if (range === 0) return (codePoint + delta) & 0xffff;
        const glyph = font.readUInt16BE(rangeAt + range + (codePoint - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  throw new Error(`No glyph for U+${codePoint.toString(16)}`);
}

function contoursOf(font: Buffer, at: Map<string, number>, glyph: number): Point[][] {
  const head = at.get('head')!;
  const isLongLoca = font.readInt16BE(head + 50) === 1;
  const loca = at.get('loca')!;
  const start = isLongLoca
    ? font.readUInt32BE(loca + glyph * 4)
    : font.readUInt16BE(loca + glyph * 2) * 2;
  const offset = at.get('glyf')! + start;
  const contourCount = font.readInt16BE(offset);
  if (contourCount < 0) throw new Error(`Glyph ${glyph} is composite`);
  const ends: number[] = [];
  for (let index = 0; index < contourCount; index += 1)
    ends.push(font.readUInt16BE(offset + 10 + index * 2));
  const pointCount = (ends.at(-1) ?? -1) + 1;
  let cursor = offset + 10 + contourCount * 2;
  cursor += 2 + font.readUInt16BE(cursor);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = font.readUInt8(cursor++);
    flags.push(flag);
    if (flag & 8) {
      const repeats = font.readUInt8(cursor++);
      for (let index = 0; index < repeats; index += 1) flags.push(flag);
    }
  }
  const read = (short: number, same: number) => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const step = font.readUInt8(cursor++);
        value += flag & same ? step : -step;
      } else if (!(flag & same)) {
        value += font.readInt16BE(cursor);
        cursor += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = read(2, 16);
  const ys = read(4, 32);
  const contours: Point[][] = [];
  let first = 0;
  for (const end of ends) {
    const points: Point[] = [];
    for (let index = first; index <= end; index += 1)
      points.push({ x: xs[index], y: ys[index], onCurve: (flags[index] & 1) === 1 });
    contours.push(points);
    first = end + 1;
  }
  return contours;
}

/** A TrueType contour (quadratic, with implied on-curve midpoints) as SVG path commands. */
function pathOf(contours: Point[][], flip: (y: number) => number): string {
  const round = (value: number) => Math.round(value * 100) / 100;
  const at = (point: { x: number; y: number }) => `${round(point.x)} ${round(flip(point.y))}`;
  const commands: string[] = [];
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Start on a point on the curve, or between two off-curve ones.
    const firstOn = contour.findIndex((point) => point.onCurve);
    const points =
      firstOn === -1
        ? [
            {
              x: (contour[0].x + contour[contour.length - 1].x) / 2,
              y: (contour[0].y + contour[contour.length - 1].y) / 2,
              onCurve: true,
            },
            ...contour,
          ]
        : [...contour.slice(firstOn), ...contour.slice(0, firstOn)];
    commands.push(`M${at(points[0])}`);
    let control: Point | null = null;
    for (const point of [...points.slice(1), points[0]]) {
      if (point.onCurve) {
        commands.push(control ? `Q${at(control)} ${at(point)}` : `L${at(point)}`);
        control = null;
      } else if (control) {
        const middle = { x: (control.x + point.x) / 2, y: (control.y + point.y) / 2 };
        commands.push(`Q${at(control)} ${at(middle)}`);
        control = point;
      } else {
        control = point;
      }
    }
    commands.push('Z');
  }
  return commands.join('');
}

/** Writes the file as the project's formatter would, so the check after it stays quiet. */
async function write(file: string, source: string): Promise<void> {
  const options = await resolveConfig(file);
  writeFileSync(file, await format(source, { ...options, filepath: file }));
}

async function main() {
  const font = readFileSync(FONT);
  const at = tables(font);
  const unitsPerEm = font.readUInt16BE(at.get('head')! + 18);
  const hhea = at.get('hhea')!;
  const ascender = font.readInt16BE(hhea + 4);
  const descender = font.readInt16BE(hhea + 6);
  const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  // A font icon stands in a line box from the ascender to the descender, centred on its size.
  const lineHeight = ascender - descender;
  const flip = (y: number) => ascender - y - (lineHeight - unitsPerEm) / 2;
  const entriesOf = (names: readonly string[]) =>
    names.map((name) => {
      const glyph = glyphIndexOf(font, at.get('cmap')!, glyphMap[name]);
      return `  '${name}':\n    '${pathOf(contoursOf(font, at, glyph), flip)}',`;
    });
  const header =
    '// Written by scripts/generateIconPaths.ts from the Ionicons font; do not edit by hand.';
  await write(
    path.join('components', 'iconPaths.ts'),
    `${header}
/** The square every path below is drawn in. */
export const ICON_VIEW_BOX = '0 0 ${unitsPerEm} ${unitsPerEm}';

export const ICON_PATHS = {
${entriesOf(FIRST_PAGE_ICONS).join('\n')}
} as const;

export type IconPathName = keyof typeof ICON_PATHS;
`,
  );
  await write(
    path.join('components', 'homeIconPaths.ts'),
    `${header}
// Drawn in the same square as the first page's (ICON_VIEW_BOX).
export const HOME_ICON_PATHS = {
${entriesOf(HOME_ICONS).join('\n')}
} as const;

export type HomeIconName = keyof typeof HOME_ICON_PATHS;
`,
  );
}

await main();
