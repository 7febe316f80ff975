// What a push message does: a foreground message updates the status of its order in the order
// history and, when it carries a notification, plays the sound and shows the banner; a message
// the customer opened the app with opens the order history.
import type { Registry } from '../core/registry';
import { SCREEN } from '../core/routes';
import type { PushMessage } from '../platform/types';
import { MyorderController } from './myorder';

/** How long the banner of a foreground message stays. */
export const BANNER_MS = 5000;
export const SOUND_VOLUME = 0.1;

export function showForegroundMessage(registry: Registry, message: PushMessage): void {
  const { number, status } = message.data;
  // A message without both entries names no status change; a number that matches no loaded
  // order changes nothing.
  if (number !== undefined && status !== undefined)
    registry.tryFind(MyorderController)?.setStatus(number, status);
  const notification = message.notification;
  if (!notification) return;
  void registry.platform.notificationSound.play(SOUND_VOLUME);
  registry.overlay.banner(notification.title ?? '', notification.body ?? '', BANNER_MS);
}

export function openOrdersFromPush(registry: Registry): void {
  registry.navigator.push(SCREEN.Listorders, { frompush: 'true' });
}
