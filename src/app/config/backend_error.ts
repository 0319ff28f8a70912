/** The one failure of a back-end exchange: a message only, no status, no reply. */
export class BackendError extends Error {
  readonly detail: string | undefined;

  constructor(message?: string) {
    super(message ?? "");
    this.name = "BackendError";
    this.detail = message;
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
