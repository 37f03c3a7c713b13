/*
 * Ties each ring tone name to its label and its bundled sound, and turns a stored name of unknown
 * origin into a playable one.
 */
import type { SoundSource } from '@/platform/audio';

export type RingToneName = 'ring1' | 'ring2' | 'ring3' | 'ring4' | 'ring5';

export type RingToneOption = { name: RingToneName; label: string };

export const RING_TONE_OPTIONS: readonly RingToneOption[] = [
  { name: 'ring1', label: 'Chime' },
  { name: 'ring2', label: 'Bell' },
  { name: 'ring3', label: 'Pulse' },
  { name: 'ring4', label: 'Alert' },
  { name: 'ring5', label: 'Melody' },
];

export const DEFAULT_RING_TONE: RingToneName = 'ring2';

/**
 * The type demands a sound for a new name, but not an entry in RING_TONE_OPTIONS; without that
 * entry the name counts as unknown and plays ring2.
 */
const RING_TONE_SOUNDS: Record<RingToneName, SoundSource> = {
  ring1: require('../assets/sounds/ring1.wav') as SoundSource,
  ring2: require('../assets/sounds/ring2.wav') as SoundSource,
  ring3: require('../assets/sounds/ring3.wav') as SoundSource,
  ring4: require('../assets/sounds/ring4.wav') as SoundSource,
  ring5: require('../assets/sounds/ring5.wav') as SoundSource,
};

/**
 * Compares with the listed names, so null or an inherited key such as 'constructor' gives false.
 */
export function isRingToneName(value: unknown): value is RingToneName {
  return RING_TONE_OPTIONS.some((option) => option.name === value);
}

/** The sound of a tone; a name the table lacks (an old or corrupt setting) rings the Bell. */
export function ringToneSound(name: string): SoundSource {
  return RING_TONE_SOUNDS[isRingToneName(name) ? name : DEFAULT_RING_TONE];
}
