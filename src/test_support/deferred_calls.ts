/** A call whose answer the test gives when it wants, to interleave replies. */
interface PendingCall<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Records each call and hands back a promise the test settles: `calls[0].resolve(...)`. */
export class DeferredCalls<T> {
  readonly calls: PendingCall<T>[] = [];

  /** Settles each new call at once with this answer instead of waiting for the test. */
  autoAnswer: ((...args: unknown[]) => T | Promise<T>) | null = null;

  call(...args: unknown[]): Promise<T> {
    if (this.autoAnswer) {
      const answer = this.autoAnswer;
      this.calls.push({ args, resolve: () => undefined, reject: () => undefined });
      return Promise.resolve().then(() => answer(...args));
    }
    return new Promise<T>((resolve, reject) => this.calls.push({ args, resolve, reject }));
  }

  get last(): PendingCall<T> {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error("No call was made");
    return call;
  }
}

/** Lets every promise callback queued so far run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
