// The glyphs the map labels are drawn with: signed-distance-field ranges of one open font, written
// by scripts/buildGlyphs.ts into fonts/ beside this file and served as /maps/fonts/{font}/{range}.pbf.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeGlyphRange } from './glyphPbf.ts';

/** The one font stack every style names; its files live in a folder of the same name. */
export const LABEL_FONT = 'Noto Sans Regular';

/** The first code point of each 256-wide range made: Latin-1, Latin Extended, punctuation. */
export const GLYPH_RANGE_STARTS = [0, 256, 8192] as const;

export function rangeName(start: number): string {
  return `${start}-${start + 255}`;
}

// The sandbox runs as an ES module under Node and as CommonJS under the test runner.
export const GLYPHS_DIR = join(
  typeof __dirname === 'string' ? __dirname : import.meta.dirname,
  'fonts',
);

const RANGE_FILE = /^(\d+)-(\d+)\.pbf$/;
const LAST_RANGE_START = 65280;
const cache = new Map<number, Uint8Array>();

/**
 * The bytes of one glyph range of the label font, or undefined for another font or an address that
 * is no range. A stack of several fonts is served from the label font when it is among them, as
 * MapLibre asks for the whole stack in one address. A range the font was not made for is answered
 * with no glyphs, so a label with a rare character leaves it out rather than failing to load.
 */
export function glyphRange(fontstack: string, file: string): Uint8Array | undefined {
  const match = RANGE_FILE.exec(file);
  const start = match ? Number(match[1]) : NaN;
  const wellFormed =
    match !== null &&
    start % 256 === 0 &&
    start <= LAST_RANGE_START &&
    Number(match[2]) === start + 255;
  const known = fontstack.split(',').some((name) => name.trim() === LABEL_FONT);
  if (!wellFormed || !known) return undefined;
  let bytes = cache.get(start);
  if (!bytes) {
    const path = join(GLYPHS_DIR, LABEL_FONT, `${rangeName(start)}.pbf`);
    bytes = existsSync(path)
      ? readFileSync(path)
      : encodeGlyphRange(LABEL_FONT, rangeName(start), []);
    cache.set(start, bytes);
  }
  return bytes;
}
