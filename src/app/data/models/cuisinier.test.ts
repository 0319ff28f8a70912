/** @jest-environment node */
import { BackendError } from "@/app/config/backend_error";
import { JsonParseError } from "../json_readers";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { serveTheApp, type RecordingServer } from "@/test_support/recording_server";
import { Cuisinier } from "./cuisinier";
import { CuisinierModel } from "./cuisinier_model";

describe("Cuisinier.fromMap", () => {
  test("an absent map is the empty cook", () => {
    const cook = Cuisinier.fromMap(undefined);
    // An absent `actif` reads as true, and an absent restaurant record is null, not an empty
    // client.
    expect([cook.id, cook.client, cook.nom, cook.jeton, cook.actif, cook.Client]).toEqual([
      0,
      0,
      "",
      "",
      true,
      null,
    ]);
  });

  test("reads the restaurant under Client", () => {
    // Two keys differ only by their capital: `client` is the restaurant's id and `Client` its
    // record. The record's own `actif` is not sent, so it takes its default, true.
    const cook = Cuisinier.fromMap({ id: 3, client: 12, Client: { nom: "Chez Fanta", codeqr: "fanta" } });
    expect([cook.client, cook.Client?.nom, cook.Client?.codeqr, cook.Client?.actif]).toEqual([
      12,
      "Chez Fanta",
      "fanta",
      true,
    ]);
  });

  test.each([
    ["client sent as a text", { client: "12" }],
    ["id as a real", { id: 1.5 }],
    ["Client as a list", { Client: [] }],
    ["actif as a number", { actif: 1 }],
  ])("%s fails the parse", (_, map) => {
    expect(() => Cuisinier.fromMap(map)).toThrow(JsonParseError);
  });

  // Only a part that is exactly empty is left out, and nothing is trimmed, so a family name of one
  // space comes back as that space.
  test.each([
    ["Camara", "Aïssatou", "Camara Aïssatou"],
    ["Camara", "", "Camara"],
    ["", "Aïssatou", "Aïssatou"],
    ["", "", ""],
    [" ", "", " "],
  ])("nomComplet of %p and %p is %p", (nom, prenom, expected) => {
    expect(Cuisinier.fromMap({ nom, prenom }).nomComplet).toBe(expected);
  });
});

describe("CuisinierModel on the wire", () => {
  let server: RecordingServer;
  let device: TestPlatform;
  const model = new CuisinierModel();

  beforeEach(async () => {
    device = installTestPlatform();
    server = await serveTheApp();
  });
  afterEach(() => server.stop());

  test("login posts the telephone then the password and reads the cook", async () => {
    server.answer({ json: { id: 4, client: 12, jeton: "t0k" } });
    const cook = await model.login("620000001", "cuisine123");
    expect([server.last.method, server.last.url]).toEqual(["POST", "/api/cuisiniers/login"]);
    // The body is compared as text, so the order of the two keys matters as well as their values.
    expect(server.last.text).toBe('{"telephone":"620000001","motdepasse":"cuisine123"}');
    expect([cook.id, cook.client, cook.jeton]).toEqual([4, 12, "t0k"]);
  });

  // Neither reply has a body, and login resolves instead of raising. A caller has to look at the
  // id or the `jeton` to see that no cook was given.
  test.each([
    ["an empty 200", { text: "" }],
    ["a 204", { status: 204 }],
  ])("login answered with %s gives the empty cook", async (_case, reply) => {
    server.answer(reply);
    const cook = await model.login("620000001", "cuisine123");
    expect([cook.id, cook.client, cook.jeton]).toEqual([0, 0, ""]);
  });

  test("login refused raises the back-end error; a list reply raises its parse error", async () => {
    server.answer({ status: 401, json: { message: "Identifiants incorrects" } });
    await expect(model.login("620000001", "x")).rejects.toBeInstanceOf(BackendError);
    // The status is a success this time, so the failure comes from reading the body: a list is not
    // a cook's map.
    server.answer({ json: [] });
    await expect(model.login("620000001", "x")).rejects.toBeInstanceOf(JsonParseError);
  });

  // A missing token is sent as an explicit null, so the key is present in the body either way. Id
  // 0 is not special: the request still goes out, to the path ending in 0.
  test.each([
    [42, "abc", '{"token":"abc"}'],
    [0, null, '{"token":null}'],
  ])("savetoken for cook %p puts %p", async (id, token, body) => {
    await expect(model.savetoken(Cuisinier.fromMap({ id }), token)).resolves.toBe(true);
    expect([server.last.method, server.last.url, server.last.text]).toEqual([
      "PUT",
      `/api/cuisiniers/${id}`,
      body,
    ]);
  });

  test("savetoken never raises: an unreachable back-end leaves one log line and says it was not taken", async () => {
    // Stopping the server makes the request itself fail, with no status to read. `afterEach` stops
    // it again, so `stop` has to bear a second call.
    await server.stop();
    await expect(model.savetoken(Cuisinier.fromMap({ id: 42 }), "abc")).resolves.toBe(false);
    // The prefix runs on into the start of the error's own text, and exactly one line may match,
    // so a failure logged twice would fail here.
    expect(
      device.log.lines.filter((l) => l.startsWith("Le token FCM n'a pas pu être enregistré: Exception")),
    ).toHaveLength(1);
  });
});
