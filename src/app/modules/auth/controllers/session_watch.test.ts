/** @jest-environment node */
// The cook's own changes against the local back-end, once it has ended the session for idleness:
// each is undone as any refused change, and the ended session is known at once, before a reload.
import type { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { backendForTheseTests, demoCook } from "../../../../../backend/src/testing";
import { OrderStatus, orderStatusFromStatut } from "@/app/data/models/order_status";
import { DishesController } from "@/app/modules/dishes/controllers/dishes_controller";
import { OrdersController } from "@/app/modules/orders/controllers/orders_controller";
import type { TestPlatform } from "@/platform/testing";
import { installNodeFetch } from "@/test_support/node_fetch";
import { signInFromTheForm } from "@/test_support/signed_in_cook";

const SESSION_TTL_S = 60;
const COOK = demoCook(0, 0);

const backend = backendForTheseTests({ sessionTtlS: SESSION_TTL_S });
let restoreFetch: () => void;
beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());

let device: TestPlatform;
let auth: AuthController;
let queue: OrdersController;
let dishes: DishesController;

/** The app signed in from its form, on its tabs, with the queue and the dishes loaded. */
beforeEach(async () => {
  ({ device, auth } = await signInFromTheForm(backend.url, COOK, "/order-detail"));
  // Built directly: no 20-second reload runs beside the test.
  queue = new OrdersController(auth);
  dishes = new DishesController(auth);
  await Promise.all([queue.chargerCommandes(), dishes.chargerPlats()]);
  expect([queue.orders.length > 0, dishes.plats.length > 0, failures()]).toEqual([true, true, []]);
});

/** The log's failure lines, without the request logger's. */
const failures = () => device.log.lines.filter((line) => line.startsWith("Erreur"));
const newOrder = () => queue.orders.find((o) => orderStatusFromStatut(o.statut) === OrderStatus.nouveau)!.id;
const firstDish = () => dishes.plats[0].id;
/** The failures once this many are logged: a refused order change also reloads the queue at once. */
const failuresOnceLogged = (count: number) =>
  new Promise<string[]>((resolve) => {
    const check = () => (failures().length >= count ? resolve(failures()) : setTimeout(check, 5));
    check();
  });

// A refused change is followed by a reload of its list, refused too.
const RELOAD_FAILED = "Erreur de chargement des commandes: ";

test.each([
  [
    "taking an order in charge",
    () => queue.advanceStatus(newOrder()),
    ["Erreur de mise à jour du statut: ", RELOAD_FAILED],
  ],
  [
    "cancelling an order",
    () => queue.cancelOrder(newOrder()),
    ["Erreur d'annulation de la commande: ", RELOAD_FAILED],
  ],
  [
    "putting an order back",
    () => queue.restoreStatus(newOrder(), OrderStatus.nouveau, OrderStatus.annulee),
    ["Erreur de rétablissement du statut: ", RELOAD_FAILED],
  ],
  [
    "switching a dish off",
    () => dishes.toggleAvailability(firstDish()),
    ["Erreur de mise à jour de la disponibilité: ", "Erreur de chargement des plats: "],
  ],
  [
    "stepping a preparation time",
    () => dishes.incPrepTime(firstDish()),
    ["Erreur de mise à jour du temps de préparation: ", "Erreur de chargement des plats: "],
  ],
])(
  "%s, refused for a session ended while idle, is undone and shows the ended session at once",
  async (_, change, prefixes) => {
    backend.clock.advance((SESSION_TTL_S + 1) * 1000);
    const [orders, plats] = [queue.orders, dishes.plats];
    const result = await change();
    // Read before the reload that a refused order change starts has had its answer.
    expect(queue.session.ended).toBe(true);
    const applied = typeof result === "object" && result !== null && result.kind === "done";
    expect([applied, queue.orders, dishes.plats]).toEqual([false, orders, plats]);
    const lines = await failuresOnceLogged(prefixes.length);
    expect(lines.map((line) => line.split("Exception: ")[0])).toEqual(prefixes);
    expect(queue.session.ended).toBe(true);
  },
);
