/*
 * Runs the schema migrations on in-memory databases, once straight to the newest version and once
 * stopping at the first to imitate an old data folder. Both paths are filled with the same rows,
 * then checked for ids that are never reused and, after the upgrade, for intact links between
 * tables.
 */
import Database from "better-sqlite3";
import { migrate, SCHEMA_VERSION, type Db } from "./db";

/**
 * Without a target the schema goes to the newest version. Foreign keys are switched on first, so
 * migrate has a setting to restore.
 */
function freshDb(target?: number): Db {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  migrate(db, target);
  return db;
}

/**
 * The pattern has no comma after KEY, so it finds tables with and without AUTOINCREMENT.
 */
const tablesKeyedById = (db: Db) =>
  db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND sql LIKE '%id INTEGER PRIMARY KEY%'",
    )
    .all();

/** A restaurant, one cook signed in, one order of two lines, and two photos. */
function fillFirstSchema(db: Db): void {
  db.exec(`
    INSERT INTO client (id, nom, codeqr) VALUES (1, 'Chez Awa', 'awa');
    INSERT INTO cuisinier (id, nom, telephone, password_hash, client) VALUES (3, 'Bah', '620000001', 'h', 1);
    INSERT INTO session VALUES ('t', 3, '2026-03-11', '2026-04-11');
    INSERT INTO categorieplat (id, nom, client) VALUES (1, 'Plats', 1);
    INSERT INTO plat (id, nom, prix, categorieplat, client) VALUES (5, 'Riz gras', 30000, 1, 1);
    INSERT INTO commandeclient (id, montantnet, nombredeplats, statut, datecommande, client)
      VALUES (40, 60000, 2, 'Nouveau', '2026-03-11T15:00:00Z', 1);
    INSERT INTO lignecommandeclient (commandeclient, plat, quantite, prixunitaire, prixtotal)
      VALUES (40, 5, 1, 30000, 30000), (40, 5, 1, 30000, 30000);
    INSERT INTO media (id, modele, valeur, champ, type, fichier, client)
      VALUES (22, 'plat', 5, 'image', 'image/jpeg', 'a.jpg', 1), (23, 'plat', 5, 'image', 'image/jpeg', 'b.jpg', 1);
  `);
}

/**
 * Returns the id SQLite assigned. The file name must differ on each call, since media.fichier is
 * unique.
 */
const addPhoto = (db: Db, fichier: string) =>
  Number(
    db
      .prepare(
        "INSERT INTO media (modele, valeur, champ, type, fichier, client) VALUES ('plat', 5, 'image', 'image/jpeg', ?, 1)",
      )
      .run(fichier).lastInsertRowid,
  );

test("every table keyed by an integer id never hands an id out twice", () => {
  const db = freshDb();
  const tables = tablesKeyedById(db);
  // Guards the next check, which would pass on an empty list.
  expect(tables.length).toBeGreaterThan(10);
  expect(tables.filter((t) => !t.sql.includes("AUTOINCREMENT")).map((t) => t.name)).toEqual([]);
  fillFirstSchema(db);
  db.prepare("DELETE FROM media WHERE id = 23").run();
  // With 23 deleted, the highest id left is 22: a plain integer key would give 23 again,
  // AUTOINCREMENT gives 24.
  expect(addPhoto(db, "c.jpg")).toBe(24);
});

test("a data folder of the first schema keeps its rows and links, and stops reusing ids", () => {
  const db = freshDb(1);
  fillFirstSchema(db);
  db.prepare("DELETE FROM media WHERE id = 23").run();
  migrate(db);

  expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
  // Rebuilding the orders table must not have cascaded into their lines or the sign-ins.
  expect(db.prepare("SELECT COUNT(*) AS n FROM lignecommandeclient WHERE commandeclient = 40").get()).toEqual(
    {
      n: 2,
    },
  );
  expect(db.prepare("SELECT cuisinier FROM session").get()).toEqual({ cuisinier: 3 });
  // migrate turns enforcement off while it rebuilds tables and must put it back.
  expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
  // Dropping the old orders table drops its index too, so the rebuild has to create it again.
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'commande_client_date'").get()).toBeTruthy();
  // Id 23 was freed before the upgrade and may come back once; a freed id never does after it.
  const next = addPhoto(db, "c.jpg");
  // The rebuilt sequence starts from 22, so next is 23; once that is deleted, the following photo
  // must get 24.
  db.prepare("DELETE FROM media WHERE id = ?").run(next);
  expect(addPhoto(db, "d.jpg")).toBe(next + 1);
  // Deleting the order must still cascade to its lines, which shows that their foreign key points
  // at the rebuilt table.
  expect(() => db.prepare("DELETE FROM commandeclient WHERE id = 40").run()).not.toThrow();
  expect(db.prepare("SELECT COUNT(*) AS n FROM lignecommandeclient").get()).toEqual({ n: 0 });
});
