/*
 * Renders every scored tone in memory and compares the results with the WAV files in
 * assets/sounds, whose headers and samples are also read by byte offset. The theme's option list
 * drives the per-tone cases and is matched against the generator's names at the end, so a tone
 * present on one side alone fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { RING_TONE_OPTIONS } from '@/theme/ringTones';

import { ringToneFiles, SAMPLE_RATE } from './generateRingTones';

const folder = path.join(__dirname, '..', 'assets', 'sounds');
const generated = ringToneFiles();

describe.each(RING_TONE_OPTIONS.map((option) => [option.name, option.label]))('%s (%s)', (name) => {
  const file = readFileSync(path.join(folder, `${name}.wav`));

  it('is exactly what the generator writes, so the script and the files cannot drift', () => {
    // A tone without a score gives undefined here, which fails the expectation instead of
    // throwing.
    expect(generated[`${name}.wav`]?.equals(file)).toBe(true);
  });

  it('is a short, audible 16-bit mono PCM WAV', () => {
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(file.readUInt16LE(20)).toBe(1);
    expect(file.readUInt16LE(22)).toBe(1);
    expect(file.readUInt32LE(24)).toBe(SAMPLE_RATE);
    expect(file.readUInt16LE(34)).toBe(16);
    expect(file.toString('ascii', 36, 40)).toBe('data');
    const dataBytes = file.readUInt32LE(40);
    expect(dataBytes).toBe(file.length - 44);

    // Two bytes per mono sample: ring1's 70560 data bytes are 35280 samples, or 1.6 seconds.
    const seconds = dataBytes / 2 / SAMPLE_RATE;
    expect(seconds).toBeGreaterThanOrEqual(0.5);
    expect(seconds).toBeLessThanOrEqual(3);

    let peak = 0;
    for (let offset = 44; offset < file.length; offset += 2)
      peak = Math.max(peak, Math.abs(file.readInt16LE(offset)));
    // Loud enough to hear, with headroom so nothing clips.
    expect(peak).toBeGreaterThan(16000);
    // The generator scales each peak to 0.8, about 26214 here, well inside both bounds.
    expect(peak).toBeLessThan(32767);
  });
});

it('writes one file per ring tone and no others', () => {
  expect(Object.keys(generated).sort()).toEqual(
    RING_TONE_OPTIONS.map((option) => `${option.name}.wav`).sort(),
  );
});
