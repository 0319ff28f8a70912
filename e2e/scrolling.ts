import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";

/**
 * A finger's drag up over the middle of what the locator draws, held still before it lifts so the
 * list does not fling past what it brings into view: the list under it scrolls down by `distance`.
 */
async function dragUp(page: Page, over: Locator, distance: number): Promise<void> {
  const box = await over.boundingBox();
  assert.ok(box, "the list is on screen");
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height / 2 + distance / 2);
  const steps = 8;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  try {
    await touch("touchStart", from);
    for (let step = 1; step <= steps; step++) await touch("touchMove", from - (distance * step) / steps);
    await page.waitForTimeout(150);
    await touch("touchMove", from - distance);
    await touch("touchEnd", from - distance);
  } finally {
    await cdp.detach();
  }
  // The scroll lands and the list draws what it brought in before anything is read.
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
}

/** Whether the element is drawn inside the visible part of the list. */
async function shownIn(list: Locator, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const [frame, box] = [await list.boundingBox(), await target.first().boundingBox()];
  return frame !== null && box !== null && box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
}

/**
 * Scrolls the list as a cook does, a drag at a time, until the target sits inside it: what a
 * list draws lazily below its first screen is reached this way, never by waiting for it to appear.
 */
export async function swipeUntilShown(list: Locator, target: Locator, { swipes = 12 } = {}): Promise<void> {
  const page = list.page();
  for (let swipe = 0; !(await shownIn(list, target)); swipe++) {
    assert.ok(swipe < swipes, `still not in the list after ${swipes} drags: ${String(target)}`);
    const frame = await list.boundingBox();
    await dragUp(page, list, Math.round((frame?.height ?? 400) / 2));
  }
}
