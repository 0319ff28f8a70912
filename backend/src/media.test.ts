/*
 * Drives the upload, deletion and download of dish photos over HTTP, and checks the outcome in the
 * reply, in the dish's Media list and in the folder on disk. The tests work on one dish, chosen
 * before they start, so a photo left by one is what the next one finds; those that compare before
 * and after take their own reading first. Requests go through the upload helper, whose defaults
 * describe a valid PNG for that dish, and each case overrides only what it is about.
 */
import fs from "node:fs";
import path from "node:path";
import { plateImage } from "./images";
import { MAX_UPLOAD_BYTES } from "./media";
import { backendForTheseTests, call, cookForTheseTests, type Json, type Reply } from "./testing";

const backend = backendForTheseTests();
const cook = cookForTheseTests(backend);
/**
 * Set in beforeAll, so it can be read only while a test runs, not while the tables of cases are
 * built.
 */
let dish: Json;
beforeAll(async () => {
  // The chosen dish must already have a photo, since the first test reads the fichier of the old
  // one.
  [dish] = (await cook.post("/api/plats/getby", { client: cook.cook.client, actif: true })).body.rows;
});

const PNG = plateImage(
  { background: [10, 20, 30], food: [200, 100, 0], garnish: "rond", accent: [0, 0, 0] },
  16,
);
/**
 * Neither this nor WEBP holds a picture: imageKind looks only at the leading bytes, three for a
 * JPEG and twelve for a WebP. The four size bytes in WEBP are needed to put "WEBP" at offset 8.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from("JFIF")]);
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([4, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);

interface UploadOptions {
  fileName?: string;
  type?: string;
  valeur?: number | string;
  nom?: string;
}

/**
 * The defaults are worked out at each call, so valeur follows the current dish and nom follows the
 * file name unless a case sets it.
 */
function upload(
  bytes: Buffer,
  { fileName = "photo.png", type = "image/png", valeur = dish.id, nom = fileName }: UploadOptions = {},
) {
  const form = new FormData();
  const fields = { cle: "plat", modele: "plat", valeur: String(valeur), champ: "photo", nom };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append("file", new Blob([new Uint8Array(bytes)], { type }), fileName);
  return call(backend.url, "POST", "/api/medias/upload", { token: cook.token, body: form });
}

const mediaOfDish = async () =>
  (await cook.post("/api/plats/getby", { client: cook.cook.client })).body.rows.find(
    (d: Json) => d.id === dish.id,
  ).Media;
/**
 * Sorted because readdir promises no order, and the lists are compared item by item.
 */
const storedFiles = () => fs.readdirSync(path.join(backend.dataDir, "media")).sort();

test("an uploaded photo replaces the dish's photo and is served under its fichier", async () => {
  // Read before the upload: the new photo has the same champ, so this row and its file are gone
  // afterwards.
  const [old] = await mediaOfDish();
  const reply = await upload(PNG);
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual([
    {
      id: expect.any(Number),
      nom: "photo.png",
      modele: "plat",
      champ: "photo",
      type: "image/png",
      fichier: expect.stringMatching(/^\/media\//),
    },
  ]);
  expect(await mediaOfDish()).toEqual(reply.body);
  const served = await fetch(backend.url + reply.body[0].fichier);
  expect(served.headers.get("content-type")).toBe("image/png");
  // The file is stored as it was sent, with no re-encoding, so the bytes must match exactly.
  expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  expect((await fetch(backend.url + old.fichier)).status).toBe(404);
});

test.each([
  ["a path", "../../../etc/cron.d/photo.png"],
  ["a Windows path", "..\\..\\vorna.sqlite"],
  ["the database's name", "vorna.sqlite"],
])("the client's file name never becomes a stored path (%s)", async (_case, fileName) => {
  const before = storedFiles();
  const reply = await upload(PNG, { fileName });
  expect(reply.status).toBe(200);
  const stored = reply.body[0].fichier.slice("/media/".length);
  // 36 characters are a UUID: 32 hex digits and 4 hyphens.
  expect(stored).toMatch(/^[0-9a-f-]{36}\.png$/);
  // Exactly one file in, the replaced one out: nothing was written anywhere else under its name.
  expect(storedFiles()).toHaveLength(before.length);
  expect(storedFiles()).toContain(stored);
  // A name that escaped would land beside the media folder, so the parent is listed in full. The
  // -shm and -wal files are those SQLite keeps next to a database open in WAL mode.
  expect(fs.readdirSync(backend.dataDir).sort()).toEqual([
    "media",
    "vorna.sqlite",
    "vorna.sqlite-shm",
    "vorna.sqlite-wal",
  ]);
});

test.each([
  ["JPEG sent as PNG", JPEG, "a.png", "image/png", "image/jpeg"],
  ["PNG without extension", PNG, "photo", "application/octet-stream", "image/png"],
  ["WebP", WEBP, "a.webp", "image/webp", "image/webp"],
])("the type is read from the bytes: %s", async (_case, bytes, fileName, declared, stored) => {
  const reply = await upload(bytes, { fileName, type: declared });
  expect(reply.status).toBe(200);
  expect(reply.body[0].type).toBe(stored);
  // slice(6) cuts "image/", so "image/webp" gives ".webp"; JPEG is set apart because its extension
  // is "jpg", not "jpeg".
  expect(reply.body[0].fichier.endsWith(stored === "image/jpeg" ? ".jpg" : `.${stored.slice(6)}`)).toBe(true);
});

describe("refused uploads change nothing", () => {
  // Each case is a function, so dish.id and the token are read when it runs. The text, GIF and SVG
  // bytes fail on their signature, before the dish is looked up.
  test.each<[string, () => Promise<Reply>, number]>([
    ["a GIF named .png", () => upload(Buffer.from("GIF89a\x01\x00\x01\x00"), { fileName: "x.png" }), 415],
    [
      "a text file named .jpg",
      () => upload(Buffer.from("bonjour"), { fileName: "x.jpg", type: "image/jpeg" }),
      415,
    ],
    [
      "an SVG",
      () => upload(Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), { type: "image/svg+xml" }),
      415,
    ],
    [
      "one byte over 10 MB",
      () => upload(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)])),
      413,
    ],
    ["an unknown dish", () => upload(PNG, { valeur: 99999 }), 404],
    ["a dish id that is not a number", () => upload(PNG, { valeur: "1 OR 1=1" }), 400],
    [
      "a JSON body",
      () => call(backend.url, "POST", "/api/medias/upload", { token: cook.token, json: { valeur: dish.id } }),
      415,
    ],
  ])("%s", async (_case, send, status) => {
    // Taken before sending, so the last check catches a row or a file left behind by a refusal.
    const [media, files] = [await mediaOfDish(), storedFiles()];
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe("string");
    expect([await mediaOfDish(), storedFiles()]).toEqual([media, files]);
  });

  test("exactly 10 MB is accepted", async () => {
    // The PNG and its padding add up to 10485760 bytes, the last size accepted; the refused case
    // above sends 10485761. Zeros at the end leave the signature, and so the type, unchanged.
    const reply = await upload(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]));
    expect(reply.status).toBe(200);
  });
});

test("deleting a photo removes its file and answers the remaining list", async () => {
  // Uploading first gives the test a photo to delete, whatever earlier tests left.
  const [media] = (await upload(PNG)).body;
  const reply = await cook.post(`/api/medias/delete/${media.id}/plat`);
  expect(reply).toMatchObject({ status: 200, body: [] });
  expect(await mediaOfDish()).toEqual([]);
  expect(storedFiles()).not.toContain(media.fichier.slice("/media/".length));
  expect((await fetch(backend.url + media.fichier)).status).toBe(404);
  // The row is gone, so a second deletion finds nothing.
  expect((await cook.post(`/api/medias/delete/${media.id}/plat`)).status).toBe(404);
});

// The separators are encoded because URL parsers fold a plain "../" away before sending. Once
// decoded, none of these names has the UUID form fileOf requires, so even the bare "vorna.sqlite"
// is refused without a look at the disk.
test.each([
  "/media/..%2Fvorna.sqlite",
  "/media/%2e%2e%2fvorna.sqlite",
  "/media/..%5Cvorna.sqlite",
  "/media/vorna.sqlite",
  "/media/%2Fetc%2Fpasswd",
])("a path that leaves the photo folder gets a JSON 404: %s", async (route) => {
  const reply = await call(backend.url, "GET", route);
  expect(reply.status).toBe(404);
  expect(typeof reply.body.message).toBe("string");
});
