import { loadExpoAudio } from './loadExpoAudio';
import type { AudioPlayer, Sound } from './types';

/** expo-audio on every platform; in a browser it plays through an HTML audio element. */
export const audioPlayerImpl: AudioPlayer = {
  async setAudioMode(mode) {
    await (
      await loadExpoAudio()
    ).setAudioModeAsync({
      playsInSilentMode: mode.playsInSilentMode,
      shouldPlayInBackground: mode.staysActiveInBackground,
      // A ring tone is an alert: lower other apps' audio rather than stop it.
      interruptionMode: 'duckOthers',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  },

  async loadAndPlay(source) {
    const player = (await loadExpoAudio()).createAudioPlayer(source);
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
