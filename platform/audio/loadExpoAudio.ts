import type * as ExpoAudio from 'expo-audio';

// Required on first use: the package throws at import where its native module is absent (as under
// jest), and importing the port must stay safe there.
export function loadExpoAudio(): Promise<typeof ExpoAudio> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return Promise.resolve().then(() => require('expo-audio') as typeof ExpoAudio);
}
