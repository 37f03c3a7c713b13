// The protocol-buffer form of a glyph range that MapLibre reads from a style's `glyphs` address:
// glyphs { repeated fontstack stacks = 1 }, fontstack { name = 1; range = 2; repeated glyph = 3 },
// glyph { id = 1; bitmap = 2; width = 3; height = 4; left = 5 (sint); top = 6 (sint); advance = 7 }.

/** Rows and columns of distance field around each glyph's box, as the reader expects. */
export const GLYPH_BORDER = 3;

export type Glyph = {
  id: number;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
  /** (width + 2 × border) × (height + 2 × border) bytes; empty for a glyph with no ink. */
  bitmap: Uint8Array;
};

const VARINT = 0;
const BYTES = 2;

function varint(value: number, out: number[]) {
  if (!Number.isInteger(value) || value < 0) throw new RangeError(`not a varint: ${value}`);
  let rest = value;
  while (rest > 0x7f) {
    out.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
}

function field(tag: number, type: number, out: number[]) {
  varint(tag * 8 + type, out);
}

function varintField(tag: number, value: number, out: number[]) {
  field(tag, VARINT, out);
  varint(value, out);
}

function signedField(tag: number, value: number, out: number[]) {
  varintField(tag, value < 0 ? -2 * value - 1 : 2 * value, out);
}

function bytesField(tag: number, bytes: ArrayLike<number>, out: number[]) {
  field(tag, BYTES, out);
  varint(bytes.length, out);
  for (let at = 0; at < bytes.length; at += 1) out.push(bytes[at]);
}

function glyphMessage(glyph: Glyph): number[] {
  const expected = (glyph.width + 2 * GLYPH_BORDER) * (glyph.height + 2 * GLYPH_BORDER);
  const inked = glyph.width > 0 && glyph.height > 0;
  if (inked && glyph.bitmap.length !== expected) {
    throw new RangeError(`glyph ${glyph.id}: ${glyph.bitmap.length} bytes, not ${expected}`);
  }
  const out: number[] = [];
  varintField(1, glyph.id, out);
  // The reader sizes an absent bitmap itself; a glyph without ink (a space) sends none.
  if (inked) bytesField(2, glyph.bitmap, out);
  varintField(3, glyph.width, out);
  varintField(4, glyph.height, out);
  signedField(5, glyph.left, out);
  signedField(6, glyph.top, out);
  varintField(7, glyph.advance, out);
  return out;
}

/** One range of one font stack, glyphs in code point order. */
export function encodeGlyphRange(fontstack: string, range: string, glyphs: Glyph[]): Uint8Array {
  const text = new TextEncoder();
  const stack: number[] = [];
  bytesField(1, text.encode(fontstack), stack);
  bytesField(2, text.encode(range), stack);
  for (const glyph of [...glyphs].sort((a, b) => a.id - b.id)) {
    bytesField(3, glyphMessage(glyph), stack);
  }
  const out: number[] = [];
  bytesField(1, stack, out);
  return Uint8Array.from(out);
}
