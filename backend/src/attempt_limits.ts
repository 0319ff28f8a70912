import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./errors";

/** How many attempts one key may make within one window. */
export interface AttemptLimit {
  max: number;
  windowMs: number;
}

/** The French refusal of a caller over its limit; the minutes are those of Retry-After, rounded up. */
export const tooManyAttempts = (retryAfterS: number) =>
  new HttpError(429, `Trop de tentatives. Réessayez dans ${Math.max(1, Math.ceil(retryAfterS / 60))} min.`);

/**
 * A counter of attempts per key, over the rate-limit plugin's store. `take` counts an attempt and
 * refuses it (429 with Retry-After) once the key is over its limit; `giveBack` uncounts one, so
 * that only failures add up when the caller says which attempts succeeded. The attempt is
 * counted before the work it guards, so a burst sent all at once is held like a slow one.
 */
export interface AttemptCounter {
  take(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  giveBack(request: FastifyRequest): Promise<void>;
}

/** Needs the rate-limit plugin registered in an enclosing scope; `keyOf` names whose attempts count. */
export function attemptCounter(
  app: FastifyInstance,
  limit: AttemptLimit,
  keyOf: (request: FastifyRequest) => string,
): AttemptCounter {
  const check = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: keyOf });
  return {
    async take(request, reply) {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header("retry-after", String(result.ttlInSeconds));
      throw tooManyAttempts(result.ttlInSeconds);
    },
    async giveBack(request) {
      await check(request, { refund: true });
    },
  };
}
