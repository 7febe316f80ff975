// The controller registry: one instance per class, found by class. Permanent entries live for the
// whole process; the others belong to the route that registered them and go when it leaves.
import type { HttpClientFactory } from '../apirequests/exchange';
import type { Globals, Settings } from '../globals';
import type { PlatformAdapters, Position } from '../platform/types';
import type { Navigator } from './navigator';
import type { Overlay } from './overlay';
import type { Locale } from './locale';
import type { BoxStore } from '../store/boxstore';

export type ControllerClass<T> = abstract new (...args: any[]) => T;

type Entry = { instance: object; permanent: boolean; owner?: string };

export class ControllerNotFound extends Error {
  constructor(name: string) {
    super(`No ${name} is registered`);
    this.name = 'ControllerNotFound';
  }
}

/** The device position as it stands when a request is built; nothing when none is known. */
export type PositionSource = () => Position | null | undefined;

export type RegistryParts = {
  settings: Globals;
  platform: PlatformAdapters;
  navigator: Navigator;
  overlay: Overlay;
  locale: Locale;
  store: BoxStore;
  /** Makes the HTTP client of each server call. */
  httpOverrides: HttpClientFactory;
  /** Where requests read the device position; without one they go without. */
  position?: PositionSource;
};

// The writable settings of each registry, out of the app's reach: `writableSettings` gives them to
// the one module that changes them (and to the tests' helper); ESLint refuses its import elsewhere.
const writers = new WeakMap<Registry, Globals>();

export class Registry {
  /** The process settings, read-only: they change through registration.ts. */
  readonly settings: Settings;
  readonly platform: PlatformAdapters;
  readonly navigator: Navigator;
  readonly overlay: Overlay;
  readonly locale: Locale;
  readonly store: BoxStore;
  readonly httpOverrides: HttpClientFactory;
  readonly position: PositionSource;
  private entries = new Map<Function, Entry>();

  constructor(parts: RegistryParts) {
    this.settings = parts.settings;
    writers.set(this, parts.settings);
    this.platform = parts.platform;
    this.navigator = parts.navigator;
    this.overlay = parts.overlay;
    this.locale = parts.locale;
    this.store = parts.store;
    this.httpOverrides = parts.httpOverrides;
    this.position = parts.position ?? (() => null);
  }

  /** Registers for the whole process; an existing entry of the same class is replaced. */
  putPermanent<T extends object>(instance: T): T {
    this.entries.set(instance.constructor, { instance, permanent: true });
    return instance;
  }

  /**
   * Offers an instance: when one of its class is registered already, the offered one is dropped and
   * the registered one, with its state, comes back. `owner` names the route that registered it.
   */
  findOrPut<T extends object>(instance: T, owner?: string): T {
    const existing = this.entries.get(instance.constructor);
    if (existing) return existing.instance as T;
    this.entries.set(instance.constructor, { instance, permanent: false, owner });
    return instance;
  }

  find<T>(cls: ControllerClass<T>): T {
    const entry = this.entries.get(cls);
    if (!entry) throw new ControllerNotFound(cls.name);
    return entry.instance as T;
  }

  tryFind<T>(cls: ControllerClass<T>): T | undefined {
    return this.entries.get(cls)?.instance as T | undefined;
  }

  isRegistered(cls: ControllerClass<unknown>): boolean {
    return this.entries.has(cls);
  }

  /** Drops one non-permanent controller (a reset); permanent ones stay. */
  delete(cls: ControllerClass<unknown>): boolean {
    const entry = this.entries.get(cls);
    if (!entry || entry.permanent) return false;
    return this.entries.delete(cls);
  }

  /** Called when a route leaves the stack: releases what it registered. */
  releaseOwner(owner: string): void {
    for (const [cls, entry] of this.entries) {
      if (!entry.permanent && entry.owner === owner) this.entries.delete(cls);
    }
  }
}

/** The settings with their writers: for registration.ts and the tests' registry helper only. */
export function writableSettings(registry: Registry): Globals {
  const settings = writers.get(registry);
  if (!settings) throw new Error('The registry has no settings of its own');
  return settings;
}
