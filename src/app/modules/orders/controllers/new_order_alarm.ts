import { action, computed, makeObservable, observableRef } from "mobx";

export const ALARM_REPEAT_MS = 30_000;

/**
 * Rings when an order this device has not seen before waits in "Nouveau", and again every 30
 * seconds while any order it rang for is still untaken. Silencing covers the orders waiting
 * now; the next new order rings again.
 */
export class NewOrderAlarm {
  /** The orders in "Nouveau" as of the last update. */
  waitingIds: readonly number[] = [];
  private silencedIds: ReadonlySet<number> = new Set();

  private readonly seenIds = new Set<number>();
  private repeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly ring: () => void) {
    makeObservable<NewOrderAlarm, "silencedIds">(this, {
      waitingIds: observableRef,
      silencedIds: observableRef,
      isRinging: computed,
      isSilenced: computed,
      update: action,
      silence: action,
    });
  }

  /** Orders waiting that the cook has not silenced. */
  get isRinging(): boolean {
    return this.waitingIds.some((id) => !this.silencedIds.has(id));
  }

  /** Orders are waiting, and every one of them was silenced. */
  get isSilenced(): boolean {
    return this.waitingIds.length > 0 && !this.isRinging;
  }

  /** Called with the ids in "Nouveau" each time the queue changes. */
  update(waitingIds: readonly number[]): void {
    this.waitingIds = waitingIds;
    const fresh = waitingIds.filter((id) => !this.seenIds.has(id));
    for (const id of fresh) this.seenIds.add(id);
    if (fresh.length > 0) {
      this.ring();
      this.restartRepeat();
    } else if (!this.isRinging) {
      this.stopRepeat();
    } else if (!this.repeatTimer) {
      // An order put back in "Nouveau" (a refused take-in-charge) is untaken again.
      this.restartRepeat();
    }
  }

  silence(): void {
    this.silencedIds = new Set(this.waitingIds);
    this.stopRepeat();
  }

  dispose(): void {
    this.stopRepeat();
  }

  private restartRepeat(): void {
    this.stopRepeat();
    this.repeatTimer = setInterval(() => {
      if (this.isRinging) this.ring();
      else this.stopRepeat();
    }, ALARM_REPEAT_MS);
  }

  private stopRepeat(): void {
    if (this.repeatTimer) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
  }
}
