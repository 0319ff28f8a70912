import type { FastifyInstance } from "fastify";

/**
 * Answers CORS for the one configured origin, the web preview's, and for nobody else: the bearer
 * token is the only credential, but an open API is still not one to hand to every site.
 */
export function installCors(app: FastifyInstance, origin: string | null): void {
  if (!origin) return;
  app.addHook("onRequest", async (request, reply) => {
    reply.header("vary", "Origin");
    if (request.headers.origin !== origin) return;
    reply.header("access-control-allow-origin", origin);
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined) {
      return reply
        .header("access-control-allow-methods", "GET, POST, PUT")
        .header("access-control-allow-headers", "Authorization, Content-Type")
        .header("access-control-max-age", "600")
        .status(204)
        .send();
    }
  });
}
