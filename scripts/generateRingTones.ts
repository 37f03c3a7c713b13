// Writes the five arrival ring tones to assets/sounds as 16-bit mono WAV files. The output depends
// on nothing but this file, so running it again gives the same bytes; commit what it writes.
// Run: `npx node scripts/generateRingTones.ts` (Node 22).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SAMPLE_RATE = 22050;

/** One sounding overtone: frequency ratio to the note, loudness and how fast it dies away. */
type Overtone = { ratio: number; gain: number; decayPerSecond: number };

/** A note: when it starts, its pitch, how long it may ring, its overtones, and a soft attack. */
type Note = { at: number; hz: number; length: number; overtones: Overtone[]; attack?: number };

const sine = (hz: number, t: number) => Math.sin(2 * Math.PI * hz * t);

// Struck metal: partials that are not whole multiples, the high ones fading first.
const bellOvertones: Overtone[] = [
  { ratio: 1, gain: 1, decayPerSecond: 2.2 },
  { ratio: 2.76, gain: 0.45, decayPerSecond: 4 },
  { ratio: 5.4, gain: 0.22, decayPerSecond: 7 },
  { ratio: 8.93, gain: 0.1, decayPerSecond: 11 },
];

const chimeOvertones: Overtone[] = [
  { ratio: 1, gain: 1, decayPerSecond: 3 },
  { ratio: 3.01, gain: 0.25, decayPerSecond: 6 },
];

// A short electronic beep: a tone with a little odd harmonic, held then cut by the note length.
const beepOvertones: Overtone[] = [
  { ratio: 1, gain: 1, decayPerSecond: 0 },
  { ratio: 3, gain: 0.18, decayPerSecond: 0 },
];

const pluckOvertones: Overtone[] = [
  { ratio: 1, gain: 1, decayPerSecond: 3.5 },
  { ratio: 2, gain: 0.35, decayPerSecond: 6 },
  { ratio: 3, gain: 0.12, decayPerSecond: 9 },
];

export const RING_TONE_SCORES: Record<string, { seconds: number; notes: Note[] }> = {
  // Chime: a bright two-note doorbell fall, E6 then C6.
  ring1: {
    seconds: 1.6,
    notes: [
      { at: 0, hz: 1318.5, length: 0.9, overtones: chimeOvertones },
      { at: 0.35, hz: 1046.5, length: 1.25, overtones: chimeOvertones },
    ],
  },
  // Bell: one deep bell struck twice.
  ring2: {
    seconds: 2,
    notes: [
      { at: 0, hz: 523.25, length: 1.2, overtones: bellOvertones },
      { at: 0.6, hz: 523.25, length: 1.4, overtones: bellOvertones },
    ],
  },
  // Pulse: three even, soft pulses.
  ring3: {
    seconds: 1.2,
    notes: [0, 0.4, 0.8].map((at) => ({
      at,
      hz: 880,
      length: 0.18,
      overtones: beepOvertones,
      attack: 0.02,
    })),
  },
  // Alert: a quick high-low siren, twice over.
  ring4: {
    seconds: 1.2,
    notes: [0, 0.15, 0.3, 0.45, 0.7, 0.85].map((at, index) => ({
      at,
      hz: index % 2 === 0 ? 1175 : 880,
      length: 0.13,
      overtones: beepOvertones,
      attack: 0.005,
    })),
  },
  // Melody: a rising C major arpeggio ending on the octave.
  ring5: {
    seconds: 1.8,
    notes: [523.25, 659.25, 783.99, 1046.5].map((hz, index) => ({
      at: index * 0.22,
      hz,
      length: index === 3 ? 1.1 : 0.5,
      overtones: pluckOvertones,
    })),
  },
};

/** The samples of a score, from -1 to 1, peak-normalised so every tone is equally loud. */
export function renderScore(score: { seconds: number; notes: Note[] }): Float64Array {
  const samples = new Float64Array(Math.round(score.seconds * SAMPLE_RATE));
  for (const note of score.notes) {
    const first = Math.round(note.at * SAMPLE_RATE);
    const count = Math.min(Math.round(note.length * SAMPLE_RATE), samples.length - first);
    const attack = note.attack ?? 0.004;
    for (let i = 0; i < count; i += 1) {
      const t = i / SAMPLE_RATE;
      // Ramps at both ends keep the speaker from clicking.
      const envelope = Math.min(1, t / attack, (note.length - t) / 0.01);
      let value = 0;
      for (const overtone of note.overtones) {
        value +=
          overtone.gain *
          Math.exp(-overtone.decayPerSecond * t) *
          sine(note.hz * overtone.ratio, t);
      }
      samples[first + i] += envelope * value;
    }
  }
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? 0.8 / peak : 0;
  return samples.map((value) => value * scale);
}

/** A canonical PCM WAV file: RIFF header, "fmt " chunk, "data" chunk of 16-bit little-endian samples. */
export function encodeWav(samples: Float64Array): Buffer {
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  samples.forEach((value, index) => {
    wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), 44 + index * 2);
  });
  return wav;
}

export function ringToneFiles(): Record<string, Buffer> {
  return Object.fromEntries(
    Object.entries(RING_TONE_SCORES).map(([name, score]) => [
      `${name}.wav`,
      encodeWav(renderScore(score)),
    ]),
  );
}

function main(): void {
  const folder = path.resolve(path.dirname(process.argv[1] ?? '.'), '..', 'assets', 'sounds');
  mkdirSync(folder, { recursive: true });
  for (const [file, bytes] of Object.entries(ringToneFiles())) {
    writeFileSync(path.join(folder, file), bytes);
    console.log(
      `wrote ${path.relative(process.cwd(), path.join(folder, file))} (${bytes.length} bytes)`,
    );
  }
}

// Only when run as a script; the test imports the functions above without writing anything.
if (path.basename(process.argv[1] ?? '') === 'generateRingTones.ts') main();
