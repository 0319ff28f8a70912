/*
 * Fills a database with demonstration restaurants, and exports the row inserters it is built from,
 * each of which returns the new row's id. seedDemo runs everything in one transaction: shared
 * methods first, then each restaurant with its cooks, menu, tables and orders, and the dish photos
 * at the end. That order matters, because later rows carry the ids of earlier ones and the orders
 * are composed from the menu just written. One seeded random generator is passed through all the
 * orders, so an added or removed draw changes every order after it.
 */
import type { Db, OrderState } from "./db";
import { composeOrder, loadCatalogue, seededRandom, type Random } from "./customer_orders";
import { DEMO_ACCOUNTS } from "./demo_accounts";
import { plateImage, type Garnish, type Rgb } from "./images";
import { imageKind, type MediaFiles } from "./media";
import { insertOrder } from "./orders";
import { hashPassword } from "./passwords";

// Building blocks of the demonstration data, also used by tests to lay out their own fixtures.

export function insertRestaurant(
  db: Db,
  r: { nom: string; gerant?: string; telephone?: string; codeqr: string },
): number {
  // SQLite's row id can come back as a number or a bigint, so the inserters here convert it to a
  // plain number.
  return Number(
    db
      .prepare("INSERT INTO client (nom, gerant, telephone, codeqr) VALUES (?, ?, ?, ?)")
      .run(r.nom, r.gerant ?? "", r.telephone ?? "", r.codeqr).lastInsertRowid,
  );
}

/**
 * Takes the password in clear and stores only its hash. The client is the id returned by
 * insertRestaurant, so the restaurant has to be inserted first.
 */
export function insertCook(
  db: Db,
  c: {
    nom: string;
    prenom: string;
    telephone: string;
    motdepasse: string;
    client: number;
    description?: string;
  },
): number {
  return Number(
    db
      .prepare(
        "INSERT INTO cuisinier (nom, prenom, telephone, password_hash, description, client) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(c.nom, c.prenom, c.telephone, hashPassword(c.motdepasse), c.description ?? "Cuisinier", c.client)
      .lastInsertRowid,
  );
}

export function insertCategory(db: Db, c: { nom: string; client: number; description?: string }): number {
  return Number(
    db
      .prepare("INSERT INTO categorieplat (nom, description, client) VALUES (?, ?, ?)")
      .run(c.nom, c.description ?? "", c.client).lastInsertRowid,
  );
}

/**
 * A dish that leaves out the optional fields is available, not on promotion, and has empty texts.
 */
interface DishSeed {
  nom: string;
  prix: number;
  tempsdepreparation: number;
  description?: string;
  ingredients?: string;
  disponibilite?: boolean;
  enpromo?: boolean;
}

/**
 * The two flags are turned into 0 or 1 because SQLite has no boolean type and the driver refuses
 * to bind one. The default applies only to a missing value: an explicit false for disponibilite is
 * stored as 0, not replaced by true.
 */
export function insertDish(db: Db, d: DishSeed & { client: number; categorieplat: number }): number {
  return Number(
    db
      .prepare(
        `INSERT INTO plat (nom, description, prix, ingredients, disponibilite, tempsdepreparation, enpromo,
                           categorieplat, client)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        d.nom,
        d.description ?? "",
        d.prix,
        d.ingredients ?? "",
        Number(d.disponibilite ?? true),
        d.tempsdepreparation,
        Number(d.enpromo ?? false),
        d.categorieplat,
        d.client,
      ).lastInsertRowid,
  );
}

/**
 * The name is derived from the number, so numero 4 is stored as "Table 4".
 */
export function insertTable(db: Db, t: { client: number; numero: number }): number {
  return Number(
    db
      .prepare("INSERT INTO tablerestaurant (nom, numero, client) VALUES (?, ?, ?)")
      .run(`Table ${t.numero}`, t.numero, t.client).lastInsertRowid,
  );
}

/**
 * Looks at restaurants only: a database with rows in other tables but none in client still counts
 * as empty.
 */
export const isEmpty = (db: Db) =>
  (db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM client").get()?.n ?? 0) === 0;

/**
 * The position of each colour matters: the background comes first, and writeDemo puts it in front
 * of the three values a menu gives.
 */
type Picture = [background: Rgb, food: Rgb, garnish: Garnish, accent: Rgb];

/**
 * Background colour by category. The keys must match the category names in MENUS letter for
 * letter, accents included, or the lookup gives undefined and the photo has no background.
 */
const CLOTH: Record<string, Rgb> = {
  Entrées: [120, 170, 110],
  Plats: [204, 110, 62],
  Grillades: [120, 84, 64],
  Desserts: [222, 150, 170],
  Boissons: [84, 140, 190],
};

/**
 * Names in deliveries and payments must be among those writeDemo inserts, since they are looked up
 * by exact text to find their ids. Categories and dishes are inserted in the order written here.
 */
interface MenuSeed {
  categories: Record<string, (DishSeed & { picture: [food: Rgb, garnish: Garnish, accent: Rgb] })[]>;
  tables: number;
  deliveries: string[];
  payments: string[];
  /**
   * Fewest and most orders drawn for a service day, both included.
   */
  ordersPerDay: [number, number];
}

/**
 * Paired with DEMO_ACCOUNTS by position, so there must be at least as many menus as accounts, in
 * the same order.
 */
const MENUS: MenuSeed[] = [
  {
    tables: 10,
    deliveries: ["Sur place", "À emporter", "Livraison"],
    payments: ["Espèces", "Orange Money", "MTN Mobile Money"],
    ordersPerDay: [7, 13],
    categories: {
      Entrées: [
        {
          nom: "Salade d'avocat",
          prix: 15000,
          tempsdepreparation: 5,
          ingredients: "Avocat, tomate, oignon, citron",
          picture: [[96, 150, 60], "rond", [230, 80, 60]],
        },
        {
          nom: "Accras de niébé",
          prix: 12000,
          tempsdepreparation: 10,
          description: "Beignets croustillants, sauce pimentée",
          picture: [[200, 140, 60], "etoile", [210, 50, 40]],
        },
      ],
      Plats: [
        {
          nom: "Poulet yassa",
          prix: 45000,
          tempsdepreparation: 25,
          enpromo: true,
          description: "Poulet mariné au citron et aux oignons",
          ingredients: "Poulet, oignons, citron, moutarde, riz",
          picture: [[230, 190, 90], "rond", [140, 90, 40]],
        },
        {
          nom: "Riz gras au bœuf",
          prix: 40000,
          tempsdepreparation: 30,
          ingredients: "Riz, bœuf, tomate, légumes",
          picture: [[210, 120, 60], "carre", [90, 150, 60]],
        },
        {
          nom: "Sauce arachide",
          prix: 38000,
          tempsdepreparation: 25,
          description: "Mouton en sauce d'arachide, riz blanc",
          picture: [[170, 100, 50], "vague", [245, 240, 225]],
        },
        {
          nom: "Fonio aux légumes",
          prix: 35000,
          tempsdepreparation: 20,
          disponibilite: false,
          picture: [[225, 205, 140], "triangle", [80, 140, 70]],
        },
      ],
      Grillades: [
        {
          nom: "Poisson braisé",
          prix: 60000,
          tempsdepreparation: 30,
          description: "Capitaine entier, attiéké et alloco",
          picture: [[150, 110, 80], "vague", [240, 200, 80]],
        },
        {
          nom: "Brochettes de bœuf",
          prix: 30000,
          tempsdepreparation: 15,
          picture: [[130, 70, 50], "carre", [230, 90, 40]],
        },
        {
          nom: "Poulet braisé",
          prix: 50000,
          tempsdepreparation: 25,
          picture: [[190, 110, 50], "triangle", [240, 220, 120]],
        },
      ],
      Desserts: [
        {
          nom: "Salade de fruits",
          prix: 15000,
          tempsdepreparation: 5,
          ingredients: "Mangue, ananas, papaye, banane",
          picture: [[250, 170, 60], "etoile", [230, 60, 90]],
        },
        {
          nom: "Beignets de banane",
          prix: 10000,
          tempsdepreparation: 10,
          picture: [[220, 160, 70], "rond", [250, 240, 200]],
        },
      ],
      Boissons: [
        {
          nom: "Jus de bissap",
          prix: 8000,
          tempsdepreparation: 2,
          picture: [[150, 20, 60], "rond", [90, 160, 70]],
        },
        {
          nom: "Jus de gingembre",
          prix: 8000,
          tempsdepreparation: 2,
          picture: [[235, 215, 130], "rond", [200, 160, 60]],
        },
        {
          nom: "Jus de bouye",
          prix: 10000,
          tempsdepreparation: 2,
          picture: [[240, 235, 215], "rond", [180, 140, 90]],
        },
        {
          nom: "Eau minérale",
          prix: 5000,
          tempsdepreparation: 0,
          picture: [[170, 210, 240], "carre", [60, 120, 200]],
        },
      ],
    },
  },
  {
    tables: 6,
    deliveries: ["Sur place", "À emporter"],
    payments: ["Espèces", "Orange Money"],
    ordersPerDay: [3, 6],
    categories: {
      Plats: [
        {
          nom: "Mafé",
          prix: 35000,
          tempsdepreparation: 25,
          description: "Bœuf en sauce d'arachide",
          picture: [[160, 90, 40], "vague", [250, 245, 230]],
        },
        {
          nom: "Riz sauce feuille",
          prix: 30000,
          tempsdepreparation: 25,
          ingredients: "Feuilles de manioc, huile de palme, poisson fumé",
          picture: [[60, 110, 50], "rond", [230, 120, 40]],
        },
        {
          nom: "Poulet DG",
          prix: 55000,
          tempsdepreparation: 30,
          enpromo: true,
          picture: [[220, 150, 60], "etoile", [240, 210, 90]],
        },
        {
          nom: "Soupe kandja",
          prix: 32000,
          tempsdepreparation: 25,
          picture: [[120, 140, 50], "triangle", [200, 70, 40]],
        },
      ],
      Desserts: [
        {
          nom: "Thiakry",
          prix: 12000,
          tempsdepreparation: 5,
          picture: [[245, 240, 225], "rond", [200, 120, 60]],
        },
      ],
      Boissons: [
        {
          nom: "Café touba",
          prix: 6000,
          tempsdepreparation: 3,
          picture: [[100, 60, 35], "rond", [230, 200, 160]],
        },
        {
          nom: "Jus de tamarin",
          prix: 8000,
          tempsdepreparation: 2,
          picture: [[130, 80, 40], "rond", [220, 180, 90]],
        },
      ],
    },
  },
];

// Drawing is the slow part of a seed, and every seed in a process draws the same photos.
const drawn = new Map<string, Buffer>();
/**
 * The key is the JSON text of the four values, so equal pictures share one drawing. Callers get
 * the cached buffer itself and must not modify it.
 */
function photo([background, food, garnish, accent]: Picture): Buffer {
  const key = JSON.stringify([background, food, garnish, accent]);
  let bytes = drawn.get(key);
  if (!bytes) drawn.set(key, (bytes = plateImage({ background, food, garnish, accent })));
  return bytes;
}

/**
 * Returns the new ids by name, for the links made later to each restaurant. A name listed twice
 * would create two rows and keep only the second id.
 */
function insertMethods(
  db: Db,
  table: "modedelivraison" | "moyendepayement",
  names: string[],
): Map<string, number> {
  // A table name cannot be a bound parameter, so it is written into the SQL. The parameter's type
  // limits it to two fixed names.
  const insert = db.prepare(`INSERT INTO ${table} (nom) VALUES (?)`);
  return new Map(names.map((nom) => [nom, Number(insert.run(nom).lastInsertRowid)]));
}

/**
 * Durations are in milliseconds, like the Date values they are added to.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Timestamps of an order that went all the way through the kitchen. */
function kitchenTimes(placed: Date, longestDish: number, random: Random) {
  // The kitchen takes the order between 2 and 7 minutes after it was placed.
  const treated = new Date(placed.getTime() + (2 + random() * 5) * MINUTE);
  // Cooking lasts as long as the slowest dish, give or take: from 3 minutes less to 6 more, and
  // never under 3. A 25-minute dish with a draw of 0.5 takes 25 + 1.5 = 26.5 minutes, while an
  // order of water alone, at 0, still takes at least 3.
  const cooking = Math.max(3, longestDish + (random() * 9 - 3));
  return { treated, ready: new Date(treated.getTime() + cooking * MINUTE) };
}

/**
 * The demonstration: two restaurants with their cooks, menus with photos, tables, and a month of
 * orders ending with a few in each active state, so every screen and statistic has something to show.
 */
export function seedDemo(db: Db, media: MediaFiles, now: Date): void {
  // transaction returns a function, hence the second pair of parentheses. If writeDemo throws, its
  // rows are rolled back, so isEmpty does not mistake a half-written demonstration for a finished
  // one. The work must stay synchronous for this to hold.
  db.transaction(() => writeDemo(db, media, now))();
}

function writeDemo(db: Db, media: MediaFiles, now: Date): void {
  // A fixed seed repeats the same sequence of draws on every run. The dates still follow now.
  const random = seededRandom(20240611);
  // Delivery modes and payment methods are inserted once and shared. Each restaurant is then
  // linked to the ones its menu names.
  const deliveryIds = insertMethods(db, "modedelivraison", ["Sur place", "À emporter", "Livraison"]);
  const paymentIds = insertMethods(db, "moyendepayement", [
    "Espèces",
    "Orange Money",
    "MTN Mobile Money",
    "Carte bancaire",
  ]);
  // Photos are set aside while the rows are written and attached once all the dishes have their
  // ids.
  const photos: { dish: number; client: number; picture: Picture; nom: string }[] = [];

  DEMO_ACCOUNTS.forEach((account, index) => {
    const menu = MENUS[index];
    // Comes first because the cooks, categories, dishes, tables and orders below all carry this
    // id.
    const client = insertRestaurant(db, account.restaurant);
    for (const cook of account.cooks) insertCook(db, { ...cook, client });
    for (const [category, dishes] of Object.entries(menu.categories)) {
      const categorieplat = insertCategory(db, { nom: category, client });
      // The picture is split off because it is not part of the dish row. The rest is passed to
      // insertDish as it stands.
      for (const { picture, ...dish } of dishes) {
        const id = insertDish(db, { ...dish, client, categorieplat });
        photos.push({ dish: id, client, nom: `${dish.nom}.png`, picture: [CLOTH[category], ...picture] });
      }
    }
    for (let numero = 1; numero <= menu.tables; numero++) insertTable(db, { client, numero });
    for (const nom of menu.deliveries) {
      // An unknown name would give undefined here instead of an id, so the menu's spelling has to
      // match the inserted one.
      db.prepare("INSERT INTO modedelivraisonclient (modedelivraison, client) VALUES (?, ?)").run(
        deliveryIds.get(nom),
        client,
      );
    }
    for (const nom of menu.payments) {
      db.prepare("INSERT INTO moyendepayementclient (moyendepayement, client) VALUES (?, ?)").run(
        paymentIds.get(nom),
        client,
      );
    }
    // Must follow the dishes, tables and method links, since seedOrders loads the restaurant's
    // catalogue back from the database. The same connection sees these rows before the transaction
    // commits.
    seedOrders(db, client, menu.ordersPerDay, now, random);
  });

  for (const { dish, client, nom, picture } of photos) {
    // The non-null assertion below relies on plateImage drawing a format that imageKind
    // recognises.
    const bytes = photo(picture);
    media.attach({
      bytes,
      kind: imageKind(bytes)!,
      nom,
      modele: "plat",
      valeur: dish,
      champ: "photo",
      client,
    });
  }
}

/**
 * Writes one restaurant's orders in two passes: past service days from the oldest to today, then a
 * small queue of orders still in progress.
 */
function seedOrders(
  db: Db,
  client: number,
  [fewest, most]: [number, number],
  now: Date,
  random: Random,
): void {
  const catalogue = loadCatalogue(db, client);
  // Preparation time and price by dish id, because the composed order lines refer to dishes by id.
  const longest = new Map(catalogue.dishes.map((dish) => [dish.id, dish.tempsdepreparation]));
  const price = new Map(catalogue.dishes.map((dish) => [dish.id, dish.prix]));
  // Midnight in UTC, so the service hours below are UTC hours too, whatever the time zone of the
  // machine.
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());

  // Writes one order placed at the given time. The state decides which timestamps are kept, and
  // readyAt, when given, replaces the drawn time of readiness.
  const write = (placed: Date, statut: OrderState, readyAt?: Date) => {
    const order = composeOrder(catalogue, random);
    // When no order can be composed it is skipped, so a day may end up with fewer orders than were
    // drawn for it.
    if (!order) return;
    // Dishes are taken to cook side by side: a 25-minute dish with a 2-minute juice counts as 25,
    // not 27.
    const longestDish = Math.max(...order.lines.map((line) => longest.get(line.plat) ?? 0));
    // Drawn whatever the state, even when both times end up null, so each written order takes the
    // same two draws here.
    const times = kitchenTimes(placed, longestDish, random);
    const treated = times.treated;
    const ready = readyAt ?? times.ready;
    // A new or cancelled order has neither timestamp, one in preparation has only the first, and a
    // ready or served one has both. Each line is priced from the catalogue, so the amounts match
    // the menu.
    insertOrder(db, {
      ...order,
      statut,
      datecommande: placed,
      datetraitement: ["En préparation", "Prête", "Servie"].includes(statut) ? treated : null,
      datepreparation: ["Prête", "Servie"].includes(statut) ? ready : null,
      lines: order.lines.map((line) => ({ ...line, prixunitaire: price.get(line.plat) ?? 0 })),
    });
  };

  // Past service days, 11:00 to 22:00, then today's service up to an hour ago: served or cancelled.
  const served = () => (random() < 0.1 ? "Annulée" : "Servie");
  // Covers 35 days, from 34 days ago to today, oldest first, so a restaurant's order ids grow with
  // their dates.
  for (let day = 34; day >= 0; day--) {
    const opening = today - day * DAY + 11 * 60 * MINUTE;
    // Today closes an hour ago at the latest: at 15:30 UTC the last order falls before 14:30. The
    // hour also leaves room to finish, since the slowest dish here takes 30 minutes and an order
    // is ready at most 7 + 36 = 43 minutes after it is placed.
    const closing = Math.min(opening + 11 * 60 * MINUTE, now.getTime() - 60 * MINUTE);
    // The + 1 makes the upper bound reachable: [7, 13] gives 7 plus a whole number from 0 to 6.
    const count = fewest + Math.floor(random() * (most - fewest + 1));
    // Before service starts, closing falls ahead of opening and the times land between the two. At
    // 09:00 they lie between 08:00 and 11:00, and the filter drops them all, so today gets no past
    // orders yet.
    const times = Array.from({ length: count }, () => opening + random() * (closing - opening))
      .filter((time) => time < closing)
      .sort((a, b) => a - b);
    for (const time of times) write(new Date(time), served());
  }
  // The live queue: two orders in each state the kitchen works on, placed in the last half hour.
  // The ready ones became ready a minute or two ago, so the simulator's waiters leave them on
  // screen for a few minutes before serving them.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * MINUTE);
  // An explicit ready time is needed because a drawn one could lie in the future. It still follows
  // the start of treatment, which comes at most 7 minutes after placing: at least 25 minutes ago
  // for this order and 19 for the next.
  write(ago(32), "Prête", ago(2));
  write(ago(26), "Prête", ago(1));
  for (const [minutes, statut] of [
    [18, "En préparation"],
    [12, "En préparation"],
    [7, "Nouveau"],
    [2, "Nouveau"],
  ] as const) {
    // Both orders in preparation were taken up in the past: the later one, placed 12 minutes ago,
    // was treated at least 5 minutes ago.
    write(ago(minutes), statut);
  }
}
