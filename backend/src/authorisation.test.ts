/*
 * Sends each protected call with each bad credential, all aimed at one owner's records, and
 * compares dumps of five tables taken before and after. The setup signs in the owner, an intruder
 * and three sessions that are then signed out, aged or cut off with their restaurant. The second
 * test repeats the calls with the owner's token; it comes last because accepted calls may change
 * the very records the first one compares.
 */
import { PROTECTED_CALLS, sendProtected, targetOf, type Target } from "./testing/protected_routes";
import { createHash } from "node:crypto";
import { hashPassword } from "./passwords";
import { TEST_NOW, backendForTheseTests, demoCook, signedIn, type Json } from "./testing";

const backend = backendForTheseTests();
let victim: Target;
let victimToken: string;
/**
 * Maps a description to a whole Authorization header value, not to a token. Filled by the hook
 * below, so it is empty while the file loads.
 */
const credentials: Record<string, string> = {};

/** Everything of the database a refused call must leave as it was, sessions included. */
const everything = (): Json =>
  backend.withDb((db) =>
    Object.fromEntries(
      ["commandeclient", "plat", "media", "cuisinier", "session"].map((table) => [
        table,
        db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
      ]),
    ),
  );

const CLOSED = { telephone: "629000001", motdepasse: "fermeture" };

/** A restaurant of its own, signed in to and then deactivated with its session still held. */
async function deactivatedRestaurantToken(): Promise<string> {
  backend.withDb((db) => {
    const client = db
      .prepare("INSERT INTO client (nom, codeqr) VALUES ('Fermé', 'ferme-pour-de-bon')")
      .run().lastInsertRowid;
    db.prepare("INSERT INTO cuisinier (nom, telephone, password_hash, client) VALUES ('Fermé', ?, ?, ?)").run(
      CLOSED.telephone,
      hashPassword(CLOSED.motdepasse),
      client,
    );
  });
  const closed = await signedIn(backend.url, CLOSED);
  // Deactivated only after the sign-in, which needs an active restaurant. The session row stays,
  // but the session lookup joins on `r.actif = 1` and no longer finds it.
  backend.withDb((db) => db.prepare("UPDATE client SET actif = 0 WHERE id = ?").run(closed.cook.client));
  return closed.token;
}

beforeAll(async () => {
  // Three of these sessions belong to the same cook, under the limit of five; from a sixth on, the
  // oldest would be closed and its token refused for the wrong reason.
  const [owner, intruder, signedOut, outlived, closedToken] = await Promise.all([
    signedIn(backend.url, demoCook(1, 0)),
    signedIn(backend.url, demoCook(0, 0)),
    signedIn(backend.url, demoCook(1, 0)),
    signedIn(backend.url, demoCook(1, 0)),
    deactivatedRestaurantToken(),
  ]);
  // A null device token signs out the session that sends it; the owner's other two stay open.
  await signedOut.put(`/api/cuisiniers/${signedOut.cook.id}`, { token: null });
  // The owner's own session, still in use but signed in 91 days ago: past its lifetime.
  const hash = createHash("sha256").update(outlived.token).digest("hex");
  // Only the sign-in date moves. The expiry date still lies ahead, so the refusal can come from
  // the 90-day rule alone.
  backend.withDb((db) =>
    db
      .prepare("UPDATE session SET created_at = ? WHERE token_hash = ?")
      .run(new Date(TEST_NOW.getTime() - 91 * 24 * 3600 * 1000).toISOString(), hash),
  );

  victim = await targetOf(owner, "device-of-the-victim");
  victimToken = owner.token;
  Object.assign(credentials, {
    "a token not sent as Bearer": owner.token,
    "Bearer without a token": "Bearer",
    "a Basic credential": `Basic ${Buffer.from("620000001:cuisine").toString("base64")}`,
    "a token with something after it": `Bearer ${owner.token} ${owner.token}`,
    "an altered token": `Bearer ${owner.token.slice(0, -1)}${owner.token.endsWith("A") ? "B" : "A"}`,
    "an overlong token": `Bearer ${"A".repeat(8192)}`,
    "another restaurant's token": `Bearer ${intruder.token}`,
    "a signed-out token": `Bearer ${signedOut.token}`,
    "a deactivated restaurant's token": `Bearer ${closedToken}`,
    "a token past its 90-day lifetime": `Bearer ${outlived.token}`,
  });
});

/**
 * The intruder's token is live, so it passes authentication and fails on ownership; the others
 * never get that far.
 */
const expectedStatus = (credential: string) => (credential === "another restaurant's token" ? 403 : 401);

test("no protected call is allowed without the right cook's live bearer token", async () => {
  // The dump holds session expiry dates, and the intruder's calls are real uses of a live session.
  // They leave the row alone because `resolve` writes only when the expiry would move by a minute
  // or more.
  const before = everything();
  const table = [["no token", undefined], ...Object.entries(credentials)] as const;
  // Failures are collected rather than thrown, so one run names all the wrong pairs.
  const wronglyAllowed: string[] = [];
  const unexpected: string[] = [];
  for (const call of PROTECTED_CALLS) {
    for (const [credential, authorization] of table) {
      const reply = await sendProtected(backend.url, call, victim, authorization);
      if (reply.status < 300) wronglyAllowed.push(`${call.name} × ${credential}`);
      const expected = credential === "no token" ? 401 : expectedStatus(credential);
      if (reply.status !== expected || typeof reply.body?.message !== "string")
        unexpected.push(`${call.name} × ${credential}: ${reply.status} ${JSON.stringify(reply.body)}`);
    }
  }
  // Ten credentials and "no token" make 11 rows, times 11 calls. This keeps an emptied list from
  // passing unnoticed, and must be updated when a call or credential is added.
  expect(PROTECTED_CALLS.length * table.length).toBe(121);
  expect(wronglyAllowed).toEqual([]);
  expect(unexpected).toEqual([]);
  // Sessions are part of it: no refused call revived a signed-out one or ended a live one.
  expect(everything()).toEqual(before);
});

test("each of those calls is accepted with the owner's own token, so the refusals above are real", async () => {
  // The calls go one after another on one session and one set of records, so a call that needs
  // what an earlier one removed would fail here.
  const statuses = [];
  for (const call of PROTECTED_CALLS)
    statuses.push([
      call.name,
      (await sendProtected(backend.url, call, victim, `Bearer ${victimToken}`)).status,
    ]);
  expect(statuses.filter(([, status]) => Number(status) >= 300)).toEqual([]);
});
