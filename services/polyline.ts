// The Encoded Polyline Algorithm Format, with points as [longitude, latitude]. Every finished ride
// encodes its whole track and every stored geometry is decoded, so both directions work on byte
// buffers instead of building or reading a string per character.

/** A point as the app holds it: [longitude, latitude]. */
export type LngLatPoint = [number, number];

export const DEFAULT_POLYLINE_PRECISION = 6;

/** A 32-bit value folds to at most 7 chunks of 5 bits; a point holds two values. */
const MAX_CODES_PER_POINT = 14;
/** fromCharCode takes its codes as arguments; keep each call well inside engine limits. */
const CODES_PER_CALL = 8192;
/** Chunk 0 ends a value: read past the end of a text, it stands for the missing characters. */
const END_CODE = 63;

// Both engines we ship on have TextEncoder and TextDecoder; the fallbacks keep the codec whole
// anywhere they are missing.
const textDecoder = typeof TextDecoder === 'function' ? new TextDecoder() : undefined;
const textEncoder =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function'
    ? new TextEncoder()
    : undefined;

let encodeBuffer = new Uint8Array(1024);
let decodeBuffer = new Uint8Array(1024);

function encodeBufferFor(pointCount: number): Uint8Array {
  const needed = pointCount * MAX_CODES_PER_POINT;
  if (encodeBuffer.length < needed) {
    encodeBuffer = new Uint8Array(Math.max(needed, encodeBuffer.length * 2));
  }
  return encodeBuffer;
}

function textOf(codes: Uint8Array, length: number): string {
  if (textDecoder !== undefined) return textDecoder.decode(codes.subarray(0, length));
  const parts: string[] = [];
  for (let start = 0; start < length; start += CODES_PER_CALL) {
    const end = Math.min(start + CODES_PER_CALL, length);
    parts.push(String.fromCharCode.apply(null, codes.subarray(start, end) as unknown as number[]));
  }
  return parts.join('');
}

/** Math.round(value) for every double, without its slow general path. */
function roundHalfUp(value: number): number {
  const rounded = Math.floor(value + 0.5);
  // value + 0.5 itself rounds up to 1 for the largest double below 0.5; rounded - 0.5 is exact.
  return rounded - 0.5 > value ? rounded - 1 : rounded;
}

export function encodePolyline(
  points: readonly (readonly number[])[],
  precision: number = DEFAULT_POLYLINE_PRECISION,
): string {
  const count = points.length;
  if (count === 0) return '';
  const factor = Math.pow(10, precision);
  const codes = encodeBufferFor(count);
  let at = 0;
  let previousLat = 0;
  let previousLng = 0;
  for (let index = 0; index < count; index++) {
    const point = points[index];
    // Halves go towards positive infinity, as the format's rounding rule says.
    const lat = roundHalfUp(point[1] * factor) | 0;
    const lng = roundHalfUp(point[0] * factor) | 0;
    // Zig-zag fold; a fold that reads negative is a 32-bit value past 2^31 and still terminates,
    // because >>> brings it back into range after the first chunk.
    let delta = (lat - previousLat) | 0;
    let folded = (delta << 1) ^ (delta >> 31);
    while (folded >= 0x20 || folded < 0) {
      codes[at++] = ((folded & 0x1f) | 0x20) + 63;
      folded >>>= 5;
    }
    codes[at++] = folded + 63;
    delta = (lng - previousLng) | 0;
    folded = (delta << 1) ^ (delta >> 31);
    while (folded >= 0x20 || folded < 0) {
      codes[at++] = ((folded & 0x1f) | 0x20) + 63;
      folded >>>= 5;
    }
    codes[at++] = folded + 63;
    previousLat = lat;
    previousLng = lng;
  }
  return textOf(codes, at);
}

/**
 * The text's char codes as bytes followed by two END_CODE bytes, or undefined when the text is not
 * plain ASCII (its UTF-8 bytes would not be its char codes).
 */
function bytesOf(text: string): Uint8Array | undefined {
  if (textEncoder === undefined) return undefined;
  const length = text.length;
  if (decodeBuffer.length < length + 2) {
    decodeBuffer = new Uint8Array(Math.max(length + 2, decodeBuffer.length * 2));
  }
  const { read, written } = textEncoder.encodeInto(text, decodeBuffer.subarray(0, length));
  if (read !== length || written !== length) return undefined;
  // A value cut short reads at most one byte past the end, and the longitude after it one more.
  decodeBuffer[length] = END_CODE;
  decodeBuffer[length + 1] = END_CODE;
  return decodeBuffer;
}

/**
 * Below the engine's large-object size (V8 puts arrays past 128 KiB of slots there, and filling
 * one is markedly slower); longer tracks grow past it as they fill.
 */
const MAX_PRESIZED_POINTS = 16_000;

function decodeBytes(bytes: Uint8Array, length: number, factor: number): LngLatPoint[] {
  // Every point but a cut-short last one takes at least two characters. Sizing up front and
  // trimming afterwards is cheaper than counting first or growing step by step.
  const points: LngLatPoint[] = new Array(Math.min((length + 1) >> 1, MAX_PRESIZED_POINTS));
  let count = 0;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < length) {
    let chunk = bytes[index++] - 63;
    let result = chunk & 0x1f;
    let shift = 5;
    while (chunk >= 0x20) {
      chunk = bytes[index++] - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    lat = (lat + ((result >> 1) ^ -(result & 1))) | 0;
    chunk = bytes[index++] - 63;
    result = chunk & 0x1f;
    shift = 5;
    while (chunk >= 0x20) {
      chunk = bytes[index++] - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    lng = (lng + ((result >> 1) ^ -(result & 1))) | 0;
    points[count++] = [lng / factor, lat / factor];
  }
  points.length = count;
  return points;
}

function decodeChars(text: string, factor: number): LngLatPoint[] {
  const points: LngLatPoint[] = [];
  const length = text.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < length) {
    // Past the end charCodeAt gives NaN, whose chunk is 0 and ends the value.
    let chunk = text.charCodeAt(index++) - 63;
    let result = chunk & 0x1f;
    let shift = 5;
    while (chunk >= 0x20) {
      chunk = text.charCodeAt(index++) - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    lat = (lat + ((result >> 1) ^ -(result & 1))) | 0;
    chunk = text.charCodeAt(index++) - 63;
    result = chunk & 0x1f;
    shift = 5;
    while (chunk >= 0x20) {
      chunk = text.charCodeAt(index++) - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    lng = (lng + ((result >> 1) ^ -(result & 1))) | 0;
    points.push([lng / factor, lat / factor]);
  }
  return points;
}

export function decodePolyline(
  text: string,
  precision: number = DEFAULT_POLYLINE_PRECISION,
): LngLatPoint[] {
  if (typeof text !== 'string' || text.length === 0) return [];
  const factor = Math.pow(10, precision);
  const bytes = bytesOf(text);
  return bytes === undefined ? decodeChars(text, factor) : decodeBytes(bytes, text.length, factor);
}
