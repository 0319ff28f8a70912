import { action, makeObservable, observable } from "mobx";

export const RELOAD_INTERVAL_MS = 20_000;
/** Two missed reloads: long enough to ignore one slow reply, short enough to notice within a minute. */
export const STALE_AFTER_MS = 45_000;
/** While the connection is lost, retries start quick and slow down to the usual pace. */
const STALE_RETRY_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000];

/**
 * When the queue reloads: every 20 seconds while replies come back, more often once none has
 * succeeded for 45 seconds. Ticks follow the clock, not the replies: loads are not chained.
 */
export class ReloadPacer {
  /** The time of the last successful reload, or of the start while none has succeeded yet. */
  lastSuccessAt: number;
  hasSucceeded = false;
  isStale = false;

  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private staleTimer: ReturnType<typeof setTimeout> | null = null;
  private retryIndex = 0;
  private running = false;

  constructor(
    private readonly reload: () => void,
    private readonly onRecovered: () => void,
  ) {
    this.lastSuccessAt = Date.now();
    makeObservable<ReloadPacer, "becomeStale">(this, {
      lastSuccessAt: observable,
      hasSucceeded: observable,
      isStale: observable,
      succeeded: action,
      becomeStale: action,
    });
  }

  start(): void {
    this.running = true;
    this.lastSuccessAt = Date.now();
    this.scheduleTick(RELOAD_INTERVAL_MS);
    this.armStaleTimer();
  }

  stop(): void {
    this.running = false;
    if (this.tickTimer) clearTimeout(this.tickTimer);
    if (this.staleTimer) clearTimeout(this.staleTimer);
    this.tickTimer = null;
    this.staleTimer = null;
  }

  /** A reload came back with the queue. */
  succeeded(): void {
    if (!this.running) return;
    this.lastSuccessAt = Date.now();
    this.hasSucceeded = true;
    this.armStaleTimer();
    if (!this.isStale) return;
    this.isStale = false;
    this.retryIndex = 0;
    this.scheduleTick(RELOAD_INTERVAL_MS);
    this.onRecovered();
  }

  private becomeStale(): void {
    this.isStale = true;
    this.retryIndex = 0;
    this.scheduleTick(STALE_RETRY_DELAYS_MS[0]);
  }

  private nextDelay(): number {
    if (!this.isStale) return RELOAD_INTERVAL_MS;
    this.retryIndex = Math.min(this.retryIndex + 1, STALE_RETRY_DELAYS_MS.length - 1);
    return STALE_RETRY_DELAYS_MS[this.retryIndex];
  }

  private scheduleTick(delayMs: number): void {
    if (this.tickTimer) clearTimeout(this.tickTimer);
    this.tickTimer = setTimeout(() => {
      this.tickTimer = null;
      this.scheduleTick(this.nextDelay());
      this.reload();
    }, delayMs);
  }

  private armStaleTimer(): void {
    if (this.staleTimer) clearTimeout(this.staleTimer);
    this.staleTimer = setTimeout(() => {
      this.staleTimer = null;
      if (this.running) this.becomeStale();
    }, STALE_AFTER_MS);
  }
}
