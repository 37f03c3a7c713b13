/** A bundled sound: the module id a `require` of the file gives, or a URI. */
export type SoundSource = number | { uri: string };

export type AudioMode = {
  /** Play even when the phone's ringer is switched to silent. */
  playsInSilentMode: boolean;
  /** Keep the audio session alive once the app is in the background. */
  staysActiveInBackground: boolean;
};

/** A loaded sound, already started. */
export type Sound = {
  stop(): Promise<void>;
  /** Frees the player; the sound cannot be used afterwards. */
  unload(): Promise<void>;
  /** Called once the sound, loaded, has just played to its end. */
  onFinish(listener: () => void): void;
};

/** Every operation may fail (no audio device, a file that will not load). */
export type AudioPlayer = {
  setAudioMode(mode: AudioMode): Promise<void>;
  loadAndPlay(source: SoundSource): Promise<Sound>;
};
