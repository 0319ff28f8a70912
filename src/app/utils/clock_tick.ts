import { observable, onBecomeObserved, onBecomeUnobserved, runInAction } from "mobx";

export const CLOCK_TICK_MS = 30_000;
export const FRESHNESS_TICK_MS = 5_000;

/**
 * A clock that a view reads so that its text alone is redrawn as time passes. It only ticks
 * while something on screen reads it.
 */
function createClock(periodMs: number): () => number {
  const now = observable.box(Date.now());
  let timer: ReturnType<typeof setInterval> | null = null;
  onBecomeObserved(now, () => {
    runInAction(() => now.set(Date.now()));
    timer = setInterval(() => runInAction(() => now.set(Date.now())), periodMs);
  });
  onBecomeUnobserved(now, () => {
    if (timer) clearInterval(timer);
    timer = null;
  });
  return () => now.get();
}

/** The minutes an order has waited: the card around the text is redrawn only when its order changes. */
export const clockTick = createClock(CLOCK_TICK_MS);

/** The seconds since the queue was last refreshed, for the header's freshness line. */
export const freshnessTick = createClock(FRESHNESS_TICK_MS);
