import type { PushAdapter, PushDevice, PushMessage, PushPermission, Unsubscribe } from '../types';
import type { CallLog } from './calls';

/**
 * A push service a test can script: what the permission prompt answers, a token that cannot be
 * had, a message arriving in the foreground, one that opened or launched the app, a new token.
 */
export class FakePush implements PushAdapter {
  /** False plays a build with no push channel. */
  hasChannel = true;
  token: string | null = 'fake-push-token';
  /** When set, the token request rejects with it. */
  tokenFailure: Error | null = null;
  permission: PushPermission = 'authorized';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  device: PushDevice | null = null;
  prompts = 0;
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();
  private refreshed = new Set<(token: string) => void>();

  constructor(private log?: CallLog) {}

  async initializeApp() {
    this.log?.add('push.initializeApp');
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.log?.add('push.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    this.log?.add('push.requestPermission');
    this.prompts++;
    return this.permission;
  }
  async getToken() {
    this.log?.add('push.getToken');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }
  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.refreshed.add(handler);
    return () => this.refreshed.delete(handler);
  }
  useDevice(device: PushDevice) {
    this.device = device;
  }
  onMessage(handler: (m: PushMessage) => void): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onMessageOpenedApp(handler: (m: PushMessage) => void): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }

  /** A message arrives while the app is in the foreground. */
  deliver(m: PushMessage) {
    for (const h of [...this.foreground]) h(m);
  }
  /** The customer opens the app from a message's notification. */
  open(m: PushMessage) {
    for (const h of [...this.opened]) h(m);
  }
  /** The messaging service replaces the device's token. */
  refreshToken(token: string) {
    this.token = token;
    for (const h of [...this.refreshed]) h(token);
  }
  /** How many handlers listen to foreground messages. */
  get foregroundListeners(): number {
    return this.foreground.size;
  }
  get openedListeners(): number {
    return this.opened.size;
  }
}
