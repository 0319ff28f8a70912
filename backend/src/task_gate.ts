/** Thrown by `TaskGate.run` when the queue is full: the caller refuses the request at once. */
export class GateFull extends Error {
  constructor() {
    super("file d'attente pleine");
    this.name = "GateFull";
  }
}

/**
 * Lets at most `concurrency` tasks run at once and `waiting` more wait their turn; any further
 * task is refused. Password hashing runs on the same few worker threads as reply compression, so
 * a burst of sign-ins left unbounded would hold every cook's reload behind it.
 */
export class TaskGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly waiting: number,
  ) {}

  /** Whether a task given now would be refused: lets a caller refuse before any other work. */
  get isFull(): boolean {
    return this.running >= this.concurrency && this.queue.length >= this.waiting;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.isFull) throw new GateFull();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so `running` never dips below the queue's need.
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}
