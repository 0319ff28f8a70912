import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";

export type Db = Database.Database;

/** The five states an order goes through, as the app exchanges them. */
export const ORDER_STATES = ["Nouveau", "En préparation", "Prête", "Servie", "Annulée"] as const;
export type OrderState = (typeof ORDER_STATES)[number];

// The states as an SQL list, for the table's check: the same text the first schema was written with.
const STATES_SQL = ORDER_STATES.map((state) => `'${state}'`).join(", ");

/** One schema step: a script, or work that needs to read the schema it upgrades. */
type Migration = string | ((db: Db) => void);

/**
 * Every table of the first schema keyed by an integer id, rebuilt with AUTOINCREMENT: without it
 * SQLite hands the highest id out again after that row is deleted, so a stale client deleting
 * media 23 would remove the photo that took its number. Rows keep their ids; each rebuilt table
 * starts its sequence from its highest id.
 */
function neverReuseIds(db: Db): void {
  const tables = db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master
       WHERE type = 'table' AND sql LIKE '%id INTEGER PRIMARY KEY,%' AND sql NOT LIKE '%AUTOINCREMENT%'`,
    )
    .all();
  for (const { name, sql } of tables) {
    const indexes = db
      .prepare<[string], { sql: string }>(
        "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
      )
      .all(name);
    const rebuilt = `${name}__rebuilt`;
    db.exec(
      sql
        .replace(`CREATE TABLE ${name}`, `CREATE TABLE ${rebuilt}`)
        .replace("id INTEGER PRIMARY KEY,", "id INTEGER PRIMARY KEY AUTOINCREMENT,"),
    );
    db.exec(`INSERT INTO ${rebuilt} SELECT * FROM ${name}`);
    db.exec(`DROP TABLE ${name}`);
    db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${name}`);
    for (const index of indexes) db.exec(index.sql);
  }
}

/**
 * Each entry upgrades the schema by one version; `PRAGMA user_version` records how many have run,
 * so an existing data folder is brought forward in place and a new one is built from nothing.
 * Never edit an entry once it has shipped: append a new one. Every new table keyed by an integer
 * id declares it `INTEGER PRIMARY KEY AUTOINCREMENT`, so no id is ever handed out twice.
 */
const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE client (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL,
    gerant TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL DEFAULT '',
    actif INTEGER NOT NULL DEFAULT 1,
    codeqr TEXT NOT NULL UNIQUE
  );
  CREATE TABLE cuisinier (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL,
    prenom TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    token TEXT,
    description TEXT NOT NULL DEFAULT '',
    client INTEGER NOT NULL REFERENCES client(id),
    actif INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX cuisinier_client ON cuisinier(client);
  CREATE INDEX cuisinier_token ON cuisinier(token);
  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    cuisinier INTEGER NOT NULL REFERENCES cuisinier(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE categorieplat (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    client INTEGER NOT NULL REFERENCES client(id),
    actif INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE plat (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    prix REAL NOT NULL,
    ingredients TEXT NOT NULL DEFAULT '',
    disponibilite INTEGER NOT NULL DEFAULT 1,
    tempsdepreparation INTEGER NOT NULL DEFAULT 0,
    enpromo INTEGER NOT NULL DEFAULT 0,
    categorieplat INTEGER NOT NULL REFERENCES categorieplat(id),
    actif INTEGER NOT NULL DEFAULT 1,
    client INTEGER NOT NULL REFERENCES client(id)
  );
  CREATE INDEX plat_client ON plat(client);
  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL DEFAULT '',
    modele TEXT NOT NULL,
    valeur INTEGER NOT NULL,
    champ TEXT NOT NULL,
    type TEXT NOT NULL,
    fichier TEXT NOT NULL UNIQUE,
    client INTEGER NOT NULL REFERENCES client(id)
  );
  CREATE INDEX media_record ON media(modele, valeur);
  CREATE TABLE tablerestaurant (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL DEFAULT '',
    numero INTEGER NOT NULL,
    client INTEGER NOT NULL REFERENCES client(id),
    actif INTEGER NOT NULL DEFAULT 1,
    UNIQUE (client, numero)
  );
  CREATE TABLE modedelivraison (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE modedelivraisonclient (
    id INTEGER PRIMARY KEY,
    modedelivraison INTEGER NOT NULL REFERENCES modedelivraison(id),
    client INTEGER NOT NULL REFERENCES client(id),
    description TEXT NOT NULL DEFAULT '',
    actif INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE moyendepayement (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE moyendepayementclient (
    id INTEGER PRIMARY KEY,
    moyendepayement INTEGER NOT NULL REFERENCES moyendepayement(id),
    client INTEGER NOT NULL REFERENCES client(id),
    description TEXT NOT NULL DEFAULT '',
    actif INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE commandeclient (
    id INTEGER PRIMARY KEY,
    tablerestaurant INTEGER REFERENCES tablerestaurant(id),
    montantnet REAL NOT NULL,
    nombredeplats INTEGER NOT NULL,
    statut TEXT NOT NULL CHECK (statut IN (${STATES_SQL})),
    emporte INTEGER NOT NULL DEFAULT 0,
    datecommande TEXT NOT NULL,
    datetraitement TEXT,
    datepreparation TEXT,
    nom TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL DEFAULT '',
    client INTEGER NOT NULL REFERENCES client(id),
    modedelivraisonclient INTEGER REFERENCES modedelivraisonclient(id),
    moyendepayementclient INTEGER REFERENCES moyendepayementclient(id)
  );
  CREATE INDEX commande_client_date ON commandeclient(client, datecommande);
  CREATE TABLE lignecommandeclient (
    id INTEGER PRIMARY KEY,
    commandeclient INTEGER NOT NULL REFERENCES commandeclient(id) ON DELETE CASCADE,
    plat INTEGER NOT NULL REFERENCES plat(id),
    quantite INTEGER NOT NULL,
    prixunitaire REAL NOT NULL,
    prixtotal REAL NOT NULL,
    statut TEXT NOT NULL DEFAULT 'Nouveau'
  );
  CREATE INDEX ligne_commande ON lignecommandeclient(commandeclient);
  CREATE TABLE demande_suppression (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL DEFAULT '',
    prenom TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL,
    motif TEXT NOT NULL DEFAULT '',
    recue_le TEXT NOT NULL
  );
  `,
  neverReuseIds,
  // The state an order had before its last change, which is all an undo may go back to; and the
  // device token of each session, so every phone a cook is signed in on keeps its messages. A
  // token kept per cook before is handed to each of that cook's live sessions.
  `
  ALTER TABLE commandeclient ADD COLUMN statutprecedent TEXT;
  CREATE TABLE appareil (
    session TEXT PRIMARY KEY REFERENCES session(token_hash) ON DELETE CASCADE,
    token TEXT NOT NULL
  );
  CREATE INDEX appareil_token ON appareil(token);
  INSERT INTO appareil (session, token)
    SELECT s.token_hash, c.token FROM session s JOIN cuisinier c ON c.id = s.cuisinier
    WHERE c.token IS NOT NULL;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the schema to `target` (the newest unless a test stops earlier). */
export function migrate(db: Db, target = SCHEMA_VERSION): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `La base de données est au schéma ${current}, plus récent que ce serveur (${SCHEMA_VERSION}).`,
    );
  }
  if (current >= target) return;
  // A table is rebuilt by dropping it: with the keys enforced, that would cascade-delete its
  // children. The keys are checked instead before each step commits.
  const enforced = db.pragma("foreign_keys", { simple: true }) === 1;
  db.pragma("foreign_keys = OFF");
  try {
    for (let version = current; version < target; version++) {
      // One transaction per step: a failed step leaves the file at the previous version.
      db.transaction(() => {
        const step = MIGRATIONS[version];
        if (typeof step === "string") db.exec(step);
        else step(db);
        const broken = db.pragma("foreign_key_check") as unknown[];
        if (broken.length > 0) throw new Error(`Migration ${version + 1}: clés étrangères rompues.`);
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    if (enforced) db.pragma("foreign_keys = ON");
  }
}

export const DATABASE_FILE = "vorna.sqlite";

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // WAL lets a test or the seed script read the file while the server writes to it.
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 2000");
  migrate(db);
  return db;
}

/** SQLite keeps truth values as 0/1; the app reads JSON booleans. */
export const bool = (value: unknown): boolean => value === 1 || value === true;
