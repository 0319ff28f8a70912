// Bytes a page receives, headers included, as they cross the link (compressed as sent), counted
// by DevTools for every request of the page: finished ones by their total, a stream still open
// (the push relay) by what has come so far.
import type { CDPSession } from "playwright-core";

export class BytesReceived {
  private readonly finished = new Map<string, number>();
  private readonly streaming = new Map<string, number>();
  private lastActivity = Date.now();

  private constructor() {}

  /** Counts from now on, on a session whose page has not loaded anything yet. */
  static async watch(cdp: CDPSession): Promise<BytesReceived> {
    const counter = new BytesReceived();
    cdp.on("Network.requestWillBeSent", () => counter.touched());
    cdp.on("Network.responseReceived", ({ requestId, response }) =>
      counter.streamed(requestId, response.encodedDataLength),
    );
    cdp.on("Network.dataReceived", ({ requestId, encodedDataLength }) =>
      counter.streamed(requestId, encodedDataLength),
    );
    cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) =>
      counter.ended(requestId, encodedDataLength),
    );
    cdp.on("Network.loadingFailed", ({ requestId }) => counter.ended(requestId, null));
    await cdp.send("Network.enable");
    return counter;
  }

  private touched(): void {
    this.lastActivity = Date.now();
  }

  private streamed(id: string, bytes: number): void {
    this.streaming.set(id, (this.streaming.get(id) ?? 0) + bytes);
    this.lastActivity = Date.now();
  }

  private ended(id: string, total: number | null): void {
    this.finished.set(id, total ?? this.streaming.get(id) ?? 0);
    this.streaming.delete(id);
    this.lastActivity = Date.now();
  }

  get total(): number {
    let sum = 0;
    for (const bytes of this.finished.values()) sum += bytes;
    for (const bytes of this.streaming.values()) sum += bytes;
    return sum;
  }

  /**
   * Resolves once nothing has been asked for or received for `quietMs`: the page has settled. A
   * stream left open and silent does not hold it back.
   */
  async idle(quietMs: number, timeoutMs = 120_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (Date.now() - this.lastActivity >= quietMs) return;
      if (Date.now() > deadline) throw new Error(`the page did not settle in ${timeoutMs} ms`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}
