// One entry of the notification inbox.
import { mapOf, textOf } from './decode';

export class Notification {
  constructor(readonly text: string) {}

  static fromJson(json: unknown): Notification {
    return new Notification(textOf('Notification', mapOf('Notification', json), 'text'));
  }
}
