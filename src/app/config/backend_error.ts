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

// axios's own words for a request that reached no server; the cook reads French.
const TRANSPORT_FAILURES: Readonly<Record<string, string>> = {
  "Network Error": "Le serveur est injoignable. Vérifiez la connexion et réessayez.",
};

/** The "message" of a reply body such as {"message": "..."}, or null for any other text. */
function replyMessage(text: string): string | null {
  if (!text.startsWith("{")) return null;
  try {
    const body: unknown = JSON.parse(text);
    const message = (body as { message?: unknown } | null)?.message;
    return typeof message === "string" && message.trim() !== "" ? message : null;
  } catch {
    return null;
  }
}

/**
 * What a form shows of a failure: the text form without its first "Exception: ", and of a
 * back-end refusal the message alone rather than the JSON body that carries it.
 */
export function shownMessage(error: unknown): string {
  const text = errorText(error).replace("Exception: ", "");
  return replyMessage(text) ?? TRANSPORT_FAILURES[text] ?? text;
}
