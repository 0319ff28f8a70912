/**
 * What a failed exchange means for the app, decided once where the error is built:
 * - "no reply": no network, a time-out, or a browser refusing the reply for want of CORS; the
 *   cook must not be told that the password was wrong then;
 * - "ended session": the bearer token is no longer a live session (signed out elsewhere, ended by
 *   a newer sign-in, or expired): only a new sign-in mends that;
 * - "held back": too many tries, the back-end asks to wait;
 * - "server fault": the back-end (or what stands in front of it) failed, not the request;
 * - "refused": the back-end answered and said no to this request.
 */
export type BackendErrorKind = "no reply" | "refused" | "ended session" | "held back" | "server fault";

function kindFor(noReply: boolean, status: number | undefined): BackendErrorKind {
  if (noReply) return "no reply";
  if (status === 401) return "ended session";
  if (status === 429) return "held back";
  if (status !== undefined && status >= 500) return "server fault";
  return "refused";
}

/** The one failure of a back-end exchange: a message, what kind of failure it is, and its status. */
export class BackendError extends Error {
  readonly detail: string | undefined;
  readonly kind: BackendErrorKind;
  /** The reply's HTTP status; undefined when no reply came. */
  readonly status: number | undefined;
  /** How many seconds the reply's Retry-After asks to wait; undefined when it names none. */
  readonly retryAfterS: number | undefined;
  /** The refusal says the bearer token expired (WWW-Authenticate), rather than that it was ended. */
  readonly tokenExpired: boolean;

  constructor(
    message?: string,
    {
      noReply = false,
      status,
      retryAfterS,
      tokenExpired = false,
    }: { noReply?: boolean; status?: number; retryAfterS?: number; tokenExpired?: boolean } = {},
  ) {
    super(message ?? "");
    this.name = "BackendError";
    this.detail = message;
    this.kind = kindFor(noReply, status);
    this.status = status;
    this.retryAfterS = retryAfterS;
    this.tokenExpired = tokenExpired;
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

/** The kind of a failed exchange; null for any other error (a reply no record could be built from). */
export function kindOf(error: unknown): BackendErrorKind | null {
  return error instanceof BackendError ? error.kind : null;
}

/**
 * Retry-After as seconds to wait: a number of seconds or an HTTP date; undefined when absent or
 * unreadable. A date already past is a wait of 0.
 */
export function retryAfterSeconds(header: unknown, now = Date.now()): number | undefined {
  if (typeof header !== "string" || header.trim() === "") return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, Math.ceil((date - now) / 1000));
}

/** The whole minutes to tell a cook held back by too many tries: at least one. */
export function waitMinutes(error: unknown): number | null {
  if (!(error instanceof BackendError) || error.kind !== "held back") return null;
  return Math.max(1, Math.ceil((error.retryAfterS ?? 60) / 60));
}

/** Whether a WWW-Authenticate header says the bearer token expired (RFC 6750's invalid_token, "expired"). */
export function saysTokenExpired(header: unknown): boolean {
  return (
    typeof header === "string" &&
    /\berror="invalid_token"/.test(header) &&
    /error_description="expired"/.test(header)
  );
}

/** What the cook reads when no reply came at all, whatever words the HTTP layer used. */
export const UNREACHABLE_MESSAGE = "Serveur injoignable. Vérifiez votre connexion et réessayez.";

/**
 * What the cook reads when the reply was a web page (a proxy's or a host's error page in front
 * of the back-end, often while the back-end is down): its markup means nothing to a cook.
 */
export const SERVER_PAGE_MESSAGE = "Le serveur n'a pas pu traiter la demande. Réessayez dans un instant.";

const isWebPage = (text: string) => text.trimStart().startsWith("<");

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
 * What a form shows of a failure: the text form without its first "Exception: ", of a
 * back-end refusal the message alone rather than the JSON body that carries it, and of a
 * back-end out of reach or an error page in its place a French sentence rather than the HTTP
 * layer's English or the page's markup.
 */
export function shownMessage(error: unknown): string {
  if (kindOf(error) === "no reply") return UNREACHABLE_MESSAGE;
  const text = errorText(error).replace("Exception: ", "");
  if (error instanceof BackendError && isWebPage(text)) return SERVER_PAGE_MESSAGE;
  return replyMessage(text) ?? text;
}
