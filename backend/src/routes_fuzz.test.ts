/*
 * Sends randomly broken HTTP requests to a running back-end, one at a time, and gathers what goes
 * wrong in the replies or in the stored data. Each drawn sample pairs a route with a body made for
 * it. toRequest turns it into a method, path, headers and bytes, send brings the reply back, and
 * the test compares fingerprints taken before and after. The target and bearer variables are
 * filled in beforeAll, so the generators must read them while a sample is drawn, not while the
 * module loads. Faults are collected rather than thrown, so one final comparison shows them
 * together.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import * as fc from "fast-check";
import { openDatabase, type Db } from "./db";
import { DELETION_FORM } from "./pages";
import { PROTECTED_CALLS, SMALL_PNG, targetOf, type Target } from "./testing/protected_routes";
import { backendForTheseTests, demoCook, signedIn, type Json } from "./testing";

/**
 * Malformed requests on every route: no answer of 500, a refusal in the back-end's own French
 * form, and a refused request changes nothing. The seed is fixed so that a run in CI is the
 * same run every time; FUZZ_SEED and FUZZ_RUNS explore further by hand.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
/**
 * Also the expected number of requests sent, so a run that sends more or fewer fails the last
 * comparison.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 2500);
const REQUEST_TIMEOUT_MS = 5000;

const backend = backendForTheseTests();
/**
 * A second connection to the back-end's database. It must only read: data_version does not move
 * for a connection's own commits, so a write made through it would go unnoticed.
 */
let reader: Db;
let target: Target;
let bearer: string;

/**
 * Replaces the token that toRequest puts in later requests. The target stays valid because the
 * same demonstration cook signs in again.
 */
async function signIn(): Promise<void> {
  bearer = (await signedIn(backend.url, demoCook(0, 0))).token;
}

// Runs before any sample is drawn, which is what lets the route functions read target without a
// check.
beforeAll(async () => {
  reader = openDatabase(backend.dataDir);
  const owner = await signedIn(backend.url, demoCook(0, 0));
  target = await targetOf(owner, "device-fuzz-0001");
  bearer = owner.token;
});
afterAll(() => reader.close());

/**
 * What a refused request must leave as it was: the database (SQLite's data version moves with
 * every write another connection commits, whatever it wrote) and the photo files.
 */
function fingerprint(): Record<string, string> {
  // The file names are sorted so that the order of the directory listing cannot look like a
  // change. Names are compared, not contents.
  return {
    database: String(reader.pragma("data_version", { simple: true })),
    files: fs.readdirSync(path.join(backend.dataDir, "media")).sort().join("\n"),
  };
}

/**
 * Names the parts that differ: going from database "7" to "8" with the same files gives
 * ["database"].
 */
const changedParts = (before: Record<string, string>, after: Record<string, string>) =>
  Object.keys(after).filter((part) => before[part] !== after[part]);

/** What a client can get wrong in a stored value: none of these may be kept. */
function storedFaults(): string[] {
  // Reads the whole dish table on each call, so a bad row is reported again after later requests.
  // The first entry for it in the caller's set names the request after which it was first seen.
  const faults: string[] = [];
  const texts = reader
    .prepare<[], { id: number; nom: string; description: string; ingredients: string; prix: number }>(
      "SELECT id, nom, description, ingredients, prix FROM plat",
    )
    .all();
  for (const dish of texts) {
    // The price schema lets a fraction such as 12.75 through, so this check demands that the
    // stored value be whole as well as at least 1.
    if (!Number.isInteger(dish.prix) || dish.prix < 1) faults.push(`plat ${dish.id}: prix ${dish.prix}`);
    // The star also matches the empty string, so an empty name is reported along with one made
    // only of spaces or control characters.
    if (/^[\s\u0000-\u001f\u007f-\u009f]*$/.test(dish.nom)) faults.push(`plat ${dish.id}: nom vide`);
    // A lone surrogate cannot be stored in UTF-8: it arrives as U+FFFD.
    for (const text of [dish.nom, dish.description, dish.ingredients])
      if (text.includes("\ufffd")) faults.push(`plat ${dish.id}: texte invalide`);
    // What reaches a screen draws what it says: no control character, nothing turned around.
    if (/[\p{Cc}\u202a-\u202e\u2066-\u2069]/u.test(dish.nom)) faults.push(`plat ${dish.id}: nom illisible`);
    // Longer texts may keep tabs and line breaks: U+0009, U+000A and U+000D are left out of this
    // class, while the check on the name above refuses them.
    for (const text of [dish.description, dish.ingredients])
      if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u.test(text))
        faults.push(`plat ${dish.id}: texte illisible`);
  }
  return faults;
}

/**
 * A null body means that neither a content type nor a length is sent.
 */
interface FuzzRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Buffer | null;
}

/**
 * Status 0 stands for no proper reply, and text then holds the error message of the connection.
 */
interface FuzzReply {
  status: number;
  contentType: string;
  text: string;
}

/**
 * Resolves even when the connection fails, so one hang-up does not end the run. Only an error
 * while the reply's body is being read rejects, and that fails the property at once.
 */
function send(request: FuzzRequest): Promise<FuzzReply> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      // A connection per request: a refusal may close its socket before the body was read.
      { agent: false, hostname, port, method: request.method, path: request.path, headers: request.headers },
      (response) => {
        const contentType = String(response.headers["content-type"] ?? "");
        // An event stream stays open, so waiting for its end would run into the timeout. The
        // status and content type are enough here, and both sides are closed at once. An error
        // event raised by that closing comes after resolve and has no effect.
        if (contentType.startsWith("text/event-stream")) {
          response.destroy();
          outgoing.destroy();
          resolve({ status: response.statusCode ?? 0, contentType, text: "" });
          return;
        }
        // Chunks are joined before decoding, so an accented letter split between two of them is
        // still read correctly.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, contentType, text: Buffer.concat(chunks).toString() }),
        );
        response.on("error", reject);
      },
    );
    // Counts time without socket activity. Destroying the request with an error triggers the
    // handler below, so a silent server ends up as status 0.
    outgoing.setTimeout(REQUEST_TIMEOUT_MS, () => outgoing.destroy(new Error("pas de réponse")));
    // No proper reply at all (a hang-up, a broken answer) is a fault of its own, not a crash here.
    outgoing.on("error", (error) => resolve({ status: 0, contentType: "", text: error.message }));
    outgoing.end(request.body ?? undefined);
  });
}

// ---- What the fuzz sends ----

const segment = fc.oneof(
  fc.constantFrom(
    "0",
    "-1",
    "1.5",
    "1e3",
    "abc",
    "99999999999999999999",
    "%",
    "%zz",
    "%E0%A4%A",
    "%00",
    "..%2F..",
  ),
  fc.nat({ max: 2000 }).map(String),
  fc.integer({ min: 1, max: 3000 }).map((n) => "9".repeat(n)),
  fc.string({ unit: "grapheme", maxLength: 30 }).map(encodeURIComponent),
);

/** A text meant to be refused or stored cleanly: control characters, lone surrogates, huge. */
const hostileText = fc.oneof(
  fc.constantFrom(
    "\u0000\u0001\u0002",
    "\t\n\r",
    "\ud800",
    "a\udc00b",
    " ",
    "",
    "Poulet\u0007",
    "Riz \u202egras",
    "\u2067Mafé\u2069",
  ),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.integer({ min: 2000, max: 9000 }).map((n) => "x".repeat(n)),
);
/**
 * 2 ** 53 is one above the default maximum of whole() in the schemas, and 12.75 fits the price
 * schema but no integer. NaN and the infinities, which fc.double can draw, become null once
 * written as JSON.
 */
const hostileNumber = fc.oneof(
  fc.constantFrom(5e-324, -1, 0, 0.5, 1e308, -0, 2 ** 53, 12.75),
  fc.integer(),
  fc.double(),
);
const hostileValue: fc.Arbitrary<Json> = fc.oneof(
  hostileText,
  hostileNumber,
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A body that is the route's own with some keys changed, dropped or added. */
function mutatedBody(base: Json): fc.Arbitrary<Json> {
  // A base without keys gives an empty list, and constantFrom refuses to be called with no value,
  // hence the conditional spread below.
  const keys = Object.keys(base ?? {});
  const key = fc.oneof(
    ...(keys.length > 0 ? [fc.constantFrom(...keys)] : []),
    fc.constantFrom("statut", "token", "nom", "prix", "client", "actif", "categorieplat", "__proto__"),
    fc.string({ maxLength: 8 }),
  );
  // Up to four changes are applied in order, so the last one on a key wins and an empty list sends
  // the base unchanged. From {nom: "a", prix: 5}, the changes [prix, undefined] and [actif, 0]
  // give {nom: "a", actif: 0}.
  return fc
    .array(fc.tuple(key, fc.option(hostileValue, { nil: undefined })), { maxLength: 4 })
    .map((changes) => {
      // A copy, so that deleting keys does not touch the base.
      const body: Json = { ...base };
      // Keys are added with defineProperty because assigning to "__proto__" would set the
      // prototype instead of creating a key, and JSON.stringify would then leave it out.
      for (const [k, v] of changes) {
        if (v === undefined) delete body[k];
        else
          Object.defineProperty(body, k, { value: v, enumerable: true, writable: true, configurable: true });
      }
      return body;
    });
}

/**
 * Field values go in unescaped, so hostile text can break the framing itself. The cut drops bytes
 * from the end: with the boundary "vorna" the closing line is 11 bytes, so a cut of 11 removes it
 * exactly and a larger one eats into the last part.
 */
const multipartText = (boundary: string, fields: [string, string][], file: Buffer | null, cut: number) => {
  const parts = fields.map(
    ([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  let body = Buffer.from(parts.join(""));
  if (file)
    body = Buffer.concat([
      body,
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="p.png"\r\ncontent-type: image/png\r\n\r\n`,
      ),
      file,
      Buffer.from("\r\n"),
    ]);
  body = Buffer.concat([body, Buffer.from(`--${boundary}--\r\n`)]);
  // A negative end would make subarray count from the end of the buffer, so a cut longer than the
  // body is held at 0 and gives no bytes.
  return cut > 0 ? body.subarray(0, Math.max(0, body.length - cut)) : body;
};

type Body = { contentType: string | null; bytes: Buffer | null };

/**
 * The content type is drawn apart from the value, so valid JSON also arrives labelled as plain
 * text or with no label. JSON.stringify writes a lone surrogate as an escape, which carries it to
 * the server's parser intact.
 */
const jsonBody = (value: fc.Arbitrary<Json>): fc.Arbitrary<Body> =>
  fc
    .tuple(value, fc.constantFrom("application/json", "application/json; charset=utf-8", "text/plain", null))
    .map(([v, contentType]) => ({ contentType, bytes: Buffer.from(JSON.stringify(v) ?? "null") }));

/**
 * The header either announces the boundary really used, leaves it out, or names another one.
 * VALEUR is a marker replaced by the real dish id in the map step, because target is not yet set
 * when this constant is built.
 */
const uploadBody: fc.Arbitrary<Body> = fc
  .record({
    boundary: fc.constantFrom("vorna", "x".repeat(70), "a b"),
    header: fc.constantFrom("boundary", "missing", "other"),
    modele: fc.oneof(fc.constant("plat"), hostileText),
    valeur: fc.oneof(segment, fc.constant("VALEUR")),
    champ: fc.oneof(fc.constant("photo"), hostileText),
    file: fc.oneof(
      fc.constant(SMALL_PNG),
      fc.constant(null),
      fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
    ),
    cut: fc.oneof(fc.constant(0), fc.nat({ max: 200 })),
  })
  .map(({ boundary, header, modele, valeur, champ, file, cut }) => ({
    contentType:
      header === "boundary"
        ? `multipart/form-data; boundary=${boundary}`
        : header === "missing"
          ? "multipart/form-data"
          : "multipart/form-data; boundary=autre",
    bytes: multipartText(
      boundary,
      [
        ["cle", "plat"],
        ["modele", modele],
        ["valeur", valeur === "VALEUR" ? String(target.dish) : valeur],
        ["champ", champ],
        ["nom", "p.png"],
      ],
      file,
      cut,
    ),
  }));

/**
 * Bodies tied to no route, including none at all and an empty one declared as JSON.
 */
const strayBody: fc.Arbitrary<Body> = fc.oneof(
  fc.constant({ contentType: null, bytes: null }),
  fc.constant({ contentType: "application/json", bytes: Buffer.from("") }),
  fc
    .tuple(
      fc.string({ unit: "binary", maxLength: 200 }),
      fc.constantFrom(
        "application/json",
        "multipart/form-data",
        "multipart/form-data; boundary=vorna",
        "application/x-www-form-urlencoded",
        "text/plain",
        "application/octet-stream",
      ),
    )
    .map(([text, contentType]) => ({ contentType, bytes: Buffer.from(text) })),
);

/**
 * Paths are functions because the target's ids are known only after beforeAll. The api flag
 * decides whether an HTML refusal is acceptable.
 */
interface RouteShape {
  method: string;
  path: (t: Target) => string;
  /** The path with one of its segments replaced by whatever the fuzz gives. */
  fuzzedPath: (t: Target, s: string) => string;
  body: fc.Arbitrary<Body>;
  api: boolean;
}

/**
 * Replaces the first segment that is all digits or starts with "device-", or the last segment when
 * there is none, and keeps the query. "/a/12/b?c=3" with "%00" becomes "/a/%00/b?c=3".
 */
const withSegment = (t: Target, pathOf: (t: Target) => string, s: string) => {
  const parts = pathOf(t).split("?")[0].split("/");
  const numeric = parts.findIndex((part) => /^\d+$/.test(part) || part.startsWith("device-"));
  const at = numeric >= 0 ? numeric : parts.length - 1;
  parts[at] = s;
  const query = pathOf(t).split("?")[1];
  return parts.join("/") + (query ? `?${query}` : "");
};

/**
 * For protected calls with a JSON body, the constant(null).chain wrapper delays call.json(target)
 * until a sample is drawn. Called directly, it would run while this array is built, with target
 * still undefined.
 */
const ROUTES: RouteShape[] = [
  ...PROTECTED_CALLS.map((call) => ({
    method: call.method,
    path: call.path,
    fuzzedPath: (t: Target, s: string) => withSegment(t, call.path, s),
    body: call.form
      ? fc.oneof(uploadBody, strayBody)
      : call.json
        ? fc.oneof(jsonBody(fc.constant(null).chain(() => mutatedBody(call.json!(target)))), strayBody)
        : strayBody,
    api: true,
  })),
  {
    method: "POST",
    path: () => "/api/cuisiniers/login",
    // There is no id in this path to replace, so only the body, method, query and authorization
    // vary.
    fuzzedPath: () => "/api/cuisiniers/login",
    body: fc.oneof(
      jsonBody(
        fc.constant(null).chain(() => mutatedBody({ telephone: "620000001", motdepasse: "cuisine123" })),
      ),
      strayBody,
    ),
    api: true,
  },
  {
    method: "GET",
    path: () => "/media/inconnu.png",
    // http.request sends the path as given, without resolving dots or decoding escapes, so
    // "..%2F.." reaches the server as written.
    fuzzedPath: (_t, s) => `/media/${s}`,
    body: strayBody,
    api: false,
  },
  {
    method: "GET",
    path: () => `${DELETION_FORM}?nom=Camara&telephone=620000001`,
    fuzzedPath: (_t, s) => `${DELETION_FORM}?nom=${s}&telephone=${s}`,
    body: strayBody,
    api: false,
  },
  {
    method: "POST",
    path: () => DELETION_FORM,
    fuzzedPath: () => DELETION_FORM,
    body: fc.oneof(
      fc.tuple(hostileText, hostileText).map(([nom, telephone]) => ({
        contentType: "application/x-www-form-urlencoded",
        bytes: Buffer.from(new URLSearchParams({ nom, telephone }).toString()),
      })),
      strayBody,
    ),
    api: false,
  },
  {
    method: "GET",
    path: () => "/baobab-gourmand",
    fuzzedPath: (_t, s) => `/${s}`,
    body: strayBody,
    api: false,
  },
  {
    method: "GET",
    path: () => "/api/inconnu",
    fuzzedPath: (_t, s) => `/api/${s}/${s}`,
    body: strayBody,
    api: true,
  },
];

/**
 * The final chain draws the body from the chosen route's own generator. A higher freq makes null
 * rarer, so most samples carry a method override, which may happen to equal the route's own
 * method. Listing "valid" three times out of five lets more requests get past the sign-in check.
 */
const fuzzRequest = fc
  .record({
    route: fc.constantFrom(...ROUTES),
    methodChange: fc.option(fc.constantFrom("GET", "POST", "PUT", "DELETE", "PATCH"), { freq: 6 }),
    segment: fc.option(segment, { freq: 2 }),
    query: fc.option(
      fc.array(fc.tuple(fc.constantFrom("client", "periode", "statut", "itemsPerPage", "x"), segment), {
        maxLength: 3,
      }),
      { freq: 3 },
    ),
    auth: fc.constantFrom("valid", "valid", "valid", "none", "garbage"),
  })
  .chain((shape) => shape.route.body.map((body) => ({ ...shape, body })));

type Sample = typeof fuzzRequest extends fc.Arbitrary<infer T> ? T : never;

function toRequest(sample: Sample): FuzzRequest {
  const { route } = sample;
  let requestPath = sample.segment === null ? route.path(target) : route.fuzzedPath(target, sample.segment);
  if (sample.query) {
    // Values are joined without encoding, since segments already carry their escapes and the
    // broken ones must stay broken.
    const extra = sample.query.map(([k, v]) => `${k}=${v}`).join("&");
    requestPath += (requestPath.includes("?") ? "&" : "?") + extra;
  }
  const headers: Record<string, string> = {};
  // The token is read for each request, so the one obtained by a new sign-in is used from the next
  // request on. With "none" no header is set.
  if (sample.auth === "valid") headers.authorization = `Bearer ${bearer}`;
  if (sample.auth === "garbage") headers.authorization = "Bearer !!";
  const method = sample.methodChange ?? route.method;
  // A GET loses the body drawn for it, and its content type too. An empty buffer still counts as a
  // body and is sent with a length of 0.
  const hasBody = sample.body.bytes !== null && method !== "GET";
  if (hasBody && sample.body.contentType) headers["content-type"] = sample.body.contentType;
  // Node frames a DELETE body only when told its length.
  if (hasBody) headers["content-length"] = String(sample.body.bytes!.length);
  return { method, path: requestPath, headers, body: hasBody ? sample.body.bytes : null };
}

/** The back-end's own refusal: a JSON object that holds only a message (pages answer HTML). */
function isOwnRefusal(reply: FuzzReply, api: boolean): boolean {
  if (!api && reply.contentType.startsWith("text/html")) return true;
  if (!reply.contentType.startsWith("application/json")) return false;
  try {
    // A reply of "null" parses without error, but Object.keys then throws, and the catch turns
    // that into false as it does for broken JSON.
    const body = JSON.parse(reply.text);
    return Object.keys(body).join() === "message" && typeof body.message === "string";
  } catch {
    return false;
  }
}

test(`${RUNS} malformed requests over every route: no 500, French refusals, refusals change nothing`, async () => {
  const found = {
    sent: 0,
    answers500: [] as string[],
    noReply: [] as string[],
    notOwnRefusal: [] as string[],
    changedWhenRefused: [] as string[],
  };
  const faults = new Set<string>();
  // Taken once the sign-ins of beforeAll are over, so their writes are not blamed on the first
  // request.
  let before = fingerprint();

  await fc.assert(
    fc.asyncProperty(fuzzRequest, async (sample) => {
      const request = toRequest(sample);
      const reply = await send(request);
      found.sent++;
      // Read as soon as the reply is in: a write committed later would be charged to the next
      // request.
      const after = fingerprint();
      const what = `${request.method} ${request.path.slice(0, 120)} → ${reply.status} ${reply.text.slice(0, 120)}`;
      if (reply.status >= 500) found.answers500.push(what);
      if (reply.status === 0) found.noReply.push(what);
      if (reply.status >= 400 && !isOwnRefusal(reply, sample.route.api)) found.notOwnRefusal.push(what);
      const changed = changedParts(before, after);
      if (reply.status >= 400 && changed.length > 0)
        found.changedWhenRefused.push(`${what} (${changed.join(", ")})`);
      // Status 0 is below 300 too, so the stored data is also checked after a request that got no
      // reply.
      if (reply.status < 300) for (const fault of storedFaults()) faults.add(`${fault} après ${what}`);
      // Moves the reference forward after each request, so an accepted change is not held against
      // the next refusal.
      before = after;
      // The fuzz may sign its own cook out ({"token": null}); it signs in again to go on.
      if (request.method === "PUT" && request.path.startsWith("/api/cuisiniers/") && reply.status === 200) {
        // The fingerprint is taken again afterwards because signing in may itself write to the
        // database.
        await signIn();
        before = fingerprint();
      }
      // Faults found in a reply never fail the property, so fast-check does not stop at the first
      // one. Only an exception does, and endOnFailure then skips the shrinking, which would replay
      // requests on a database that has already changed.
      return true;
    }),
    { seed: SEED, numRuns: RUNS, endOnFailure: true },
  );

  // Ten examples of each kind keep a failure readable.
  expect({
    sent: found.sent,
    answers500: found.answers500.slice(0, 10),
    noReply: found.noReply.slice(0, 10),
    notOwnRefusal: found.notOwnRefusal.slice(0, 10),
    changedWhenRefused: found.changedWhenRefused.slice(0, 10),
    storedFaults: [...faults].slice(0, 10),
  }).toEqual({
    sent: RUNS,
    answers500: [],
    noReply: [],
    notOwnRefusal: [],
    changedWhenRefused: [],
    storedFaults: [],
  });
}, 600_000);
