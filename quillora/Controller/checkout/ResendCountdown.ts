// The wait before a verification code may be asked for again: it runs for a number of seconds
// (a minute after a code was sent, or the server's own wait after its limit), tells its listeners
// once a second while it runs, and ends at zero. It ticks only while its screen is there.
import { Controller } from '../../core/controller';

/** A new code may be asked for this long after one was sent. */
export const RESEND_AFTER_S = 60;

export class ResendCountdown extends Controller {
  /** When asking again is allowed (ms on `now`'s clock); null when it is allowed now. */
  private endsAt: number | null = null;
  private ticker: ReturnType<typeof setTimeout> | null = null;
  private isRunning = true;
  private length = 0;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** Whole seconds left, rounded up; 0 once a new code may be asked for. */
  get secondsLeft(): number {
    if (this.endsAt === null) return 0;
    return Math.max(0, Math.ceil((this.endsAt - this.now()) / 1000));
  }

  /** The whole wait, as it was started; what is said once when it starts. */
  get waitLength(): number {
    return this.length;
  }

  /** Starts the wait anew for `seconds`. */
  start(seconds: number): void {
    this.length = Math.ceil(seconds);
    this.endsAt = this.now() + seconds * 1000;
    this.notify();
    this.schedule();
  }

  /** A new code may be asked for at once. */
  clear(): void {
    this.endsAt = null;
    this.cancel();
    this.notify();
  }

  /** The screen is gone: no more ticks (the end stays where it was). */
  stop(): void {
    this.isRunning = false;
    this.cancel();
  }

  /** The screen is back: ticks again while time is left. */
  resume(): void {
    this.isRunning = true;
    this.schedule();
  }

  private cancel(): void {
    if (this.ticker !== null) clearTimeout(this.ticker);
    this.ticker = null;
  }

  /** The next tick, at the moment the whole seconds left change. */
  private schedule(): void {
    this.cancel();
    if (!this.isRunning || this.endsAt === null) return;
    const left = this.endsAt - this.now();
    if (left <= 0) return;
    this.ticker = setTimeout(
      () => {
        this.ticker = null;
        this.notify();
        this.schedule();
      },
      left % 1000 || 1000,
    );
  }
}
