// Hands a category list from one catalogue screen to the one its category card opens. Route
// arguments are texts, so the list stays here under a key that the route carries; the opened
// screen takes it once and the entry goes when that screen leaves.
import type { Registry } from '../core/registry';

export class CatalogueSiblings {
  private lists = new Map<string, readonly unknown[]>();
  private nextKey = 1;

  shelve<T>(list: readonly T[]): string {
    const key = String(this.nextKey++);
    this.lists.set(key, list);
    return key;
  }

  /** The list shelved under `key`, or undefined for a key that holds none (a fresh start). */
  take<T>(key: string | undefined): readonly T[] | undefined {
    return key === undefined ? undefined : (this.lists.get(key) as readonly T[] | undefined);
  }

  release(key: string | undefined): void {
    if (key !== undefined) this.lists.delete(key);
  }
}

/** The one shelf of sibling lists of the process, registered when first needed. */
export function catalogueSiblingsOf(registry: Registry): CatalogueSiblings {
  return registry.tryFind(CatalogueSiblings) ?? registry.findOrPut(new CatalogueSiblings());
}
