/** Runs the callback once the next frame has been drawn (not merely scheduled). */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    // requestAnimationFrame fires before the paint; the timeout lands after it.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 16);
  }
}
