// What a queue reload costs in the app's engine, next to the bare JSON decoding of the same reply:
// the five state pages of 50, 200 and 1,000 orders are parsed into records, sorted and merged into
// the queue's list. It runs under Node (V8) as it is, and under Hermes, the phone's engine,
// bundled by bench/hermes.ts; the goal is held on Hermes, which has no JIT.
//
//   npx tsx bench/orders_reload.ts
import { CommandeclientModel, CommandesReply } from "../src/app/data/models/commandeclient_model";
import { OrderStatusX } from "../src/app/data/models/order_status";
import { Cuisinier } from "../src/app/data/models/cuisinier";
import { AuthController } from "../src/app/modules/auth/controllers/auth_controller";
import { OrdersController } from "../src/app/modules/orders/controllers/orders_controller";
import { registry } from "../src/platform/registry";
import { installTestPlatform } from "../src/platform/testing";

const ORDER_COUNTS = [50, 200, 1_000];
const WARM_UP_SAMPLES = 10;
const MEASURED_SAMPLES = 40;
// Hermes's clock counts whole milliseconds: each sample times runs of about 1,000 orders in all.
const ORDERS_PER_SAMPLE = 1_000;
const RESTAURANT = 12;
const GOAL_ON_HERMES = 1.5;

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
    // Spread evenly, so that each state's page holds a fifth of the orders, as many as it shows.
    statut: STATUTS[id % STATUTS.length],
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

/** The five state pages, each in the back-end's order (the newest first), as the client receives them. */
function pageTexts(orders: readonly ReturnType<typeof orderJson>[]): string[] {
  return STATUTS.map((statut) => {
    const rows = orders.filter((order) => order.statut === statut).sort((a, b) => b.id - a.id);
    return JSON.stringify({ rows, count: rows.length });
  });
}

/** A copy of a text that is its own string, as each reply from the network is. */
const freshCopy = (text: string) => text.split("").join("");

/**
 * The replies of one size: as it stands, and with one order of the middle taken in charge, which
 * moves it from the first page to the second, as a cook in another tab would.
 */
function repliesOf(orderCount: number) {
  const orders = Array.from({ length: orderCount }, (_, index) => orderJson(index + 1));
  const moved = orders.findIndex((order, index) => index >= orderCount / 2 && order.statut === STATUTS[0]);
  const taken = orders.map((order, index) => (index === moved ? { ...order, statut: STATUTS[1] } : order));
  const texts = pageTexts(orders);
  return {
    orderCount,
    texts,
    changedTexts: pageTexts(taken),
    // Two copies of the same reply in turn: comparing them reads every text, as on the device.
    sameReplies: [texts.map(freshCopy), texts.map(freshCopy)],
    kib: texts.reduce((sum, text) => sum + text.length, 0) / 1024,
  };
}

/** The order calls with the reply's pages already received: what is left is the device's work. */
class ReceivedReply extends CommandeclientModel {
  next: readonly string[] = [];

  override async getCommandesReply(): Promise<CommandesReply> {
    return new CommandesReply(
      this.next.map((text, index) => ({
        status: OrderStatusX.all[index],
        body: { text, json: true, decoded: () => JSON.parse(text) as unknown },
      })),
    );
  }
}

declare const HermesInternal: unknown;
declare const print: ((...parts: unknown[]) => void) | undefined;

const onHermes = typeof HermesInternal !== "undefined";
const ENGINE = onHermes ? "Hermes" : `V8 (Node ${process.version})`;
const say = (line: string) => (typeof print === "function" ? print(line) : console.log(line));
const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

const median = (times: readonly number[]) => {
  const sorted = [...times].sort((x, y) => x - y);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
};

async function timeMs(run: () => unknown, runs: number): Promise<number> {
  const start = now();
  for (let i = 0; i < runs; i++) await run();
  return (now() - start) / runs;
}

/**
 * Medians of the two runs, taken in turn within each round, so that a change of load on the
 * machine weighs on both alike and the ratio stays meaningful.
 */
async function medians(first: () => unknown, second: () => unknown, runs: number): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < WARM_UP_SAMPLES + MEASURED_SAMPLES; round++) {
    const a = await timeMs(first, runs);
    const b = await timeMs(second, runs);
    if (round >= WARM_UP_SAMPLES) {
      times[0].push(a);
      times[1].push(b);
    }
  }
  return [median(times[0]), median(times[1])];
}

const goal = onHermes ? ` (goal <= ${GOAL_ON_HERMES})` : "";

const figure = (name: string, ms: number, base: number, withGoal: string) =>
  `${name}: ${ms.toFixed(2)} ms against JSON.parse ${base.toFixed(2)} ms, ratio ${(ms / base).toFixed(2)}${withGoal}`;

const parseAll = (texts: readonly string[]) => texts.map((text) => JSON.parse(text) as unknown);

async function measure(
  replies: ReturnType<typeof repliesOf>,
  auth: AuthController,
  log: readonly string[],
): Promise<string[]> {
  const { orderCount, texts, changedTexts, sameReplies } = replies;
  const calls = new ReceivedReply();
  calls.next = texts;
  // Built directly, not through the registry: no 20-second timer runs beside the measure.
  const queue = new OrdersController(auth, calls);
  const runs = Math.max(1, Math.round(ORDERS_PER_SAMPLE / orderCount));

  const [parseOnly, changed] = await medians(
    () => parseAll(texts),
    () => {
      calls.next = calls.next === texts ? changedTexts : texts;
      return queue.chargerCommandes();
    },
    runs,
  );
  let turn = 0;
  const [parseAgain, unchanged] = await medians(
    () => parseAll(texts),
    () => {
      calls.next = sameReplies[turn++ % 2];
      return queue.chargerCommandes();
    },
    runs,
  );

  // A failed load is cheap and silent; make sure the figure is that of a successful one.
  if (queue.orders.length !== orderCount || log.length > 0) {
    throw new Error(`The reload did not load the reply: ${log.join("\n")}`);
  }
  const size = `${orderCount} orders, ${replies.kib.toFixed(0)} KiB`;
  return [
    figure(`${size}: parse and apply, one order changed`, changed, parseOnly, goal),
    figure(`${size}: same reply again`, unchanged, parseAgain, ""),
  ];
}

async function main(): Promise<void> {
  const device = installTestPlatform();
  const auth = registry.putPermanent(AuthController, () => new AuthController());
  auth.cuisinier = Cuisinier.fromMap({ id: 7, client: RESTAURANT });
  say(`engine: ${ENGINE}; the five state pages of the queue, one order changing state between them`);
  say(
    `median of ${MEASURED_SAMPLES} samples of about ${ORDERS_PER_SAMPLE} orders' runs, after ${WARM_UP_SAMPLES}`,
  );
  for (const orderCount of ORDER_COUNTS) {
    for (const line of await measure(repliesOf(orderCount), auth, device.log.lines)) say(line);
  }
  registry.reset();
}

main().catch((error: unknown) => {
  say(`orders reload benchmark failed: ${String((error as Error).stack ?? error)}`);
  throw error;
});
