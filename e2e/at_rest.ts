import type { Page } from "playwright-core";

/**
 * Waits until the screen stands still, as a person waits for a sheet to finish sliding or a dialog
 * to finish fading in before reading it: no finite animation of the browser's running (the
 * slides and fades; a spinner turns for ever and does not count), and the page drawn the same for
 * a few frames in a row (what the app animates itself, frame by frame, as the switches).
 */
export async function untilAtRest(page: Page, { timeout = 10_000 } = {}): Promise<void> {
  await page.evaluate(() => delete (window as { __atRest?: unknown }).__atRest);
  await page.waitForFunction(
    (frames) => {
      const seen = ((window as { __atRest?: { drawn: string; same: number } }).__atRest ??= {
        drawn: "",
        same: 0,
      });
      const moving = document
        .getAnimations()
        .some((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity);
      const drawn = document.body.innerHTML;
      seen.same = !moving && drawn === seen.drawn ? seen.same + 1 : 0;
      seen.drawn = drawn;
      return seen.same >= frames;
    },
    3,
    { polling: "raf", timeout },
  );
}
