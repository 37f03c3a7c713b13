/*
 * Checks which sound a tone name loads and when that sound is stopped and unloaded, using a fake
 * audio player and fake timers. The player keeps its current sound in module state that outlives a
 * test, so cleanup has to empty it. The fake's list of loaded sounds, in load order, is what most
 * checks read.
 */
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '@/test/platformFakes';

import { playRingTone, previewRingTone, RING_TONE_UNLOAD_MS, stopSound } from './ringTonePlayer';

// Under jest every asset is the number 1; give each file its own value to tell the tones apart.
jest.mock('../assets/sounds/ring1.wav', () => ({ uri: 'ring1.wav' }));
// Jest lifts these mocks above the imports, so the tone table is built from these values.
jest.mock('../assets/sounds/ring2.wav', () => ({ uri: 'ring2.wav' }));
jest.mock('../assets/sounds/ring3.wav', () => ({ uri: 'ring3.wav' }));
jest.mock('../assets/sounds/ring4.wav', () => ({ uri: 'ring4.wav' }));
jest.mock('../assets/sounds/ring5.wav', () => ({ uri: 'ring5.wav' }));

let fakes: PlatformFakes;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installPlatformFakes();
});

afterEach(async () => {
  // The slot is emptied while the fake clock and fake player are still installed, so the safety
  // timer is cleared on the clock that made it and the next test starts with no sound.
  await stopSound();
  jest.useRealTimers();
  resetPlatform();
});

/**
 * A function, because beforeEach replaces `fakes` for each test.
 */
const sounds = () => fakes.audioPlayer.sounds;

describe('playing a tone', () => {
  it('plays in silent mode, without background audio, the sound of the name', async () => {
    await playRingTone('ring4');
    expect(fakes.audioPlayer.modes).toEqual([
      { playsInSilentMode: true, staysActiveInBackground: false },
    ]);
    expect(sounds().map((sound) => sound.source)).toEqual([{ uri: 'ring4.wav' }]);
  });

  it.each([['ring9'], [''], [undefined]])(
    'rings the Bell for %p, a name outside the table or none',
    async (name) => {
      // Only undefined triggers the default parameter. The empty string and 'ring9' reach the tone
      // lookup as they are and fall back there.
      await (name === undefined ? playRingTone() : previewRingTone(name));
      expect(sounds()[0].source).toEqual({ uri: 'ring2.wav' });
    },
  );

  it('stops and unloads a loaded tone before the next one plays', async () => {
    await playRingTone('ring1');
    await previewRingTone('ring3');
    const [first, second] = sounds();
    expect(first).toMatchObject({ isStopped: true, isUnloaded: true });
    expect(second).toMatchObject({ isStopped: false, isUnloaded: false });
  });

  it('unloads a tone once it has finished, and only once', async () => {
    await playRingTone('ring5');
    const [sound] = sounds();
    // The end report empties the slot, unloads the sound and clears its timer, so neither the full
    // wait nor stopSound below unloads it again.
    sound.finish();
    await jest.advanceTimersByTimeAsync(RING_TONE_UNLOAD_MS);
    await stopSound();
    expect(sound.unloadCalls).toBe(1);
  });
});

describe('the 30000 ms safety unload', () => {
  it('unloads a tone that never reports its end 30000 ms after it started', async () => {
    await playRingTone('ring2');
    const [sound] = sounds();
    // One millisecond short of the limit the tone must still be loaded; the next step lands
    // exactly on 30000.
    await jest.advanceTimersByTimeAsync(RING_TONE_UNLOAD_MS - 1);
    expect(sound.isUnloaded).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(sound.isUnloaded).toBe(true);

    // The slot is empty: the next tone has nothing to stop.
    await playRingTone('ring1');
    expect(sound.unloadCalls).toBe(1);
  });

  it('leaves a later tone alone when an earlier tone’s time runs out', async () => {
    await playRingTone('ring1');
    // The second tone starts at 20000. At 30000, when the first one's timer would have fired, the
    // second is 10000 ms old and must stay; at 40000 + 10000 = 50000 its own time is up.
    await jest.advanceTimersByTimeAsync(20000);
    await playRingTone('ring2');
    await jest.advanceTimersByTimeAsync(RING_TONE_UNLOAD_MS - 20000);
    expect(sounds()[1].isUnloaded).toBe(false);
    await jest.advanceTimersByTimeAsync(20000);
    expect(sounds()[1].isUnloaded).toBe(true);
  });
});

describe('failures', () => {
  it.each(['setAudioMode', 'load'] as const)(
    'a failing %s step plays nothing and does not fail the caller',
    async (step) => {
      // Both steps come before the slot is filled, so a failure in either leaves no sound to clean
      // up.
      fakes.audioPlayer.failStep(step);
      await expect(playRingTone('ring1')).resolves.toBeUndefined();
      expect(sounds()).toHaveLength(0);
    },
  );

  it('a previous tone that will not stop or unload does not keep the next one from playing', async () => {
    await playRingTone('ring1');
    // Stop and unload errors are each caught on their own, so loading the next tone still goes
    // ahead.
    fakes.audioPlayer.failStep('stop');
    fakes.audioPlayer.failStep('unload');
    await playRingTone('ring3');
    expect(sounds()).toHaveLength(2);
    // Failures are lifted so that the second tone's unload can succeed and be observed.
    fakes.audioPlayer.clearFailures();
    await stopSound();
    expect(sounds()[1].isUnloaded).toBe(true);
  });
});
