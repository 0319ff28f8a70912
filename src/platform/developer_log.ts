import type { DeveloperLog } from "./types";

export const RELEASE_LOG_LINES = 500;

/**
 * The developer log of a release build: the last lines in memory, nothing to the console. On a
 * phone the console is the system log, which other tools read and keep; the orders it would
 * carry hold customers' names and telephone numbers.
 */
export class RingLog implements DeveloperLog {
  private readonly ring: string[] = [];
  private next = 0;

  constructor(private readonly capacity = RELEASE_LOG_LINES) {}

  write(line: string): void {
    if (this.ring.length < this.capacity) this.ring.push(line);
    else this.ring[this.next] = line;
    this.next = (this.next + 1) % this.capacity;
  }

  /** The kept lines, oldest first. */
  lines(): string[] {
    return this.ring.length < this.capacity
      ? [...this.ring]
      : [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }
}

const consoleLog: DeveloperLog = { write: (line) => console.log(line) };

export function developerLogFor(isDevelopmentBuild: boolean): DeveloperLog {
  return isDevelopmentBuild ? consoleLog : new RingLog();
}
