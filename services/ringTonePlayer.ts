import { audioPlayer } from '@/platform/audio';
import type { Sound } from '@/platform/audio';
import { DEFAULT_RING_TONE, ringToneSound } from '@/theme/ringTones';

/** A tone that never reports its end is freed this long after it started. */
export const RING_TONE_UNLOAD_MS = 30000;

type Slot = { sound: Sound; isUnloaded: boolean; timer: ReturnType<typeof setTimeout> };

let slot: Slot | null = null;

async function unload(entry: Slot): Promise<void> {
  // The end report, the safety timer and a replacing tone may all reach the same sound.
  if (entry.isUnloaded) return;
  entry.isUnloaded = true;
  clearTimeout(entry.timer);
  try {
    await entry.sound.unload();
  } catch {
    // A player that will not unload is gone for us either way.
  }
}

async function stopAndUnload(entry: Slot): Promise<void> {
  try {
    await entry.sound.stop();
  } catch {
    // Unloading below silences it as well.
  }
  await unload(entry);
}

/** Plays a ring tone, replacing one still in the slot; never fails and shows nothing. */
export async function playRingTone(name: string = DEFAULT_RING_TONE): Promise<void> {
  try {
    await audioPlayer.setAudioMode({ playsInSilentMode: true, staysActiveInBackground: false });
    if (slot) {
      const previous = slot;
      slot = null;
      await stopAndUnload(previous);
    }
    // Filled only once loading is done, so a tone started while another loads may overlap it.
    const sound = await audioPlayer.loadAndPlay(ringToneSound(name));
    const entry: Slot = {
      sound,
      isUnloaded: false,
      timer: setTimeout(() => {
        if (slot !== entry) return;
        slot = null;
        void unload(entry);
      }, RING_TONE_UNLOAD_MS),
    };
    slot = entry;
    sound.onFinish(() => {
      if (slot === entry) slot = null;
      void unload(entry);
    });
  } catch {
    // No audio device or a sound that will not load: the rider simply hears nothing.
  }
}

/** The settings screen's preview of a tone. */
export const previewRingTone = (name: string): Promise<void> => playRingTone(name);

/** Stops and frees the sound in the slot, if any. */
export async function stopSound(): Promise<void> {
  if (!slot) return;
  const entry = slot;
  slot = null;
  await stopAndUnload(entry);
}
