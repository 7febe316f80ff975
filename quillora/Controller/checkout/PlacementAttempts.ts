// The one placement attempt of the cart, kept beyond the checkout screen and, in box `mydata`,
// beyond a restart or a reload of the page. An attempt belongs to the request it sent (the shop,
// the lines and their counts, the total, the address, the delivery mode and date, the contact
// values): its one idempotency key goes with every send of that request (the first, the re-send
// with the e-mail code, and every re-send after an answer that never came or could not be read)
// and with no other. It ends only with an outcome the customer has seen as settled (the order
// placed, or refused by the server), or when the customer starts a new cart (emptied, or of
// another shop). While its outcome is unknown the order may have been placed, and nothing is sent
// again before the order history has been read.
//
// Every change is told to the other copies of the app on the device (the other tabs of a
// browser), which take it over, so all of them go on with the same attempt.
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import { MYDATA, mydataKeys, type PlacementAttemptMap } from '../../store/boxes';
import type { BoxStore } from '../../store/boxstore';
import { idempotencyKey } from '../../Utiles/random';
import type { Cartcontroller } from '../cart/cartcontroller';
import type { SentOrder } from './orderRequest';
import { placementChannel, placementLock } from './placementLock';
import type { DeviceChannel, DeviceLock } from './deviceLock';

export type Attempt = {
  readonly key: string;
  /** The shop of the cart the attempt sent. */
  readonly shopId: string;
  /** What the first send of the attempt told of it: the history is searched for that order. */
  readonly sent: SentOrder;
  /** What it sent, other than its key and the e-mail code; null when kept without it. */
  readonly request: string | null;
  /** How many products (cart lines) it sent. */
  readonly lineCount: number;
  /** The last send got no answer that could be read (or, kept or told, may not have had one). */
  readonly isUnknown: boolean;
  /** A send of it is on its way from this copy of the app. */
  readonly isSending: boolean;
  /** The last send carried the e-mail code. */
  readonly withCode: boolean;
};

/** What a send under an attempt is: its request, and what the history must show of it. */
export type AttemptRequest = {
  readonly shopId: string;
  readonly request: string;
  readonly lineCount: number;
  readonly sent: SentOrder;
};

/** What a copy of the app tells the others: its attempt changed, or how a placement ended. */
type Told =
  | { from: string; kind: 'attempt'; stored: PlacementAttemptMap | null }
  | { from: string; kind: 'outcome'; request: string; outcome: unknown };

const attemptShape = mydataKeys.placementattempt.shape;

function toldOf(message: unknown): Told | null {
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (typeof m.from !== 'string') return null;
  if (m.kind === 'attempt' && (m.stored === null || attemptShape.problem(m.stored) === null))
    return m as Told;
  if (m.kind === 'outcome' && typeof m.request === 'string') return m as Told;
  return null;
}

function toStored(a: Attempt): PlacementAttemptMap {
  return {
    key: a.key,
    shop_id: a.shopId,
    shop_names: [...a.sent.shopNames],
    total: a.sent.total,
    known_ids: a.sent.knownIds === null ? null : [...a.sent.knownIds],
    sent_at: a.sent.sentAt,
    // Kept while it is being sent, it may have been placed when it is read again.
    unknown: a.isUnknown || a.isSending ? '1' : '0',
    with_code: a.withCode ? '1' : '0',
    ...(a.request === null ? {} : { request: a.request }),
    line_count: String(a.lineCount),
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
    request: m.request ?? null,
    lineCount: Number(m.line_count ?? '0') || 0,
    isUnknown: m.unknown === '1',
    isSending: false,
    withCode: m.with_code === '1',
  };
}

export class PlacementAttempts extends Controller {
  private attempt: Attempt | null = null;
  /** Settles once the attempt kept in the store (if any) has been read. */
  readonly loaded: Promise<void>;

  /** This copy's name in what it tells the others. */
  private readonly name: string;
  private readonly outcomeListeners = new Set<(request: string, outcome: unknown) => void>();

  constructor(
    readonly cart: Cartcontroller,
    private readonly store: BoxStore,
    private readonly newKey: () => string = idempotencyKey,
    /** One placement at a time on the device, and the word between its copies of the app. */
    readonly lock: DeviceLock = placementLock(),
    private readonly channel: DeviceChannel = placementChannel(),
  ) {
    super();
    this.name = idempotencyKey();
    this.loaded = this.load();
    channel.listen((message) => this.hear(message));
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

  /** Another copy's attempt is this one's too; its outcome goes to whoever waits for it. */
  private hear(message: unknown): void {
    const told = toldOf(message);
    if (told === null || told.from === this.name) return;
    if (told.kind === 'outcome') {
      for (const listener of [...this.outcomeListeners]) listener(told.request, told.outcome);
      return;
    }
    // Stored by the other copy already.
    this.attempt = told.stored === null ? null : fromStored(told.stored);
    this.notify();
  }

  /** Tells the other copies how the placement of `request` ended. */
  tellOutcome(request: string, outcome: unknown): void {
    this.channel.post({ from: this.name, kind: 'outcome', request, outcome } satisfies Told);
  }

  /** Hears the outcomes the other copies tell, until the returned stop. */
  onOutcome(listener: (request: string, outcome: unknown) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => this.outcomeListeners.delete(listener);
  }

  private keep(): void {
    const attempt = this.attempt;
    this.channel.post({
      from: this.name,
      kind: 'attempt',
      stored: attempt === null ? null : toStored(attempt),
    } satisfies Told);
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

  /** Whether the attempt under way sent exactly this request. */
  matches(request: string): boolean {
    return this.attempt !== null && this.attempt.request === request;
  }

  /**
   * The attempt a send of the request goes under: the one under way when it sent the same
   * request, else a new one with a new key (the caller has settled the one before). The first
   * send's record of the order is kept through every later send.
   */
  begin(next: AttemptRequest, withCode: boolean): Attempt {
    const before = this.matches(next.request) ? this.attempt : null;
    this.attempt = {
      key: before?.key ?? this.newKey(),
      shopId: next.shopId,
      sent: before?.sent ?? next.sent,
      request: next.request,
      lineCount: next.lineCount,
      isUnknown: false,
      isSending: true,
      withCode,
    };
    this.keep();
    return this.attempt;
  }

  /** The send got no answer that could be read: the order may have been placed. */
  markUnknown(): void {
    if (this.attempt === null) return;
    this.attempt = { ...this.attempt, isUnknown: true, isSending: false };
    this.keep();
  }

  /** The server answered but placed nothing yet (the e-mail code): the key stays. */
  markAnswered(): void {
    if (this.attempt === null) return;
    this.attempt = { ...this.attempt, isUnknown: false, isSending: false };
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
  const held = peekPlacementAttempts(registry);
  if (held?.cart === cart) return held;
  if (held) registry.delete(PlacementAttempts);
  return registry.findOrPut(new PlacementAttempts(cart, registry.store));
}

/** The record of placement attempts when one is registered; nothing is made when none is. */
function peekPlacementAttempts(registry: Registry): PlacementAttempts | undefined {
  return registry.tryFind(PlacementAttempts);
}
