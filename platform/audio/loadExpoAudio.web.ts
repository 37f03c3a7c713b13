import type * as ExpoAudio from 'expo-audio';

// A chunk of its own, fetched on the first sound: no page needs it to show.
export function loadExpoAudio(): Promise<typeof ExpoAudio> {
  return import('expo-audio');
}
