// `npm run glyphs`: writes the map labels' glyph ranges into sandbox/maps/fonts/, with the font's
// licence beside them. Each glyph is drawn as a signed distance field by tiny-sdf (the rasteriser
// MapLibre itself uses for local glyphs) in the system's headless Chromium, from the Noto Sans file
// the font package ships; nothing is downloaded. Commit what it writes.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium, launchChromium } from '../e2e/chromium.ts';
import type { Glyph } from '../sandbox/maps/glyphPbf.ts';
import { encodeGlyphRange, GLYPH_BORDER } from '../sandbox/maps/glyphPbf.ts';
import { GLYPH_RANGE_STARTS, GLYPHS_DIR, LABEL_FONT, rangeName } from '../sandbox/maps/glyphs.ts';

const root = process.cwd();
const FONT_PACKAGE = path.join(root, 'node_modules', '@expo-google-fonts', 'noto-sans');
const FONT_FILE = path.join(FONT_PACKAGE, '400Regular', 'NotoSans_400Regular.ttf');
const LICENCE_FILE = path.join(FONT_PACKAGE, 'LICENSE_FONT');
const TINY_SDF = path.join(root, 'node_modules', '@mapbox', 'tiny-sdf', 'index.js');

/** The size glyph ranges are drawn at; MapLibre scales them for every text size. */
const FONT_SIZE = 24;
const RADIUS = 8;
/**
 * tiny-sdf measures a glyph's top from the baseline; glyph ranges measure it from above the em box.
 * MapLibre shifts its own tiny-sdf glyphs by the same amount to line them up with served ones.
 */
const TOP_ADJUSTMENT = 27;

/** The code points a TrueType font has a glyph for, from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const mapped = new Set<number>();
  const encodings = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < encodings; index += 1) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(subtable);
    if (format === 4) readFormat4(font, subtable, mapped);
    if (format === 12) readFormat12(font, subtable, mapped);
  }
  return mapped;
}

function readFormat4(font: Buffer, at: number, mapped: Set<number>) {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const end = font.readUInt16BE(ends + segment * 2);
    const start = font.readUInt16BE(starts + segment * 2);
    const delta = font.readUInt16BE(deltas + segment * 2);
    const offsetAt = rangeOffsets + segment * 2;
    const offset = font.readUInt16BE(offsetAt);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      const glyph =
        offset === 0
          ? (code + delta) & 0xffff
          : font.readUInt16BE(offsetAt + offset + (code - start) * 2);
      if (glyph !== 0) mapped.add(code);
    }
  }
}

function readFormat12(font: Buffer, at: number, mapped: Set<number>) {
  const groups = font.readUInt32BE(at + 12);
  for (let group = 0; group < groups; group += 1) {
    const record = at + 16 + group * 12;
    const end = font.readUInt32BE(record + 4);
    for (let code = font.readUInt32BE(record); code <= end; code += 1) mapped.add(code);
  }
}

/** Letters, digits, punctuation and spaces: no control, format or combining characters. */
function drawable(code: number): boolean {
  return !/[\p{Cc}\p{Cf}\p{M}]/u.test(String.fromCodePoint(code));
}

type Drawn = {
  id: number;
  bitmap: string;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
};

async function drawGlyphs(codes: number[]): Promise<Glyph[]> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium was not found; set CHROMIUM_PATH');
  const browser = await launchChromium(executable);
  try {
    const page = await browser.newPage();
    const source = readFileSync(TINY_SDF, 'utf8');
    const classic = source.replace(
      'export default class TinySDF',
      'window.TinySDF = class TinySDF',
    );
    if (classic === source) throw new Error('tiny-sdf no longer exports its class as expected');
    await page.addScriptTag({ content: classic });
    const drawn = await page.evaluate(
      async ({ font, codes, size, radius, buffer }) => {
        type Sdf = {
          draw(char: string): {
            data: Uint8ClampedArray;
            glyphWidth: number;
            glyphHeight: number;
            glyphTop: number;
            glyphLeft: number;
            glyphAdvance: number;
          };
        };
        type SdfClass = new (options: Record<string, unknown>) => Sdf;
        const bytes = Uint8Array.from(atob(font), (char) => char.charCodeAt(0));
        const face = new FontFace('LabelFont', bytes);
        // The DOM types at hand leave out the set's own methods.
        (document.fonts as unknown as Set<FontFace>).add(await face.load());
        if (!document.fonts.check(`${size}px LabelFont`)) throw new Error('the font did not load');
        const TinySDF = (window as unknown as { TinySDF: SdfClass }).TinySDF;
        const sdf = new TinySDF({ fontSize: size, buffer, radius, fontFamily: 'LabelFont' });
        return codes.map((id) => {
          const glyph = sdf.draw(String.fromCodePoint(id));
          let bitmap = '';
          for (const value of glyph.data) bitmap += String.fromCharCode(value);
          return {
            id,
            bitmap: btoa(bitmap),
            width: glyph.glyphWidth,
            height: glyph.glyphHeight,
            left: glyph.glyphLeft,
            top: glyph.glyphTop,
            advance: glyph.glyphAdvance,
          };
        });
      },
      {
        font: readFileSync(FONT_FILE).toString('base64'),
        codes,
        size: FONT_SIZE,
        radius: RADIUS,
        buffer: GLYPH_BORDER,
      },
    );
    return drawn.map((glyph: Drawn) => ({
      id: glyph.id,
      width: glyph.width,
      height: glyph.height,
      left: glyph.left,
      top: glyph.top - TOP_ADJUSTMENT,
      advance: Math.round(glyph.advance),
      bitmap:
        glyph.width > 0 && glyph.height > 0
          ? Buffer.from(glyph.bitmap, 'base64')
          : new Uint8Array(),
    }));
  } finally {
    await browser.close();
  }
}

async function main() {
  const mapped = mappedCodePoints(readFileSync(FONT_FILE));
  const ranges = GLYPH_RANGE_STARTS.map((start) => ({
    start,
    codes: [...Array(256).keys()]
      .map((offset) => start + offset)
      .filter((code) => mapped.has(code) && drawable(code)),
  }));
  const glyphs = await drawGlyphs(ranges.flatMap((range) => range.codes));
  const folder = path.join(GLYPHS_DIR, LABEL_FONT);
  mkdirSync(folder, { recursive: true });
  for (const { start, codes } of ranges) {
    const inRange = glyphs.filter((glyph) => codes.includes(glyph.id));
    const bytes = encodeGlyphRange(LABEL_FONT, rangeName(start), inRange);
    writeFileSync(path.join(folder, `${rangeName(start)}.pbf`), bytes);
    console.log(
      `${LABEL_FONT}/${rangeName(start)}.pbf: ${inRange.length} glyphs, ${bytes.length} bytes`,
    );
  }
  copyFileSync(LICENCE_FILE, path.join(GLYPHS_DIR, 'OFL.txt'));
}

await main();
