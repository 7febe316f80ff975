// The one placement attempt of the cart, kept beyond the checkout screen and, in box `mydata`,
// beyond a restart or a reload of the page. An attempt has one idempotency key for every send:
// the first, the re-send with the e-mail code, and every re-send after an answer that never came
// or could not be read. It ends only with an outcome the customer has seen as settled (the order
// placed, or refused by the server), or when the customer starts a new cart (emptied, or of
// another shop). While its outcome is unknown the order may have been placed, and nothing is sent
// again before the order history has been read.
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { MYDATA, mydataKeys, type PlacementAttemptMap } from '../store/boxes';
import type { BoxStore } from '../store/boxstore';
import { idempotencyKey } from '../Utiles/random';
import type { Cartcontroller } from './cartcontroller';
import type { SentOrder } from './orderplacement';

export type Attempt = {
  readonly key: string;
  /** The shop of the cart the attempt sent. */
  readonly shopId: string;
  /** What the first send of the attempt told of it: the history is searched for that order. */
  readonly sent: SentOrder;
  /** The last send got no answer that could be read. */
  readonly isUnknown: boolean;
  /** The last send carried the e-mail code. */
  readonly withCode: boolean;
};

function toStored(a: Attempt): PlacementAttemptMap {
  return {
    key: a.key,
    shop_id: a.shopId,
    shop_names: [...a.sent.shopNames],
    total: a.sent.total,
    known_ids: a.sent.knownIds === null ? null : [...a.sent.knownIds],
    sent_at: a.sent.sentAt,
    unknown: a.isUnknown ? '1' : '0',
    with_code: a.withCode ? '1' : '0',
  };
}

function fromStored(m: PlacementAttemptMap): Attempt {
  return {
    key: m.key,
    shopId: m.shop_id,
    sent: {
      shopNames: m.shop_names,
      total: m.total,
      knownIds: m.known_ids === null ? null : new Set(m.known_ids),
      sentAt: m.sent_at,
    },
    isUnknown: m.unknown === '1',
    withCode: m.with_code === '1',
  };
}

export class PlacementAttempts extends Controller {
  private attempt: Attempt | null = null;
  /** Settles once the attempt kept in the store (if any) has been read. */
  readonly loaded: Promise<void>;

  constructor(
    readonly cart: Cartcontroller,
    private readonly store: BoxStore,
    private readonly newKey: () => string = idempotencyKey,
  ) {
    super();
    this.loaded = this.load();
    // A cart emptied or filled from another shop is a new cart: its order is a new attempt.
    cart.subscribe(() => {
      const shopId = cart.lines[0]?.shop_id ?? null;
      if (this.attempt !== null && shopId !== this.attempt.shopId) this.settle();
    });
  }

  private async load(): Promise<void> {
    try {
      const box = await this.store.open(MYDATA);
      const stored = box.get(mydataKeys.placementattempt);
      // An attempt begun meanwhile is the newer one.
      if (stored === undefined || this.attempt !== null) return;
      // Kept for a cart that is no longer there (emptied, or of another shop): settled.
      if (this.cart.lines[0]?.shop_id !== stored.shop_id) {
        await box.delete(mydataKeys.placementattempt);
        return;
      }
      this.attempt = fromStored(stored);
      this.notify();
    } catch {
      // Unreadable: as if none was kept; the history is still read before a placement.
    }
  }

  private keep(): void {
    const attempt = this.attempt;
    void this.store
      .open(MYDATA)
      .then((box) =>
        attempt === null
          ? box.delete(mydataKeys.placementattempt)
          : box.put(mydataKeys.placementattempt, toStored(attempt)),
      )
      .catch(() => {
        // Kept in memory for this run all the same.
      });
    this.notify();
  }

  /** The attempt under way, or null when the next send starts a new one. */
  get current(): Attempt | null {
    return this.attempt;
  }

  /** The attempt whose last send got no readable answer, or null. */
  get unknown(): Attempt | null {
    return this.attempt?.isUnknown ? this.attempt : null;
  }

  /**
   * The attempt a send of the cart's order goes under: the one under way, or a new one with a new
   * key. The first send's record of the order is kept through every later send.
   */
  begin(sent: SentOrder, shopId: string, withCode: boolean): Attempt {
    const before = this.attempt;
    this.attempt = {
      key: before?.key ?? this.newKey(),
      shopId,
      sent: before?.sent ?? sent,
      isUnknown: false,
      withCode,
    };
    this.keep();
    return this.attempt;
  }

  /** The send got no answer that could be read: the order may have been placed. */
  markUnknown(): void {
    if (this.attempt === null) return;
    this.attempt = { ...this.attempt, isUnknown: true };
    this.keep();
  }

  /** The server answered but placed nothing yet (the e-mail code): the key stays. */
  markAnswered(): void {
    if (this.attempt === null || !this.attempt.isUnknown) return;
    this.attempt = { ...this.attempt, isUnknown: false };
    this.keep();
  }

  /** Placed or refused: the next order is a new attempt. */
  settle(): void {
    if (this.attempt === null) return;
    this.attempt = null;
    this.keep();
  }
}

/** The process's one record of placement attempts, bound to the one cart (a new cart, anew). */
export function placementAttempts(registry: Registry, cart: Cartcontroller): PlacementAttempts {
  const held = registry.tryFind(PlacementAttempts);
  if (held?.cart === cart) return held;
  if (held) registry.delete(PlacementAttempts);
  return registry.findOrPut(new PlacementAttempts(cart, registry.store));
}
