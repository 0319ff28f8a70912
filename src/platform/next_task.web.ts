/**
 * Resolves in a task of its own, once the current one and what it queued have run: in a browser
 * the page is drawn on the same thread as the scripts, so work split so lets a frame through.
 * A message rather than a timer: a browser holds a hidden page's timers back to once a second,
 * not its messages.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
