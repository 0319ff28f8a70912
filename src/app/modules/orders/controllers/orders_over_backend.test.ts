/** @jest-environment node */
// The queue against the local back-end: its counts, and two phones on one kitchen, this phone
// acting on what its list shows while the other phone has already changed the order.
import type { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import {
  backendForTheseTests,
  call,
  demoCook,
  signedIn,
  type SignedIn,
} from "../../../../../backend/src/testing";
import { setupApiClient } from "@/app/config/api_client";
import { summaryRequestLogger } from "@/app/config/request_logger";
import { OrderStatus, OrderStatusX } from "@/app/data/models/order_status";
import type { TestPlatform } from "@/platform/testing";
import { installNodeFetch } from "@/test_support/node_fetch";
import { serveTheApp } from "@/test_support/recording_server";
import { signInFromTheForm } from "@/test_support/signed_in_cook";
import { OrdersController, type ChangeOutcome } from "./orders_controller";

const COOK = demoCook(0, 0);
/**
 * The dev routes are switched on because `newOrderShown` places its orders through `/dev/orders`.
 */
const backend = backendForTheseTests({ devRoutes: true });
let restoreFetch: () => void;
let otherPhone: SignedIn;
beforeAll(async () => {
  restoreFetch = installNodeFetch();
  // Signed in once for the whole file, while `queue` is rebuilt before each test. Its
  // `cook.client` also selects the orders this phone is compared with, so both cooks must belong
  // to one restaurant.
  otherPhone = await signedIn(backend.url, demoCook(0, 1));
});
afterAll(() => restoreFetch());

let queue: OrdersController;
let device: TestPlatform;
let auth: AuthController;

beforeEach(async () => {
  ({ device, auth } = await signInFromTheForm(backend.url, COOK, "/order-detail"));
  queue = new OrdersController(auth);
});

test("each pill counts every order of its state, beyond the page of 200", async () => {
  await queue.chargerCommandes();
  // The expected counts come straight from the database, so the page size of the API does not
  // limit them.
  const inDb = backend.withDb((db) =>
    db
      .prepare<[number], { statut: string; n: number }>(
        "SELECT statut, COUNT(*) AS n FROM commandeclient WHERE client = ? GROUP BY statut",
      )
      .all(otherPhone.cook.client),
  );
  const counts = OrderStatusX.all.map((status) => [OrderStatusX.apiValue(status), queue.countFor(status)]);
  // `GROUP BY` returns no row for a state without orders, hence the 0. Mapping over the same
  // `OrderStatusX.all` keeps both lists in one order.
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
  // Not awaited yet: the counts below must be read while the request is still under way. With 7
  // new and 3 in preparation, they must already read 6 and 4.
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
  // The reload puts the order in this phone's list, and the `Nouveau` it shows is the state a
  // later change claims to have seen.
  await queue.chargerCommandes();
  expect(queue.byId(id)?.statut).toBe("Nouveau");
  return id;
}

/**
 * The state the phone saw travels as a quoted `If-Match` tag. It is percent-encoded because
 * accented letters do not belong in a header value: `Prête` becomes `"Pr%C3%AAte"`.
 */
const onOtherPhone = (id: number, statut: string, seen: string) =>
  otherPhone.put(`/api/commandeclients/${id}`, { statut }, { "if-match": `"${encodeURIComponent(seen)}"` });

type Case = {
  name: string;
  /** What the other phone did first, as [new state, state it saw]; then what this phone does. */
  before: [string, string][];
  act: (queue: OrdersController, id: number) => Promise<ChangeOutcome>;
  outcome: ChangeOutcome;
  /**
   * The status expected both in this phone's list and in the back-end once `act` is over.
   */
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
    // No reload has happened since the other phone's cancel, so the queue still holds `Nouveau`
    // and sends that as the state it saw.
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
      // The cancel has to finish first, since the undo holds only if the order is `Annulée` in the
      // back-end.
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
      // The list still says `Nouveau` here. The undo names `Prête` as the state it expects, but
      // the back-end by then holds `Servie`, so the order is not put back.
      await onOtherPhone(id, "Servie", "Prête");
      return q.restoreStatus(id, OrderStatus.preparation, OrderStatus.prete);
    },
    outcome: { kind: "stale", now: OrderStatus.servie },
    shown: "Servie",
  },
])("$name", async ({ before, act, outcome, shown }) => {
  const id = await newOrderShown();
  // Run one after the other, since each change is conditional on `seen` matching what the previous
  // one left. Expecting 200 makes a broken setup fail here rather than in the outcome.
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
  // Started only now, because the order had to come from the real back-end; from here on the app's
  // requests go to this server.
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

describe("reloads that bring nothing new", () => {
  /** The status of each queue page the reload between the marks received, in order. */
  const pageStatuses = async (reload: () => Promise<unknown>) => {
    const from = device.log.lines.length;
    await reload();
    return device.log.lines
      .slice(from)
      .flatMap((line) => /^← (\d+) GET \/api\/commandeclients /.exec(line)?.[1] ?? [])
      .sort();
  };

  // Runs after the outer `beforeEach`, and gives `pageStatuses` the request lines it reads in the
  // log.
  beforeEach(() => setupApiClient(backend.url, summaryRequestLogger));

  test("an unchanged reload is five 304s and keeps the list; a new order brings the pages anew", async () => {
    // The first load collects the tags that the next one sends back.
    await queue.chargerCommandes();
    const shown = queue.orders;
    expect(await pageStatuses(() => queue.chargerCommandes())).toEqual(Array(5).fill("304"));
    expect(queue.orders).toBe(shown);

    const statuses = await pageStatuses(() => newOrderShown());
    // The new order changed this restaurant's lists: every page is asked anew, none is lost.
    expect(statuses).toEqual(Array(5).fill("200"));
    expect(queue.orders.length).toBe(shown.length + 1);
    expect(await pageStatuses(() => queue.chargerCommandes())).toEqual(Array(5).fill("304"));
  });

  test("a back-end that gives no tags is asked without If-None-Match and read as before", async () => {
    const untagged = await serveTheApp();
    try {
      // The answer function reads `rows` at each request, so reassigning it below changes what the
      // second reload receives.
      let rows = [{ id: 3, statut: "Nouveau" }];
      untagged.answer((request) =>
        request.url.endsWith("statut=Nouveau")
          ? { json: { count: rows.length, rows } }
          : { json: { rows: [] } },
      );
      await queue.chargerCommandes();
      rows = [{ id: 4, statut: "Nouveau" }, ...rows];
      await queue.chargerCommandes();
      expect(queue.orders.map((order) => order.id)).toEqual([4, 3]);
      // Two reloads of five pages each make ten requests.
      expect(untagged.requests.map((request) => request.headers["if-none-match"])).toEqual(
        Array(10).fill(undefined),
      );
    } finally {
      await untagged.stop();
    }
  });

  test("a back-end that stops giving tags is asked without them from then on", async () => {
    const server = await serveTheApp();
    try {
      let tagged = true;
      server.answer(() => ({ json: { rows: [] }, headers: tagged ? { ETag: 'W/"a"' } : undefined }));
      await queue.chargerCommandes();
      tagged = false;
      await queue.chargerCommandes();
      await queue.chargerCommandes();
      // The second reload still sends the tags from the first, and its own untagged replies are
      // what make the third send none.
      expect(server.requests.map((request) => request.headers["if-none-match"])).toEqual([
        ...Array(5).fill(undefined),
        ...Array(5).fill('W/"a"'),
        ...Array(5).fill(undefined),
      ]);
    } finally {
      await server.stop();
    }
  });
});
