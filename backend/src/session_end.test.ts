/*
 * Checks over HTTP how a session stops working: its restaurant is deactivated, its age passes the
 * limit, or the cook signs out. Each test gets its own backend, whose clock can be advanced
 * without waiting. The refusals are all 401, and the www-authenticate header tells an expired
 * token from one that is merely invalid.
 */
import { call, demoCook, openPushStream, signedIn, startBackend, type TestBackend } from "./testing";

const DAY_MS = 24 * 3600 * 1000;

let backend: TestBackend;
beforeEach(async () => {
  backend = await startBackend({ devRoutes: true });
});
afterEach(() => backend.close());

const ordersOf = (token: string, client: number) =>
  call(backend.url, "GET", `/api/commandeclients?client=${client}`, { token });

test("a deactivated restaurant's live sessions are refused, its push streams closed, its sign-in too", async () => {
  const cook = await signedIn(backend.url, demoCook(1, 0));
  await cook.put(`/api/cuisiniers/${cook.cook.id}`, { token: "device-closed-0001" });
  const stream = await openPushStream(backend.url, "device-closed-0001", cook.token);
  // The flag is changed straight in the database, with no route called, so the session and the
  // stream opened above get no notice of it.
  backend.withDb((db) => db.prepare("UPDATE client SET actif = 0 WHERE id = ?").run(cook.cook.client));

  expect((await ordersOf(cook.token, cook.cook.client)).status).toBe(401);
  // The next news of that restaurant closes the stream instead of reaching it.
  await call(backend.url, "POST", "/dev/orders", { json: { client: cook.cook.client } });
  await stream.ended;
  await expect(stream.next(100)).rejects.toThrow("aucun message reçu");
  const { telephone, motdepasse } = demoCook(1, 0);
  const again = await call(backend.url, "POST", "/api/cuisiniers/login", { json: { telephone, motdepasse } });
  expect(again.status).toBe(401);
});

test("a session ends 90 days after its sign-in however often it is used, and says it expired", async () => {
  const cook = await signedIn(backend.url, demoCook(0, 0));
  // Uses on days 20, 40, 60 and 80 stay within the 30-day idle limit, so only the session's age
  // can end it. The fifth step reaches day 100, where the loop makes no call and the check below
  // expects the refusal.
  for (let day = 0; day < 89; day += 20) {
    backend.clock.advance(20 * DAY_MS);
    if (day + 20 < 90) expect((await ordersOf(cook.token, cook.cook.client)).status).toBe(200);
  }
  const refused = await ordersOf(cook.token, cook.cook.client);
  expect(refused.status).toBe(401);
  expect(refused.headers.get("www-authenticate")).toBe(
    'Bearer error="invalid_token", error_description="expired"',
  );

  // The phone's automatic sign-in, which carries the ended token, makes a new session.
  const { telephone, motdepasse } = demoCook(0, 0);
  const renewed = await call(backend.url, "POST", "/api/cuisiniers/login", {
    token: cook.token,
    json: { telephone, motdepasse },
  });
  expect(renewed.status).toBe(200);
  expect((await ordersOf(renewed.body.jeton, cook.cook.client)).status).toBe(200);
  expect((await ordersOf(cook.token, cook.cook.client)).status).toBe(401);
});

test("a signed-out or unknown token is not told it expired: only the cook's own sign-in mends it", async () => {
  const cook = await signedIn(backend.url, demoCook(0, 0));
  await cook.put(`/api/cuisiniers/${cook.cook.id}`, { token: null });
  // The second token was never issued. Both must get the same answer, without the expired
  // description.
  for (const token of [cook.token, "x".repeat(43)]) {
    const reply = await ordersOf(token, cook.cook.client);
    expect([reply.status, reply.headers.get("www-authenticate")]).toEqual([
      401,
      'Bearer error="invalid_token"',
    ]);
  }
});
