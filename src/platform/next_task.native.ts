/**
 * On a device the screen is drawn on its own thread and requests go out through the native
 * network module, so work need not wait for a task of its own: it goes on once the current
 * step is done.
 */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
