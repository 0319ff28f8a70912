/*
 * Checks conditional requests on a restaurant's order list over real HTTP: a request naming the
 * current tag gets a 304, one naming a stale tag gets the whole list. Two signed-in cooks of
 * different restaurants use the same back-end, so a change made for one can be checked against the
 * other's list. The usual course is to take a tag with tagOf, change something or switch page,
 * then ask again through rawGet with that tag. Each test takes its own tag, since changes made by
 * one test move the tags the next one sees.
 */
import http from "node:http";
import {
  backendForTheseTests,
  call,
  cookForTheseTests,
  demoCook,
  startBackend,
  type SignedIn,
  type TestBackend,
} from "./testing";

const backend = backendForTheseTests({ devRoutes: true });
const cook = cookForTheseTests(backend);
const otherRestaurant = cookForTheseTests(backend, demoCook(1, 0));

/**
 * The query goes into the tag, so each statut has its own; the accents in "Prête" need the
 * encoding.
 */
const pageOf = (who: SignedIn, statut: string) =>
  `/api/commandeclients?client=${who.cook.client}&itemsPerPage=200&statut=${encodeURIComponent(statut)}`;

/** The reply as it crosses the network, as a phone asking for gzip gets it. */
function rawGet(server: TestBackend, who: SignedIn, route: string, ifNoneMatch?: string) {
  // http.get does not decompress, so content-encoding stays visible and "bytes" counts what was
  // really sent.
  const headers: Record<string, string> = { authorization: `Bearer ${who.token}`, "accept-encoding": "gzip" };
  if (ifNoneMatch !== undefined) headers["if-none-match"] = ifNoneMatch;
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: number }>(
    (resolve, reject) => {
      http
        .get(server.url + route, { headers }, (response) => {
          let bytes = 0;
          // Reading the chunks is also what lets "end" fire; an unread response would leave the
          // promise pending.
          response.on("data", (chunk: Buffer) => (bytes += chunk.length));
          response.on("end", () =>
            resolve({ status: response.statusCode!, headers: response.headers, bytes }),
          );
        })
        .on("error", reject);
    },
  );
}

/**
 * Names no tag, so the reply is a full one, and comes from the shared back-end.
 */
const tagOf = async (who: SignedIn, route: string) => (await rawGet(backend, who, route)).headers.etag!;

test("a reload naming the tag of the list it holds is a 304 without a body, never compressed", async () => {
  const route = pageOf(cook, "Servie");
  const first = await rawGet(backend, cook, route);
  expect(first.status).toBe(200);
  expect(first.headers["content-encoding"]).toBe("gzip");
  expect(first.headers.etag).toMatch(/^W\/"[\w-]+"$/);
  expect(first.headers["cache-control"]).toBe("private, no-cache");

  // In turn: the tag alone, the tag second in a list, the tag without its "W/" (the two characters
  // slice cuts), and the wildcard.
  for (const named of [
    first.headers.etag!,
    `"other", ${first.headers.etag}`,
    first.headers.etag!.slice(2),
    "*",
  ]) {
    const again = await rawGet(backend, cook, route, named);
    expect([again.status, again.bytes, again.headers["content-encoding"]]).toEqual([304, 0, undefined]);
    expect(again.headers.etag).toBe(first.headers.etag);
  }
});

test("another cook of the restaurant holds the same list under the same tag", async () => {
  // The tag is made from the restaurant, not from the cook who asks, so a tag taken by one serves
  // the other.
  const colleague = await call(backend.url, "POST", "/api/cuisiniers/login", { json: demoCook(0, 1) });
  const route = pageOf(cook, "Nouveau");
  const reply = await call(backend.url, "GET", route, {
    token: colleague.body.jeton,
    headers: { "if-none-match": await tagOf(cook, route) },
  });
  expect(reply.status).toBe(304);
});

test("each page has a tag of its own, and a tag is no key to another restaurant's list", async () => {
  const tag = await tagOf(cook, pageOf(cook, "Nouveau"));
  expect((await rawGet(backend, cook, pageOf(cook, "Prête"), tag)).status).toBe(200);
  const theirs = pageOf(otherRestaurant, "Nouveau");
  expect((await rawGet(backend, otherRestaurant, theirs, tag)).status).toBe(200);
  // Asking for a list that is not the cook's own stays refused, tag or no tag.
  expect((await rawGet(backend, cook, theirs, tag)).status).toBe(403);
});

/**
 * Looked up while a case runs, because the case that takes an order in charge moves it out of
 * "Nouveau".
 */
const firstOrder = async (who: SignedIn, statut: string) =>
  (await who.get(pageOf(who, statut))).body.rows[0] as { id: number };

// Whether the other restaurant's phones keep their list: a write from outside names no restaurant.
test.each<[string, () => Promise<unknown>, boolean]>([
  [
    "a new order",
    () => call(backend.url, "POST", "/dev/orders", { json: { client: cook.cook.client } }),
    true,
  ],
  [
    "an order taken in charge",
    async () =>
      cook.put(`/api/commandeclients/${(await firstOrder(cook, "Nouveau")).id}`, {
        statut: "En préparation",
      }),
    true,
  ],
  [
    "a dish of its orders renamed",
    async () => {
      // The dish is taken from an order on the page, so its new name concerns something the list
      // shows.
      const { Lignecommandeclients } = (await cook.get(pageOf(cook, "Servie"))).body.rows[0];
      return cook.put(`/api/plats/${Lignecommandeclients[0].plat}`, { nom: "Riz gras du chef" });
    },
    true,
  ],
  [
    "a row written by another connection to the database",
    async () =>
      backend.withDb((db) =>
        db.prepare("UPDATE commandeclient SET nom = 'Écrit à côté' WHERE client = ?").run(cook.cook.client),
      ),
    false,
  ],
])("after %s the tag held is stale and the list comes whole", async (_change, change, othersKeep) => {
  // Changes are counted per restaurant, not per statut: an order going from "Nouveau" to "En
  // préparation" leaves the "Servie" rows alone, yet their tag goes stale.
  const route = pageOf(cook, "Servie");
  const held = await tagOf(cook, route);
  const untouched = pageOf(otherRestaurant, "Servie");
  // Both tags have to be taken before the change, or there would be nothing old to compare with.
  const theirs = await tagOf(otherRestaurant, untouched);
  await change();
  const reply = await rawGet(backend, cook, route, held);
  expect(reply.status).toBe(200);
  expect(reply.bytes).toBeGreaterThan(1000);
  expect(reply.headers.etag).not.toBe(held);
  // A tag that moved on every request would pass the checks above; this one shows that the new tag
  // holds.
  const sameAgain = await rawGet(backend, cook, route, reply.headers.etag);
  expect(sameAgain.status).toBe(304);
  // A write from another connection moves data_version, which is part of both restaurants' tags,
  // so the last case expects 200 here.
  expect((await rawGet(backend, otherRestaurant, untouched, theirs)).status).toBe(othersKeep ? 304 : 200);
});

test("a restarted back-end over the same data answers with the list, not with a 304 on an old tag", async () => {
  const route = pageOf(cook, "Servie");
  const held = await tagOf(cook, route);
  // Same rows, but the second back-end draws its own random run value, so its digests differ.
  const restarted = await startBackend({ dataDir: backend.dataDir });
  try {
    expect((await rawGet(restarted, cook, route, held)).status).toBe(200);
  } finally {
    await restarted.close();
  }
});
