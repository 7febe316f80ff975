// Push-message registration of a customer who has entered a country. The address screen starts
// it each time it opens; it lives in the registry for the whole process, so however often that
// screen is made there is one foreground handler, one opened-message subscription and one look
// at the launching message, and a message is shown once.
//
// The token goes to every deployment (and account) the device is registered with, once each: a
// customer who moves from Kuwait to Saudi Arabia is registered with the regional deployment and
// gets its status pushes too. What took it is kept under `fcmsent`.
//
// What a message does: a foreground message updates the status of its order in the order history
// and, when it carries a notification, plays the sound and shows the banner; a message the
// customer opened the app with opens the order history.
import { DioClient } from '../../apirequests/apirequests';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { SCREEN } from '../../core/routes';
import type { PushMessage } from '../../platform/types';
import { MYDATA, mydataKeys } from '../../store/boxes';
import { peekOrders } from './myorder';

/** How long the banner of a foreground message stays. */
export const BANNER_MS = 5000;
export const SOUND_VOLUME = 0.1;

export class PushRegistration extends Controller {
  private running: Promise<void> | null = null;
  private isForegroundSubscribed = false;
  private isOpenedSubscribed = false;
  private isRefreshSubscribed = false;
  private hasCheckedInitial = false;
  private refreshes: Promise<void> = Promise.resolve();
  private records: Promise<void> = Promise.resolve();
  /** Sends on their way, so a second address screen does not send the same again. */
  private readonly sending = new Set<string>();

  constructor(readonly registry: Registry) {
    super();
  }

  /**
   * Asks for the permission and the token while none is stored (the token goes to the server once
   * per installation), then handles foreground messages; a refused permission registers no token,
   * a provisional one sends it but handles foreground messages only from the next address screen. A registration already running is
   * joined, so two screens made at once prompt once.
   */
  registerNotification(): Promise<void> {
    this.running ??= this.register()
      // A registration that fails runs again at the next address screen.
      .catch(() => {})
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async register(): Promise<void> {
    const { platform, settings } = this.registry;
    platform.push.useDevice({ deviceKey: settings.deviceKey, siteBase: settings.NewBaseUrlIm });
    this.subscribeRefresh();
    const stored = await this.storedToken();
    if (stored) {
      this.subscribeForeground();
      await this.sendWhereNew(stored);
      return;
    }
    const permission = await platform.push.requestPermission();
    // A customer who refused gets no token registered: nothing is stored or sent, and the next
    // address screen asks again (the system answers by itself once the customer has said never).
    if (permission === 'denied') return;
    let token: string | null;
    try {
      token = await platform.push.getToken();
      if (!token) throw new Error('The messaging service gave no token');
    } catch {
      // Nothing is stored, so the next address screen asks again.
      return;
    }
    await this.keepToken(token);
    if (permission === 'authorized') this.subscribeForeground();
  }

  /** Each message that opened the app from the background opens the order history. */
  subscribeOpened(): void {
    if (this.isOpenedSubscribed) return;
    this.isOpenedSubscribed = true;
    this.registry.platform.push.onMessageOpenedApp(() => this.openOrders());
  }

  /** The message that launched the app opens the order history, once per run. */
  async checkForInitialMessage(): Promise<void> {
    if (this.hasCheckedInitial) return;
    this.hasCheckedInitial = true;
    let message: PushMessage | null;
    try {
      message = await this.registry.platform.push.getInitialMessage();
    } catch {
      // No launching message can be read: the app opens as usual.
      return;
    }
    if (message) this.openOrders();
  }

  /** A message the customer opened the app with opens the order history. */
  private openOrders(): void {
    this.registry.navigator.push(SCREEN.Listorders, { frompush: 'true' });
  }

  /**
   * A foreground message updates the status of its order in the order history and, when it
   * carries a notification, plays the sound and shows the banner. A status read again where no
   * push channel exists is told the same way.
   */
  receive(message: PushMessage): void {
    const { registry } = this;
    const { number, status } = message.data;
    // A message without both entries names no status change; a number that matches no loaded
    // order changes nothing.
    if (number !== undefined && status !== undefined)
      peekOrders(registry)?.setStatus(number, status);
    const notification = message.notification;
    if (!notification) return;
    void registry.platform.notificationSound.play(SOUND_VOLUME);
    registry.overlay.banner(notification.title ?? '', notification.body ?? '', BANNER_MS);
  }

  /** Foreground messages are handled from now on, by one handler for the whole process. */
  private subscribeForeground(): void {
    if (this.isForegroundSubscribed) return;
    this.isForegroundSubscribed = true;
    this.registry.platform.push.onMessage((m) => this.receive(m));
  }

  /** A token the messaging service replaces is stored and sent like the first one. */
  private subscribeRefresh(): void {
    if (this.isRefreshSubscribed) return;
    this.isRefreshSubscribed = true;
    this.registry.platform.push.onTokenRefresh((token) => {
      // One after the other, so a token announced twice is sent once.
      this.refreshes = this.refreshes.then(async () => {
        if (token && token !== (await this.storedToken())) await this.keepToken(token);
      });
    });
  }

  /** The stored token; an unreadable one counts as none, so a good one replaces it. */
  private async storedToken(): Promise<string | undefined> {
    try {
      const box = await this.registry.store.open(MYDATA);
      return box.get(mydataKeys.fcmtok);
    } catch {
      return undefined;
    }
  }

  /** Stores the token, with nothing told of it yet, and sends it without waiting. */
  private async keepToken(token: string): Promise<void> {
    try {
      const box = await this.registry.store.open(MYDATA);
      await box.put(mydataKeys.fcmtok, token);
      await box.put(mydataKeys.fcmsent, []);
    } catch {
      // Not stored: the next address screen registers again, which sends it again.
    }
    this.send(token);
  }

  /** Sends the stored token to the deployment and account in use unless they already took it. */
  private async sendWhereNew(token: string): Promise<void> {
    const here = this.here(token);
    let sent: string[][] | undefined;
    try {
      sent = (await this.registry.store.open(MYDATA)).get(mydataKeys.fcmsent);
    } catch {
      sent = [];
    }
    if (sent === undefined) {
      // A token kept before this list existed went to the deployment the device was using.
      await this.recordSent(here);
      return;
    }
    if (this.sending.has(here.join('\n'))) return;
    if (sent.some((entry) => sameEntry(entry, here))) return;
    this.send(token);
  }

  /** Sends without waiting; a deployment that answered 200 is kept as having the token. */
  private send(token: string): void {
    const here = this.here(token);
    const key = here.join('\n');
    this.sending.add(key);
    new DioClient(this.registry)
      .sendtoken(token)
      .then((response) => (response.status === 200 ? this.recordSent(here) : undefined))
      // Not taken: the next address screen sends it again.
      .catch(() => {})
      .finally(() => this.sending.delete(key));
  }

  private here(token: string): string[] {
    const { NewBaseUrl, userId } = this.registry.settings;
    return [NewBaseUrl, userId, token];
  }

  /** One write after another, so two answers never drop each other's entry. */
  private recordSent(entry: string[]): Promise<void> {
    this.records = this.records.then(async () => {
      try {
        const box = await this.registry.store.open(MYDATA);
        let sent: string[][] = [];
        try {
          sent = box.get(mydataKeys.fcmsent) ?? [];
        } catch {
          // An unreadable list is replaced by one that can be read.
        }
        // One entry per deployment: a newer token or account replaces the one it had.
        const others = sent.filter((e) => e[0] !== entry[0]);
        await box.put(mydataKeys.fcmsent, [...others, entry]);
      } catch {
        // Not kept: the token is sent there again at the next address screen.
      }
    });
    return this.records;
  }
}

/** The one push registration of the process, registered when first needed. */
export function pushRegistrationOf(registry: Registry): PushRegistration {
  return registry.findOrPut(new PushRegistration(registry));
}

function sameEntry(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
