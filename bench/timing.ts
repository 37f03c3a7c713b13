type Candidate = { name: string; run: () => unknown };

const ROUNDS = 15;
const MIN_ROUND_MS = 40;

/**
 * Median milliseconds per call for each candidate. Rounds interleave the candidates so that
 * drift in the machine's speed hits them all alike; each round repeats a call until it has run
 * long enough to time reliably.
 */
export function measure(candidates: Candidate[]): Map<string, number> {
  const samples = new Map<string, number[]>(candidates.map((candidate) => [candidate.name, []]));
  let sink = 0;
  for (const candidate of candidates) {
    for (let warm = 0; warm < 50; warm++) sink += lengthOf(candidate.run());
  }
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts with another candidate, so none always inherits the garbage of another.
    const order = candidates.map((_, index) => candidates[(index + round) % candidates.length]);
    for (const candidate of order) {
      let calls = 0;
      const start = performance.now();
      let elapsed = 0;
      while (elapsed < MIN_ROUND_MS) {
        sink += lengthOf(candidate.run());
        calls++;
        elapsed = performance.now() - start;
      }
      samples.get(candidate.name)?.push(elapsed / calls);
    }
  }
  if (sink === -1) console.log('');
  return new Map(
    [...samples].map(([name, times]) => [
      name,
      [...times].sort((a, b) => a - b)[times.length >> 1],
    ]),
  );
}

function lengthOf(value: unknown): number {
  return typeof value === 'string' || Array.isArray(value) ? value.length : 0;
}
