import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import { HttpError, forbidden } from "./errors";

export interface AuthenticatedCook {
  id: number;
  client: number;
}

declare module "fastify" {
  interface FastifyRequest {
    cook: AuthenticatedCook | null;
  }
}

// Only the token's hash is kept, so a copy of the database file cannot be used to sign in.
const digest = (token: string) => createHash("sha256").update(token).digest("hex");

export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly purge;

  constructor(
    db: Db,
    private readonly now: () => Date,
    private readonly ttlMs: number,
  ) {
    this.insert = db.prepare(
      "INSERT INTO session (token_hash, cuisinier, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    this.lookup = db.prepare<[string, string], AuthenticatedCook>(
      `SELECT c.id, c.client FROM session s JOIN cuisinier c ON c.id = s.cuisinier
       WHERE s.token_hash = ? AND s.expires_at > ? AND c.actif = 1`,
    );
    this.purge = db.prepare("DELETE FROM session WHERE expires_at <= ?");
  }

  issue(cookId: number): string {
    const now = this.now();
    this.purge.run(now.toISOString());
    const token = randomBytes(32).toString("base64url");
    const expires = new Date(now.getTime() + this.ttlMs);
    this.insert.run(digest(token), cookId, now.toISOString(), expires.toISOString());
    return token;
  }

  resolve(token: string): AuthenticatedCook | null {
    return this.lookup.get(digest(token), this.now().toISOString()) ?? null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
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
