// The notification sound in the browser: one HTMLAudioElement on the bundled sound file.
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

// In the browser build a bundled sound file is its address (a string), the same address
// expo-asset's Asset.fromModule(...).uri gives back for it, without bringing expo-asset along.
export const expoNotificationSound: NotificationSoundAdapter = createWebNotificationSound(
  () => require('../../assets/notification.wav') as string,
  (src) => new Audio(src),
);
