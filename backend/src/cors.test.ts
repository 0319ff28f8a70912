/*
 * Checks which browser origins may read the API's replies. One server is configured with a
 * loopback origin and the other with none; preflights and ordinary calls go to them with various
 * Origin headers, and the last test calls acceptedOrigins directly.
 */
import { acceptedOrigins } from "./cors";
import { backendForTheseTests, call, type TestBackend } from "./testing";

const ALLOWED = "http://localhost:8081";
const LOOPBACK_TYPED = "http://127.0.0.1:8081";
const backend = backendForTheseTests({ corsOrigin: ALLOWED, seed: false });
const closed = backendForTheseTests({ seed: false });

/**
 * The access-control-request-method header is what makes the server treat an OPTIONS call as a
 * preflight. No bearer token is sent, as browsers send none there.
 */
const preflight = (server: TestBackend, origin: string) =>
  call(server.url, "OPTIONS", "/api/commandeclients?client=1", {
    headers: {
      origin,
      "access-control-request-method": "PUT",
      "access-control-request-headers": "authorization, content-type",
    },
  });

test("a preflight from the configured origin is answered for that origin alone", async () => {
  const reply = await preflight(backend, ALLOWED);
  expect(reply.status).toBe(204);
  // Comparing the whole filtered set also fails on an extra access-control header, not just on a
  // missing or changed one.
  expect(
    Object.fromEntries([...reply.headers].filter(([name]) => name.startsWith("access-control-"))),
  ).toEqual({
    "access-control-allow-origin": ALLOWED,
    "access-control-expose-headers": "Retry-After, WWW-Authenticate, ETag",
    "access-control-allow-methods": "GET, POST, PUT",
    "access-control-allow-headers": "Authorization, Content-Type, If-Match, If-None-Match, Idempotency-Key",
    "access-control-max-age": "600",
  });
});

// The last column is the expected allowed origin, empty when no CORS header may appear. The
// look-alike begins with the configured origin, so a prefix comparison would wrongly let it in.
test.each<[string, () => TestBackend, string, string]>([
  ["an actual call from the configured origin", () => backend, ALLOWED, ALLOWED],
  ["the same preview typed as 127.0.0.1", () => backend, LOOPBACK_TYPED, LOOPBACK_TYPED],
  ["127.0.0.1 on another port", () => backend, "http://127.0.0.1:9999", ""],
  ["a call from another origin", () => backend, "http://evil.example", ""],
  ["a look-alike origin", () => backend, `${ALLOWED}.evil.example`, ""],
  ["a server without a configured origin", () => closed, ALLOWED, ""],
])("%s", async (_case, server, origin, allowed) => {
  const reply = await call(server().url, "GET", "/api/commandeclients?client=1", { headers: { origin } });
  // Refused for want of a token, but a browser must still be able to read why.
  expect(reply.status).toBe(401);
  expect(reply.headers.get("access-control-allow-origin") ?? "").toBe(allowed);
  // When allowed is empty, the && yields "" too, matching the absent header.
  expect(reply.headers.get("access-control-expose-headers") ?? "").toBe(
    allowed && "Retry-After, WWW-Authenticate, ETag",
  );
});

test("a preflight from another origin gets no CORS headers", async () => {
  const reply = await preflight(backend, "http://evil.example");
  expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  expect(reply.headers.get("access-control-allow-methods")).toBeNull();
});

// Either loopback spelling gives both, localhost first, and a trailing slash disappears because
// only the URL's origin is kept. Any other host stands alone.
test.each([
  ["http://localhost:8081", ["http://localhost:8081", "http://127.0.0.1:8081"]],
  ["http://127.0.0.1:8081/", ["http://localhost:8081", "http://127.0.0.1:8081"]],
  ["https://cuisine.example", ["https://cuisine.example"]],
])("the origins accepted for %s", (configured, expected) => {
  expect([...acceptedOrigins(configured)]).toEqual(expected);
});
