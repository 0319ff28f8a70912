/*
 * Exercises the cook sign-in over HTTP, then looks directly into the database behind it. The first
 * group covers accepted, refused and malformed sign-ins and the end of a session's life; the later
 * tests dump the stored tables and start a second server on the same data folder. Tests sign in
 * for themselves, so none relies on a token obtained by another.
 */
import { DEMO_ACCOUNTS } from "./demo_accounts";
import { cookReply } from "./schemas";
import { backendForTheseTests, call, demoCook, replyErrors, signedIn, startBackend } from "./testing";

const backend = backendForTheseTests();

describe("sign-in", () => {
  test("answers the cook with a fresh bearer token and the restaurant, never the password", async () => {
    const first = await signedIn(backend.url, demoCook(0, 0));
    const second = await signedIn(backend.url, demoCook(0, 0));
    // replyErrors yields what breaks the declared schema; spreading it into an array makes a
    // failure print the errors themselves.
    expect([...replyErrors(first.cook, cookReply)]).toEqual([]);
    expect(first.cook.motdepasse).toBe("");
    expect(first.cook.Client.codeqr).toBe(DEMO_ACCOUNTS[0].restaurant.codeqr);
    expect(first.cook.client).toBe(first.cook.Client.id);
    expect(first.token.length).toBeGreaterThanOrEqual(32);
    expect(second.token).not.toBe(first.token);
    // Both sign-ins stay valid: a cook may use two devices.
    for (const session of [first, second]) {
      expect(
        (await session.get(`/api/commandeclients/stats?client=${first.cook.client}&periode=jour`)).status,
      ).toBe(200);
    }
  });

  test("accepts a request that still carries a previous token, valid or not", async () => {
    const { telephone, motdepasse } = demoCook(1, 0);
    // The second token belongs to a live session of this same cook, which the login route
    // replaces; the first resolves to no session. Neither may block a sign-in with the right
    // password.
    for (const token of ["not-a-token", (await signedIn(backend.url, demoCook(1, 0))).token]) {
      const reply = await call(backend.url, "POST", "/api/cuisiniers/login", {
        token,
        json: { telephone, motdepasse },
      });
      expect(reply.status).toBe(200);
    }
  });

  // An unknown telephone is still checked against a decoy hash and reaches the same throw as a
  // wrong password, so the reply does not tell which of the two was wrong.
  test.each([
    ["a wrong password", { telephone: demoCook(0, 0).telephone, motdepasse: "cuisine124" }],
    ["an unknown telephone", { telephone: "629999999", motdepasse: demoCook(0, 0).motdepasse }],
    [
      "another cook's password",
      { telephone: demoCook(0, 0).telephone, motdepasse: demoCook(0, 1).motdepasse },
    ],
  ])("refuses %s with 401 and the French message", async (_case, json) => {
    const reply = await call(backend.url, "POST", "/api/cuisiniers/login", { json });
    expect(reply).toMatchObject({ status: 401, body: { message: "Identifiants incorrects" } });
  });

  // These bodies fail the route's schema, before any password is checked, hence 400 rather than
  // 401. A numeric telephone is refused, not converted to text.
  test.each([
    ["no body", undefined],
    ["a number as telephone", { telephone: 620000001, motdepasse: "cuisine123" }],
    ["no password", { telephone: "620000001" }],
  ])("answers 400 with a message for %s", async (_case, json) => {
    const reply = await call(backend.url, "POST", "/api/cuisiniers/login", { json });
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe("string");
  });

  test("a token stops working once it has expired", async () => {
    const session = await signedIn(backend.url, demoCook(0, 1));
    const route = `/api/commandeclients/stats?client=${session.cook.client}&periode=jour`;
    // Moves the server's clock 31 days, 2,678,400,000 ms, past the moment the token was issued.
    backend.clock.advance(31 * 24 * 3600 * 1000);
    const reply = await session.get(route);
    expect(reply.status).toBe(401);
    expect(typeof reply.body.message).toBe("string");
  });
});

test("neither passwords nor bearer tokens are stored in the clear", async () => {
  const session = await signedIn(backend.url, demoCook(0, 0));
  // Table names come from sqlite_master, so a table added by a later migration is searched without
  // touching this test. The sign-in above comes first so that its session row is in the dump.
  const everything = backend.withDb((db) =>
    db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
      .join("\n"),
  );
  const passwords = DEMO_ACCOUNTS.flatMap((account) => account.cooks.map((cook) => cook.motdepasse));
  for (const secret of [...passwords, session.token]) expect(everything).not.toContain(secret);
  const hashes = backend.withDb((db) =>
    db.prepare<[], { password_hash: string }>("SELECT password_hash FROM cuisinier").all(),
  );
  // Each hash has its own salt, so two cooks with one password would still differ.
  expect(new Set(hashes.map((row) => row.password_hash.split("$")[4])).size).toBe(hashes.length);
});

test("a restart keeps the data and does not seed again", async () => {
  const restarted = await startBackend({ dataDir: backend.dataDir });
  try {
    const restaurants = restarted.withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM client").get());
    expect(restaurants).toEqual({ n: DEMO_ACCOUNTS.length });
    // Signing in again shows that the cook's row and password hash are still usable, not merely
    // that the restaurants are counted right.
    expect((await signedIn(restarted.url, demoCook(1, 0))).cook.client).toBeGreaterThan(0);
  } finally {
    await restarted.close();
  }
});
