import type { Db } from "./db";
import type { CustomerOrder } from "./orders";

/** What a restaurant offers its customers: enough to make up a plausible order. */
interface Catalogue {
  client: number;
  dishes: { id: number; nom: string; prix: number; tempsdepreparation: number; categorie: string }[];
  tables: number[];
  deliveries: { id: number; nom: string }[];
  payments: number[];
}

export function loadCatalogue(db: Db, client: number): Catalogue {
  return {
    client,
    dishes: db
      .prepare<[number], Catalogue["dishes"][number]>(
        `SELECT p.id, p.nom, p.prix, p.tempsdepreparation, c.nom AS categorie
         FROM plat p JOIN categorieplat c ON c.id = p.categorieplat
         WHERE p.client = ? AND p.actif = 1 AND p.disponibilite = 1 ORDER BY p.id`,
      )
      .all(client),
    tables: db
      .prepare<[number], { id: number }>(
        "SELECT id FROM tablerestaurant WHERE client = ? AND actif = 1 ORDER BY numero",
      )
      .all(client)
      .map((row) => row.id),
    deliveries: db
      .prepare<[number], { id: number; nom: string }>(
        `SELECT w.id, m.nom FROM modedelivraisonclient w JOIN modedelivraison m ON m.id = w.modedelivraison
         WHERE w.client = ? AND w.actif = 1 ORDER BY w.id`,
      )
      .all(client),
    payments: db
      .prepare<[number], { id: number }>(
        "SELECT id FROM moyendepayementclient WHERE client = ? AND actif = 1 ORDER BY id",
      )
      .all(client)
      .map((row) => row.id),
  };
}

export type Random = () => number;

/** A small deterministic generator, so the demonstration data is the same at every reset. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

const CUSTOMERS = [
  "Alpha",
  "Mariam",
  "Ousmane",
  "Hawa",
  "Sékou",
  "Fatoumata",
  "Mamadou",
  "Kadiatou",
  "Lansana",
  "Binta",
];

/**
 * One customer's order: one to four different dishes, most often at a table. Returns null when the
 * restaurant has nothing on offer.
 */
export function composeOrder(catalogue: Catalogue, random: Random): CustomerOrder | null {
  if (catalogue.dishes.length === 0) return null;
  const count = Math.min(catalogue.dishes.length, 1 + Math.floor(random() * 4));
  const chosen = new Set<Catalogue["dishes"][number]>();
  while (chosen.size < count) chosen.add(pick(random, catalogue.dishes));
  const roll = random();
  // Seven orders in ten are eaten in, two taken away, one delivered, as far as the restaurant offers it.
  const wanted = roll < 0.7 ? "Sur place" : roll < 0.9 ? "À emporter" : "Livraison";
  const delivery = catalogue.deliveries.find((d) => d.nom === wanted) ?? catalogue.deliveries[0];
  const atTable = (delivery?.nom ?? "Sur place") === "Sur place" && catalogue.tables.length > 0;
  const customer = pick(random, CUSTOMERS);
  return {
    client: catalogue.client,
    tablerestaurant: atTable ? pick(random, catalogue.tables) : null,
    emporte: delivery?.nom === "À emporter",
    lines: [...chosen].map((dish) => ({
      plat: dish.id,
      quantite: 1 + Math.floor(random() * (random() < 0.7 ? 2 : 3)),
    })),
    nom: atTable ? "" : customer,
    telephone: atTable ? "" : `62${String(Math.floor(random() * 1e7)).padStart(7, "0")}`,
    modedelivraisonclient: delivery?.id ?? null,
    moyendepayementclient: catalogue.payments.length ? pick(random, catalogue.payments) : null,
  };
}
