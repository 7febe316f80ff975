// The one placement attempt of the cart, kept for the whole process (the checkout screen may be
// left and opened again meanwhile). An attempt has one idempotency key for every send: the first,
// the re-send with the e-mail code, and every re-send after an answer that never came or could
// not be read. It ends only with an outcome the customer has seen as settled (the order placed,
// or refused by the server), or when the customer starts a new cart (emptied, or of another
// shop). While its outcome is unknown the order may have been placed, and nothing is sent again
// before the order history has been read.
import { Controller } from '../core/controller';
import type { Registry } from '../core/registry';
import { idempotencyKey } from '../Utiles/random';
import type { Cartcontroller } from './cartcontroller';
import type { SentOrder } from './orderplacement';

export type Attempt = {
  readonly key: string;
  /** What the first send of the attempt told of it: the history is searched for that order. */
  readonly sent: SentOrder | null;
  /** The last send got no answer that could be read. */
  readonly isUnknown: boolean;
  /** The last send carried the e-mail code. */
  readonly withCode: boolean;
};

export class PlacementAttempts extends Controller {
  private attempt: Attempt | null = null;
  private shopId: string | null = null;

  constructor(
    readonly cart: Cartcontroller,
    private readonly newKey: () => string = idempotencyKey,
  ) {
    super();
    // A cart emptied or filled from another shop is a new cart: its order is a new attempt.
    cart.subscribe(() => {
      const shopId = cart.lines[0]?.shop_id ?? null;
      if (this.attempt !== null && (shopId === null || shopId !== this.shopId)) this.settle();
    });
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
    this.shopId = shopId;
    this.attempt = {
      key: before?.key ?? this.newKey(),
      sent: before?.sent ?? sent,
      isUnknown: false,
      withCode,
    };
    this.notify();
    return this.attempt;
  }

  /** The send got no answer that could be read: the order may have been placed. */
  markUnknown(): void {
    if (this.attempt === null) return;
    this.attempt = { ...this.attempt, isUnknown: true };
    this.notify();
  }

  /** The server answered but placed nothing yet (the e-mail code): the key stays. */
  markAnswered(): void {
    if (this.attempt === null || !this.attempt.isUnknown) return;
    this.attempt = { ...this.attempt, isUnknown: false };
    this.notify();
  }

  /** Placed or refused: the next order is a new attempt. */
  settle(): void {
    if (this.attempt === null) return;
    this.attempt = null;
    this.notify();
  }
}

/** The process's one record of placement attempts, bound to the one cart (a new cart, anew). */
export function placementAttempts(registry: Registry, cart: Cartcontroller): PlacementAttempts {
  const held = registry.tryFind(PlacementAttempts);
  if (held?.cart === cart) return held;
  if (held) registry.delete(PlacementAttempts);
  return registry.findOrPut(new PlacementAttempts(cart));
}
