import { observable, onBecomeObserved, onBecomeUnobserved, runInAction } from "mobx";

export const CLOCK_TICK_MS = 30_000;

const now = observable.box(Date.now());
let timer: ReturnType<typeof setInterval> | null = null;

// The clock only ticks while some text on screen shows an elapsed time.
onBecomeObserved(now, () => {
  runInAction(() => now.set(Date.now()));
  timer = setInterval(() => runInAction(() => now.set(Date.now())), CLOCK_TICK_MS);
});
onBecomeUnobserved(now, () => {
  if (timer) clearInterval(timer);
  timer = null;
});

/**
 * Read by a view that shows how long ago something happened, so that text alone is redrawn as
 * time passes, while the card around it is redrawn only when its order changes.
 */
export function clockTick(): number {
  return now.get();
}
