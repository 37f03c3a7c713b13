/*
 * Plays sounds in memory only, keeping the modes and sounds it was given for a caller to inspect.
 * Every step consults one shared set of failing steps, so a failure switched on later also hits
 * sounds already loaded. The checks run inside async methods, so a failure arrives as a rejected
 * promise.
 */
import type { AudioMode, AudioPlayer, Sound, SoundSource } from './types';

export type FakeSound = Sound & {
  readonly source: SoundSource;
  readonly isStopped: boolean;
  readonly isUnloaded: boolean;
  readonly unloadCalls: number;
  /** Plays the sound to its end, as the player would report it. */
  finish(): void;
};

export type AudioStep = 'setAudioMode' | 'load' | 'stop' | 'unload';

export type FakeAudioPlayer = AudioPlayer & {
  readonly modes: readonly AudioMode[];
  /** Every sound loaded, oldest first. */
  readonly sounds: readonly FakeSound[];
  /** Makes every later call of that step fail, until `clearFailures`. */
  failStep(step: AudioStep): void;
  clearFailures(): void;
};

export function createFakeAudioPlayer(): FakeAudioPlayer {
  const modes: AudioMode[] = [];
  const sounds: FakeSound[] = [];
  const failing = new Set<AudioStep>();
  const check = (step: AudioStep) => {
    if (failing.has(step)) throw new Error(`Fake audio: ${step} failed`);
  };

  function createSound(source: SoundSource): FakeSound {
    let isStopped = false;
    let isUnloaded = false;
    let unloadCalls = 0;
    const listeners: (() => void)[] = [];
    return {
      source,
      get isStopped() {
        return isStopped;
      },
      get isUnloaded() {
        return isUnloaded;
      },
      get unloadCalls() {
        return unloadCalls;
      },
      async stop() {
        check('stop');
        isStopped = true;
      },
      async unload() {
        // Counted before the check, so a failed attempt counts too: one failure and then a success
        // leave unloadCalls at 2 and isUnloaded true.
        unloadCalls += 1;
        check('unload');
        isUnloaded = true;
      },
      onFinish(listener) {
        listeners.push(listener);
      },
      finish() {
        // Once unloaded, a sound reports no end; until then each call tells the listeners again,
        // even after stop().
        if (isUnloaded) return;
        isStopped = true;
        listeners.forEach((listener) => listener());
      },
    };
  }

  return {
    modes,
    sounds,
    failStep: (step) => failing.add(step),
    clearFailures: () => failing.clear(),
    async setAudioMode(mode) {
      check('setAudioMode');
      modes.push(mode);
    },
    async loadAndPlay(source) {
      check('load');
      const sound = createSound(source);
      sounds.push(sound);
      return sound;
    },
  };
}
