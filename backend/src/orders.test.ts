import { ORDER_STATES } from "./db";
import { orderReply } from "./schemas";
import { backendForTheseTests, call, cookForTheseTests, replyErrors, type Json } from "./testing";

const backend = backendForTheseTests();
const cook = cookForTheseTests(backend);

/** Everything wrong with one order as the app would parse it. */
const orderErrors = (order: Json): string[] => replyErrors(order, orderReply, `#${order.id} `);

// The app's own query: every state, as a repeated key, and one page of 200.
const APP_QUERY = (client: number) =>
  `/api/commandeclients?client=${client}&itemsPerPage=200&${ORDER_STATES.map((s) => `statut=${encodeURIComponent(s)}`).join("&")}`;

const countInDb = (client: number, states: readonly string[]) =>
  backend.withDb(
    (db) =>
      db
        .prepare<[number, string], { n: number }>(
          "SELECT COUNT(*) AS n FROM commandeclient WHERE client = ? AND statut IN (SELECT value FROM json_each(?))",
        )
        .get(client, JSON.stringify(states))!.n,
  );

describe("order list", () => {
  test("answers one page of 200, newest first, each order with its nested records typed as the app reads them", async () => {
    const reply = await cook.get(APP_QUERY(cook.cook.client));
    expect(reply.status).toBe(200);
    const { rows, count } = reply.body;
    expect(count).toBe(countInDb(cook.cook.client, ORDER_STATES));
    expect(count).toBeGreaterThan(200);
    expect(rows).toHaveLength(200);
    expect(rows.map((order: Json) => order.id)).toEqual(
      [...rows.map((order: Json) => order.id)].sort((x, y) => y - x),
    );
    expect(rows.flatMap(orderErrors)).toEqual([]);
    expect(new Set(rows.map((order: Json) => order.client))).toEqual(new Set([cook.cook.client]));
    // The seeded month holds orders in every state, tables, delivery modes and payment methods.
    expect(new Set(rows.map((order: Json) => order.statut))).toEqual(new Set(ORDER_STATES));
    expect(
      rows.some((order: Json) => order.Table && order.Moyendepayementclient && order.Modedelivraisonclient),
    ).toBe(true);
    for (const order of rows) {
      const lines = order.Lignecommandeclients;
      expect(order.montantnet).toBe(lines.reduce((sum: number, line: Json) => sum + line.prixtotal, 0));
      expect(order.nombredeplats).toBe(lines.reduce((sum: number, line: Json) => sum + line.quantite, 0));
    }
  });

  test.each([[["Prête", "Servie"]], [["Nouveau"]], [["En préparation", "Annulée"]]])(
    "keeps the states named by the repeated statut key %j",
    async (states) => {
      const query = states.map((s) => `statut=${encodeURIComponent(s)}`).join("&");
      const { body } = await cook.get(`/api/commandeclients?client=${cook.cook.client}&${query}`);
      expect(new Set(body.rows.map((order: Json) => order.statut))).toEqual(new Set(states));
      expect(body.count).toBe(countInDb(cook.cook.client, states));
    },
  );

  test.each([
    ["500 asked", 500, 200],
    ["5 asked", 5, 5],
  ])("never answers more than 200 rows (%s)", async (_case, asked, expected) => {
    const { body } = await cook.get(`/api/commandeclients?client=${cook.cook.client}&itemsPerPage=${asked}`);
    expect(body.rows).toHaveLength(expected);
  });

  test.each([
    ["no client", "itemsPerPage=200"],
    ["a client that is not a number", "client=un"],
    ["an unknown state", "client=1&statut=Pret"],
    ["a page of 0", "client=1&itemsPerPage=0"],
    ["two clients", "client=1&client=2"],
  ])("answers 400 for %s", async (_case, query) => {
    const reply = await cook.get(`/api/commandeclients?${query}`);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe("string");
  });
});

describe("order state change", () => {
  const newOrder = async () =>
    (await cook.get(`/api/commandeclients?client=${cook.cook.client}&statut=Nouveau`)).body.rows[0];

  test("records when the order entered preparation and when it became ready", async () => {
    const order = await newOrder();
    const started = await cook.put(`/api/commandeclients/${order.id}`, { statut: "En préparation" });
    expect(started.status).toBe(200);
    expect(orderErrors(started.body)).toEqual([]);
    expect(started.body).toMatchObject({ id: order.id, statut: "En préparation", datepreparation: null });
    const startedAt = Date.parse(started.body.datetraitement);

    backend.clock.advance(12 * 60_000);
    const ready = await cook.put(`/api/commandeclients/${order.id}`, { statut: "Prête" });
    expect(ready.body.statut).toBe("Prête");
    expect(ready.body.datetraitement).toBe(started.body.datetraitement);
    expect(Date.parse(ready.body.datepreparation) - startedAt).toBe(12 * 60_000);

    const listed = (await cook.get(`/api/commandeclients?client=${cook.cook.client}&statut=Pr%C3%AAte`)).body
      .rows;
    expect(listed.find((o: Json) => o.id === order.id)).toEqual(ready.body);
  });

  test.each<[string, { json?: unknown; body?: string; path?: string }, number]>([
    ["a state that is not one of the five", { json: { statut: "Pret" } }, 400],
    ["a state in the wrong case", { json: { statut: "prête" } }, 400],
    ["a state that is not a text", { json: { statut: 3 } }, 400],
    ["no state", { json: {} }, 400],
    ["a body that is not an object", { json: ["Prête"] }, 400],
    ["malformed JSON", { body: '{"statut": "Prête"' }, 400],
    ["an unknown order", { json: { statut: "Prête" }, path: "/api/commandeclients/999999" }, 404],
    ["an id that is not a number", { json: { statut: "Prête" }, path: "/api/commandeclients/12abc" }, 400],
  ])("refuses %s and leaves the order as it was", async (_case, request, status) => {
    const order = await newOrder();
    const reply = await call(backend.url, "PUT", request.path ?? `/api/commandeclients/${order.id}`, {
      token: cook.token,
      json: request.json,
      body: request.body,
      headers: request.body ? { "content-type": "application/json" } : {},
    });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe("string");
    expect(await newOrder()).toEqual(order);
  });
});
