/*
 * Checks the limits the back-end sets itself: when the menu page is rebuilt, how many dishes,
 * photos and deletion requests it takes, and which photo files it sweeps at start. All but the
 * last test share one back-end, one cook and one dish, and leave their changes behind, so their
 * order counts. Direct database writes set up states that the API would refuse or notice. The last
 * test needs a restart and so runs on a folder of its own.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { SMALL_PNG } from "./testing/protected_routes";
import { backendForTheseTests, call, cookForTheseTests, startBackend, type Json } from "./testing";

const backend = backendForTheseTests();
const cook = cookForTheseTests(backend);
/**
 * Read once and never refreshed: its id and category stay good, but its name, price and photos are
 * those from before the tests.
 */
let dish: Json;
beforeAll(async () => {
  [dish] = (await cook.post("/api/plats/getby", { client: cook.cook.client, actif: true })).body.rows;
});

const menuPage = async () => (await call(backend.url, "GET", `/${cook.cook.Client.codeqr}`)).body as string;

describe("the public menu page", () => {
  test("is built once per change of the restaurant's dishes, not once per load", async () => {
    await cook.put(`/api/plats/${dish.id}`, { nom: "Riz au gras", disponibilite: true });
    expect(await menuPage()).toContain("Riz au gras");
    // Written behind the back-end's back: the page already built is the one served.
    backend.withDb((db) => db.prepare("UPDATE plat SET nom = 'Changé en douce' WHERE id = ?").run(dish.id));
    // The old name proves that the page was not built again from the database.
    expect(await menuPage()).toContain("Riz au gras");
    // A price change alone drops the built page. The new one is read afresh from the database, so
    // it also shows the name written directly above.
    await cook.put(`/api/plats/${dish.id}`, { prix: 2600 });
    const rebuilt = await menuPage();
    expect(rebuilt).toContain("Changé en douce");
    // The thousands separator is a narrow no-break space (U+202F); an ordinary space would not
    // match.
    expect(rebuilt).toContain("2\u202f600");
  });

  test("a photo removed from a dish leaves the page at once", async () => {
    await cook.put(`/api/plats/${dish.id}`, { disponibilite: true });
    const photo = dish.Media[0];
    // Checked before the removal, or its absence afterwards would prove nothing.
    expect(await menuPage()).toContain(photo.fichier);
    await cook.post(`/api/medias/delete/${photo.id}/plat`);
    expect(await menuPage()).not.toContain(photo.fichier);
  });
});

test("a restaurant holds at most 1000 dishes; the next is refused in French", async () => {
  const { client } = cook.cook;
  backend.withDb((db) => {
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM plat WHERE client = ?").get(client) as { n: number };
    const insert = db.prepare(
      "INSERT INTO plat (nom, prix, categorieplat, client, actif) VALUES ('Remplissage', 1000, ?, ?, 0)",
    );
    // Fills up to 999 dishes whatever the seed holds: with n = 12 it inserts 987. One more through
    // the API makes 1000 and is accepted, the next is refused. The fillers are inactive, so the
    // limit counts those too.
    for (let i = n; i < 999; i++) insert.run(dish.categorieplat, client);
  });
  const create = () =>
    cook.post("/api/plats", { nom: "Mafé", prix: 3000, categorieplat: dish.categorieplat, client });
  expect((await create()).status).toBe(201);
  const refused = await create();
  expect(refused.status).toBe(409);
  expect(refused.body.message).toBe(
    "Ce restaurant a déjà 1000 plats, le plus qu'une carte peut en compter. Modifiez un plat existant plutôt que d'en créer un.",
  );
});

test("a dish holds at most 5 photos; another role is refused, a role it has is replaced", async () => {
  const upload = (champ: string) => {
    const form = new FormData();
    for (const [key, value] of Object.entries({
      modele: "plat",
      valeur: String(dish.id),
      champ,
      nom: "p.png",
    }))
      form.append(key, value);
    // The file goes last, so a server reading the parts in order already knows the dish and the
    // role when the bytes arrive.
    form.append("file", new Blob([new Uint8Array(SMALL_PNG)], { type: "image/png" }), "p.png");
    return call(backend.url, "POST", "/api/medias/upload", { token: cook.token, body: form });
  };
  const statuses = [];
  // All five fit only if the dish holds no photo under some other role.
  for (const champ of ["photo", "vue2", "vue3", "vue4", "vue5"]) statuses.push((await upload(champ)).status);
  expect(statuses).toEqual([200, 200, 200, 200, 200]);
  const refused = await upload("vue6");
  expect([refused.status, refused.body.message]).toEqual([
    409,
    "Un plat ne peut pas avoir plus de 5 photos. Supprimez-en une d'abord.",
  ]);
  // The dish is still full, but "vue3" is taken over rather than added, so the reply lists five
  // photos.
  const replaced = await upload("vue3");
  expect([replaced.status, replaced.body.length]).toEqual([200, 5]);
});

test("the account-deletion form takes five requests an hour from one address", async () => {
  const send = () =>
    call(backend.url, "POST", "/suppression-compte.html", {
      headers: { "content-type": "application/x-www-form-urlencoded", accept: "text/html" },
      body: "nom=Diallo&prenom=Awa&telephone=620123456&motif=",
    });
  const statuses = [];
  for (let i = 0; i < 5; i++) statuses.push((await send()).status);
  expect(statuses).toEqual([200, 200, 200, 200, 200]);
  const refused = await send();
  expect(refused.status).toBe(429);
  // The minutes are rounded up, so 60 stands for 3541 to 3600 seconds left: the six requests must
  // fit within about a minute.
  expect(refused.body).toContain("Trop de tentatives. Réessayez dans 60 min.");
  expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(3500);
  // The refused sixth request left no row.
  const stored = backend.withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM demande_suppression").get());
  expect(stored).toEqual({ n: 5 });
});

test("photo files that no record names are swept at start; recorded and foreign files stay", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vorna-sweep-"));
  const first = await startBackend({ dataDir });
  const mediaDir = path.join(dataDir, "media");
  const recorded = first.withDb(
    (db) => (db.prepare("SELECT fichier FROM media LIMIT 1").get() as { fichier: string }).fichier,
  );
  // Closed first, because the second back-end opens the same database file.
  await first.close();
  // As a crash mid-upload leaves one: a stored name, written, never recorded.
  const orphan = "0f0e0d0c-0b0a-4908-8706-050403020100.jpg";
  // Neither file has a record. Only the first is named like a stored photo, and that is what
  // separates a leftover from a foreign file.
  fs.writeFileSync(path.join(mediaDir, orphan), "coupé");
  fs.writeFileSync(path.join(mediaDir, "LISEZMOI.txt"), "à moi");
  const again = await startBackend({ dataDir });
  // The folder goes even when a check fails, and only once the back-end has closed its database in
  // it.
  try {
    const files = fs.readdirSync(mediaDir);
    expect(files).not.toContain(orphan);
    expect(files).toContain("LISEZMOI.txt");
    expect(files).toContain(path.basename(recorded));
  } finally {
    await again.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
