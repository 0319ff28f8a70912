// What a queue reload costs on the device, next to the bare JSON decoding of the same reply:
// the reply of 200 orders is parsed into records, sorted and merged into the queue's list.
//
//   npx tsx bench/orders_reload.ts
import { performance } from "node:perf_hooks";

import { readRows } from "../src/app/data/json_readers";
import { Commandeclient } from "../src/app/data/models/commandeclient";
import { CommandeclientModel } from "../src/app/data/models/commandeclient_model";
import { Cuisinier } from "../src/app/data/models/cuisinier";
import { AuthController } from "../src/app/modules/auth/controllers/auth_controller";
import { OrdersController } from "../src/app/modules/orders/controllers/orders_controller";
import { registry } from "../src/platform/registry";
import { installTestPlatform } from "../src/platform/testing";

const ORDER_COUNT = 200;
const WARM_UP_RUNS = 50;
const MEASURED_RUNS = 200;
const RESTAURANT = 12;

const STATUTS = ["Nouveau", "En préparation", "Prête", "Servie", "Annulée"];
const DISH_NAMES = [
  "Poulet yassa",
  "Mafé de bœuf",
  "Riz gras",
  "Fouti",
  "Poisson braisé",
  "Alloco",
  "Brochettes de mouton",
  "Soupe kandja",
  "Jus de bissap",
  "Jus de gingembre",
  "Attiéké poisson",
  "Salade de fruits",
];

/** A fixed sequence, so every run of the benchmark decodes the same reply. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const random = sequence(20_260_301);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

const dishes = DISH_NAMES.map((nom, index) => ({
  id: index + 1,
  nom,
  description: `${nom}, préparé à la commande`,
  prix: between(10, 90) * 500,
  ingredients: "oignons, piment, citron, huile",
  disponibilite: true,
  tempsdepreparation: between(5, 35),
  enpromo: index % 5 === 0,
  categorieplat: (index % 3) + 1,
  actif: true,
  client: RESTAURANT,
  Categorieplat: {
    id: (index % 3) + 1,
    nom: ["Plats", "Boissons", "Desserts"][index % 3],
    description: "",
    client: RESTAURANT,
    actif: true,
  },
  Media:
    index % 2 === 0
      ? [
          {
            id: index + 1,
            nom: `plat-${index + 1}.jpg`,
            modele: "plat",
            champ: "photo",
            type: "image/jpeg",
            fichier: `/uploads/plat-${index + 1}.jpg`,
          },
        ]
      : [],
}));

function orderJson(id: number) {
  const placed = Date.UTC(2026, 2, 1, 11, 0) + id * 90_000;
  const lines = Array.from({ length: between(2, 4) }, (_, index) => {
    const dish = pick(dishes);
    const quantite = between(1, 3);
    return {
      id: id * 10 + index,
      commandeclient: id,
      plat: dish.id,
      quantite,
      prixunitaire: dish.prix,
      prixtotal: dish.prix * quantite,
      statut: "Nouveau",
      Plat: dish,
    };
  });
  const table = between(1, 20);
  const delivery = between(1, 2);
  const payment = between(1, 3);
  return {
    id,
    table,
    montantnet: lines.reduce((sum, line) => sum + line.prixtotal, 0),
    nombredeplats: lines.reduce((sum, line) => sum + line.quantite, 0),
    statut: pick(STATUTS),
    emporte: delivery === 2,
    datecommande: new Date(placed).toISOString(),
    datetraitement: null,
    datepreparation: null,
    nom: `Client ${id}`,
    telephone: `62${String(1_000_000 + id).slice(1)}`,
    client: RESTAURANT,
    Table: { id: table, nom: `Table ${table}`, numero: table, client: RESTAURANT, actif: true },
    Modedelivraisonclient: {
      id: delivery,
      modedelivraison: delivery,
      client: RESTAURANT,
      description: "",
      actif: true,
      Modedelivraison: { id: delivery, nom: ["Sur place", "À emporter"][delivery - 1], description: "" },
    },
    Moyendepayementclient: {
      id: payment,
      moyendepayement: payment,
      client: RESTAURANT,
      description: "",
      actif: true,
      Moyendepayement: {
        id: payment,
        nom: ["Espèces", "Orange Money", "Carte"][payment - 1],
        description: "",
      },
    },
    Lignecommandeclients: lines,
  };
}

// The back-end's page, in its own order (not sorted by id), as the client receives it.
const rows = Array.from({ length: ORDER_COUNT }, (_, index) => orderJson(((index * 37) % ORDER_COUNT) + 1));
const replyText = JSON.stringify({ rows, count: ORDER_COUNT });

/** The order calls with the reply text already received: what is left is the device's work. */
class ReceivedReply extends CommandeclientModel {
  override async getCommandesDuClient(): Promise<readonly Commandeclient[]> {
    return readRows(JSON.parse(replyText), "rows", Commandeclient.fromMap);
  }
}

const median = (times: readonly number[]) => {
  const sorted = [...times].sort((x, y) => x - y);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
};

async function timeMs(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Medians of the two runs, taken in turn within each round, so that a change of load on the
 * machine weighs on both alike and the ratio stays meaningful.
 */
async function medians(first: () => unknown, second: () => unknown): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < WARM_UP_RUNS + MEASURED_RUNS; round++) {
    const a = await timeMs(first);
    const b = await timeMs(second);
    if (round >= WARM_UP_RUNS) {
      times[0].push(a);
      times[1].push(b);
    }
  }
  return [median(times[0]), median(times[1])];
}

async function main(): Promise<void> {
  const device = installTestPlatform();
  const auth = registry.putPermanent(AuthController, () => new AuthController());
  auth.cuisinier = Cuisinier.fromMap({ id: 7, client: RESTAURANT });
  // Built directly, not through the registry: no 20-second timer runs beside the measure.
  const queue = new OrdersController(new ReceivedReply());

  const [parseOnly, reload] = await medians(
    () => JSON.parse(replyText),
    () => queue.chargerCommandes(),
  );

  // A failed load is cheap and silent; make sure the figure is that of a successful one.
  if (queue.orders.length !== ORDER_COUNT || device.log.lines.length > 0) {
    throw new Error(`The reload did not load the reply: ${device.log.text}`);
  }
  const kib = (Buffer.byteLength(replyText) / 1024).toFixed(0);
  console.log(
    `reply: ${ORDER_COUNT} orders, ${kib} KiB; median of ${MEASURED_RUNS} runs after ${WARM_UP_RUNS}`,
  );
  console.log(
    `orders reload: ${reload.toFixed(2)} ms, JSON.parse: ${parseOnly.toFixed(2)} ms, ratio ${(reload / parseOnly).toFixed(1)}`,
  );
  registry.reset();
}

void main();
