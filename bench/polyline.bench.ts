// `npm run bench`: our polyline codec against @mapbox/polyline and @googlemaps/polyline-codec on
// the same 10,000-point track at precision 6, measured in one run.
import { createRequire } from 'node:module';

import type * as GoogleCodec from '@googlemaps/polyline-codec';
import mapboxPolyline from '@mapbox/polyline';

import { decodePolyline, encodePolyline } from '../services/polyline.ts';
import { measure } from './timing.ts';
import { makeTrack } from './track.ts';

// The peer ships a UMD build that Node's ES module loader sees no named exports in.
const { encode: googleEncode, decode: googleDecode } = createRequire(process.argv[1])(
  '@googlemaps/polyline-codec',
) as typeof GoogleCodec;

const PRECISION = 6;
const POINTS = 10_000;
/** Our time over the fastest peer's may not exceed this. */
const TARGET_RATIO = 0.5;

type Codec = {
  name: string;
  encode(): string;
  decode(): unknown[];
};

/**
 * One track feeds every codec, so the timings differ by codec and not by input.
 */
const track = makeTrack(POINTS, 20260412);
// The peers take [latitude, longitude]; flipping is input preparation, not timed.
const latLngTrack = track.map(([lng, lat]): [number, number] => [lat, lng]);
/**
 * Our own output serves twice: as the text the peers' encoders must reproduce, and as the input
 * every decoder is timed on.
 */
const encoded = encodePolyline(track, PRECISION);

/**
 * Our codec must stay first, because main takes everything after the first entry as the peers.
 */
const codecs: Codec[] = [
  {
    name: 'ours',
    encode: () => encodePolyline(track, PRECISION),
    decode: () => decodePolyline(encoded, PRECISION),
  },
  {
    name: '@mapbox/polyline',
    encode: () => mapboxPolyline.encode(latLngTrack, PRECISION),
    decode: () => mapboxPolyline.decode(encoded, PRECISION),
  },
  {
    name: '@googlemaps/polyline-codec',
    encode: () => googleEncode(latLngTrack, PRECISION),
    decode: () => googleDecode(encoded, PRECISION),
  },
];

const PAIRS_ONLY = 'only allocating the result pairs';

/** What every decoder must do at the least: build one [a, b] array per point. */
function allocatePairs(): unknown[] {
  const pairs: number[][] = new Array(POINTS);
  let value = 0.5;
  for (let index = 0; index < POINTS; index++) {
    value += 1.25;
    pairs[index] = [value, value + 1];
  }
  return pairs;
}

/**
 * Gathers every disagreement instead of stopping at the first, so one run names all the codecs
 * that differ.
 */
function checkAgreement() {
  const problems: string[] = [];
  for (const codec of codecs) {
    if (codec.encode() !== encoded) problems.push(`${codec.name} encodes differently`);
    const points = codec.decode() as number[][];
    const isOurs = codec.name === 'ours';
    const differs = points.some((point, index) => {
      // The peers return latitude first, so their pairs are swapped before the comparison.
      const [lng, lat] = isOurs ? point : [point[1], point[0]];
      // Encoding keeps six decimals, so the track is rounded the same way first: 13.4049547
      // becomes 13.404955. The factor 1e6 goes with PRECISION and has to change with it. The 1e-9
      // tolerance is a thousandth of one step, enough for floating-point noise only.
      const expectedLng = Math.round(track[index][0] * 1e6) / 1e6;
      const expectedLat = Math.round(track[index][1] * 1e6) / 1e6;
      return Math.abs(lng - expectedLng) > 1e-9 || Math.abs(lat - expectedLat) > 1e-9;
    });
    // The length is checked too, since some() sees only the points returned and would accept a
    // track cut short.
    if (points.length !== POINTS || differs) problems.push(`${codec.name} decodes differently`);
  }
  return problems;
}

function main() {
  const problems = checkAgreement();
  if (problems.length > 0) {
    console.error(`The codecs disagree: ${problems.join('; ')}`);
    process.exit(1);
  }
  console.log(
    `Polyline codec, ${POINTS} points, precision ${PRECISION}, ${encoded.length} characters; ` +
      'all three encodings and decodings agree.',
  );
  for (const operation of ['encode', 'decode'] as const) {
    // The functions are detached from their codec here, which works because they are arrows that
    // never use this.
    const candidates = codecs.map((codec) => ({ name: codec.name, run: codec[operation] }));
    if (operation === 'decode') candidates.push({ name: PAIRS_ONLY, run: allocatePairs });
    const times = measure(candidates);
    // A name without a time gives NaN, which carries through to the ratio and prints as a miss.
    const time = (name: string) => times.get(name) ?? Number.NaN;
    const fastestPeer = Math.min(...codecs.slice(1).map((codec) => time(codec.name)));
    for (const { name } of candidates) {
      console.log(`  ${operation} ${name.padEnd(36)} ${(time(name) * 1000).toFixed(1)} µs`);
    }
    // With 0.4 ms for ours and 1.0 ms for the fastest peer the ratio is 0.4, which meets the
    // target. A miss is only printed; the exit code stays the same.
    const ratio = time('ours') / fastestPeer;
    const verdict = ratio <= TARGET_RATIO ? 'meets' : 'misses';
    console.log(
      `  ${operation} ratio to the fastest peer: ${ratio.toFixed(3)} (${verdict} the target ${TARGET_RATIO})`,
    );
    if (operation === 'decode') {
      console.log(
        `  (allocating the ${POINTS} result pairs alone takes ${(time(PAIRS_ONLY) / fastestPeer).toFixed(3)} of the fastest peer's decode)`,
      );
    }
  }
}

main();
