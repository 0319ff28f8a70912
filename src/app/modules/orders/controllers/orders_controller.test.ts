/*
 * Exercises the order queue against a fake back-end whose calls stay pending until a test answers
 * them, so the list can be checked between a request and its reply. A test that builds the
 * controller directly starts each load itself. Those about its lifetime go through the registry,
 * where finding it starts the first load and the reload timer, and a return to main releases it.
 * Navigation is replaced by a recorder, so opening an order shows up as an entry in `pushed`.
 */
import { autorun } from "mobx";

import type { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { BackendError } from "@/app/config/backend_error";
import { Commandeclient } from "@/app/data/models/commandeclient";
import { CommandesReply } from "@/app/data/models/commandeclient_model";
import { OrderStatus } from "@/app/data/models/order_status";
import { navigation } from "@/app/routes/app_routes";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { signInTestCook, standOnMain } from "@/test_support/signed_in_cook";
import { FakeOrderCalls } from "@/test_support/fake_order_calls";
import { anOrder } from "@/test_support/fixtures";
import { OrdersController } from "./orders_controller";

let device: TestPlatform;
let cook: AuthController;
let calls: FakeOrderCalls;
let pushed: { name: string; argument: unknown }[];

beforeEach(async () => {
  device = installTestPlatform();
  cook = await signInTestCook();
  // A loaded order is pushed as a detail only while main is the current route with nothing over
  // it. Anywhere else the controller offers it in a message bar, and `pushed` would stay empty.
  standOnMain("/order-detail");
  pushed = [];
  navigation.attach({
    push: (e) => pushed.push({ name: e.name, argument: e.argument }),
    pop: () => undefined,
    replaceTop: () => undefined,
    replaceAll: () => undefined,
    remove: () => undefined,
  });
  calls = new FakeOrderCalls();
});

/** A controller whose first load has answered `orders`. */
async function loadedWith(...orders: ReturnType<typeof anOrder>[]): Promise<OrdersController> {
  const queue = new OrdersController(cook, calls);
  const load = queue.chargerCommandes();
  // The request goes out synchronously, before the first await in the load, so it is already the
  // last recorded call here.
  calls.loads.last.resolve(orders);
  await load;
  return queue;
}

describe("loading", () => {
  test("sorts by id, highest first, for the restaurant of the signed-in cook", async () => {
    const queue = await loadedWith(anOrder({ id: 12 }), anOrder({ id: 40 }), anOrder({ id: 7 }));
    expect(queue.orders.map((o) => o.id)).toEqual([40, 12, 7]);
    // This 12 is the cook's client id, which the load sends; it has nothing to do with order 12 in
    // the list.
    expect(calls.loads.last.args).toEqual([12]);
  });

  // The id is handed on without being looked up in the reply: 40 opens although only order 12 came
  // back. A failure leaves the load before that step, and 0 is the default that stands for no
  // order.
  test.each([
    ["a successful load with an id opens its detail", 40, true, [{ name: "/order-detail", argument: 40 }]],
    ["a failed load opens nothing", 40, false, []],
    ["a load without an id opens nothing", 0, true, []],
  ])("%s", async (_, idCommande, succeeds, routes) => {
    const queue = new OrdersController(cook, calls);
    const load = queue.chargerCommandes({ idCommande });
    if (succeeds) calls.loads.last.resolve([anOrder({ id: 12 })]);
    else calls.loads.last.reject(FakeOrderCalls.refusal());
    await load;
    expect(pushed).toEqual(routes);
  });

  test("a reply that comes after sign-out released the queue opens nothing and revives nothing", async () => {
    registry.lazyPut(OrdersController, () => new OrdersController(cook, calls), "recreatable");
    const queue = registry.find(OrdersController);
    const load = queue.chargerCommandes({ idCommande: 40 });
    // Releasing the queue runs its close step, which sets the flag that a late reply checks before
    // opening anything.
    navigation.replaceAll("/main");
    calls.loads.last.resolve([anOrder({ id: 40 })]);
    await load;
    expect(pushed).toEqual([]);
    // `findLive` only reports an existing instance, whereas `find` would build a new queue and
    // hide whether the late reply had done so.
    expect(registry.findLive(OrdersController)).toBeNull();
  });

  test("a failed load keeps the last good list and logs the error", async () => {
    const queue = await loadedWith(anOrder({ id: 12 }), anOrder({ id: 40 }), anOrder({ id: 7 }));
    const failing = queue.chargerCommandes();
    calls.loads.last.reject(new TypeError('"id": an integer expected'));
    // The load catches its own errors, so this await resolves even though the call was rejected.
    // The list is assigned only after a reply has been read, which is why the old one survives.
    await failing;
    expect(queue.orders.map((o) => o.id)).toEqual([40, 12, 7]);
    expect(device.log.lines).toContain(
      'Erreur de chargement des commandes: TypeError: "id": an integer expected',
    );
  });

  test.each([
    ["an ended session (401)", new BackendError('{"message":"Session expirée"}', { status: 401 }), true],
    ["a server failure (503)", new BackendError("maintenance", { status: 503 }), false],
    ["no reply at all", new BackendError("Network Error", { noReply: true }), false],
    ["a reply that is no list", new TypeError('"id": an integer expected'), false],
  ])("a reload failed by %s marks the session ended or not, until a success", async (_, error, ended) => {
    registry.lazyPut(OrdersController, () => new OrdersController(cook, calls), "recreatable");
    const queue = registry.find(OrdersController);
    // The call rejected here is the first load, which the registry started by building the queue.
    calls.loads.last.reject(error);
    await settle();
    expect(queue.session.ended).toBe(ended);
    void queue.chargerCommandes();
    calls.loads.last.resolve([anOrder({ id: 12 })]);
    await settle();
    expect(queue.session.ended).toBe(false);
    // Releases the queue so that its reload timer ends with the test.
    navigation.replaceAll("/main");
  });

  test("a later failure of another kind is no longer an ended session", async () => {
    registry.lazyPut(OrdersController, () => new OrdersController(cook, calls), "recreatable");
    const queue = registry.find(OrdersController);
    calls.loads.last.reject(new BackendError("{}", { status: 401 }));
    await settle();
    void queue.chargerCommandes();
    // The latest failure decides: a dropped connection after a 401 clears the mark, so the cook is
    // not told the session is over on the strength of an older answer.
    calls.loads.last.reject(new BackendError("Network Error", { noReply: true }));
    await settle();
    expect(queue.session.ended).toBe(false);
    navigation.replaceAll("/main");
  });

  test("loads are not chained: the reply that completes last wins", async () => {
    const queue = new OrdersController(cook, calls);
    void queue.chargerCommandes();
    void queue.chargerCommandes();
    // The two requests are answered in reverse. The newer one's [2] is shown first, then the older
    // one's [1] replaces it, because no load checks whether a later one has already landed.
    const [first, second] = calls.loads.calls;
    second.resolve([anOrder({ id: 2 })]);
    await settle();
    first.resolve([anOrder({ id: 1 })]);
    await settle();
    expect(queue.orders.map((o) => o.id)).toEqual([1]);
  });

  test("reloads every 20 seconds while alive, and never after it is released", async () => {
    // The clock has to be faked before the queue is found, since finding it starts the reload
    // timer.
    jest.useFakeTimers();
    try {
      registry.lazyPut(
        OrdersController,
        () => new OrdersController(cook, calls.answerAll([])),
        "recreatable",
      );
      registry.find(OrdersController);
      expect(calls.loads.calls).toHaveLength(1);
      jest.advanceTimersByTime(20_000 * 2);
      // One load on start plus one at 20 s and one at 40 s makes three. The 60 s after the release
      // would add three more if the timer were still running.
      expect(calls.loads.calls).toHaveLength(3);
      navigation.replaceAll("/main");
      jest.advanceTimersByTime(20_000 * 3);
      expect(calls.loads.calls).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("filters and counts", () => {
  test("an unknown statut counts as new; the counts add up; the bell follows new orders", async () => {
    const queue = await loadedWith(
      anOrder({ id: 5, statut: "Nouveau" }),
      anOrder({ id: 4, statut: "en attente" }),
      anOrder({ id: 3, statut: "Prête" }),
      anOrder({ id: 2, statut: "Annulée" }),
    );
    const counts = Object.values(OrderStatus).map((s) => queue.countFor(s));
    // Orders 5 and 4 make the 2, because "en attente" falls back to new; orders 3 and 2 give the
    // two 1s. The sum is 4, the length of the list, as nothing is counted beyond the page.
    expect(counts).toEqual([2, 0, 1, 0, 1]);
    // The filter starts on new orders, so no call to `setFilter` is needed for this list.
    expect(queue.filteredOrders.map((o) => o.id)).toEqual([5, 4]);
    expect(queue.hasUnread).toBe(true);
    queue.setFilter(OrderStatus.prete);
    expect(queue.filteredOrders.map((o) => o.id)).toEqual([3]);
  });

  test("no new order, no unread mark", async () => {
    expect((await loadedWith()).hasUnread).toBe(false);
    expect((await loadedWith(anOrder({ statut: "Servie" }))).hasUnread).toBe(false);
  });
});

describe("advanceStatus", () => {
  test.each([
    ["Nouveau", "En préparation"],
    ["En préparation", "Prête"],
  ])("a %s order shows %s before the reply, then keeps it", async (statut, next) => {
    const queue = await loadedWith(anOrder({ id: 57, statut }));
    const advance = queue.advanceStatus(57);
    // Read before the reply is resolved: the optimistic change is applied while `advanceStatus` is
    // still running synchronously.
    expect(queue.byId(57)?.statut).toBe(next);
    // The state the cook saw goes with it, for the back-end to check.
    expect(calls.updates.last.args).toEqual([57, next, statut]);
    calls.updates.last.resolve(anOrder({ id: 57, statut: next }));
    expect(await advance).toEqual({ kind: "done" });
    expect(queue.byId(57)?.statut).toBe(next);
  });

  test.each(["Prête", "Servie", "Annulée"])("a %s order sends nothing and yields false", async (statut) => {
    const queue = await loadedWith(anOrder({ id: 57, statut }));
    expect(await queue.advanceStatus(57)).toEqual({ kind: "failed" });
    // Here a failed outcome does not mean a refusal. Order 57 has no next state and 99 is not in
    // the list, so both return before any request is sent.
    expect(await queue.advanceStatus(99)).toEqual({ kind: "failed" });
    expect(calls.updates.calls).toHaveLength(0);
  });

  test("a refusal puts back exactly that order, found by id across an interleaved reload", async () => {
    const queue = await loadedWith(anOrder({ id: 57 }), anOrder({ id: 12 }));
    // Kept to compare by identity later. Order 57 is at index 0 now and at index 1 once 90
    // arrives, so an undo by position would overwrite the wrong order.
    const before = queue.byId(57);
    const advance = queue.advanceStatus(57);
    // A reload lands meanwhile with a new order on top: 57 moved to another position.
    void queue.chargerCommandes();
    calls.loads.last.resolve([
      anOrder({ id: 12 }),
      anOrder({ id: 90 }),
      anOrder({ id: 57, statut: "En préparation" }),
    ]);
    await settle();
    calls.updates.last.reject(FakeOrderCalls.refusal());
    // The refusal also triggers a reload, but that call is left unanswered, so the list checked
    // below is the work of the undo alone.
    expect(await advance).toEqual({ kind: "failed" });
    expect(queue.orders.map((o) => [o.id, o.statut])).toEqual([
      [90, "Nouveau"],
      [57, "Nouveau"],
      [12, "Nouveau"],
    ]);
    expect(queue.byId(57)).toBe(before);
    expect(device.log.lines).toContain('Erreur de mise à jour du statut: Exception: {"message":"Refusé"}');
  });
});

describe("cancelOrder", () => {
  test("changes the list only after the back-end agreed", async () => {
    const queue = await loadedWith(anOrder({ id: 57 }));
    const cancel = queue.cancelOrder(57);
    // Unlike an advance, a cancellation passes no optimistic step, so the old state stays on
    // screen until the back-end answers.
    expect(queue.byId(57)?.statut).toBe("Nouveau");
    expect(calls.updates.last.args).toEqual([57, "Annulée", "Nouveau"]);
    calls.updates.last.resolve(anOrder({ id: 57, statut: "Annulée" }));
    expect(await cancel).toEqual({ kind: "done" });
    expect(queue.byId(57)?.statut).toBe("Annulée");
  });

  test("an id not in the list is still sent and yields true; a refusal yields false and changes nothing", async () => {
    const queue = await loadedWith(anOrder({ id: 57 }));
    // With no order 99 to read, the state the cook saw is sent as undefined. Once accepted, the
    // replacement finds no match and the list stays as it is.
    const absent = queue.cancelOrder(99);
    calls.updates.last.resolve(anOrder({ id: 99 }));
    expect(await absent).toEqual({ kind: "done" });
    const refused = queue.cancelOrder(57);
    calls.updates.last.reject(FakeOrderCalls.refusal());
    expect(await refused).toEqual({ kind: "failed" });
    expect(queue.byId(57)?.statut).toBe("Nouveau");
    expect(device.log.lines).toContain(
      'Erreur d\'annulation de la commande: Exception: {"message":"Refusé"}',
    );
  });
});

describe("a state change whose reply was lost", () => {
  test.each([
    ["an advance", (queue: OrdersController) => queue.advanceStatus(57), "En préparation"],
    ["a cancellation", (queue: OrdersController) => queue.cancelOrder(57), "Annulée"],
  ])(
    "%s that failed reloads the queue at once, to show the back-end's state",
    async (_, change, committed) => {
      const queue = await loadedWith(anOrder({ id: 57 }));
      const loadsBefore = calls.loads.calls.length;
      const attempt = change(queue);
      // This error does not tell whether the change was committed. The advance is first undone to
      // "Nouveau", then the reload brings "En préparation" back; the cancellation never left
      // "Nouveau" before its reload.
      calls.updates.last.reject(new BackendError("socket hang up"));
      expect(await attempt).toEqual({ kind: "failed" });
      expect(calls.loads.calls).toHaveLength(loadsBefore + 1);
      expect(calls.loads.last.args).toEqual([12]);
      calls.loads.last.resolve([anOrder({ id: 57, statut: committed })]);
      await settle();
      expect(queue.byId(57)?.statut).toBe(committed);
    },
  );

  test("a change that succeeded asks for no extra reload", async () => {
    const queue = await loadedWith(anOrder({ id: 57 }));
    const loadsBefore = calls.loads.calls.length;
    const advance = queue.advanceStatus(57);
    calls.updates.last.resolve(anOrder({ id: 57, statut: "En préparation" }));
    await advance;
    // The reload belongs to the rollback, which runs only when the change fails.
    expect(calls.loads.calls).toHaveLength(loadsBefore);
  });
});

describe("restoreStatus", () => {
  test("sends the earlier state and shows it once accepted; a refusal leaves the list and is logged", async () => {
    const queue = await loadedWith(anOrder({ id: 57, statut: "Prête" }));
    const refused = queue.restoreStatus(57, OrderStatus.preparation, OrderStatus.prete);
    // The third argument is the state the mistaken tap gave, not one read from the list. It lets
    // the back-end refuse when the order has moved on since.
    expect(calls.updates.last.args).toEqual([57, "En préparation", "Prête"]);
    calls.updates.last.reject(FakeOrderCalls.refusal());
    expect(await refused).toEqual({ kind: "failed" });
    expect(queue.byId(57)?.statut).toBe("Prête");
    expect(device.log.lines).toContain('Erreur de rétablissement du statut: Exception: {"message":"Refusé"}');
    const restored = queue.restoreStatus(57, OrderStatus.preparation, OrderStatus.prete);
    expect(queue.byId(57)?.statut).toBe("Prête");
    calls.updates.last.resolve(anOrder({ id: 57, statut: "En préparation" }));
    expect(await restored).toEqual({ kind: "done" });
    expect(queue.byId(57)?.statut).toBe("En préparation");
  });
});

describe("reloads keep what did not change", () => {
  test("the same reply keeps the very same list; one changed order is the only new instance", async () => {
    const queue = await loadedWith(anOrder({ id: 2 }), anOrder({ id: 1 }));
    const [two, one] = queue.orders;
    const list = queue.orders;
    void queue.chargerCommandes();
    calls.loads.last.resolve([anOrder({ id: 2 }), anOrder({ id: 1 })]);
    await settle();
    // Identity matters, not equality: the list is observed by reference, so a new array of equal
    // orders would still notify its observers.
    expect(queue.orders).toBe(list);
    void queue.chargerCommandes();
    calls.loads.last.resolve([anOrder({ id: 2, statut: "Prête" }), anOrder({ id: 1 })]);
    await settle();
    expect(queue.orders[0]).not.toBe(two);
    expect(queue.orders[1]).toBe(one);
  });

  test.each([
    [
      "an order of another tab changed: the shown list is not announced again",
      { id: 2, statut: "Annulée" },
      1,
    ],
    ["an order of the shown tab changed: it is", { id: 1, montantnet: 9000 }, 2],
  ])("%s", async (_, change, announced) => {
    const orders = [anOrder({ id: 3 }), anOrder({ id: 2, statut: "Servie" }), anOrder({ id: 1 })];
    const queue = await loadedWith(...orders);
    const shown: number[][] = [];
    // The autorun runs once on creation, which accounts for the first announcement. Order 2 going
    // from "Servie" to "Annulée" recomputes the new-order list with the same instances, so the
    // count stays 1; a new amount makes order 1 a new instance and the count 2. The ids are [3, 1]
    // either way.
    const stop = autorun(() => shown.push(queue.filteredOrders.map((order) => order.id)));
    void queue.chargerCommandes();
    calls.loads.last.resolve(orders.map((order) => (order.id === change.id ? anOrder(change) : order)));
    await settle();
    stop();
    expect(shown).toHaveLength(announced);
    expect(shown.at(-1)).toEqual([3, 1]);
  });

  test("a reply whose text is the last one's builds no record; after a local change it is applied again", async () => {
    calls.answerAll([anOrder({ id: 2 }), anOrder({ id: 1 })]);
    const queue = new OrdersController(cook, calls);
    await queue.chargerCommandes();
    const list = queue.orders;
    await queue.chargerCommandes();
    // The second reply has the same texts and the list is still the one the first reply gave, so
    // it is skipped before its orders are built.
    expect(calls.repliesBuilt).toBe(1);
    expect(queue.orders).toBe(list);

    // The back-end has not seen the change yet: its unchanged reply shows the order as it was.
    expect(await queue.advanceStatus(2)).toEqual({ kind: "done" });
    expect(queue.byId(2)?.statut).toBe("En préparation");
    // The advance put a new array in place of the list, so the same text no longer counts as
    // already applied. Without that check the order would stay "En préparation" against the
    // back-end's answer.
    await queue.chargerCommandes();
    expect(calls.repliesBuilt).toBe(2);
    expect(queue.byId(2)?.statut).toBe("Nouveau");
  });

  test("a reply with one changed order builds that order alone", async () => {
    const rows = [
      { id: 2, statut: "Nouveau" },
      { id: 1, statut: "Nouveau" },
    ];
    // Replies carry raw text here, so the queue decodes rows itself and its row memo comes into
    // play. The text is made anew on each call, which lets the test change `rows` between loads.
    const replies = new (class extends FakeOrderCalls {
      override async getCommandesReply() {
        const text = JSON.stringify({ rows });
        return new CommandesReply({ text, json: true, decoded: () => JSON.parse(text) });
      }
    })();
    // The spy must be in place before the queue is built, because the queue's row memo takes its
    // reference to `fromMap` at construction and would keep calling the real one unseen.
    const building = jest.spyOn(Commandeclient, "fromMap");
    const queue = new OrdersController(cook, replies);
    await queue.chargerCommandes();
    const [two, one] = queue.orders;
    // Forgets the builds of the first load but keeps the spy, so the single call expected below is
    // order 2's alone; row 1 has the same text as before and its record is reused.
    building.mockClear();
    rows[0] = { id: 2, statut: "Prête" };
    await queue.chargerCommandes();
    expect(building).toHaveBeenCalledTimes(1);
    expect(queue.orders[0]).not.toBe(two);
    expect(queue.orders[0].statut).toBe("Prête");
    expect(queue.orders[1]).toBe(one);
    // `fromMap` is shared by the whole test file, so the original is put back.
    building.mockRestore();
  });
});
