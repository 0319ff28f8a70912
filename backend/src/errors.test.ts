/*
 * Sends faulty requests to running backends and checks that the caller's mistakes get a 4xx with a
 * readable JSON message, while a fault of the server gets a 500 and a log entry. The cases cover
 * the layers a request crosses: Node's HTTP parser, the router, the body parsers and the field
 * rules of the routes. Where a refusal could leave a trace, the stored dish or the number of media
 * rows is read before and after. An unseeded backend serves the cases without an account, a seeded
 * one the cook's requests, and a third is broken on purpose.
 */
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { Writable } from "node:stream";
import { encodePng } from "./images";
import {
  backendForTheseTests,
  call,
  cookForTheseTests,
  demoCook,
  signedIn,
  startBackend,
  type Json,
} from "./testing";

const backend = backendForTheseTests({ seed: false });

const LOGIN = "/api/cuisiniers/login";

// Bodies are raw text with their own content type, so that broken JSON reaches the server as
// written. The oversized one holds 1,100,000 digits, which is also more than 1 MiB (1,048,576
// bytes). The broken address ends in "%A", an escape with one hexadecimal digit where two are
// required.
test.each<[string, string, string, { body?: string; headers?: Record<string, string> }, number]>([
  [
    "truncated JSON",
    "POST",
    LOGIN,
    { body: '{"telephone": "62', headers: { "content-type": "application/json" } },
    400,
  ],
  [
    "JSON that is not an object",
    "POST",
    LOGIN,
    { body: "null", headers: { "content-type": "application/json" } },
    400,
  ],
  [
    "a prototype-poisoning key",
    "POST",
    LOGIN,
    { body: '{"__proto__": {"admin": true}}', headers: { "content-type": "application/json" } },
    400,
  ],
  [
    "a body of plain text",
    "POST",
    LOGIN,
    { body: "620000001", headers: { "content-type": "text/plain" } },
    400,
  ],
  [
    "a JSON body over 1 MB",
    "POST",
    LOGIN,
    {
      body: JSON.stringify({ telephone: "6".repeat(1_100_000) }),
      headers: { "content-type": "application/json" },
    },
    413,
  ],
  ["a broken percent-encoding", "GET", "/api/plats/%E0%A4%A", {}, 400],
  ["an unknown route", "GET", "/api/inconnu", {}, 404],
  ["an unknown method", "DELETE", "/api/plats/1", {}, 404],
])("%s gets a 4xx with a JSON message, never a 500", async (_case, method, route, request, status) => {
  const reply = await call(backend.url, method, route, request);
  expect(reply.status).toBe(status);
  // Checked as well as the status, because the app displays the message and needs a JSON body to
  // find it in.
  expect(reply.headers.get("content-type")).toContain("application/json");
  expect(typeof reply.body.message).toBe("string");
});

describe("a client's mistake gets a French 4xx, never a 500", () => {
  const seeded = backendForTheseTests();
  const cook = cookForTheseTests(seeded);
  // Filled in by beforeAll, after the test tables below have been built. A table row therefore
  // cannot use the dish's id; the routes that need it are put together inside the test bodies.
  let dish: Json;
  beforeAll(async () => {
    [dish] = (await cook.post("/api/plats/getby", { client: cook.cook.client })).body.rows;
  });

  const storedDish = async () =>
    (await cook.post("/api/plats/getby", { client: cook.cook.client })).body.rows.find(
      (row: Json) => row.id === dish.id,
    );
  // Counts the rows in the database itself, so a row left behind by a refused upload shows even
  // though no reply mentions it.
  const mediaCount = () =>
    seeded.withDb((db) => db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM media").get()!.n);

  // A complete text field, with its boundary, header, blank line and value. FILE_HEAD stops after
  // the blank line, so whatever follows it is file content.
  const PART_HEAD = '--xyz\r\nContent-Disposition: form-data; name="modele"\r\n\r\nplat\r\n';
  const FILE_HEAD =
    '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
  // Each row breaks one thing. In the second the body is well formed and only the header lacks the
  // boundary; in the third the closing "--xyz--" never comes, so the body ends inside the file.
  test.each([
    ["a body that is not multipart", "multipart/form-data; boundary=xyz", "bonjour"],
    ["a multipart type without its boundary", "multipart/form-data", `${PART_HEAD}--xyz--\r\n`],
    ["a part cut short", "multipart/form-data; boundary=xyz", `${PART_HEAD}${FILE_HEAD}\x89PNG\r\n`],
  ])("an upload with %s is refused with 400", async (_case, contentType, body) => {
    const before = mediaCount();
    const reply = await call(seeded.url, "POST", "/api/medias/upload", {
      token: cook.token,
      headers: { "content-type": contentType },
      body,
    });
    expect(reply).toMatchObject({ status: 400, body: { message: "Le formulaire multipart est mal formé." } });
    expect(mediaCount()).toBe(before);
  });

  // These two go through frameworkRefusal, not the error handler, so they need their own check
  // that the reply has the same shape. The long parameter has 101 characters, one over the limit.
  test.each([
    ["a broken percent-encoding", "/api/plats/%E0%A4%A", 400, "Adresse invalide."],
    [
      "a path parameter over 100 characters",
      `/api/plats/${"1".repeat(101)}`,
      414,
      "L'adresse est trop longue.",
    ],
  ])("the router refuses %s in French", async (_case, route, status, message) => {
    // The token is valid and the body is a plausible change, which leaves the address as the
    // reason for the refusal.
    const reply = await call(seeded.url, "PUT", route, { token: cook.token, json: { nom: "Riz" } });
    // The body must equal the message object exactly, so an extra key such as an English error
    // text would fail; the headers are left out of the comparison.
    expect(reply).toEqual(expect.objectContaining({ status, body: { message } }));
  });

  test.each<[string, string, string]>([
    [
      "a name of control characters only",
      '{"nom": "\\u0001\\u0007\\u001f"}',
      "Le champ « nom » ne peut pas être vide.",
    ],
    ["a name of spaces only", '{"nom": " \\u00a0\\u3000 "}', "Le champ « nom » ne peut pas être vide."],
    ["a price of 5e-324", '{"prix": 5e-324}', "Le champ « prix » doit valoir au moins 1."],
    ["a price under one franc", '{"prix": 0.5}', "Le champ « prix » doit valoir au moins 1."],
    ["a price given as text", '{"prix": "2500"}', "Le champ « prix » doit être un nombre."],
    [
      "a lone surrogate",
      '{"description": "Riz \\ud83d gras"}',
      "Le champ « description » contient des caractères invalides.",
    ],
    ["a lone low surrogate in a name", '{"nom": "\\udc00Riz"}', "Le champ « nom » ne peut pas être vide."],
    [
      "a right-to-left override in a name",
      '{"nom": "Riz \\u202egras"}',
      "Le champ « nom » contient des caractères invalides.",
    ],
    ["a bell in a name", '{"nom": "Poulet\\u0007"}', "Le champ « nom » contient des caractères invalides."],
    [
      "a line break in a name",
      '{"nom": "Poulet\\nbraisé"}',
      "Le champ « nom » contient des caractères invalides.",
    ],
    [
      "a directional isolate in a description",
      '{"description": "Prix \\u2066 1000 \\u2069"}',
      "Le champ « description » contient des caractères invalides.",
    ],
    [
      "an escape character in the ingredients",
      '{"ingredients": "riz\\u001b[31m"}',
      "Le champ « ingredients » contient des caractères invalides.",
    ],
    [
      "a negative preparation time",
      '{"tempsdepreparation": -1}',
      "Le champ « tempsdepreparation » doit être compris entre 0 et 99999.",
    ],
    ["an unknown key", '{"couleur": "rouge"}', "Le champ « couleur » n'est pas accepté ici."],
  ])("a dish change with %s is refused and nothing is stored", async (_case, body, message) => {
    const before = await storedDish();
    const reply = await call(seeded.url, "PUT", `/api/plats/${dish.id}`, {
      token: cook.token,
      headers: { "content-type": "application/json" },
      body,
    });
    expect(reply).toMatchObject({ status: 400, body: { message } });
    // The whole row is compared, so a change applied in part before the refusal would show too.
    expect(await storedDish()).toEqual(before);
  });

  // The accepted side of the same rules: 0 is the lower bound of the preparation time, and a line
  // break or tab is allowed in a description though a line break is refused in a name. An emoji is
  // a valid surrogate pair, unlike the lone halves above.
  test.each([
    ["a preparation time of 0", { tempsdepreparation: 0 }],
    ["a price with a fraction, as the form may send", { prix: 2500.5 }],
    ["a name with an emoji", { nom: "Riz 🍚" }],
    ["a description over several lines, with a tab", { description: "Riz au gras\n\tservi chaud" }],
    ["a name in Arabic script", { nom: "أرز باللحم" }],
  ])("a dish change with %s is taken", async (_case, json) => {
    const reply = await cook.put(`/api/plats/${dish.id}`, json);
    // The reply must give the sent values back unchanged, so silent rounding of 2500.5 or trimming
    // of the tab would fail.
    expect(reply).toMatchObject({ status: 200, body: json });
  });

  // The wording depends on where the value came from: "paramètre" for the query string, "champ"
  // for the body. An undefined fourth value stands for a request without a JSON body.
  test.each<[string, string, string, unknown, string]>([
    [
      "a query key given twice",
      "GET",
      "/api/commandeclients?client=1&client=1",
      undefined,
      "Le paramètre « client » ne doit figurer qu'une fois.",
    ],
    [
      "an id with letters in the query",
      "GET",
      "/api/commandeclients?client=1abc",
      undefined,
      "Le paramètre « client » doit être un nombre entier.",
    ],
    [
      "a page of 0",
      "GET",
      "/api/commandeclients?client=1&itemsPerPage=0",
      undefined,
      "Le paramètre « itemsPerPage » doit être un nombre entier d'au moins 1.",
    ],
    [
      "an unknown period",
      "GET",
      "/api/commandeclients/stats?client=1&periode=annee",
      undefined,
      "Le paramètre « periode » doit valoir jour, semaine ou mois.",
    ],
    [
      "an unknown order state",
      "PUT",
      "/api/commandeclients/1",
      { statut: "Perdue" },
      "Le champ « statut » doit valoir Nouveau, En préparation, Prête, Servie ou Annulée.",
    ],
    [
      "a state change without a body",
      "PUT",
      "/api/commandeclients/1",
      undefined,
      "Le corps de la requête doit être un objet JSON.",
    ],
    [
      "a dish without its price",
      "POST",
      "/api/plats",
      { nom: "Riz", categorieplat: 1, client: 1 },
      "Le champ « prix » est obligatoire.",
    ],
    [
      "a device token that is a number",
      "PUT",
      "/api/cuisiniers/1",
      { token: 5 },
      "Le champ « token » doit être un texte ou null.",
    ],
  ])("%s is refused with the French message the form shows", async (_case, method, route, json, message) => {
    const reply = await call(seeded.url, method, route, { token: cook.token, json });
    expect(reply).toMatchObject({ status: 400, body: { message } });
  });
});

test("a fault of the server itself answers 500 and is logged with its stack", async () => {
  const lines: string[] = [];
  const log = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // A backend of its own, because the test ruins its data folder and needs to capture its log.
  const faulty = await startBackend({ logger: true, logStream: log });
  try {
    const cook = await signedIn(faulty.url, demoCook(0, 0));
    const [dish] = (await cook.post("/api/plats/getby", { client: cook.cook.client })).body.rows;
    // The photo folder turns into a file: writing a photo fails on the server's side.
    const media = path.join(faulty.dataDir, "media");
    fs.rmSync(media, { recursive: true, force: true });
    fs.writeFileSync(media, "");
    const form = new FormData();
    for (const [key, value] of Object.entries({ modele: "plat", valeur: String(dish.id), champ: "photo" }))
      form.append(key, value);
    // A real image, 2 by 2 pixels from 12 bytes (three per pixel), so that the upload is not
    // turned down as a bad file before the write that must fail.
    form.append("file", new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(12)))]), "a.png");
    const reply = await call(faulty.url, "POST", "/api/medias/upload", { token: cook.token, body: form });
    expect(reply).toMatchObject({ status: 500, body: { message: "Erreur interne du serveur." } });
    // Each log line is a JSON object; the entry is found by the text the error handler logs for
    // unexpected errors.
    const logged = lines.map((line) => JSON.parse(line)).find((entry) => entry.msg === "erreur non prévue");
    // The first line must carry a system error code, such as "Error: ENOTDIR", with a stack frame
    // right below it. The caller saw only the general message, so the log is where the cause can
    // be found.
    expect(logged?.err?.stack).toMatch(/^Error: E\w+.*\n\s+at /);
  } finally {
    await faulty.close();
  }
});

// An HTTP client would not send such bytes, hence the bare socket. Fastify's handlers are not
// reached here: malformedRequestRefusal writes the whole answer by hand, status line included.
describe("a request Node cannot parse", () => {
  /** Writes raw bytes on a fresh connection and reads everything the server answers. */
  const rawExchange = (bytes: string) =>
    new Promise<string>((resolve, reject) => {
      const { hostname, port } = new URL(backend.url);
      const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
      let answer = "";
      socket.on("data", (chunk) => (answer += chunk));
      // The answer is complete once the server ends the connection, as its "Connection: close"
      // announces. If it kept the socket open, the promise would stay pending until the test timed
      // out.
      socket.on("end", () => resolve(answer));
      socket.on("error", reject);
    });

  test.each([
    [
      "a Content-Length that is no number",
      "POST /api/cuisiniers/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n",
    ],
    ["a line that is no HTTP", "BONJOUR\r\n\r\n"],
  ])("%s gets a French 400", async (_case, bytes) => {
    const answer = await rawExchange(bytes);
    expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request");
    // The body starts 4 characters after the start of the blank-line separator, the length of
    // "\r\n\r\n".
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({
      message: "Requête HTTP mal formée.",
    });
  });

  test("headers too large get a French 431", async () => {
    // 20,000 characters exceed Node's default header limit of 16 KiB (16,384 bytes), which raises
    // HPE_HEADER_OVERFLOW and so selects 431 instead of 400.
    const answer = await rawExchange(`GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${"a".repeat(20_000)}\r\n\r\n`);
    expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 431 Request Header Fields Too Large");
    expect(answer).toContain("Les en-têtes de la requête sont trop volumineux.");
  });
});
