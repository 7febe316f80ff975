import type { PushAdapter, PushMessage, Unsubscribe } from '../types';
import type { CallLog } from './calls';

export class FakePush implements PushAdapter {
  token: string | null = 'fake-push-token';
  permissionGranted = true;
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();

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
    return this.permissionGranted;
  }
  async getToken() {
    this.log?.add('push.getToken');
    return this.token;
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
}
