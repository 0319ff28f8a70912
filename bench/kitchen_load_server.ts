// The back-end alone in its own process for bench/kitchen_load.ts, over 20 restaurants of 5 cooks
// each, every restaurant with the demonstration's menu and month of orders (so a served page is a
// full 200): `npx tsx bench/kitchen_load_server.ts`. Prints one JSON line once it listens: its address
// and each restaurant's id with its cooks' telephone numbers.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";

import { buildServer } from "../backend/src/app";
import { openDatabase, type Db } from "../backend/src/db";
import { hashPassword } from "../backend/src/passwords";
import { insertRestaurant } from "../backend/src/seed";

/**
 * With COOKS_PER_RESTAURANT this sets the load: 20 × 5 gives 100 cooks, so 100 phones in
 * bench/kitchen_load.ts, which reads both counts from the printed setup.
 */
export const RESTAURANTS = 20;
export const COOKS_PER_RESTAURANT = 5;
/**
 * Shared by both processes: layOut stores its hash for the cooks, and bench/kitchen_load.ts
 * imports the plain text to sign them in.
 */
export const LOAD_PASSWORD = "charge-cuisine";

/**
 * The contract between the two processes: written as JSON by main here, parsed with a plain cast
 * on the other side, so a changed field must change in both.
 */
export interface LoadSetup {
  url: string;
  restaurants: { client: number; telephones: string[] }[];
}

/**
 * Each restaurant gets a copy of the first demonstration restaurant's menu (without its photos,
 * whose files are one per row) and of its orders, their lines naming the copied dishes.
 */
function layOut(db: Db): LoadSetup["restaurants"] {
  // Needs at least one restaurant already in the database; on an empty table get() gives undefined
  // and the set-up throws. The ids to copy are read in full before anything is inserted, so the
  // copies do not feed back into the template.
  const template = db.prepare<[], { id: number }>("SELECT id FROM client ORDER BY id LIMIT 1").get()!.id;
  const rows = <T>(sql: string) => db.prepare<[number], T>(sql).all(template);
  const categories = rows<{ id: number }>("SELECT id FROM categorieplat WHERE client = ?");
  const dishes = rows<{ id: number }>("SELECT id FROM plat WHERE client = ?");
  const orders = rows<{ id: number }>("SELECT id FROM commandeclient WHERE client = ? ORDER BY id");
  const linesOf = db.prepare<[number], { plat: number; id: number }>(
    "SELECT id, plat FROM lignecommandeclient WHERE commandeclient = ? ORDER BY id",
  );
  const copyCategory = db.prepare<[number, number]>(
    "INSERT INTO categorieplat (nom, description, client, actif) SELECT nom, description, ?, actif FROM categorieplat WHERE id = ?",
  );
  // The placeholders bind in textual order: new category, new client, then the id of the dish to
  // copy.
  const copyDish = db.prepare<[number, number, number]>(
    `INSERT INTO plat (nom, description, prix, ingredients, disponibilite, tempsdepreparation, enpromo,
       categorieplat, actif, client)
     SELECT nom, description, prix, ingredients, disponibilite, tempsdepreparation, enpromo, ?, actif, ?
     FROM plat WHERE id = ?`,
  );
  const categoryOf = db.prepare<[number], number>("SELECT categorieplat FROM plat WHERE id = ?").pluck();
  const copyOrder = db.prepare<[number, number]>(
    `INSERT INTO commandeclient (tablerestaurant, montantnet, nombredeplats, statut, statutprecedent,
       emporte, datecommande, datetraitement, datepreparation, nom, telephone, client,
       modedelivraisonclient, moyendepayementclient)
     SELECT tablerestaurant, montantnet, nombredeplats, statut, statutprecedent, emporte,
       datecommande, datetraitement, datepreparation, nom, telephone, ?, modedelivraisonclient,
       moyendepayementclient
     FROM commandeclient WHERE id = ?`,
  );
  const copyLine = db.prepare<[number, number, number]>(
    `INSERT INTO lignecommandeclient (commandeclient, plat, quantite, prixunitaire, prixtotal, statut)
     SELECT ?, ?, quantite, prixunitaire, prixtotal, statut FROM lignecommandeclient WHERE id = ?`,
  );
  const addCook = db.prepare<[string, string, string, string, number]>(
    "INSERT INTO cuisinier (nom, prenom, telephone, password_hash, description, client) VALUES (?, ?, ?, ?, 'Cuisinier', ?)",
  );
  const newId = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);
  // One hash for every cook: a hundred scrypt runs would only slow the set-up down.
  const hash = hashPassword(LOAD_PASSWORD);
  // transaction() returns a function, called at once by the trailing parentheses. One commit
  // covers all the inserts, and a throw midway rolls back every restaurant.
  return db.transaction(() =>
    Array.from({ length: RESTAURANTS }, (_, r) => {
      const client = insertRestaurant(db, { nom: `Restaurant ${r + 1}`, codeqr: `charge-${r + 1}` });
      // Maps each template id to its copy's id. Categories come first because dishes need their
      // new ids, and dishes precede orders because the copied lines look theirs up.
      const category = new Map(categories.map(({ id }) => [id, newId(copyCategory.run(client, id))]));
      const dish = new Map(
        dishes.map(({ id }) => [id, newId(copyDish.run(category.get(categoryOf.get(id)!)!, client, id))]),
      );
      for (const { id } of orders) {
        const copy = newId(copyOrder.run(client, id));
        for (const line of linesOf.all(id)) copyLine.run(copy, dish.get(line.plat)!, line.id);
      }
      // Restaurant and cook indexes are padded so each number is distinct: r = 3, c = 2 gives 64
      // 003 0002, that is 640030002.
      const telephones = Array.from(
        { length: COOKS_PER_RESTAURANT },
        (_, c) => `64${String(r).padStart(3, "0")}${String(c).padStart(4, "0")}`,
      );
      telephones.forEach((telephone, c) =>
        addCook.run(`Cuisinier ${c + 1}`, `R${r + 1}`, telephone, hash, client),
      );
      return { client, telephones };
    }),
  )();
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "vorna-load-"));
  const app = buildServer({ dataDir, devRoutes: true });
  const db = openDatabase(dataDir);
  const restaurants = layOut(db);
  db.close();
  // Port 0 lets the system pick a free port, so the address can be read only after listen
  // resolves.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // The parent takes the first line of stdout as the setup, so nothing else may be printed there
  // before it.
  process.stdout.write(`${JSON.stringify({ url, restaurants } satisfies LoadSetup)}\n`);
  // The data folder goes only once the server has closed, even if closing fails.
  const stop = () => void app.close().finally(() => rmSync(dataDir, { recursive: true, force: true }));
  process.once("SIGTERM", stop);
}

// bench/kitchen_load.ts imports LOAD_PASSWORD from this module; without this guard that import
// would start a second server inside the load process.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
    process.exitCode = 1;
  });
}
