// The box store: named boxes of key-value pairs over the platform's key-value storage.
//
// Layout in the storage: one item per box and key, named "box:<box>:<key>" (the box name
// percent-encoded, so a ":" in it cannot run into the key), holding the value as JSON. Writing
// the cart therefore rewrites the cart only, not the whole box.
//
// Opening a box loads the stored texts of all its keys, so `get` is synchronous after an awaited
// `open`: the screens read their values while they build. Values are decoded and checked against
// their key's form at each `get`, which hands every reader a fresh copy and reports a bad value
// to the one reader that needs it, while the other keys of the box stay readable.
//
// `put` and `delete` change the box in memory at once and return a promise that settles when
// the storage holds the change. Changes to one key reach the storage in the order they were
// made, each waiting for the one before, so the last write wins even when an earlier one is slow.
// A change the storage refuses is taken back in memory too (unless a later change of the key has
// replaced it already), so the box never answers with a value that the next start will not see.
//
// Where other windows share the storage (browser tabs), the store hears the items they change and
// reads them again, so an open box answers with what the storage holds; a key with a change of
// this window still on its way keeps that change, which lands after and so wins.
import type { KeyValueBackend, Unsubscribe } from '../platform/types';
import type { KeySpec } from './boxes';
import { BoxOpenError, StoredValueError, StoreWriteError, UnstorableValueError } from './errors';
import type { StoredValue } from './shapes';
import { storableProblem } from './storable';

/** What one key holds in memory: its stored JSON text, or why it could not be read. */
type Slot = { text: string } | { unreadable: string };

function storageKey(box: string, key: string): string {
  return `${boxPrefix(box)}${key}`;
}

function boxPrefix(box: string): string {
  return `box:${encodeURIComponent(box)}:`;
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

export class Box<B extends string = string> {
  private slots: Map<string, Slot>;
  /** What the storage holds for each key, as far as this box knows: loaded, then each landing. */
  private durable: Map<string, Slot>;
  /** Counts the changes made to each key, so a failed change can tell whether it is the latest. */
  private changes = new Map<string, number>();
  private pending = new Map<string, Promise<void>>();
  private outsideListeners = new Set<(key: string) => void>();

  constructor(
    readonly name: B,
    private readonly backend: KeyValueBackend,
    loaded: Map<string, Slot>,
  ) {
    this.slots = loaded;
    this.durable = new Map(loaded);
  }

  /** The value of a key in its form; undefined when never written or deleted. */
  get<T>(spec: KeySpec<B, T>): T | undefined {
    this.check(spec);
    const slot = this.slots.get(spec.key);
    if (slot === undefined) return undefined;
    if ('unreadable' in slot) throw new StoredValueError(this.name, spec.key, slot.unreadable);
    let value: unknown;
    try {
      value = JSON.parse(slot.text);
    } catch (e) {
      throw new StoredValueError(this.name, spec.key, `not valid JSON (${describe(e)})`);
    }
    const problem = spec.shape.problem(value);
    if (problem !== null) {
      throw new StoredValueError(this.name, spec.key, `not a ${spec.shape.name}: ${problem}`);
    }
    return value as T;
  }

  has(spec: KeySpec<B, unknown>): boolean {
    this.check(spec);
    return this.slots.has(spec.key);
  }

  /**
   * Replaces the value of a key. Throws UnstorableValueError at once, changing nothing, when the
   * value would not read back as itself (a NaN count, which JSON turns into null; an undefined
   * member, which it drops) or not in its key's form. A write the storage refuses rejects with
   * StoreWriteError and gives the key its stored value back in memory.
   */
  put<T extends StoredValue>(spec: KeySpec<B, T>, value: T): Promise<void> {
    this.check(spec);
    let text: string;
    try {
      // The value itself is checked, once: it is what the text will read back as.
      const problem = storableProblem(value) ?? spec.shape.problem(value);
      if (problem !== null) throw new UnstorableValueError(this.name, spec.key, problem);
      text = JSON.stringify(value);
    } catch (e) {
      // A member whose getter throws, say: nothing is changed either.
      if (e instanceof UnstorableValueError) throw e;
      throw new UnstorableValueError(this.name, spec.key, describe(e));
    }
    return this.change(spec.key, { text }, () =>
      this.backend.setItem(storageKey(this.name, spec.key), text),
    );
  }

  delete(spec: KeySpec<B, unknown>): Promise<void> {
    this.check(spec);
    return this.remove(spec.key);
  }

  /** Removes every key of this box, unreadable ones included; other boxes are untouched. */
  async clear(): Promise<void> {
    await Promise.all([...this.slots.keys()].map((key) => this.remove(key)));
  }

  /** Settles once every change made so far has reached the storage (or failed). */
  async whenWritten(): Promise<void> {
    await Promise.all([...this.pending.values()]);
  }

  /** The keys this box holds, readable or not. */
  get keys(): readonly string[] {
    return [...this.slots.keys()];
  }

  /** Hears each key that another window changed, once this box has taken the change in. */
  onOutsideChange(listener: (key: string) => void): Unsubscribe {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  /**
   * Reads a key again after another window changed it. A change of this window made meanwhile,
   * or still on its way, is kept: it reaches the storage after the other window's and wins.
   */
  async absorb(key: string): Promise<void> {
    if (this.pending.has(key)) return;
    const before = this.changes.get(key) ?? 0;
    let slot: Slot | null;
    try {
      const text = await this.backend.getItem(storageKey(this.name, key));
      slot = text === null ? null : { text };
    } catch (e) {
      slot = { unreadable: `could not be fetched (${describe(e)})` };
    }
    if ((this.changes.get(key) ?? 0) !== before || this.pending.has(key)) return;
    const known = this.slots.get(key);
    if (sameSlot(known, slot)) return;
    setOrDelete(this.slots, key, slot);
    setOrDelete(this.durable, key, slot);
    for (const listener of [...this.outsideListeners]) listener(key);
  }

  private remove(key: string): Promise<void> {
    return this.change(key, null, () => this.backend.removeItem(storageKey(this.name, key)));
  }

  /** Applies a change (a new slot, or null for a removal) in memory now and in the storage next. */
  private change(key: string, slot: Slot | null, write: () => Promise<void>): Promise<void> {
    const number = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, number);
    setOrDelete(this.slots, key, slot);
    return this.enqueue(key, async () => {
      try {
        await write();
      } catch (e) {
        // Every earlier change of the key has settled by now, so `durable` is what is stored.
        if (this.changes.get(key) === number) setOrDelete(this.slots, key, this.durable.get(key));
        throw new StoreWriteError(this.name, key, e);
      }
      setOrDelete(this.durable, key, slot);
    });
  }

  private enqueue(key: string, op: () => Promise<void>): Promise<void> {
    const before = this.pending.get(key) ?? Promise.resolve();
    const run = before.then(op);
    // The chain itself never rejects: a failed write must not stop the writes after it.
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return run;
  }

  private check(spec: KeySpec<string, unknown>): void {
    if (spec.box !== this.name) {
      throw new Error(`Key ${spec.box}/${spec.key} used on box ${this.name}`);
    }
  }
}

function sameSlot(a: Slot | undefined, b: Slot | null): boolean {
  if (a === undefined || b === null) return a === undefined && b === null;
  return 'text' in a && 'text' in b && a.text === b.text;
}

function setOrDelete(map: Map<string, Slot>, key: string, slot: Slot | null | undefined): void {
  if (slot === null || slot === undefined) map.delete(key);
  else map.set(key, slot);
}

export class BoxStore {
  private opened = new Map<string, Promise<Box>>();
  private directory: string | null = null;

  constructor(private readonly backend: KeyValueBackend) {
    backend.watch?.((item) => void this.outsideChange(item));
  }

  /**
   * Called at start-up with the documents directory. The storage beneath chooses its own place,
   * so the path is only recorded; it is deliberately not part of the item names, because the
   * directory's path can change between installs and updates and the data must not be orphaned.
   */
  init(documentsDirectory: string): void {
    this.directory = documentsDirectory;
  }

  get documentsDirectory(): string | null {
    return this.directory;
  }

  /** Opens a box, loading its keys; a box that is open (or opening) already is given again. */
  open<B extends string>(name: B): Promise<Box<B>> {
    const known = this.opened.get(name);
    if (known !== undefined) return known as Promise<Box<B>>;
    const box = this.load(name);
    this.opened.set(name, box);
    // A failed open is not remembered, so the next use tries again.
    box.catch(() => {
      if (this.opened.get(name) === box) this.opened.delete(name);
    });
    return box;
  }

  /** Another window changed an item (or cleared everything, `null`): open boxes read it again. */
  private async outsideChange(item: string | null): Promise<void> {
    const boxes = await Promise.all([...this.opened.values()].map((box) => box.catch(() => null)));
    let names: readonly string[] = [];
    if (item === null) {
      try {
        names = await this.backend.getAllKeys();
      } catch {
        names = [];
      }
    }
    for (const box of boxes) {
      if (box === null) continue;
      const prefix = boxPrefix(box.name);
      if (item !== null) {
        if (item.startsWith(prefix)) await box.absorb(item.slice(prefix.length));
        continue;
      }
      const keys = new Set(box.keys);
      for (const name of names) if (name.startsWith(prefix)) keys.add(name.slice(prefix.length));
      for (const key of keys) await box.absorb(key);
    }
  }

  private async load<B extends string>(name: B): Promise<Box<B>> {
    const prefix = boxPrefix(name);
    let names: readonly string[];
    try {
      names = await this.backend.getAllKeys();
    } catch (e) {
      throw new BoxOpenError(name, e);
    }
    const slots = new Map<string, Slot>();
    await Promise.all(
      names
        .filter((item) => item.startsWith(prefix))
        .map(async (item) => {
          const key = item.slice(prefix.length);
          try {
            const text = await this.backend.getItem(item);
            if (text !== null) slots.set(key, { text });
          } catch (e) {
            // One unreadable item must not keep the rest of the box from opening.
            slots.set(key, { unreadable: `could not be fetched (${describe(e)})` });
          }
        }),
    );
    return new Box(name, this.backend, slots);
  }
}
