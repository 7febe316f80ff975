// Hands a category list from one catalogue screen to the one its category card opens. Route
// arguments are texts, so the list stays here under a key that the route carries; the opened
// screen takes it. When that screen leaves, its list is kept a while longer among the last few
// that left, because the browser's Forward opens the same route, with the same key, again.
import type { Registry } from '../../core/registry';

/** How many lists of screens that have left are kept for a Forward. */
export const KEPT_AFTER_LEAVING = 20;

export class CatalogueSiblings {
  private lists = new Map<string, readonly unknown[]>();
  /** The keys of the lists whose screens have left, the oldest first. */
  private left: string[] = [];
  private nextKey = 1;

  shelve<T>(list: readonly T[]): string {
    const key = String(this.nextKey++);
    this.lists.set(key, list);
    return key;
  }

  /** The list shelved under `key`, or undefined for a key that holds none (a fresh start). */
  take<T>(key: string | undefined): readonly T[] | undefined {
    if (key === undefined) return undefined;
    // A screen opened again holds its list again.
    this.left = this.left.filter((k) => k !== key);
    return this.lists.get(key) as readonly T[] | undefined;
  }

  /** The screen of `key` has left: its list is kept until more than a few others have left. */
  release(key: string | undefined): void {
    if (key === undefined || !this.lists.has(key)) return;
    this.left = [...this.left.filter((k) => k !== key), key];
    while (this.left.length > KEPT_AFTER_LEAVING) this.lists.delete(this.left.shift()!);
  }
}

/** The one shelf of sibling lists of the process, registered when first needed. */
export function catalogueSiblingsOf(registry: Registry): CatalogueSiblings {
  return registry.tryFind(CatalogueSiblings) ?? registry.findOrPut(new CatalogueSiblings());
}
