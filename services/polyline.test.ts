/*
 * Checks the polyline codec against three yardsticks: fixed texts whose points are known, a peer
 * codec, and a second copy of the module loaded while the text coders are hidden. Points are
 * [longitude, latitude] here, while the peer takes latitude first, so tracks are swapped before
 * the two texts are compared. Long inputs come from a seeded generator, which makes a failing run
 * repeatable.
 */
import * as google from '@googlemaps/polyline-codec';

import type * as PolylineModule from './polyline';
import { decodePolyline, encodePolyline } from './polyline';

/** A seeded drive-like track of [longitude, latitude] points, many of them negative. */
function track(count: number, seed: number): [number, number][] {
  let state = seed;
  const random = () => {
    // Each state follows from the one before, so a seed fixes the whole track. Seed 5 gives
    // 1222621274, which is about 0.569 once divided; the result stays at or above 0 and below 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const points: [number, number][] = [];
  let lng = -98.202;
  let lat = 32.221;
  for (let index = 0; index < count; index++) {
    // Index 0 and every 97th point after it may jump up to 0.25 degrees, the others at most 0.001.
    // At precision 6 those limits fold to 500000 and 2000, so the text mixes values of four
    // characters with shorter ones.
    lng += (random() - 0.5) * (index % 97 === 0 ? 0.5 : 0.002);
    lat += (random() - 0.5) * 0.002;
    points.push([lng, lat]);
  }
  return points;
}

/** The codec as it runs where the engine lacks TextEncoder and TextDecoder. */
function codecWithoutTextCoders(): typeof PolylineModule {
  const saved = { TextEncoder: globalThis.TextEncoder, TextDecoder: globalThis.TextDecoder };
  // Both flags matter: without them the second defineProperty could not put the saved coder back.
  const hide = (value: unknown) => ({ value, writable: true, configurable: true });
  Object.defineProperty(globalThis, 'TextEncoder', hide(undefined));
  Object.defineProperty(globalThis, 'TextDecoder', hide(undefined));
  let codec: typeof PolylineModule | undefined;
  try {
    // The module picks its coders once, while loading. A separate registry makes that choice run
    // again with the globals hidden, and leaves the copy imported above with the coders it already
    // has.
    jest.isolateModules(() => {
      codec = jest.requireActual<typeof PolylineModule>('./polyline');
    });
  } finally {
    Object.defineProperty(globalThis, 'TextEncoder', hide(saved.TextEncoder));
    Object.defineProperty(globalThis, 'TextDecoder', hide(saved.TextDecoder));
  }
  if (codec === undefined) throw new Error('The codec did not load');
  return codec;
}

describe('the published examples', () => {
  it('reproduces the reference example of the format at precision 5, both ways', () => {
    const points = [
      [-120.2, 38.5],
      [-120.95, 40.7],
      [-126.453, 43.252],
    ];
    expect(encodePolyline(points, 5)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@', 5)).toEqual(points);
  });

  it('encodes and decodes at precision 6 by default', () => {
    const points = [
      [-5.4962, -4.0813],
      [-5.536, -4.1227],
    ];
    expect(encodePolyline(points)).toBe('fhbxFnwmnInzoAnvlA');
    expect(decodePolyline('fhbxFnwmnInzoAnvlA')).toEqual(points);
  });

  it('repeats the previous longitude for a point cut short after its latitude', () => {
    // The last four characters fold to 82799, a latitude step of -41400. The absent longitude
    // reads as a step of 0, so -5.4962 stands again.
    expect(decodePolyline('fhbxFnwmnInzoA')).toEqual([
      [-5.4962, -4.0813],
      [-5.4962, -4.1227],
    ]);
  });

  it('encodes no points as the empty text and decodes the empty text to no points', () => {
    expect(encodePolyline([])).toBe('');
    expect(decodePolyline('')).toEqual([]);
  });
});

describe('rounding', () => {
  // Precision 0 makes the factor 1, so the points themselves are rounded. Latitude is written
  // first: in the first case -2.5 becomes -2, folds to 3 and gives B, then 2.5 becomes 3, folds to
  // 6 and gives E.
  it.each([
    ['halves go towards positive infinity', [2.5, -2.5], 'BE'],
    ['a negative half rounds up to zero', [-0.5, 0.5], 'A?'],
    ['the largest double below a half rounds down', [0, 0.49999999999999994], '??'],
    ['values just off a half round to the nearer integer', [-1.5000001, 1.4999999], 'AB'],
  ])('%s', (_case, point, text) => {
    expect(encodePolyline([point], 0)).toBe(text);
  });
});

describe('round trips', () => {
  it.each([5, 6, 7])('agree with a peer codec on a long track at precision %d', (precision) => {
    const points = track(5000, precision);
    const text = encodePolyline(points, precision);
    const asLatLng = points.map(([lng, lat]) => [lat, lng]);
    expect(text).toBe(google.encode(asLatLng, precision));
    const factor = 10 ** precision;
    const decoded = decodePolyline(text, precision);
    expect(decoded).toHaveLength(points.length);
    decoded.forEach(([lng, lat], index) => {
      // The comparison is exact: the decoder divides the same whole number by the same factor, so
      // no tolerance is needed.
      expect(lng).toBe(Math.round(points[index][0] * factor) / factor);
      expect(lat).toBe(Math.round(points[index][1] * factor) / factor);
    });
  });

  it('gives the same texts and points without TextEncoder and TextDecoder', () => {
    const plain = codecWithoutTextCoders();
    // A point takes at least two characters, so this text exceeds the 8192 codes of one
    // fromCharCode call and the fallback has to join several pieces.
    const points = track(12_000, 42);
    const text = encodePolyline(points);
    expect(plain.encodePolyline(points)).toBe(text);
    expect(plain.decodePolyline(text)).toEqual(decodePolyline(text));
  });
});

describe('decoding text from elsewhere', () => {
  const plain = codecWithoutTextCoders();

  it.each([
    ['a lone character', '?'],
    ['a value that never ends', '~~~~~~~~~~~~~~~~~~~~~~~~'],
    ['characters below the alphabet', '\u0000 !'],
    ['characters beyond ASCII', 'fhbxFé~nwmnI'],
    ['an emoji', 'fhbxF😀'],
    ['a text cut inside a value', 'fhbxFnwmnInzo'],
  ])('never fails on %s, and reads it as the plain codec does', (_case, text) => {
    const points = decodePolyline(text);
    expect(points.length).toBeGreaterThan(0);
    for (const point of points) {
      expect(point).toHaveLength(2);
      for (const value of point) expect(Number.isFinite(value)).toBe(true);
    }
    expect(points).toEqual(plain.decodePolyline(text));
  });

  it('gives no points for something that is not a text', () => {
    expect(decodePolyline(null as unknown as string)).toEqual([]);
    expect(decodePolyline(42 as unknown as string)).toEqual([]);
  });

  it('keeps earlier answers intact when a shorter text is decoded after a longer one', () => {
    const long = encodePolyline(track(300, 9));
    const first = decodePolyline(long);
    const copy = first.map((point) => [...point]);
    expect(decodePolyline('fhbxFnwmnInzoA')).toHaveLength(2);
    // Both decodes reuse one buffer. Unless the end codes are written anew after these 13
    // characters, the A left by the previous text would complete the value.
    expect(decodePolyline('fhbxFnwmnInzo')).toEqual(plain.decodePolyline('fhbxFnwmnInzo'));
    expect(first).toEqual(copy);
  });
});
