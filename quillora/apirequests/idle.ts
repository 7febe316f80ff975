// The idle limit of one exchange: it fails only after a stretch without progress (no headers yet,
// no new body bytes, no upload progress), so a slow answer that keeps coming is not cut off.
import { ApiError } from './errors';

export class IdleWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fail: ((error: ApiError) => void) | undefined;
  private stopped = false;
  /** Rejects with ApiError 'timeout' once `ms` pass without `touch`. */
  readonly timedOut: Promise<never>;

  constructor(
    private readonly ms: number,
    private readonly onIdle: () => void,
  ) {
    this.timedOut = new Promise<never>((_, reject) => {
      this.fail = reject;
    });
    // Nobody may be waiting on it when the exchange ends in another way.
    this.timedOut.catch(() => {});
    this.touch();
  }

  /** Progress: the limit starts again. */
  touch(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stopped = true;
      this.onIdle();
      this.fail?.(new ApiError('timeout', `Nothing from the server for ${this.ms} ms`));
    }, this.ms);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  /** `work`, or the time-out when the exchange goes idle first. */
  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.timedOut]);
  }
}
