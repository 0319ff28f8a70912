import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import { HttpError, forbidden } from "./errors";

interface AuthenticatedCook {
  id: number;
  client: number;
  /** The hash of the bearer token that made this request: the session a sign-out ends. */
  session: string;
}

declare module "fastify" {
  interface FastifyRequest {
    cook: AuthenticatedCook | null;
  }
}

/** Every automatic sign-in at start opens a session; beyond this many, the oldest are closed. */
export const MAX_SESSIONS_PER_COOK = 5;
const TOUCH_STEP_MS = 60_000;
const DAY_MS = 24 * 3600 * 1000;
/** However often it is used, a session ends this long after its sign-in. */
export const SESSION_LIFETIME_MS = 90 * DAY_MS;
// An ended session's row is kept a while, so that its phone can be told it expired (and sign in
// again by itself) rather than that it was signed out.
const ENDED_KEPT_MS = 30 * DAY_MS;

// Only the token's hash is kept, so a copy of the database file cannot be used to sign in.
const digest = (token: string) => createHash("sha256").update(token).digest("hex");

/**
 * Bearer sessions. A session lives `ttlMs` after its last use (each call pushes its end back) and
 * 90 days after its sign-in at most, a sign-out ends the one that made it, a cook keeps at most
 * five (the oldest go first), and a deactivated cook or restaurant has none.
 */
export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly touch;
  private readonly purge;
  private readonly trim;
  private readonly remove;
  private readonly ended;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly ttlMs: number,
  ) {
    this.insert = db.prepare(
      "INSERT INTO session (token_hash, cuisinier, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    this.lookup = db.prepare<[string, string, string], { id: number; client: number; expires_at: string }>(
      `SELECT c.id, c.client, s.expires_at FROM session s
       JOIN cuisinier c ON c.id = s.cuisinier JOIN client r ON r.id = c.client
       WHERE s.token_hash = ? AND s.expires_at > ? AND s.created_at > ? AND c.actif = 1 AND r.actif = 1`,
    );
    this.ended = db.prepare<[string, string, string], { n: number }>(
      "SELECT 1 AS n FROM session WHERE token_hash = ? AND (expires_at <= ? OR created_at <= ?)",
    );
    this.touch = db.prepare("UPDATE session SET expires_at = ? WHERE token_hash = ?");
    this.purge = db.prepare("DELETE FROM session WHERE expires_at <= ? OR created_at <= ?");
    // The rowid breaks ties between sessions opened within the same millisecond.
    // Ended sessions kept for their phones' sake go first, then the oldest live ones.
    this.trim = db.prepare(
      `DELETE FROM session WHERE cuisinier = ? AND rowid NOT IN (
         SELECT rowid FROM session WHERE cuisinier = ?
         ORDER BY (expires_at > ? AND created_at > ?) DESC, created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.remove = db.prepare("DELETE FROM session WHERE token_hash = ?");
  }

  private expiryFrom(now: Date): string {
    return new Date(now.getTime() + this.ttlMs).toISOString();
  }

  /** The sign-in time before which a session has outlived its lifetime. */
  private static bornBefore(now: Date, more = 0): string {
    return new Date(now.getTime() - SESSION_LIFETIME_MS - more).toISOString();
  }

  private find(session: string, now: Date) {
    return this.lookup.get(session, now.toISOString(), Sessions.bornBefore(now));
  }

  /**
   * Opens a session for the cook. A sign-in that carries the same cook's live token (the app's
   * automatic sign-in at start does) takes that session's place, so one phone restarted many
   * times holds one session and never pushes a colleague's device out of the five.
   */
  issue(cookId: number, previousToken: string | null = null): string {
    const now = this.now();
    const token = randomBytes(32).toString("base64url");
    const previous = previousToken === null ? null : this.find(digest(previousToken), now);
    this.db.transaction(() => {
      this.purge.run(
        new Date(now.getTime() - ENDED_KEPT_MS).toISOString(),
        Sessions.bornBefore(now, ENDED_KEPT_MS),
      );
      if (previous?.id === cookId) this.remove.run(digest(previousToken as string));
      this.insert.run(digest(token), cookId, now.toISOString(), this.expiryFrom(now));
      this.trim.run(cookId, cookId, now.toISOString(), Sessions.bornBefore(now), MAX_SESSIONS_PER_COOK);
    })();
    return token;
  }

  resolve(token: string): AuthenticatedCook | null {
    const now = this.now();
    const session = digest(token);
    const found = this.find(session, now);
    if (!found) return null;
    // Moved at most once a minute: a call is a read, not a write to the database each time.
    const expiry = this.expiryFrom(now);
    if (Date.parse(expiry) - Date.parse(found.expires_at) >= TOUCH_STEP_MS) this.touch.run(expiry, session);
    return { id: found.id, client: found.client, session };
  }

  /** Whether this token's session ended by time (idle or too old), not by a sign-out or a newer sign-in. */
  hasExpired(token: string): boolean {
    const now = this.now();
    return this.ended.get(digest(token), now.toISOString(), Sessions.bornBefore(now)) !== undefined;
  }

  /** Whether this session (a token's hash) still opens anything: pushes check it before each message. */
  isLive(session: string): boolean {
    return this.find(session, this.now()) !== undefined;
  }

  /** Ends one session; its bearer token is refused from now on. */
  revoke(session: string): void {
    this.remove.run(session);
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer ([^\s]+)$/.exec(header);
  return match ? match[1] : null;
}

/** onRequest hook for every call but the sign-in. */
export function authenticate(sessions: Sessions) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    if (token === null) {
      return reply.status(401).send({ message: "Authentification requise." });
    }
    const cook = sessions.resolve(token);
    if (cook === null) {
      // The standard word for an expired token: an app that knows it signs in again by itself.
      const expired = sessions.hasExpired(token) ? ', error_description="expired"' : "";
      reply.header("www-authenticate", `Bearer error="invalid_token"${expired}`);
      return reply.status(401).send({ message: "Jeton invalide ou expiré. Reconnectez-vous." });
    }
    request.cook = cook;
  };
}

/** The cook behind the request; the routes that call this sit behind `authenticate`. */
export function cookOf(request: FastifyRequest): AuthenticatedCook {
  if (request.cook === null) throw new HttpError(401, "Authentification requise.");
  return request.cook;
}

/** Every list and change is scoped to the caller's restaurant. */
export function requireSameRestaurant(cook: AuthenticatedCook, client: number, message?: string): void {
  if (cook.client !== client) throw forbidden(message);
}
