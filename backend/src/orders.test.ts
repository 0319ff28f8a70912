/*
 * Tests the order routes over HTTP: the paged list, the plain state change, and the change guarded
 * by an If-Match header. The first two groups work on the seeded orders, which a test may move on,
 * so each asks for a fresh one. The guarded group inserts its own orders straight into the
 * database to start from any state. It ends with two cooks sending 200 changes at once, where the
 * replies are compared with what a database trigger recorded.
 */
import { ORDER_STATES } from "./db";
import { orderReply } from "./schemas";
import {
  backendForTheseTests,
  call,
  cookForTheseTests,
  demoCook,
  replyErrors,
  signedIn,
  type Json,
} from "./testing";

const backend = backendForTheseTests();
const cook = cookForTheseTests(backend);

/** Everything wrong with one order as the app would parse it. */
const orderErrors = (order: Json): string[] => replyErrors(order, orderReply, `#${order.id} `);

// The app's own query: every state, as a repeated key, and one page of 200.
const APP_QUERY = (client: number) =>
  `/api/commandeclients?client=${client}&itemsPerPage=200&${ORDER_STATES.map((s) => `statut=${encodeURIComponent(s)}`).join("&")}`;

/**
 * Counts straight from the table, so the route's `count` is checked against something other than
 * the route's own query. The states travel as one JSON parameter, whatever their number.
 */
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
    // `count` is the number of orders that match, not of rows returned: it goes past 200 while the
    // page stops there.
    expect(count).toBe(countInDb(cook.cook.client, ORDER_STATES));
    expect(count).toBeGreaterThan(200);
    expect(rows).toHaveLength(200);
    // The ids are copied before sorting, because `sort` reorders in place and would otherwise
    // compare the list with itself.
    expect(rows.map((order: Json) => order.id)).toEqual(
      [...rows.map((order: Json) => order.id)].sort((x, y) => y - x),
    );
    expect(rows.flatMap(orderErrors)).toEqual([]);
    expect(new Set(rows.map((order: Json) => order.client))).toEqual(new Set([cook.cook.client]));
    // The seeded month holds orders in every state, tables, delivery modes and payment methods.
    expect(new Set(rows.map((order: Json) => order.statut))).toEqual(new Set(ORDER_STATES));
    // At least one order must carry all three nested records together; each is absent from some
    // orders, so a page without them would prove nothing about their shape.
    expect(
      rows.some((order: Json) => order.Table && order.Moyendepayementclient && order.Modedelivraisonclient),
    ).toBe(true);
    // The order's stored totals must agree with its lines: the net amount with the sum of line
    // prices, the number of dishes with the sum of quantities.
    for (const order of rows) {
      const lines = order.Lignecommandeclients;
      expect(order.montantnet).toBe(lines.reduce((sum: number, line: Json) => sum + line.prixtotal, 0));
      expect(order.nombredeplats).toBe(lines.reduce((sum: number, line: Json) => sum + line.quantite, 0));
    }
  });

  // Each row is wrapped in one more array because `test.each` spreads a row into arguments:
  // `states` has to arrive as one list.
  test.each([[["Prête", "Servie"]], [["Nouveau"]], [["En préparation", "Annulée"]]])(
    "keeps the states named by the repeated statut key %j",
    async (states) => {
      const query = states.map((s) => `statut=${encodeURIComponent(s)}`).join("&");
      const { body } = await cook.get(`/api/commandeclients?client=${cook.cook.client}&${query}`);
      // Set equality also asks for each named state to appear, so a filter that used only one of
      // the repeated keys would fail.
      expect(new Set(body.rows.map((order: Json) => order.statut))).toEqual(new Set(states));
      expect(body.count).toBe(countInDb(cook.cook.client, states));
    },
  );

  // 500 is brought down to 200 without an error, while 5 is taken as asked. Both need more than
  // 200 seeded orders, which the first test checks.
  test.each([
    ["500 asked", 500, 200],
    ["5 asked", 5, 5],
  ])("never answers more than 200 rows (%s)", async (_case, asked, expected) => {
    const { body } = await cook.get(`/api/commandeclients?client=${cook.cook.client}&itemsPerPage=${asked}`);
    expect(body.rows).toHaveLength(expected);
  });

  // "Pret" lacks its accent, so states are matched exactly. A repeated `client` is refused, unlike
  // `statut`, which may be repeated.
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
  // The newest order still in "Nouveau", asked for again by each test since the one before may
  // have moved it on. It needs at least one such order left.
  const newOrder = async () =>
    (await cook.get(`/api/commandeclients?client=${cook.cook.client}&statut=Nouveau`)).body.rows[0];

  test("records when the order entered preparation and when it became ready", async () => {
    const order = await newOrder();
    const started = await cook.put(`/api/commandeclients/${order.id}`, { statut: "En préparation" });
    expect(started.status).toBe(200);
    expect(orderErrors(started.body)).toEqual([]);
    // Starting the preparation sets `datetraitement` and leaves `datepreparation` null until the
    // order is ready.
    expect(started.body).toMatchObject({ id: order.id, statut: "En préparation", datepreparation: null });
    const startedAt = Date.parse(started.body.datetraitement);

    // The back end's clock is moved by hand, 12 × 60,000 = 720,000 ms, so the difference below can
    // be exact and nothing waits.
    backend.clock.advance(12 * 60_000);
    const ready = await cook.put(`/api/commandeclients/${order.id}`, { statut: "Prête" });
    expect(ready.body.statut).toBe("Prête");
    // The second change must not overwrite the time recorded by the first.
    expect(ready.body.datetraitement).toBe(started.body.datetraitement);
    expect(Date.parse(ready.body.datepreparation) - startedAt).toBe(12 * 60_000);

    const listed = (await cook.get(`/api/commandeclients?client=${cook.cook.client}&statut=Pr%C3%AAte`)).body
      .rows;
    // The list must give the same record as the change's own reply, times included.
    expect(listed.find((o: Json) => o.id === order.id)).toEqual(ready.body);
  });

  // A row gives either `json` or a raw `body`: malformed JSON cannot come out of a serializer, so
  // it is sent as text. `path` replaces the order's address where the id itself is what is wrong.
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
    // A raw body needs its content type set by hand, or the server would not try to read it as
    // JSON.
    const reply = await call(backend.url, "PUT", request.path ?? `/api/commandeclients/${order.id}`, {
      token: cook.token,
      json: request.json,
      body: request.body,
      headers: request.body ? { "content-type": "application/json" } : {},
    });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe("string");
    // If the refused change had gone through, this order would no longer be the newest in
    // "Nouveau", or would differ from the copy read before.
    expect(await newOrder()).toEqual(order);
  });
});

describe("guarded state change", () => {
  // Written out in full instead of built with the server's own function, so a change in the tag's
  // format fails here. A tag is the state percent-encoded between double quotes: "ê" becomes
  // %C3%AA, as a header cannot be relied on to carry accents.
  const TAG = {
    Nouveau: '"Nouveau"',
    "En préparation": '"En%20pr%C3%A9paration"',
    Prête: '"Pr%C3%AAte"',
    Servie: '"Servie"',
    Annulée: '"Annul%C3%A9e"',
  } as const;
  type State = keyof typeof TAG;

  /** A fresh order of this restaurant, put straight into `state` with `previous` as its last one. */
  const orderIn = (state: State, previous: State | null = null): number =>
    backend.withDb((db) => {
      // The restaurant's newest order serves as the model for the columns that do not matter here.
      const { id } = db
        .prepare<[number], { id: number }>("SELECT id FROM commandeclient WHERE client = ? ORDER BY id DESC")
        .get(cook.cook.client)!;
      // Inserted directly, past the workflow, so a test can start from any pair of current and
      // previous state. The order's lines are not copied.
      const copy = db
        .prepare(
          `INSERT INTO commandeclient (tablerestaurant, montantnet, nombredeplats, statut, statutprecedent,
             emporte, datecommande, client)
           SELECT tablerestaurant, montantnet, nombredeplats, ?, ?, emporte, datecommande, client
           FROM commandeclient WHERE id = ?`,
        )
        .run(state, previous, id);
      return Number(copy.lastInsertRowid);
    });
  // Read from the table, so the check on what was stored does not rest on the reply.
  const stateOf = (id: number) =>
    backend.withDb(
      (db) =>
        db.prepare<[number], { statut: string }>("SELECT statut FROM commandeclient WHERE id = ?").get(id)!
          .statut,
    );

  // Each row reads: case, current state, previous state, state asked for, If-Match header, status,
  // state afterwards. A 409 has two causes: the header does not name the current state, or the
  // workflow forbids the step. "Prête" back to "En préparation" shows the second: it passes with
  // the tag of "Prête" and fails without a header, since an undo must name the state it takes
  // back.
  test.each<[string, State, State | null, State, string | null, number, State]>([
    ["saw Nouveau and it is Nouveau", "Nouveau", null, "En préparation", TAG.Nouveau, 200, "En préparation"],
    ["saw Nouveau but it was cancelled", "Annulée", "Nouveau", "En préparation", TAG.Nouveau, 409, "Annulée"],
    [
      "saw Nouveau but it is taken in charge",
      "En préparation",
      "Nouveau",
      "Annulée",
      TAG.Nouveau,
      409,
      "En préparation",
    ],
    [
      "an undo of a cancel whose condition matches",
      "Annulée",
      "Nouveau",
      "Nouveau",
      TAG.Annulée,
      200,
      "Nouveau",
    ],
    [
      "an undo of a cancel on a stale screen",
      "En préparation",
      "Nouveau",
      "Nouveau",
      TAG.Annulée,
      409,
      "En préparation",
    ],
    [
      "an undo of ready whose condition matches",
      "Prête",
      "En préparation",
      "En préparation",
      TAG.Prête,
      200,
      "En préparation",
    ],
    ["a step back without a condition", "Prête", "En préparation", "En préparation", null, 409, "Prête"],
    [
      "a step back to another state than the last",
      "Annulée",
      "Nouveau",
      "En préparation",
      TAG.Annulée,
      409,
      "Annulée",
    ],
    ["a served order sent back to Nouveau", "Servie", "Prête", "Nouveau", null, 409, "Servie"],
    ["a ready order cancelled", "Prête", "En préparation", "Annulée", null, 409, "Prête"],
    ["a forward step without a condition", "Prête", "En préparation", "Servie", null, 200, "Servie"],
    [
      "a condition naming two states, one of them current",
      "En préparation",
      "Nouveau",
      "Prête",
      `${TAG.Nouveau}, ${TAG["En préparation"]}`,
      200,
      "Prête",
    ],
    [
      "a weak tag, which never matches",
      "Nouveau",
      null,
      "En préparation",
      `W/${TAG.Nouveau}`,
      409,
      "Nouveau",
    ],
    ["any state (*)", "Nouveau", null, "Annulée", "*", 200, "Annulée"],
  ])("%s", async (_case, state, previous, target, ifMatch, status, after) => {
    const id = orderIn(state, previous);
    const reply = await cook.put(
      `/api/commandeclients/${id}`,
      { statut: target },
      ifMatch ? { "if-match": ifMatch } : {},
    );
    expect(reply.status).toBe(status);
    expect(stateOf(id)).toBe(after);
    // The tag describes the state after the request, on a refusal as well, so a phone with a stale
    // screen learns the current one without asking again.
    expect(reply.headers.get("etag")).toBe(TAG[after]);
    // A 200 answers with the order itself; a 409 puts the current order under `commande`, next to
    // the message.
    const order = status === 200 ? reply.body : reply.body.commande;
    expect(order).toMatchObject({ id, statut: after });
    expect(orderErrors(order)).toEqual([]);
    // Either wording is accepted: one says the order was already changed, the other speaks of
    // orders in a given state.
    if (status === 409)
      expect(reply.body.message).toMatch(/^(La commande #\d+ a déjà été modifiée|Une commande «)/);
  });

  /** Every change of the order's state as the database took it, in the order it took them. */
  const recordTransitions = (id: number) =>
    backend.withDb((db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS transition_vue (n INTEGER PRIMARY KEY, commande INTEGER, avant TEXT, apres TEXT);
        CREATE TRIGGER IF NOT EXISTS transition_${id} AFTER UPDATE OF statut ON commandeclient
        WHEN old.id = ${id} AND old.statut <> new.statut
        BEGIN INSERT INTO transition_vue (commande, avant, apres) VALUES (old.id, old.statut, new.statut); END;`),
    );
  // What the trigger wrote for this order, in the order of the writes. The trigger skips an update
  // that leaves the state as it was, so a row here is a real change.
  const transitions = (id: number) =>
    backend.withDb((db) =>
      db
        .prepare<[number], { avant: string; apres: string }>(
          "SELECT avant, apres FROM transition_vue WHERE commande = ? ORDER BY n",
        )
        .all(id),
    );

  /**
   * Two phones acting on what their screens show: one cancels from "Nouveau" and undoes it, the
   * other takes in charge from "Nouveau" and undoes it, 200 changes at once. A change is silently
   * overwritten when it was answered 200 although the order was not in the state its phone saw.
   */
  async function twoPhonesAtOnce(guarded: boolean) {
    const colleague = await signedIn(backend.url, demoCook(0, 1));
    // Each run gets an order of its own, so the transitions of the guarded and unguarded runs do
    // not mix.
    const id = orderIn("Nouveau");
    // The trigger has to exist before the first request, or early changes would go unrecorded and
    // count as overwritten.
    recordTransitions(id);
    const phones = [
      { as: cook, forward: "Annulée" as State },
      { as: colleague, forward: "En préparation" as State },
    ];
    // Requests alternate between the phones, and each phone alternates between its forward change
    // and its undo, 50 requests of each of the four kinds.
    const sent = Array.from({ length: 200 }, (_, n) => {
      const phone = phones[n % 2];
      // The pair is the state asked for, then the state seen. By n: 0 cancels from "Nouveau", 1
      // takes in charge from "Nouveau", 2 undoes the cancel, 3 undoes the taking in charge, and 4
      // starts again.
      const [statut, seen]: State[] = n % 4 >= 2 ? ["Nouveau", phone.forward] : [phone.forward, "Nouveau"];
      return { statut, seen, phone: n % 2 };
    });
    // `Promise.all` keeps the order of its input whatever order the replies arrive in, so
    // `replies[n]` answers `sent[n]`.
    const replies = await Promise.all(
      sent.map(({ statut, seen, phone }) =>
        phones[phone].as.put(
          `/api/commandeclients/${id}`,
          { statut },
          guarded ? { "if-match": TAG[seen] } : {},
        ),
      ),
    );
    const took = transitions(id);
    // What each phone believes it did, against what the order went through from the state it saw.
    const claimed = sent.filter((_, n) => replies[n].status === 200);
    const matching = (seen: State, statut: State) =>
      took.filter((t) => t.avant === seen && t.apres === statut);
    // For each pair of states, the claims backed by a recorded transition are taken off the total.
    // Three 200s for "Nouveau" to "Annulée" with two such transitions recorded leave one
    // overwritten.
    const overwritten =
      claimed.length -
      [...new Set(claimed.map((c) => `${c.seen}>${c.statut}`))].reduce((sum, key) => {
        const [seen, statut] = key.split(">") as State[];
        const asClaimed = claimed.filter((c) => c.seen === seen && c.statut === statut).length;
        // The smaller of the two numbers, so spare transitions of one pair cannot make up for
        // missing ones of another.
        return sum + Math.min(asClaimed, matching(seen, statut).length);
      }, 0);
    // `applied` counts 200s and `refused` counts 409s. Any other status is in neither, so the two
    // would then add up to less than 200.
    return {
      applied: claimed.length,
      refused: replies.filter((reply) => reply.status === 409).length,
      overwritten,
    };
  }

  test("of 200 parallel changes of one order by two cooks, each is applied or refused, none silently overwritten", async () => {
    const guarded = await twoPhonesAtOnce(true);
    expect(guarded.applied + guarded.refused).toBe(200);
    // Without this, a server that refused all 200 changes would pass the other two checks.
    expect(guarded.applied).toBeGreaterThan(0);
    expect(guarded.overwritten).toBe(0);
    // The same load without the header is logged for comparison; no result is required of it.
    const unguarded = await twoPhonesAtOnce(false);
    console.log(
      `200 changes en parallèle, avec If-Match : ${JSON.stringify(guarded)} ; sans : ${JSON.stringify(unguarded)}`,
    );
  });
});
