/*
 * Sends calls to one running back-end as two cooks of one restaurant and a cook of another, and
 * checks that a missing or bad credential gets 401 while a valid one aimed at someone else's
 * records gets 403. The ids to aim at are read once, before the tests, through the other
 * restaurant's own session. The refused calls of the describe block run between two snapshots of
 * that restaurant, so its tests depend on their order. The last test covers what a cook may do:
 * store, lose and forget a device token.
 */
import { photoForm } from "./testing/protected_routes";
import { backendForTheseTests, call, cookForTheseTests, demoCook, type Json, type Reply } from "./testing";

const backend = backendForTheseTests();
const a = cookForTheseTests(backend);
const a2 = cookForTheseTests(backend, demoCook(0, 1));
const b = cookForTheseTests(backend, demoCook(1, 0));
// Records of the second restaurant that the first restaurant's cook will try to reach.
const theirs = { order: 0, dish: 0, category: 0, media: 0 };

/**
 * The token column is read for all cooks straight from the database, the rest through b's own
 * session.
 */
async function snapshotOfB(): Promise<Json> {
  const client = b.cook.client;
  return {
    orders: (await b.get(`/api/commandeclients?client=${client}&itemsPerPage=200`)).body,
    dishes: (await b.post("/api/plats/getby", { client })).body,
    tokens: backend.withDb((db) => db.prepare("SELECT id, token FROM cuisinier ORDER BY id").all()),
  };
}

// Needs a first dish with a photo and at least one order in b's restaurant; without them this hook
// throws and no test can pass.
beforeAll(async () => {
  const dishes = (await b.post("/api/plats/getby", { client: b.cook.client, actif: true })).body.rows;
  theirs.dish = dishes[0].id;
  theirs.category = dishes[0].categorieplat;
  theirs.media = dishes[0].Media[0].id;
  theirs.order = (await b.get(`/api/commandeclients?client=${b.cook.client}`)).body.rows[0].id;
});

// The 401 must come before any look at the request: `authenticate` is an onRequest hook, so it
// answers before the body is parsed or validated. That is why made-up ids and an empty dish body
// are good enough here.
test.each<[string, () => Promise<Reply>]>([
  ["the order list", () => call(backend.url, "GET", "/api/commandeclients?client=1")],
  [
    "an order change",
    () => call(backend.url, "PUT", "/api/commandeclients/1", { json: { statut: "Prête" } }),
  ],
  ["the statistics", () => call(backend.url, "GET", "/api/commandeclients/stats?client=1&periode=jour")],
  ["the dish list", () => call(backend.url, "POST", "/api/plats/getby", { json: { client: 1 } })],
  [
    "the category list",
    () => call(backend.url, "POST", "/api/categorieplats/getby", { json: { client: 1 } }),
  ],
  ["a dish creation", () => call(backend.url, "POST", "/api/plats", { json: {} })],
  ["a dish change", () => call(backend.url, "PUT", "/api/plats/1", { json: { disponibilite: false } })],
  ["a photo upload", () => call(backend.url, "POST", "/api/medias/upload", { body: photoForm(1) })],
  ["a photo deletion", () => call(backend.url, "POST", "/api/medias/delete/1/plat")],
  ["a device token", () => call(backend.url, "PUT", "/api/cuisiniers/1", { json: { token: "abcdefgh" } })],
])("%s needs a bearer token", async (_call, send) => {
  const reply = await send();
  expect(reply.status).toBe(401);
  expect(typeof reply.body.message).toBe("string");
});

describe("each call stays within the caller's restaurant", () => {
  let before: Json;
  // Runs just before the first case below, so the calls without a token sent above are not covered
  // by the comparison.
  beforeAll(async () => {
    before = await snapshotOfB();
  });

  // Each call is wrapped in a function because this table is built while the file loads, when
  // `theirs` still holds zeros. The unknown token has the length of a real one: 32 random bytes
  // make 43 base64url characters. The bare token is live, yet `bearerToken` finds no "Bearer "
  // before it and returns null, hence 401 and not 403.
  test.each<[string, () => Promise<Reply>, number]>([
    [
      "an unknown bearer token",
      () => call(backend.url, "GET", "/api/commandeclients?client=1", { token: "x".repeat(43) }),
      401,
    ],
    [
      "a token not sent as Bearer",
      () =>
        call(backend.url, "GET", "/api/commandeclients?client=1", { headers: { authorization: a.token } }),
      401,
    ],
    ["another restaurant's orders", () => a.get(`/api/commandeclients?client=${b.cook.client}`), 403],
    [
      "another restaurant's statistics",
      () => a.get(`/api/commandeclients/stats?client=${b.cook.client}&periode=mois`),
      403,
    ],
    [
      "another restaurant's dishes",
      () => a.post("/api/plats/getby", { client: b.cook.client, actif: true }),
      403,
    ],
    [
      "another restaurant's categories",
      () => a.post("/api/categorieplats/getby", { client: b.cook.client, actif: true }),
      403,
    ],
    [
      "another restaurant's order",
      () => a.put(`/api/commandeclients/${theirs.order}`, { statut: "Annulée" }),
      403,
    ],
    ["another restaurant's dish", () => a.put(`/api/plats/${theirs.dish}`, { disponibilite: false }), 403],
    [
      "a dish for another restaurant",
      () =>
        a.post("/api/plats", {
          nom: "Intrus",
          prix: 1000,
          categorieplat: theirs.category,
          client: b.cook.client,
        }),
      403,
    ],
    [
      "a photo for another restaurant's dish",
      () => call(backend.url, "POST", "/api/medias/upload", { token: a.token, body: photoForm(theirs.dish) }),
      403,
    ],
    ["another restaurant's photo", () => a.post(`/api/medias/delete/${theirs.media}/plat`), 403],
    [
      "another restaurant's cook",
      () => a.put(`/api/cuisiniers/${b.cook.id}`, { token: "stolen-device" }),
      403,
    ],
    [
      "a colleague's device token",
      () => a.put(`/api/cuisiniers/${a2.cook.id}`, { token: "stolen-device" }),
      403,
    ],
  ])("%s is refused", async (_case, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe("string");
  });

  // Means something only after the cases above have run: started alone, it compares two untouched
  // states.
  test("and the refused calls changed nothing", async () => {
    expect(await snapshotOfB()).toEqual(before);
  });
});

test("a cook stores and forgets their own device token", async () => {
  // A device hangs on a session, not on a cook, so the way to it is the token hash. Undefined
  // means that no session of this cook holds a device.
  const stored = () =>
    backend.withDb((db) =>
      db
        .prepare(
          "SELECT a.token FROM appareil a JOIN session s ON s.token_hash = a.session WHERE s.cuisinier = ?",
        )
        .get(a.cook.id),
    );
  expect((await a.put(`/api/cuisiniers/${a.cook.id}`, { token: "device-of-a-1234" })).status).toBe(200);
  expect(stored()).toEqual({ token: "device-of-a-1234" });
  // The same device signed in by a colleague now belongs to the colleague only.
  await a2.put(`/api/cuisiniers/${a2.cook.id}`, { token: "device-of-a-1234" });
  expect(stored()).toBeUndefined();
  // A missing token and a number are both refused; only an explicit null means "forget".
  for (const json of [{}, { token: 42 }])
    expect((await a.put(`/api/cuisiniers/${a.cook.id}`, json)).status).toBe(400);
  // The colleague took the device above, so it is stored again: otherwise the last check would
  // pass with nothing to forget.
  await a.put(`/api/cuisiniers/${a.cook.id}`, { token: "device-of-a-1234" });
  expect((await a.put(`/api/cuisiniers/${a.cook.id}`, { token: null })).status).toBe(200);
  expect(stored()).toBeUndefined();
});
