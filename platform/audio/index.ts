/*
 * Wraps the expo-audio player in a port and exports the port's api as a plain AudioPlayer.
 */
import { createPort } from '../port';
import { audioPlayerImpl } from './audio';
import type { AudioPlayer } from './types';

export type { AudioMode, AudioPlayer, Sound, SoundSource } from './types';

export const audioPlayerPort = createPort<AudioPlayer>(audioPlayerImpl);
export const audioPlayer: AudioPlayer = audioPlayerPort.api;
