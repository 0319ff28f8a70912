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

// Only the token's hash is kept, so a copy of the database file cannot be used to sign in.
const digest = (token: string) => createHash("sha256").update(token).digest("hex");

/**
 * Bearer sessions. A session lives `ttlMs` after its last use (each call pushes its end back), a
 * sign-out ends the one that made it, and a cook keeps at most five: the oldest go first.
 */
export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly touch;
  private readonly purge;
  private readonly trim;
  private readonly remove;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly ttlMs: number,
  ) {
    this.insert = db.prepare(
      "INSERT INTO session (token_hash, cuisinier, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    this.lookup = db.prepare<[string, string], { id: number; client: number; expires_at: string }>(
      `SELECT c.id, c.client, s.expires_at FROM session s JOIN cuisinier c ON c.id = s.cuisinier
       WHERE s.token_hash = ? AND s.expires_at > ? AND c.actif = 1`,
    );
    this.touch = db.prepare("UPDATE session SET expires_at = ? WHERE token_hash = ?");
    this.purge = db.prepare("DELETE FROM session WHERE expires_at <= ?");
    // The rowid breaks ties between sessions opened within the same millisecond.
    this.trim = db.prepare(
      `DELETE FROM session WHERE cuisinier = ? AND rowid NOT IN (
         SELECT rowid FROM session WHERE cuisinier = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.remove = db.prepare("DELETE FROM session WHERE token_hash = ?");
  }

  private expiryFrom(now: Date): string {
    return new Date(now.getTime() + this.ttlMs).toISOString();
  }

  /**
   * Opens a session for the cook. A sign-in that carries the same cook's live token (the app's
   * automatic sign-in at start does) takes that session's place, so one phone restarted many
   * times holds one session and never pushes a colleague's device out of the five.
   */
  issue(cookId: number, previousToken: string | null = null): string {
    const now = this.now();
    const token = randomBytes(32).toString("base64url");
    const previous =
      previousToken === null ? null : this.lookup.get(digest(previousToken), now.toISOString());
    this.db.transaction(() => {
      this.purge.run(now.toISOString());
      if (previous?.id === cookId) this.remove.run(digest(previousToken as string));
      this.insert.run(digest(token), cookId, now.toISOString(), this.expiryFrom(now));
      this.trim.run(cookId, cookId, MAX_SESSIONS_PER_COOK);
    })();
    return token;
  }

  resolve(token: string): AuthenticatedCook | null {
    const now = this.now();
    const session = digest(token);
    const found = this.lookup.get(session, now.toISOString());
    if (!found) return null;
    // Moved at most once a minute: a call is a read, not a write to the database each time.
    const expiry = this.expiryFrom(now);
    if (Date.parse(expiry) - Date.parse(found.expires_at) >= TOUCH_STEP_MS) this.touch.run(expiry, session);
    return { id: found.id, client: found.client, session };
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
