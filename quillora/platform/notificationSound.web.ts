// The notification sound in the browser: one HTMLAudioElement on the bundled sound file.
import { Asset } from 'expo-asset';
import type { NotificationSoundAdapter } from './types';

export type AudioMaker = (
  src: string,
) => Pick<HTMLAudioElement, 'play' | 'currentTime' | 'volume' | 'loop'>;

export function createWebNotificationSound(
  src: () => string,
  makeAudio: AudioMaker,
): NotificationSoundAdapter {
  let audio: ReturnType<AudioMaker> | null = null;
  return {
    async play(volume) {
      try {
        audio ??= makeAudio(src());
        audio.loop = false;
        audio.volume = volume;
        audio.currentTime = 0;
        await audio.play();
      } catch {
        // A sound that cannot play (a tab not yet touched, no audio device) is not worth an error.
      }
    },
  };
}

export const expoNotificationSound: NotificationSoundAdapter = createWebNotificationSound(
  () => Asset.fromModule(require('../../assets/notification.wav')).uri,
  (src) => new Audio(src),
);
