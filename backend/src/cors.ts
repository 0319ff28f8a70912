import type { FastifyInstance } from "fastify";

const LOOPBACK_NAMES = ["localhost", "127.0.0.1"];

/**
 * The configured origin and, when it is a loopback one, its other spelling: `npm start` prints
 * localhost, but many people type 127.0.0.1, and the browser sends the origin as typed.
 */
export function acceptedOrigins(origin: string): ReadonlySet<string> {
  const url = new URL(origin);
  if (!LOOPBACK_NAMES.includes(url.hostname)) return new Set([url.origin]);
  return new Set(
    LOOPBACK_NAMES.map((name) => {
      const spelled = new URL(url.origin);
      spelled.hostname = name;
      return spelled.origin;
    }),
  );
}

/**
 * Answers CORS for the one configured origin, the web preview's, and for nobody else: the bearer
 * token is the only credential, but an open API is still not one to hand to every site.
 */
export function installCors(app: FastifyInstance, origin: string | null): void {
  if (!origin) return;
  const accepted = acceptedOrigins(origin);
  app.addHook("onRequest", async (request, reply) => {
    reply.header("vary", "Origin");
    const from = request.headers.origin;
    if (from === undefined || !accepted.has(from)) return;
    reply.header("access-control-allow-origin", from);
    // The sign-in form tells how long to wait before another try, the app signs in again by
    // itself when its session expired, and it names the list it holds when it reloads: the
    // browser must let it read all three.
    reply.header("access-control-expose-headers", "Retry-After, WWW-Authenticate, ETag");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined) {
      return reply
        .header("access-control-allow-methods", "GET, POST, PUT")
        .header(
          "access-control-allow-headers",
          "Authorization, Content-Type, If-Match, If-None-Match, Idempotency-Key",
        )
        .header("access-control-max-age", "600")
        .status(204)
        .send();
    }
  });
}
