/**
 * Resolves in a task of its own, once the current one and what it queued have run: in a browser
 * the page is drawn on the same thread as the scripts, so work split so lets a frame through.
 * A message rather than a timer: a browser holds a hidden page's timers back to once a second,
 * not its messages. One channel serves every call (a reload hops several times): each message
 * lets the oldest waiting call go on, in a task of its own.
 */
const waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;

function openChannel(): MessageChannel {
  const opened = new MessageChannel();
  opened.port1.onmessage = () => waiting.shift()?.();
  return opened;
}

export function nextTask(): Promise<void> {
  channel ??= openChannel();
  const port = channel.port2;
  return new Promise((done) => {
    waiting.push(done);
    port.postMessage(null);
  });
}
