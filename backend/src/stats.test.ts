/*
 * Checks the statistics route against a fixed set of orders written straight into the database.
 * The setup places orders inside and outside each period and in a second restaurant, then the same
 * set is read as day, week and month. The backend is shared by the whole suite, so order matters:
 * the best-seller test adds an order that would change the figures, and must come after them.
 */
import type { OrderState } from "./db";
import { insertOrder } from "./orders";
import { insertCategory, insertCook, insertDish, insertRestaurant, insertTable } from "./seed";
import { backendForTheseTests, cookForTheseTests } from "./testing";

// TEST_NOW is Wednesday 11 March 2026, 15:30 UTC: the week runs from Monday 9, the month has
// five weeks (1-7, 8-14, 15-21, 22-28, 29-31).
const backend = backendForTheseTests({ seed: false });

/**
 * Takes month, day, hour and minute: "03-11T09:10" becomes 11 March 2026, 09:10 UTC.
 */
const at = (text: string) => new Date(`2026-${text}:00.000Z`);

beforeAll(() => {
  backend.withDb((db) => {
    const client = insertRestaurant(db, { nom: "Fixture", codeqr: "fixture" });
    const other = insertRestaurant(db, { nom: "Voisin", codeqr: "voisin" });
    insertCook(db, {
      nom: "Test",
      prenom: "Cuisinier",
      telephone: "600000001",
      motdepasse: "secret-de-test",
      client,
    });
    const categorieplat = insertCategory(db, { nom: "Plats", client });
    const dish = (nom: string, prix: number) =>
      insertDish(db, { nom, prix, tempsdepreparation: 10, client, categorieplat });
    const poulet = dish("Poulet", 10000);
    const riz = dish("Riz", 25000);
    const jus = dish("Jus", 5000);
    const table = insertTable(db, { client, numero: 1 });
    // Line prices repeat those given to the dishes above and must change with them, as the
    // expected revenue rests on both: the first order is 2 × 10 000 + 2 × 5 000 = 30 000. Left
    // without its pair of times, an order has neither a treatment nor a ready time.
    const order = (
      statut: OrderState,
      placed: string,
      lines: [number, number][],
      [treated, ready]: (string | null)[] = [null, null],
      restaurant = client,
    ) =>
      insertOrder(db, {
        client: restaurant,
        tablerestaurant: restaurant === client ? table : null,
        emporte: false,
        statut,
        datecommande: at(placed),
        datetraitement: treated ? at(treated) : null,
        datepreparation: ready ? at(ready) : null,
        lines: lines.map(([plat, quantite]) => ({
          plat,
          quantite,
          prixunitaire: plat === poulet ? 10000 : plat === riz ? 25000 : 5000,
        })),
      });

    // Today: served in 18 min, ready in 12 min, one cancelled, one new.
    order(
      "Servie",
      "03-11T09:10",
      [
        [poulet, 2],
        [jus, 2],
      ],
      ["03-11T09:12", "03-11T09:30"],
    ); // 30 000
    order("Prête", "03-11T12:05", [[poulet, 1]], ["03-11T12:10", "03-11T12:22"]); // 10 000
    order("Annulée", "03-11T12:40", [[jus, 3]]);
    order("Nouveau", "03-11T15:00", [[riz, 1]]);
    // Monday of this week: served in 30 min.
    order("Servie", "03-09T19:00", [[riz, 1]], ["03-09T19:00", "03-09T19:30"]); // 25 000
    // Last week, still this month: served in 24 min.
    order("Servie", "03-02T20:00", [[jus, 4]], ["03-02T20:05", "03-02T20:29"]); // 20 000
    // Last month, and the neighbour's order of today: in no figure.
    order("Servie", "02-27T12:00", [[riz, 9]], ["02-27T12:00", "02-27T13:00"]);
    // This order and the one before it hold nine riz each, 225 000, so either one leaking into a
    // period would show at once in the revenue and the best sellers.
    order("Servie", "03-11T10:00", [[riz, 9]], ["03-11T10:00", "03-11T11:00"], other);
  });
});
/**
 * The credentials must match those given to insertCook above.
 */
const cook = cookForTheseTests(backend, { telephone: "600000001", motdepasse: "secret-de-test" });

/**
 * Labels left out of `values` are expected at 0, since empty buckets are returned too.
 */
const bars = (labels: string[], values: Record<string, number>) =>
  labels.map((label) => ({ label, value: values[label] ?? 0 }));
const HOURS = Array.from({ length: 12 }, (_, i) => `${i * 2}h`);

// The day averages 18 and 12 minutes to 15 and earns 30 000 + 10 000. The week adds Monday's 30
// minutes and 25 000, so 60 / 3 = 20; the month adds 24 minutes and 20 000, so 84 / 4 = 21. Bars
// also count the new and the cancelled order, hence 4 on Wednesday. In the week Jus and Riz tie at
// 2 portions and are ranked by name.
test.each([
  [
    "jour",
    {
      ordersTreated: 2,
      ordersCancelled: 1,
      avgPrepMinutes: 15,
      revenue: 40000,
      bars: bars(HOURS, { "8h": 1, "12h": 2, "14h": 1 }),
      topDishes: [
        { name: "Poulet", count: 3 },
        { name: "Jus", count: 2 },
        { name: "Riz", count: 1 },
      ],
    },
  ],
  [
    "semaine",
    {
      ordersTreated: 3,
      ordersCancelled: 1,
      avgPrepMinutes: 20,
      revenue: 65000,
      bars: bars(["Lun", "Mar", "Mer", "Jeu", "Ven", "Sam", "Dim"], { Lun: 1, Mer: 4 }),
      topDishes: [
        { name: "Poulet", count: 3 },
        { name: "Jus", count: 2 },
        { name: "Riz", count: 2 },
      ],
    },
  ],
  [
    "mois",
    {
      ordersTreated: 4,
      ordersCancelled: 1,
      avgPrepMinutes: 21,
      revenue: 85000,
      bars: bars(["S1", "S2", "S3", "S4", "S5"], { S1: 1, S2: 5 }),
      topDishes: [
        { name: "Jus", count: 6 },
        { name: "Poulet", count: 3 },
        { name: "Riz", count: 2 },
      ],
    },
  ],
])("figures of the %s", async (periode, expected) => {
  const reply = await cook.get(`/api/commandeclients/stats?client=${cook.cook.client}&periode=${periode}`);
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual(expected);
});

test("the best sellers stop at five, by portions", async () => {
  const client = cook.cook.client;
  backend.withDb((db) => {
    const categorieplat = insertCategory(db, { nom: "Boissons", client });
    // Portions run from 11 to 16, so Boisson 1 is the one dropped. All six outsell the fixture's
    // best dish of the day, Poulet with 3.
    const lines = [1, 2, 3, 4, 5, 6].map((n) => ({
      plat: insertDish(db, { nom: `Boisson ${n}`, prix: 1000, tempsdepreparation: 1, client, categorieplat }),
      quantite: 10 + n,
      prixunitaire: 1000,
    }));
    insertOrder(db, {
      client,
      tablerestaurant: null,
      emporte: true,
      statut: "Nouveau",
      datecommande: at("03-11T14:00"),
      lines,
    });
  });
  const { body } = await cook.get(`/api/commandeclients/stats?client=${client}&periode=jour`);
  expect(body.topDishes).toEqual(
    [16, 15, 14, 13, 12].map((count) => ({ name: `Boisson ${count - 10}`, count })),
  );
});

// An unknown word, an empty value and a wrong capital: the match is exact.
test.each(["annee", "", "Jour"])(
  "a period other than jour, semaine or mois is refused: %j",
  async (periode) => {
    const reply = await cook.get(`/api/commandeclients/stats?client=${cook.cook.client}&periode=${periode}`);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe("string");
  },
);
