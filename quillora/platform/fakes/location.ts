import type { LocationAdapter, LocationPermission, Position, Unsubscribe } from '../types';
import type { CallLog } from './calls';

/** A location service a test can script: switched off, permission refused for good, moving. */
export class FakeLocation implements LocationAdapter {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission request answers (and becomes the permission). */
  requestAnswer: LocationPermission = 'whileInUse';
  lastKnown: Position | null = null;
  current: Position = { latitude: 29.3759, longitude: 47.9774 };
  /** Whether opening the settings succeeds; `onOpenSettings` may switch the service on. */
  canOpenSettings = true;
  onOpenSettings?: () => void;
  private positionListeners = new Set<(p: Position) => void>();
  private serviceListeners = new Set<(enabled: boolean) => void>();

  constructor(private log?: CallLog) {}

  private note(what: string) {
    this.log?.add(`location.${what}`);
  }

  async isServiceEnabled() {
    this.note('isServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.note('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.note('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async getLastKnownPosition() {
    this.note('getLastKnownPosition');
    return this.lastKnown;
  }
  async getCurrentPosition() {
    this.note('getCurrentPosition');
    return this.current;
  }
  watchPosition(onPosition: (p: Position) => void): Unsubscribe {
    this.note('watchPosition');
    this.positionListeners.add(onPosition);
    return () => this.positionListeners.delete(onPosition);
  }
  onServiceStatus(onChange: (enabled: boolean) => void): Unsubscribe {
    this.note('onServiceStatus');
    this.serviceListeners.add(onChange);
    return () => this.serviceListeners.delete(onChange);
  }
  async openLocationSettings() {
    this.note('openLocationSettings');
    if (this.canOpenSettings) this.onOpenSettings?.();
    return this.canOpenSettings;
  }

  /** The device moved. */
  move(p: Position) {
    this.current = p;
    for (const l of [...this.positionListeners]) l(p);
  }
  /** The customer switched the service on or off. */
  setService(enabled: boolean) {
    this.serviceEnabled = enabled;
    for (const l of [...this.serviceListeners]) l(enabled);
  }
  get watching(): number {
    return this.positionListeners.size;
  }
}
