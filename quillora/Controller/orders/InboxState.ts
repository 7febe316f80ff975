// The notification inbox screen's own state: the shared inbox as this screen shows it, reloaded
// from the first page each time the screen opens and paged as it is scrolled. Once the screen is
// gone nothing it started redraws it or asks the server for a further page.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import type { Notification } from '../../Model/notificclass';
import { notificationsOf, type MynotificController } from './mynotifications';
import { ScreenPages } from './ScreenPages';

export class InboxState extends Controller {
  /** The shared list's pages as the screen draws them. */
  readonly pages: ScreenPages<Notification, MynotificController>;

  constructor(registry: Registry) {
    super();
    this.pages = new ScreenPages(() => notificationsOf(registry), {
      state: (inbox) => inbox.notifications,
      reload: (inbox) => inbox.getmynotific(),
    });
  }

  /** The screen shows: the inbox reloads; the stop drops what is still on its way. */
  attach(): () => void {
    return this.pages.attach();
  }
}
