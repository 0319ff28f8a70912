/*
 * Deletes the database and the media under the data folder, rebuilds both through openDatabase and
 * seedDemo, then prints the order count and the cooks' numbers. The deletions must come before the
 * open, which would otherwise find the old data.
 */
import fs from "node:fs";
import path from "node:path";
import { DATABASE_FILE, openDatabase } from "./db";
import { DEMO_ACCOUNTS } from "./demo_accounts";
import { MediaFiles } from "./media";
import { seedDemo } from "./seed";

/** Resets the data folder to the demonstration data. Stop the server first: it holds the file open. */
const dataDir = process.env.DATA_DIR || path.resolve(__dirname, "..", ".data");
// SQLite's write-ahead log and shared-memory files go too, since a leftover log does not belong to
// the fresh database.
for (const suffix of ["", "-wal", "-shm"])
  fs.rmSync(path.join(dataDir, DATABASE_FILE + suffix), { force: true });
fs.rmSync(path.join(dataDir, "media"), { recursive: true, force: true });

const db = openDatabase(dataDir);
seedDemo(db, new MediaFiles(db, path.join(dataDir, "media")), new Date());
const orders = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM commandeclient").get()?.n ?? 0;
db.close();

console.log(`Données de démonstration créées dans ${dataDir} (${orders} commandes).`);
for (const { restaurant, cooks } of DEMO_ACCOUNTS) {
  console.log(
    `  ${restaurant.nom} (/${restaurant.codeqr}) : ${cooks.map((cook) => cook.telephone).join(", ")}`,
  );
}
console.log("Mots de passe : voir backend/src/demo_accounts.ts.");
