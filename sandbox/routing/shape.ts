/** Valhalla's shape: an encoded polyline of [longitude, latitude] points at precision 6. */
export function encodeShape(points: readonly [number, number][]): string {
  let text = '';
  let previousLat = 0;
  let previousLng = 0;
  const value = (delta: number) => {
    // Moves the sign into the lowest bit, so small steps stay short either way: 1 becomes 2 and -1
    // becomes 1.
    let folded = delta < 0 ? ~(delta << 1) : delta << 1;
    while (folded >= 0x20) {
      text += String.fromCharCode(((folded & 0x1f) | 0x20) + 63);
      folded >>= 5;
    }
    text += String.fromCharCode(folded + 63);
  };
  for (const [lng, lat] of points) {
    // Differences are taken between rounded values, so rounding errors don't add up along the
    // line.
    const scaledLat = Math.round(lat * 1e6);
    const scaledLng = Math.round(lng * 1e6);
    value(scaledLat - previousLat);
    value(scaledLng - previousLng);
    previousLat = scaledLat;
    previousLng = scaledLng;
  }
  return text;
}
