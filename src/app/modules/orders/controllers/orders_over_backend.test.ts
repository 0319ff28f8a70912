/** @jest-environment node */
// The queue against the local back-end: its counts, and two phones on one kitchen, this phone
// acting on what its list shows while the other phone has already changed the order.
import {
  backendForTheseTests,
  call,
  demoCook,
  signedIn,
  type SignedIn,
} from "../../../../../backend/src/testing";
import { setupApiClient } from "@/app/config/api_client";
import { OrderStatus, OrderStatusX } from "@/app/data/models/order_status";
import { installTestPlatform } from "@/platform/testing";
import { installNodeFetch } from "@/test_support/node_fetch";
import { serveTheApp } from "@/test_support/recording_server";
import { signInTestCook, standOnMain } from "@/test_support/signed_in_cook";
import { OrdersController, type ChangeOutcome } from "./orders_controller";

const COOK = demoCook(0, 0);
const backend = backendForTheseTests({ devRoutes: true });
let restoreFetch: () => void;
let otherPhone: SignedIn;
beforeAll(async () => {
  restoreFetch = installNodeFetch();
  otherPhone = await signedIn(backend.url, demoCook(0, 1));
});
afterAll(() => restoreFetch());

let queue: OrdersController;

beforeEach(async () => {
  installTestPlatform();
  setupApiClient(backend.url);
  standOnMain("/order-detail");
  const auth = await signInTestCook();
  auth.onPhoneChanged(COOK.telephone);
  auth.onPasswordChanged(COOK.motdepasse);
  await auth.login();
  queue = new OrdersController();
});

test("each pill counts every order of its state, beyond the page of 200", async () => {
  await queue.chargerCommandes();
  const inDb = backend.withDb((db) =>
    db
      .prepare<[number], { statut: string; n: number }>(
        "SELECT statut, COUNT(*) AS n FROM commandeclient WHERE client = ? GROUP BY statut",
      )
      .all(otherPhone.cook.client),
  );
  const counts = OrderStatusX.all.map((status) => [OrderStatusX.apiValue(status), queue.countFor(status)]);
  expect(counts).toEqual(
    OrderStatusX.all.map((s) => [
      OrderStatusX.apiValue(s),
      inDb.find((r) => r.statut === OrderStatusX.apiValue(s))?.n ?? 0,
    ]),
  );
  // The seeded month holds more served orders than one page.
  expect(queue.countFor(OrderStatus.servie)).toBeGreaterThan(200);
  // Taking one in charge moves one count to the next at once, before any reload.
  const id = queue.filteredOrders[0].id;
  const [fresh, cooking] = [queue.countFor(OrderStatus.nouveau), queue.countFor(OrderStatus.preparation)];
  const advance = queue.advanceStatus(id);
  expect([queue.countFor(OrderStatus.nouveau), queue.countFor(OrderStatus.preparation)]).toEqual([
    fresh - 1,
    cooking + 1,
  ]);
  await advance;
});

/** A new order, placed by a customer and shown on this phone's list as "Nouveau". */
async function newOrderShown(): Promise<number> {
  const { id } = (
    await call(backend.url, "POST", "/dev/orders", { json: { client: otherPhone.cook.client } })
  ).body;
  await queue.chargerCommandes();
  expect(queue.byId(id)?.statut).toBe("Nouveau");
  return id;
}

const onOtherPhone = (id: number, statut: string, seen: string) =>
  otherPhone.put(`/api/commandeclients/${id}`, { statut }, { "if-match": `"${encodeURIComponent(seen)}"` });

type Case = {
  name: string;
  /** What the other phone did first, as [new state, state it saw]; then what this phone does. */
  before: [string, string][];
  act: (queue: OrdersController, id: number) => Promise<ChangeOutcome>;
  outcome: ChangeOutcome;
  shown: string;
};

test.each<Case>([
  {
    name: "saw Nouveau and it is Nouveau: taken in charge",
    before: [],
    act: (q, id) => q.advanceStatus(id),
    outcome: { kind: "done" },
    shown: "En préparation",
  },
  {
    name: "saw Nouveau but the other phone cancelled it: shown cancelled, not taken in charge",
    before: [["Annulée", "Nouveau"]],
    act: (q, id) => q.advanceStatus(id),
    outcome: { kind: "stale", now: OrderStatus.annulee },
    shown: "Annulée",
  },
  {
    name: "saw Nouveau but the other phone took it in charge: the cancel is refused",
    before: [["En préparation", "Nouveau"]],
    act: (q, id) => q.cancelOrder(id),
    outcome: { kind: "stale", now: OrderStatus.preparation },
    shown: "En préparation",
  },
  {
    name: "the undo of this phone's cancel, nobody having touched it since",
    before: [],
    act: async (q, id) => {
      await q.cancelOrder(id);
      return q.restoreStatus(id, OrderStatus.nouveau, OrderStatus.annulee);
    },
    outcome: { kind: "done" },
    shown: "Nouveau",
  },
  {
    name: "an undo of ready on a stale screen: the order was served meanwhile",
    before: [
      ["En préparation", "Nouveau"],
      ["Prête", "En préparation"],
    ],
    act: async (q, id) => {
      await onOtherPhone(id, "Servie", "Prête");
      return q.restoreStatus(id, OrderStatus.preparation, OrderStatus.prete);
    },
    outcome: { kind: "stale", now: OrderStatus.servie },
    shown: "Servie",
  },
])("$name", async ({ before, act, outcome, shown }) => {
  const id = await newOrderShown();
  for (const [statut, seen] of before) expect((await onOtherPhone(id, statut, seen)).status).toBe(200);
  expect(await act(queue, id)).toEqual(outcome);
  // Without waiting for a reload, the list shows the order as the back-end has it.
  expect(queue.byId(id)?.statut).toBe(shown);
  const stored = (
    await otherPhone.get(
      `/api/commandeclients?client=${otherPhone.cook.client}&statut=${encodeURIComponent(shown)}`,
    )
  ).body.rows;
  expect(stored.some((order: { id: number }) => order.id === id)).toBe(true);
});

test("a back-end that ignores the condition takes the change as before", async () => {
  const id = await newOrderShown();
  const ignoring = await serveTheApp();
  try {
    ignoring.answer({ json: { id, statut: "En préparation" } });
    expect(await queue.advanceStatus(id)).toEqual({ kind: "done" });
    expect(ignoring.last.headers["if-match"]).toBe('"Nouveau"');
    expect(ignoring.last.text).toBe('{"statut":"En préparation"}');
    expect(queue.byId(id)?.statut).toBe("En préparation");
  } finally {
    await ignoring.stop();
  }
});
