import type * as ExpoAudio from 'expo-audio';

import type { AudioPlayer, Sound } from './types';

// Required on first use: the package throws at import where its native module is absent (as under
// jest), and importing this port must stay safe there.
function load(): typeof ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('expo-audio') as typeof ExpoAudio;
}

/** expo-audio on every platform; in a browser it plays through an HTML audio element. */
export const audioPlayerImpl: AudioPlayer = {
  async setAudioMode(mode) {
    await load().setAudioModeAsync({
      playsInSilentMode: mode.playsInSilentMode,
      shouldPlayInBackground: mode.staysActiveInBackground,
      // A ring tone is an alert: lower other apps' audio rather than stop it.
      interruptionMode: 'duckOthers',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  },

  async loadAndPlay(source) {
    const player = load().createAudioPlayer(source);
    player.play();
    const sound: Sound = {
      async stop() {
        player.pause();
      },
      async unload() {
        player.remove();
      },
      onFinish(listener) {
        let hasFinished = false;
        player.addListener('playbackStatusUpdate', (status) => {
          if (hasFinished || !status.isLoaded || !status.didJustFinish) return;
          hasFinished = true;
          listener();
        });
      },
    };
    return sound;
  },
};
