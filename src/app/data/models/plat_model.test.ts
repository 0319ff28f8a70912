/** @jest-environment node */
import { BackendError } from "@/app/config/backend_error";
import { JsonParseError } from "../json_readers";
import { installTestPlatform } from "@/platform/testing";
import { aDish } from "@/test_support/fixtures";
import { serveTheApp, type RecordingServer } from "@/test_support/recording_server";
import { CategorieplatModel } from "./categorieplat_model";
import { PlatModel } from "./plat_model";

/**
 * Set anew before each test, so `last` and `requests` hold that test's calls alone; the
 * Idempotency-Key test relies on it when it expects exactly two requests.
 */
let server: RecordingServer;
const plats = new PlatModel();
const categories = new CategorieplatModel();

beforeEach(async () => {
  installTestPlatform();
  server = await serveTheApp();
});
afterEach(() => server.stop());

/**
 * Both models owe the same behaviour to liveRowsOf-style lists, so one suite runs over both; the
 * arrow functions keep `plats` and `categories` as the receivers of their methods.
 */
const lists = [
  ["getPlatsDuClient", "/api/plats/getby", (client: number) => plats.getPlatsDuClient(client)],
  [
    "getCategoriesDuClient",
    "/api/categorieplats/getby",
    (client: number) => categories.getCategoriesDuClient(client),
  ],
] as const;

describe.each(lists)("%s", (_, path, list) => {
  test("posts the restaurant and the live flag, in that order", async () => {
    await list(12);
    // The body is compared as raw text, not as a parsed object, so another key order or a flag
    // sent as a text would fail here.
    expect([server.last.method, server.last.url, server.last.text]).toEqual([
      "POST",
      path,
      '{"client":12,"actif":true}',
    ]);
  });

  test.each([
    ["no rows key", { count: 0 }, []],
    ["rows null", { rows: null }, []],
    [
      "two rows in the reply's order",
      {
        rows: [
          { id: 5, nom: "B" },
          { id: 2, nom: "A" },
        ],
      },
      ["B", "A"],
    ],
  ])("a reply with %s", async (_, json, names) => {
    server.answer({ json });
    // A missing or null `rows` gives an empty list. Two rows stay as the reply has them, "B" (id
    // 5) before "A" (id 2), so a sort by id or by name would fail.
    expect((await list(12)).map((record) => record.nom)).toEqual(names);
  });

  test.each([
    ["a list instead of an object", [{ id: 1 }]],
    ["rows that is a text", { rows: "none" }],
    ["an element that is not an object", { rows: [{ id: 1 }, 2] }],
  ])("%s raises its parse error", async (_, json) => {
    server.answer({ json });
    // One bad element refuses the whole list: the 2 beside { id: 1 } makes the promise reject
    // instead of giving a list of one record.
    await expect(list(12)).rejects.toBeInstanceOf(JsonParseError);
  });
});

describe("PlatModel changes", () => {
  test("create posts the dish's nine fields in order, without id or live flag, and reads the stored dish", async () => {
    server.answer({ status: 201, json: { id: 31, nom: "Riz gras", prix: 2500.5 } });
    // The id 9, the false live flag and the Media entry are set so that their absence from the
    // body means something; the price is a text here and must leave as the number 2500.5.
    const dish = aDish({
      id: 9,
      actif: false,
      nom: "Riz gras",
      description: "Au bœuf",
      prix: "2500.5",
      ingredients: "riz",
      Media: [{ id: 1 }],
    });
    const stored = await plats.create(dish);
    expect([server.last.method, server.last.url]).toEqual(["POST", "/api/plats"]);
    // The last five values, from disponibilite to client, are the fixture's defaults, so a change
    // to aDish changes this text too.
    expect(server.last.text).toBe(
      '{"nom":"Riz gras","description":"Au bœuf","prix":2500.5,"ingredients":"riz","disponibilite":true,' +
        '"tempsdepreparation":20,"enpromo":false,"categorieplat":3,"client":12}',
    );
    // The id is the reply's 31, not the 9 of the dish sent.
    expect([stored.id, stored.prix]).toEqual([31, 2500.5]);
  });

  test("create sends the request key it is given as Idempotency-Key, and none without one", async () => {
    server.answer({ status: 201, json: { id: 31 } });
    await plats.create(aDish(), "k-1");
    await plats.create(aDish());
    expect(server.requests.map((r) => r.headers["idempotency-key"])).toEqual(["k-1", undefined]);
  });

  test("create with an empty reply gives the empty dish", async () => {
    server.answer({ status: 201, text: "" });
    // recordReply turns the empty text into null, which Plat.fromMap reads as a dish of id 0; a
    // caller must expect that id after a change answered with nothing.
    expect((await plats.create(aDish())).id).toBe(0);
  });

  test.each([
    [
      "update",
      () => plats.update(12, { nom: "Thiéboudienne", prix: 30000 }),
      "/api/plats/12",
      '{"nom":"Thiéboudienne","prix":30000}',
    ],
    [
      "updateDisponibilite",
      () => plats.updateDisponibilite(5, false),
      "/api/plats/5",
      '{"disponibilite":false}',
    ],
    [
      "updateTempsdepreparation",
      () => plats.updateTempsdepreparation(5, 25),
      "/api/plats/5",
      '{"tempsdepreparation":25}',
    ],
  ])("%s puts only the keys given", async (_, call, path, body) => {
    // One reply serves the three cases. It also shows where the result comes from: the first case
    // sends neither of the two fields checked below, yet gets them from the reply.
    server.answer({ json: { id: 5, disponibilite: false, tempsdepreparation: 25 } });
    const stored = await call();
    expect([server.last.method, server.last.url, server.last.text]).toEqual(["PUT", path, body]);
    expect([stored.disponibilite, stored.tempsdepreparation]).toEqual([false, 25]);
  });

  test("a refused change raises the back-end error with the body's text", async () => {
    server.answer({ status: 404, text: "Plat introuvable." });
    // updateDisponibilite goes through update, and neither catches the error, so the refusal
    // reaches the caller as a rejected promise.
    await expect(plats.updateDisponibilite(5, true)).rejects.toEqual(new BackendError("Plat introuvable."));
  });
});
