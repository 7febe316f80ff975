import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { NotificationSoundAdapter } from './types';

let player: AudioPlayer | null = null;

export const expoNotificationSound: NotificationSoundAdapter = {
  async play(volume) {
    try {
      player ??= createAudioPlayer(require('../../assets/notification.wav'));
      player.loop = false;
      player.volume = volume;
      await player.seekTo(0);
      player.play();
    } catch {
      // A sound that cannot play (muted browser tab, no audio device) is not worth an error.
    }
  },
};
