/** The one failure of a back-end exchange: a message, and whether any reply came at all. */
export class BackendError extends Error {
  readonly detail: string | undefined;
  /**
   * True when the back-end never answered: no network, a time-out, or a browser refusing the
   * reply for want of CORS. The cook must not be told that the password was wrong then.
   */
  readonly noReply: boolean;

  constructor(message?: string, { noReply = false }: { noReply?: boolean } = {}) {
    super(message ?? "");
    this.name = "BackendError";
    this.detail = message;
    this.noReply = noReply;
  }

  override toString(): string {
    return this.detail === undefined ? "Exception" : `Exception: ${this.detail}`;
  }
}

/** The text form every log line uses for a caught error. */
export function errorText(error: unknown): string {
  if (error instanceof BackendError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Whether a failure means the back-end could not be reached, rather than that it refused. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof BackendError && error.noReply;
}
