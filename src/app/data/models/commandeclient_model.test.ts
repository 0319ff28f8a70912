/** @jest-environment node */
import { BackendError } from "@/app/config/backend_error";
import type { ReceivedBody } from "@/app/config/backend_call";
import { JsonParseError, readRows } from "../json_readers";
import { Commandeclient } from "./commandeclient";
import { installTestPlatform } from "@/platform/testing";
import { serveTheApp, type RecordingServer } from "@/test_support/recording_server";
import { CommandeclientModel, OrderConflict } from "./commandeclient_model";
import { DashboardPeriod } from "./dashboard_stats";

/**
 * The model has no fields, so one instance serves every test, while the server is started again
 * for each one.
 */
let server: RecordingServer;
const model = new CommandeclientModel();

beforeEach(async () => {
  installTestPlatform();
  server = await serveTheApp();
});
afterEach(() => server.stop());

describe("getCommandesDuClient", () => {
  test("asks for one page of each state, the query form-encoded", async () => {
    await model.getCommandesDuClient(12);
    // The five pages are asked for together, so the requests are sorted before comparing and the
    // expected list is written in that same sorted order. Form encoding turns a space into + and é
    // into its two UTF-8 bytes, %C3%A9.
    expect(server.requests.map((request) => `${request.method} ${request.url}`).sort()).toEqual(
      [
        "statut=Annul%C3%A9e",
        "statut=En+pr%C3%A9paration",
        "statut=Nouveau",
        "statut=Pr%C3%AAte",
        "statut=Servie",
      ].map((statut) => `GET /api/commandeclients?client=12&itemsPerPage=200&${statut}`),
    );
  });

  test("each state's count beyond its page is kept; an order met on two pages is listed once", async () => {
    // Order 5 stands on both the Servie and the Nouveau page, as when it changes state between two
    // answers. `orders()` keeps the first copy of an id, so the result is 5, 4 whichever of the
    // two pages is read first.
    server.answer((request) =>
      request.url.endsWith("statut=Servie")
        ? {
            json: {
              count: 312,
              rows: [
                { id: 5, statut: "Servie" },
                { id: 4, statut: "Servie" },
              ],
            },
          }
        : request.url.endsWith("statut=Nouveau")
          ? { json: { count: 1, rows: [{ id: 5, statut: "Nouveau" }] } }
          : { json: { rows: [] } },
    );
    const reply = await model.getCommandesReply(12);
    expect(reply.orders().map((order) => order.id)).toEqual([5, 4]);
    // Servie counts 312 and shows 2 rows, which leaves 310. Nouveau counts 1 and shows 1, and the
    // other pages give no count, so none of them gets an entry. The rows are counted per page,
    // before the duplicate order is dropped.
    expect([...reply.beyondPage()]).toEqual([["servie", 310]]);
  });

  test("a reader given reads each page once, as it arrives; the orders then come from those readings", async () => {
    server.answer((request) => ({
      json: { rows: request.url.endsWith("statut=Nouveau") ? [{ id: 7, statut: "Nouveau" }] : [] },
    }));
    // `orders` reuses a page's reading only when it is given the very same function that made it,
    // so this one mock is passed both times.
    const read = jest.fn((_: unknown, body: ReceivedBody) => ({
      rows: readRows(body.decoded(), "rows", Commandeclient.fromMap),
      count: undefined,
    }));
    const reply = await model.getCommandesReply(12, null, read);
    // The reader is handed the status value, not the accented text sent in the query. Sorting is
    // needed because the pages may arrive in any order.
    expect(read.mock.calls.map(([status]) => status).sort()).toEqual([
      "annulee",
      "nouveau",
      "preparation",
      "prete",
      "servie",
    ]);
    expect(reply.orders(read).map((order) => order.id)).toEqual([7]);
    // Five calls in all, one per state: the `orders(read)` just above added none.
    expect(read).toHaveBeenCalledTimes(5);
    // Another reader is not handed the first one's readings.
    expect(reply.orders().map((order) => order.id)).toEqual([7]);
  });

  test("a page its reader cannot read fails the whole reply with the parse error", async () => {
    // The reader runs as part of each page's promise, so its error rejects `getCommandesReply`
    // itself. Without a reader, this same body would fail only once `orders()` decodes it.
    server.answer({ json: { rows: { id: 1 } } });
    const error = await model
      .getCommandesReply(12, null, (_, body) => ({
        rows: readRows(body.decoded(), "rows", Commandeclient.fromMap),
        count: undefined,
      }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonParseError);
  });

  // All five states receive the same reply here, so each order comes five times, and dropping
  // repeated ids leaves one copy in the reply's order. A null order becomes the empty one with id
  // 0, and is likewise listed once.
  test.each([
    ["no rows key", { count: 0 }, []],
    ["rows null", { rows: null }, []],
    ["three orders, in the reply's order", { count: 3, rows: [{ id: 3 }, { id: 9 }, { id: 1 }] }, [3, 9, 1]],
    ["a null order, which is the empty one", { rows: [null] }, [0]],
  ])("a reply with %s", async (_, json, ids) => {
    server.answer({ json });
    expect((await model.getCommandesDuClient(12)).map((order) => order.id)).toEqual(ids);
  });

  // One unreadable record rejects the list as a whole: in the third case order 1 reads well, yet
  // it is not returned without its neighbour.
  test.each([
    ["a list instead of an object", []],
    ["rows that is an object", { rows: { id: 1 } }],
    ["one order whose id is a text", { rows: [{ id: 1 }, { id: "2" }] }],
    ["one line whose dish is a list", { rows: [{ id: 1, Lignecommandeclients: [{ Plat: [] }] }] }],
  ])("%s fails the whole list with its parse error", async (_, json) => {
    server.answer({ json });
    const error = await model.getCommandesDuClient(12).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonParseError);
    // The two error classes must stay apart, so that a caller can tell a reply that came but
    // cannot be read from a back-end refusal.
    expect(error).not.toBeInstanceOf(BackendError);
  });

  test("the reply keeps its text as received; a body that is not JSON is a parse error", async () => {
    server.answer({ text: '{"rows": [{"id": 4}]}', contentType: "application/json" });
    const reply = await model.getCommandesReply(12);
    // The text is the five bodies joined by newlines, with the space after each colon kept, which
    // shows it is not written out again from the decoded value.
    expect([reply.text, reply.orders().map((order) => order.id)]).toEqual([
      Array(5).fill('{"rows": [{"id": 4}]}').join("\n"),
      [4],
    ]);
    server.answer({ text: "<html>Bad gateway</html>" });
    await expect(model.getCommandesDuClient(12)).rejects.toBeInstanceOf(JsonParseError);
  });

  test("a failing status raises the back-end error with the body's text", async () => {
    server.answer({ status: 500, json: { message: "Base indisponible" } });
    // The error's message is the whole JSON body as text, not the sentence found under its message
    // key.
    await expect(model.getCommandesDuClient(12)).rejects.toEqual(
      new BackendError('{"message":"Base indisponible"}'),
    );
  });
});

describe("updateStatut", () => {
  test("puts the one key statut to the order's path and reads the order back", async () => {
    // The amount comes as a text and is read as the number 15000, whereas an id sent as a text
    // fails the parse.
    server.answer({ json: { id: 57, statut: "Prête", montantnet: "15000" } });
    const order = await model.updateStatut(57, "Prête");
    expect([server.last.method, server.last.url, server.last.text]).toEqual([
      "PUT",
      "/api/commandeclients/57",
      '{"statut":"Prête"}',
    ]);
    expect([order.id, order.statut, order.montantnet]).toEqual([57, "Prête", 15000]);
  });

  test.each([
    ["a JSON null", { json: null }],
    ["an empty body", { text: "" }],
  ])("%s gives the empty order", async (_, reply) => {
    // A reply that carries no record still resolves, so id 0 is how a caller recognises that no
    // order came back.
    server.answer(reply);
    expect((await model.updateStatut(57, "Annulée")).id).toBe(0);
  });

  // The tag is the state percent-escaped between double quotes, so a space becomes %20 here and
  // not the + of the query. It names the state the order was seen in, while the body carries the
  // new one.
  test.each([
    ["Nouveau", '"Nouveau"'],
    ["En préparation", '"En%20pr%C3%A9paration"'],
  ])("the state seen, %s, goes as If-Match %s, the body unchanged", async (seen, tag) => {
    server.answer({ json: { id: 57, statut: "Annulée" } });
    await model.updateStatut(57, "Annulée", seen);
    expect([server.last.headers["if-match"], server.last.text]).toEqual([tag, '{"statut":"Annulée"}']);
  });

  test.each([
    ["with the order", { message: "Déjà modifiée", commande: { id: 57, statut: "Annulée" } }, OrderConflict],
    ["without an order", { message: "Conflit" }, BackendError],
  ])("a 409 %s raises %p", async (_, json, kind) => {
    server.answer({ status: 409, json });
    const error = await model.updateStatut(57, "En préparation", "Nouveau").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // `OrderConflict` extends `BackendError`, so the class check alone would also accept a
    // conflict in the second case. Expecting null there proves that a 409 without an order stays
    // the plain error.
    expect(error instanceof OrderConflict ? error.current.statut : null).toBe(
      kind === OrderConflict ? "Annulée" : null,
    );
  });

  test("a list reply raises its parse error", async () => {
    server.answer({ json: [{ id: 57 }] });
    await expect(model.updateStatut(57, "Annulée")).rejects.toBeInstanceOf(JsonParseError);
  });
});

describe("getStats", () => {
  test("asks for the restaurant's period and reads the figures", async () => {
    server.answer({ json: { ordersTreated: 4, revenue: 12500, bars: [{ label: "Lun", value: 4 }] } });
    const stats = await model.getStats(12, DashboardPeriod.mois);
    expect([server.last.method, server.last.url]).toEqual([
      "GET",
      "/api/commandeclients/stats?client=12&periode=mois",
    ]);
    // The thousands separator is a narrow no-break space, written as an escape because it looks
    // like an ordinary space in the source.
    expect([stats.ordersTreated, stats.revenueLabel, stats.bars.length]).toEqual([4, "12\u202F500 GNF", 1]);
  });

  test("an unreadable reply passes its parse error through; a failing status is the back-end error", async () => {
    // A count sent as a text is refused, not converted.
    server.answer({ json: { ordersTreated: "12" } });
    await expect(model.getStats(12, DashboardPeriod.jour)).rejects.toBeInstanceOf(JsonParseError);
    server.answer({ status: 403, text: "Accès refusé" });
    await expect(model.getStats(12, DashboardPeriod.jour)).rejects.toEqual(new BackendError("Accès refusé"));
  });
});
