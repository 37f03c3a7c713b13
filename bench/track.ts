/**
 * A drive-like track of [longitude, latitude] points: a seeded random walk around the town with
 * steps of a few metres to a few hundred, and no coordinate on an exact half of the last unit at
 * precision 6 (the peers round those halves away from zero, the format towards positive infinity).
 */
export function makeTrack(count: number, seed: number): [number, number][] {
  let state = seed >>> 0;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const points: [number, number][] = [];
  let lng = -98.202;
  let lat = 32.221;
  let heading = 0;
  while (points.length < count) {
    heading += (random() - 0.5) * 0.8;
    const step = 0.00003 + random() * (random() < 0.05 ? 0.003 : 0.0003);
    lng += Math.cos(heading) * step;
    lat += Math.sin(heading) * step;
    if (!isHalfUnit(lng) && !isHalfUnit(lat)) points.push([lng, lat]);
  }
  return points;
}

function isHalfUnit(value: number) {
  const scaled = value * 1e6;
  return Math.abs(scaled - Math.floor(scaled) - 0.5) < 1e-6;
}
