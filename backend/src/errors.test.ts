import { call, startBackend, type TestBackend } from "./testing";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend({ seed: false });
});
afterAll(() => backend.close());

const LOGIN = "/api/cuisiniers/login";

test.each<[string, string, string, { body?: string; headers?: Record<string, string> }, number]>([
  [
    "truncated JSON",
    "POST",
    LOGIN,
    { body: '{"telephone": "62', headers: { "content-type": "application/json" } },
    400,
  ],
  [
    "JSON that is not an object",
    "POST",
    LOGIN,
    { body: "null", headers: { "content-type": "application/json" } },
    400,
  ],
  [
    "a prototype-poisoning key",
    "POST",
    LOGIN,
    { body: '{"__proto__": {"admin": true}}', headers: { "content-type": "application/json" } },
    400,
  ],
  [
    "a body of plain text",
    "POST",
    LOGIN,
    { body: "620000001", headers: { "content-type": "text/plain" } },
    400,
  ],
  [
    "a JSON body over 1 MB",
    "POST",
    LOGIN,
    {
      body: JSON.stringify({ telephone: "6".repeat(1_100_000) }),
      headers: { "content-type": "application/json" },
    },
    413,
  ],
  ["a broken percent-encoding", "GET", "/api/plats/%E0%A4%A", {}, 400],
  ["an unknown route", "GET", "/api/inconnu", {}, 404],
  ["an unknown method", "DELETE", "/api/plats/1", {}, 404],
])("%s gets a 4xx with a JSON message, never a 500", async (_case, method, route, request, status) => {
  const reply = await call(backend.url, method, route, request);
  expect(reply.status).toBe(status);
  expect(reply.headers.get("content-type")).toContain("application/json");
  expect(typeof reply.body.message).toBe("string");
});
